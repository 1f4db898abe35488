import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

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

/**
 * A new release of the e2e build, in a folder of its own: every content-hashed file gets a new
 * name (so the files of the build before are gone from the server, as after a real release),
 * index.html is marked as the next build, and the service worker's manifest is made anew.
 */
export function nextBuild(into: string): string {
  const built = resolve(__dirname, '../../dist/e2e/browser');
  const dir = join(into, 'next-build');
  cpSync(built, dir, { recursive: true });
  const hashed = /\b((?:chunk|main|polyfills|styles)-[A-Z0-9]{8})\.(js|css)\b/g;
  const files = (readdirSync(dir, { recursive: true }) as string[]).filter((file) =>
    statSync(join(dir, file)).isFile(),
  );
  for (const file of files) {
    const path = join(dir, file);
    if (/\.(js|css|html|json)$/.test(file)) {
      let text = readFileSync(path, 'utf8').replace(hashed, '$1N.$2');
      if (file === 'index.html') {
        text = text.replace('<head>', '<head><meta name="qm-build" content="next" />');
      }
      writeFileSync(path, text);
    }
    const renamed = file.replace(hashed, '$1N.$2');
    if (renamed !== file) renameSync(path, join(dir, renamed));
  }
  const manifestPath = join(dir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    timestamp: number;
    hashTable: Record<string, string>;
  };
  manifest.timestamp = Date.now();
  for (const url of Object.keys(manifest.hashTable)) {
    const file = join(dir, url.slice(1));
    if (existsSync(file)) {
      manifest.hashTable[url] = createHash('sha1').update(readFileSync(file)).digest('hex');
    }
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return dir;
}

/** Whether the page runs the next build of `nextBuild`. */
export function runsNextBuild(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('meta[name="qm-build"]') !== null);
}
