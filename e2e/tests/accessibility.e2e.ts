import { expectAccessible } from '../helpers/a11y';
import { test } from '../helpers/app';
import { expectReachable } from '../helpers/layout';
import { tour } from '../helpers/tour';

// Every screen, dialog, popup and pop-over of the app, checked with axe where a person meets it,
// and every control on it in reach at the usual text size (200 % has a journey of its own).
test.describe('accessibility', () => {
  for (const leg of tour) {
    test(leg.name, async ({ page, backend }, testInfo) => {
      test.setTimeout(90_000);
      await leg.walk({
        page,
        backend,
        testInfo,
        stop: async (name) => {
          await expectAccessible(page, name);
          await expectReachable(page, name);
        },
      });
    });
  }
});
