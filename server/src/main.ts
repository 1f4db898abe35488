/*
 * Turns the command line and environment into server options, starts the server and keeps it
 * running until a signal asks it to stop. Options are checked before anything starts, so a bad one
 * ends the process with code 2 and the usage text, while a failed start or shutdown ends it with
 * code 1. Importing the module starts nothing.
 */
import * as path from 'node:path';
import { parseArgs } from 'node:util';
import { appLinkSettingsFrom, appLinkVariables } from './app-links.js';
import { startServer, type ServerOptions } from './server.js';

export { startServer, type RunningServer, type ServerOptions } from './server.js';

const USAGE = `Usage: node server/dist/src/main.js [--test] [--app <dir>] [--data <dir>]

  --test        test mode: fresh records and the /__test control API (also QM_TEST=1)
  --app <dir>   the built app to serve (also QM_APP_DIR; default dist/local/browser)
  --data <dir>  the records folder (also QM_DATA_DIR; default server/.data or server/.data-test)

Environment: PORT (default 8443, 0 picks a free one), QM_PUBLIC_URL (the app address in links);
for the app-link files: QM_ANDROID_PACKAGE, QM_ANDROID_CERT_SHA256, QM_APPLE_TEAM_ID,
QM_IOS_BUNDLE_ID (see server/README.md).`;

/** Options from the command line over the environment; relative folders are from the cwd. */
export function optionsFrom(argv: string[], env: NodeJS.ProcessEnv): ServerOptions {
  // Strict parsing throws on an unknown option or a missing value; main turns that into the usage
  // text.
  const { values } = parseArgs({
    args: argv,
    options: {
      test: { type: 'boolean' },
      app: { type: 'string' },
      data: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  const options: ServerOptions = { test: values.test === true || env['QM_TEST'] === '1' };
  const port = env['PORT'];
  if (port !== undefined && port !== '') {
    if (!/^\d+$/.test(port) || Number(port) > 65535) {
      throw new Error(`PORT must be a port number from 0 to 65535, not "${port}"`);
    }
    options.port = Number(port);
  }
  // An empty `--app ""` still hides QM_APP_DIR, and the check below then leaves the option unset.
  const appDir = values.app ?? env['QM_APP_DIR'];
  if (appDir) options.appDir = path.resolve(appDir);
  const dataDir = values.data ?? env['QM_DATA_DIR'];
  if (dataDir) options.dataDir = path.resolve(dataDir);
  const publicUrl = env['QM_PUBLIC_URL'];
  if (publicUrl) {
    // URL.parse gives null for unreadable text instead of throwing. "localhost:8443" is refused
    // too, because it parses with the protocol "localhost:".
    if (!/^https?:$/.test(URL.parse(publicUrl)?.protocol ?? '')) {
      throw new Error(`QM_PUBLIC_URL must be an http(s) address, not "${publicUrl}"`);
    }
    options.publicUrl = publicUrl;
  }
  // One non-empty variable is enough to have the whole group read.
  if (appLinkVariables.some((name) => env[name])) options.appLinks = appLinkSettingsFrom(env);
  return options;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Looked for before parsing, so help appears even beside an invalid option.
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return;
  }
  let options: ServerOptions;
  try {
    options = optionsFrom(args, process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  const server = await startServer(options);
  console.log(`Quillmark local backend: ${server.url}`);
  console.log(
    `  app: ${server.appDir}\n  records: ${server.dataDir}` + (server.test ? '\n  test mode' : ''),
  );

  // A second signal during shutdown must not close the server again.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // A handler replaces Node's default exit on the signal, so the process ends through stop.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`Quillmark local backend failed to start: ${(error as Error).message}`);
    process.exit(1);
  });
}
