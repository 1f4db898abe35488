import { Locator, Page, expect } from '@playwright/test';

import { chooseCalculator, startAtCalculators } from './calculators';

/** The refinance panel's break-even section. */
export function breakEven(page: Page): Locator {
  return page.getByRole('region', { name: 'Break-even' });
}

/** A new user's road to the break-even: the first run, the calculator tab, then "Refinance". */
export async function openBreakEven(page: Page): Promise<void> {
  await startAtCalculators(page);
  await chooseCalculator(page, 'Refinance');
  await expect(breakEven(page).getByRole('heading', { name: 'Break-even' })).toBeAttached();
}
