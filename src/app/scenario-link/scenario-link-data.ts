import type { CalculatorHandoff } from '../calculators/scenario-handoff';
import type { PurchaseScenario } from '../calculators/purchase';
import type { RefinanceScenario } from '../calculators/refinance';
import { isRecord } from '../components/shapes';
import { readScenario } from '../saved/saved-item';

export type LinkedKind = 'purchase' | 'refinance';

/**
 * What a link that shares a scenario carries: the referral's own two fields, so that it starts
 * the app as any referral does, and the calculator's inputs. Nothing about the user.
 */
export interface ScenarioLinkData {
  readonly loId: number;
  readonly shareId: string;
  readonly scenario: { readonly kind: LinkedKind; readonly inputs: Record<string, unknown> };
}

/** The link data for a saved scenario; the inputs go as JSON has them (a date as ISO text). */
export function scenarioLinkData(
  loId: number,
  shareId: string,
  kind: LinkedKind,
  inputs: PurchaseScenario | RefinanceScenario,
): ScenarioLinkData {
  return { loId, shareId, scenario: { kind, inputs: JSON.parse(JSON.stringify(inputs)) } };
}

/** What the link that opened the app asks for beyond its referral. */
export type LinkedScenario =
  /** A plain referral link: nothing more to do. */
  | { readonly state: 'none' }
  /** A scenario link whose scenario is missing, of another shape or out of bounds. */
  | { readonly state: 'unreadable' }
  | { readonly state: 'readable'; readonly handoff: CalculatorHandoff };

/**
 * Reads the scenario of a link's referral parameters. They come from outside the app (anyone can
 * make a link), so the inputs pass the same checks as a saved scenario read back from storage.
 */
export function readLinkedScenario(referral: Record<string, unknown> | undefined): LinkedScenario {
  if (referral === undefined || !('scenario' in referral)) {
    return { state: 'none' };
  }
  const linked = referral['scenario'];
  if (!isRecord(linked)) {
    return { state: 'unreadable' };
  }
  const kind = linked['kind'];
  if (kind === 'purchase') {
    const scenario = readScenario('purchase', linked['inputs']) as PurchaseScenario | undefined;
    return scenario
      ? { state: 'readable', handoff: { kind, scenario, sharedWithYou: true } }
      : { state: 'unreadable' };
  }
  if (kind === 'refinance') {
    const scenario = readScenario('refinance', linked['inputs']) as RefinanceScenario | undefined;
    return scenario
      ? { state: 'readable', handoff: { kind, scenario, sharedWithYou: true } }
      : { state: 'unreadable' };
  }
  return { state: 'unreadable' };
}
