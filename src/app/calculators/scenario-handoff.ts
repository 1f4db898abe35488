import { Injectable } from '@angular/core';

import type { PurchaseScenario } from './purchase';
import type { RefinanceScenario } from './refinance';

/** Inputs for a calculator to take when it next shows. */
export type CalculatorHandoff =
  | { kind: 'purchase'; scenario: PurchaseScenario; sharedWithYou?: boolean }
  | { kind: 'refinance'; scenario: RefinanceScenario; sharedWithYou?: boolean };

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
