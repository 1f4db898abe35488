// npm run bench: the figures our size and speed targets are read from. Not part of npm test.
//   - the initial bundle's transfer size (gzip) of the production build, and the median cold start
//     in headless Chromium (4x CPU slowdown, phone viewport) until the first screen is visible,
//     each as a ratio to an empty Ionic tabs app built and served the same way
//     (bench/baseline-app), the two started alternately;
//   - the cold start with a backend that delays every answer 3 s;
//   - the calculator screen: the home-price drag's input-to-header time at 4x slowdown and the
//     chart dialog's heap over 20 openings;
//   - the calculator math timings;
//   - the local backend under load, as ratios to a bare node:http server (bench/backend.mjs);
//   - the rate quotes: pricing throughput and latency, results rendering (bench/rates.mjs);
//   - the loan-officer finder over 10,000 officers at 4x slowdown (bench/finder.mjs).
// Sizes are in kB of 1000 bytes.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { backendFigures } from './backend.mjs';
import { closure } from './chunks.mjs';
import { median, phoneContext } from './common.mjs';

import {
  buildApp,
  buildServer,
  ensureDependencies,
  findChromium,
  npx,
  root,
  run,
  serverEntry,
} from '../scripts/lib.mjs';

/** The budget needs at least 7 cold starts of each app. */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 11));
const PORT = Number(process.env.BENCH_PORT ?? 8453);
const SLOW_BACKEND_MS = 3000;
const BUDGET = { startUp: 1.25, bundle: 1.4 };

const baselineDir = join(root, 'bench/baseline-app');
const baselineOut = join(root, 'bench/.out/baseline');
const baselineStamp = join(baselineOut, '.sources');

/** What each app shows first: our question to a new user, the baseline's page title. */
const APP_FIRST_SCREEN = {
  selector: 'h1',
  text: 'Are you currently working with a Quillmark Loan Officer?',
};
const BASELINE_FIRST_SCREEN = { selector: 'ion-title', text: 'Empty page' };

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * The files the app loads before it runs: what index.html names (scripts, module preloads,
 * styles) and every chunk those scripts import statically, since index.html preloads only some.
 */
function initialBundleSize(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g),
  ].map((match) => match[1]);
  const files = new Set([
    ...named,
    ...closure(
      folder,
      named.filter((file) => file.endsWith('.js')),
    ),
  ]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(folder, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true })
    .map((name) => join(folder, name))
    .filter((file) => statSync(file).isFile())
    .sort();
}

/** Changes with the baseline's sources, the shared compiler settings and the installed packages. */
function baselineSources() {
  const hash = createHash('sha256');
  for (const file of [
    ...filesUnder(baselineDir),
    join(root, 'tsconfig.json'),
    join(root, 'package-lock.json'),
  ]) {
    hash.update(relative(root, file)).update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** Options that name the app's own files; every other build option must be the same for both. */
const OWN_FILES = [
  'browser',
  'index',
  'tsConfig',
  'assets',
  'styles',
  'outputPath',
  'fileReplacements',
  'budgets',
  'allowedCommonJsDependencies',
  // The web app's service-worker settings (ngsw-config.json); the baseline has no worker.
  'serviceWorker',
];

function buildOptions(workspace, configuration) {
  const { projects } = JSON.parse(readFileSync(workspace, 'utf8'));
  const { build } = Object.values(projects)[0].architect;
  const options = { ...build.options, ...build.configurations?.[configuration] };
  for (const key of OWN_FILES) delete options[key];
  return options;
}

/** Key order aside, so that only a real difference counts. */
function canonical(value) {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical(value[key])]),
    );
  }
  return value;
}

/** A ratio means something only while both apps are built alike. */
function checkBuiltAlike() {
  const baseline = JSON.stringify(
    canonical(buildOptions(join(baselineDir, 'angular.json'), 'production')),
  );
  for (const configuration of ['production', 'local']) {
    const app = JSON.stringify(canonical(buildOptions(join(root, 'angular.json'), configuration)));
    if (app !== baseline) {
      throw new Error(
        `The app's "${configuration}" build options differ from the baseline's; make ` +
          `bench/baseline-app/angular.json match.\n  app:      ${app}\n  baseline: ${baseline}`,
      );
    }
  }
}

/** Builds the baseline app when it is missing or older than its sources. */
function ensureBaseline() {
  const sources = baselineSources();
  if (existsSync(baselineStamp) && readFileSync(baselineStamp, 'utf8') === sources) return;
  console.log('Building the baseline app (bench/baseline-app)...');
  run(npx('ng'), ['build'], { cwd: baselineDir });
  mkdirSync(baselineOut, { recursive: true });
  writeFileSync(baselineStamp, sources);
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

/**
 * One cold start (new context: empty storage, empty cache) until the first screen is visible to
 * a person: checked on every frame, so no element of it is hidden, transparent or unpainted.
 * Gives the milliseconds since the navigation started.
 */
async function coldStart(browser, phone, url, firstScreen) {
  const context = await phoneContext(browser, phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      ({ selector, text }) => {
        for (const element of document.querySelectorAll(selector)) {
          if (element.textContent.replace(/\s+/g, ' ').trim() !== text) continue;
          const box = element.getBoundingClientRect();
          const visible =
            box.width > 0 &&
            box.height > 0 &&
            element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
          if (visible) return performance.now();
        }
        return false;
      },
      firstScreen,
      { polling: 'raf', timeout: 60_000 },
    );
    return await shown.jsonValue();
  } finally {
    await context.close();
  }
}

function verdict(ratio, budget) {
  return ratio <= budget ? 'within budget' : 'OVER BUDGET';
}

async function main() {
  ensureDependencies();
  // Only now: on a fresh clone the packages arrive with the install above.
  const { chromium, devices } = await import('@playwright/test');
  checkBuiltAlike();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');

  buildApp('production');
  ensureBaseline();
  const size = initialBundleSize(join(root, 'dist/prod/browser'));
  const baselineSize = initialBundleSize(join(baselineOut, 'browser'));

  // Start-up runs against the local build and a backend in test mode, which can slow its answers.
  // The baseline is served by a second backend of the same kind, with records of its own.
  buildApp('local');
  buildServer();
  const records = await mkdtemp(join(tmpdir(), 'qm-bench-baseline-'));
  const app = startServer('dist/local/browser', PORT, undefined);
  const baseline = startServer(join(baselineOut, 'browser'), 0, records);
  const figures = [];
  let startUp;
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
      // One start of each first, untimed, so that neither pays for the servers' first reads.
      await coldStart(browser, phone, appUrl, APP_FIRST_SCREEN);
      await coldStart(browser, phone, baselineUrl, BASELINE_FIRST_SCREEN);
      // Alternately, so that whatever the machine is doing weighs on both alike.
      const appTimes = [];
      const baselineTimes = [];
      for (let i = 0; i < RUNS; i++) {
        appTimes.push(await coldStart(browser, phone, appUrl, APP_FIRST_SCREEN));
        baselineTimes.push(await coldStart(browser, phone, baselineUrl, BASELINE_FIRST_SCREEN));
      }
      startUp = { app: appTimes, baseline: baselineTimes };

      await control(appUrl, '/__test/reset');
      for (const method of ['GET', 'POST', 'PUT']) {
        for (const path of ['/v1', '/v2', '/links']) {
          await control(appUrl, '/__test/faults', { method, path, delayMs: SLOW_BACKEND_MS });
        }
      }
      const slowTimes = [];
      for (let i = 0; i < RUNS; i++) {
        slowTimes.push(await coldStart(browser, phone, appUrl, APP_FIRST_SCREEN));
      }
      figures.push({
        name: `first screen visible, backend answering after ${SLOW_BACKEND_MS / 1000} s (median of ${RUNS})`,
        value: median(slowTimes),
        unit: 'ms',
      });
      // The rate quotes load the browser tools themselves, like the rest, after the install.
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

  const mathModule = join(root, 'bench/math.mjs');
  if (existsSync(mathModule)) {
    const { mathFigures } = await import(mathModule);
    figures.push(...(await mathFigures()));
  }

  const backend = await backendFigures();

  const bundleRatio = size.gzip / baselineSize.gzip;
  // Each app start is paired with the baseline start right after it, under the same load on the
  // machine; the median of the pairs' ratios is steadier than the ratio of the two medians.
  const startUpRatio = median(startUp.app.map((ms, i) => ms / startUp.baseline[i]));
  const runs = (times) => times.map((ms) => ms.toFixed(0)).join(' ');
  console.log('\nQuillmark benchmarks (kB = 1000 bytes; baseline: an empty Ionic tabs app)');
  console.log(
    `  initial bundle, gzip: ${kB(size.gzip)} vs ${kB(baselineSize.gzip)} = ` +
      `${bundleRatio.toFixed(2)}x (budget ${BUDGET.bundle}x, ${verdict(bundleRatio, BUDGET.bundle)})`,
  );
  console.log(
    `    raw: ${kB(size.raw)} in ${size.files} files vs ${kB(baselineSize.raw)} in ${baselineSize.files} files`,
  );
  console.log(
    `  cold start to the first screen, prompt backend: median ${median(startUp.app).toFixed(0)} ms ` +
      `vs ${median(startUp.baseline).toFixed(0)} ms (${RUNS} runs each); median of the paired ` +
      `ratios ${startUpRatio.toFixed(2)}x (budget ${BUDGET.startUp}x, ${verdict(startUpRatio, BUDGET.startUp)})`,
  );
  console.log(`    app runs (ms): ${runs(startUp.app)}`);
  console.log(`    baseline runs (ms): ${runs(startUp.baseline)}`);
  for (const figure of figures) {
    const value =
      figure.unit === 'ms' && figure.value < 1 ? figure.value.toFixed(4) : figure.value.toFixed(1);
    console.log(`  ${figure.name}: ${value} ${figure.unit}`);
  }
  for (const line of backend.lines) console.log(`  ${line}`);
  if (bundleRatio > BUDGET.bundle || startUpRatio > BUDGET.startUp || !backend.met) {
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
