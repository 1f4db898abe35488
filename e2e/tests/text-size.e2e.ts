import { test } from '../helpers/app';
import { expectReachable, useLargeText } from '../helpers/layout';
import { tour } from '../helpers/tour';

// A phone set to 200 % text: every control of every screen and dialog stays on screen, in
// reach and readable.
test.describe('200 % text', () => {
  for (const leg of tour) {
    test(leg.name, async ({ page, backend }, testInfo) => {
      test.setTimeout(90_000);
      await useLargeText(page);
      await leg.walk({ page, backend, testInfo, stop: (name) => expectReachable(page, name) });
    });
  }
});
