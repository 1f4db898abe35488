// npm run bench: the figures our size and speed targets are read from. Not part of npm test.
//   - the initial bundle's transfer size (gzip) of the production build;
//   - the median cold start in headless Chromium (4x CPU slowdown, phone viewport) until the first
//     screen's content is visible, with a prompt backend and with one that delays every answer 3 s;
//   - the calculator screen: the home-price drag's input-to-header time and the chart dialog's
//     heap over 20 openings;
//   - the calculator math timings.
import { spawn } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

import { calculatorFigures } from './calculators.mjs';

import {
  buildApp,
  buildServer,
  ensureDependencies,
  findChromium,
  root,
  serverEntry,
} from '../scripts/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PORT = Number(process.env.BENCH_PORT ?? 8453);
const BASE = `http://localhost:${PORT}`;
/** What the user sees first; it changes as the first screen grows. */
const FIRST_SCREEN_TEXT = 'Welcome to Quillmark';
const SLOW_BACKEND_MS = 3000;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The files index.html loads before the app runs: scripts, module preloads and styles. */
function initialBundleSize(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(
    /<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g,
  )) {
    files.add(match[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(folder, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

async function waitForServer(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The backend did not start at ${url}`);
}

async function control(path, body) {
  const response = await fetch(`${BASE}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

async function coldStarts(browser, label) {
  const phone = devices['Pixel 7'];
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context is a cold start: empty storage, empty cache.
    const context = await browser.newContext({
      userAgent: phone.userAgent,
      viewport: phone.viewport,
      deviceScaleFactor: phone.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(BASE, { waitUntil: 'commit' });
    await page.getByText(FIRST_SCREEN_TEXT).first().waitFor({ state: 'visible' });
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return { label, median: median(times), runs: times.length };
}

async function main() {
  ensureDependencies();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH or in CHROMIUM_PATH');

  buildApp('production');
  const size = initialBundleSize(join(root, 'dist/prod/browser'));

  // Start-up runs against the local build and a backend in test mode, which can slow its answers.
  buildApp('local');
  buildServer();
  const server = spawn(process.execPath, [serverEntry, '--test', '--app', 'dist/local/browser'], {
    cwd: root,
    env: { ...process.env, PORT: String(PORT) },
    stdio: 'ignore',
  });
  const figures = [];
  try {
    await waitForServer(`${BASE}/__test/requests`);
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
      await control('/__test/reset');
      const prompt = await coldStarts(browser, 'prompt backend');
      await control('/__test/reset');
      for (const method of ['GET', 'POST', 'PUT']) {
        for (const path of ['/v1', '/v2', '/links']) {
          await control('/__test/faults', { method, path, delayMs: SLOW_BACKEND_MS });
        }
      }
      const slow = await coldStarts(browser, `backend answering after ${SLOW_BACKEND_MS / 1000} s`);
      await control('/__test/reset');
      const calculators = await calculatorFigures(browser, BASE);
      figures.push(
        {
          name: `first screen visible, ${prompt.label} (median of ${prompt.runs})`,
          value: prompt.median,
          unit: 'ms',
        },
        {
          name: `first screen visible, ${slow.label} (median of ${slow.runs})`,
          value: slow.median,
          unit: 'ms',
        },
        ...calculators,
      );
    } finally {
      await browser.close();
    }
  } finally {
    server.kill();
  }

  const mathModule = join(root, 'bench/math.mjs');
  if (existsSync(mathModule)) {
    const { mathFigures } = await import(mathModule);
    figures.push(...(await mathFigures()));
  }

  console.log('\nQuillmark benchmarks');
  console.log(
    `  initial bundle: ${(size.gzip / 1024).toFixed(1)} kB gzip (${(size.raw / 1024).toFixed(1)} kB raw, ${size.files} files)`,
  );
  for (const figure of figures) {
    const value =
      figure.unit === 'ms' && figure.value < 1 ? figure.value.toFixed(4) : figure.value.toFixed(1);
    console.log(`  ${figure.name}: ${value} ${figure.unit}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
