import { Page, expect } from '@playwright/test';

import { bridgeCalls } from './app';
import { Backend } from './backend';
import { field, header } from './calculators';
import { openThroughLink } from './officer';

export const MARIA = { id: 103, name: 'Maria Johnson' } as const;

export const UNREADABLE_NOTE =
  'The scenario in this link could not be read. Nothing on your phone was changed.';

/** The first of the month `months` ago, as the refinance's start date goes through JSON. */
export function monthsAgo(months: number): string {
  const today = new Date();
  return new Date(Date.UTC(today.getFullYear(), today.getMonth() - months, 1)).toISOString();
}

/** A friend opens a scenario link made by `officer`'s customer, as the app would make it. */
export async function openScenarioLink(
  page: Page,
  backend: Backend,
  scenario: unknown,
  officer: number = MARIA.id,
): Promise<void> {
  await openThroughLink(page, backend, { loId: officer, shareId: 'shared-1', scenario });
}

/** The calculator tab showing a shared scenario. */
export async function expectSharedCalculator(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tab\/calculators$/);
  await expect(page.getByText('Shared with you', { exact: true })).toBeVisible();
  await expect(header(page)).not.toContainText(/NaN|Infinity|e\+/);
}

/** Each named field shows its value. */
export async function expectFields(page: Page, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    await expect(field(page, name), name).toHaveValue(value);
  }
}

/** The popup of a link whose scenario could not be read. */
export function unreadableNote(page: Page) {
  return page
    .getByRole('alertdialog', { name: 'Shared scenario not opened' })
    .filter({ hasText: UNREADABLE_NOTE });
}

/** The sheet of one of the saved screen's actions, by its heading. */
export function actionSheet(page: Page, heading: 'Share as link' | 'Send to my loan officer') {
  return page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: heading }) });
}

/** Every message the e-mail composer was given, in order. */
export async function mailsOpened(
  page: Page,
): Promise<{ to: string[]; subject: string; body: string; isHtml: boolean }[]> {
  return (await bridgeCalls(page))
    .filter((call) => call.name === 'email.open')
    .map(
      (call) => call.args[0] as { to: string[]; subject: string; body: string; isHtml: boolean },
    );
}

/** "Send to my loan officer" from the button named `button`, with the question, if any. */
export async function sendToOfficer(page: Page, button: string, question?: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  const sheet = actionSheet(page, 'Send to my loan officer');
  await expect(sheet.getByRole('heading', { name: 'Send to my loan officer' })).toBeVisible();
  if (question !== undefined) {
    await sheet.getByRole('textbox', { name: 'Your question (optional)' }).fill(question);
  }
  await sheet.getByRole('button', { name: 'Write the e-mail' }).click();
  await expect(sheet).toHaveCount(0);
}
