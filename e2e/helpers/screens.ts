import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { Page, TestInfo } from '@playwright/test';

import { scrollToEnd, scrollToStart } from './layout';

// Pictures of every stop of the tour, to be looked at by a person; git keeps them out.
const folder = join(__dirname, '..', '.screens');

const slug = (name: string) => name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');

/**
 * A camera for one leg of the tour at one text size: each call takes a picture of the stop, and
 * one of its end when the screen scrolls, into `e2e/.screens/<project>/<size>/<leg>/`. The leg's
 * folder is emptied first: legs run in parallel, each into a folder of its own.
 */
export function screenCamera(
  page: Page,
  testInfo: TestInfo,
  size: 'text-100' | 'text-200',
  leg: string,
): (stop: string) => Promise<void> {
  const legFolder = join(folder, testInfo.project.name, size, slug(leg));
  rmSync(legFolder, { recursive: true, force: true });
  return async (stop) => {
    const path = join(legFolder, stop);
    await page.screenshot({ path: `${path}.png`, animations: 'disabled' });
    if (await scrollToEnd(page)) {
      await page.screenshot({ path: `${path}.end.png`, animations: 'disabled' });
      await scrollToStart(page);
    }
  };
}
