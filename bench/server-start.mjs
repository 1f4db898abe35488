// The local backend's own costs, outside any request load:
//   - its start: the time from spawning it to its first answered request (GET / as a browser asks
//     for it), with each built app right after a folder holding only index.html, alternating,
//     median of several runs;
//   - its log file: the size of SQLite's write-ahead log after a burst of 100,000 writes and a
//     clean stop (SIGTERM).
// Part of `npm run bench`, with the local build. Alone: `node bench/server-start.mjs` (it builds
// the server, and the local app when no build is there, and times every build it finds).
// BENCH_RUNS sets the number of starts per folder, BENCH_PORT a fixed port (the default lets each
// server pick a free one). Exits 1 when a figure misses its target.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildAppWhenChanged, buildServer, root, serverEntry } from '../scripts/lib.mjs';
import { REPORT } from './common.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = process.env.BENCH_PORT ?? '0';
const WRITES = 100_000;
const TARGETS = { startMs: 500, overEmptyMs: 300, walBytes: 4_000_000 };

/** Spawns the backend on a folder of its own; resolves with its address once it listens. */
function startBackend(appDir, dataDir) {
  const child = spawn(process.execPath, [serverEntry, '--app', appDir, '--data', dataDir], {
    cwd: root,
    env: { ...process.env, PORT, QM_TEST: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = /http:\/\/localhost:(\d+)/.exec(seen);
      if (match) {
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve(`http://127.0.0.1:${match[1]}`);
      }
    });
    child.on('exit', (code) => reject(new Error(`The backend for ${appDir} ended (${code})`)));
  });
  return { child, address };
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

/** Milliseconds from the spawn to the end of the first answer. */
async function startTime(appDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qm-bench-start-'));
  const began = performance.now();
  const backend = startBackend(appDir, dataDir);
  try {
    const base = await backend.address;
    const answer = await fetch(`${base}/`, {
      headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
    });
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`GET / answered ${answer.status} for ${appDir}`);
    return performance.now() - began;
  } finally {
    await stop(backend.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The log file's and the database's sizes after a burst of writes and a clean stop. */
async function logAfterBurst(appDir) {
  const { default: autocannon } = await import('autocannon');
  const dataDir = mkdtempSync(join(tmpdir(), 'qm-bench-wal-'));
  try {
    const backend = startBackend(appDir, dataDir);
    let result;
    try {
      result = await autocannon({
        url: `${await backend.address}/v1/logs`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: REPORT,
        connections: 100,
        amount: WRITES,
      });
    } finally {
      await stop(backend.child);
    }
    if (result.non2xx > 0 || result.errors > 0 || result['2xx'] < WRITES) {
      throw new Error(
        `The burst was not taken whole: ${result['2xx']} of ${WRITES} answered 2xx ` +
          `(${result.non2xx} other answers, ${result.errors} errors)`,
      );
    }
    const size = (name) => {
      const file = join(dataDir, name);
      return existsSync(file) ? statSync(file).size : 0;
    };
    return { wal: size('records.db-wal'), db: size('records.db') };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value) => `${Math.round(value)} ms`;
const mb = (bytes) => `${(bytes / 1_000_000).toFixed(1)} MB`;
const mark = (ok) => (ok ? 'ok' : 'MISSED');

/**
 * The starts of the backend with each built folder in `builds` (the local build when none is
 * given), each right after a start with the empty folder, and the log file after a burst.
 * Gives the lines to print and the rows of the targets table.
 */
export async function serverStartFigures(builds = ['dist/local/browser']) {
  const emptyApp = mkdtempSync(join(tmpdir(), 'qm-bench-empty-app-'));
  writeFileSync(join(emptyApp, 'index.html'), '<!doctype html><title>Quillmark</title>\n');
  const lines = [`backend start, spawn to the first answer of GET / (median of ${RUNS}):`];
  const rows = [];
  try {
    for (const build of builds) {
      const app = [];
      const empty = [];
      // The empty folder right before each start of the app, under the same load on the machine.
      for (let i = 0; i < RUNS; i++) {
        empty.push(await startTime(emptyApp));
        app.push(await startTime(build));
      }
      const [appMs, emptyMs] = [median(app), median(empty)];
      const over = appMs - emptyMs;
      const ok = appMs <= TARGETS.startMs && over <= TARGETS.overEmptyMs;
      lines.push(
        `  ${build}: ${ms(appMs)}, ${over < 0 ? '-' : '+'}${ms(Math.abs(over))} against ` +
          `${ms(emptyMs)} with index.html alone ` +
          `(target <= ${ms(TARGETS.startMs)}, within ${ms(TARGETS.overEmptyMs)})  ${mark(ok)}`,
      );
      rows.push({
        figure: `backend start with ${build}, and over the empty folder's`,
        value: `${ms(appMs)}, ${over < 0 ? '-' : '+'}${ms(Math.abs(over))}`,
        target: `≤ ${ms(TARGETS.startMs)}, within ${ms(TARGETS.overEmptyMs)}`,
        met: ok,
      });
    }

    const { wal, db } = await logAfterBurst(emptyApp);
    const ok = wal <= TARGETS.walBytes;
    lines.push(
      `write-ahead log after ${WRITES.toLocaleString('en-US')} POST /v1/logs and a clean stop: ` +
        `${mb(wal)} beside records.db ${mb(db)} (target <= ${mb(TARGETS.walBytes)})  ${mark(ok)}`,
    );
    rows.push({
      figure: `write-ahead log after a burst of ${WRITES.toLocaleString('en-US')} writes and a clean stop`,
      value: mb(wal),
      target: `≤ ${mb(TARGETS.walBytes)}`,
      met: ok,
    });
  } finally {
    rmSync(emptyApp, { recursive: true, force: true });
  }
  return { lines, rows };
}

async function main() {
  buildServer();
  const builds = ['dist/e2e/browser', 'dist/local/browser'].filter((dir) =>
    existsSync(join(root, dir, 'index.html')),
  );
  if (builds.length === 0) {
    buildAppWhenChanged('local', 'dist/local');
    builds.push('dist/local/browser');
  }
  const { lines, rows } = await serverStartFigures(builds);
  console.log(lines.join('\n'));
  if (rows.some((row) => !row.met)) process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
