import { plainNumber } from '../components/format/format';
import {
  Amount,
  asNumber,
  hasValue,
  payment,
  PaymentRow,
  roundDollars,
  schedule,
} from './calculator-math';
import { ShareTemplate } from '../sharing/share-template';

/** The name of the officer's defaults set that the purchase calculator starts from. */
export const PURCHASE_DEFAULTS_KEY = 'purchase-calculator';

/** The fields of the officer's calculator defaults that the purchase model takes over. */
export interface PurchaseDefaults {
  interestRate?: number | null;
  propertyTaxPercent?: number | null;
  maxInterestRate?: number | null;
  zipCode?: string | null;
}

/** Fetches a calculator defaults record by key; rejects when there is none to be had. */
export type CalculatorDefaultsSource = (key: string) => Promise<PurchaseDefaults>;

/** The monthly breakdown, dollars per month. */
export interface MonthlyPaymentSummary {
  principalAndInterest: number;
  mortgageInsurance: number;
  homeInsurance: number;
  propertyTax: number;
  hoaFee: number;
  total: number;
  taxesAndFees: number;
}

/** The head row in front of the schedule: the loan start, for the chart. */
export type LoanStartRow = Pick<PaymentRow, 'period' | 'total' | 'balance'>;

/** The inputs sent with a share, in this order; fields without a value are left out. */
export interface PurchaseScenario {
  downPayment?: number;
  propertyValue?: number;
  loanTerm?: number;
  interestRate?: number;
  hoaFee?: number;
  homeInsurance?: number;
  propertyTaxPercent?: number;
  zipCode?: string;
  mortgageInsurance?: boolean;
}

const EMAIL_SUBJECT = 'Check out my mortgage payment from Quillmark';
const TEXT_HEADING = 'Check out my mortgage payment from Quillmark.';

// Mortgage insurance: 0.5 % of the loan a year, below 20 % down.
const MI_RATE = 0.005;
const MI_FREE_DOWN_PERCENT = 20;

/**
 * The purchase calculator: a home price with its linked down payment and tax inputs, and the
 * monthly breakdown and schedule that `amortize` computes from them. Setters never recompute;
 * the panel runs `amortize` after each edit.
 */
export class Purchase {
  interestRate: Amount = 4;
  loanTerm: Amount = 360;
  hoaFee: Amount = 0;
  homeInsurance: Amount = 1000;
  mortgageInsurance = true;
  zipCode: string | null = '60618';
  maxInterestRate: Amount = 10;

  /** Completes once the officer's defaults were applied, or turned down when they failed. */
  readonly defaultsLoaded: Promise<void>;

  // The linked triple: price, down payment and its percent.
  private price: Amount = 350_000;
  private down: Amount = 70_000;
  private downPercent: Amount = 20;

  private taxPercent: Amount = 1.5;
  // A yearly tax typed while the price is 0, which no percent can express: it stands as typed
  // until a price gives it its percent.
  private heldTax: number | undefined;

  // Both set by amortize(), which the constructor runs first.
  private summary!: MonthlyPaymentSummary;
  private rows!: (LoanStartRow | PaymentRow)[];

  constructor(loadDefaults: CalculatorDefaultsSource) {
    this.amortize();
    // A failed request keeps the built-in defaults and shows nothing.
    this.defaultsLoaded = loadDefaults(PURCHASE_DEFAULTS_KEY).then(
      (defaults) => this.applyDefaults(defaults),
      () => undefined,
    );
  }

  get propertyValue(): Amount {
    return this.price;
  }

  /** The percent stays and the down payment follows the new price. */
  set propertyValue(value: Amount) {
    this.price = value;
    this.down = (asNumber(this.downPercent) / 100) * asNumber(value);
    if (this.heldTax !== undefined && asNumber(value) !== 0) this.propertyTax = this.heldTax;
  }

  get downPayment(): Amount {
    return this.down;
  }

  set downPayment(value: Amount) {
    this.down = value;
    const price = asNumber(this.price);
    // A percent of a price of 0 means nothing: keep the old one, so the down payment follows it
    // again once a price is set (20 % of 0 is still the 0 that was typed).
    if (price !== 0) {
      this.downPercent = (asNumber(value) / price) * 100;
    }
  }

  get downPaymentPercent(): Amount {
    return this.downPercent;
  }

  set downPaymentPercent(value: Amount) {
    this.downPercent = value;
    this.down = (asNumber(value) / 100) * asNumber(this.price);
  }

  get loanAmount(): number {
    return asNumber(this.price) - asNumber(this.down);
  }

  get propertyTaxPercent(): Amount {
    return this.taxPercent;
  }

  /** A percent, typed or the officer's, replaces a tax held for a price of 0. */
  set propertyTaxPercent(value: Amount) {
    this.taxPercent = value;
    this.heldTax = undefined;
  }

  /** Yearly tax, derived from its percent (or held, on a price of 0); 0 while it cannot be computed. */
  get propertyTax(): number {
    if (this.heldTax !== undefined) return this.heldTax;
    const product = asNumber(this.price) * asNumber(this.taxPercent);
    return Number.isFinite(product) ? product / 100 : 0;
  }

  set propertyTax(value: Amount) {
    const share = asNumber(value) / asNumber(this.price);
    if (Number.isFinite(share)) {
      this.propertyTaxPercent = share * 100;
    } else if (asNumber(this.price) === 0 && hasValue(value)) {
      // A tax typed before the price: kept as typed, with no percent until a price comes.
      this.taxPercent = null;
      this.heldTax = value;
    } else {
      this.propertyTaxPercent = 0;
    }
  }

  get monthlyPaymentSummary(): MonthlyPaymentSummary {
    return this.summary;
  }

  /** The schedule with the loan-start row in front: `loanTerm` + 1 rows. */
  get monthlyPayments(): readonly (LoanStartRow | PaymentRow)[] {
    return this.rows;
  }

  /**
   * Recomputes the breakdown and the schedule into new objects. Rounding to whole dollars is on
   * unless options are passed without `round`.
   */
  amortize(options?: { round?: boolean }): void {
    const round = options ? !!options.round : true;
    const loanAmount = this.loanAmount;
    const rate = asNumber(this.interestRate);
    const term = asNumber(this.loanTerm);

    const principalAndInterest = payment(loanAmount, rate, term);
    const insured = this.mortgageInsurance && asNumber(this.downPercent) < MI_FREE_DOWN_PERCENT;
    const parts = {
      principalAndInterest,
      mortgageInsurance: insured ? (loanAmount * MI_RATE) / 12 : 0,
      homeInsurance: asNumber(this.homeInsurance) / 12,
      propertyTax: this.propertyTax / 12,
      hoaFee: asNumber(this.hoaFee),
    };

    this.rows = [
      { period: 0, total: 0, balance: loanAmount },
      ...schedule(loanAmount, rate, term, principalAndInterest),
    ];

    const whole = round ? roundDollars : (value: number) => value;
    const pi = whole(parts.principalAndInterest);
    const mi = whole(parts.mortgageInsurance);
    const home = whole(parts.homeInsurance);
    const tax = whole(parts.propertyTax);
    const hoa = whole(parts.hoaFee);
    this.summary = {
      principalAndInterest: pi,
      mortgageInsurance: mi,
      homeInsurance: home,
      propertyTax: tax,
      hoaFee: hoa,
      total: pi + mi + home + tax + hoa,
      // Shown beside the total, never added into it.
      taxesAndFees: tax + hoa,
    };
  }

  toScenario(): PurchaseScenario {
    const scenario: PurchaseScenario = {};
    if (hasValue(this.down)) scenario.downPayment = this.down;
    if (hasValue(this.price)) scenario.propertyValue = this.price;
    if (hasValue(this.loanTerm)) scenario.loanTerm = this.loanTerm;
    if (hasValue(this.interestRate)) scenario.interestRate = this.interestRate;
    if (hasValue(this.hoaFee)) scenario.hoaFee = this.hoaFee;
    if (hasValue(this.homeInsurance)) scenario.homeInsurance = this.homeInsurance;
    if (hasValue(this.propertyTaxPercent)) scenario.propertyTaxPercent = this.propertyTaxPercent;
    if (typeof this.zipCode === 'string') scenario.zipCode = this.zipCode;
    scenario.mortgageInsurance = this.mortgageInsurance;
    return scenario;
  }

  /**
   * The share message of the current breakdown (it does not amortize first). A figure without a
   * value leaves its line out rather than writing "$NaN" into someone's inbox.
   */
  toTemplate(target: string): ShareTemplate | undefined {
    const s = this.summary;
    const line = (label: string, amount: number, shown = true) =>
      shown && hasValue(amount) ? `${label}: $${plainNumber(amount)}` : undefined;
    const totalLine = line('Total Monthly Payment', s.total);
    const details = [
      line('Principal & Interest', s.principalAndInterest),
      line('Mortgage Insurance', s.mortgageInsurance, s.mortgageInsurance > 0),
      line('Home Insurance', s.homeInsurance, s.homeInsurance > 0),
      line('Taxes & Fees', s.taxesAndFees, s.taxesAndFees > 0),
    ];
    if (target === 'email') {
      const lines = [totalLine && `<b>${totalLine}</b>`, ...details].filter(isText);
      return { subject: EMAIL_SUBJECT, body: lines.join('<br>') };
    }
    if (target === 'text') {
      return { body: [TEXT_HEADING, totalLine, ...details].filter(isText).join('\n') };
    }
    return undefined;
  }

  private applyDefaults(defaults: PurchaseDefaults | null | undefined): void {
    // A 200 without a body gives nothing to take over.
    if (!defaults || typeof defaults !== 'object') return;
    // The officer's values win over the user's edits; a field the record lacks keeps its value.
    if (defaults.interestRate != null) this.interestRate = defaults.interestRate;
    if (defaults.propertyTaxPercent != null) this.propertyTaxPercent = defaults.propertyTaxPercent;
    if (defaults.maxInterestRate != null) this.maxInterestRate = defaults.maxInterestRate;
    if (defaults.zipCode != null) this.zipCode = defaults.zipCode;
    this.amortize();
  }
}

function isText(value: string | undefined): value is string {
  return value !== undefined;
}
