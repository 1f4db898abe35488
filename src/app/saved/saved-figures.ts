// The figures of saved items, side by side: the rows of the compare table (and of any message
// that carries them). Each item's figures come from the same models and math its screen uses,
// so a figure here is the figure the screen showed.

import { affordability, totalDebts } from '../calculators/affordability';
import { asNumber, hasValue, schedule } from '../calculators/calculator-math';
import { monthYear } from '../calculators/pay-off-faster/payoff-text';
import { Purchase } from '../calculators/purchase';
import { Refinance } from '../calculators/refinance';
import { applyExtras } from '../calculators/scenario-handoff';
import { formatDollars } from '../components/format/format';
import { SavedItem, SavedQuote } from './saved-item';

export interface FigureRow {
  key: string;
  label: string;
  /** One per item, in the items' order; undefined where the item has no such figure. */
  values: (string | undefined)[];
  /** The indexes of the items whose figure is the best of the row; none when all are equal. */
  best?: number[];
}

/** Which way a row's figures get better. */
type Better = 'lower' | 'higher' | 'none';

interface RowSpec {
  key: string;
  label: string;
  better: Better;
  show: (value: number) => string;
}

/** The numbers of one item, by row key; a missing key is a figure the item does not have. */
type Figures = Partial<Record<string, number>>;

const percent = (value: number) => `${Number(value.toFixed(3))}%`;

/** The rows in table order; months are payment numbers, shown as the month they fall in. */
function rowSpecs(today: Date): readonly RowSpec[] {
  const month = (period: number) => monthYear(period, today);
  return [
    { key: 'comfortablePrice', label: 'Comfortable price', better: 'higher', show: formatDollars },
    { key: 'stretchPrice', label: 'Stretch price', better: 'higher', show: formatDollars },
    { key: 'monthlyPayment', label: 'Monthly payment', better: 'lower', show: formatDollars },
    {
      key: 'principalAndInterest',
      label: 'Principal & interest',
      better: 'lower',
      show: formatDollars,
    },
    { key: 'mortgageInsurance', label: 'Mortgage insurance', better: 'lower', show: formatDollars },
    { key: 'homeInsurance', label: 'Home insurance', better: 'lower', show: formatDollars },
    { key: 'taxesAndFees', label: 'Taxes & fees', better: 'lower', show: formatDollars },
    { key: 'taxesHoi', label: 'Est. taxes & insurance', better: 'lower', show: formatDollars },
    { key: 'currentPayment', label: 'Current payment', better: 'none', show: formatDollars },
    { key: 'savingsMonthly', label: 'Monthly savings', better: 'higher', show: formatDollars },
    { key: 'loanAmount', label: 'Loan amount', better: 'lower', show: formatDollars },
    { key: 'downPayment', label: 'Down payment', better: 'none', show: formatDollars },
    { key: 'cashToClose', label: 'Cash to close', better: 'lower', show: formatDollars },
    { key: 'rate', label: 'Rate', better: 'lower', show: percent },
    { key: 'apr', label: 'APR', better: 'lower', show: percent },
    { key: 'totalInterest', label: 'Total interest', better: 'lower', show: formatDollars },
    {
      key: 'payoffMonth',
      label: 'Paid off with extras',
      better: 'lower',
      show: month,
    },
    { key: 'insuranceEnd', label: 'Mortgage insurance ends', better: 'lower', show: month },
  ];
}

/** A model that never hears from the officer: the saved inputs are the whole story. */
function purchaseModel(item: Extract<SavedItem, { kind: 'purchase' }>): Purchase {
  const model = new Purchase(() => new Promise(() => undefined));
  model.applyScenario(item.data);
  if (item.data.extras) applyExtras(model.extras, item.data.extras);
  return model;
}

function purchaseFigures(item: Extract<SavedItem, { kind: 'purchase' }>): Figures {
  const model = purchaseModel(item);
  const s = model.monthlyPaymentSummary();
  const payoff = model.payoff();
  const down = model.downPayment();
  return {
    monthlyPayment: s.total,
    principalAndInterest: s.principalAndInterest,
    mortgageInsurance: s.mortgageInsurance,
    homeInsurance: s.homeInsurance,
    taxesAndFees: s.taxesAndFees,
    loanAmount: model.loanAmount(),
    downPayment: down ?? undefined,
    // No fees are known to the calculator: the cash it needs is the down payment.
    cashToClose: down ?? undefined,
    rate: model.interestRate() ?? undefined,
    // As the payoff figures show them: to the cent, with the extra payments.
    totalInterest: payoff.months > 0 ? payoff.totals.interest : undefined,
    payoffMonth: payoff.months > 0 ? payoff.months : undefined,
    insuranceEnd: model.mortgageInsuranceEnd()?.at78,
  };
}

function refinanceFigures(
  item: Extract<SavedItem, { kind: 'refinance' }>,
  now: () => Date,
): Figures {
  const model = new Refinance({ loanStartDate: null, now });
  model.applyScenario(item.data);
  if (item.data.extras) applyExtras(model.newLoan.extras, item.data.extras);
  const s = model.summary();
  const payoff = model.newLoan.payoff();
  return {
    monthlyPayment: s.newPayment,
    principalAndInterest: s.newPayment,
    currentPayment: s.currentPayment,
    savingsMonthly: s.savingsMonthly,
    loanAmount: model.newLoan.loanAmount() ?? undefined,
    rate: model.newLoan.interestRate() ?? undefined,
    totalInterest: payoff.months > 0 ? payoff.totals.interest : undefined,
    payoffMonth: payoff.months > 0 ? payoff.months : undefined,
  };
}

function quoteFigures({ product, scenario }: SavedQuote): Figures {
  const purchase = scenario.loanPurpose === 'purchase';
  const price = scenario.purchasePrice;
  const down = purchase ? scenario.downPayment : undefined;
  const loanAmount = purchase
    ? price !== undefined && down !== undefined
      ? price - down
      : undefined
    : scenario.loanAmount;
  // Cash to close: the down payment, the lender's costs after its rebate, and the fees (a
  // negative adjustment) less the credits (a positive one), as far as the quote tells them.
  const costs =
    product.lenderFee === undefined
      ? undefined
      : product.lenderFee - (product.qmRebate ?? 0) - (product.borrowerAdjustment ?? 0);
  const cashToClose = costs === undefined ? down : (down ?? 0) + costs;
  // The interest of the whole term is known only where the rate stays for the whole term.
  const fixed = product.shortDescription === 'fixed';
  const totalInterest =
    fixed && loanAmount !== undefined && product.rate !== undefined && product.term !== undefined
      ? schedule(loanAmount, product.rate, product.term * 12).at(-1)?.totalInterest
      : undefined;
  return {
    monthlyPayment: product.monthlyPaymentWTaxes,
    principalAndInterest: product.monthlyPayment,
    mortgageInsurance:
      product.miMonthlyPremiumAmount ?? (product.monthlyPayment !== undefined ? 0 : undefined),
    taxesHoi: product.taxesHoi,
    loanAmount,
    downPayment: down,
    cashToClose,
    rate: product.rate,
    apr: product.originationApr,
    totalInterest,
    payoffMonth: fixed && product.term !== undefined ? product.term * 12 : undefined,
  };
}

function affordabilityFigures(item: Extract<SavedItem, { kind: 'affordability' }>): Figures {
  const d = item.data;
  const kind = d.downPaymentKind ?? 'percent';
  const { comfortable, stretch } = affordability({
    yearlyIncome: asNumber(d.yearlyIncome),
    monthlyDebts: totalDebts([d.car, d.studentLoans, d.cards, d.other]),
    downPayment: {
      kind,
      value: asNumber(kind === 'percent' ? d.downPaymentPercent : d.downPaymentAmount),
    },
    interestRate: asNumber(d.interestRate),
    loanTerm: asNumber(d.loanTerm),
    propertyTaxPercent: asNumber(d.propertyTaxPercent),
    homeInsurance: asNumber(d.homeInsurance),
    hoaFee: asNumber(d.hoaFee),
    mortgageInsurance: d.mortgageInsurance ?? true,
  });
  return {
    comfortablePrice: comfortable.kind === 'price' ? comfortable.price : undefined,
    stretchPrice: stretch.kind === 'price' ? stretch.price : undefined,
    rate: d.interestRate,
  };
}

/** The numbers of one item by row key. */
export function itemFigures(item: SavedItem, now: () => Date = () => new Date()): Figures {
  switch (item.kind) {
    case 'purchase':
      return purchaseFigures(item);
    case 'refinance':
      return refinanceFigures(item, now);
    case 'quote':
      return quoteFigures(item.data);
    case 'affordability':
      return affordabilityFigures(item);
  }
}

function bestOf(values: (number | undefined)[], better: Better, show: RowSpec['show']): number[] {
  if (better === 'none') return [];
  // Figures are compared as they are shown: $1,337.40 and $1,337.10 are the same payment.
  const shown = values.map((v) => (v === undefined ? undefined : show(v)));
  const present = values
    .map((v, i) => ({ v, i, text: shown[i] }))
    .filter((e): e is { v: number; i: number; text: string } => hasValue(e.v) && e.text !== '');
  if (present.length < 2 || new Set(present.map((e) => e.text)).size === 1) return [];
  const pick = better === 'lower' ? Math.min : Math.max;
  const target = pick(...present.map((e) => e.v));
  const targetText = show(target);
  return present.filter((e) => e.text === targetText).map((e) => e.i);
}

/**
 * The rows of the compare table for these items, in their order. A row no item has a figure
 * for is left out; a figure that cannot be computed shows as no value, never as NaN.
 */
export function compareRows(
  items: readonly SavedItem[],
  now: () => Date = () => new Date(),
): FigureRow[] {
  const figures = items.map((item) => itemFigures(item, now));
  const rows: FigureRow[] = [];
  for (const spec of rowSpecs(now())) {
    const numbers = figures.map((f) => {
      const value = f[spec.key];
      return hasValue(value) ? value : undefined;
    });
    const values = numbers.map((v) => (v === undefined ? undefined : spec.show(v) || undefined));
    if (values.every((v) => v === undefined)) continue;
    const best = bestOf(numbers, spec.better, spec.show);
    rows.push(
      best.length > 0
        ? { key: spec.key, label: spec.label, values, best }
        : { key: spec.key, label: spec.label, values },
    );
  }
  return rows;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** How old a quote is, once it is older than a day: "Priced 3 days ago". */
export function quoteAge(pricedAt: number, now: number = Date.now()): string | undefined {
  const age = now - pricedAt;
  if (!(age > DAY_MS)) return undefined;
  const days = Math.floor(age / DAY_MS);
  return days === 1 ? 'Priced 1 day ago' : `Priced ${days} days ago`;
}
