import { expectAccessible } from '../helpers/a11y';
import { expect, test } from '../helpers/app';

test.describe('accessibility', () => {
  test('the first run, the finder, the contact card and its licences', async ({ page }) => {
    await page.goto('/');
    const question = page.getByRole('heading', {
      name: 'Are you currently working with a Quillmark Loan Officer?',
    });
    await expect(question).toBeVisible();
    await expectAccessible(page, 'first-run question');

    await page.getByRole('button', { name: 'Yes' }).click();
    const search = page.getByRole('searchbox', { name: 'Loan Officer Name' });
    await search.pressSequentially('maria');
    await expect(page.getByText('Maria Johnson')).toBeVisible();
    await expectAccessible(page, 'finder');

    await page.getByText('Maria Johnson').click();
    await expect(page.getByRole('heading', { name: 'Maria Johnson' })).toBeVisible();
    await expectAccessible(page, 'contact card');

    await page.getByRole('button', { name: 'Licenses' }).click();
    await expect(page.getByText('Wisconsin Mortgage Banker License')).toBeVisible();
    await expectAccessible(page, 'licences dialog');
  });
});
