import { InjectionToken } from '@angular/core';

import type { CalculatorDefaultsSource } from './purchase';

/**
 * Where the purchase calculator gets the loan officer's calculator defaults. Until the officer
 * service provides it, every request fails, so the built-in defaults stay. Kept apart from the
 * calculator service so that providing it at start does not load the calculator models.
 */
export const PURCHASE_DEFAULTS_SOURCE = new InjectionToken<CalculatorDefaultsSource>(
  'PURCHASE_DEFAULTS_SOURCE',
  {
    providedIn: 'root',
    factory: () => (key) => Promise.reject(new Error(`no calculator defaults for ${key}`)),
  },
);
