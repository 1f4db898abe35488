// The local backend under load, beside a bare node:http server run right before each scenario, so
// the figures are ratios that hold on any machine and under any load it has at the time: 100
// keep-alive connections, 20 s a run (autocannon). POST /v2/users and POST /v1/logs run from an
// empty store and again from 100,000 records a collection or more (where the first run ended).
// Whether a grown store writes as fast as an empty one is measured apart, in pairs of short runs
// (see `grownOverEmpty`). Run alone with `node bench/backend.mjs` (after npm run build:server and
// npm run build:local); BENCH_SECONDS shortens the runs.
import { spawn } from 'node:child_process';
import { closeSync, cpSync, fsyncSync, mkdtempSync, openSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildApp, buildServer, ensureDependencies, root, serverEntry } from '../scripts/lib.mjs';
import { median, REPORT } from './common.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CONNECTIONS = 100;
const FULL = 100_000;
/** Pairs of runs of an empty and a grown store, and each run's length after its warm-up. */
const PAIRS = 11;
const PAIR_SECONDS = Math.min(3, SECONDS);
const WARM_UP_SECONDS = 0.5;

const TARGETS = { post: 0.25, get: 0.5, p99Ms: 50, flat: 0.2 };

const JSON_TYPE = { 'content-type': 'application/json' };
const USER = JSON.stringify({ userId: '0b6f5a3e-7d1c-4f3a-9b8e-2c4d6e8f0a1b' });

/** Starts a server script and resolves to its address once it prints it. */
function startChild(args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = /http:\/\/(?:localhost|127\.0\.0\.1):(\d+)/.exec(seen);
      if (match) {
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ child, base: `http://127.0.0.1:${match[1]}` });
      }
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

function stopChild(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

/** One load run; fails loudly when any answer is not a 2xx, since that would flatter the figure. */
async function load(url, { method = 'GET', headers = {}, body, amount, seconds = SECONDS } = {}) {
  // Loaded here, after the install check, so the bench runs on a fresh clone.
  const { default: autocannon } = await import('autocannon');
  const options = { url, method, headers, body, connections: CONNECTIONS };
  if (amount === undefined) options.duration = seconds;
  else options.amount = amount;
  const result = await autocannon(options);
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) {
    throw new Error(
      `${method} ${url}: ${failed} of ${result.requests.total} requests failed ` +
        `(non-2xx ${result.non2xx}, errors ${result.errors}, timeouts ${result.timeouts})`,
    );
  }
  return {
    rps: result.requests.total / (result.duration || 1),
    p99: result.latency.p99,
    done: result['2xx'],
  };
}

async function json(url, body) {
  const response = await fetch(url, { method: 'POST', headers: JSON_TYPE, body });
  if (!response.ok) throw new Error(`POST ${url} answered ${response.status}`);
  return response.json();
}

const startBackend = (dataDir) =>
  startChild([serverEntry, '--app', 'dist/local/browser', '--data', dataDir]);

/** A copy of a stopped store's folder, on disk before it is used, as a grown store would be. */
function copyStore(from, to) {
  cpSync(from, to, { recursive: true });
  // Else the first checkpoint's sync of the database file would write the whole copy out, in
  // the grown store's time alone.
  for (const name of readdirSync(to)) {
    const fd = openSync(join(to, name), 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }
}

/**
 * The grown store's rate over the empty store's, for one POST: the median of pairs of short runs,
 * one of each store right after the other (which goes first alternates), so that both runs of a
 * pair see the same load on the machine. Two long runs minutes apart do not: between them the
 * machine's load changes, and the bare server's rate, which is the load generator's own more than
 * the server's, swings by a fifth from run to run. Each run is a fresh backend, on an empty folder
 * or on a copy of one grown to 100,000 records, after a short warm-up with the same requests, so
 * that the two differ in their records alone.
 */
async function grownOverEmpty(path, body) {
  const request = { method: 'POST', headers: JSON_TYPE, body };
  const grown = mkdtempSync(join(tmpdir(), 'qm-bench-grown-'));
  const ratios = [];
  try {
    const filler = await startBackend(grown);
    try {
      await load(`${filler.base}${path}`, { ...request, amount: FULL });
    } finally {
      // A clean stop copies the write-ahead log into the database file.
      await stopChild(filler.child);
    }
    for (let pair = 0; pair < PAIRS; pair++) {
      const rates = {};
      for (const store of pair % 2 ? ['grown', 'empty'] : ['empty', 'grown']) {
        const dataDir = mkdtempSync(join(tmpdir(), 'qm-bench-'));
        let backend;
        try {
          if (store === 'grown') copyStore(grown, dataDir);
          backend = await startBackend(dataDir);
          const url = `${backend.base}${path}`;
          // A fresh process compiles its hot code and fills its caches first.
          await load(url, { ...request, seconds: WARM_UP_SECONDS });
          rates[store] = (await load(url, { ...request, seconds: PAIR_SECONDS })).rps;
        } finally {
          if (backend) await stopChild(backend.child);
          rmSync(dataDir, { recursive: true, force: true });
        }
      }
      ratios.push(rates.grown / rates.empty);
    }
  } finally {
    rmSync(grown, { recursive: true, force: true });
  }
  return { ratio: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios) };
}

export async function backendFigures() {
  const results = [];
  // The bare server runs beside the backend and is measured right before each scenario, under
  // the load the machine has then: a figure taken once at the start would drift with it.
  const bare = await startChild(['bench/bare-server.mjs']);
  const bareGet = () => load(bare.base);
  const barePost = () => load(bare.base, { method: 'POST', headers: JSON_TYPE, body: USER });
  const dataDir = mkdtempSync(join(tmpdir(), 'qm-bench-'));
  let backend;
  try {
    backend = await startBackend(dataDir);
    let of = await bareGet();
    const page = await load(`${backend.base}/`, {
      headers: { 'accept-encoding': 'gzip, deflate, br, zstd' },
    });
    results.push({ name: 'GET /', ...page, of, target: TARGETS.get });

    const { url } = await json(`${backend.base}/links`, JSON.stringify({ data: { loId: 7 } }));
    const code = new URL(url).searchParams.get('link');
    of = await bareGet();
    const link = await load(`${backend.base}/links/${code}`);
    results.push({ name: 'GET /links/<code>', ...link, of, target: TARGETS.get });

    for (const [path, body] of [
      ['/v2/users', USER],
      ['/v1/logs', REPORT],
    ]) {
      const request = { method: 'POST', headers: JSON_TYPE, body };
      const emptyOf = await barePost();
      const empty = await load(`${backend.base}${path}`, request);
      results.push({
        name: `POST ${path} from an empty store`,
        ...empty,
        of: emptyOf,
        target: TARGETS.post,
      });
      // The first run may already have passed 100,000 records; the second starts where it ended.
      if (empty.done < FULL) {
        await load(`${backend.base}${path}`, { ...request, amount: FULL - empty.done });
      }
      const stored = Math.max(empty.done, FULL);
      const fullOf = await barePost();
      const full = await load(`${backend.base}${path}`, request);
      results.push({
        name: `POST ${path} from ${stored.toLocaleString('en-US')} records`,
        ...full,
        of: fullOf,
        target: TARGETS.post,
        grown: { path, body },
      });
    }
  } finally {
    if (backend) await stopChild(backend.child);
    await stopChild(bare.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
  // With the servers above gone, so that only each pair's own backend runs beside the load.
  for (const r of results) {
    if (r.grown) r.flat = await grownOverEmpty(r.grown.path, r.grown.body);
  }

  const lines = [
    `local backend, ${CONNECTIONS} keep-alive connections, ${SECONDS} s a run, each right ` +
      `after a run of the bare node:http server:`,
  ];
  let met = true;
  for (const r of results) {
    const ratio = r.rps / r.of.rps;
    const ok =
      ratio >= r.target && r.p99 < TARGETS.p99Ms && (r.flat?.ratio ?? 1) >= 1 - TARGETS.flat;
    met &&= ok;
    const percent = (value) => `${(value * 100).toFixed(0)} %`;
    const flat =
      r.flat === undefined
        ? ''
        : `, ${percent(r.flat.ratio)} of the empty store's (median of ${PAIRS} pairs of ` +
          `${PAIR_SECONDS} s runs, ${percent(r.flat.low)} to ${percent(r.flat.high)})`;
    lines.push(
      `  ${r.name}: ${Math.round(r.rps)} req/s = ${(ratio * 100).toFixed(0)} % of bare ` +
        `${Math.round(r.of.rps)} req/s (target ${r.target * 100} %), p99 ${r.p99} ms${flat} ` +
        `${ok ? 'ok' : 'MISSED'}`,
    );
  }
  lines.push(`  targets ${met ? 'met' : 'MISSED'}`);
  return { lines, met };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureDependencies();
  if (process.argv.includes('--build')) {
    buildApp('local');
    buildServer();
  }
  backendFigures().then(
    ({ lines, met }) => {
      console.log(lines.join('\n'));
      if (!met) process.exitCode = 1;
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
