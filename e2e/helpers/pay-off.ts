import { Locator, Page } from '@playwright/test';

/**
 * A loan paid to the cent, worked out here on its own from the loan's terms, so that a journey
 * checks the app's figures against a second computation: the level payment rounded to the cent,
 * each month's interest rounded to the cent, the extra on top, the last payment whatever is left.
 */
export function payOffByHand(
  principal: number,
  ratePercent: number,
  term: number,
  extraMonthly = 0,
): { months: number; interest: number; balances: number[] } {
  const monthlyRate = ratePercent / 1200;
  const level =
    monthlyRate === 0
      ? principal / term
      : (principal * monthlyRate) / (1 - Math.pow(1 + monthlyRate, -term));
  const levelCents = Math.round(level * 100);
  let owedCents = Math.round(principal * 100);
  let interestCents = 0;
  const balances: number[] = [];
  for (let month = 1; owedCents > 0; month++) {
    const interest = Math.round((owedCents * ratePercent) / 1200);
    interestCents += interest;
    const due = owedCents + interest;
    const paid = month === term ? due : Math.min(due, levelCents + Math.round(extraMonthly * 100));
    owedCents = due - paid;
    balances.push(owedCents / 100);
  }
  return { months: balances.length, interest: interestCents / 100, balances };
}

/** "Mar 2050": the month of payment `n`, the first falling in the month after this one. */
export function paymentMonthText(n: number, today = new Date()): string {
  return new Date(today.getFullYear(), today.getMonth() + n, 1).toLocaleDateString('en-US', {
    month: 'short',
    year: 'numeric',
  });
}

/** "$46,000": whole dollars as the app shows them. */
export function dollarsText(amount: number): string {
  return `$${Math.round(amount).toLocaleString('en-US')}`;
}

/** The "Pay It Off Faster" section. */
export function payOffSection(page: Page): Locator {
  return page.getByRole('region', { name: 'Pay It Off Faster' });
}

/** A figure of a section's list by its name ("Paid Off"), as its value reads. */
export function figure(scope: Locator, name: string): Locator {
  return scope
    .locator('div')
    .filter({ has: scope.page().getByRole('term').getByText(name, { exact: true }) })
    .getByRole('definition');
}
