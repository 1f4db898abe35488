import { expectAccessible } from '../helpers/a11y';
import { test } from '../helpers/app';
import { tour } from '../helpers/tour';

// Every screen, dialog, popup and pop-over of the app, checked with axe where a person meets it.
test.describe('accessibility', () => {
  for (const leg of tour) {
    test(leg.name, async ({ page, backend }, testInfo) => {
      test.setTimeout(90_000);
      await leg.walk({ page, backend, testInfo, stop: (name) => expectAccessible(page, name) });
    });
  }
});
