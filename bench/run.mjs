// npm run bench: the figures our size and speed targets are read from. Not part of npm test.
//   - the start-up beside an empty Ionic tabs app built and served the same way
//     (bench/baseline-app), the two started alternately at 4x CPU slowdown with a phone's
//     viewport: a new user's cold start, a returning user's start, and what the start downloads
//     (bench/start-up.mjs);
//   - the cold start with a backend that delays every answer 3 s;
//   - the rate quotes: pricing throughput and latency, results rendering (bench/rates.mjs);
//   - the calculator screen: the home-price drag at 4x slowdown and the chart dialog's heap over
//     20 openings;
//   - the loan-officer finder over 10,000 officers at 4x slowdown (bench/finder.mjs);
//   - the calculator math timings;
//   - the local backend's start and log file (bench/server-start.mjs), and the backend under load
//     as ratios to a bare node:http server (bench/backend.mjs).
// It ends with the targets table, and exits 1 when a figure misses its target.
// Sizes are in kB of 1000 bytes.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backendFigures } from './backend.mjs';
import { median } from './common.mjs';
import { serverStartFigures } from './server-start.mjs';
import {
  baselineOut,
  checkBuiltAlike,
  coldStart,
  ensureBaseline,
  startUpFigures,
} from './start-up.mjs';

import {
  buildApp,
  buildServer,
  ensureDependencies,
  findChromium,
  root,
  serverEntry,
} from '../scripts/lib.mjs';

/** The medians need at least 7 starts of each kind. */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 11));
const PORT = Number(process.env.BENCH_PORT ?? 8453);
const SLOW_BACKEND_MS = 3000;

/**
 * The targets of figures that other benchmarks print, found by the start of their names: a
 * benchmark that renames a figure renames it here. A figure not found counts as missed.
 */
const NAMED_TARGETS = [
  {
    figure: 'pricing answer to the painted list, 10 products, 4x CPU',
    name: 'results rendered after the answer, 10 products',
    limit: 120,
  },
  {
    figure: 'pricing answer to the painted list, 200 products, 4x CPU',
    name: 'results rendered after the answer, 200 products',
    limit: 250,
  },
  {
    figure: 'late frames scrolling the 200 products',
    name: 'frames dropped scrolling 200 products',
    limit: 0,
  },
  {
    figure: 'pointer move to updated header and doughnut, home-price drag, 4x CPU, p95',
    name: 'home-price drag at 4x slowdown, pointer move to updated header and doughnut (95th',
    limit: 16,
  },
];

function namedTargetRows(figures) {
  return NAMED_TARGETS.map(({ figure, name, limit }) => {
    const found = figures.find((candidate) => candidate.name.startsWith(name));
    if (!found) return { figure, value: 'not measured', target: `≤ ${limit}`, met: false };
    return {
      figure,
      value: `${found.value.toFixed(1)} ${found.unit}`,
      target: limit === 0 ? 'none' : `≤ ${limit} ${found.unit}`,
      met: found.value <= limit,
    };
  });
}

function printTable(rows) {
  const widths = ['figure', 'value', 'target'].map((key) =>
    Math.max(key.length, ...rows.map((row) => row[key].length)),
  );
  const line = (cells) => `  ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ')}`;
  console.log(line(['figure', 'value', 'target', '']));
  for (const row of rows) {
    console.log(line([row.figure, row.value, row.target, row.met ? 'ok' : 'MISSED']));
  }
}

/** The local backend in test mode, serving one built app; resolves with its address. */
function startServer(appDir, port, dataDir) {
  const args = [serverEntry, '--test', '--app', appDir];
  if (dataDir) args.push('--data', dataDir);
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const found = /Quillmark local backend: (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`The backend for ${appDir} ended (${code})`)));
  });
  return { child, address };
}

async function control(base, path, body) {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

async function main() {
  ensureDependencies();
  // Only now: on a fresh clone the packages arrive with the install above.
  const { chromium, devices } = await import('@playwright/test');
  checkBuiltAlike();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');

  // Everything runs against the local build (the production build but for the backend's
  // address) and a backend in test mode, which can slow its answers. The baseline is served by a
  // second backend of the same kind, with records of its own.
  ensureBaseline();
  buildApp('local');
  buildServer();
  const appFolder = join(root, 'dist/local/browser');
  const records = await mkdtemp(join(tmpdir(), 'qm-bench-baseline-'));
  const app = startServer(appFolder, PORT, undefined);
  const baseline = startServer(join(baselineOut, 'browser'), 0, records);
  const figures = [];
  const targets = [];
  const lines = [];
  try {
    const [appUrl, baselineUrl] = await Promise.all([app.address, baseline.address]);
    const phone = devices['Pixel 7'];
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    try {
      await control(appUrl, '/__test/reset');
      const startUp = await startUpFigures({
        browser,
        phone,
        appUrl,
        baselineUrl,
        appFolder,
        rounds: RUNS,
      });
      lines.push(...startUp.lines);
      targets.push(...startUp.rows);

      await control(appUrl, '/__test/reset');
      for (const method of ['GET', 'POST', 'PUT']) {
        for (const path of ['/v1', '/v2', '/links']) {
          await control(appUrl, '/__test/faults', { method, path, delayMs: SLOW_BACKEND_MS });
        }
      }
      const slowTimes = [];
      for (let i = 0; i < RUNS; i++) {
        slowTimes.push((await coldStart(browser, phone, appUrl)).ms);
      }
      figures.push({
        name: `first screen visible, backend answering after ${SLOW_BACKEND_MS / 1000} s (median of ${RUNS})`,
        value: median(slowTimes),
        unit: 'ms',
      });
      // The rate quotes load the browser tools themselves, like the rest, after the install.
      await control(appUrl, '/__test/reset');
      const { ratesFigures } = await import('./rates.mjs');
      figures.push(...(await ratesFigures(browser, appUrl)));

      await control(appUrl, '/__test/reset');
      const { calculatorFigures } = await import('./calculators.mjs');
      figures.push(...(await calculatorFigures(browser, appUrl, phone)));

      const { finderFigures } = await import('./finder.mjs');
      figures.push(...(await finderFigures(browser, appUrl, phone)));
    } finally {
      await browser.close();
    }
  } finally {
    app.child.kill();
    baseline.child.kill();
    await rm(records, { recursive: true, force: true });
  }
  targets.push(...namedTargetRows(figures));

  const mathModule = join(root, 'bench/math.mjs');
  if (existsSync(mathModule)) {
    const { mathFigures } = await import(mathModule);
    figures.push(...(await mathFigures()));
  }
  // The schedule with extra payments, which every edit of "Pay It Off Faster" computes twice.
  const { payoffFigures } = await import('./payoff.mjs');
  for (const figure of await payoffFigures()) {
    figures.push(figure);
    targets.push({
      figure: figure.name,
      value: `${figure.value.toFixed(4)} ${figure.unit}`,
      target: `< ${figure.budget} ${figure.unit}`,
      met: figure.value < figure.budget,
    });
  }

  // The servers above are gone, so the backend's own start has the machine to itself.
  const serverStart = await serverStartFigures(['dist/local/browser']);
  targets.push(...serverStart.rows);
  const backend = await backendFigures();

  console.log('\nQuillmark benchmarks (kB = 1000 bytes; baseline: an empty Ionic tabs app)');
  for (const line of lines) console.log(`  ${line}`);
  for (const figure of figures) {
    const value =
      figure.unit === 'ms' && figure.value < 1 ? figure.value.toFixed(4) : figure.value.toFixed(1);
    console.log(`  ${figure.name}: ${value} ${figure.unit}`);
  }
  for (const line of serverStart.lines) console.log(`  ${line}`);
  for (const line of backend.lines) console.log(`  ${line}`);
  console.log('\nTargets:');
  printTable(targets);
  if (targets.some((row) => !row.met) || !backend.met) {
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
