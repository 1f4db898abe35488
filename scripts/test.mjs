// npm test: lint, unit tests, backend tests and browser journeys, stopping at the first failure.
import { buildApp, buildServer, ensureDependencies, npx, run } from './lib.mjs';

ensureDependencies();

console.log('\n== Lint');
run(npx('eslint'), ['.']);
run(npx('prettier'), ['--check', '.']);

console.log('\n== Unit tests');
run(npx('ng'), ['test', '--watch=false']);

console.log('\n== Local backend tests');
buildServer();
run(process.execPath, ['--test', 'server/dist/test/']);

console.log('\n== Browser journeys');
buildApp('e2e');
run(npx('playwright'), ['test', '--config', 'e2e/playwright.config.ts']);
