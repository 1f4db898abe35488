import { Provider } from '@angular/core';

/** Builds other than e2e carry no test bridge; the e2e build swaps this file for its twin. */
export function provideTestBridge(): Provider[] {
  return [];
}
