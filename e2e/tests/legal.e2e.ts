/*
 * Reaches the legal pages by two routes, the index under the settings and the fine print on the
 * contact screen, and then follows the links that lead out of the app. One table drives both
 * routes: an entry's title serves as link name and as expected screen title, and its text proves
 * that the page's content arrived as well. Outgoing web links are checked through the recorded
 * bridge calls, while the route must stay where it was.
 */
import { expectAccessible } from '../helpers/a11y';
import { bridgeCalls, expect, test } from '../helpers/app';
import { openSettings, screenTitle, startWithoutOfficer } from '../helpers/settings';

/** Each legal page with a text that shows it opened. */
const legalPages = [
  { title: 'Licensing', shows: { name: 'Quillmark Disclosures and License Information' } },
  { title: 'Privacy Policy', shows: { name: 'Quillmark Online Privacy Statement' } },
  { title: 'Disclaimer', shows: { text: 'provided for general educational purposes only' } },
  { title: 'Terms of Use', shows: { name: 'ELECTRONIC COMMUNICATIONS' } },
] as const;

/**
 * The `in` test narrows the union, which works because the table is `as const`. Entries with
 * `name` are looked up as headings; the disclaimer has only `text` and is found by a phrase in its
 * body.
 */
const shown = (page: import('@playwright/test').Page, entry: (typeof legalPages)[number]) =>
  'name' in entry.shows
    ? page.getByRole('heading', { name: entry.shows.name })
    : page.getByText(entry.shows.text);

test.describe('legal screens', () => {
  test('every legal page opens from the legal index', async ({ page }, testInfo) => {
    await startWithoutOfficer(page);
    await openSettings(page, testInfo);
    await page.getByRole('link', { name: 'Legal', exact: true }).click();
    await expect(screenTitle(page, 'Legal')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Quillmark' })).toBeVisible();
    // Only the visible match counts, since a hidden copy of the text would make the locator
    // ambiguous and fail the assertion.
    await expect(
      page.getByText('Quillmark, Inc. is an Equal Housing Lender. NMLS').filter({ visible: true }),
    ).toContainText('NMLS #204817.');
    await expectAccessible(page, 'legal index');

    // Each turn must end back on the index, because the next link is looked for there.
    for (const entry of legalPages) {
      await page.getByRole('link', { name: entry.title, exact: true }).click();
      await expect(screenTitle(page, entry.title)).toBeVisible();
      await expect(shown(page, entry)).toBeVisible();
      await expectAccessible(page, entry.title);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(screenTitle(page, 'Legal')).toBeVisible();
    }
  });

  test("every legal page, the index and the settings open from the contact screen's fine print", async ({
    page,
  }) => {
    await startWithoutOfficer(page);
    // Locators are resolved at each use, so this one still works after the screen has been left
    // and opened again.
    const fine = page.getByText('Also found in the');
    // The index and the settings have no entry in the table, so only their titles are checked.
    const destinations = [
      ...legalPages.map((entry) => ({ link: entry.title, title: entry.title, entry })),
      { link: 'Legal', title: 'Legal', entry: undefined },
      { link: 'Settings', title: 'Settings', entry: undefined },
    ];
    for (const { link, title, entry } of destinations) {
      // Going back by the tab makes each turn independent of where the last link led.
      await page.getByRole('tab', { name: 'Contact' }).click();
      await expect(screenTitle(page, 'Contact')).toBeVisible();
      await fine.getByRole('link', { name: link, exact: true }).click();
      await expect(screenTitle(page, title)).toBeVisible();
      if (entry) {
        await expect(shown(page, entry)).toBeVisible();
      }
    }
  });

  test('"NMLS Consumer Access" and the pages\' web links open the phone\'s browser; the app stays put', async ({
    page,
  }) => {
    await startWithoutOfficer(page);
    await page.getByRole('link', { name: 'Legal', exact: true }).click();
    await expect(screenTitle(page, 'Legal')).toBeVisible();

    await page.getByRole('link', { name: 'NMLS Consumer Access' }).click();
    // The filter takes in every `browser.` call, so opening the page inside the app as well would
    // fail here.
    await expect
      .poll(async () => (await bridgeCalls(page)).filter((c) => c.name.startsWith('browser.')))
      .toEqual([{ name: 'browser.openSystem', args: ['https://www.nmlsconsumeraccess.org/'] }]);
    await expect(page).toHaveURL(/\/tab\/legal$/);
    await expect(screenTitle(page, 'Legal')).toBeVisible();

    await page.getByRole('link', { name: 'Licensing', exact: true }).click();
    await page.getByRole('link', { name: 'Equal Credit Opportunity Act' }).click();
    await page.getByRole('link', { name: 'Quillmark mortgage rates' }).click();
    // Bridge calls add up over the test, so the address from the first tap still leads the list,
    // followed by the two new ones in tap order.
    await expect
      .poll(async () =>
        (await bridgeCalls(page))
          .filter((c) => c.name === 'browser.openSystem')
          .map((c) => c.args[0]),
      )
      .toEqual([
        'https://www.nmlsconsumeraccess.org/',
        'https://www.ftc.gov/legal-library/browse/statutes/equal-credit-opportunity-act',
        'https://www.quillmark.com/mortgage-rates',
      ]);
    await expect(page).toHaveURL(/\/tab\/licensing$/);

    // Mail links are the mail app's: they carry the address and are not sent to a browser.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('link', { name: 'Privacy Policy', exact: true }).click();
    // The address is linked twice on the page, so the attribute check has to pick one.
    const mail = page.getByRole('link', { name: 'customercare@quillmark.com' });
    await expect(mail).toHaveCount(2);
    await expect(mail.first()).toHaveAttribute('href', 'mailto:customercare@quillmark.com');
  });
});
