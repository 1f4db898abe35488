// npm run serve:test: the e2e build on the backend in test mode, with fresh records.
import { buildApp, buildServer, ensureDependencies, runForeground, serverEntry } from './lib.mjs';

ensureDependencies();
if (!process.argv.includes('--no-build')) {
  buildApp('e2e');
  buildServer();
}
runForeground(process.execPath, [serverEntry, '--test', '--app', 'dist/e2e/browser']);
