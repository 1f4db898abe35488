/*
 * Tests the pricing functions in process, without a server. The first suites use the real rate
 * sheet and products, so their figures follow from that data; the last builds small sheets on
 * which a single rule can be seen at work. Cases start from a complete 80 % loan and override the
 * fields they are about, so a changed rate or product list comes from those fields. price receives
 * the products, the sheet and the ZIP lookup as arguments, which is what lets the suites swap
 * them.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, it } from 'node:test';
import {
  monthlyPayment,
  price,
  readProducts,
  readRateSheet,
  solveApr,
  type FamilyRules,
  type PricedProduct,
  type PricingInput,
  type ProductSeed,
  type RateSheet,
} from '../src/pricing.js';
import { SERVER_ROOT } from '../src/server.js';

/**
 * Read while the module loads, so a missing or malformed file stops the whole run before the first
 * test. Starting from SERVER_ROOT makes the working directory irrelevant.
 */
const seed = (name: string): unknown =>
  JSON.parse(fs.readFileSync(path.join(SERVER_ROOT, 'data', `${name}.json`), 'utf8'));

/**
 * readRateSheet returns a text instead of a sheet when it finds a fault; the cast takes the real
 * sheet to be usable.
 */
const sheet = readRateSheet(seed('rate-sheet')) as RateSheet;
const products = readProducts(seed('pricing-products'));
const counties = seed('counties') as { zip: string; state: string }[];
/**
 * Gives undefined for a ZIP that is not in the list, a case price has to handle.
 */
const stateOfZip = (zip: string) => counties.find((c) => c.zip === zip)?.state;

/** 425,000 with 85,000 down in Chicago, 740 credit: an 80 % loan. */
const purchase: PricingInput = {
  loanPurpose: 'purchase',
  purchasePrice: 425_000,
  downPayment: 85_000,
  propertyZip: '60614',
  propertyType: 'single-family',
  propertyUsage: 'primary-residence',
  creditScore: 740,
  veteran: false,
  desiredLoanProducts: [],
};

/**
 * An explicit undefined in the change overrides the base value, which is how a case can leave out
 * the credit score.
 */
const priced = (change: Partial<PricingInput> = {}) =>
  price({ ...purchase, ...change }, products, sheet, stateOfZip);
/**
 * Fails with the product's name where a bare find would lead to reading a field of undefined.
 */
const byType = (list: PricedProduct[], type: string) => {
  const found = list.find((p) => p.loanProductType === type);
  assert.ok(found, `${type} is priced`);
  return found;
};
const types = (list: PricedProduct[]) => list.map((p) => p.loanProductType);

describe('payment formula and APR', () => {
  it('gives the standard monthly payment', () => {
    // Principal, yearly rate in percent, months and payment. At 0 % the usual annuity formula
    // divides zero by zero, so that row expects the plain share: 120,000 / 360 = 333.33.
    const cases: [number, number, number, number][] = [
      [200_000, 6, 360, 1199.1],
      [340_000, 6.625, 360, 2177.06],
      [100_000, 5, 180, 790.79],
      [120_000, 0, 360, 333.33],
    ];
    for (const [principal, rate, months, expected] of cases) {
      assert.equal(Math.round(monthlyPayment(principal, rate, months) * 100) / 100, expected);
    }
  });

  it('solves the APR back to the note rate without costs, above it with fees, below with credits', () => {
    // The APR is the yearly rate at which the payments are worth the amount received. The same 360
    // payments for 297,000 in hand therefore cost more than 6.5 %, and for 303,000 less.
    const flows = Array<number>(360).fill(monthlyPayment(300_000, 6.5, 360));
    assert.ok(Math.abs(solveApr(300_000, flows) - 6.5) < 1e-6);
    assert.ok(solveApr(300_000 - 3_000, flows) > 6.5);
    assert.ok(solveApr(300_000 + 3_000, flows) < 6.5);
  });
});

describe('pricing engine', () => {
  it('prices every product the borrower qualifies for, VA only for veterans', () => {
    // deepEqual checks the order of the products as well as their presence.
    assert.deepEqual(types(priced()), [
      'conv-30-fixed',
      'conv-20-fixed',
      'conv-15-fixed',
      'conv-7-arm',
      'fha-30-fixed',
      'fha-15-fixed',
      'jumbo-30-fixed-io',
    ]);
    assert.ok(types(priced({ veteran: true })).includes('va-30-fixed'));
  });

  it('keeps to the requested catalogue ids, whatever their JSON type', () => {
    // One catalogue id can cover several terms, as 5 does here. An empty list asks for no filter,
    // while an id that matches nothing leaves no products.
    assert.deepEqual(types(priced({ desiredLoanProducts: [5] })), ['fha-30-fixed', 'fha-15-fixed']);
    assert.deepEqual(types(priced({ desiredLoanProducts: ['3', 4] })), [
      'conv-15-fixed',
      'conv-7-arm',
    ]);
    assert.deepEqual(priced({ desiredLoanProducts: [999] }), []);
  });

  it('moves the rate with credit score, loan-to-value, property and purpose', () => {
    // The differences are multiples of 1/8, which doubles hold exactly, so the sums below can be
    // compared without a tolerance if the base rate is such a multiple too.
    const base = byType(priced(), 'conv-30-fixed').rate;
    // Each row changes one field. A down payment of 170,000 leaves 255,000 on 425,000, which is 60
    // %.
    const cases: [string, Partial<PricingInput>, number][] = [
      ['760 credit', { creditScore: 760 }, -0.125],
      ['640 credit, as text', { creditScore: '640' }, 0.875],
      ['60 % loan-to-value', { downPayment: 170_000 }, -0.25],
      ['condo', { propertyType: 'condo' }, 0.125],
      ['second home', { propertyUsage: 'second-home' }, 0.25],
    ];
    for (const [what, change, delta] of cases) {
      assert.equal(byType(priced(change), 'conv-30-fixed').rate, base + delta, what);
    }
    // A refinance is sized by loanAmount and propertyValuation: 340,000 on 425,000 is 80 % again,
    // so the extra 0.125 comes from the purpose alone.
    const refinance = priced({
      loanPurpose: 'simple-refinance',
      loanAmount: 340_000,
      propertyValuation: 425_000,
    });
    assert.equal(byType(refinance, 'conv-30-fixed').rate, base + 0.125);
  });

  it('adds mortgage insurance above 80 % loan-to-value, and FHA and VA only for a home lived in', () => {
    const at80 = priced();
    assert.equal(byType(at80, 'conv-30-fixed').miMonthlyPremiumAmount, 0);
    // 425,000 less 42,500 is a loan of 382,500, or 90 %.
    const at90 = priced({ downPayment: 42_500 });
    const conv = byType(at90, 'conv-30-fixed');
    // 382,500 at 0.49 % a year.
    assert.equal(conv.miMonthlyPremiumAmount, 156.19);
    // The expected sum is rounded again because adding cents as doubles can leave a tail, as 0.1 +
    // 0.2 does.
    assert.equal(
      conv.monthlyPaymentWTaxes,
      Math.round((conv.monthlyPayment + conv.taxesHoi + conv.miMonthlyPremiumAmount) * 100) / 100,
    );
    assert.ok(!types(at90).includes('jumbo-30-fixed-io'), 'jumbo stops at 80 %');
    // The borrower is a veteran here, so a missing VA loan is due to the property's use.
    const investment = types(priced({ propertyUsage: 'investment', veteran: true }));
    assert.ok(!investment.some((t) => t.startsWith('fha') || t.startsWith('va')));
  });

  it('takes taxes and insurance from the value and the state of the ZIP', () => {
    // Illinois: 2.1 % tax and 0.4 % insurance on 425,000 a year.
    assert.equal(byType(priced(), 'conv-30-fixed').taxesHoi, 885.42);
    const texas = priced({ propertyZip: '75034' });
    // Texas: 1.8 % and 0.9 %.
    assert.equal(byType(texas, 'conv-30-fixed').taxesHoi, 956.25);
    // A ZIP without a known state is still priced, at the default rates: 531.25 a month is 1.5 %
    // of 425,000 a year.
    const unknownZip = priced({ propertyZip: '01234' });
    assert.equal(byType(unknownZip, 'conv-30-fixed').taxesHoi, 531.25);
  });

  it('shows fees, credits and rebates, and an APR that follows them', () => {
    // Naming an officer adds the officer's rebate to the product's own; the last line of this test
    // shows the 500 that is left without one.
    const list = priced({ loanOfficerId: 101, veteran: true });
    const fee = byType(list, 'conv-30-fixed');
    // A negative adjustment is a cost to the borrower and a positive one a credit, which is why
    // the APR below lies above the rate.
    assert.ok(fee.borrowerAdjustment < 0);
    assert.equal(fee.qmRebate, 500 + sheet.officerRebate);
    assert.ok(fee.originationApr > fee.rate);
    const credit = byType(list, 'conv-15-fixed');
    assert.ok(credit.borrowerAdjustment > 0);
    const va = byType(list, 'va-30-fixed');
    // With the rebate above the fee the borrower gets money back on balance, which pulls the APR
    // under the note rate.
    assert.ok(va.qmRebate > va.lenderFee, 'a rebate larger than the fee');
    assert.ok(va.originationApr < va.rate);
    assert.equal(byType(priced(), 'conv-30-fixed').qmRebate, 500);
  });

  it('prices interest-only and adjustable loans on their own payments', () => {
    const list = priced();
    const io = byType(list, 'jumbo-30-fixed-io');
    // Interest alone: dividing by 1200 turns a yearly percentage into a monthly fraction, 100
    // times 12.
    assert.equal(io.monthlyPayment, Math.round(((340_000 * io.rate) / 1200) * 100) / 100);
    const arm = byType(list, 'conv-7-arm');
    // The later years at the higher fully indexed rate lift the APR well above the start rate.
    assert.ok(arm.originationApr - arm.rate > 0.3);
    // A riskier borrower's later years carry the same adjustments: the fees keep the APR above.
    const risky = byType(priced({ creditScore: 620, loanOfficerId: 101 }), 'conv-7-arm');
    assert.ok(risky.originationApr > risky.rate, `${risky.originationApr} > ${risky.rate}`);
  });

  it('leaves the conforming products out above their limit', () => {
    // The loan is 950,000 at about 79 % of the price, so the jumbo product's 80 % cap does not
    // shut it out.
    const large = types(priced({ purchasePrice: 1_200_000, downPayment: 250_000 }));
    assert.deepEqual(large, ['fha-30-fixed', 'fha-15-fixed', 'jumbo-30-fixed-io']);
  });

  it('answers an empty list for a scenario it cannot price', () => {
    // Each scenario is refused for its own reason. 380,000 down leaves a loan of 45,000, 500,000
    // down makes it negative, and 500,000 on a home worth 400,000 is 125 %. The row with NY keeps
    // the Illinois ZIP, so a named state takes precedence over it. The 1e300 row is a 75 % loan,
    // so its amount has to rule it out.
    const cases: [string, Partial<PricingInput>][] = [
      ['unknown purpose', { loanPurpose: 'cash-out' }],
      ['a state without a licence', { propertyZip: '96813' }],
      ['a state without a licence, named', { propertyState: 'NY' }],
      ['below the smallest loan', { downPayment: 380_000 }],
      ['down payment above the price', { downPayment: 500_000 }],
      ['no credit score', { creditScore: undefined }],
      ['credit score as a word', { creditScore: 'excellent' }],
      ['credit below every band', { creditScore: 500 }],
      ['a price far above every loan limit', { purchasePrice: 1e300, downPayment: 0.25e300 }],
      [
        'more than the home is worth',
        { loanPurpose: 'simple-refinance', loanAmount: 500_000, propertyValuation: 400_000 },
      ],
    ];
    for (const [what, change] of cases) {
      const list = priced(change);
      assert.deepEqual(list, [], what);
    }
  });

  it('never gives a figure that is not a finite number', () => {
    // 20,000 down makes a loan of about 95 %, which brings mortgage insurance into the figures.
    for (const product of priced({ veteran: true, downPayment: 20_000 })) {
      for (const [key, value] of Object.entries(product)) {
        // JSON.stringify writes NaN and Infinity as null, so a client would get no number at all.
        if (typeof value === 'number') assert.ok(Number.isFinite(value), `${key}`);
      }
    }
  });

  it('refuses a rate sheet it cannot use, naming what is wrong', () => {
    // Faults come back as a text, not as an exception. The sheets below are the real one with a
    // single entry spoilt, so the message has to be about that entry.
    assert.match(readRateSheet([]) as string, /not a JSON object/);
    assert.match(readRateSheet({ ...sheet, rateStep: 0 }) as string, /rateStep/);
    assert.match(
      readRateSheet({ ...sheet, families: { ...sheet.families, va: undefined } }) as string,
      /no rules for va/,
    );
  });
});

describe('pricing rules, each on a small rate sheet of its own', () => {
  // The defaults are neutral, with no fee, no insurance and wide limits, so what a test sees comes
  // from its own change.
  const rules = (change: Partial<FamilyRules> = {}): FamilyRules => ({
    minCreditScore: 600,
    maxLtv: 100,
    maxLoanAmount: 1_000_000,
    lenderFee: 0,
    creditAdjustmentFactor: 1,
    mortgageInsurance: [],
    ...change,
  });
  // A change replaces a top-level key whole, so tests that alter one family spread
  // small().families to keep the other three. On this sheet a score of 620 adds 1.25, a 90 % loan
  // 0.5, a condo 0.25 and a rental 0.5.
  const small = (change: Partial<RateSheet> = {}): RateSheet => ({
    licensedStates: ['IL'],
    minimumLoanAmount: 50_000,
    rateStep: 0.125,
    creditPointsPerRateStep: 0,
    officerRebate: 0,
    refinanceAdjustment: 0,
    mortgageInsuranceEndsAtLtv: 78,
    families: { conv: rules(), fha: rules(), va: rules(), jumbo: rules() },
    creditScoreAdjustments: [
      { minScore: 740, adjustment: 0 },
      { minScore: 600, adjustment: 1.25 },
    ],
    ltvAdjustments: [
      { maxLtv: 80, adjustment: 0 },
      { maxLtv: 100, adjustment: 0.5 },
    ],
    propertyTypeAdjustments: { house: 0, condo: 0.25 },
    propertyUsageAdjustments: { home: 0, rental: 0.5 },
    annualTaxRates: {},
    defaultAnnualTaxRate: 1,
    annualInsuranceRates: {},
    defaultAnnualInsuranceRate: 0.5,
    ...change,
  });
  const product = (change: Partial<ProductSeed>): ProductSeed => ({
    catalogueId: 1,
    loanProductType: 'conv-30-fixed',
    family: 'conv',
    termYears: 30,
    baseRate: 6,
    basePoints: 0,
    rebate: 0,
    name: '',
    headline: '',
    description: '',
    ...change,
  });
  /** 200,000 with 40,000 down: an 80 % loan of 160,000. */
  const scenario = (change: Partial<PricingInput> = {}): PricingInput => ({
    loanPurpose: 'purchase',
    purchasePrice: 200_000,
    downPayment: 40_000,
    propertyState: 'IL',
    propertyType: 'house',
    propertyUsage: 'home',
    creditScore: 760,
    veteran: false,
    desiredLoanProducts: [],
    ...change,
  });
  // The scenarios name their state, so no ZIP needs to be looked up.
  const noZips = () => undefined;

  it("carries the borrower's adjustments into an adjustable rate's later years", () => {
    // Without costs, a loan that adjusts to its own start rate has an APR equal to that rate.
    const arm = product({ loanProductType: 'conv-7-arm', fixedYears: 7, fullyIndexedRate: 6 });
    // The additions to the base rate are 0, 1.25, 0.75 and 0.5. At 620 credit both periods run at
    // 7.25; if the later years stayed at 6, the APR would fall below the start rate.
    const borrowers: [string, Partial<PricingInput>][] = [
      ['no adjustment', {}],
      ['620 credit', { creditScore: 620 }],
      ['90 % loan-to-value, condo', { downPayment: 20_000, propertyType: 'condo' }],
      ['a rental', { propertyUsage: 'rental' }],
    ];
    for (const [who, change] of borrowers) {
      // This priced is the first product of the result and hides the helper of the same name.
      const [priced] = price(scenario(change), [arm], small(), noZips);
      assert.ok(priced, who);
      assert.ok(Math.abs(priced.originationApr - priced.rate) < 0.001, `${who}: ${priced.rate}`);
    }
    // With fees the APR rises above the rate, also for a riskier borrower.
    const withFees = small({
      families: { ...small().families, conv: rules({ lenderFee: 1_500 }) },
    });
    // The start rate is 6 plus 1.25 for the credit score. The fee of 1,500 leaves less than the
    // full 160,000 in hand, so the APR must rise.
    const [risky] = price(scenario({ creditScore: 620 }), [arm], withFees, noZips);
    assert.equal(risky?.rate, 7.25);
    assert.ok(risky.originationApr > risky.rate);
  });

  it('lends each family only within its own loan amounts', () => {
    const sheet = small({
      families: {
        ...small().families,
        jumbo: rules({ minLoanAmount: 500_000, maxLoanAmount: 2_000_000 }),
      },
    });
    const jumbo = product({ loanProductType: 'jumbo-30-fixed', family: 'jumbo' });
    // Both limits are inclusive, and the rows stand one unit to either side of them.
    const cases: [number, boolean][] = [
      [499_999, false],
      [500_000, true],
      [2_000_000, true],
      [2_000_001, false],
      [1e300, false],
    ];
    for (const [loanAmount, lent] of cases) {
      // The valuation is twice the loan, which holds loan-to-value at 50 % and leaves the amount
      // to decide.
      const refinance = scenario({
        loanPurpose: 'simple-refinance',
        loanAmount,
        propertyValuation: loanAmount * 2,
      });
      assert.equal(price(refinance, [jumbo], sheet, noZips).length, lent ? 1 : 0, `${loanAmount}`);
    }
  });

  // Reading eligibility from the price table, for instance by taking the cheapest use as the home,
  // would fail on these reversed prices.
  it('offers a family by its own list of property uses, whatever a use costs', () => {
    // The home costs more than the rental here: the price table says nothing about who may borrow.
    const sheet = small({
      propertyUsageAdjustments: { home: 0.25, rental: 0 },
      families: {
        ...small().families,
        fha: rules({ propertyUsages: ['home'] }),
        va: rules({ propertyUsages: ['home'], veteransOnly: true }),
      },
    });
    const catalogue = [
      product({}),
      product({ loanProductType: 'fha-30-fixed', family: 'fha' }),
      product({ loanProductType: 'va-30-fixed', family: 'va' }),
    ];
    // conv has no list of uses and takes them all, even an undefined one. A family with a list
    // needs a match, so the last row loses both fha and va although the borrower is a veteran.
    const cases: [Partial<PricingInput>, string[]][] = [
      [{ veteran: true }, ['conv-30-fixed', 'fha-30-fixed', 'va-30-fixed']],
      [{}, ['conv-30-fixed', 'fha-30-fixed']],
      [{ propertyUsage: 'rental', veteran: true }, ['conv-30-fixed']],
      [{ propertyUsage: undefined, veteran: true }, ['conv-30-fixed']],
    ];
    for (const [change, offered] of cases) {
      assert.deepEqual(types(price(scenario(change), catalogue, sheet, noZips)), offered);
    }
  });

  it('refuses a family without an upper loan amount, or with uses that are not texts', () => {
    const families = small().families;
    // A copy, so the delete leaves families.jumbo whole, and typed Partial because TypeScript
    // allows delete only on optional properties.
    const unbounded: Partial<FamilyRules> = { ...families.jumbo };
    delete unbounded.maxLoanAmount;
    assert.match(
      readRateSheet({ ...small(), families: { ...families, jumbo: unbounded } }) as string,
      /jumbo\.maxLoanAmount/,
    );
    // Strings have an includes method too, and 'home'.includes('home') is true, so a bare text
    // could pass for a list unnoticed if the reader did not refuse it.
    assert.match(
      readRateSheet({
        ...small(),
        families: { ...families, fha: { ...families.fha, propertyUsages: 'home' } },
      }) as string,
      /fha\.propertyUsages/,
    );
  });
});
