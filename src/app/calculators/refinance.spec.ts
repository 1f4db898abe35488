/*
 * Checks the Refinance model against worked figures, without any component. The refinance helper
 * builds a model with a fixed clock and start date, so the number of payments made, and with it
 * the derived new loan amount, is known in advance. Tests then write inputs through the setters
 * and read the signals, the share text or the scenario. Several cases turn on state that outlasts
 * a write: a typed amount, the last derived amount, or the month last read from the clock. Moving
 * the clock has no effect until refreshClock is called.
 */
import { payment, schedule } from './calculator-math';
import { Refinance, RefinanceSummary } from './refinance';

// Local-time dates throughout: the model counts calendar months in local time.
const TODAY = new Date(2024, 5, 15, 10, 0); // 15 June 2024
/**
 * A start in the previous month counts one payment, so December to June counts six, and today's
 * balance is row 5 of the schedule.
 */
const SIX_MONTHS_BACK = new Date(2023, 11, 15, 10, 0); // six payments made

/**
 * Compares with undefined rather than using ??, because null is a meaningful start here: it stands
 * for a loan without a start date and must reach the model.
 */
function refinance(options: { start?: Date | null; now?: () => Date } = {}): Refinance {
  return new Refinance({
    loanStartDate: options.start === undefined ? SIX_MONTHS_BACK : options.start,
    now: options.now ?? (() => new Date(TODAY)),
  });
}

function readSummary(summary: RefinanceSummary) {
  const { currentPayment, newPayment, savingsMonthly, savingsTotal } = summary;
  return { currentPayment, newPayment, savingsMonthly, savingsTotal };
}

describe('Refinance worked figures', () => {
  // The term decides the sign of both results. At 3.5 % over 180 months the payment rises by 694,
  // so the text says Cost with the amount unsigned, yet the interest saved over the loan is
  // 124,344. At 4 % over 360 months it is the other way round.
  it.each([
    {
      rate: 4,
      term: 360,
      summary: {
        currentPayment: 1_432,
        newPayment: 1_420,
        savingsMonthly: 12,
        savingsTotal: { amount: -4_099, years: 30 },
      },
      text: [
        'New Monthy Payment: $1420',
        'Old Monthy Payment: $1432',
        'Monthly Savings: $12',
        'Total Savings: -$4099 over 30 years',
      ],
    },
    {
      rate: 3.5,
      term: 360,
      summary: {
        currentPayment: 1_432,
        newPayment: 1_335,
        savingsMonthly: 97,
        savingsTotal: { amount: 26_274, years: 30 },
      },
      text: [
        'New Monthy Payment: $1335',
        'Old Monthy Payment: $1432',
        'Monthly Savings: $97',
        'Total Savings: $26274 over 30 years',
      ],
    },
    {
      rate: 3.5,
      term: 180,
      summary: {
        currentPayment: 1_432,
        newPayment: 2_126,
        savingsMonthly: -694,
        savingsTotal: { amount: 124_344, years: 15 },
      },
      text: [
        'New Monthy Payment: $2126',
        'Old Monthy Payment: $1432',
        'Monthly Cost: $694',
        'Total Savings: $124344 over 15 years',
      ],
    },
  ])('new loan at $rate % over $term months', ({ rate, term, summary, text }) => {
    const model = refinance();
    model.setNewLoan({ interestRate: rate, loanTerm: term });
    // setNewLoan was given no amount, so the amount is still derived: the balance after six
    // payments, in whole dollars.
    expect(model.newLoan.loanAmount()).toBe(297_385);
    expect(readSummary(model.summary())).toEqual(summary);
    expect(model.toTemplate('text')).toEqual({ body: text.join('\n') });
    expect(model.toTemplate('email')).toEqual({
      subject: 'Check out my refinanced mortgage payment from Quillmark',
      body: text.join('<br>'),
    });
  });

  it('builds the lifetime savings from the interest paid so far and the new loan', () => {
    const model = refinance();
    // Row 5 is the sixth payment and row 359 the last. The saving is the interest of the old loan
    // to its end, less what is already paid, less that of the new loan: 215,608.52 - 5,978.29 -
    // 213,729.13 = -4,098.90, the -4,099 of the first worked case.
    const current = model.currentLoan.payments();
    expect(current[5].balance).toBeCloseTo(297_384.82, 2);
    expect(current[5].totalInterest).toBeCloseTo(5_978.29, 2);
    expect(current[359].totalInterest).toBeCloseTo(215_608.52, 2);
    expect(model.newLoan.payments()[359].totalInterest).toBeCloseTo(213_729.13, 2);
  });

  it('gives nothing for another target', () => {
    expect(refinance().toTemplate('fax')).toBeUndefined();
  });
});

describe('Refinance payments made', () => {
  // The first month's interest is 300,000 × 4 % / 12 = 1,000, so about 432 of the 1,432 payment
  // goes to the balance, leaving 299,568.
  const afterOnePayment = Math.round(schedule(300_000, 4, 360)[0].balance);

  it.each([
    ['in the current month', new Date(2024, 5, 1)],
    ['in the previous month', new Date(2024, 4, 31)],
    ['in the future', new Date(2025, 2, 1)],
  ])('counts one payment for a start %s', (_name, start) => {
    // Pins the computed figure to a literal, so an error in schedule cannot shift both sides of
    // the next check together.
    expect(afterOnePayment).toBe(299_568);
    expect(refinance({ start }).newLoan.loanAmount()).toBe(299_568);
  });

  it('moves on by one payment when the calendar month changes', () => {
    let now = new Date(2024, 5, 30, 23, 59);
    const model = refinance({ now: () => now });
    const june = readSummary(model.summary());
    expect(model.newLoan.loanAmount()).toBe(297_385);

    now = new Date(2024, 6, 1, 0, 1);
    // The model keeps the month it last read, so changing now alone moves nothing. After the call
    // seven payments count, hence row 6 below.
    model.refreshClock();
    const rows = model.currentLoan.payments();
    expect(model.newLoan.loanAmount()).toBe(Math.round(rows[6].balance));
    expect(model.summary().newPayment).toBe(
      Math.round(payment(Math.round(rows[6].balance), 4, 360)),
    );
    expect(model.summary().savingsTotal.amount).not.toBe(june.savingsTotal.amount);
  });

  it('borrows nothing once the current loan has run out', () => {
    // June 2013 lies 132 payments back, more than the 120 rows of the shortened term. No row is
    // found for today, so the balance is 0, while the old payment is still computed from the
    // loan's inputs.
    const model = refinance({ start: new Date(2013, 5, 15) });
    model.setCurrentLoan({ loanTerm: 120 });
    expect(model.newLoan.loanAmount()).toBe(0);
    expect(model.summary().currentPayment).toBe(Math.round(payment(300_000, 4, 120)));
    expect(model.summary().savingsTotal).toEqual({ amount: undefined, years: undefined });
    // The last line has nothing sound to say, so it is left out.
    expect(model.toTemplate('text')?.body).toBe(
      'New Monthy Payment: $0\nOld Monthy Payment: $3037\nMonthly Savings: $3037',
    );
  });

  it.each([
    ['without a start date', null],
    ['with an invalid start date', new Date(NaN)],
  ])('has no lifetime savings %s', (_name, start) => {
    // Both starts fail the model's date check, so the balance today is undefined and the savings
    // record stays empty.
    const model = refinance({ start });
    expect(model.summary().savingsTotal).toEqual({ amount: undefined, years: undefined });
    expect(model.toScenario().currentLoan).not.toHaveProperty('loanStartDate');
  });
});

describe('Refinance new loan amount', () => {
  // Each row gives the edit and whether the typed 250,000 survives it. Any setCurrentLoan call
  // clears the typed amount, even one that leaves the signals equal, while a new-loan write
  // without loanAmount does not touch it.
  it.each<[string, (m: Refinance) => void, boolean]>([
    [
      'a current-loan rate change derives it again',
      (m) => m.setCurrentLoan({ interestRate: 5 }),
      false,
    ],
    [
      'writing the same current amount derives it again',
      (m) => m.setCurrentLoan({ loanAmount: 300_000 }),
      false,
    ],
    ['a new-loan rate change keeps it', (m) => m.setNewLoan({ interestRate: 3 }), true],
    ['a new-loan term change keeps it', (m) => m.setNewLoan({ loanTerm: 180 }), true],
  ])('after typing 250,000, %s', (_name, edit, keepsTyped) => {
    const model = refinance();
    model.setNewLoan({ loanAmount: 250_000 });
    expect(model.newLoan.loanAmount()).toBe(250_000);
    edit(model);
    // Read from the model after the edit, because a rate of 5 % gives another balance than the
    // 297,385 of the other cases.
    const derived = Math.round(model.currentLoan.payments()[5].balance);
    expect(model.newLoan.loanAmount()).toBe(keepsTyped ? 250_000 : derived);
  });

  it('keeps the last derived amount while a current-loan input has no value', () => {
    const model = refinance();
    // This read matters beyond the check: the linked signal falls back to the value it computed
    // before, and without an earlier read it would have none and give 0.
    expect(model.newLoan.loanAmount()).toBe(297_385);
    model.setCurrentLoan({ loanAmount: null });
    expect(model.newLoan.loanAmount()).toBe(297_385);
    expect(model.summary().savingsTotal.amount).toBeUndefined();
    // The old payment has no value, which also removes the monthly difference and the total, so
    // one line is left.
    expect(model.toTemplate('text')?.body).toBe('New Monthy Payment: $1420');
  });

  it('shows equal payments as savings of 0', () => {
    const model = refinance();
    model.setNewLoan({ loanAmount: 300_000 });
    // With the same amount, rate and term both payments are 1,432. A difference of 0 is not below
    // 0, so the label stays Savings.
    expect(model.summary().savingsMonthly).toBe(0);
    expect(model.toTemplate('text')?.body.split('\n')[2]).toBe('Monthly Savings: $0');
  });
});

describe('Refinance scenario', () => {
  it('writes the inputs as read now, with the start date in UTC', () => {
    const start = new Date(Date.UTC(2015, 9, 20, 20, 5));
    const model = refinance({ start });
    model.setNewLoan({ interestRate: 3.5 });
    const scenario = model.toScenario();
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(scenario.currentLoan)).toEqual([
      'loanAmount',
      'interestRate',
      'loanTerm',
      'loanStartDate',
    ]);
    expect(JSON.parse(JSON.stringify(scenario))).toEqual({
      currentLoan: {
        loanAmount: 300_000,
        interestRate: 4,
        loanTerm: 360,
        loanStartDate: '2015-10-20T20:05:00.000Z',
      },
      newLoan: { loanAmount: model.newLoan.loanAmount(), interestRate: 3.5, loanTerm: 360 },
    });
  });

  it('shares no date object with the caller or the scenario', () => {
    const start = new Date(2023, 11, 15);
    const model = refinance({ start });
    // Changes the caller's date first and the scenario's date next; the model copies on the way in
    // and on the way out, so its own stays in 2023.
    start.setFullYear(2000);
    model.toScenario().currentLoan.loanStartDate?.setFullYear(2001);
    expect(model.currentLoan.loanStartDate()?.getFullYear()).toBe(2023);
  });

  it('leaves out fields without a value', () => {
    const model = refinance();
    model.setCurrentLoan({ interestRate: null });
    model.setNewLoan({ loanTerm: null });
    const scenario = model.toScenario();
    expect(scenario.currentLoan).not.toHaveProperty('interestRate');
    // The new amount is still written, because without a balance today it falls back to its last
    // value or 0, and 0 counts as a value.
    expect(Object.keys(scenario.newLoan)).toEqual(['loanAmount', 'interestRate']);
  });
});

describe('Refinance redraw', () => {
  it('computes each schedule once per change of its inputs', () => {
    // Wraps the real schedule, so the figures stay true while the calls are counted.
    const compute = vi.fn(schedule);
    let now = new Date(TODAY);
    const model = new Refinance({
      loanStartDate: SIX_MONTHS_BACK,
      now: () => now,
      schedule: compute,
    });
    const redraw = () => [readSummary(model.summary()), model.newLoan.loanAmount()];

    const first = redraw();
    expect(compute).toHaveBeenCalledTimes(2); // the current loan and the new loan
    expect(redraw()).toEqual(first);
    expect(compute).toHaveBeenCalledTimes(2);

    model.setCurrentLoan({ interestRate: 4.5 }); // both schedules change
    const second = redraw();
    expect(second).not.toEqual(first);
    // The new rate changes the current schedule, hence the balance today, the new amount and the
    // new schedule: two more calls.
    expect(compute).toHaveBeenCalledTimes(4);

    // A later day of the same month counts the same payments.
    now = new Date(2024, 5, 29, 10, 0);
    // The month signal treats two dates of one month as equal, so this write invalidates nothing.
    model.refreshClock();
    expect(redraw()).toEqual(second);
    expect(compute).toHaveBeenCalledTimes(4);
  });

  it('hands out the same savings record while its figures stay the same', () => {
    const model = refinance();
    const savings = model.summary().savingsTotal;
    // Identity is checked, not just equal figures: the savings signal keeps its former record when
    // a recomputation gives the same amount and years.
    expect(model.summary().savingsTotal).toBe(savings);
    model.setNewLoan({ interestRate: 3.5 });
    expect(model.summary().savingsTotal).not.toBe(savings);
    expect(model.summary().savingsTotal.amount).toBe(26_274);
  });
});

describe('Refinance closing costs', () => {
  it('start at 2 % of the new loan amount and follow it until an amount is typed', () => {
    const model = refinance();
    expect(model.closingCosts()).toBe(5_948); // 2 % of 297,385 is 5,947.70
    model.setNewLoan({ loanAmount: 1_025 });
    expect(model.closingCosts()).toBe(21); // an exact half, 20.50, goes up
    model.setClosingCosts(4_000);
    model.setNewLoan({ loanAmount: 250_000 });
    model.setCurrentLoan({ interestRate: 5 });
    expect(model.closingCosts()).toBe(4_000);
  });

  it('added to the loan, make the new loan amount, payment and savings follow', () => {
    const model = refinance();
    model.setNewLoan({ interestRate: 3.5 });
    const inCash = readSummary(model.summary());
    const textInCash = model.toTemplate('text');
    model.setClosingCostsPayment('added');
    // The costs stay 2 % of the amount before them, which the amount field keeps showing.
    expect(model.amountBeforeCosts()).toBe(297_385);
    expect(model.closingCosts()).toBe(5_948);
    // 297,385 + 5,948 = 303,333.
    expect(model.newLoan.loanAmount()).toBe(303_333);
    const rows = schedule(303_333, 3.5, 360);
    const currentRows = schedule(300_000, 4, 360);
    const interestSaved =
      currentRows[359].totalInterest - currentRows[5].totalInterest - rows[359].totalInterest;
    expect(readSummary(model.summary())).toEqual({
      currentPayment: 1_432,
      newPayment: Math.round(payment(303_333, 3.5, 360)),
      savingsMonthly: 1_432 - Math.round(payment(303_333, 3.5, 360)),
      savingsTotal: { amount: Math.round(interestSaved), years: 30 },
    });
    expect(model.newLoan.payments().at(-1)?.totalInterest).toBe(rows[359].totalInterest);
    expect(model.toScenario().newLoan.loanAmount).toBe(303_333);

    // Back to cash: every figure as before, and the share text with it.
    model.setClosingCostsPayment('cash');
    expect(readSummary(model.summary())).toEqual(inCash);
    expect(model.toTemplate('text')).toEqual(textInCash);
  });

  it('gives the break-even from the summary and the months the current loan has left', () => {
    const model = refinance();
    // After six payments the current loan has 354 months left. The new loan runs 360, so its last
    // six payments of 1,335 have no old payment to set against them and count in full. 5,948 / 97
    // is 61.3, hence the 62nd payment.
    model.setNewLoan({ interestRate: 3.5 });
    // $97 a month against $5,948: paid back with the 62nd payment, which falls in August 2029.
    expect(model.breakEven()).toEqual({
      payBack: { kind: 'after', months: 62, year: 2029, month: 8 },
      keptFiveYears: 97 * 60 - 5_948,
      keptTenYears: 97 * 120 - 5_948,
      keptToEnd: 97 * 354 - 1_335 * 6 - 5_948,
    });
    model.setClosingCosts(0);
    expect(model.breakEven()?.payBack).toEqual({ kind: 'at-once' });
  });

  it('has no break-even while the new term has no value, and never fails', () => {
    const model = refinance();
    model.setNewLoan({ loanTerm: null });
    expect(model.breakEven()).toBeUndefined();
  });
});
