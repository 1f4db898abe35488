import { expectAccessible } from '../helpers/a11y';
import { test } from '../helpers/app';
import { expectReachable } from '../helpers/layout';
import { screenCamera } from '../helpers/screens';
import { tour } from '../helpers/tour';

// Every screen, dialog, popup and pop-over of the app, checked with axe where a person meets it,
// and every control on it in reach at the usual text size (200 % has a journey of its own). The
// same walk takes the pictures of every stop at this size, to be looked at.
test.describe('accessibility', () => {
  for (const leg of tour) {
    test(leg.name, async ({ page, backend }, testInfo) => {
      test.setTimeout(90_000);
      const shoot = screenCamera(page, testInfo, 'text-100', leg.name);
      await leg.walk({
        page,
        backend,
        testInfo,
        stop: async (name) => {
          await expectAccessible(page, name);
          await expectReachable(page, name);
          await shoot(name);
        },
      });
    });
  }
});
