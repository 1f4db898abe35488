import { Page, expect } from '@playwright/test';

import type { BridgeOutcome } from '../../src/app/platform/test-bridge/test-bridge';
import type { ContactRecord } from '../../src/app/platform/platform';
import { bridgeCalls } from './app';

/** The user says yes to the first-run question and picks an officer by name. */
export async function chooseOfficer(page: Page, search: string, name: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('searchbox', { name: 'Loan Officer Name' }).pressSequentially(search);
  await page.getByText(name).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/** The share-the-app screen, reached from the contact card. */
export async function openShareScreen(page: Page): Promise<void> {
  await page.getByText('Share Contact').click();
  await expect(page.getByRole('button', { name: 'Share This App' })).toBeVisible();
}

/** The phone's contact list answers the next pick with `outcome`. */
export async function pickerAnswers(
  page: Page,
  outcome: { ok: ContactRecord } | { fail: number },
): Promise<void> {
  await page.evaluate((o) => window.qmTestBridge!.respond('contacts.pick', o), outcome);
}

export async function bridgeResponds(
  page: Page,
  name: 'sms.send' | 'email.open',
  outcome: BridgeOutcome,
): Promise<void> {
  await page.evaluate(([n, o]) => window.qmTestBridge!.respond(n, o), [name, outcome] as const);
}

/** Every message the SMS composer was given, in order. */
export async function textsSent(page: Page): Promise<unknown[]> {
  return (await bridgeCalls(page)).filter((c) => c.name === 'sms.send').map((c) => c.args[0]);
}
