import { computed, signal } from '@angular/core';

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
import { ExtraPaymentInputs, LoanPayoff, loanPayoff } from './extra-payments';
import { insuranceEnd } from './payoff';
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

/** When the mortgage insurance ends, as payment numbers, and what it costs until then. */
export interface MortgageInsuranceEnd {
  /** The balance reaches 78 % of the price: the insurance ends by itself. */
  at78?: number;
  /** The balance reaches 80 % of the price: the borrower may ask for it to end. */
  at80?: number;
  /** The premiums of every payment up to the one that reaches 78 %, in dollars to the cent. */
  paid?: number;
}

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
 * monthly breakdown and schedule derived from them. The inputs are signals; the breakdown and
 * the schedule are computed from them, so every reader sees the figures of the current inputs.
 */
export class Purchase implements LoanPayoff {
  readonly interestRate = signal<Amount>(4);
  readonly loanTerm = signal<Amount>(360);
  readonly hoaFee = signal<Amount>(0);
  readonly homeInsurance = signal<Amount>(1000);
  readonly mortgageInsurance = signal(true);
  readonly zipCode = signal<string | null>('60618');
  readonly maxInterestRate = signal<Amount>(10);

  /** Completes once the officer's defaults were applied, or turned down when they failed. */
  readonly defaultsLoaded: Promise<void>;

  // The linked triple: price, down payment and its percent.
  private readonly price = signal<Amount>(350_000);
  private readonly down = signal<Amount>(70_000);
  private readonly downPercent = signal<Amount>(20);

  private readonly taxPercent = signal<Amount>(1.5);
  // A yearly tax typed while the price is 0, which no percent can express: it stands as typed
  // until a price gives it its percent.
  private readonly heldTax = signal<number | undefined>(undefined);
  // Defaults a restored scenario has given a value of its own: the officer's arriving later do
  // not overwrite what the user chose to open.
  private readonly restored = new Set<keyof PurchaseDefaults>();

  readonly propertyValue = this.price.asReadonly();
  readonly downPayment = this.down.asReadonly();
  readonly downPaymentPercent = this.downPercent.asReadonly();
  readonly propertyTaxPercent = this.taxPercent.asReadonly();

  readonly loanAmount = computed(() => asNumber(this.price()) - asNumber(this.down()));

  /** Yearly tax, derived from its percent (or held, on a price of 0); 0 while it cannot be computed. */
  readonly propertyTax = computed(() => {
    const held = this.heldTax();
    if (held !== undefined) return held;
    const product = asNumber(this.price()) * asNumber(this.taxPercent());
    return Number.isFinite(product) ? product / 100 : 0;
  });

  /** The monthly parts before rounding. */
  readonly exactSummary = computed(() => this.breakdown(false));

  /** The monthly breakdown in whole dollars. */
  readonly monthlyPaymentSummary = computed(() => this.breakdown(true));

  /** The schedule with the loan-start row in front: `loanTerm` + 1 rows. */
  readonly monthlyPayments = computed<readonly (LoanStartRow | PaymentRow)[]>(() => {
    const loanAmount = this.loanAmount();
    const rate = asNumber(this.interestRate());
    const term = asNumber(this.loanTerm());
    return [
      { period: 0, total: 0, balance: loanAmount },
      ...schedule(loanAmount, rate, term, payment(loanAmount, rate, term)),
    ];
  });

  /** Whether the loan carries mortgage insurance: switched on and below 20 % down. */
  readonly insured = computed(
    () => this.mortgageInsurance() && asNumber(this.downPercent()) < MI_FREE_DOWN_PERCENT,
  );

  private readonly payoffs = loanPayoff(() => ({
    principal: this.loanAmount(),
    interestRate: asNumber(this.interestRate()),
    term: asNumber(this.loanTerm()),
  }));

  /** The extra payments planned on top of the schedule. */
  readonly extras: ExtraPaymentInputs = this.payoffs.extras;
  /** The to-the-cent schedule with the extras; `monthlyPayments` stays the plain schedule. */
  readonly payoff = this.payoffs.payoff;
  readonly payoffWithout = this.payoffs.payoffWithout;

  /** When the insurance ends with the extras paid; undefined while the loan carries none. */
  readonly mortgageInsuranceEnd = computed((): MortgageInsuranceEnd | undefined => {
    if (!this.insured()) return undefined;
    const ends = insuranceEnd(this.payoff().rows, asNumber(this.price()));
    const premiumCents = Math.round(((this.loanAmount() * MI_RATE) / 12) * 100);
    return ends.at78 !== undefined && Number.isFinite(premiumCents)
      ? { ...ends, paid: (premiumCents * ends.at78) / 100 }
      : ends;
  });

  constructor(loadDefaults: CalculatorDefaultsSource) {
    // A failed request keeps the built-in defaults and shows nothing.
    this.defaultsLoaded = loadDefaults(PURCHASE_DEFAULTS_KEY).then(
      (defaults) => this.applyDefaults(defaults),
      () => undefined,
    );
  }

  /** The percent stays and the down payment follows the new price. */
  setPropertyValue(value: Amount): void {
    this.price.set(value);
    this.down.set((asNumber(this.downPercent()) / 100) * asNumber(value));
    const held = this.heldTax();
    if (held !== undefined && asNumber(value) !== 0) this.setPropertyTax(held);
  }

  setDownPayment(value: Amount): void {
    this.down.set(value);
    const price = asNumber(this.price());
    // A percent of a price of 0 means nothing: keep the old one, so the down payment follows it
    // again once a price is set (20 % of 0 is still the 0 that was typed).
    if (price !== 0) {
      this.downPercent.set((asNumber(value) / price) * 100);
    }
  }

  setDownPaymentPercent(value: Amount): void {
    this.downPercent.set(value);
    this.down.set((asNumber(value) / 100) * asNumber(this.price()));
  }

  /** A percent, typed or the officer's, replaces a tax held for a price of 0. */
  setPropertyTaxPercent(value: Amount): void {
    this.taxPercent.set(value);
    this.heldTax.set(undefined);
  }

  setPropertyTax(value: Amount): void {
    const share = asNumber(value) / asNumber(this.price());
    if (Number.isFinite(share)) {
      this.setPropertyTaxPercent(share * 100);
    } else if (asNumber(this.price()) === 0 && hasValue(value)) {
      // A tax typed before the price: kept as typed, with no percent until a price comes.
      this.taxPercent.set(null);
      this.heldTax.set(value);
    } else {
      this.setPropertyTaxPercent(0);
    }
  }

  private breakdown(round: boolean): MonthlyPaymentSummary {
    const loanAmount = this.loanAmount();
    const insured = this.insured();
    const whole = round ? roundDollars : (value: number) => value;
    const pi = whole(payment(loanAmount, asNumber(this.interestRate()), asNumber(this.loanTerm())));
    const mi = whole(insured ? (loanAmount * MI_RATE) / 12 : 0);
    const home = whole(asNumber(this.homeInsurance()) / 12);
    const tax = whole(this.propertyTax() / 12);
    const hoa = whole(asNumber(this.hoaFee()));
    return {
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
    const down = this.down();
    const price = this.price();
    const term = this.loanTerm();
    const rate = this.interestRate();
    const hoa = this.hoaFee();
    const home = this.homeInsurance();
    const taxPercent = this.taxPercent();
    const zipCode = this.zipCode();
    if (hasValue(down)) scenario.downPayment = down;
    if (hasValue(price)) scenario.propertyValue = price;
    if (hasValue(term)) scenario.loanTerm = term;
    if (hasValue(rate)) scenario.interestRate = rate;
    if (hasValue(hoa)) scenario.hoaFee = hoa;
    if (hasValue(home)) scenario.homeInsurance = home;
    if (hasValue(taxPercent)) scenario.propertyTaxPercent = taxPercent;
    if (typeof zipCode === 'string') scenario.zipCode = zipCode;
    scenario.mortgageInsurance = this.mortgageInsurance();
    return scenario;
  }

  /**
   * Sets the inputs of a scenario, the reverse of `toScenario`: each field given goes through its
   * setter, in the order that keeps the linked down payment as given; a field left out keeps its
   * value.
   */
  applyScenario(scenario: PurchaseScenario): void {
    const { propertyValue, downPayment, loanTerm, interestRate } = scenario;
    const { hoaFee, homeInsurance, propertyTaxPercent, zipCode, mortgageInsurance } = scenario;
    if (propertyValue !== undefined) this.setPropertyValue(propertyValue);
    if (downPayment !== undefined) this.setDownPayment(downPayment);
    if (loanTerm !== undefined) this.loanTerm.set(loanTerm);
    if (interestRate !== undefined) {
      this.interestRate.set(interestRate);
      this.restored.add('interestRate');
    }
    if (hoaFee !== undefined) this.hoaFee.set(hoaFee);
    if (homeInsurance !== undefined) this.homeInsurance.set(homeInsurance);
    if (propertyTaxPercent !== undefined) {
      this.setPropertyTaxPercent(propertyTaxPercent);
      this.restored.add('propertyTaxPercent');
    }
    if (zipCode !== undefined) {
      this.zipCode.set(zipCode);
      this.restored.add('zipCode');
    }
    if (mortgageInsurance !== undefined) this.mortgageInsurance.set(mortgageInsurance);
  }

  /**
   * The share message of the current breakdown. A figure without a value leaves its line out
   * rather than writing "$NaN" into someone's inbox.
   */
  toTemplate(target: string): ShareTemplate | undefined {
    const s = this.monthlyPaymentSummary();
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
    // The officer's values win over the user's edits, not over a restored scenario; a field the
    // record lacks keeps its value.
    const kept = (key: keyof PurchaseDefaults) => this.restored.has(key);
    const { interestRate, propertyTaxPercent, maxInterestRate, zipCode } = defaults;
    if (interestRate != null && !kept('interestRate')) this.interestRate.set(interestRate);
    if (propertyTaxPercent != null && !kept('propertyTaxPercent'))
      this.setPropertyTaxPercent(propertyTaxPercent);
    if (maxInterestRate != null) this.maxInterestRate.set(maxInterestRate);
    if (zipCode != null && !kept('zipCode')) this.zipCode.set(zipCode);
  }
}

function isText(value: string | undefined): value is string {
  return value !== undefined;
}
