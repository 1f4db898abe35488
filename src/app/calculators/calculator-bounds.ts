// The ranges the calculator panels accept, in one place: the panels offer them, and whatever
// brings inputs back from outside a panel (a saved item, a link) is checked against them.

export const PURCHASE_BOUNDS = {
  propertyValue: 3_000_000,
  hoaFee: 5_000,
  homeInsurance: 3_000,
  /** Percent of the price a year. */
  propertyTaxPercent: 5,
  /** The officer sets the rate slider's ceiling; no officer's goes beyond this. */
  interestRate: 20,
} as const;

export const REFINANCE_BOUNDS = {
  loanAmount: 1_500_000,
  interestRate: 10,
} as const;

/** The rate slider's ceiling when the officer's defaults give none that is usable. */
export const FALLBACK_MAX_RATE = 10;

/** The affordability screen's own fields; its purchase inputs keep the purchase panel's. */
export const AFFORD_BOUNDS = {
  yearlyIncome: 10_000_000,
  monthlyDebt: 100_000,
  downPaymentAmount: 3_000_000,
  downPaymentPercent: 100,
  propertyTaxPercent: 5,
  homeInsurance: 3_000,
  hoaFee: 5_000,
} as const;
