import { Page, TestInfo } from '@playwright/test';

import { expect } from './app';
import { startWithoutOfficer as startAsNewUserSayingNo } from './officer';

/** The visible screen's title in the navigation bar. */
export function screenTitle(page: Page, title: string) {
  return page.getByRole('banner').getByText(title, { exact: true });
}

/** A first start answered "No": the contact screen of the default officer. */
export async function startWithoutOfficer(page: Page): Promise<void> {
  await startAsNewUserSayingNo(page);
  await expect(screenTitle(page, 'Contact')).toBeVisible();
}

/** The menu of the navigation bar: a pop-over with "Settings" on Android, straight there elsewhere. */
export async function openSettings(page: Page, testInfo: TestInfo): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  if (testInfo.project.name === 'android') {
    await page.getByRole('button', { name: 'Settings' }).click();
  }
  await expect(screenTitle(page, 'Settings')).toBeVisible();
}
