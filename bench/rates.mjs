// Rate quote figures for npm run bench, measured against the running local backend:
//   - pricing (POST /v2/loanproducts): requests per second and the 99th percentile latency with
//     20 clients sending one request after another;
//   - the results screen at 4x CPU slowdown: time from the pricing answer to the painted list (the
//     screen full of rows, or every row when fewer fill it), for 10 and for 200 products; the
//     time until all 200 rows are in the list; and the frames dropped while the 200-product list
//     scrolls. The pricing answers after PRICING_DELAY_MS, and, printed apart, at once.
import http from 'node:http';

import { devices } from '@playwright/test';

import { median, percentile, phoneContext } from './common.mjs';

const CLIENTS = 20;
const PRICING_SECONDS = Number(process.env.BENCH_PRICING_SECONDS ?? 5);
const RENDER_RUNS = Number(process.env.BENCH_RENDER_RUNS ?? 5);
const FRAME_MS = 1000 / 60;
/**
 * How long the pricing takes to answer in the timed runs, as over a phone's network: the answer
 * comes to a results screen that is already up, so what is timed is the list alone. From this
 * machine's own backend the answer comes within a few milliseconds, while the screen is still
 * being built and animated in; that case is measured too, and printed without a target.
 */
const PRICING_DELAY_MS = 1000;

const SCENARIO = {
  loanPurpose: 'purchase',
  purchasePrice: 425_000,
  downPayment: 85_000,
  propertyZip: '60614',
  propertyCounty: 'Cook',
  propertyState: 'IL',
  propertyType: 'single-family',
  creditScore: 740,
  propertyUsage: 'primary-residence',
  desiredLoanProducts: [],
  veteran: true,
  loanOfficerId: 106,
};

async function send(base, method, path, body) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
}

/** One pricing request on a kept-alive connection; resolves with its latency in ms. */
function price(agent, url, body) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`pricing answered ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function pricingLoad(base) {
  await send(base, 'POST', '/__test/reset');
  const url = new URL('/v2/loanproducts', base);
  const body = JSON.stringify(SCENARIO);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    // Warm up the engine and the connections.
    await Promise.all(Array.from({ length: CLIENTS }, () => price(agent, url, body)));
    const latencies = [];
    const until = performance.now() + PRICING_SECONDS * 1000;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (performance.now() < until) latencies.push(await price(agent, url, body));
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    return { perSecond: latencies.length / seconds, p99: percentile(latencies, 99) };
  } finally {
    agent.destroy();
  }
}

/** `count` products the engine prices for the scenario above. */
function products(count) {
  return Array.from({ length: count }, (_, i) => ({
    catalogueId: 1,
    loanProductType: 'conv-30-fixed',
    family: 'conv',
    termYears: 30,
    baseRate: 6 + (i % 16) / 8,
    basePoints: (i % 5) / 4 - 0.5,
    rebate: (i % 3) * 250,
    name: `<b>Conventional</b> 30 Year Fixed, plan ${i + 1}`,
    headline: '<p>One rate for all thirty years.</p>',
    description: '<p>A conventional loan with a fixed rate.</p>',
  }));
}

/**
 * Opens the search form, submits the default scenario and times the answer to the painted list:
 * the rows painted up to the bottom of the screen (or all of them, when fewer fill it), and
 * apart from that, every row of the list in the document. Then it scrolls the whole list.
 */
async function renderOnce(browser, base, count) {
  const context = await phoneContext(browser, devices['Pixel 7']);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/tab/rates-search`);
    const submit = page.getByRole('button', { name: 'Get Your Rates', exact: true });
    await submit.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate((wanted) => {
      // The rows are in the document; the frame after the next one has painted them.
      const painted = (resolve) =>
        window.requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      let screen;
      window.__qmScreen = new Promise((resolve) => (screen = resolve));
      window.__qmWhole = new Promise((whole) => {
        let screenFull = false;
        // Checked once a frame, so the watching costs next to nothing.
        const check = () => {
          const list = document.querySelector('[aria-label="Loan products"]');
          const rows = list ? list.children.length : 0;
          if (!screenFull && rows > 0) {
            const last = list.lastElementChild.getBoundingClientRect();
            if (rows >= wanted || last.top >= window.innerHeight) {
              screenFull = true;
              painted(screen);
            }
          }
          if (rows >= wanted) painted(whole);
          else window.requestAnimationFrame(check);
        };
        window.requestAnimationFrame(check);
      });
    }, count);
    // Tapped, as on a phone. A mouse click would leave a pointer resting over the list, and the
    // browser would then work out what it hovers on every scrolled frame, which a phone's touch
    // never asks for.
    await submit.tap();
    return await page.evaluate(async () => {
      const screen = await window.__qmScreen;
      const whole = await window.__qmWhole;
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/v2/loanproducts'));
      const answer = answers[answers.length - 1];
      const scroller = await document
        .querySelector('qm-rates-results ion-content')
        .getScrollElement();
      // Scroll the list by script, one step a frame, and count the frames that came late.
      const frames = await new Promise((resolve) => {
        const stamps = [];
        const step = () => {
          stamps.push(performance.now());
          scroller.scrollTop += 40;
          if (stamps.length < 120) window.requestAnimationFrame(step);
          else resolve(stamps);
        };
        window.requestAnimationFrame(step);
      });
      return {
        renderMs: screen - answer.responseEnd,
        wholeMs: whole - answer.responseEnd,
        frames,
      };
    });
  } finally {
    await context.close();
  }
}

function droppedFrames(stamps) {
  let dropped = 0;
  for (let i = 1; i < stamps.length; i++) {
    dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / FRAME_MS) - 1);
  }
  return dropped;
}

async function renderFigures(browser, base, count, delayMs) {
  await send(base, 'POST', '/__test/reset');
  await send(base, 'PUT', '/__test/data/pricing-products', products(count));
  if (delayMs > 0) {
    await send(base, 'POST', '/__test/faults', {
      method: 'POST',
      path: '/v2/loanproducts',
      delayMs,
    });
  }
  const renders = [];
  const wholes = [];
  const dropped = [];
  for (let run = 0; run < RENDER_RUNS; run++) {
    const { renderMs, wholeMs, frames } = await renderOnce(browser, base, count);
    renders.push(renderMs);
    wholes.push(wholeMs);
    dropped.push(droppedFrames(frames));
  }
  return { render: median(renders), whole: median(wholes), dropped: median(dropped) };
}

export async function ratesFigures(browser, base) {
  const load = await pricingLoad(base);
  const ten = await renderFigures(browser, base, 10, PRICING_DELAY_MS);
  const many = await renderFigures(browser, base, 200, PRICING_DELAY_MS);
  const tenAtOnce = await renderFigures(browser, base, 10, 0);
  const manyAtOnce = await renderFigures(browser, base, 200, 0);
  await send(base, 'POST', '/__test/reset');
  return [
    { name: `pricing, ${CLIENTS} concurrent clients`, value: load.perSecond, unit: 'requests/s' },
    { name: `pricing latency p99, ${CLIENTS} concurrent clients`, value: load.p99, unit: 'ms' },
    {
      name: `results rendered after the answer, 10 products, 4x CPU, the screen painted (median of ${RENDER_RUNS})`,
      value: ten.render,
      unit: 'ms',
    },
    {
      name: `results rendered after the answer, 200 products, 4x CPU, the screen painted (median of ${RENDER_RUNS})`,
      value: many.render,
      unit: 'ms',
    },
    {
      name: `every row of the 200 products in the list after the answer, 4x CPU (median of ${RENDER_RUNS})`,
      value: many.whole,
      unit: 'ms',
    },
    {
      name: `results painted after an answer that comes while the screen is still built, 10 products, 4x CPU (median of ${RENDER_RUNS})`,
      value: tenAtOnce.render,
      unit: 'ms',
    },
    {
      name: `results painted after an answer that comes while the screen is still built, 200 products, 4x CPU (median of ${RENDER_RUNS})`,
      value: manyAtOnce.render,
      unit: 'ms',
    },
    {
      name: `frames dropped scrolling 200 products for 120 frames, 4x CPU (median)`,
      value: many.dropped,
      unit: 'frames',
    },
  ];
}
