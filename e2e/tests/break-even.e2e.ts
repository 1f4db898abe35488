/*
 * Drives the refinance break-even section in the browser and compares it with figures computed
 * here in plain arithmetic. A scenario goes two ways: `enter` types it into the page, while
 * `expected` runs both loans month by month and returns the texts the page should show, already
 * formatted as dollars. Both sides start from the same current loan and from today's date, so the
 * figures move with the calendar. The later tests use fixed sentences instead, for savings of 0,
 * costs of $0, refused input and large text.
 */
import { Page } from '@playwright/test';

import { expectAccessible } from '../helpers/a11y';
import { expect, test } from '../helpers/app';
import { breakEven, openBreakEven } from '../helpers/break-even';
import { field, header, pickTerm, scrollContent, typeInto } from '../helpers/calculators';
import { clippedTexts, expectReachable, setTextSize } from '../helpers/layout';

// The figures worked out here on their own, month by month, from the loans as a user enters them:
// the current loan is the calculator's, 300,000 at 4 % over 30 years, started six months back.

interface Scenario {
  /** The new loan amount typed, or none for the balance the calculator derives. */
  amount?: number;
  rate: number;
  termMonths: number;
  /** The closing costs typed, or none for 2 % of the new loan amount. */
  costs?: number;
  added: boolean;
}

/**
 * The usual annuity formula, left unrounded: 300,000 at 4 % over 360 months gives about 1,432.25.
 * A rate of 0 needs its own branch, because the formula would divide 0 by 0 and return NaN.
 */
function levelPayment(principal: number, ratePercent: number, months: number): number {
  const r = ratePercent / 1200;
  return r === 0 ? principal / months : (principal * r) / (1 - Math.pow(1 + r, -months));
}

/**
 * Each month adds interest and takes off the unrounded payment: 300,000 grows to 301,000, less
 * 1,432.25 leaves 299,567.75. Six such months leave about 297,385. Rounding the payment here would
 * let the balance drift from the page's.
 */
function balanceAfter(principal: number, ratePercent: number, months: number, paid: number) {
  const r = ratePercent / 1200;
  const level = levelPayment(principal, ratePercent, months);
  let balance = principal;
  for (let k = 0; k < paid; k++) balance = balance * (1 + r) - level;
  return balance;
}

/** Payments the current loan has made: this month's included, six months after its start. */
function paymentsMade(): number {
  const now = new Date();
  const start = new Date(now);
  // `setMonth` keeps the day of the month, so a day the target month lacks rolls into the next
  // one: from 31 August it lands on 2 or 3 March, and the count below is then 5 rather than 6.
  start.setMonth(start.getMonth() - 6);
  const months =
    now.getFullYear() * 12 + now.getMonth() - (start.getFullYear() * 12 + start.getMonth());
  return Math.max(1, months);
}

/**
 * The sign goes before the dollar sign, and only when something is left after rounding: -4,099.2
 * becomes "-$4,099", but -0.4 becomes "$0", not "-$0".
 */
function dollars(value: number): string {
  const whole = Math.round(Math.abs(value));
  const sign = value < 0 && whole > 0 ? '-' : '';
  return `${sign}$${whole.toLocaleString('en-US')}`;
}

/**
 * Payments are rounded to whole dollars before they are compared, so the savings add up from the
 * amounts the page shows. For 250,000 at 3.5 % with costs in cash, the payments are 1,432 and
 * 1,123, which saves 309 a month. The costs of 5,000 are still short after 16 months (4,944) and
 * covered after 17 (5,253).
 */
function expected(scenario: Scenario) {
  const made = paymentsMade();
  const currentPayment = Math.round(levelPayment(300_000, 4, 360));
  const left = 360 - made;
  const base = scenario.amount ?? Math.round(balanceAfter(300_000, 4, 360, made));
  const costs = scenario.costs ?? Math.round(base * 0.02);
  const borrowed = scenario.added ? base + costs : base;
  const newPayment = Math.round(levelPayment(borrowed, scenario.rate, scenario.termMonths));
  const r = scenario.rate / 1200;
  // The part of the new payment that pays off the costs when they are borrowed. It stays
  // unrounded, as it only serves to run down `owed`.
  const costsShare = scenario.added ? levelPayment(costs, scenario.rate, scenario.termMonths) : 0;
  let saved = 0;
  let owed = costs;
  let paidBack: number | undefined;
  const net: number[] = [];
  for (let month = 1; month <= scenario.termMonths; month++) {
    // Once the current loan would have ended, nothing is saved any more and the whole new payment
    // counts against the total. With 6 payments made, 354 are left, so months 355 to 360 of a
    // 30-year loan each take `newPayment` off.
    saved += (month <= left ? currentPayment : 0) - newPayment;
    // Costs paid in cash stay in `owed` in full. Borrowed costs shrink like a loan of their own:
    // 5,000 at 3.5 % gains 14.58 of interest and loses 22.45 in the first month, leaving 4,992.13.
    // The last month is set to 0 so that no floating-point remainder gets into the final figure.
    if (scenario.added) owed = month === scenario.termMonths ? 0 : owed * (1 + r) - costsShare;
    net.push(saved - owed);
    // Only the first month at or above 0 counts. The net can fall below 0 again later, when the
    // current loan has run out and the new one is still being paid.
    if (paidBack === undefined && saved - owed >= 0) paidBack = month;
  }
  let sentence = 'At these payments the monthly savings never pay the closing costs back.';
  if (paidBack !== undefined) {
    const when = new Date();
    // The day goes to the 1st before months are added, otherwise a date such as 31 January plus
    // one month would roll over into March. Months past December carry into the year.
    when.setDate(1);
    when.setMonth(when.getMonth() + paidBack);
    const month = when.toLocaleString('en-US', { month: 'long' });
    sentence = `Paid back in ${month} ${when.getFullYear()}, after ${paidBack} months.`;
  }
  return {
    costs: dollars(costs),
    borrowed: dollars(borrowed),
    newPayment: dollars(newPayment),
    savings: dollars(Math.abs(currentPayment - newPayment)),
    sentence,
    net: [net[59], net[119], net[scenario.termMonths - 1]].map(dollars),
  };
}

/**
 * Whatever the scenario leaves out is not touched, so the page's own defaults stand: the derived
 * balance, the 30-year term, costs of 2 % and payment in cash. `expected` fills the same gaps with
 * the same values, and the two have to change together.
 */
async function enter(page: Page, scenario: Scenario): Promise<void> {
  if (scenario.amount !== undefined) {
    await typeInto(page, 'New Loan Amount', String(scenario.amount));
  }
  await typeInto(page, 'New Interest Rate', String(scenario.rate));
  if (scenario.termMonths !== 360) {
    await pickTerm(page, 'New Loan Type', `${scenario.termMonths / 12} year Fixed`);
  }
  if (scenario.costs !== undefined) await typeInto(page, 'Closing Costs', String(scenario.costs));
  if (scenario.added) await page.getByRole('radio', { name: 'Added to the loan' }).click();
}

test.describe('refinance break-even', () => {
  const cases: [string, Scenario][] = [
    [
      'a typed new loan at 3.5 %, costs of 2 % in cash',
      { amount: 250_000, rate: 3.5, termMonths: 360, added: false },
    ],
    [
      'the balance at 2.75 %, typed costs in cash',
      { rate: 2.75, termMonths: 360, costs: 3_500, added: false },
    ],
    [
      'a typed new loan at 3.5 %, costs added to the loan',
      { amount: 250_000, rate: 3.5, termMonths: 360, added: true },
    ],
  ];
  for (const [name, scenario] of cases) {
    test(name, async ({ page }) => {
      await openBreakEven(page);
      await enter(page, scenario);
      const want = expected(scenario);
      const section = breakEven(page);
      await expect(field(page, 'Closing Costs')).toHaveValue(want.costs);
      await expect(section.getByText(want.sentence)).toBeVisible();
      // Given a list, `toHaveText` wants exactly as many elements in the same order: the net after
      // 5 years, after 10 years and at the end of the term, from `net[59]`, `net[119]` and the
      // last entry.
      await expect(section.getByRole('definition')).toHaveText(want.net);
      // The header follows the new payment (shown in full at the top, as the savings always).
      await expect(header(page).getByText(`${want.savings}/month`)).toBeVisible();
      await scrollContent(page, 0);
      await expect(header(page).getByText(`New ${want.newPayment}/mo`)).toBeVisible();
      if (scenario.added) {
        await expect(section.getByText('New loan amount with the costs:')).toContainText(
          want.borrowed,
        );
        // The amount field keeps the amount before the costs.
        await expect(field(page, 'New Loan Amount')).toHaveValue(dollars(scenario.amount!));
      }
    });
  }

  test('savings of 0 or less never pay the costs back, and costs of $0 are paid back at once', async ({
    page,
  }) => {
    await openBreakEven(page);
    const section = breakEven(page);
    const never = 'At these payments the monthly savings never pay the closing costs back.';
    const atOnce = 'Paid back at once: there are no closing costs to pay back.';
    // The steps build on one another, as a field left out keeps its value from the step before:
    // the amount stays 300,000 throughout and the costs stay 0 in the last step. The third step
    // shows that costs of 0 win over a payment increase.
    const steps: { amount?: string; rate: string; costs?: string; sentence: string }[] = [
      // The amount borrowed at the rate borrowed: the same payment, savings of 0.
      { amount: '300000', rate: '4', sentence: never },
      { rate: '5', sentence: never },
      { rate: '5', costs: '0', sentence: atOnce },
      { rate: '3.5', sentence: atOnce },
    ];
    for (const { amount, rate, costs, sentence } of steps) {
      if (amount !== undefined) await typeInto(page, 'New Loan Amount', amount);
      await typeInto(page, 'New Interest Rate', rate);
      if (costs !== undefined) await typeInto(page, 'Closing Costs', costs);
      await expect(section.getByText(sentence)).toBeVisible();
    }
    // A payment increase in the header, and no figure that is not a plain amount.
    await typeInto(page, 'New Interest Rate', '5');
    await expect(header(page).getByText('Payment Increase')).toBeVisible();
    // The last alternative catches a minus sign placed after the dollar sign.
    await expect(section).not.toContainText(/NaN|Infinity|e\+|\$-/);
  });

  test('bad closing costs say what the field takes and lose nothing', async ({ page }) => {
    await openBreakEven(page);
    await typeInto(page, 'New Interest Rate', '3.5');
    const section = breakEven(page);
    // Read once, without waiting, after the rate has been typed: these are the figures that each
    // refused entry has to leave standing.
    const before = await section.getByRole('definition').allTextContents();
    // One value above the maximum, one that is no number and one below 0. The text stays in the
    // field as typed, while the figures go on from the last good costs.
    for (const bad of ['200000', 'abc', '-5']) {
      await typeInto(page, 'Closing Costs', bad);
      await expect(section.getByText('Enter a number from $0 to $150,000.')).toBeVisible();
      await expect(field(page, 'Closing Costs')).toHaveValue(bad);
      await expect(section.getByRole('definition')).toHaveText(before);
    }
    await typeInto(page, 'Closing Costs', '4,000');
    await expect(section.getByText('Enter a number from $0 to $150,000.')).toHaveCount(0);
    await expect(field(page, 'Closing Costs')).toHaveValue('$4,000');
  });

  test('is accessible, and reads in full at 200 % text', async ({ page }) => {
    await openBreakEven(page);
    await typeInto(page, 'New Interest Rate', '3.5');
    // Adding the costs to the loan brings up the line with the new loan amount, so that both the
    // accessibility check and the large-text check cover it.
    await page.getByRole('radio', { name: 'Added to the loan' }).click();
    await expect(breakEven(page).getByText('New loan amount with the costs:')).toBeVisible();
    await expectAccessible(page, 'refinance break-even');
    await setTextSize(page, 200);
    const section = breakEven(page);
    // `all()` takes the elements present at that moment and does not wait for more, so the list is
    // built only after the section has been seen with its extra line.
    const parts = [
      section.getByRole('heading', { name: 'Break-even' }),
      section.getByText('Closing Costs', { exact: true }),
      field(page, 'Closing Costs'),
      page.getByRole('radio', { name: 'Paid in cash' }),
      page.getByRole('radio', { name: 'Added to the loan' }),
      section.getByText('New loan amount with the costs:'),
      section.getByText(/^Paid back in /),
      ...(await section.getByRole('term').all()),
      ...(await section.getByRole('definition').all()),
    ];
    for (const part of parts) {
      await part.scrollIntoViewIfNeeded();
      expect(await clippedTexts(part)).toEqual([]);
    }
    await expectReachable(page, 'refinance break-even at 200 % text');
  });
});
