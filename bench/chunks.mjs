// node bench/chunks.mjs [built folder]: what each screen downloads on its first visit, from a
// production build with esbuild's stats (built into bench/.out/chunks unless a folder is given).
// A screen counts with every chunk it imports, statically and transitively, that the start has not
// loaded; the tab bar loads with the first tab screen, so a column also leaves its chunks out.
// Sizes are in kB of 1000 bytes, gzip level 9 like the initial bundle's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { ensureDependencies, npx, root, run } from '../scripts/lib.mjs';

const SCREENS = [
  ['tab bar', 'src/app/tabs/tabs.page.ts'],
  ['contact', 'src/app/contact/contact.page.ts'],
  ['share the app', 'src/app/contact/share.page.ts'],
  ['rate search', 'src/app/rates-search/rates-search.page.ts'],
  ['rate results', 'src/app/rates-results/rates-results.page.ts'],
  ['calculators', 'src/app/calculators/calculators.page.ts'],
  ['affordability', 'src/app/calculators/affordability/affordability.page.ts'],
  ['saved', 'src/app/saved/saved.page.ts'],
  ['settings', 'src/app/settings/settings.page.ts'],
  ['legal', 'src/app/settings/legal/legal.page.ts'],
];

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** The chunks a built file imports statically; dynamic imports are other screens' business. */
function staticImports(browser, file) {
  const source = readFileSync(join(browser, file), 'utf8');
  return [
    ...source.matchAll(
      /\b(?:import|export)\s*(?:[\w$*{}\s,]*\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g,
    ),
  ].map((match) => match[1]);
}

/** The files `starts` load with every chunk they import statically, less those in `known`. */
export function closure(browser, starts, known = new Set()) {
  const seen = new Set();
  const pending = [...starts];
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file) || known.has(file)) continue;
    seen.add(file);
    pending.push(...staticImports(browser, file));
  }
  return seen;
}

export function screenChunks(folder) {
  const browser = join(folder, 'browser');
  const { outputs } = JSON.parse(readFileSync(join(folder, 'stats.json'), 'utf8'));
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((match) => match[1]);
  const initial = closure(browser, entry);
  const sizes = new Map();
  const gzip = (files) => {
    let total = 0;
    for (const file of files) {
      if (!sizes.has(file)) {
        sizes.set(file, gzipSync(readFileSync(join(browser, file)), { level: 9 }).length);
      }
      total += sizes.get(file);
    }
    return total;
  };
  const chunkOf = (source) => {
    const found = Object.entries(outputs).find(([, info]) => info.entryPoint === source);
    if (!found) throw new Error(`No lazy chunk starts at ${source}`);
    return found[0].split('/').pop();
  };
  const tabBar = closure(browser, [chunkOf(SCREENS[0][1])], initial);
  const rows = SCREENS.map(([name, source]) => {
    const own = chunkOf(source);
    const files = closure(browser, [own], initial);
    return {
      name,
      own: gzip([own]),
      withImports: gzip(files),
      beyondTabBar: gzip([...files].filter((file) => !tabBar.has(file))),
    };
  });
  const firstTab = new Set([...tabBar, ...closure(browser, [chunkOf(SCREENS[1][1])], initial)]);
  return { initial: gzip(initial), initialFiles: initial.size, rows, firstTab: gzip(firstTab) };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  let folder = process.argv[2];
  if (!folder) {
    ensureDependencies();
    folder = join(root, 'bench/.out/chunks');
    run(npx('ng'), ['build', '--stats-json', '--output-path', folder]);
  }
  const { initial, initialFiles, rows, firstTab } = screenChunks(folder);
  console.log(`\nStart (every chunk main imports): ${kB(initial)} in ${initialFiles} files`);
  console.log('screen: own chunk / with its imports / beyond the tab bar (gzip)');
  for (const row of rows) {
    console.log(`  ${row.name}: ${kB(row.own)} / ${kB(row.withImports)} / ${kB(row.beyondTabBar)}`);
  }
  console.log(`the tab bar and the contact screen, the first tab visit: ${kB(firstTab)}`);
}
