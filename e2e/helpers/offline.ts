import { Page, expect } from '@playwright/test';

/**
 * Waits until the app's service worker holds a whole build: its state page names a latest
 * version, which it does only once every file of that build is in its caches.
 */
export async function expectAppCached(page: Page): Promise<string> {
  let version = '';
  await expect
    .poll(
      async () => {
        version = await page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return '';
          const state = await (await fetch('/ngsw/state')).text();
          if (!/^Driver state: NORMAL/m.test(state)) return '';
          return /^Latest manifest hash: ([0-9a-f]+)/m.exec(state)?.[1] ?? '';
        });
        return version;
      },
      { message: 'the service worker holds no complete build', timeout: 60_000 },
    )
    .not.toBe('');
  return version;
}
