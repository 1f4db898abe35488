import { Page, expect } from '@playwright/test';

import { Backend } from './backend';
import { field, header } from './calculators';
import { openThroughLink } from './officer';

export const MARIA = { id: 103, name: 'Maria Johnson' } as const;

export const UNREADABLE_NOTE =
  'The scenario in this link could not be read, so the app opened without it. Nothing on your phone was changed.';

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

/** The note of a link whose scenario could not be read. */
export function unreadableNote(page: Page) {
  return page.getByText(UNREADABLE_NOTE);
}
