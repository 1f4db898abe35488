// The app's start beside the leanest honest empty Ionic tabs app (bench/baseline-app: one lazy tab
// shell, one lazy page with a heading, the four core Ionic style sheets), built with the same
// options from the same node_modules and served by the same local backend.
//   - a new user's cold start (fresh context: empty storage and cache) to the first-run question,
//     beside the baseline's cold start to its heading;
//   - a returning user's start (everything the screen needs already in storage and the browser's
//     cache) to the officer's card with name and photo, beside the baseline's second start;
//   - what a new user's start downloads before the first screen shows, gzip level 9, beside what
//     the baseline's does.
// The starts alternate, each app start with its baseline start right after it, so that whatever
// the machine is doing weighs on both alike; a ratio is the median of the pairs' ratios.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { median, phoneContext } from './common.mjs';

import { npx, root, run } from '../scripts/lib.mjs';

const baselineDir = join(root, 'bench/baseline-app');
export const baselineOut = join(root, 'bench/.out/baseline');
const baselineStamp = join(baselineOut, '.sources');

/** Our question to a new user. */
export const QUESTION = {
  heading: 'h1',
  text: 'Are you currently working with a Quillmark Loan Officer?',
};
/** The officer's card: the name under its heading, and the portrait drawn. */
const CARD = {
  heading: 'section[aria-label="Your loan officer"] h1',
  image: 'section[aria-label="Your loan officer"] img[alt^="Portrait of"]',
};
const BASELINE_PAGE = { heading: 'h1', text: 'Empty page' };

/** An officer of the seed with a portrait. */
const RETURNING_OFFICER = 101;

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
export function checkBuiltAlike() {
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
export function ensureBaseline() {
  const sources = baselineSources();
  if (existsSync(baselineStamp) && readFileSync(baselineStamp, 'utf8') === sources) return;
  console.log('Building the baseline app (bench/baseline-app)...');
  run(npx('ng'), ['build'], { cwd: baselineDir });
  mkdirSync(baselineOut, { recursive: true });
  writeFileSync(baselineStamp, sources);
}

/**
 * Waits until the screen is visible to a person, checked on every frame: the heading (with that
 * text, or any) and the image, when one is named, loaded and drawn, none of them hidden,
 * transparent or of no size. Gives the milliseconds since the navigation started.
 */
async function shown(page, screen) {
  const handle = await page.waitForFunction(
    ({ heading, text, image }) => {
      const visible = (element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        );
      };
      const said = (element) => {
        const words = element.textContent.replace(/\s+/g, ' ').trim();
        return text === undefined ? words !== '' : words === text;
      };
      if (![...document.querySelectorAll(heading)].some((e) => said(e) && visible(e))) {
        return false;
      }
      if (image) {
        const drawn = [...document.querySelectorAll(image)].some(
          (img) => img.complete && img.naturalWidth > 0 && visible(img),
        );
        if (!drawn) return false;
      }
      return performance.now();
    },
    screen,
    { polling: 'raf', timeout: 60_000 },
  );
  return handle.jsonValue();
}

/** The page's own files (scripts, styles, images, the document) it asked for before `until`. */
function filesAskedFor(page, until) {
  return page.evaluate((limit) => {
    const own = (url) => new URL(url).origin === document.location.origin;
    const navigation = performance.getEntriesByType('navigation')[0];
    return [navigation, ...performance.getEntriesByType('resource')]
      .filter((entry) => entry.startTime <= limit && own(entry.name))
      .filter(
        (entry) => entry.initiatorType !== 'fetch' && entry.initiatorType !== 'xmlhttprequest',
      )
      .map((entry) => new URL(entry.name).pathname);
  }, until);
}

/** Opens `url` in the context at 4x CPU slowdown; gives the time to the screen, and the files. */
async function start(context, url, screen) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await shown(page, screen);
    return { ms, files: await filesAskedFor(page, ms) };
  } finally {
    await page.close();
  }
}

/**
 * A fresh context. The service worker is kept out: the phone shells carry their files and run
 * none, and a worker installing now and then would make the returning starts differ by chance.
 */
function freshContext(browser, phone) {
  return phoneContext(browser, phone, { serviceWorkers: 'block' });
}

/** One cold start in a fresh context. */
export async function coldStart(browser, phone, url, screen = QUESTION) {
  const context = await freshContext(browser, phone);
  try {
    return await start(context, url, screen);
  } finally {
    await context.close();
  }
}

/** A second start in a context that has been through `first` (untimed). */
async function secondStart(browser, phone, url, screen, first) {
  const context = await freshContext(browser, phone);
  try {
    await first(context);
    return (await start(context, url, screen)).ms;
  } finally {
    await context.close();
  }
}

/** The gzip bytes (level 9) of the files under `folder` that a start asked for. */
function downloadSize(folder, paths) {
  let gzip = 0;
  let raw = 0;
  let files = 0;
  for (const path of new Set(paths)) {
    const file = join(folder, path === '/' ? 'index.html' : decodeURIComponent(path.slice(1)));
    if (!existsSync(file) || !statSync(file).isFile()) continue;
    const content = readFileSync(file);
    files++;
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

async function referralLink(base, officerId) {
  const response = await fetch(`${base}/links`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { loId: officerId } }),
  });
  if (!response.ok) throw new Error(`POST /links answered ${response.status}`);
  return (await response.json()).url;
}

/** The user came through a referral link once: the officer, the user and the files are kept. */
async function throughReferral(context, url) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await shown(page, CARD);
    // Every write of the first visit is done once the page has nothing left to fetch.
    await page.waitForLoadState('networkidle');
  } finally {
    await page.close();
  }
}

async function visited(context, url, screen) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await shown(page, screen);
    await page.waitForLoadState('networkidle');
  } finally {
    await page.close();
  }
}

const ratio = (app, baseline) => median(app.map((ms, i) => ms / baseline[i]));
const runs = (times) => times.map((ms) => ms.toFixed(0)).join(' ');
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * Both starts of both apps, `rounds` times. The app's backend must be in test mode and freshly
 * reset; `appFolder` and `baselineFolder` are the built folders the two backends serve.
 */
export async function startUpFigures({ browser, phone, appUrl, baselineUrl, appFolder, rounds }) {
  const baselineFolder = join(baselineOut, 'browser');
  // One start of each first, untimed, so that neither pays for its server's first reads.
  const firstApp = await coldStart(browser, phone, appUrl, QUESTION);
  const firstBaseline = await coldStart(browser, phone, baselineUrl, BASELINE_PAGE);
  const download = {
    app: downloadSize(appFolder, firstApp.files),
    baseline: downloadSize(baselineFolder, firstBaseline.files),
  };
  const times = { newApp: [], newBaseline: [], returningApp: [], returningBaseline: [] };
  for (let i = 0; i < rounds; i++) {
    times.newApp.push((await coldStart(browser, phone, appUrl, QUESTION)).ms);
    times.newBaseline.push((await coldStart(browser, phone, baselineUrl, BASELINE_PAGE)).ms);
    const link = await referralLink(appUrl, RETURNING_OFFICER);
    times.returningApp.push(
      await secondStart(browser, phone, appUrl, CARD, (context) => throughReferral(context, link)),
    );
    times.returningBaseline.push(
      await secondStart(browser, phone, baselineUrl, BASELINE_PAGE, (context) =>
        visited(context, baselineUrl, BASELINE_PAGE),
      ),
    );
  }
  const newRatio = ratio(times.newApp, times.newBaseline);
  const returningRatio = ratio(times.returningApp, times.returningBaseline);
  const downloadRatio = download.app.gzip / download.baseline.gzip;
  const lines = [
    `start-up, ${rounds} alternating rounds, 4x CPU slowdown, Pixel 7 viewport:`,
    `  new user to the first-run question: median ${median(times.newApp).toFixed(0)} ms vs ` +
      `${median(times.newBaseline).toFixed(0)} ms`,
    `    app runs (ms): ${runs(times.newApp)}`,
    `    baseline runs (ms): ${runs(times.newBaseline)}`,
    `  returning user to the officer's card: median ${median(times.returningApp).toFixed(0)} ms vs ` +
      `${median(times.returningBaseline).toFixed(0)} ms (the baseline's second start)`,
    `    app runs (ms): ${runs(times.returningApp)}`,
    `    baseline runs (ms): ${runs(times.returningBaseline)}`,
    `  download before the first screen: ${kB(download.app.gzip)} gzip, ${kB(download.app.raw)} ` +
      `raw in ${download.app.files} files vs ${kB(download.baseline.gzip)} gzip, ` +
      `${kB(download.baseline.raw)} raw in ${download.baseline.files} files`,
  ];
  const rows = [
    {
      figure: 'cold start of a new user, to the first-run question',
      value: `${newRatio.toFixed(2)}x`,
      target: '≤ 1.10x',
      met: newRatio <= 1.1,
    },
    {
      figure: "start of a returning user, to the officer's card with name and photo",
      value: `${returningRatio.toFixed(2)}x`,
      target: '≤ 1.15x',
      met: returningRatio <= 1.15,
    },
    {
      figure: 'download before the first screen, gzip',
      value: `${downloadRatio.toFixed(2)}x`,
      target: '≤ 1.20x',
      met: downloadRatio <= 1.2,
    },
  ];
  return { lines, rows };
}
