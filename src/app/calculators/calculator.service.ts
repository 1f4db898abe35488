import { Injectable, inject } from '@angular/core';

import { addMonths, LoanType, loanTypes } from './calculator-math';
import { Purchase } from './purchase';
import { PURCHASE_DEFAULTS_SOURCE } from './purchase-defaults-source';
import { Refinance } from './refinance';

export { PURCHASE_DEFAULTS_SOURCE };

/** Makes the calculator models and hands out the loan terms. */
@Injectable({ providedIn: 'root' })
export class CalculatorService {
  private readonly loadDefaults = inject(PURCHASE_DEFAULTS_SOURCE);

  // Taken once per run: every refinance model of the run starts from this same month.
  private readonly defaultStartDate = addMonths(new Date(), -6);

  /** A purchase model with the built-in defaults; it then asks for the officer's defaults. */
  createPurchase(): Purchase {
    return new Purchase(this.loadDefaults);
  }

  /** A refinance model whose current loan started six months before this service was made. */
  createRefinance(): Refinance {
    return new Refinance({ loanStartDate: this.defaultStartDate });
  }

  loanTypes(): LoanType[] {
    return loanTypes();
  }
}
