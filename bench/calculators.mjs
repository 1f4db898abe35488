/* global MutationObserver, requestAnimationFrame -- these run in the page */
// The calculator screen in the browser, at 4x CPU slowdown on a phone viewport:
//   - a drag of the home-price slider over its whole range: from each input event (the slider's
//     value, and the pointer move behind it, as the browser first reports it) to the header
//     showing the new figures, with the doughnut redrawn in the same pass (median and 95th
//     percentile);
//   - the chart dialog opened and closed 20 times: the JS heap after a garbage collection,
//     before and after, which must not grow with the openings.
import { median, percentile, phoneContext } from './common.mjs';

const DRAG_STEPS = 120;
const OPENINGS = 20;
const WARM_UP_OPENINGS = 3;

async function phonePage(browser, base, phone) {
  const context = await phoneContext(browser, phone);
  const page = await context.newPage();
  await page.goto(`${base}/tab/calculators`);
  await page.getByText('Show Amortization').waitFor();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Input-to-header latencies of one scripted drag over the home price's whole range. */
async function dragLatencies(page) {
  // Each pointer move's own time stamp, paired with the next change of the header's total;
  // the doughnut is redrawn in the same pass, before the page sees the change.
  await page.evaluate(() => {
    const pointer = [];
    const fromPointer = [];
    let input;
    const fromInput = [];
    // A move reaches the page twice where the browser reports it first as a raw update (and
    // again, at the next frame, as a pointer move with the same time stamp): its time is the
    // earlier one, and a report of a move already answered counts no more.
    let answered = 0;
    for (const type of ['pointerrawupdate', 'pointermove']) {
      window.addEventListener(
        type,
        (event) => {
          if (event.timeStamp > answered) pointer.push(event.timeStamp);
        },
        { capture: true },
      );
    }
    // The slider hands its value over once per frame at most.
    document
      .querySelector('ion-range[name=propertyValue]')
      .addEventListener('ionInput', () => (input ??= performance.now()), { capture: true });
    const total = document.querySelector('qm-calculator-purchase-summary .total');
    new MutationObserver(() => {
      const now = performance.now();
      if (pointer.length > 0) fromPointer.push(now - pointer[0]);
      if (input !== undefined) fromInput.push(now - input);
      pointer.length = 0;
      answered = now;
      input = undefined;
    }).observe(total, { characterData: true, childList: true, subtree: true });
    window.qmBenchLatencies = { fromPointer, fromInput };
  });
  const knob = page.getByRole('slider', { name: 'Home Price', exact: true });
  const handle = await knob.boundingBox();
  const bar = await page.locator('ion-range[name=propertyValue] .range-slider').boundingBox();
  const y = handle.y + handle.height / 2;
  await page.mouse.move(handle.x + handle.width / 2, y);
  await page.mouse.down();
  // Back to the floor first, then over the whole range to the ceiling.
  await page.mouse.move(bar.x, y, { steps: 10 });
  for (let step = 0; step <= DRAG_STEPS; step++) {
    await page.mouse.move(bar.x + (bar.width * step) / DRAG_STEPS, y);
    // One frame for the slider to take the move before the next one comes.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  }
  await page.mouse.up();
  return page.evaluate(() => window.qmBenchLatencies);
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** How many objects of a prototype are alive: a chart that outlived its dialog keeps its canvas. */
async function liveObjects(cdp, prototype) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { result } = await cdp.send('Runtime.evaluate', { expression: prototype });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: result.objectId,
  });
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return count.value;
}

async function openAndCloseChart(page) {
  await page.getByRole('button', { name: 'Show Amortization' }).click();
  await page.getByRole('img', { name: /Loan amortization chart, 7 points/ }).waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('img', { name: /Loan amortization chart/ }).waitFor({ state: 'detached' });
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
}

/** `phone` is the device descriptor the other figures use. */
export async function calculatorFigures(browser, base, phone) {
  const { context, page, cdp } = await phonePage(browser, base, phone);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { fromPointer, fromInput } = await dragLatencies(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The first openings load the chart's code and warm the dialog up; the heap is read from
    // there on.
    for (let i = 0; i < WARM_UP_OPENINGS; i++) await openAndCloseChart(page);
    const before = await heapAfterGc(cdp);
    for (let i = 0; i < OPENINGS; i++) await openAndCloseChart(page);
    const after = await heapAfterGc(cdp);
    const canvases = await liveObjects(cdp, 'HTMLCanvasElement.prototype');
    return [
      {
        name: `home-price drag at 4x slowdown, slider input to updated header and doughnut (median of ${fromInput.length})`,
        value: median(fromInput),
        unit: 'ms',
      },
      {
        name: 'home-price drag at 4x slowdown, slider input to updated header and doughnut (95th percentile)',
        value: percentile(fromInput, 95),
        unit: 'ms',
      },
      {
        name: `home-price drag at 4x slowdown, pointer move to updated header and doughnut (median of ${fromPointer.length})`,
        value: median(fromPointer),
        unit: 'ms',
      },
      {
        name: 'home-price drag at 4x slowdown, pointer move to updated header and doughnut (95th percentile)',
        value: percentile(fromPointer, 95),
        unit: 'ms',
      },
      {
        name: `JS heap after GC, chart dialog opened ${WARM_UP_OPENINGS} times`,
        value: before / 1024 / 1024,
        unit: 'MB',
      },
      {
        name: `JS heap after GC, after ${OPENINGS} more openings`,
        value: after / 1024 / 1024,
        unit: 'MB',
      },
      {
        name: 'canvases alive after the openings (the header doughnut)',
        value: canvases,
        unit: '',
      },
    ];
  } finally {
    await context.close();
  }
}
