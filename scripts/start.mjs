// npm start: the app on its local backend at http://localhost:8443.
import {
  buildAppWhenChanged,
  buildServer,
  ensureDependencies,
  runForeground,
  serverEntry,
} from './lib.mjs';

ensureDependencies();
buildAppWhenChanged('local', 'dist/local');
buildServer();
runForeground(process.execPath, [serverEntry, '--app', 'dist/local/browser']);
