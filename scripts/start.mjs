// npm start: the app on its local backend at http://localhost:8443.
import { buildApp, buildServer, ensureDependencies, runForeground, serverEntry } from './lib.mjs';

ensureDependencies();
buildApp('local');
buildServer();
runForeground(process.execPath, [serverEntry, '--app', 'dist/local/browser']);
