/*
 * Checks the least a start must do: ask the officer question, configure the keyboard and the
 * status bar, hide the splash, and end the app on the back key.
 */
import { bridgeCalls, expect, pressBackKey, test } from '../helpers/app';

test('the app opens on its start screen and sets the phone up', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: 'Are you currently working with a Quillmark Loan Officer?' }),
  ).toBeVisible();

  const ios = testInfo.project.name === 'iphone';
  // The order is part of the check: the splash goes last, once the status bar is set. The exact
  // list also lets the calls be read by position below.
  await expect
    .poll(async () => (await bridgeCalls(page)).map((call) => call.name))
    .toEqual(['keyboard.configure', 'statusBar.configure', 'splash.hide']);
  const calls = await bridgeCalls(page);
  expect(calls[0].args).toEqual([{ accessoryBar: true, scrollOnFocus: false }]);
  expect(calls[1].args).toEqual([
    ios
      ? { overlay: true, style: 'default', backgroundColor: '#f8f8f8' }
      : { overlay: false, style: 'light', backgroundColor: '#a81d23' },
  ]);
});

test('the back key on the start screen ends the app', async ({ page }) => {
  await page.goto('/');
  await expect(
    page.getByRole('heading', { name: 'Are you currently working with a Quillmark Loan Officer?' }),
  ).toBeVisible();
  // Hiding the splash is the last start-up call, so the key is pressed only once the start is
  // over.
  await expect
    .poll(async () => (await bridgeCalls(page)).map((c) => c.name))
    .toContain('splash.hide');
  await pressBackKey(page);
  await expect.poll(async () => (await bridgeCalls(page)).map((c) => c.name)).toContain('app.exit');
});
