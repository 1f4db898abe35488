import { Injectable } from '@angular/core';

import type { ExtraPaymentInputs } from './extra-payments';
import type { ExtraPayments } from './payoff';
import type { PurchaseScenario } from './purchase';
import type { RefinanceScenario } from './refinance';

/** The lump sum's month the payoff fields start from. */
const FIRST_LUMP_SUM_MONTH = 12;

/**
 * Inputs for a calculator to take when it next shows; `extras`, when given, are the extra
 * payments planned on the loan (the refinance's new loan).
 */
export type CalculatorHandoff =
  | {
      kind: 'purchase';
      scenario: PurchaseScenario;
      extras?: ExtraPayments;
      sharedWithYou?: boolean;
    }
  | {
      kind: 'refinance';
      scenario: RefinanceScenario;
      extras?: ExtraPayments;
      sharedWithYou?: boolean;
    };

/**
 * A loan's extra-payment inputs as they stand, to be set again later with `applyExtras`; a field
 * without a value is kept as none (the lump sum's month as the field's own start).
 */
export function extrasOf(inputs: ExtraPaymentInputs): ExtraPayments {
  const amount = (value: number | null) => (value !== null && Number.isFinite(value) ? value : 0);
  const month = inputs.lumpSumMonth();
  return {
    monthly: amount(inputs.monthly()),
    lumpSum: amount(inputs.lumpSum()),
    lumpSumMonth:
      month !== null && Number.isInteger(month) && month >= 1 ? month : FIRST_LUMP_SUM_MONTH,
    biweekly: inputs.biweekly(),
  };
}

/** Sets a loan's extra-payment inputs to the extras given. */
export function applyExtras(inputs: ExtraPaymentInputs, extras: ExtraPayments): void {
  inputs.monthly.set(extras.monthly);
  inputs.lumpSum.set(extras.lumpSum);
  inputs.lumpSumMonth.set(extras.lumpSumMonth);
  inputs.biweekly.set(extras.biweekly);
}

/**
 * Carries inputs from another screen (the affordability answer, a saved or shared scenario) to
 * the calculator screen, which takes them as it is entered. One handoff at a time: the latest
 * offer is the one the user asked for last.
 */
@Injectable({ providedIn: 'root' })
export class ScenarioHandoff {
  private waiting: CalculatorHandoff | undefined;

  /** Leaves inputs for the calculator screen; a later offer replaces an earlier one not yet taken. */
  offer(handoff: CalculatorHandoff): void {
    this.waiting = handoff;
  }

  /** The calculator screen takes it once, on entering (`ionViewWillEnter`). */
  take(): CalculatorHandoff | undefined {
    const handoff = this.waiting;
    this.waiting = undefined;
    return handoff;
  }
}
