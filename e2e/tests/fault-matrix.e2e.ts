import { BrowserContext, ConsoleMessage, Page, Request } from '@playwright/test';

import { expect, test } from '../helpers/app';
import { Backend } from '../helpers/backend';
import {
  AnswerKind,
  CaseContext,
  Endpoint,
  Opening,
  Project,
  REFUSE_KEY,
  answerKinds,
  endpoints,
  faultFor,
  refusingStorage,
  whenAnswered,
} from '../helpers/fault-matrix';
import { addTally } from '../helpers/fault-tally';

/**
 * Every endpoint the app calls, put through every kind of bad answer: the screen that made the
 * call shows its fallback or keeps working, nothing stays blank or busy, and no failure gets out
 * but through the error report.
 */

/** The slow answers cost 3 s each, so one phone takes them (unless the phones wait differently). */
const DELAYS_ON: Project = 'iphone';

/** The browser's own line for an answer that is no success: no failure of the app. */
const NETWORK_LINE = /^Failed to load resource: /;
/** Angular's error handler writes each failure it reports. */
const REPORTED_LINE = /^ERROR\b/;

const tally = { run: 0, survived: 0 };

/**
 * Opens the app afresh: the previous case's page is left for a page of the backend's own, where
 * the phone's storage is emptied and filled as the case needs, before the app loads.
 */
async function openApp(page: Page, location: string, opening: Opening = {}): Promise<void> {
  try {
    await page.goto('/__test/requests', { waitUntil: 'commit' });
  } catch (error) {
    // The previous case's app may be starting a navigation of its own just then, which makes the
    // browser drop ours; the second try finds the page still.
    if (!String(error).includes('net::ERR_ABORTED')) throw error;
    await page.goto('/__test/requests', { waitUntil: 'commit' });
  }
  await page.evaluate(
    ({ storage, refuse, refuseKey }) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const [key, value] of Object.entries(storage)) {
        localStorage.setItem(`qm-loans.${key}`, JSON.stringify({ value }));
      }
      sessionStorage.setItem(refuseKey, JSON.stringify(refuse.map((key) => `qm-loans.${key}`)));
    },
    { storage: opening.storage ?? {}, refuse: opening.refuse ?? [], refuseKey: REFUSE_KEY },
  );
  // The case waits for what it looks for; the page's own load event tells it nothing.
  await page.goto(location, { waitUntil: 'commit' });
}

async function runCase(
  page: Page,
  backend: Backend,
  project: Project,
  endpoint: Endpoint,
  kind: AnswerKind,
): Promise<void> {
  const escapes: string[] = [];
  const onPageError = (error: Error) => escapes.push(`uncaught: ${error.message}`);
  const onConsole = (message: ConsoleMessage) => {
    const text = message.text();
    if (
      message.type() !== 'error' ||
      NETWORK_LINE.test(text) ||
      ((endpoint.reports ?? 0) > 0 && REPORTED_LINE.test(text)) ||
      endpoint.diagnostics?.test(text)
    ) {
      return;
    }
    escapes.push(`console: ${text}`);
  };
  page.on('pageerror', onPageError);
  page.on('console', onConsole);
  const requests: { method: string; path: string; body: unknown }[] = [];
  const onRequest = (request: Request) => {
    let body: unknown;
    try {
      body = request.postDataJSON();
    } catch {
      body = request.postData();
    }
    requests.push({ method: request.method(), path: new URL(request.url()).pathname, body });
  };
  page.on('request', onRequest);
  const answered = whenAnswered(page, endpoint);
  const c: CaseContext = {
    page,
    backend,
    project,
    open: (location, opening) => openApp(page, location, opening),
    sent: (method, path) =>
      requests.filter((r) => r.method === method && r.path === path).map((r) => r.body),
  };
  try {
    await backend.fault(faultFor(endpoint, kind));
    await endpoint.drive(c);
    if (kind === '3 s delay' && endpoint.whileSlow) {
      await test.step('while the answer is on its way', () => endpoint.whileSlow!(c));
    }
    await test.step('the app asked the endpoint', () => answered.wait());
    const outcome = endpoint.answers[kind] ?? endpoint.fallback;
    await outcome.check(c);

    // Nothing left busy.
    await expect(page.getByText('Finding Your Loans...')).toHaveCount(0);
    await expect(page.getByLabel('Finding Your Loans...')).toHaveCount(0);
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    expect(escapes, 'failures that got out').toEqual([]);
    expect(c.sent('POST', '/v1/logs'), 'error reports').toHaveLength(endpoint.reports ?? 0);
  } finally {
    answered.stop();
    page.off('pageerror', onPageError);
    page.off('console', onConsole);
    page.off('request', onRequest);
  }
}

// A trace costs a fifth of every case; a failed case still leaves its screenshot.
test.use({ trace: 'off' });

test.describe('backend fault matrix', () => {
  // One phone for all cases: each case opens the app afresh on it, which costs far less than a
  // new browser context.
  let context: BrowserContext;
  let page: Page;

  test.beforeAll(async ({ browser, appServer }, testInfo) => {
    const { userAgent, viewport, deviceScaleFactor, isMobile, hasTouch } = testInfo.project.use;
    context = await browser.newContext({
      userAgent,
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      baseURL: appServer.url,
    });
    await context.addInitScript(refusingStorage, REFUSE_KEY);
    page = await context.newPage();
  });

  for (const endpoint of endpoints) {
    test.describe(endpoint.name, () => {
      for (const kind of answerKinds) {
        const outcome = endpoint.answers[kind] ?? endpoint.fallback;
        test(`${kind}: ${outcome.shows}`, async ({ backend }, testInfo) => {
          const project = testInfo.project.name as Project;
          test.skip(
            kind === '3 s delay' && project !== DELAYS_ON && !endpoint.slowOnBothPhones,
            `slow answers run on ${DELAYS_ON}`,
          );
          tally.run++;
          await runCase(page, backend, project, endpoint, kind);
          tally.survived++;
        });
      }
    });
  }

  // The cases are shared out among the workers (and a failed case starts a new one): each adds
  // its own counts, summed after the run.
  test.afterAll(async ({ browser: _browser }, testInfo) => {
    await context?.close();
    addTally(testInfo.project.outputDir, testInfo.project.name, tally);
    tally.run = 0;
    tally.survived = 0;
  });
});
