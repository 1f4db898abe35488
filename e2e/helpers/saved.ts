import { Locator, Page, expect } from '@playwright/test';

import { screenTitle } from './settings';

/** The sheet that names an item being saved. */
export function saveSheet(page: Page): Locator {
  return page
    .locator('ion-modal')
    .filter({ has: page.getByRole('heading', { name: 'Save this scenario' }) });
}

/**
 * Taps "Save" (on a calculator or a product's detail), gives the item `name` (else keeps the
 * default, which it checks when `defaultName` is given) and saves it.
 */
export async function saveAs(
  page: Page,
  options: { name?: string; defaultName?: string | RegExp } = {},
): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).first().click();
  const sheet = saveSheet(page);
  const field = sheet.getByRole('textbox', { name: 'Name' });
  await expect(field).toBeVisible();
  if (options.defaultName !== undefined) await expect(field).toHaveValue(options.defaultName);
  if (options.name !== undefined) await field.fill(options.name);
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** The Saved screen, from the calculator screen. */
export async function openSavedFromCalculators(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Saved Scenarios' }).click();
  await expect(screenTitle(page, 'Saved')).toBeVisible();
}

/** The list entry of a saved item, by its exact name. */
export function savedEntry(page: Page, name: string): Locator {
  return page
    .getByRole('listitem')
    .filter({ has: page.getByRole('checkbox', { name: `Compare ${name}`, exact: true }) });
}

/** The compare table's cells of one row, by the row's name. */
export function compareCells(page: Page, row: string): Locator {
  return page
    .getByRole('table')
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: row, exact: true }) })
    .getByRole('cell');
}
