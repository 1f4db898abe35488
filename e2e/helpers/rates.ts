import { Locator, Page, expect } from '@playwright/test';

import { Backend, RecordedRequest } from './backend';
import { startWithoutOfficer } from './officer';

/** The rate search form, opened from its tab's address. */
export async function openRateSearch(page: Page): Promise<void> {
  await page.goto('/tab/rates-search');
  await expect(getRatesButton(page)).toBeVisible();
}

/** A first start answered "No", then "Explore Loan Options": the way a new user gets there. */
export async function startRateSearch(page: Page): Promise<void> {
  await startWithoutOfficer(page);
  await page.getByRole('link', { name: 'Explore Loan Options' }).click();
  await expect(getRatesButton(page)).toBeVisible();
}

export function getRatesButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Get Your Rates', exact: true });
}

export function field(page: Page, label: string): Locator {
  // On iOS Ionic briefly clones a focused input to scroll it into view; the first is the field.
  return page.getByRole('textbox', { name: label, exact: true }).first();
}

/** Types into a field the way a person does, replacing what it held. */
export async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const input = field(page, label);
  // Select-all would not survive: the caret moves to the end after every key.
  await input.fill('');
  await input.pressSequentially(text);
}

/** The pricing requests the backend has seen so far. */
export async function pricingRequests(backend: Backend): Promise<RecordedRequest[]> {
  return backend.requests({ method: 'POST', path: '/v2/loanproducts' });
}

/** The priced product rows of the results list. */
export function productRows(page: Page): Locator {
  return page.getByRole('list', { name: 'Loan products' }).getByRole('listitem');
}

/** Waits until the results list shows its rows. */
export async function expectResults(page: Page): Promise<void> {
  await expect(page.getByText('Your Results')).toBeVisible();
  await expect(productRows(page).first()).toBeVisible();
}

/** Picks an entry of a choice field, opened through the field's own button. */
export async function choose(page: Page, label: string, entry: string): Promise<void> {
  // The button screen readers use has no size of its own; the field opens on its click.
  await page.getByRole('button', { name: new RegExp(`^${label},`) }).dispatchEvent('click');
  const picker = page.getByRole('alertdialog', { name: label });
  await picker.getByRole('radio', { name: entry, exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: `${label}, ${entry}` })).toBeVisible();
}
