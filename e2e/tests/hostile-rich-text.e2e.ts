import { Page } from '@playwright/test';

import { bridgeCalls, expect, test } from '../helpers/app';
import {
  activeContentIn,
  armXssFlag,
  expectNoFailures,
  watchFailures,
  xssCalls,
  xssPayloads,
} from '../helpers/hostile';
import { screenTitle, startWithoutOfficer } from '../helpers/settings';
import seedProducts from '../../server/data/pricing-products.json';

// The sanitizer alone must hold: the app's Content-Security-Policy would block inline handlers
// and scripts as a second line, so it is switched off here.
test.use({ bypassCSP: true });

/** Every address the app asked a browser to open. */
async function browserOpens(page: Page): Promise<string[]> {
  return (await bridgeCalls(page))
    .filter((c) => c.name === 'browser.openInApp' || c.name === 'browser.openSystem')
    .map((c) => String(c.args[0]));
}

/** Taps every link the markup kept; each may only hand a web page to the phone's browser. */
async function tapEveryLink(page: Page, within: string): Promise<number> {
  const links = page.locator(`${within} a[href]`);
  const count = await links.count();
  for (let i = 0; i < count; i++) {
    const link = links.nth(i);
    if (await link.isVisible()) {
      await link.click({ position: { x: 1, y: 1 } });
    }
  }
  return count;
}

/** Lets handlers of failed loads and timers run: waits until the page has gone quiet. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
}

test.describe('cross-site scripting payloads in backend markup', () => {
  test.beforeEach(async ({ page }) => armXssFlag(page));

  test('officer licences: every payload is shown without running or loading anything', async ({
    page,
    backend,
    baseURL,
  }) => {
    const failures = watchFailures(page, baseURL!);
    await backend.seed('loan-officers', [
      {
        id: 901,
        displayName: 'Xavier Payload',
        mls: '1',
        officePhone: '312-555-0100',
        email: 'x@quillmark.com',
        licenses: xssPayloads.map(({ payload }) => ({ license: payload })),
      },
    ]);
    await backend.seed('default-loan-officer', { loanOfficerId: 901 });
    await startWithoutOfficer(page);
    await expect(page.getByRole('heading', { name: 'Xavier Payload' })).toBeVisible();

    await page.getByRole('button', { name: 'Licenses' }).click();
    const dialog = page.getByRole('dialog', { name: 'Licenses' });
    await expect(dialog).toBeVisible();
    // The dialog leaves out entries without licence text (one payload is a blank).
    const shown = xssPayloads.filter(({ payload }) => payload.trim() !== '');
    await expect(page.locator('ion-modal qm-rich-text')).toHaveCount(shown.length);
    await settle(page);

    expect(await activeContentIn(page, 'ion-modal qm-rich-text')).toEqual([]);
    await tapEveryLink(page, 'ion-modal qm-rich-text');
    await settle(page);
    for (const opened of await browserOpens(page)) {
      expect(opened).toMatch(/^https?:/);
    }
    await expect(dialog).toBeVisible();
    expect(page.url()).toContain('/tab/contact');
    expect(await xssCalls(page)).toEqual([]);
    expectNoFailures(failures, 'licences dialog');
  });

  test('product names, headlines and descriptions: every payload is shown without running or loading anything', async ({
    page,
    backend,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const failures = watchFailures(page, baseURL!);
    const [template] = seedProducts;
    await backend.seed(
      'pricing-products',
      xssPayloads.map(({ payload }) => ({
        ...template,
        name: payload,
        headline: payload,
        description: payload,
      })),
    );
    await startWithoutOfficer(page);
    await page.getByRole('tab', { name: /^(Rates|Get Your Rates)$/ }).click();
    await expect(page.getByRole('textbox', { name: 'Purchase Price' })).not.toHaveValue('');
    await page.getByRole('button', { name: 'Get Your Rates' }).click();
    await expect(screenTitle(page, 'Results')).toBeVisible();

    const products = page.getByRole('button', { name: /APR/ });
    await expect(products).toHaveCount(xssPayloads.length);
    await settle(page);
    // The list's names and the dialog's texts alike.
    expect(await activeContentIn(page, 'qm-product-list .product-name, qm-rich-text')).toEqual([]);

    // A detail dialog shows its product's headline and description with the same component;
    // opening all of them would take minutes, so every eleventh is opened.
    const dialog = page.locator('ion-modal.pricing-results-modal');
    for (let i = 0; i < xssPayloads.length; i += 11) {
      await products.nth(i).click();
      await expect(dialog).toBeVisible();
      expect(await activeContentIn(page, 'ion-modal qm-rich-text'), xssPayloads[i]!.title).toEqual(
        [],
      );
      await dialog.getByRole('button', { name: 'Close' }).click();
      await expect(dialog).toBeHidden();
    }
    await settle(page);
    expect(await xssCalls(page)).toEqual([]);
    expectNoFailures(failures, 'rate results');
  });
});
