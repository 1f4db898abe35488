/*
 * Recomputes a lender's affordability figures independently of the app and compares them with what
 * the Comfortable and Stretch cards show. Each case's inputs are typed into the page and also
 * merged with the starting values into a loan; the income and debts give two payment limits, a
 * bisection turns each limit into a price, and that price is formatted as the card's text. The
 * remaining tests cover carrying a price into the purchase calculator, the sentences shown when
 * there is no price to offer, a refused income and the contact link.
 */
import {
  AffordCase,
  answerCard,
  fillAffordability,
  startAtAffordability,
} from '../helpers/affordability';
import { expect, test } from '../helpers/app';
import { field, header } from '../helpers/calculators';
import { screenTitle } from '../helpers/settings';

/** The purchase calculator's starting inputs for a new user of the default officer. */
const START = {
  down: { kind: 'percent', value: 20 },
  rate: 4,
  term: 360,
  tax: 1.5,
  insurance: 1_000,
  hoa: 0,
} as const;

/**
 * Units differ by field: rate and tax are percentages a year, term is in months, insurance is
 * dollars a year and hoa dollars a month. The down value is a percentage of the price or a dollar
 * amount, according to its kind.
 */
interface Loan {
  down: { kind: 'percent' | 'amount'; value: number };
  rate: number;
  term: number;
  tax: number;
  insurance: number;
  hoa: number;
}

/**
 * The monthly housing payment of a price, written out from the lender's rules: the level payment
 * of the loan, 0.5 % of the loan a year below 20 % down, tax, insurance and dues.
 */
function housing(loan: Loan, price: number) {
  const down = loan.down.kind === 'percent' ? (loan.down.value / 100) * price : loan.down.value;
  const principal = price - down;
  const r = loan.rate / 1200;
  // At a rate of 0 the level-payment formula would be 0 / 0, so the principal is simply spread
  // over the term.
  const pi = r > 0 ? (principal * r) / (1 - Math.pow(1 + r, -loan.term)) : principal / loan.term;
  // $15,000 down on $100,000 is 15 %, so the $85,000 loan adds 85,000 × 0.005 / 12, about $35.42 a
  // month.
  const mi = (down / price) * 100 < 20 ? (principal * 0.005) / 12 : 0;
  const parts = [pi, mi, loan.insurance / 12, (price * loan.tax) / 1200, loan.hoa];
  return { down, principal, parts, exact: parts.reduce((a, b) => a + b, 0) };
}

/** The highest price in whole cents whose payment fits `limit`, by bisection. */
function highestPrice(loan: Loan, limit: number): number {
  // Both bounds are whole cents, the upper one $1 billion. The payment rises with the price, so
  // low is always 0 or a price that fits, and the loop ends with the bounds one cent apart. The
  // middle is never below 1, which keeps the division by price in housing() away from zero.
  let low = 0;
  let high = 1e11;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (housing(loan, middle / 100).exact <= limit) low = middle;
    else high = middle;
  }
  return low / 100;
}

const money = (value: number) => `$${Math.round(value).toLocaleString('en-US')}`;

/** What a card shows for a limit, computed here without the app. */
function expected(loan: Loan, income: number, debts: number, limit: number) {
  const price = highestPrice(loan, limit);
  const { down, principal, parts, exact } = housing(loan, price);
  // Each part is rounded before adding, so the sum can differ from the rounded total: 100.4 and
  // 50.4 give 150, not 151. The percentages below use the unrounded payment.
  const monthly = parts.map(Math.round).reduce((a, b) => a + b, 0);
  return {
    price: money(price),
    down: money(down),
    loan: money(principal),
    monthly: money(monthly),
    housing: `${((exact / (income / 12)) * 100).toFixed(1)}% of income`,
    debts: `${(((exact + debts) / (income / 12)) * 100).toFixed(1)}% of income`,
  };
}

/**
 * Fields left out fall back to START. The second case is also used by index in the "Use this
 * price" test, which expects its $15,000 and 6.875 %, so keep its position and those values.
 */
const cases: (AffordCase & { name: string })[] = [
  {
    name: 'the calculator’s inputs and small debts',
    income: 120_000,
    debts: { 'Car Loans': 400, 'Credit Cards': 100 },
  },
  {
    name: 'a small down payment amount with mortgage insurance and dues',
    income: 85_000,
    debts: { 'Student Loans': 650, 'Other Debts': 200 },
    down: { kind: 'amount', value: 15_000 },
    rate: 6.875,
    hoa: 150,
  },
  {
    name: 'large debts, a rate of 0 % and the tax at its ceiling',
    income: 200_000,
    debts: { 'Car Loans': 1_200, 'Student Loans': 900, 'Credit Cards': 400 },
    down: { kind: 'percent', value: 10 },
    rate: 0,
    tax: 5,
    insurance: 2_400,
  },
];

test.describe('affordability', () => {
  for (const one of cases) {
    test(`answers ${one.name} with the figures of the lender's rules`, async ({ page }) => {
      await startAtAffordability(page);
      await fillAffordability(page, one);
      // The ?? operator keeps an explicit 0, such as the third case's rate, where || would put the
      // starting value back.
      const loan: Loan = {
        down: one.down ?? START.down,
        rate: one.rate ?? START.rate,
        term: START.term,
        tax: one.tax ?? START.tax,
        insurance: one.insurance ?? START.insurance,
        hoa: one.hoa ?? START.hoa,
      };
      const debts = Object.values(one.debts ?? {}).reduce((a, b) => a + b, 0);
      const monthlyIncome = one.income / 12;
      // Income of $120,000 with $500 of debts gives min(2,800, 3,100) = 2,800 and 3,800. With
      // $200,000 and $2,500 the debts decide the first limit: min(4,666.67, 3,500) = 3,500.
      const limits = {
        Comfortable: Math.min(0.28 * monthlyIncome, 0.36 * monthlyIncome - debts),
        Stretch: 0.43 * monthlyIncome - debts,
      };
      for (const [name, limit] of Object.entries(limits) as ['Comfortable' | 'Stretch', number][]) {
        const card = answerCard(page, name);
        const figures = expected(loan, one.income, debts, limit);
        await expect(card.getByText(figures.price, { exact: true })).toBeVisible();
        // Finds the value through its label: the dd directly after the matching term.
        const row = (term: string) =>
          card.getByRole('term').filter({ hasText: term }).locator('+ dd');
        await expect(row('Down Payment')).toHaveText(figures.down);
        await expect(row('Loan Amount')).toHaveText(figures.loan);
        await expect(row('Monthly Payment')).toHaveText(figures.monthly);
        await expect(row('Housing')).toHaveText(figures.housing);
        await expect(row('All Debts')).toHaveText(figures.debts);
      }
    });
  }

  test('"Use this price" carries the price and its payment into the purchase calculator', async ({
    page,
  }) => {
    await startAtAffordability(page);
    await fillAffordability(page, cases[1]);
    const card = answerCard(page, 'Stretch');
    // The price and payment are read from the card before the click, then looked for in the
    // calculator.
    const price = (await card.locator('.price').textContent())!;
    const monthly = await card
      .getByRole('term')
      .filter({ hasText: 'Monthly Payment' })
      .locator('+ dd')
      .textContent();
    await card.getByRole('button', { name: 'Use this price: Stretch' }).click();

    await expect(screenTitle(page, 'Calculator')).toBeVisible();
    await expect(field(page, 'Home Price')).toHaveValue(price);
    await expect(field(page, 'Down Payment amount')).toHaveValue('$15,000');
    await expect(field(page, 'Interest Rate')).toHaveValue('6.875%');
    await expect(header(page).getByText(monthly!, { exact: true })).toBeVisible();
    // The tab's first screen again: no Back.
    await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();
  });

  test.describe('says why where no price fits', () => {
    // Each entry holds a name, the inputs, then the Comfortable and the Stretch sentence. In the
    // last one no loan is needed, so only tax and insurance count: 28 % of 3,333.33 less 83.33
    // leaves 850 a month, and 850 × 1200 / 1.5 = $680,000.
    const sentences: [string, AffordCase, string, string][] = [
      [
        'no income',
        { income: 0 },
        'Enter a yearly income above $0 to see a price.',
        'Enter a yearly income above $0 to see a price.',
      ],
      [
        'debts above 43 % of income',
        { income: 60_000, debts: { 'Car Loans': 1_500, 'Credit Cards': 700 } },
        'With these debts no payment fits 36 % of your income.',
        'With these debts no payment fits 43 % of your income.',
      ],
      [
        'a down payment larger than the price found',
        { income: 40_000, down: { kind: 'amount', value: 1_500_000 } },
        'The highest price that fits, $680,000, is less than your down payment of $1,500,000: no loan is needed.',
        'The highest price that fits, $1,080,000, is less than your down payment of $1,500,000: no loan is needed.',
      ],
    ];
    for (const [name, inputs, comfortable, stretch] of sentences) {
      test(name, async ({ page }) => {
        await startAtAffordability(page);
        await fillAffordability(page, inputs);
        await expect(answerCard(page, 'Comfortable').getByText(comfortable)).toBeVisible();
        await expect(answerCard(page, 'Stretch').getByText(stretch)).toBeVisible();
        // The pattern is anchored only at the start, so it covers the button of either card.
        await expect(page.getByRole('button', { name: /^Use this price/ })).toHaveCount(0);
      });
    }

    test('a value out of bounds is refused with its range, and the answers stay', async ({
      page,
    }) => {
      await startAtAffordability(page);
      await fillAffordability(page, { income: 90_000 });
      const price = await answerCard(page, 'Comfortable').locator('.price').textContent();
      await fillAffordability(page, { income: 20_000_000 });
      // Waiting for the message first matters: the old price is still on the card before the app
      // reacts, so comparing straight away would prove nothing.
      await expect(page.getByText('Enter a number from $0 to $10,000,000.')).toBeVisible();
      await expect(answerCard(page, 'Comfortable').locator('.price')).toHaveText(price!);
    });
  });

  // No inputs are filled in first, so the link has to be there from the start.
  test('"Talk to Alicia about pre-approval" opens the contact card', async ({ page }) => {
    await startAtAffordability(page);
    await page.getByRole('link', { name: 'Talk to Alicia about pre-approval' }).click();
    await expect(page.getByRole('heading', { name: 'Alicia Moreno' })).toBeVisible();
  });
});
