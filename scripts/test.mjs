// npm test: lint, unit tests, backend tests, the native shells and browser journeys, stopping at
// the first failure. Everything before the journeys runs in three lanes side by side, each
// printed whole as it ends; the journeys then have the machine to themselves.
import { readdirSync } from 'node:fs';

import { ensureDependencies, npx, root, run, runLanes } from './lib.mjs';

ensureDependencies();

await runLanes([
  {
    title: 'Lint',
    steps: [
      [npx('eslint'), ['.']],
      [npx('prettier'), ['--check', '.']],
      // The journeys are type-checked here: Playwright runs them without checking types.
      [npx('tsc'), ['-p', 'e2e/tsconfig.json']],
      [process.execPath, ['scripts/import-cycles.mjs']],
    ],
  },
  {
    // One after the other: both builds share Angular's build cache.
    title: "Unit tests, then the journeys' build of the app",
    steps: [
      [npx('ng'), ['test', '--watch=false']],
      [npx('ng'), ['build', '--configuration', 'e2e']],
    ],
  },
  {
    title: 'Local backend tests, then the native shells (a Capacitor sync on a fresh copy)',
    steps: [
      [npx('tsc'), ['-p', 'server/tsconfig.json']],
      // The output is held, not a terminal's: ask for the readable report all the same.
      () => [
        process.execPath,
        [
          '--test',
          '--test-reporter=spec',
          ...readdirSync(`${root}/server/dist/test`)
            .filter((name) => name.endsWith('.test.js'))
            .map((name) => `server/dist/test/${name}`),
        ],
      ],
      [process.execPath, ['--test', '--test-reporter=spec', 'scripts/test/native-shells.test.mjs']],
    ],
  },
]);

console.log('\n== Browser journeys');
run(npx('playwright'), ['test', '--config', 'e2e/playwright.config.ts']);
