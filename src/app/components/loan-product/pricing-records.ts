// The rate search's records: the scenario, the option lists and what a pricing answers. Apart
// from the service so that the cache can name them without importing the service that uses it.

/** The input of a rate search. Fields the backend's default carries beyond these go along too. */
export interface RateScenario {
  loanPurpose?: string;
  purchasePrice?: number;
  downPayment?: number;
  loanAmount?: number;
  propertyValuation?: number;
  propertyZip?: string;
  propertyCounty?: string;
  propertyState?: string;
  /** The choice fields hold an option list entry's `value`, of whatever JSON type it has. */
  propertyType?: unknown;
  creditScore?: unknown;
  propertyUsage?: unknown;
  /** A catalogue `id`; empty when none is chosen. */
  desiredLoanProduct?: unknown;
  desiredLoanProducts?: unknown[];
  veteran?: boolean;
  [field: string]: unknown;
}

/** One entry of the loan product catalogue. */
export interface LoanProductOption {
  id: unknown;
  name: string;
  [field: string]: unknown;
}

/** One entry of an option list: `value` goes into the scenario, `label` is shown. */
export interface ScenarioOption {
  value: unknown;
  label: string;
  [field: string]: unknown;
}

export type OptionListName = 'credit-score' | 'property-type' | 'property-usage';

/** The pricing request's body: the scenario, changed for the pricing endpoint. */
export interface PricingRequest extends RateScenario {
  desiredLoanProducts: unknown[];
  loanOfficerId?: number;
  loanOfficer?: unknown;
}

/**
 * A priced product as the backend sends it, plus `term` and `shortDescription` read from its
 * type code. The backend's fields are kept as sent; the screen checks each before it shows it.
 */
export interface LoanProduct {
  loanProductType?: unknown;
  name?: unknown;
  rate?: unknown;
  originationApr?: unknown;
  monthlyPaymentWTaxes?: unknown;
  monthlyPayment?: unknown;
  taxesHoi?: unknown;
  miMonthlyPremiumAmount?: unknown;
  borrowerAdjustment?: unknown;
  lenderFee?: unknown;
  qmRebate?: unknown;
  headline?: unknown;
  description?: unknown;
  term?: unknown;
  shortDescription?: unknown;
  [field: string]: unknown;
}

/** The last list priced, kept so that a phone without a connection can still show it. */
export interface LastPricing {
  readonly scenario: RateScenario;
  readonly products: (LoanProduct | undefined)[];
  /** Milliseconds since the epoch. */
  readonly pricedAt: number;
}
