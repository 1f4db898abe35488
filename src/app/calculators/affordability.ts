// How much house an income carries: the highest home price whose payment stays within the
// lender's debt-to-income limits. Plain functions, no Angular, in the units of calculator-math.
//
// The housing payment grows with the price in straight pieces: with the down payment a percent of
// the price it is one line; with a fixed amount it is a line without mortgage insurance up to
// five times the down payment (20 % down) and a steeper line above it, with a step up where the
// insurance starts. Each piece is solved in closed form, so the price is exact to the cent.

import { formatDollars } from '../components/format/format';
import { payment, roundDollars } from './calculator-math';
import type { MonthlyPaymentSummary } from './purchase';

/** The down payment as the purchase panel takes it: dollars, or a percent of the price. */
export interface DownPaymentInput {
  readonly kind: 'amount' | 'percent';
  readonly value: number;
}

export interface AffordabilityInputs {
  /** Gross income, dollars a year. */
  readonly yearlyIncome: number;
  /** Every other monthly debt payment (car, student loans, cards, ...), dollars a month. */
  readonly monthlyDebts: number;
  readonly downPayment: DownPaymentInput;
  /** Percent a year. */
  readonly interestRate: number;
  /** Months. */
  readonly loanTerm: number;
  /** Percent of the price, a year. */
  readonly propertyTaxPercent: number;
  /** Dollars a year. */
  readonly homeInsurance: number;
  /** Dollars a month. */
  readonly hoaFee: number;
  /** Whether mortgage insurance is charged below 20 % down. */
  readonly mortgageInsurance: boolean;
}

/** Which limit holds the price: the housing payment's own, or that of all debts together. */
export type AffordLimit = 'housing' | 'all-debts';

/** A home price that fits, with the figures the purchase calculator shows for it. */
export interface AffordablePrice {
  readonly kind: 'price';
  /** Dollars, to the cent: the highest price whose payment keeps within the limits. */
  readonly price: number;
  readonly downPayment: number;
  readonly loanAmount: number;
  /** The monthly payment in whole dollars, each part rounded as the purchase calculator does. */
  readonly monthly: MonthlyPaymentSummary;
  /** The housing payment as a percent of gross monthly income. */
  readonly housingRatio: number;
  /** The housing payment and every other debt as a percent of gross monthly income. */
  readonly debtRatio: number;
  readonly binds: AffordLimit;
  /** The percent of income of the limit that binds (28, 36 or 43). */
  readonly limitPercent: number;
}

/** Why no price can be given, in a sentence for the user. */
export interface NoAffordablePrice {
  readonly kind: 'none';
  readonly reason: 'no-income' | 'debts' | 'costs' | 'cash' | 'no-limit';
  readonly message: string;
}

export type AffordabilityAnswer = AffordablePrice | NoAffordablePrice;

export interface Affordability {
  /** Housing at most 28 % of gross monthly income, all debts with it at most 36 %. */
  readonly comfortable: AffordabilityAnswer;
  /** All debts with the housing payment at most 43 %. */
  readonly stretch: AffordabilityAnswer;
}

export const HOUSING_LIMIT_PERCENT = 28;
export const COMFORTABLE_DEBT_LIMIT_PERCENT = 36;
export const STRETCH_DEBT_LIMIT_PERCENT = 43;

// Mortgage insurance as the purchase calculator charges it: 0.5 % of the loan a year, below 20 %
// down. The tests hold these figures against the purchase model itself.
const MI_YEARLY_RATE = 0.005;
const MI_FREE_DOWN_PERCENT = 20;

/** The two answers for one set of inputs. */
export function affordability(inputs: AffordabilityInputs): Affordability {
  const income = inputs.yearlyIncome / 12;
  const debts = inputs.monthlyDebts;
  const comfortableDebts = (income * COMFORTABLE_DEBT_LIMIT_PERCENT) / 100 - debts;
  const housing = (income * HOUSING_LIMIT_PERCENT) / 100;
  const comfortable =
    housing <= comfortableDebts
      ? { payment: housing, binds: 'housing' as const, percent: HOUSING_LIMIT_PERCENT }
      : {
          payment: comfortableDebts,
          binds: 'all-debts' as const,
          percent: COMFORTABLE_DEBT_LIMIT_PERCENT,
        };
  const stretch = {
    payment: (income * STRETCH_DEBT_LIMIT_PERCENT) / 100 - debts,
    binds: 'all-debts' as const,
    percent: STRETCH_DEBT_LIMIT_PERCENT,
  };
  return {
    comfortable: answerFor(inputs, comfortable),
    stretch: answerFor(inputs, stretch),
  };
}

/** The sum of the debt fields; a field left empty counts as nothing owed. */
export function totalDebts(debts: readonly (number | null | undefined)[]): number {
  return debts.reduce<number>(
    (sum, debt) => sum + (typeof debt === 'number' && Number.isFinite(debt) ? debt : 0),
    0,
  );
}

interface Limit {
  /** The highest housing payment the limit allows, dollars a month. */
  readonly payment: number;
  readonly binds: AffordLimit;
  readonly percent: number;
}

function answerFor(inputs: AffordabilityInputs, limit: Limit): AffordabilityAnswer {
  if (!(inputs.yearlyIncome > 0)) {
    return none('no-income', 'Enter a yearly income above $0 to see a price.');
  }
  if (!(limit.payment > 0)) {
    return none('debts', `With these debts no payment fits ${limit.percent} % of your income.`);
  }
  const costs = monthlyCosts(inputs);
  // What the limit leaves once the costs that do not depend on the price are paid.
  const room = limit.payment - costs.fixed;
  if (!(room > 0)) {
    return none(
      'costs',
      `Home insurance and HOA dues alone take the ${formatDollars(limit.payment)} a month that fits ${limit.percent} % of your income.`,
    );
  }
  const found = highestPrice(inputs.downPayment, room, costs);
  if (found.kind === 'no-limit') {
    return none(
      'no-limit',
      'With the whole price paid down and no property tax, no payment limits the price.',
    );
  }
  const fits = (price: number) =>
    monthlyPayment(inputs, price, downPaymentAt(inputs.downPayment, price)).total <= limit.payment;
  const price = found.kind === 'cash' ? toCent(found.price) : toFittingCent(found.price, fits);
  const down = downPaymentAt(inputs.downPayment, price);
  if (found.kind === 'cash') {
    return none(
      'cash',
      `The highest price that fits, ${formatDollars(price)}, is less than your down payment of ${formatDollars(down)}: no loan is needed.`,
    );
  }
  const exact = monthlyPayment(inputs, price, down);
  const income = inputs.yearlyIncome / 12;
  return {
    kind: 'price',
    price,
    downPayment: down,
    loanAmount: price - down,
    monthly: roundedSummary(exact),
    housingRatio: (exact.total / income) * 100,
    debtRatio: ((exact.total + inputs.monthlyDebts) / income) * 100,
    binds: limit.binds,
    limitPercent: limit.percent,
  };
}

function toCent(price: number): number {
  return Math.floor(price * 100) / 100;
}

/**
 * The exact price to the cent below it. The closed form can land a hair off a price that is a
 * whole cent, so the cent above and the cent itself are tried against the payment.
 */
function toFittingCent(price: number, fits: (price: number) => boolean): number {
  const cents = Math.floor(price * 100);
  if (fits((cents + 1) / 100)) return (cents + 1) / 100;
  return fits(cents / 100) || cents === 0 ? cents / 100 : (cents - 1) / 100;
}

function none(reason: NoAffordablePrice['reason'], message: string): NoAffordablePrice {
  return { kind: 'none', reason, message };
}

/** The housing payment's rates per dollar, a month. */
interface MonthlyCosts {
  /** Principal and interest per dollar of loan. */
  readonly perLoanDollar: number;
  /** Mortgage insurance per dollar of loan, when it is charged. */
  readonly insurancePerLoanDollar: number;
  /** Property tax per dollar of price. */
  readonly taxPerPriceDollar: number;
  /** Home insurance and HOA dues, whatever the price. */
  readonly fixed: number;
}

function monthlyCosts(inputs: AffordabilityInputs): MonthlyCosts {
  return {
    // The level payment is proportional to the principal.
    perLoanDollar: payment(1, inputs.interestRate, inputs.loanTerm),
    insurancePerLoanDollar: inputs.mortgageInsurance ? MI_YEARLY_RATE / 12 : 0,
    taxPerPriceDollar: inputs.propertyTaxPercent / 100 / 12,
    fixed: inputs.homeInsurance / 12 + inputs.hoaFee,
  };
}

type Found =
  { readonly kind: 'loan' | 'cash'; readonly price: number } | { readonly kind: 'no-limit' };

/** The price at which the price-dependent part of the payment takes up `room`, exactly. */
function highestPrice(down: DownPaymentInput, room: number, costs: MonthlyCosts): Found {
  const { perLoanDollar: k, insurancePerLoanDollar: mi, taxPerPriceDollar: tax } = costs;
  if (down.kind === 'percent') {
    const share = down.value / 100;
    const insured = down.value < MI_FREE_DOWN_PERCENT ? mi : 0;
    const perPriceDollar = (1 - share) * (k + insured) + tax;
    return perPriceDollar > 0
      ? { kind: 'loan', price: room / perPriceDollar }
      : { kind: 'no-limit' };
  }
  const amount = down.value;
  // A price up to the down payment needs no loan: only the tax grows with it.
  if (amount * tax >= room) {
    return { kind: 'cash', price: room / tax };
  }
  // Without insurance: room = (P - D) k + P tax.
  const uninsured = (room + amount * k) / (k + tax);
  if (mi === 0) return { kind: 'loan', price: uninsured };
  // Above 20 % down the insurance is charged on the whole loan.
  const insuredPrice = (room + amount * (k + mi)) / (k + mi + tax);
  const stepPrice = (amount * 100) / MI_FREE_DOWN_PERCENT;
  if (insuredPrice > stepPrice) return { kind: 'loan', price: insuredPrice };
  // Below the step: the price without insurance, but never past the step, where the insurance
  // would start.
  return { kind: 'loan', price: Math.min(uninsured, stepPrice) };
}

function downPaymentAt(down: DownPaymentInput, price: number): number {
  return down.kind === 'percent' ? (down.value / 100) * price : down.value;
}

/** The monthly parts at a price, unrounded, as the purchase calculator computes them. */
function monthlyPayment(
  inputs: AffordabilityInputs,
  price: number,
  down: number,
): Omit<MonthlyPaymentSummary, 'taxesAndFees'> {
  const loan = price - down;
  const insured = inputs.mortgageInsurance && (down / price) * 100 < MI_FREE_DOWN_PERCENT;
  const principalAndInterest = payment(loan, inputs.interestRate, inputs.loanTerm);
  const mortgageInsurance = insured ? (loan * MI_YEARLY_RATE) / 12 : 0;
  const homeInsurance = inputs.homeInsurance / 12;
  const propertyTax = (price * inputs.propertyTaxPercent) / 100 / 12;
  const hoaFee = inputs.hoaFee;
  return {
    principalAndInterest,
    mortgageInsurance,
    homeInsurance,
    propertyTax,
    hoaFee,
    total: principalAndInterest + mortgageInsurance + homeInsurance + propertyTax + hoaFee,
  };
}

function roundedSummary(exact: Omit<MonthlyPaymentSummary, 'taxesAndFees'>): MonthlyPaymentSummary {
  const pi = roundDollars(exact.principalAndInterest);
  const mi = roundDollars(exact.mortgageInsurance);
  const home = roundDollars(exact.homeInsurance);
  const tax = roundDollars(exact.propertyTax);
  const hoa = roundDollars(exact.hoaFee);
  return {
    principalAndInterest: pi,
    mortgageInsurance: mi,
    homeInsurance: home,
    propertyTax: tax,
    hoaFee: hoa,
    total: pi + mi + home + tax + hoa,
    taxesAndFees: tax + hoa,
  };
}
