// Stand-in until the share service lands: the names the calculator screen is built against.
import { Injectable } from '@angular/core';

import { ShareMethod, ShareTemplate } from '../calculators/share-template';

export interface PickedContact {
  displayName?: string;
  email?: string;
  phone?: string;
}

export interface CalculatorShare {
  scenario: object;
  template: ShareTemplate;
  method: ShareMethod;
  calculator: 'purchase' | 'refinance';
  recipient: string;
}

@Injectable({ providedIn: 'root' })
export class ShareService {
  calculator(share: CalculatorShare): Promise<void> {
    return Promise.reject(new Error(`not yet: ${share.method}`));
  }
}
