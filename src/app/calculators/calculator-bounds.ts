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
