import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { test } from '../helpers/app';
import { scrollToEnd, scrollToStart, useLargeText } from '../helpers/layout';
import { tour } from '../helpers/tour';

// Pictures of every screen and dialog, to be looked at by a person; git keeps them out.
const folder = join(__dirname, '..', '.screens');

test.describe('screens as a person sees them', () => {
  // Playwright hands the test information only after a fixtures pattern.
  // eslint-disable-next-line no-empty-pattern
  test.beforeAll(({}, testInfo) => {
    rmSync(join(folder, testInfo.project.name), { recursive: true, force: true });
  });

  for (const size of ['text-100', 'text-200'] as const) {
    for (const leg of tour) {
      test(`${leg.name}, ${size}`, async ({ page, backend }, testInfo) => {
        test.setTimeout(90_000);
        if (size === 'text-200') {
          await useLargeText(page);
        }
        const shoot = async (name: string) => {
          const path = join(folder, testInfo.project.name, size, name);
          await page.screenshot({ path: `${path}.png`, animations: 'disabled' });
          if (await scrollToEnd(page)) {
            await page.screenshot({ path: `${path}.end.png`, animations: 'disabled' });
            await scrollToStart(page);
          }
        };
        await leg.walk({ page, backend, testInfo, stop: shoot });
      });
    }
  }
});
