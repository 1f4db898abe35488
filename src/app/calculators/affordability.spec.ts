/*
 * Checks the closed-form prices of affordability against a slower route: a bisection that asks the
 * Purchase model for the payment at one price after another. The allowed payment is worked out
 * from the inputs, the search finds the highest price in cents within it, and price, loan, monthly
 * parts and ratios are then compared at that price. Further tests pin which limit binds, the
 * sentence given when no price fits, and finite, non-negative figures at extreme inputs.
 */
import {
  affordability,
  AffordabilityAnswer,
  AffordabilityInputs,
  AffordablePrice,
  DownPaymentInput,
  totalDebts,
} from './affordability';
import { Purchase } from './purchase';

/**
 * The monthly income is $10,000, so 28 % is $2,800 and 36 % less the debts is $3,100: the housing
 * limit binds unless a case changes this. The stretch limit is $4,300 - $500 = $3,800.
 */
const base: AffordabilityInputs = {
  yearlyIncome: 120_000,
  monthlyDebts: 500,
  downPayment: { kind: 'percent', value: 20 },
  interestRate: 6.5,
  loanTerm: 360,
  propertyTaxPercent: 1.2,
  homeInsurance: 1_500,
  hoaFee: 0,
  mortgageInsurance: true,
};

/** A purchase model set to the inputs, offline, for a price and the down payment given. */
function purchaseAt(inputs: AffordabilityInputs, cents: number): Purchase {
  const model = new Purchase(() => Promise.reject(new Error('offline')));
  model.interestRate.set(inputs.interestRate);
  model.loanTerm.set(inputs.loanTerm);
  model.setPropertyTaxPercent(inputs.propertyTaxPercent);
  model.homeInsurance.set(inputs.homeInsurance);
  model.hoaFee.set(inputs.hoaFee);
  model.mortgageInsurance.set(inputs.mortgageInsurance);
  model.setPropertyValue(cents / 100);
  if (inputs.downPayment.kind === 'percent') model.setDownPaymentPercent(inputs.downPayment.value);
  else model.setDownPayment(inputs.downPayment.value);
  return model;
}

/**
 * The highest price in cents whose housing payment, as the purchase model computes it, stays
 * within `limit`: a bisection over cents, which needs only that the payment never falls as the
 * price grows (the mortgage-insurance step only goes up).
 */
function bisectPrice(inputs: AffordabilityInputs, limit: number): number {
  // A fresh model for each probe keeps one price from influencing the next. The unrounded total is
  // compared, since a total in whole dollars could seem to fit while the exact one is some cents
  // over.
  const fits = (cents: number) => purchaseAt(inputs, cents).exactSummary().total <= limit;
  let low = 0;
  let high = 1e12;
  // low is taken to fit and high, $10 billion, not to; neither starting end is tested. Each round
  // keeps that true and halves the gap, so about 40 rounds leave two neighbouring cents, and low
  // is the highest that fits.
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return low;
}

/** The limits as the lender states them, from the inputs alone. */
function limits(inputs: AffordabilityInputs) {
  // The percentages are written out again rather than imported, so a changed constant in
  // affordability.ts fails these tests instead of moving both sides together.
  const income = inputs.yearlyIncome / 12;
  return {
    comfortable: Math.min(0.28 * income, 0.36 * income - inputs.monthlyDebts),
    stretch: 0.43 * income - inputs.monthlyDebts,
  };
}

function price(answer: AffordabilityAnswer): AffordablePrice {
  if (answer.kind !== 'price') throw new Error(`no price: ${answer.message}`);
  return answer;
}

/** Checks an answer against the purchase model at the bisected price. */
function expectSameAsPurchaseModel(
  inputs: AffordabilityInputs,
  answer: AffordablePrice,
  limit: number,
): void {
  const cents = bisectPrice(inputs, limit);
  // A price in dollars times 100 can miss the whole cent by a floating-point hair, so it is
  // rounded first; a price one cent off still fails.
  expect(Math.round(answer.price * 100)).toBe(cents);
  const model = purchaseAt(inputs, cents);
  // A missing down payment becomes NaN, which is close to no number, so it fails here rather than
  // passing as 0.
  expect(answer.downPayment).toBeCloseTo(model.downPayment() ?? NaN, 6);
  expect(answer.loanAmount).toBeCloseTo(model.loanAmount(), 6);
  // These are whole dollars and must match exactly, including the total, which affordability adds
  // up from the rounded parts. The ratios below use the exact payment instead.
  expect(answer.monthly).toEqual(model.monthlyPaymentSummary());
  const income = inputs.yearlyIncome / 12;
  const housing = model.exactSummary().total;
  expect(answer.housingRatio).toBeCloseTo((housing / income) * 100, 9);
  expect(answer.debtRatio).toBeCloseTo(((housing + inputs.monthlyDebts) / income) * 100, 9);
}

describe('affordability', () => {
  const percent = (value: number): DownPaymentInput => ({ kind: 'percent', value });
  const amount = (value: number): DownPaymentInput => ({ kind: 'amount', value });

  // The rows lead highestPrice through its different pieces. With $85,000 down the 20 % step is at
  // $425,000: under the comfortable limit the insured line ends below it, at about $419,700, and
  // the uninsured line above it, at about $438,800, so the price stops at the step. With
  // everything paid down only the tax counts: $2,675 / 0.001 = $2,675,000.
  it.each<[string, Partial<AffordabilityInputs>]>([
    ['20 % down, the housing limit binds', {}],
    [
      '10 % down with mortgage insurance, all debts bind',
      { downPayment: percent(10), monthlyDebts: 1_200 },
    ],
    ['10 % down, mortgage insurance off', { downPayment: percent(10), mortgageInsurance: false }],
    ['nothing down', { downPayment: percent(0), hoaFee: 250 }],
    ['all paid down: only the tax grows with the price', { downPayment: percent(100) }],
    ['an amount far below 20 %: insured above the step', { downPayment: amount(15_000) }],
    ['an amount that ends right at the 20 % step', { downPayment: amount(85_000) }],
    ['an amount well above 20 %: no insurance', { downPayment: amount(250_000) }],
    [
      'an amount, insurance off',
      { downPayment: amount(15_000), mortgageInsurance: false, interestRate: 7.125 },
    ],
    ['a rate of 0 %', { interestRate: 0, downPayment: amount(40_000) }],
    ['the tax at its ceiling', { propertyTaxPercent: 5, downPayment: percent(5) }],
    ['a 15-year term and HOA dues', { loanTerm: 180, hoaFee: 400, homeInsurance: 2_400 }],
    ['a small income', { yearlyIncome: 31_000, monthlyDebts: 0, downPayment: amount(3_500) }],
  ])('%s: both prices match the purchase model to the cent', (_name, change) => {
    const inputs = { ...base, ...change };
    const answer = affordability(inputs);
    const limit = limits(inputs);
    expectSameAsPurchaseModel(inputs, price(answer.comfortable), limit.comfortable);
    expectSameAsPurchaseModel(inputs, price(answer.stretch), limit.stretch);
  });

  it('finds the same prices as the purchase model across a grid of inputs', () => {
    // 19.99 and 25 lie on either side of the 20 % where insurance stops. The loops make 5 x 3 x 2
    // x 2 = 60 combinations, with two prices checked in each.
    for (const downPayment of [
      percent(3.5),
      percent(19.99),
      percent(25),
      amount(0),
      amount(60_000),
    ])
      for (const interestRate of [0, 3.875, 9.5])
        for (const propertyTaxPercent of [0, 2.35])
          for (const mortgageInsurance of [true, false]) {
            // Debts of $900 leave $2,700 under the 36 % limit, less than the $2,800 for housing,
            // so all debts bind throughout the grid.
            const inputs = {
              ...base,
              downPayment,
              interestRate,
              propertyTaxPercent,
              mortgageInsurance,
              monthlyDebts: 900,
              hoaFee: 120,
            };
            const answer = affordability(inputs);
            const limit = limits(inputs);
            expectSameAsPurchaseModel(inputs, price(answer.comfortable), limit.comfortable);
            expectSameAsPurchaseModel(inputs, price(answer.stretch), limit.stretch);
          }
  });

  // The comfortable limits cross where debts are 36 - 28 = 8 % of income, $800 a month here. Debts
  // of $200 leave $3,400, so housing's $2,800 binds; $1,000 leaves $2,600, which is now the
  // smaller.
  it.each<[string, Partial<AffordabilityInputs>, string, number, string, number]>([
    ['small debts', { monthlyDebts: 200 }, 'housing', 28, 'all-debts', 43],
    ['debts over 8 % of income', { monthlyDebts: 1_000 }, 'all-debts', 36, 'all-debts', 43],
  ])(
    'with %s, says which limit binds',
    (_name, change, comfortable, cPercent, stretch, sPercent) => {
      const answer = affordability({ ...base, ...change });
      expect(price(answer.comfortable)).toMatchObject({
        binds: comfortable,
        limitPercent: cPercent,
      });
      expect(price(answer.stretch)).toMatchObject({ binds: stretch, limitPercent: sPercent });
      expect(price(answer.comfortable).housingRatio).toBeLessThanOrEqual(28 + 1e-9);
      expect(price(answer.comfortable).debtRatio).toBeLessThanOrEqual(36 + 1e-9);
      // The price is cut to a whole cent, so the payment can end a trace under its limit; four
      // decimals allow for that.
      expect(price(answer.stretch).debtRatio).toBeCloseTo(43, 4);
    },
  );

  describe('gives a sentence where no price fits', () => {
    // An undefined sentence means that a price is expected. A yearly $60,000 allows $2,150 a month
    // at 43 %: debts of exactly that leave 0, which is refused, while debts of $2,000 leave $150,
    // which covers the $125 of insurance and still carries a price. In the down payment row, $700
    // - $125 = $575 of tax at 0.1 % a month gives $575,000.
    it.each<[string, Partial<AffordabilityInputs>, string | undefined, string | undefined]>([
      [
        'no income',
        { yearlyIncome: 0 },
        'Enter a yearly income above $0 to see a price.',
        'Enter a yearly income above $0 to see a price.',
      ],
      [
        'debts above 43 % of income',
        { yearlyIncome: 60_000, monthlyDebts: 2_200 },
        'With these debts no payment fits 36 % of your income.',
        'With these debts no payment fits 43 % of your income.',
      ],
      [
        'debts of exactly 43 %',
        { yearlyIncome: 60_000, monthlyDebts: 2_150 },
        'With these debts no payment fits 36 % of your income.',
        'With these debts no payment fits 43 % of your income.',
      ],
      [
        'debts between 36 and 43 %',
        { yearlyIncome: 60_000, monthlyDebts: 2_000 },
        'With these debts no payment fits 36 % of your income.',
        undefined,
      ],
      [
        'dues above the limit',
        { yearlyIncome: 60_000, monthlyDebts: 0, hoaFee: 1_500, homeInsurance: 1_200 },
        'Home insurance and HOA dues alone take the $1,400 a month that fits 28 % of your income.',
        undefined,
      ],
      [
        'a down payment above the price found',
        { yearlyIncome: 40_000, downPayment: { kind: 'amount', value: 1_500_000 } },
        'The highest price that fits, $575,000, is less than your down payment of $1,500,000: no loan is needed.',
        'The highest price that fits, $808,333, is less than your down payment of $1,500,000: no loan is needed.',
      ],
      [
        'the whole price paid down and no tax',
        { downPayment: { kind: 'percent', value: 100 }, propertyTaxPercent: 0 },
        'With the whole price paid down and no property tax, no payment limits the price.',
        'With the whole price paid down and no property tax, no payment limits the price.',
      ],
    ])('%s', (_name, change, comfortable, stretch) => {
      const answer = affordability({ ...base, ...change });
      const message = (a: AffordabilityAnswer) => (a.kind === 'none' ? a.message : undefined);
      expect(message(answer.comfortable)).toBe(comfortable);
      expect(message(answer.stretch)).toBe(stretch);
    });
  });

  it('never gives a negative, unbounded or unreadable figure at the bounds of the fields', () => {
    const unreadable = /NaN|Infinity|e[+-]?\d|\$-0|-\$0\b/;
    // Only the income of $10,000,000 without debts can reach a price. Insurance and dues take
    // $3,000 / 12 + $5,000 = $5,250 a month, far beyond an income of $1, and debts of $400,000
    // exceed 43 % of the largest monthly income, about $358,333.
    for (const yearlyIncome of [0, 1, 10_000_000])
      for (const monthlyDebts of [0, 400_000])
        for (const downPayment of [percent(0), percent(100), amount(0), amount(3_000_000)])
          for (const [interestRate, propertyTaxPercent] of [
            [0, 0],
            [10, 5],
          ]) {
            const answer = affordability({
              ...base,
              yearlyIncome,
              monthlyDebts,
              downPayment,
              interestRate,
              propertyTaxPercent,
              homeInsurance: 3_000,
              hoaFee: 5_000,
            });
            for (const one of [answer.comfortable, answer.stretch]) {
              if (one.kind === 'none') {
                expect(one.message).not.toMatch(unreadable);
                continue;
              }
              for (const figure of [
                one.price,
                one.loanAmount,
                one.downPayment,
                one.housingRatio,
                one.debtRatio,
                ...Object.values(one.monthly),
              ]) {
                expect(Number.isFinite(figure) && figure >= 0).toBe(true);
              }
            }
          }
  });
});

describe('totalDebts', () => {
  it('adds the debts, an empty field counting as 0', () => {
    // Null and undefined both add 0, so the sum is 350 + 120.5; an empty list gives the starting
    // value.
    expect(totalDebts([350, null, 120.5, undefined, 0])).toBe(470.5);
    expect(totalDebts([])).toBe(0);
  });
});
