import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { test } from '../helpers/app';
import { scrollToEnd, scrollToStart, useLargeText } from '../helpers/layout';
import { tour } from '../helpers/tour';

// Pictures of every screen and dialog, to be looked at by a person; git keeps them out.
const folder = join(__dirname, '..', '.screens');

const slug = (name: string) => name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');

test.describe('screens as a person sees them', () => {
  for (const size of ['text-100', 'text-200'] as const) {
    for (const leg of tour) {
      test(`${leg.name}, ${size}`, async ({ page, backend }, testInfo) => {
        test.setTimeout(90_000);
        // Each leg has a folder of its own, emptied first, as legs run in parallel.
        const legFolder = join(folder, testInfo.project.name, size, slug(leg.name));
        rmSync(legFolder, { recursive: true, force: true });
        if (size === 'text-200') {
          await useLargeText(page);
        }
        const shoot = async (name: string) => {
          const path = join(legFolder, name);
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
