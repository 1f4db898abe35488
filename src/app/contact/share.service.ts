// Stand-in until the share service lands: the names the calculator screen is built against.
import { Injectable } from '@angular/core';

import { ShareTemplate } from '../calculators/share-template';

export type CalculatorName = 'purchase' | 'refinance';

export interface CalculatorShare {
  readonly scenario: Record<string, unknown>;
  readonly template: ShareTemplate;
  readonly method: string;
  readonly calculator: CalculatorName;
  readonly recipient: string;
}

@Injectable({ providedIn: 'root' })
export class ShareService {
  async calculator(request?: CalculatorShare | null): Promise<unknown> {
    throw new Error(`not yet: ${request?.method}`);
  }
}
