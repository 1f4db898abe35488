import { plainNumber } from '../components/format/format';
import {
  Amount,
  hasValue,
  memoizeSchedule,
  monthDiff,
  payment,
  PaymentRow,
  roundDollars,
  ScheduleFn,
  asNumber,
} from './calculator-math';
import { ShareTemplate } from '../sharing/share-template';

export interface CurrentLoan {
  loanAmount: Amount;
  interestRate: Amount;
  /** Only its year and month matter. */
  loanStartDate: Date | null;
  loanTerm: Amount;
  /** The schedule of the loan as borrowed; shared rows, do not change them. */
  readonly payments: readonly PaymentRow[];
}

export interface NewLoan {
  /** The current loan's balance today, until the user types an amount. */
  loanAmount: Amount;
  interestRate: Amount;
  loanTerm: Amount;
  readonly payments: readonly PaymentRow[];
}

/** Lifetime interest saved; both fields are undefined when it cannot be computed. */
export interface SavingsTotal {
  amount: number | undefined;
  years: number | undefined;
}

/** Whole dollars per month, derived on every read. */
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
  /** The clock that decides how many payments have been made. */
  now?: () => Date;
  /** Defaults to a cached `schedule`, so one redraw computes each distinct schedule once. */
  schedule?: ScheduleFn;
}

const EMAIL_SUBJECT = 'Check out my refinanced mortgage payment from Quillmark';

function isValidDate(value: Date | null | undefined): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

class CurrentLoanInputs implements CurrentLoan {
  private amount: Amount = 300_000;
  private rate: Amount = 4;
  private term: Amount = 360;

  constructor(
    private startDate: Date | null,
    private readonly changed: () => void,
    private readonly scheduleOf: ScheduleFn,
  ) {}

  // Every write, even of the same value, hands the new loan amount back to the derived balance.
  get loanAmount(): Amount {
    return this.amount;
  }
  set loanAmount(value: Amount) {
    this.amount = value;
    this.changed();
  }

  get interestRate(): Amount {
    return this.rate;
  }
  set interestRate(value: Amount) {
    this.rate = value;
    this.changed();
  }

  get loanStartDate(): Date | null {
    return this.startDate;
  }
  set loanStartDate(value: Date | null) {
    this.startDate = value;
    this.changed();
  }

  get loanTerm(): Amount {
    return this.term;
  }
  set loanTerm(value: Amount) {
    this.term = value;
    this.changed();
  }

  get payments(): readonly PaymentRow[] {
    return this.scheduleOf(asNumber(this.amount), asNumber(this.rate), asNumber(this.term));
  }
}

class NewLoanInputs implements NewLoan {
  interestRate: Amount = 4;
  loanTerm: Amount = 360;
  private stored: Amount = 0;
  private typed = false;

  constructor(
    private readonly current: CurrentLoanInputs,
    private readonly paymentsMade: (start: Date) => number,
    private readonly scheduleOf: ScheduleFn,
  ) {}

  get loanAmount(): Amount {
    const current = this.current;
    // While a current-loan input has no value, the last derived amount stays.
    if (
      !this.typed &&
      isValidDate(current.loanStartDate) &&
      hasValue(current.loanAmount) &&
      hasValue(current.interestRate) &&
      hasValue(current.loanTerm)
    ) {
      const row = current.payments[this.paymentsMade(current.loanStartDate) - 1];
      // No such row: the current loan's term has run out, nothing is owed.
      this.stored = row ? roundDollars(row.balance) : 0;
    }
    return this.stored;
  }
  set loanAmount(value: Amount) {
    this.stored = value;
    this.typed = true;
  }

  get payments(): readonly PaymentRow[] {
    return this.scheduleOf(
      asNumber(this.loanAmount),
      asNumber(this.interestRate),
      asNumber(this.loanTerm),
    );
  }

  forgetTypedAmount(): void {
    this.typed = false;
  }
}

class Summary implements RefinanceSummary {
  // The last lifetime-savings record, handed out again while its figures stay the same, so a
  // template binding sees a stable value between change-detection passes.
  private savings: Readonly<SavingsTotal> = { amount: undefined, years: undefined };

  constructor(
    private readonly current: CurrentLoanInputs,
    private readonly next: NewLoanInputs,
    private readonly paymentsMade: (start: Date) => number,
  ) {}

  get currentPayment(): number {
    const c = this.current;
    return roundDollars(
      payment(asNumber(c.loanAmount), asNumber(c.interestRate), asNumber(c.loanTerm)),
    );
  }

  get newPayment(): number {
    const n = this.next;
    return roundDollars(
      payment(asNumber(n.loanAmount), asNumber(n.interestRate), asNumber(n.loanTerm)),
    );
  }

  get savingsMonthly(): number {
    return this.currentPayment - this.newPayment;
  }

  get savingsTotal(): Readonly<SavingsTotal> {
    const { amount, years } = this.lifetimeSavings();
    if (amount !== this.savings.amount || years !== this.savings.years) {
      this.savings = { amount, years };
    }
    return this.savings;
  }

  private lifetimeSavings(): SavingsTotal {
    const none = { amount: undefined, years: undefined };
    const start = this.current.loanStartDate;
    if (!isValidDate(start)) return none;
    const made = this.paymentsMade(start);
    const rows = this.current.payments;
    const newRows = this.next.payments;
    if (rows.length === 0 || newRows.length === 0 || made > rows.length) return none;
    const interestWith = rows[made - 1].totalInterest + newRows[newRows.length - 1].totalInterest;
    const interestWithout = rows[rows.length - 1].totalInterest;
    const amount = roundDollars(interestWithout - interestWith);
    if (!Number.isFinite(amount)) return none;
    return { amount, years: asNumber(this.next.loanTerm) / 12 };
  }
}

/**
 * The refinance calculator: the loan the user has now against a new one. Every figure is derived
 * when it is read, from the inputs and the clock of that moment, so the new amount moves on by one
 * payment when the calendar month changes.
 */
export class Refinance {
  readonly currentLoan: CurrentLoan;
  readonly newLoan: NewLoan;
  readonly summary: RefinanceSummary;

  constructor(options: RefinanceOptions) {
    const now = options.now ?? (() => new Date());
    const scheduleOf = options.schedule ?? memoizeSchedule();
    // Payments made so far: at least one, also for a start in this month or in the future.
    const paymentsMade = (start: Date) => monthDiff(start, now()) + 1;
    const start = options.loanStartDate;
    const current = new CurrentLoanInputs(
      isValidDate(start) ? new Date(start.getTime()) : start,
      () => next.forgetTypedAmount(),
      scheduleOf,
    );
    const next: NewLoanInputs = new NewLoanInputs(current, paymentsMade, scheduleOf);
    this.currentLoan = current;
    this.newLoan = next;
    this.summary = new Summary(current, next, paymentsMade);
  }

  /** The inputs as read now; the start date is a copy. Fields without a value are left out. */
  toScenario(): RefinanceScenario {
    const c = this.currentLoan;
    const n = this.newLoan;
    const currentLoan: RefinanceScenario['currentLoan'] = {};
    if (hasValue(c.loanAmount)) currentLoan.loanAmount = c.loanAmount;
    if (hasValue(c.interestRate)) currentLoan.interestRate = c.interestRate;
    if (hasValue(c.loanTerm)) currentLoan.loanTerm = c.loanTerm;
    if (isValidDate(c.loanStartDate))
      currentLoan.loanStartDate = new Date(c.loanStartDate.getTime());
    const newLoan: RefinanceScenario['newLoan'] = {};
    const newAmount = n.loanAmount;
    if (hasValue(newAmount)) newLoan.loanAmount = newAmount;
    if (hasValue(n.interestRate)) newLoan.interestRate = n.interestRate;
    if (hasValue(n.loanTerm)) newLoan.loanTerm = n.loanTerm;
    return { currentLoan, newLoan };
  }

  /**
   * The share message of the summary. A figure without a value leaves its line out. That covers
   * the last line whenever the lifetime savings cannot be computed (the current loan has run out,
   * or an input has no value): the message then simply does not claim a total.
   */
  toTemplate(target: string): ShareTemplate | undefined {
    if (target !== 'email' && target !== 'text') return undefined;
    const s = this.summary;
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
