/*
 * Follows extra payments from the input fields to the payoff schedules of the purchase and of the
 * refinance's new loan. The inputs are first reduced to the extras the math takes, and each model
 * then offers a payoff with them and one without. Expected schedules come from `payoffSchedule`
 * itself, so these tests check which loan figures and extras a model passes on. They also check
 * that extras leave the regular schedule, summary and share text alone.
 */
import { ExtraPaymentInputs } from './extra-payments';
import { NO_EXTRAS, payoffSchedule } from './payoff';
import { CalculatorDefaultsSource, Purchase } from './purchase';
import { Refinance } from './refinance';

/**
 * A source that fails leaves the purchase on its built-in figures: a $350,000 price with 20 %
 * down, so $280,000 at 4 % over 360 months.
 */
const noDefaults: CalculatorDefaultsSource = () => Promise.reject(new Error('offline'));

describe('ExtraPaymentInputs', () => {
  it.each<[string, (e: ExtraPaymentInputs) => void, object]>([
    ['nothing set', () => undefined, NO_EXTRAS],
    ['an emptied monthly field', (e) => e.monthly.set(null), NO_EXTRAS],
    [
      'a lump sum without its month',
      (e) => (e.lumpSum.set(5_000), e.lumpSumMonth.set(null)),
      NO_EXTRAS,
    ],
    ['a lump sum of 0', (e) => e.lumpSumMonth.set(30), NO_EXTRAS],
    [
      'a lump sum with its month',
      (e) => (e.lumpSum.set(5_000), e.lumpSumMonth.set(30)),
      { ...NO_EXTRAS, lumpSum: 5_000, lumpSumMonth: 30 },
    ],
    ['$200 a month', (e) => e.monthly.set(200), { ...NO_EXTRAS, monthly: 200 }],
    ['every two weeks', (e) => e.biweekly.set(true), { ...NO_EXTRAS, biweekly: true }],
  ])('with %s gives the extras the math takes', (_, edit, expected) => {
    const inputs = new ExtraPaymentInputs();
    edit(inputs);
    expect(inputs.value()).toEqual(expected);
    // Compares by identity: rows that expect no extras pass the `NO_EXTRAS` constant itself, while
    // the others spread it into a new object and so expect `any()` to be true.
    expect(inputs.any()).toBe(expected !== NO_EXTRAS);
  });
});

describe('Purchase payoff', () => {
  it('pays the default loan off with the extras and leaves every figure of the schedule as it was', () => {
    const model = new Purchase(noDefaults);
    const schedule = model.monthlyPayments();
    const breakdown = model.monthlyPaymentSummary();
    const text = model.toTemplate('text');
    // `toBe` asks for the very same object: without extras, the payoff is the plain schedule and
    // not an equal copy.
    expect(model.payoff()).toBe(model.payoffWithout());
    expect(model.payoffWithout().months).toBe(360);

    model.extras.monthly.set(200);
    expect(model.payoff()).toEqual(payoffSchedule(280_000, 4, 360, { ...NO_EXTRAS, monthly: 200 }));
    // $200 more a month ends the loan 79 months early, at 281 instead of 360.
    expect(model.payoff().months).toBe(281);
    expect(model.payoffWithout().months).toBe(360);
    // Still the same instance, so setting an extra has not rebuilt the regular schedule.
    expect(model.monthlyPayments()).toBe(schedule);
    expect(model.monthlyPaymentSummary()).toEqual(breakdown);
    expect(model.toTemplate('text')).toEqual(text);
    // A scenario leaves extras out, so code that needs to keep them, such as saving a result, has
    // to add them itself.
    expect(model.toScenario()).not.toHaveProperty('extras');
  });

  it('follows the loan: a new price moves both schedules', () => {
    const model = new Purchase(noDefaults);
    model.extras.biweekly.set(true);
    // The down payment follows the price at 20 %: $100,000 of $500,000 leaves the $400,000
    // expected below. A down payment fixed at $70,000 would leave $430,000.
    model.setPropertyValue(500_000);
    expect(model.payoffWithout()).toEqual(payoffSchedule(400_000, 4, 360, NO_EXTRAS));
    expect(model.payoff()).toEqual(
      payoffSchedule(400_000, 4, 360, { ...NO_EXTRAS, biweekly: true }),
    );
  });

  it('gives no schedule rows, rather than NaN, while an input has no value', () => {
    const model = new Purchase(noDefaults);
    model.extras.monthly.set(200);
    model.interestRate.set(null);
    expect(model.payoff().months).toBe(0);
    expect(model.payoff().totals).toEqual({ payments: 0, interest: 0, extra: 0 });
  });

  describe('mortgage insurance', () => {
    // 10 % down on $350,000: $315,000; the premium is 0.5 % a year, $131.25 a month.
    const tenPercentDown = () => {
      const model = new Purchase(noDefaults);
      model.setDownPaymentPercent(10);
      return model;
    };
    // Finds the end month independently of the model's own answer, as the first payoff row whose
    // balance is at or under the limit; it gives undefined when no row gets there.
    const firstAtOrBelow = (model: Purchase, limit: number) =>
      model.payoff().rows.find((row) => row.balance <= limit)?.period;

    it('ends at 78 % of the price and may end at 80 %, and costs the premiums until then', () => {
      const model = tenPercentDown();
      const ends = model.mortgageInsuranceEnd()!;
      // 78 % of the $350,000 price is $273,000 and 80 % is $280,000. The balance falls through the
      // higher limit first, so `at80` is the earlier month.
      expect(ends.at78).toBe(firstAtOrBelow(model, 273_000));
      expect(ends.at80).toBe(firstAtOrBelow(model, 280_000));
      expect(ends.at80!).toBeLessThan(ends.at78!);
      // Premiums are counted up to the 78 % month, not the 80 % one, and that month's premium is
      // included.
      expect(ends.paid).toBeCloseTo(131.25 * ends.at78!, 2);
    });

    it('ends earlier with extra payments', () => {
      const model = tenPercentDown();
      // Read before the extra is set, because the next call computes from the inputs as they are
      // then.
      const before = model.mortgageInsuranceEnd()!;
      model.extras.monthly.set(200);
      const after = model.mortgageInsuranceEnd()!;
      expect(after.at78).toBe(firstAtOrBelow(model, 273_000));
      expect(after.at78!).toBeLessThan(before.at78!);
      expect(after.at80!).toBeLessThan(before.at80!);
      expect(after.paid!).toBeLessThan(before.paid!);
    });

    it.each<[string, (p: Purchase) => void]>([
      ['20 % down', (p) => p.setDownPaymentPercent(20)],
      ['the insurance switched off', (p) => p.mortgageInsurance.set(false)],
    ])('is not there with %s', (_, edit) => {
      // Starts from a loan that does carry insurance, so its absence afterwards comes from the
      // edit. At 20 % down the loan is exactly 80 % of the price, which already needs none.
      const model = tenPercentDown();
      edit(model);
      expect(model.mortgageInsuranceEnd()).toBeUndefined();
    });
  });
});

describe('Refinance new loan payoff', () => {
  const TODAY = new Date(2024, 5, 15, 10, 0);
  // The start and the fixed "today" are six calendar months apart, so the figures do not depend on
  // the day the tests run. `now` returns a new `Date` each time, which keeps `TODAY` from being
  // changed through it.
  const make = () =>
    new Refinance({ loanStartDate: new Date(2023, 11, 15, 10, 0), now: () => new Date(TODAY) });

  it('pays off the derived new amount, and the summary stays as it was', () => {
    const model = make();
    const summary = model.summary();
    model.newLoan.extras.monthly.set(300);
    // 297,385 is the rounded balance of the default $300,000 loan at 4 % after those six payments.
    expect(model.newLoan.payoffWithout()).toEqual(payoffSchedule(297_385, 4, 360, NO_EXTRAS));
    expect(model.newLoan.payoff()).toEqual(
      payoffSchedule(297_385, 4, 360, { ...NO_EXTRAS, monthly: 300 }),
    );
    expect(model.summary()).toEqual(summary);
  });

  it('follows a typed new amount and term', () => {
    const model = make();
    model.newLoan.extras.biweekly.set(true);
    // The typed amount replaces the derived one. The rate is not part of the call and stays at 4
    // %, and the biweekly choice made before it still applies.
    model.setNewLoan({ loanAmount: 250_000, loanTerm: 180 });
    expect(model.newLoan.payoff()).toEqual(
      payoffSchedule(250_000, 4, 180, { ...NO_EXTRAS, biweekly: true }),
    );
    expect(model.newLoan.payoffWithout().months).toBe(180);
  });
});
