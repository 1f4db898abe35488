/*
 * Checks the purchase model by building it directly, editing it through its public signals and
 * setters, then reading the figures it derives. Most cases use a defaults source that rejects, so
 * the built-in inputs stay in force: a price of 350,000 with 20 % down, 4 % over 360 months. The
 * last group holds the source's promise open instead and settles it by hand, to fix the moment the
 * officer's values arrive. Expected amounts are mostly literals worked out from those built-in
 * inputs, so changing one of these inputs shifts figures throughout the tests.
 */
import { payment } from './calculator-math';
import {
  CalculatorDefaultsSource,
  MonthlyPaymentSummary,
  Purchase,
  PURCHASE_DEFAULTS_KEY,
  PurchaseDefaults,
} from './purchase';

/**
 * The constructor handles this rejection itself, so tests that never await `defaultsLoaded` leave
 * no unhandled rejection behind.
 */
const noDefaults: CalculatorDefaultsSource = () => Promise.reject(new Error('offline'));

/**
 * The edit runs after construction and before any figure is read; without one, the model keeps its
 * built-in inputs.
 */
function purchase(edit: (p: Purchase) => void = () => undefined): Purchase {
  const model = new Purchase(noDefaults);
  edit(model);
  return model;
}

/** A defaults source that answers when the test says so. */
function pendingDefaults() {
  // Both are assigned only while `source` runs, which the `Purchase` constructor makes happen.
  // Settling before a model has been built would call undefined.
  let answer!: (defaults: PurchaseDefaults) => void;
  let fail!: (reason: Error) => void;
  const source = vi.fn<CalculatorDefaultsSource>(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up `answer` and `fail` when called. Returning the variables themselves would
  // hand out the undefined they hold before `source` has run.
  return { source, answer: (d: PurchaseDefaults) => answer(d), fail: (e: Error) => fail(e) };
}

describe('Purchase breakdown', () => {
  // Each part is rounded before the sum, so the total matches the lines shown. With 35,000 down
  // the loan is 315,000 and the insurance 315,000 × 0.005 / 12 = 131.25, shown as 131; then 1,504
  // + 131 + 83 + 438 = 2,156. `taxesAndFees` repeats tax and dues and is not part of that sum.
  it.each<[string, (p: Purchase) => void, MonthlyPaymentSummary]>([
    [
      'the defaults',
      () => undefined,
      {
        principalAndInterest: 1_337,
        mortgageInsurance: 0,
        homeInsurance: 83,
        propertyTax: 438,
        hoaFee: 0,
        total: 1_858,
        taxesAndFees: 438,
      },
    ],
    [
      '35,000 down with mortgage insurance',
      (p) => p.setDownPayment(35_000),
      {
        principalAndInterest: 1_504,
        mortgageInsurance: 131,
        homeInsurance: 83,
        propertyTax: 438,
        hoaFee: 0,
        total: 2_156,
        taxesAndFees: 438,
      },
    ],
    [
      'HOA dues, counted once',
      (p) => p.hoaFee.set(100),
      {
        principalAndInterest: 1_337,
        mortgageInsurance: 0,
        homeInsurance: 83,
        propertyTax: 438,
        hoaFee: 100,
        total: 1_958,
        taxesAndFees: 538,
      },
    ],
  ])('%s', (_name, edit, expected) => {
    expect(purchase(edit).monthlyPaymentSummary()).toEqual(expected);
  });

  it('rounds the breakdown to whole dollars and keeps the exact parts beside it', () => {
    const model = purchase();
    expect(model.exactSummary().principalAndInterest).toBeCloseTo(1_336.7628, 4);
    // 1.5 % of 350,000 is 5,250 a year, or exactly 437.5 a month, so `toBe` needs no tolerance
    // here.
    expect(model.exactSummary().propertyTax).toBe(437.5);
    expect(model.monthlyPaymentSummary().principalAndInterest).toBe(1_337);
  });

  // Halves go up towards positive infinity, not away from zero, which is why -2.5 becomes -2 and
  // not -3.
  it.each([
    [437.5, 438],
    [-2.5, -2],
  ])('rounds a half of %d up to %d', (fee, expected) => {
    // The dues are already monthly and reach the rounding undivided, so the half arrives there
    // exactly.
    expect(purchase((p) => p.hoaFee.set(fee)).monthlyPaymentSummary().hoaFee).toBe(expected);
  });

  // The limit is strict: exactly 20 % carries no insurance. At 19.9 % the down payment is 69,650
  // and the loan 280,350, which costs about 116.81 a month while the switch is on.
  it.each([
    ['exactly 20 % down', 20, true, 0],
    ['19.9 % down', 19.9, true, (280_350 * 0.005) / 12],
    ['19.9 % down with insurance off', 19.9, false, 0],
  ])('mortgage insurance for %s', (_name, percent, insured, expected) => {
    const model = purchase((p) => {
      p.setDownPaymentPercent(percent);
      p.mortgageInsurance.set(insured);
    });
    expect(model.exactSummary().mortgageInsurance).toBeCloseTo(expected, 9);
  });

  it('puts the loan-start row in front of the schedule', () => {
    const rows = purchase().monthlyPayments();
    // 360 payments plus the start row, so a row's index equals its period.
    expect(rows).toHaveLength(361);
    expect(rows[0]).toEqual({ period: 0, total: 0, balance: 280_000 });
    expect(rows[360]).toMatchObject({ period: 360, balance: 0 });
    // The last row's total is what all 360 payments of about 1,336.7628 add up to.
    expect(rows[360].total).toBeCloseTo(481_234.62, 2);
  });

  it('replaces the breakdown and schedule records when an input changes, and only then', () => {
    const model = purchase();
    const summary = model.monthlyPaymentSummary();
    const rows = model.monthlyPayments();
    // `toBe` compares identity: a computed signal returns its cached record until an input it read
    // changes, so readers can tell by reference whether anything moved.
    expect(model.monthlyPaymentSummary()).toBe(summary);
    expect(model.monthlyPayments()).toBe(rows);
    model.interestRate.set(4.5);
    expect(model.monthlyPaymentSummary()).not.toBe(summary);
    expect(model.monthlyPayments()).not.toBe(rows);
  });
});

/** The linked inputs and what follows from them, as read now. */
function linked(model: Purchase) {
  return {
    downPayment: model.downPayment(),
    downPaymentPercent: model.downPaymentPercent(),
    loanAmount: model.loanAmount(),
    propertyTax: model.propertyTax(),
    propertyTaxPercent: model.propertyTaxPercent(),
  };
}

describe('Purchase linked fields', () => {
  // Only the fields named in a case are compared. In the first, 20 % of 400,000 gives 80,000 down,
  // and the unchanged 1.5 % gives a tax of 6,000.
  it.each<[string, (p: Purchase) => void, Partial<ReturnType<typeof linked>>]>([
    [
      'a new price keeps the percent',
      (p) => p.setPropertyValue(400_000),
      { downPayment: 80_000, downPaymentPercent: 20, loanAmount: 320_000, propertyTax: 6_000 },
    ],
    [
      'a down payment sets the percent',
      (p) => p.setDownPayment(35_000),
      { downPaymentPercent: 10 },
    ],
    ['a percent sets the down payment', (p) => p.setDownPaymentPercent(5), { downPayment: 17_500 }],
    ['a yearly tax sets its percent', (p) => p.setPropertyTax(7_000), { propertyTaxPercent: 2 }],
    ['a price of 0 reads a tax of 0', (p) => p.setPropertyValue(0), { propertyTax: 0 }],
    [
      'a tax written on a price of 0 stands as written, with no percent',
      (p) => {
        p.setPropertyValue(0);
        // 7,000 / 0 is not finite, so the amount is held as typed and the percent becomes null.
        p.setPropertyTax(7_000);
      },
      { propertyTaxPercent: null, propertyTax: 7_000 },
    ],
    [
      'a tax written on a price of 0 gets its percent from the next price',
      (p) => {
        p.setPropertyValue(0);
        p.setPropertyTax(7_000);
        // A price other than 0 sends the held tax back through `setPropertyTax`: 7,000 / 350,000
        // gives 2 %, and the hold is cleared.
        p.setPropertyValue(350_000);
      },
      { propertyTaxPercent: 2, propertyTax: 7_000 },
    ],
    [
      'a percent set after a tax on a price of 0 replaces that tax',
      (p) => {
        p.setPropertyValue(0);
        p.setPropertyTax(7_000);
        // Setting a percent drops the held 7,000, so the next price yields 1 % of 350,000 and not
        // the old amount.
        p.setPropertyTaxPercent(1);
        p.setPropertyValue(350_000);
      },
      { propertyTaxPercent: 1, propertyTax: 3_500 },
    ],
    [
      'a down payment typed on a price of 0 keeps the percent for the next price',
      (p) => {
        p.setPropertyValue(0);
        // With a price of 0 the percent is left alone, since 0 / 0 would be NaN and spoil every
        // later down payment.
        p.setDownPayment(0);
        p.setPropertyValue(400_000);
      },
      { downPaymentPercent: 20, downPayment: 80_000 },
    ],
  ])('%s', (_name, edit, expected) => {
    expect(linked(purchase(edit))).toMatchObject(expected);
  });

  // Paying the full price leaves tax and home insurance due, 438 + 83. A price of 0 also takes the
  // tax to 0, leaving 83.
  it.each<[string, (p: Purchase) => void, number]>([
    ['a down payment equal to the price', (p) => p.setDownPayment(350_000), 83 + 438],
    ['a price of 0', (p) => p.setPropertyValue(0), 83],
  ])('%s gives a loan of 0 and finite figures', (_name, edit, total) => {
    const model = purchase(edit);
    expect(model.loanAmount()).toBe(0);
    expect(model.monthlyPaymentSummary()).toMatchObject({
      principalAndInterest: 0,
      mortgageInsurance: 0,
      total,
    });
    // The start row is there even for a loan of 0, so `every` has at least one row to test.
    expect(model.monthlyPayments().every((row) => row.balance === 0)).toBe(true);
  });
});

describe('Purchase share', () => {
  it('writes the text message of the defaults without the insurance line', () => {
    expect(purchase().toTemplate('text')).toEqual({
      body:
        'Check out my mortgage payment from Quillmark.\n' +
        'Total Monthly Payment: $1858\n' +
        'Principal & Interest: $1337\n' +
        'Home Insurance: $83\n' +
        'Taxes & Fees: $438',
    });
  });

  it('writes the e-mail with the total in bold and every line above 0', () => {
    expect(purchase((p) => p.setDownPayment(35_000)).toTemplate('email')).toEqual({
      subject: 'Check out my mortgage payment from Quillmark',
      body:
        '<b>Total Monthly Payment: $2156</b>' +
        '<br>Principal & Interest: $1504' +
        '<br>Mortgage Insurance: $131' +
        '<br>Home Insurance: $83' +
        '<br>Taxes & Fees: $438',
    });
  });

  // Without tax the total is 1,337 + 83 = 1,420. Null dues leave both the total and the taxes
  // figure without a value, so both lines go while the other parts remain.
  it.each<[string, (p: Purchase) => void, string]>([
    [
      'no taxes line without tax and HOA',
      (p) => p.setPropertyTaxPercent(0),
      'Check out my mortgage payment from Quillmark.\nTotal Monthly Payment: $1420\n' +
        'Principal & Interest: $1337\nHome Insurance: $83',
    ],
    [
      'no line for a figure without a value',
      (p) => p.hoaFee.set(null),
      'Check out my mortgage payment from Quillmark.\nPrincipal & Interest: $1337\n' +
        'Home Insurance: $83',
    ],
  ])('%s', (_name, edit, body) => {
    expect(purchase(edit).toTemplate('text')).toEqual({ body });
  });

  it('writes the breakdown of the inputs as they are now, as the header shows it', () => {
    const model = purchase();
    model.setPropertyValue(1_000_000);
    // 20 % down leaves a loan of 800,000: 3,819 + 83 for home insurance + 1,250 for tax = 5,152.
    expect(model.monthlyPaymentSummary().total).toBe(5_152);
    expect(model.toTemplate('text')?.body).toContain('Total Monthly Payment: $5152');
  });

  it('gives nothing for another target', () => {
    expect(purchase().toTemplate('fax')).toBeUndefined();
  });

  it('lists the inputs in order and leaves out fields without a value', () => {
    const full = purchase().toScenario();
    // Comparing entries checks the order too, which `toEqual` on the object itself would ignore.
    expect(Object.entries(full)).toEqual([
      ['downPayment', 70_000],
      ['propertyValue', 350_000],
      ['loanTerm', 360],
      ['interestRate', 4],
      ['hoaFee', 0],
      ['homeInsurance', 1_000],
      ['propertyTaxPercent', 1.5],
      ['zipCode', '60618'],
      ['mortgageInsurance', true],
    ]);
    const partial = purchase((p) => {
      p.setPropertyValue(null); // the down payment follows it into "no value"
      p.zipCode.set(null);
    }).toScenario();
    expect(Object.keys(partial)).toEqual([
      'loanTerm',
      'interestRate',
      'hoaFee',
      'homeInsurance',
      'propertyTaxPercent',
      'mortgageInsurance',
    ]);
  });
});

/** The four fields the officer's defaults set. */
function officerFields(model: Purchase) {
  return {
    interestRate: model.interestRate(),
    propertyTaxPercent: model.propertyTaxPercent(),
    maxInterestRate: model.maxInterestRate(),
    zipCode: model.zipCode(),
  };
}

describe('Purchase officer defaults', () => {
  it('asks once for the purchase defaults and shows the built-in ones meanwhile', () => {
    // The promise is never settled here, so the model stays in its waiting state for the whole
    // test.
    const { source } = pendingDefaults();
    const model = new Purchase(source);
    expect(source).toHaveBeenCalledExactlyOnceWith(PURCHASE_DEFAULTS_KEY);
    expect(PURCHASE_DEFAULTS_KEY).toBe('purchase-calculator');
    expect(model.monthlyPaymentSummary().total).toBe(1_858);
  });

  it('takes the four fields over the user edits and recomputes', async () => {
    const { source, answer } = pendingDefaults();
    const model = new Purchase(source);
    // An edit made directly on the signal does not mark the field as restored, so the officer's
    // rate still replaces it.
    model.interestRate.set(6); // the user moved the slider before the answer came
    answer({ interestRate: 3.5, propertyTaxPercent: 2, maxInterestRate: 8, zipCode: '10001' });
    // Settling the promise applies nothing at once: the handler runs in a later microtask, and
    // reading before this await would still show the old values.
    await model.defaultsLoaded;
    expect(officerFields(model)).toEqual({
      interestRate: 3.5,
      propertyTaxPercent: 2,
      maxInterestRate: 8,
      zipCode: '10001',
    });
    // The loan is still 280,000, because the officer's record touches neither price nor down
    // payment.
    expect(model.monthlyPaymentSummary().principalAndInterest).toBe(
      Math.round(payment(280_000, 3.5, 360)),
    );
    // 2 % of 350,000 is 7,000 a year, or 583.33 a month.
    expect(model.monthlyPaymentSummary().propertyTax).toBe(583);
  });

  it.each<[string, PurchaseDefaults | null]>([
    ['a record that lacks the fields', {}],
    ['an empty answer', null],
  ])('keeps the built-in values for %s', async (_name, defaults) => {
    const { source, answer } = pendingDefaults();
    const model = new Purchase(source);
    // The cast lets null through, which the declared type rules out but the model accepts as
    // nothing to take over.
    answer(defaults as PurchaseDefaults);
    await model.defaultsLoaded;
    expect(officerFields(model)).toMatchObject({
      interestRate: 4,
      propertyTaxPercent: 1.5,
      zipCode: '60618',
    });
    expect(model.monthlyPaymentSummary().total).toBe(1_858);
  });

  it('keeps the defaults silently when the request fails', async () => {
    const { source, fail } = pendingDefaults();
    const model = new Purchase(source);
    fail(new Error('failed to retrive scenario: purchase-calculator'));
    // The constructor turns the rejection into a plain completion, so whoever awaits
    // `defaultsLoaded` needs no error handling for a failed request.
    await expect(model.defaultsLoaded).resolves.toBeUndefined();
    expect(model.interestRate()).toBe(4);
  });
});
