import { Injectable, signal } from '@angular/core';

import type { Purchase } from './purchase';

/**
 * The purchase calculator's model of the moment, for the screens that start from its inputs
 * (the affordability screen). The calculator screen sets it whenever its panel reports a model.
 */
@Injectable({ providedIn: 'root' })
export class CurrentPurchase {
  private readonly current = signal<Purchase | undefined>(undefined);
  readonly model = this.current.asReadonly();

  show(purchase: Purchase): void {
    this.current.set(purchase);
  }
}
