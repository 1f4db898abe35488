/*
 * Follows the remembered rate scenario and the chosen loan officer through the settings screen.
 * The restore tests start without an officer, and where a scenario is needed they first run a
 * search, which stores it in the app's cache. They then answer the restore popup and look at the
 * rate form, the cache or the backend's request log to see which scenario is in force. The default
 * price is $425,000, so searches use other prices to tell the two apart.
 */
import { Page } from '@playwright/test';

import { expectAccessible } from '../helpers/a11y';
import { cached, expect, test } from '../helpers/app';
import { openSettings, screenTitle, startWithoutOfficer } from '../helpers/settings';

const SCENARIO = 'loan-product-scenario';

/** Prices a purchase at `price` from the rate search screen; the scenario is then remembered. */
async function searchWithPrice(page: Page, price: string): Promise<void> {
  // The tab goes by either name, so both are accepted.
  await page.getByRole('tab', { name: /^(Rates|Get Your Rates)$/ }).click();
  const field = page.getByRole('textbox', { name: 'Purchase Price' });
  // Waits until the form has filled in its own price. Typing sooner would risk having the entry
  // overwritten when that value arrives.
  await expect(field).not.toHaveValue('');
  await field.fill(price);
  await page.getByRole('button', { name: 'Get Your Rates' }).click();
  await expect(screenTitle(page, 'Results')).toBeVisible();
  // The cache is polled because the write may finish after the results appear. `price` must be
  // plain digits: "510000" gives 510000, while "510,000" would give NaN.
  await expect.poll(() => cached(page, SCENARIO)).toMatchObject({ purchasePrice: Number(price) });
}

/**
 * Either answer closes the popup. What happens to the scenario, and which screen follows, is left
 * to the caller.
 */
async function restoreDefaultScenario(page: Page, answer: 'OK' | 'Cancel'): Promise<void> {
  await page.getByRole('button', { name: 'Restore Default Rate Scenario' }).click();
  const popup = page.getByRole('alertdialog', { name: 'Restore Rate Scenario' });
  await expect(popup).toContainText('Are you sure you want to restore the default rate scenario?');
  await expectAccessible(page, 'restore confirmation');
  await popup.getByRole('button', { name: answer }).click();
  await expect(popup).toBeHidden();
}

test.describe('settings', () => {
  test('restoring brings the default scenario back into the rate search; the next search is remembered again', async ({
    page,
    backend,
  }, testInfo) => {
    await startWithoutOfficer(page);
    await searchWithPrice(page, '510000');

    await openSettings(page, testInfo);
    await expectAccessible(page, 'settings');
    // Starting up and searching may already have fetched the default, so the count is taken just
    // before the restore and only a rise is asked for afterwards.
    const defaultsFetched = (
      await backend.requests({ method: 'GET', path: '/v1/default-scenario' })
    ).length;
    await restoreDefaultScenario(page, 'OK');

    await expect(screenTitle(page, 'Get Your Rates')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Purchase Price' })).toHaveValue('$425,000');
    // The default is fetched anew, not taken from what was remembered.
    expect(
      (await backend.requests({ method: 'GET', path: '/v1/default-scenario' })).length,
    ).toBeGreaterThan(defaultsFetched);

    // Runs the search helper again for its own cache check: after a restore, a new search must be
    // stored as before.
    await searchWithPrice(page, '480000');
  });

  test('cancelling keeps the remembered scenario and stays on settings', async ({
    page,
  }, testInfo) => {
    await startWithoutOfficer(page);
    await searchWithPrice(page, '510000');

    await openSettings(page, testInfo);
    await restoreDefaultScenario(page, 'Cancel');
    await expect(screenTitle(page, 'Settings')).toBeVisible();
    // Read once without polling, as the value should not have changed since the search.
    expect(await cached(page, SCENARIO)).toMatchObject({ purchasePrice: 510000 });

    // The rates tab comes back to its last screen, the results; the form is one step back.
    await page.getByRole('tab', { name: /^(Rates|Get Your Rates)$/ }).click();
    await expect(screenTitle(page, 'Results')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('textbox', { name: 'Purchase Price' })).toHaveValue('$510,000');
  });

  test('restoring with nothing remembered still opens the rate search', async ({
    page,
  }, testInfo) => {
    await startWithoutOfficer(page);
    // Establishes the starting point: opening the app alone stores no scenario, so the restore
    // below has nothing to remove.
    expect(await cached(page, SCENARIO)).toBeUndefined();
    await openSettings(page, testInfo);
    await restoreDefaultScenario(page, 'OK');
    await expect(screenTitle(page, 'Get Your Rates')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Purchase Price' })).toHaveValue('$425,000');
  });

  test("choosing another officer from settings ends on that officer's contact card", async ({
    page,
  }, testInfo) => {
    await startWithoutOfficer(page);
    await openSettings(page, testInfo);
    await page.getByRole('button', { name: 'Select Loan Officer' }).click();
    await page.getByRole('searchbox', { name: 'Loan Officer Name' }).pressSequentially('maria');
    await page.getByText('Maria Johnson').click();

    await expect(screenTitle(page, 'Contact')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Maria Johnson' })).toBeVisible();
    // The choice is kept as the officer's id and not as the name.
    expect(await cached(page, 'loan-officer-id')).toBe(103);

    // Settings built afresh offers the finder again, with an empty search.
    await openSettings(page, testInfo);
    await page.getByRole('button', { name: 'Select Loan Officer' }).click();
    await expect(page.getByRole('searchbox', { name: 'Loan Officer Name' })).toHaveValue('');
  });
});
