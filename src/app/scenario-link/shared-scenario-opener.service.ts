import { EnvironmentInjector, ErrorHandler, Injectable, inject } from '@angular/core';

import { BranchService, ReferralData } from '../components/branch.service';

/**
 * Opens the scenario a shared link carries, whether the link started the app or opened it while
 * it ran. Every start listens, so this part stays small: what reads and opens the scenario loads
 * only for a link that carries one.
 */
@Injectable({ providedIn: 'root' })
export class SharedScenarioOpener {
  private readonly branch = inject(BranchService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly errors = inject(ErrorHandler);
  private listening = false;

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.branch.sessionReferrals.subscribe((referral) => {
      this.open(referral).catch((failure: unknown) => this.errors.handleError(failure));
    });
  }

  private async open(referral: ReferralData | undefined): Promise<void> {
    if (referral?.['+clicked_branch_link'] !== true || !('scenario' in referral)) {
      return;
    }
    const { openLinkedScenario } = await import('./open-linked-scenario');
    await openLinkedScenario(this.injector, referral);
  }
}
