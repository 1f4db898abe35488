/* global MutationObserver, PerformanceObserver, requestAnimationFrame -- these run in the page */
// The loan-officer finder over 10,000 officers, at 4x CPU slowdown on a phone viewport: from the
// key press of the third letter (and of a fourth) to the matches painted, the set 100 ms wait
// for the matches included, and the longest task and the longest frame meanwhile: for that long
// the page takes no touch. Also alone, against a running backend in test mode:
//   node bench/finder.mjs http://localhost:8443
const OFFICERS = 10_000;
// Every fourth officer a John, and an eighth of the others a Johansen: thousands of matches for
// "joh", far more than a screen holds, and fewer for "john".
const EVERY = 4;
const RUNS = Number(process.env.BENCH_FINDER_RUNS ?? 5);

const FIRST_NAMES = ['Ada', 'Bruno', 'Chloe', 'Dario', 'Elena', 'Farid', 'Greta', 'Hugo'];
const LAST_NAMES = ['Abbott', 'Brennan', 'Castillo', 'Dunmore', 'Ellery', 'Fenwick', 'Johansen'];

function officers() {
  return Array.from({ length: OFFICERS }, (_, i) => ({
    id: 10_000 + i,
    displayName: `${i % EVERY === EVERY - 1 ? 'John' : FIRST_NAMES[i % FIRST_NAMES.length]} ${
      LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length]
    } ${i + 1}`,
    mls: String(700_000 + i),
    officePhone: '312-555-0100',
  }));
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function send(base, method, path, body) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
}

/** Presses a key in the search field; resolves with ms to the changed list painted and the longest task. */
async function pressAndWait(page, key) {
  await page.evaluate(() => {
    const list = document.querySelector('ion-modal [aria-label="Matching loan officers"]');
    const state = { pressed: undefined, shown: undefined, tasks: [], longestFrame: 0 };
    window.qmBenchFinder = state;
    // The longest time between two frames from the key press on: the page took no touch then.
    let last;
    const frame = (now) => {
      if (state.pressed !== undefined && last !== undefined) {
        state.longestFrame = Math.max(state.longestFrame, now - Math.max(last, state.pressed));
      }
      last = now;
      if (state.done === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    document.addEventListener('keydown', (event) => (state.pressed ??= event.timeStamp), {
      capture: true,
      once: true,
    });
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) state.tasks.push(entry);
    }).observe({ type: 'longtask' });
    const observer = new MutationObserver(() => {
      observer.disconnect();
      // Painted with the next frame.
      requestAnimationFrame(() => (state.shown = performance.now()));
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
  });
  await page.keyboard.press(key);
  await page.waitForFunction(() => window.qmBenchFinder.shown !== undefined, undefined, {
    timeout: 60_000,
  });

  // A frame more, so a task that ran on after the paint counts too.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  return page.evaluate(() => {
    const state = window.qmBenchFinder;
    state.done = true;
    const { pressed, shown, tasks, longestFrame } = state;
    const during = tasks.filter((task) => task.startTime + task.duration >= pressed);
    return {
      toShown: shown - pressed,
      longestTask: Math.max(0, ...during.map((task) => task.duration)),
      longestFrame,
    };
  });
}

export async function finderFigures(browser, base, phone) {
  await send(base, 'POST', '/__test/reset');
  const list = officers();
  await send(base, 'PUT', '/__test/data/loan-officers', list);
  const third = [];
  const fourth = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        userAgent: phone.userAgent,
        viewport: phone.viewport,
        deviceScaleFactor: phone.deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
      });
      try {
        const page = await context.newPage();
        await page.goto(base);
        await page.getByRole('button', { name: 'Yes' }).click();
        // Ionic clones a focused field for a moment while it scrolls it into view; the first is ours.
        const field = page.getByRole('searchbox', { name: 'Loan Officer Name' }).first();
        await field.click();
        // The list is in: a search finds its first officers.
        await field.pressSequentially('ada');
        await page.getByText('Ada Abbott 1', { exact: true }).waitFor();
        await field.fill('jo');
        await page.getByRole('listitem').first().waitFor({ state: 'detached' });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        third.push(await pressAndWait(page, 'h'));
        fourth.push(await pressAndWait(page, 'n'));
      } finally {
        await context.close();
      }
    }
  } finally {
    await send(base, 'POST', '/__test/reset');
  }
  const label = `finder over ${OFFICERS.toLocaleString('en-US')} officers at 4x slowdown`;
  const count = (text) => list.filter((o) => o.displayName.toLowerCase().includes(text)).length;
  return [
    {
      name: `${label}, third letter to ${count('joh')} matches painted, 100 ms wait included (median of ${RUNS})`,
      value: median(third.map((r) => r.toShown)),
      unit: 'ms',
    },
    {
      name: `${label}, longest task meanwhile, 0 when none took 50 ms (median of ${RUNS})`,
      value: median(third.map((r) => r.longestTask)),
      unit: 'ms',
    },
    {
      name: `${label}, longest frame meanwhile (median of ${RUNS})`,
      value: median(third.map((r) => r.longestFrame)),
      unit: 'ms',
    },
    {
      name: `${label}, fourth letter to ${count('john')} matches painted (median of ${RUNS})`,
      value: median(fourth.map((r) => r.toShown)),
      unit: 'ms',
    },
    {
      name: `${label}, longest frame meanwhile (median of ${RUNS})`,
      value: median(fourth.map((r) => r.longestFrame)),
      unit: 'ms',
    },
  ];
}

// Alone: node bench/finder.mjs <base address of a backend in test mode>
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium, devices } = await import('@playwright/test');
  const { findChromium } = await import('../scripts/lib.mjs');
  const base = process.argv[2] ?? 'http://localhost:8443';
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const figure of await finderFigures(browser, base, devices['Pixel 7'])) {
      console.log(`  ${figure.name}: ${figure.value.toFixed(1)} ${figure.unit}`);
    }
  } finally {
    await browser.close();
  }
}
