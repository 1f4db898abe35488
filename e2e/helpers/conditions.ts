import { Page, expect } from '@playwright/test';

import { Backend } from './backend';
import { startWithoutOfficer } from './officer';
import { getRatesButton } from './rates';

/**
 * Hostile conditions a phone may start in, set up before the app's first line runs: a storage
 * that refuses every write (a full phone), one that cannot even be reached (a locked-down web
 * view), or one that already holds `entries` of the wrong shape.
 */
export async function refuseWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Storage.prototype.setItem = function refuse() {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

export async function denyStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
}

/** Stores app cache entries as the app would, once, before the first start. */
export async function storeBeforeStart(
  page: Page,
  entries: Record<string, unknown>,
): Promise<void> {
  await page.addInitScript((all) => {
    if (sessionStorage.getItem('qm-test-seeded')) return;
    sessionStorage.setItem('qm-test-seeded', '1');
    const dayLater = Date.now() + 24 * 3_600_000;
    for (const [key, value] of Object.entries(all)) {
      localStorage.setItem(
        `qm-loans.${key}`,
        JSON.stringify({ value, expirationDatetime: dayLater }),
      );
    }
  }, entries);
}

export function ratesTab(page: Page) {
  return page.getByRole('tab', { name: /^(Rates|Get Your Rates)$/ });
}

/** A new user who answered "No", on the rate search form with the default scenario loaded. */
export async function searchFromFirstRun(page: Page): Promise<void> {
  await startWithoutOfficer(page);
  await ratesTab(page).click();
  await expect(getRatesButton(page)).toBeVisible();
}

/** The error reports the backend has received so far. */
export async function errorReports(backend: Backend): Promise<unknown[]> {
  return (await backend.requests({ method: 'POST', path: '/v1/logs' })).map((r) => r.body);
}
