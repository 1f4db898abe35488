// npm test: lint, unit tests, backend tests, the native shells and browser journeys, stopping at
// the first failure.
import { readdirSync } from 'node:fs';

import { buildApp, buildServer, ensureDependencies, npx, root, run } from './lib.mjs';

ensureDependencies();

console.log('\n== Lint');
run(npx('eslint'), ['.']);
run(npx('prettier'), ['--check', '.']);
// The journeys are type-checked here: Playwright runs them without checking types.
run(npx('tsc'), ['-p', 'e2e/tsconfig.json']);

console.log('\n== Unit tests');
run(npx('ng'), ['test', '--watch=false']);

console.log('\n== Local backend tests');
buildServer();
const serverTests = readdirSync(`${root}/server/dist/test`)
  .filter((name) => name.endsWith('.test.js'))
  .map((name) => `server/dist/test/${name}`);
run(process.execPath, ['--test', ...serverTests]);

console.log('\n== Native shells (a Capacitor sync on a fresh copy)');
run(process.execPath, ['--test', 'scripts/test/native-shells.test.mjs']);

console.log('\n== Browser journeys');
buildApp('e2e');
run(npx('playwright'), ['test', '--config', 'e2e/playwright.config.ts']);
