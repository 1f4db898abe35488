import { computed, linkedSignal, signal, type Signal, type WritableSignal } from '@angular/core';

import { plainNumber } from '../components/format/format';
import {
  Amount,
  hasValue,
  monthDiff,
  payment,
  PaymentRow,
  roundDollars,
  schedule,
  ScheduleFn,
  asNumber,
} from './calculator-math';
import { LoanPayoff, loanPayoff } from './extra-payments';
import { ShareTemplate } from '../sharing/share-template';

/** The current loan's inputs, as the user can change them. */
export interface CurrentLoanInputs {
  loanAmount: Amount;
  interestRate: Amount;
  /** Only its year and month matter. */
  loanStartDate: Date | null;
  loanTerm: Amount;
}

/** The new loan's inputs; its amount is the current balance today until the user types one. */
export interface NewLoanInputs {
  loanAmount: Amount;
  interestRate: Amount;
  loanTerm: Amount;
}

/** Each input as a signal, and the schedule of the loan (shared rows, do not change them). */
export type LoanSignals<T> = { readonly [K in keyof T]: Signal<T[K]> } & {
  readonly payments: Signal<readonly PaymentRow[]>;
};

/** Lifetime interest saved; both fields are undefined when it cannot be computed. */
export interface SavingsTotal {
  amount: number | undefined;
  years: number | undefined;
}

/** Whole dollars per month. */
export interface RefinanceSummary {
  readonly currentPayment: number;
  readonly newPayment: number;
  readonly savingsMonthly: number;
  readonly savingsTotal: Readonly<SavingsTotal>;
}

export interface RefinanceScenario {
  currentLoan: {
    loanAmount?: number;
    interestRate?: number;
    loanTerm?: number;
    /** JSON writes it as ISO 8601 UTC with milliseconds. */
    loanStartDate?: Date;
  };
  newLoan: { loanAmount?: number; interestRate?: number; loanTerm?: number };
}

export interface RefinanceOptions {
  /** Start date of the current loan; copied, so edits of the model never reach the caller's date. */
  loanStartDate: Date | null;
  /** The clock that decides how many payments have been made; read again by `refreshClock`. */
  now?: () => Date;
  /** Defaults to `schedule`; a test can count the schedules computed. */
  schedule?: ScheduleFn;
}

const EMAIL_SUBJECT = 'Check out my refinanced mortgage payment from Quillmark';

function isValidDate(value: Date | null | undefined): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

function sameSavings(a: Readonly<SavingsTotal>, b: Readonly<SavingsTotal>): boolean {
  return Object.is(a.amount, b.amount) && Object.is(a.years, b.years);
}

/**
 * The refinance calculator: the loan the user has now against a new one. The inputs and the
 * month of the clock are signals; every figure is computed from them, so the new amount moves on
 * by one payment when `refreshClock` finds a new calendar month.
 */
export class Refinance {
  readonly currentLoan: LoanSignals<CurrentLoanInputs>;
  /** The new loan, with the extra payments planned on it and its payoff with and without them. */
  readonly newLoan: LoanSignals<NewLoanInputs> & LoanPayoff;
  readonly summary: Signal<RefinanceSummary>;

  private readonly now: () => Date;
  // Only the month counts, so a new day of the same month recomputes nothing.
  private readonly today: WritableSignal<Date>;

  private readonly current = {
    loanAmount: signal<Amount>(300_000),
    interestRate: signal<Amount>(4),
    loanStartDate: signal<Date | null>(null),
    loanTerm: signal<Amount>(360),
  };
  private readonly next = {
    interestRate: signal<Amount>(4),
    loanTerm: signal<Amount>(360),
  };
  // A typed new amount, until a current-loan input is written (even with the same value).
  private readonly typedAmount = signal<{ readonly amount: Amount } | undefined>(undefined);

  constructor(options: RefinanceOptions) {
    this.now = options.now ?? (() => new Date());
    this.today = signal(this.now(), { equal: sameMonth });
    const scheduleOf = options.schedule ?? schedule;
    const start = options.loanStartDate;
    this.current.loanStartDate.set(isValidDate(start) ? new Date(start.getTime()) : start);

    const c = this.current;
    const n = this.next;
    // Payments made so far: at least one, also for a start in this month or in the future.
    const paymentsMade = (start: Date) => monthDiff(start, this.today()) + 1;

    const currentPayments = computed(() =>
      scheduleOf(asNumber(c.loanAmount()), asNumber(c.interestRate()), asNumber(c.loanTerm())),
    );

    // The balance today, or nothing while a current-loan input has no value.
    const balanceToday = computed(() => {
      const startDate = c.loanStartDate();
      if (
        !isValidDate(startDate) ||
        !hasValue(c.loanAmount()) ||
        !hasValue(c.interestRate()) ||
        !hasValue(c.loanTerm())
      ) {
        return undefined;
      }
      const row = currentPayments()[paymentsMade(startDate) - 1];
      // No such row: the current loan's term has run out, nothing is owed.
      return row ? roundDollars(row.balance) : 0;
    });

    // The typed amount, else the balance today; while neither is to be had, the last amount stays.
    const newAmount = linkedSignal<{ readonly amount: Amount } | number | undefined, Amount>({
      source: () => this.typedAmount() ?? balanceToday(),
      computation: (source, previous) => {
        if (typeof source === 'object') return source.amount;
        return source ?? previous?.value ?? 0;
      },
    });

    const newPayments = computed(() =>
      scheduleOf(asNumber(newAmount()), asNumber(n.interestRate()), asNumber(n.loanTerm())),
    );

    const currentPayment = computed(() =>
      roundDollars(
        payment(asNumber(c.loanAmount()), asNumber(c.interestRate()), asNumber(c.loanTerm())),
      ),
    );
    const newPayment = computed(() =>
      roundDollars(
        payment(asNumber(newAmount()), asNumber(n.interestRate()), asNumber(n.loanTerm())),
      ),
    );

    // The same record while its figures stay the same.
    const savingsTotal = computed(
      (): Readonly<SavingsTotal> => {
        const none = { amount: undefined, years: undefined };
        const startDate = c.loanStartDate();
        if (!isValidDate(startDate)) return none;
        const made = paymentsMade(startDate);
        const rows = currentPayments();
        const newRows = newPayments();
        if (rows.length === 0 || newRows.length === 0 || made > rows.length) return none;
        const interestWith =
          rows[made - 1].totalInterest + newRows[newRows.length - 1].totalInterest;
        const interestWithout = rows[rows.length - 1].totalInterest;
        const amount = roundDollars(interestWithout - interestWith);
        if (!Number.isFinite(amount)) return none;
        return { amount, years: asNumber(n.loanTerm()) / 12 };
      },
      { equal: sameSavings },
    );

    this.currentLoan = {
      loanAmount: c.loanAmount.asReadonly(),
      interestRate: c.interestRate.asReadonly(),
      loanStartDate: c.loanStartDate.asReadonly(),
      loanTerm: c.loanTerm.asReadonly(),
      payments: currentPayments,
    };
    this.newLoan = {
      loanAmount: newAmount.asReadonly(),
      interestRate: n.interestRate.asReadonly(),
      loanTerm: n.loanTerm.asReadonly(),
      payments: newPayments,
      ...loanPayoff(() => ({
        principal: asNumber(newAmount()),
        interestRate: asNumber(n.interestRate()),
        term: asNumber(n.loanTerm()),
      })),
    };
    this.summary = computed(() => {
      const current = currentPayment();
      const next = newPayment();
      return {
        currentPayment: current,
        newPayment: next,
        savingsMonthly: current - next,
        savingsTotal: savingsTotal(),
      };
    });
  }

  /** Writes current-loan inputs; every write hands the new amount back to the balance today. */
  setCurrentLoan(inputs: Partial<CurrentLoanInputs>): void {
    for (const key of Object.keys(inputs) as (keyof CurrentLoanInputs)[]) {
      (this.current[key] as WritableSignal<unknown>).set(inputs[key]);
    }
    this.typedAmount.set(undefined);
  }

  /** Writes new-loan inputs; a typed amount stands until a current-loan input is written. */
  setNewLoan(inputs: Partial<NewLoanInputs>): void {
    if ('loanAmount' in inputs) this.typedAmount.set({ amount: inputs.loanAmount ?? null });
    if ('interestRate' in inputs) this.next.interestRate.set(inputs.interestRate ?? null);
    if ('loanTerm' in inputs) this.next.loanTerm.set(inputs.loanTerm ?? null);
  }

  /** Reads the clock again; a new calendar month counts one more payment made. */
  refreshClock(): void {
    this.today.set(this.now());
  }

  /** The inputs as read now; the start date is a copy. Fields without a value are left out. */
  toScenario(): RefinanceScenario {
    const c = this.currentLoan;
    const n = this.newLoan;
    const currentLoan: RefinanceScenario['currentLoan'] = {};
    const currentAmount = c.loanAmount();
    const currentRate = c.interestRate();
    const currentTerm = c.loanTerm();
    const start = c.loanStartDate();
    if (hasValue(currentAmount)) currentLoan.loanAmount = currentAmount;
    if (hasValue(currentRate)) currentLoan.interestRate = currentRate;
    if (hasValue(currentTerm)) currentLoan.loanTerm = currentTerm;
    if (isValidDate(start)) currentLoan.loanStartDate = new Date(start.getTime());
    const newLoan: RefinanceScenario['newLoan'] = {};
    const newAmount = n.loanAmount();
    const newRate = n.interestRate();
    const newTerm = n.loanTerm();
    if (hasValue(newAmount)) newLoan.loanAmount = newAmount;
    if (hasValue(newRate)) newLoan.interestRate = newRate;
    if (hasValue(newTerm)) newLoan.loanTerm = newTerm;
    return { currentLoan, newLoan };
  }

  /**
   * Sets the inputs of a scenario, the reverse of `toScenario`. A field left out keeps its value:
   * a scenario without current-loan fields leaves a typed new amount standing, and one without a
   * new amount lets it follow the balance today.
   */
  applyScenario(scenario: RefinanceScenario): void {
    const current: Partial<CurrentLoanInputs> = {};
    const { loanAmount, interestRate, loanTerm, loanStartDate } = scenario.currentLoan ?? {};
    if (loanAmount !== undefined) current.loanAmount = loanAmount;
    if (interestRate !== undefined) current.interestRate = interestRate;
    if (loanTerm !== undefined) current.loanTerm = loanTerm;
    if (loanStartDate !== undefined) current.loanStartDate = new Date(loanStartDate.getTime());
    if (Object.keys(current).length > 0) this.setCurrentLoan(current);

    const next: Partial<NewLoanInputs> = {};
    const newLoan = scenario.newLoan ?? {};
    if (newLoan.loanAmount !== undefined) next.loanAmount = newLoan.loanAmount;
    if (newLoan.interestRate !== undefined) next.interestRate = newLoan.interestRate;
    if (newLoan.loanTerm !== undefined) next.loanTerm = newLoan.loanTerm;
    this.setNewLoan(next);
  }

  /**
   * The share message of the summary. A figure without a value leaves its line out. That covers
   * the last line whenever the lifetime savings cannot be computed (the current loan has run out,
   * or an input has no value): the message then simply does not claim a total.
   */
  toTemplate(target: string): ShareTemplate | undefined {
    if (target !== 'email' && target !== 'text') return undefined;
    const s = this.summary();
    const newPayment = s.newPayment;
    const currentPayment = s.currentPayment;
    const monthly = currentPayment - newPayment;
    const { amount, years } = s.savingsTotal;
    const lines: string[] = [];
    if (hasValue(newPayment)) lines.push(`New Monthy Payment: $${plainNumber(newPayment)}`);
    if (hasValue(currentPayment)) lines.push(`Old Monthy Payment: $${plainNumber(currentPayment)}`);
    if (hasValue(monthly)) {
      const label = monthly < 0 ? 'Cost' : 'Savings';
      lines.push(`Monthly ${label}: $${plainNumber(Math.abs(monthly))}`);
    }
    if (hasValue(amount) && hasValue(years)) {
      const sign = amount < 0 ? '-' : '';
      lines.push(
        `Total Savings: ${sign}$${plainNumber(Math.abs(amount))} over ${plainNumber(years)} years`,
      );
    }
    return target === 'email'
      ? { subject: EMAIL_SUBJECT, body: lines.join('<br>') }
      : { body: lines.join('\n') };
  }
}
