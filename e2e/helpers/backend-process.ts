// The backend as a child process of a Playwright worker; the config checks the builds it needs.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
/** The built backend and the `e2e` build of the app (the test command makes both first). */
export const serverEntry = join(root, 'server', 'dist', 'src', 'main.js');
export const appDir = join(root, 'dist', 'e2e', 'browser');
/** Worker n's backend listens on this port + n. */
export const basePort = Number(process.env['QM_E2E_PORT'] ?? 8443);

/** The backend of one Playwright worker. */
export interface AppServer {
  port: number;
  url: string;
}

/**
 * Starts the backend in test mode on its own port, with its own records folder, and resolves
 * once it listens; rejects with what it printed when it stops first.
 */
export async function startAppServer(
  port: number,
  dataDir: string,
): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(
    process.execPath,
    [serverEntry, '--test', '--app', appDir, '--data', dataDir],
    {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const ready = new Promise<string>((done, fail) => {
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      const url = /Quillmark local backend: (\S+)/.exec(output)?.[1];
      if (url) done(url);
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      fail(new Error(`The backend on port ${port} stopped (${signal ?? code}):\n${output}`)),
    );
  });
  const url = await ready;
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await exited;
  };
  return { url, stop };
}
