import { Locator, Page, expect } from '@playwright/test';

import { startAtCalculators, typeInto } from './calculators';
import { screenTitle } from './settings';

/** A new user's road to the affordability screen: the calculator tab, then its link. */
export async function startAtAffordability(page: Page): Promise<void> {
  await startAtCalculators(page);
  await openAffordability(page);
}

/** From the purchase calculator to the affordability screen. */
export async function openAffordability(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'How much can I afford?' }).click();
  await expect(screenTitle(page, 'Affordability')).toBeVisible();
}

/** One of the two answers, "Comfortable" or "Stretch". */
export function answerCard(page: Page, name: 'Comfortable' | 'Stretch'): Locator {
  return page.getByRole('region', { name, exact: true });
}

/** The inputs of one case, as a person types them; fields left out keep their starting value. */
export interface AffordCase {
  income: number;
  debts?: Partial<Record<'Car Loans' | 'Student Loans' | 'Credit Cards' | 'Other Debts', number>>;
  down?: { kind: 'percent' | 'amount'; value: number };
  rate?: number;
  tax?: number;
  insurance?: number;
  hoa?: number;
}

export async function fillAffordability(page: Page, inputs: AffordCase): Promise<void> {
  await typeInto(page, 'Yearly Income before taxes', String(inputs.income));
  for (const [name, value] of Object.entries(inputs.debts ?? {})) {
    await typeInto(page, `${name} per month`, String(value));
  }
  if (inputs.down) {
    const kind = inputs.down.kind === 'percent' ? 'Percent' : 'Amount';
    await page.locator('ion-segment-button').filter({ hasText: kind }).click();
    await expect(page.getByRole('tab', { name: kind, selected: true })).toBeVisible();
    await typeInto(page, `Down Payment ${inputs.down.kind}`, String(inputs.down.value));
  }
  if (inputs.rate !== undefined) await typeInto(page, 'Interest Rate', String(inputs.rate));
  if (inputs.tax !== undefined) await typeInto(page, 'Property Tax percent', String(inputs.tax));
  if (inputs.insurance !== undefined)
    await typeInto(page, 'Home Insurance', String(inputs.insurance));
  if (inputs.hoa !== undefined) await typeInto(page, 'HOA Dues', String(inputs.hoa));
}
