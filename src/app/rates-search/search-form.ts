import { maskitoTransform } from '@maskito/core';
import { maskitoNumber, maskitoParseNumber, maskitoStringifyNumber } from '@maskito/kit';

import { isolatedName } from '../components/format/bidi';
import { RateScenario } from '../components/loan-product/loan-product.service';

// The rate search form's rules, free of Angular so they test as plain functions.

export const PURCHASE = 'purchase';
export const REFINANCE = 'simple-refinance';

/** The lender's limits for the amount to borrow; both bounds themselves pass. */
export const LOAN_AMOUNT_MIN = 50_000;
export const LOAN_AMOUNT_MAX = 20_000_000;

/** Whole dollars, "$425,000"; no minus sign can be typed. */
export const CURRENCY = {
  maximumFractionDigits: 0,
  thousandSeparator: ',',
  prefix: '$',
  min: 0,
  // Far above the lender's limit, and every amount up to it is exact as a double.
  max: 999_999_999_999,
} as const;

export const currencyMask = maskitoNumber(CURRENCY);

/**
 * The whole dollars of an amount field's text, read through the field's own mask, which leaves
 * digits and separators only; text that holds no amount is an empty field.
 */
export function amountFromText(text: string): number | undefined {
  const amount = maskitoParseNumber(maskitoTransform(text, currencyMask), CURRENCY);
  return Number.isFinite(amount) ? amount : undefined;
}

/** What an amount field shows for a value, "$425,000"; empty for anything but a number. */
export function amountText(value: unknown): string {
  const amount = amountOf(value);
  return amount === undefined ? '' : maskitoStringifyNumber(amount, CURRENCY);
}

const AMOUNT_FIELDS: readonly AmountField[] = [
  'purchasePrice',
  'downPayment',
  'loanAmount',
  'propertyValuation',
];

/**
 * The scenario as the form shows it: every amount becomes what its field reads, so what is sent
 * is what is shown (a stored -50,000 shows as $0 and is 0; cents are cut as the field cuts them).
 */
export function asShown(scenario: RateScenario): RateScenario {
  const shown: RateScenario = { ...scenario };
  for (const field of AMOUNT_FIELDS) {
    if (amountOf(shown[field]) !== undefined) {
      shown[field] = amountFromText(amountText(shown[field]));
    }
  }
  return shown;
}

export interface AmountErrors {
  loanAmountTooLow?: boolean;
  loanAmountTooHigh?: boolean;
  loanAmountZeroOrLess?: boolean;
}

export type AmountField = 'purchasePrice' | 'downPayment' | 'loanAmount' | 'propertyValuation';
export type TextField = AmountField | 'propertyZip';

/** An amount the form can use: a finite number. Anything else counts as not filled in. */
export function amountOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Purchase: price less down payment; refinance: the loan amount; no purpose: 0. NaN when a field is empty. */
export function loanAmountOf(scenario: RateScenario): number {
  const amount = (value: unknown) => amountOf(value) ?? Number.NaN;
  if (scenario.loanPurpose === PURCHASE) {
    return amount(scenario.purchasePrice) - amount(scenario.downPayment);
  }
  if (scenario.loanPurpose === REFINANCE) {
    return amount(scenario.loanAmount);
  }
  return 0;
}

/** The three flags; a missing amount sets none of them (its required rule speaks instead). */
export function checkLoanAmount(scenario: RateScenario): AmountErrors {
  const amount = loanAmountOf(scenario);
  const errors: AmountErrors = {};
  if (amount > 0 && amount < LOAN_AMOUNT_MIN) errors.loanAmountTooLow = true;
  if (amount > LOAN_AMOUNT_MAX) errors.loanAmountTooHigh = true;
  if (amount < 1) errors.loanAmountZeroOrLess = true;
  return errors;
}

export function hasAmountError(errors: AmountErrors): boolean {
  return !!(errors.loanAmountTooLow || errors.loanAmountTooHigh || errors.loanAmountZeroOrLess);
}

/** Shown under the purpose switch when the form is sent with neither purpose chosen. */
export const PURPOSE_REQUIRED = 'Choose Purchase or Refinance';

export function purposeChosen(purpose: unknown): boolean {
  return purpose === PURCHASE || purpose === REFINANCE;
}

/** The text fields that belong to the form for a purpose; the ZIP always does. */
export function shownFields(purpose: unknown): TextField[] {
  if (purpose === PURCHASE) return ['purchasePrice', 'downPayment', 'propertyZip'];
  if (purpose === REFINANCE) return ['loanAmount', 'propertyValuation', 'propertyZip'];
  return ['propertyZip'];
}

/** The field's own input rules: filled in, and a ZIP of exactly five characters. */
export function fieldPasses(field: TextField, scenario: RateScenario): boolean {
  if (field === 'propertyZip') {
    const zip = scenario.propertyZip;
    return typeof zip === 'string' && zip.length === 5;
  }
  return amountOf(scenario[field]) !== undefined;
}

const FIELD_TEXTS: Readonly<Record<AmountField, { required: string; last?: string }>> = {
  purchasePrice: {
    required: 'Purchase Price Required',
    last: 'Purchase Price must be greater than Down Payment',
  },
  downPayment: {
    required: 'Down Payment Required',
    last: 'Down Payment must be less than Purchase Price',
  },
  loanAmount: { required: 'Loan Amount Required', last: 'Loan Amount must be more than $0' },
  propertyValuation: { required: 'Property Value Required' },
};

/** Whether a field shows as in error: only after a submit. */
export function isMarked(
  field: TextField,
  scenario: RateScenario,
  errors: AmountErrors,
  submitted: boolean,
): boolean {
  if (!submitted) return false;
  if (!fieldPasses(field, scenario)) return true;
  const borrowed = field === 'purchasePrice' || field === 'downPayment' || field === 'loanAmount';
  return borrowed && hasAmountError(errors);
}

/** The messages under a marked field, in their order. */
export function fieldMessages(
  field: TextField,
  scenario: RateScenario,
  errors: AmountErrors,
  officerName: string,
): string[] {
  if (field === 'propertyZip') return ['Valid Zip Code Required'];
  if (field === 'propertyValuation') return [FIELD_TEXTS.propertyValuation.required];
  const texts = FIELD_TEXTS[field];
  const messages: string[] = [];
  if (amountOf(scenario[field]) === undefined) messages.push(texts.required);
  const name = isolatedName(officerName);
  if (errors.loanAmountTooLow) messages.push(`Contact ${name} for loans below $50,000`);
  if (errors.loanAmountTooHigh) messages.push(`Contact ${name} for loans over $20,000,000`);
  if (errors.loanAmountZeroOrLess && texts.last) messages.push(texts.last);
  return messages;
}
