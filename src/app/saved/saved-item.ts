// What a saved scenario is, and the one check for anything read back: the phone's storage (an
// older app, a hand-edited storage) or a link may hold any value at all.

import type { ExtraPayments } from '../calculators/payoff';
import type { PurchaseScenario } from '../calculators/purchase';
import type { RefinanceScenario } from '../calculators/refinance';
import { AFFORD_BOUNDS, PURCHASE_BOUNDS, REFINANCE_BOUNDS } from '../calculators/calculator-bounds';
import { loanStartBounds, monthText } from '../calculators/refinance/loan-start';
import { formatDollars, formatNumber } from '../components/format/format';
import type { RateScenario } from '../components/loan-product/loan-product.service';
import { isRecord } from '../components/shapes';

export type SavedKind = 'purchase' | 'refinance' | 'affordability' | 'quote';

export const SAVED_KINDS: readonly SavedKind[] = [
  'purchase',
  'refinance',
  'affordability',
  'quote',
];

/** The affordability screen's inputs; a field without a value is left out. */
export interface SavedAffordability {
  /** Dollars a year. */
  yearlyIncome?: number;
  /** Monthly debt payments, dollars a month. */
  car?: number;
  studentLoans?: number;
  cards?: number;
  other?: number;
  downPaymentKind?: 'percent' | 'amount';
  downPaymentPercent?: number;
  downPaymentAmount?: number;
  interestRate?: number;
  loanTerm?: number;
  propertyTaxPercent?: number;
  homeInsurance?: number;
  hoaFee?: number;
  mortgageInsurance?: boolean;
}

/** A priced product's figures as they were when priced; money in dollars, rates in percent. */
export interface QuoteProduct {
  loanProductType?: string;
  /** Rich text from the backend. */
  name?: string;
  term?: number;
  shortDescription?: string;
  rate?: number;
  originationApr?: number;
  monthlyPaymentWTaxes?: number;
  monthlyPayment?: number;
  taxesHoi?: number;
  miMonthlyPremiumAmount?: number;
  borrowerAdjustment?: number;
  lenderFee?: number;
  qmRebate?: number;
  /** Rich text from the backend. */
  headline?: string;
  /** Rich text from the backend. */
  description?: string;
}

/** A quote: the product, the scenario it was priced for, and when. */
export interface SavedQuote {
  product: QuoteProduct;
  scenario: RateScenario;
  /** Milliseconds since the epoch. */
  pricedAt: number;
}

interface SavedBase {
  id: string;
  name: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

/** The extra payments planned on a loan, kept with its scenario. */
export interface WithExtras {
  extras?: ExtraPayments;
}

/** A purchase: the calculator's inputs and the extra payments planned on the loan. */
export type SavedPurchase = PurchaseScenario & WithExtras;
/** A refinance: the calculator's inputs and the extra payments planned on the new loan. */
export type SavedRefinance = RefinanceScenario & WithExtras;

export type SavedItem = SavedBase &
  (
    | { kind: 'purchase'; data: SavedPurchase }
    | { kind: 'refinance'; data: SavedRefinance }
    | { kind: 'affordability'; data: SavedAffordability }
    | { kind: 'quote'; data: SavedQuote }
  );

export type SavedData = SavedItem['data'];

type WithoutIdAndName<T> = T extends unknown ? Omit<T, 'id' | 'name'> : never;

/** A saved item before the store gives it its id: what a screen hands over. */
export type NewSavedItem = WithoutIdAndName<SavedItem>;

/** Names are the user's own text: any characters, kept exactly, within this length. */
export const NAME_MAX_LENGTH = 200;

const ID_MAX_LENGTH = 100;
/** Rich texts of a quote (name, headline, description) beyond this are no product of ours. */
const RICH_TEXT_MAX_LENGTH = 20_000;
const ZIP_CODE = /^\d{5}(-\d{4})?$/;
/** The loan terms the pickers offer, in months. */
const LOAN_TERMS: readonly number[] = [360, 300, 240, 180, 120];

/** Why a name cannot be taken, or undefined when it can. */
export function nameProblem(name: string): string | undefined {
  if (name.trim() === '') return 'Enter a name.';
  if ([...name].length > NAME_MAX_LENGTH) {
    return `Use at most ${NAME_MAX_LENGTH} characters.`;
  }
  return undefined;
}

function isName(value: unknown): value is string {
  return typeof value === 'string' && nameProblem(value) === undefined;
}

function inRange(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;
}

function isTerm(value: unknown): value is number {
  return typeof value === 'number' && LOAN_TERMS.includes(value);
}

/**
 * Copies `fields` of `raw` that pass their check; undefined when one that is there fails, or
 * when none is there (nothing to restore).
 */
function readFields<T extends object>(
  raw: Record<string, unknown>,
  checks: { [K in keyof T]-?: (value: unknown) => boolean },
): T | undefined {
  const result: Record<string, unknown> = {};
  for (const [field, fits] of Object.entries(checks) as [string, (value: unknown) => boolean][]) {
    if (!(field in raw) || raw[field] === undefined) continue;
    if (!fits(raw[field])) return undefined;
    result[field] = raw[field];
  }
  return Object.keys(result).length > 0 ? (result as T) : undefined;
}

/** Extra payments within what the payoff fields accept: no more than the loan, in its term. */
function readExtras(raw: unknown, maxAmount: number): ExtraPayments | undefined {
  if (!isRecord(raw)) return undefined;
  const { monthly, lumpSum, lumpSumMonth, biweekly } = raw;
  const fits =
    inRange(monthly, maxAmount) &&
    inRange(lumpSum, maxAmount) &&
    Number.isInteger(lumpSumMonth) &&
    inRange(lumpSumMonth, Math.max(...LOAN_TERMS)) &&
    typeof biweekly === 'boolean';
  return fits ? { monthly, lumpSum, lumpSumMonth, biweekly } : undefined;
}

/** The scenario with its extras, when it has any; undefined when they are broken. */
function withExtras<T extends object>(
  scenario: T | undefined,
  raw: Record<string, unknown>,
  maxAmount: number,
): (T & WithExtras) | undefined {
  if (!scenario || raw['extras'] === undefined) return scenario;
  const extras = readExtras(raw['extras'], maxAmount);
  return extras && { ...scenario, extras };
}

function readPurchase(raw: unknown): SavedPurchase | undefined {
  if (!isRecord(raw)) return undefined;
  const scenario = readFields<PurchaseScenario>(raw, {
    downPayment: (v) => inRange(v, PURCHASE_BOUNDS.propertyValue),
    propertyValue: (v) => inRange(v, PURCHASE_BOUNDS.propertyValue),
    loanTerm: isTerm,
    interestRate: (v) => inRange(v, PURCHASE_BOUNDS.interestRate),
    hoaFee: (v) => inRange(v, PURCHASE_BOUNDS.hoaFee),
    homeInsurance: (v) => inRange(v, PURCHASE_BOUNDS.homeInsurance),
    propertyTaxPercent: (v) => inRange(v, PURCHASE_BOUNDS.propertyTaxPercent),
    zipCode: (v) => typeof v === 'string' && ZIP_CODE.test(v),
    mortgageInsurance: (v) => typeof v === 'boolean',
  });
  // No down payment beyond the whole price.
  if (
    scenario?.downPayment !== undefined &&
    scenario.propertyValue !== undefined &&
    scenario.downPayment > scenario.propertyValue
  ) {
    return undefined;
  }
  return withExtras(scenario, raw, PURCHASE_BOUNDS.propertyValue);
}

/** A start date as a Date, from a Date or its JSON text; only months the picker offers. */
function readStartDate(value: unknown, today: Date): Date | undefined {
  const date =
    value instanceof Date
      ? new Date(value.getTime())
      : typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(value)
        ? new Date(value)
        : undefined;
  if (!date || Number.isNaN(date.getTime())) return undefined;
  const bounds = loanStartBounds(today);
  const month = monthText(date);
  return month >= bounds.min && month <= bounds.max ? date : undefined;
}

function readRefinance(raw: unknown, today: Date): SavedRefinance | undefined {
  if (!isRecord(raw) || !isRecord(raw['currentLoan']) || !isRecord(raw['newLoan'])) {
    return undefined;
  }
  const amount = (v: unknown) => inRange(v, REFINANCE_BOUNDS.loanAmount);
  const rate = (v: unknown) => inRange(v, REFINANCE_BOUNDS.interestRate);
  const rawCurrent = raw['currentLoan'];
  const currentLoan = readFields<Omit<RefinanceScenario['currentLoan'], 'loanStartDate'>>(
    rawCurrent,
    { loanAmount: amount, interestRate: rate, loanTerm: isTerm },
  );
  const newLoan = readFields<RefinanceScenario['newLoan']>(raw['newLoan'], {
    loanAmount: amount,
    interestRate: rate,
    loanTerm: isTerm,
  });
  if (!currentLoan || !newLoan) return undefined;
  const start = rawCurrent['loanStartDate'];
  const loanStartDate = start === undefined ? undefined : readStartDate(start, today);
  if (start !== undefined && !loanStartDate) return undefined;
  const scenario = {
    currentLoan: loanStartDate ? { ...currentLoan, loanStartDate } : currentLoan,
    newLoan,
  };
  return withExtras(scenario, raw, REFINANCE_BOUNDS.loanAmount);
}

/**
 * Just the inputs of a purchase or refinance scenario (with the extra payments planned on the
 * loan, when there are any), each within what its calculator accepts; fields of no calculator
 * are dropped. Undefined when a field is out of bounds or of the wrong type, or when nothing is
 * left to restore.
 */
export function readScenario(
  kind: 'purchase',
  raw: unknown,
  today?: Date,
): SavedPurchase | undefined;
export function readScenario(
  kind: 'refinance',
  raw: unknown,
  today?: Date,
): SavedRefinance | undefined;
export function readScenario(
  kind: 'purchase' | 'refinance',
  raw: unknown,
  today?: Date,
): SavedPurchase | SavedRefinance | undefined;
export function readScenario(
  kind: 'purchase' | 'refinance',
  raw: unknown,
  today: Date = new Date(),
): SavedPurchase | SavedRefinance | undefined {
  return kind === 'purchase' ? readPurchase(raw) : readRefinance(raw, today);
}

function readAffordability(raw: unknown): SavedAffordability | undefined {
  if (!isRecord(raw)) return undefined;
  const debt = (v: unknown) => inRange(v, AFFORD_BOUNDS.monthlyDebt);
  return readFields<SavedAffordability>(raw, {
    yearlyIncome: (v) => inRange(v, AFFORD_BOUNDS.yearlyIncome),
    car: debt,
    studentLoans: debt,
    cards: debt,
    other: debt,
    downPaymentKind: (v) => v === 'percent' || v === 'amount',
    downPaymentPercent: (v) => inRange(v, AFFORD_BOUNDS.downPaymentPercent),
    downPaymentAmount: (v) => inRange(v, AFFORD_BOUNDS.downPaymentAmount),
    interestRate: (v) => inRange(v, PURCHASE_BOUNDS.interestRate),
    loanTerm: isTerm,
    propertyTaxPercent: (v) => inRange(v, AFFORD_BOUNDS.propertyTaxPercent),
    homeInsurance: (v) => inRange(v, AFFORD_BOUNDS.homeInsurance),
    hoaFee: (v) => inRange(v, AFFORD_BOUNDS.hoaFee),
    mortgageInsurance: (v) => typeof v === 'boolean',
  });
}

const isMoney = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isRichText = (v: unknown) => typeof v === 'string' && v.length <= RICH_TEXT_MAX_LENGTH;

function readQuote(raw: unknown): SavedQuote | undefined {
  if (!isRecord(raw) || !isRecord(raw['product']) || !isRecord(raw['scenario'])) {
    return undefined;
  }
  const pricedAt = raw['pricedAt'];
  if (typeof pricedAt !== 'number' || !Number.isFinite(pricedAt) || pricedAt < 0) {
    return undefined;
  }
  const product = readFields<QuoteProduct>(raw['product'], {
    loanProductType: isRichText,
    name: isRichText,
    term: (v) => Number.isSafeInteger(v) && (v as number) > 0,
    shortDescription: isRichText,
    rate: isMoney,
    originationApr: isMoney,
    monthlyPaymentWTaxes: isMoney,
    monthlyPayment: isMoney,
    taxesHoi: isMoney,
    miMonthlyPremiumAmount: isMoney,
    borrowerAdjustment: isMoney,
    lenderFee: isMoney,
    qmRebate: isMoney,
    headline: isRichText,
    description: isRichText,
  });
  const scenario = raw['scenario'];
  const scenarioFits = ['purchasePrice', 'downPayment', 'loanAmount'].every(
    (field) => scenario[field] === undefined || isMoney(scenario[field]),
  );
  if (!product || !scenarioFits) return undefined;
  return { product, scenario: scenario as RateScenario, pricedAt };
}

/**
 * A stored or linked value of unknown shape as a saved item, or undefined when it is broken or
 * out of bounds. `today` bounds a refinance's start month.
 */
export function readSavedItem(raw: unknown, today: Date = new Date()): SavedItem | undefined {
  if (!isRecord(raw)) return undefined;
  const { id, kind, name, savedAt, data } = raw;
  if (typeof id !== 'string' || id === '' || id.length > ID_MAX_LENGTH) return undefined;
  if (!isName(name)) return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt < 0) return undefined;
  const base = { id, name, savedAt };
  switch (kind) {
    case 'purchase': {
      const scenario = readPurchase(data);
      return scenario && { ...base, kind, data: scenario };
    }
    case 'refinance': {
      const scenario = readRefinance(data, today);
      return scenario && { ...base, kind, data: scenario };
    }
    case 'affordability': {
      const inputs = readAffordability(data);
      return inputs && { ...base, kind, data: inputs };
    }
    case 'quote': {
      const quote = readQuote(data);
      return quote && { ...base, kind, data: quote };
    }
    default:
      return undefined;
  }
}

/** "20", "12.5": a percent with at most one decimal, none when whole. */
function shortPercent(value: number): string {
  return formatNumber(value, 1).replace(/\.0$/, '');
}

/** A rate as it is quoted: its shortest decimal form, "6.125". */
function rateWords(rate: number | undefined): string | undefined {
  return rate !== undefined && Number.isFinite(rate) ? `${Number(rate.toFixed(3))} %` : undefined;
}

/** Markup of the backend's rich text taken out, for a name that is plain text. */
function textOfMarkup(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A name to start from, such as "Purchase $350,000, 20 % down". */
export function defaultName(item: NewSavedItem): string {
  switch (item.kind) {
    case 'purchase': {
      const { propertyValue, downPayment } = item.data;
      const price = formatDollars(propertyValue);
      if (!price) return 'Purchase';
      const percent =
        downPayment !== undefined && propertyValue
          ? (downPayment / propertyValue) * 100
          : undefined;
      return percent === undefined
        ? `Purchase ${price}`
        : `Purchase ${price}, ${shortPercent(percent)} % down`;
    }
    case 'refinance': {
      const amount = formatDollars(item.data.newLoan.loanAmount);
      const rate = rateWords(item.data.newLoan.interestRate);
      return ['Refinance', amount, rate && `at ${rate}`].filter(Boolean).join(' ');
    }
    case 'affordability': {
      const income = formatDollars(item.data.yearlyIncome);
      return income ? `Affordability on ${income} a year` : 'Affordability';
    }
    case 'quote': {
      const { name, rate } = item.data.product;
      const product = name ? textOfMarkup(name).slice(0, 80) : '';
      const words = [product || 'Quote', rateWords(rate) && `at ${rateWords(rate)}`];
      return words.filter(Boolean).join(' ');
    }
  }
}
