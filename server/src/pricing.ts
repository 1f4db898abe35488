import { isRecord } from './shapes.js';

/**
 * The pricing engine: a scenario, the product seed and the rate sheet in, priced products out.
 * No HTTP here, so the numbers test as plain functions.
 *
 * Note rate: the product's base rate plus the credit-score, loan-to-value, property and purpose
 * adjustments, rounded up to the sheet's rate step; the rounding comes back to the borrower as a
 * credit. Payments follow the standard payment formula; the APR is the rate at which the
 * payments over the loan's life are worth the amount financed (the loan less the net costs).
 */

export type Family = 'conv' | 'fha' | 'va' | 'jumbo';

export interface FamilyRules {
  minCreditScore: number;
  maxLtv: number;
  /** The amounts the family lends, both bounds included; the sheet's minimum when none is given. */
  minLoanAmount?: number;
  maxLoanAmount: number;
  lenderFee: number;
  creditAdjustmentFactor: number;
  /** The property uses the family lends for (`value`s of the use list); every use when absent. */
  propertyUsages?: string[];
  veteransOnly?: boolean;
  /** Annual premium in percent of the loan, by loan-to-value band; none at or below 80 %. */
  mortgageInsurance: { maxLtv: number; annualRate: number }[];
}

export interface RateSheet {
  licensedStates: string[];
  minimumLoanAmount: number;
  rateStep: number;
  creditPointsPerRateStep: number;
  officerRebate: number;
  refinanceAdjustment: number;
  mortgageInsuranceEndsAtLtv: number;
  families: Record<Family, FamilyRules>;
  creditScoreAdjustments: { minScore: number; adjustment: number }[];
  ltvAdjustments: { maxLtv: number; adjustment: number }[];
  propertyTypeAdjustments: Record<string, number>;
  propertyUsageAdjustments: Record<string, number>;
  annualTaxRates: Record<string, number>;
  defaultAnnualTaxRate: number;
  annualInsuranceRates: Record<string, number>;
  defaultAnnualInsuranceRate: number;
}

export interface ProductSeed {
  catalogueId: unknown;
  loanProductType: string;
  family: Family;
  termYears: number;
  baseRate: number;
  /** Price in points at the base rate: positive is a credit to the borrower, negative a fee. */
  basePoints: number;
  rebate: number;
  /** Adjustable: the years at the start rate, and the rate assumed afterwards. */
  fixedYears?: number;
  fullyIndexedRate?: number;
  interestOnlyYears?: number;
  name: string;
  headline: string;
  description: string;
}

/** What the engine reads from a pricing request, already checked for shape. */
export interface PricingInput {
  loanPurpose: string;
  purchasePrice?: number;
  downPayment?: number;
  loanAmount?: number;
  propertyValuation?: number;
  propertyZip?: string;
  propertyState?: string;
  propertyType?: unknown;
  propertyUsage?: unknown;
  creditScore?: unknown;
  veteran?: boolean;
  desiredLoanProducts: unknown[];
  loanOfficerId?: number;
}

export interface PricedProduct {
  id: string;
  catalogueId: unknown;
  loanProductType: string;
  name: string;
  headline: string;
  description: string;
  rate: number;
  originationApr: number;
  monthlyPayment: number;
  taxesHoi: number;
  miMonthlyPremiumAmount: number;
  monthlyPaymentWTaxes: number;
  borrowerAdjustment: number;
  lenderFee: number;
  qmRebate: number;
  loanAmount: number;
  ltv: number;
  termYears: number;
}

const FAMILIES: readonly Family[] = ['conv', 'fha', 'va', 'jumbo'];

/** The rate sheet, or a reason why it cannot be used. */
export function readRateSheet(value: unknown): RateSheet | string {
  if (!isRecord(value)) return 'the rate sheet is not a JSON object';
  const numbers = [
    'minimumLoanAmount',
    'rateStep',
    'creditPointsPerRateStep',
    'officerRebate',
    'refinanceAdjustment',
    'mortgageInsuranceEndsAtLtv',
    'defaultAnnualTaxRate',
    'defaultAnnualInsuranceRate',
  ];
  for (const key of numbers) {
    if (!finite(value[key])) return `the rate sheet's ${key} is not a number`;
  }
  if (!((value['rateStep'] as number) > 0)) return "the rate sheet's rateStep must be above 0";
  const families = value['families'];
  if (!isRecord(families)) return "the rate sheet's families are missing";
  for (const family of FAMILIES) {
    const rules = families[family];
    if (!isRecord(rules)) return `the rate sheet has no rules for ${family}`;
    for (const key of [
      'minCreditScore',
      'maxLtv',
      'maxLoanAmount',
      'lenderFee',
      'creditAdjustmentFactor',
    ]) {
      if (!finite(rules[key])) return `the rate sheet's ${family}.${key} is not a number`;
    }
    if (rules['minLoanAmount'] !== undefined && !finite(rules['minLoanAmount'])) {
      return `the rate sheet's ${family}.minLoanAmount is not a number`;
    }
    const usages = rules['propertyUsages'];
    if (
      usages !== undefined &&
      !(Array.isArray(usages) && usages.every((usage) => typeof usage === 'string'))
    ) {
      return `the rate sheet's ${family}.propertyUsages is not a list of texts`;
    }
    if (!Array.isArray(rules['mortgageInsurance'])) {
      return `the rate sheet's ${family}.mortgageInsurance is not a list`;
    }
  }
  for (const key of ['creditScoreAdjustments', 'ltvAdjustments', 'licensedStates']) {
    if (!Array.isArray(value[key])) return `the rate sheet's ${key} is not a list`;
  }
  for (const key of [
    'propertyTypeAdjustments',
    'propertyUsageAdjustments',
    'annualTaxRates',
    'annualInsuranceRates',
  ]) {
    if (!isRecord(value[key])) return `the rate sheet's ${key} is not a JSON object`;
  }
  return value as unknown as RateSheet;
}

/** The products of the seed that can be priced; entries of another shape are left out. */
export function readProducts(value: unknown): ProductSeed[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (p): p is ProductSeed =>
      isRecord(p) &&
      typeof p['loanProductType'] === 'string' &&
      FAMILIES.includes(p['family'] as Family) &&
      finite(p['termYears']) &&
      (p['termYears'] as number) > 0 &&
      finite(p['baseRate']) &&
      finite(p['basePoints']) &&
      finite(p['rebate']),
  );
}

/** Monthly principal and interest that pays `principal` off in `months` at `annualRate` %. */
export function monthlyPayment(principal: number, annualRate: number, months: number): number {
  if (months <= 0) return principal;
  const i = annualRate / 100 / 12;
  if (i === 0) return principal / months;
  return (principal * i) / (1 - Math.pow(1 + i, -months));
}

/**
 * The annual percentage rate, in percent, at which the monthly cash flows are worth
 * `amountFinanced` today. Solved by bisection: the present value falls as the rate rises.
 */
export function solveApr(amountFinanced: number, flows: readonly number[], guess = 0.005): number {
  const presentValue = (monthly: number): number => {
    const v = 1 / (1 + monthly);
    let factor = 1;
    let sum = 0;
    for (const flow of flows) {
      factor *= v;
      sum += flow * factor;
    }
    return sum;
  };
  // Newton's method from the note rate settles in a few steps; bisection is the safety net.
  let rate = guess;
  for (let step = 0; step < 20; step++) {
    const v = 1 / (1 + rate);
    let factor = 1;
    let value = 0;
    let slope = 0;
    for (let k = 0; k < flows.length; k++) {
      factor *= v;
      value += flows[k]! * factor;
      slope -= (k + 1) * flows[k]! * factor * v;
    }
    const next = rate - (value - amountFinanced) / slope;
    if (!Number.isFinite(next) || next <= -0.5) break;
    if (Math.abs(next - rate) < 1e-12) return next * 12 * 100;
    rate = next;
  }
  let low = -0.005;
  let high = 0.05;
  for (let step = 0; step < 80; step++) {
    const mid = (low + high) / 2;
    if (presentValue(mid) > amountFinanced) low = mid;
    else high = mid;
  }
  return ((low + high) / 2) * 12 * 100;
}

interface Schedule {
  /** Principal and interest of the first month. */
  firstPayment: number;
  /** Principal and interest plus mortgage insurance, month by month. */
  flows: number[];
  firstInsurance: number;
}

/**
 * Month by month: interest-only years, then an amortizing payment, re-cast at `laterRate` when an
 * adjustable rate's fixed years end. Mortgage insurance is paid while the balance stays above the
 * sheet's cut-off share of the home's value.
 */
function schedule(
  product: ProductSeed,
  loan: number,
  rate: number,
  laterRate: number | undefined,
  value: number,
  insuranceRate: number,
  insuranceEndsAtLtv: number,
  insuranceForLife: boolean,
): Schedule {
  const months = Math.round(product.termYears * 12);
  const interestOnly = Math.min(months, Math.round((product.interestOnlyYears ?? 0) * 12));
  const fixed = product.fixedYears !== undefined ? Math.round(product.fixedYears * 12) : months;
  const insurance = (loan * insuranceRate) / 100 / 12;
  const flows: number[] = [];
  let balance = loan;
  let currentRate = rate;
  let payment = monthlyPayment(loan, rate, months);
  for (let month = 0; month < months; month++) {
    if (month === fixed && laterRate !== undefined) {
      currentRate = laterRate;
      payment = monthlyPayment(balance, currentRate, months - month);
    }
    if (month === interestOnly && interestOnly > 0) {
      payment = monthlyPayment(balance, currentRate, months - month);
    }
    const interest = (balance * currentRate) / 100 / 12;
    const paid = month < interestOnly ? interest : payment;
    const insured = insuranceForLife || (balance / value) * 100 > insuranceEndsAtLtv;
    flows.push(paid + (insured ? insurance : 0));
    balance = Math.max(0, balance - (paid - interest));
  }
  const firstPayment =
    interestOnly > 0 ? (loan * rate) / 100 / 12 : monthlyPayment(loan, rate, months);
  return { firstPayment, flows, firstInsurance: insurance };
}

/** What decides whether the borrower may have a family's loans. */
export interface Borrower {
  score: number;
  ltv: number;
  loan: number;
  /** The scenario's `propertyUsage`, as sent. */
  usage: unknown;
  veteran: boolean;
}

/**
 * Whether a family lends to the borrower. Each condition is a rule of the family's own in the
 * sheet, never read off a price adjustment: changing what a use costs changes no one's choices.
 */
export function qualifies(rules: FamilyRules, borrower: Borrower, sheet: RateSheet): boolean {
  const usage =
    typeof borrower.usage === 'string' || typeof borrower.usage === 'number'
      ? String(borrower.usage)
      : undefined;
  return (
    borrower.score >= rules.minCreditScore &&
    borrower.ltv <= rules.maxLtv &&
    borrower.loan >= (rules.minLoanAmount ?? sheet.minimumLoanAmount) &&
    borrower.loan <= rules.maxLoanAmount &&
    (!rules.veteransOnly || borrower.veteran) &&
    (rules.propertyUsages === undefined ||
      (usage !== undefined && rules.propertyUsages.includes(usage)))
  );
}

/** The adjustment of the first band whose bound the value meets; undefined past the last. */
function band<T>(bands: readonly T[], fits: (band: T) => boolean): T | undefined {
  return bands.find(fits);
}

function asScore(value: unknown): number | undefined {
  const score = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return finite(score) ? score : undefined;
}

function matchesDesired(product: ProductSeed, desired: readonly unknown[]): boolean {
  return desired.length === 0 || desired.some((id) => String(id) === String(product.catalogueId));
}

/**
 * Prices the scenario. An empty list means it cannot be priced: an unknown purpose, a state the
 * lender is not licensed in, an amount out of range, or no product the borrower qualifies for.
 */
export function price(
  input: PricingInput,
  products: readonly ProductSeed[],
  sheet: RateSheet,
  stateOfZip: (zip: string) => string | undefined,
): PricedProduct[] {
  let loan: number;
  let value: number;
  if (input.loanPurpose === 'purchase') {
    value = input.purchasePrice ?? 0;
    loan = value - (input.downPayment ?? 0);
  } else if (input.loanPurpose === 'simple-refinance') {
    value = input.propertyValuation ?? 0;
    loan = input.loanAmount ?? 0;
  } else {
    return [];
  }
  if (!(loan >= sheet.minimumLoanAmount) || !(value > 0)) return [];
  const ltv = (loan / value) * 100;
  const state =
    input.propertyState || (input.propertyZip ? stateOfZip(input.propertyZip) : undefined);
  if (state !== undefined && !sheet.licensedStates.includes(state)) return [];
  const score = asScore(input.creditScore);
  if (score === undefined) return [];
  const creditBand = band(sheet.creditScoreAdjustments, (b) => score >= b.minScore);
  const ltvBand = band(sheet.ltvAdjustments, (b) => ltv <= b.maxLtv);
  if (!creditBand || !ltvBand) return [];

  const typeAdjustment = lookup(sheet.propertyTypeAdjustments, input.propertyType);
  const usageAdjustment = lookup(sheet.propertyUsageAdjustments, input.propertyUsage);
  const borrower: Borrower = {
    score,
    ltv,
    loan,
    usage: input.propertyUsage,
    veteran: input.veteran === true,
  };
  const purposeAdjustment =
    input.loanPurpose === 'simple-refinance' ? sheet.refinanceAdjustment : 0;
  const taxRate = perState(sheet.annualTaxRates, state) ?? sheet.defaultAnnualTaxRate;
  const homeInsuranceRate =
    perState(sheet.annualInsuranceRates, state) ?? sheet.defaultAnnualInsuranceRate;
  const taxesHoi = (value * (taxRate + homeInsuranceRate)) / 100 / 12;

  const priced: PricedProduct[] = [];
  for (const product of products) {
    const rules = sheet.families[product.family];
    if (!matchesDesired(product, input.desiredLoanProducts)) continue;
    if (!qualifies(rules, borrower, sheet)) continue;

    // The borrower's adjustments hold for the whole loan: an adjustable rate's later rate
    // carries them as its start rate does.
    const adjustments =
      (creditBand.adjustment + ltvBand.adjustment) * rules.creditAdjustmentFactor +
      typeAdjustment +
      usageAdjustment +
      purposeAdjustment;
    const rawRate = product.baseRate + adjustments;
    const rate = roundUp(rawRate, sheet.rateStep);
    const laterRate =
      product.fullyIndexedRate === undefined
        ? undefined
        : roundUp(product.fullyIndexedRate + adjustments, sheet.rateStep);
    const roundingCredit = ((rate - rawRate) / sheet.rateStep) * sheet.creditPointsPerRateStep;
    const borrowerAdjustment = cents(((product.basePoints + roundingCredit) / 100) * loan);
    const lenderFee = rules.lenderFee;
    const qmRebate = product.rebate + (input.loanOfficerId !== undefined ? sheet.officerRebate : 0);

    const insuranceBand =
      ltv > 80 ? band(rules.mortgageInsurance, (b) => ltv <= b.maxLtv) : undefined;
    const plan = schedule(
      product,
      loan,
      rate,
      laterRate,
      value,
      insuranceBand?.annualRate ?? 0,
      sheet.mortgageInsuranceEndsAtLtv,
      product.family === 'fha',
    );
    // Fees raise the APR; the rebate and a credit lower it.
    const netCosts = lenderFee - qmRebate - borrowerAdjustment;
    const apr = solveApr(loan - netCosts, plan.flows, rate / 1200);
    const insurance = cents(plan.firstInsurance);
    const principalAndInterest = cents(plan.firstPayment);
    const monthlyTaxes = cents(taxesHoi);

    priced.push({
      id: `${product.loanProductType}-${rate.toFixed(3)}`,
      catalogueId: product.catalogueId,
      loanProductType: product.loanProductType,
      name: product.name,
      headline: product.headline,
      description: product.description,
      rate: round(rate, 3),
      originationApr: round(apr, 3),
      monthlyPayment: principalAndInterest,
      taxesHoi: monthlyTaxes,
      miMonthlyPremiumAmount: insurance,
      monthlyPaymentWTaxes: cents(principalAndInterest + monthlyTaxes + insurance),
      borrowerAdjustment,
      lenderFee,
      qmRebate,
      loanAmount: loan,
      ltv: round(ltv, 2),
      termYears: product.termYears,
    });
  }
  return priced;
}

function lookup(table: Record<string, number>, key: unknown): number {
  const found = typeof key === 'string' || typeof key === 'number' ? table[String(key)] : undefined;
  return finite(found) ? found : 0;
}

function perState(table: Record<string, number>, state: string | undefined): number | undefined {
  const rate = state === undefined ? undefined : table[state];
  return finite(rate) ? rate : undefined;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function roundUp(value: number, step: number): number {
  // Guard against 6.499999… landing one step too high.
  return Math.ceil(value / step - 1e-9) * step;
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

function cents(value: number): number {
  return round(value, 2);
}
