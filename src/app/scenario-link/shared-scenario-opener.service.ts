import { EnvironmentInjector, Injectable, inject } from '@angular/core';

import { BranchService } from '../components/branch.service';

/**
 * Opens the scenario a shared link carries. Every start asks, so this part stays small: what
 * reads and opens the scenario loads only for a link that carries one.
 */
@Injectable({ providedIn: 'root' })
export class SharedScenarioOpener {
  private readonly branch = inject(BranchService);
  private readonly injector = inject(EnvironmentInjector);

  async open(): Promise<void> {
    let referral: Record<string, unknown> | undefined;
    try {
      referral = await this.branch.getLatestData();
    } catch {
      // No session, no link: nothing was shared.
      return;
    }
    if (referral?.['+clicked_branch_link'] !== true || !('scenario' in referral)) {
      return;
    }
    const { openLinkedScenario } = await import('./open-linked-scenario');
    await openLinkedScenario(this.injector, referral);
  }
}
