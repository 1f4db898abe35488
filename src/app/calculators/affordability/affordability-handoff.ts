import { Injectable } from '@angular/core';

import type { SavedAffordability } from '../../saved/saved-item';

/**
 * Carries saved inputs to the affordability screen, which takes them as it is built. One at a
 * time: the latest offer is the one the user asked for last.
 */
@Injectable({ providedIn: 'root' })
export class AffordabilityHandoff {
  private waiting: SavedAffordability | undefined;

  offer(inputs: SavedAffordability): void {
    this.waiting = inputs;
  }

  take(): SavedAffordability | undefined {
    const inputs = this.waiting;
    this.waiting = undefined;
    return inputs;
  }
}
