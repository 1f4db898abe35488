/*
 * Drives the purchase and refinance calculators as a user would, through fields, sliders, pickers
 * and dialogs, and checks the payment header, the panel's fields, the chart and what a shared
 * result sends out. Expected figures are fixed texts that follow from the default loans, so a
 * changed default shifts many of them at once. Inputs carry over from step to step within a test,
 * and several tests build on that. The header folds up on scrolling, so tests scroll back to the
 * top before they read its full list. Layout checks measure boxes at 100 % and 200 % text, and
 * sharing is checked both at the native bridge and at the backend.
 */
import { Locator } from '@playwright/test';

import { expectAccessible } from '../helpers/a11y';
import { bridgeCalls, cached, expect, test } from '../helpers/app';
import {
  chooseCalculator,
  dragSlider,
  field,
  header,
  openCalculators,
  pickTerm,
  ringPixels,
  scrollContent,
  startAtCalculators,
  termPicker,
  typeInto,
} from '../helpers/calculators';
import { clippedTexts, setTextSize } from '../helpers/layout';

/**
 * The ring's colour for mortgage insurance, counted in pixels: none may show at 20 % down, and
 * more than 50 have to show at 10 % down.
 */
const AMBER = '#fba800';

/** What the page records of a drag: the header and the ring at each pointer move and after it. */
interface DragRecord {
  /**
   * Stays false until the slider's drag threshold is passed, so that the first movement, which
   * need not change the value, is not recorded.
   */
  on: boolean;
  /**
   * `atFrame` is missing until the animation frame asked for by that move has run.
   */
  moves: { atMove: string; atFrame?: string }[];
}
/**
 * Gives the record a place on `window`, where it outlives a single `evaluate` call: one call
 * installs it, one switches it on and one reads it back.
 */
interface WithDragRecord {
  qmDragMoves: DragRecord;
}

test.describe('purchase calculator', () => {
  // The figures follow from one another: 280,000 at 4 % over 30 years is 1,336.76 a month,
  // insurance of 1,000 a year is 83.33, and tax of 1.5 % on 350,000 is 437.50. Together that is
  // 1,857.59, shown as $1,858.
  test('shows the defaults and their breakdown', async ({ page }) => {
    await openCalculators(page);
    const summary = header(page);
    await expect(summary.getByText('$1,858')).toBeVisible();
    for (const line of [
      '$1,337',
      'Principal & Interest',
      '$83',
      'Home Insurance',
      '$438',
      'Taxes & Fees',
    ]) {
      await expect(summary.getByText(line, { exact: true })).toBeVisible();
    }
    await expect(summary.getByText('Mortgage Insurance')).toHaveCount(0);
    await expect(field(page, 'Home Price')).toHaveValue('$350,000');
    await expect(field(page, 'Down Payment percent')).toHaveValue('20.0%');
    await expect(field(page, 'Down Payment amount')).toHaveValue('$70,000');
    await expect(field(page, 'Interest Rate')).toHaveValue('4.000%');
    await expect(page.getByText('Loan Amount: $280,000')).toBeVisible();
    await expect(termPicker(page, 'Loan Type')).toHaveAccessibleName('Loan Type, 30 Year Fixed');
    await expect(page.getByText('Show Amortization')).toBeVisible();
    expect(await ringPixels(page, AMBER)).toBe(0);
  });

  test('follows a drag of the home price', async ({ page }) => {
    await openCalculators(page);
    // The down payment holds its percent, not its amount, when the price moves: 20 % of 400,000 is
    // 80,000. The tax follows the price too, so 1,527.73 + 83.33 + 500 gives $2,111.
    await dragSlider(page, 'Home Price', { value: 400_000, min: 0, max: 3_000_000, step: 5000 });
    await expect(field(page, 'Home Price')).toHaveValue('$400,000');
    await expect(field(page, 'Down Payment amount')).toHaveValue('$80,000');
    await expect(field(page, 'Down Payment percent')).toHaveValue('20.0%');
    await expect(page.getByText('Loan Amount: $320,000')).toBeVisible();
    await expect(header(page).getByText('$2,111')).toBeVisible();
  });

  test("a drag shows each move in the header, the ring and the panel's figures before the next frame", async ({
    page,
  }) => {
    await startAtCalculators(page);
    const knob = page.getByRole('slider', { name: 'Home Price', exact: true });
    const ring = header(page).getByRole('img', { name: /Payment breakdown/ });
    // Element handles, because locators cannot be passed into the page. They point at these very
    // elements, so the test also counts on the page updating them in place and not replacing them
    // during the drag.
    const figures = [
      await ring.elementHandle(),
      await field(page, 'Home Price').elementHandle(),
      await field(page, 'Down Payment amount').elementHandle(),
      await page.getByText(/^Loan Amount:/).elementHandle(),
    ];
    // For each pointer move: the header, the ring and the panel's figures as the move comes in,
    // and as they stand once the first animation frame after it has run its callbacks, just
    // before it is painted. Drawn a frame late, the frame still shows the old ones.
    await header(page).evaluate((region, [drawing, price, down, loan]) => {
      // The ring's picture, made short: a hash of its pixels' data address.
      const picture = () => {
        let hash = 0;
        for (const c of (drawing as HTMLCanvasElement).toDataURL()) {
          // `| 0` keeps the hash a 32-bit integer. Without it the number would outgrow exact
          // integers, and small differences between two pictures could be lost.
          hash = (hash * 31 + c.charCodeAt(0)) | 0;
        }
        return hash.toString(16);
      };
      const value = (input: unknown) => (input as HTMLInputElement).value;
      const shown = () =>
        `${region.textContent} ring ${picture()} | ${value(price)} ${value(down)} ${(loan as HTMLElement).textContent}`;
      const record: DragRecord = { on: false, moves: [] };
      (window as never as WithDragRecord).qmDragMoves = record;
      // A move is reported first as a raw update where the browser has those, then again as a
      // pointer move at the next frame; what counts is the first report. It is seen before the
      // page takes it, and its frame is asked for after the page has taken it, so that the frame
      // is read once the page's own callbacks for that frame have run.
      let move: DragRecord['moves'][number] | undefined;
      let frameFor: DragRecord['moves'][number] | undefined;
      for (const type of ['pointerrawupdate', 'pointermove']) {
        window.addEventListener(
          type,
          () => {
            // While a move waits for its frame, further reports are skipped. That is how the
            // `pointermove` following a `pointerrawupdate` is kept from becoming a second entry
            // for the same move.
            if (!record.on || move) return;
            const seen: DragRecord['moves'][number] = { atMove: shown() };
            move = seen;
            // Two variables, because they end at different times: `frameFor` hands the entry to
            // the second listener and is cleared there, while `move` blocks new entries until the
            // frame has run.
            frameFor = seen;
            record.moves.push(seen);
          },
          { capture: true },
        );
        // Without `capture` this listener runs in the bubbling phase, after handlers on the
        // elements below `window`. Clearing `frameFor` first means that a move reported under both
        // event types asks for only one frame.
        window.addEventListener(type, () => {
          const seen = frameFor;
          if (!seen) return;
          frameFor = undefined;
          requestAnimationFrame(() => {
            seen.atFrame = shown();
            // Opens the record for the next move. Until then the capture listener turns every
            // report away.
            move = undefined;
          });
        });
      }
    }, figures);
    // Waits for two frames in a row. The first lets the frame callback of the last move run, the
    // second gives a late drawing time to appear, so that the next move finds the settled state.
    const frames = () =>
      page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );

    const handle = (await knob.boundingBox())!;
    const y = handle.y + handle.height / 2;
    let x = handle.x + handle.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Past the slider's drag threshold first; the moves after that are the drag's.
    await page.mouse.move((x += 16), y, { steps: 2 });
    await frames();
    await page.evaluate(() => ((window as never as WithDragRecord).qmDragMoves.on = true));
    // Twelve moves of 4 px, each followed by its frames. Sent without the wait, moves could fall
    // into one frame and be skipped by the record.
    for (let step = 0; step < 12; step++) {
      await page.mouse.move((x += 4), y);
      await frames();
    }
    await page.mouse.up();

    const moves = await page.evaluate(() => (window as never as WithDragRecord).qmDragMoves.moves);
    // `slice(1)` shifts the index by one, so `moves[i]` is the move before `move`. What is counted
    // are the moves that found something different from what the previous one found.
    const changes = moves.slice(1).filter((move, i) => move.atMove !== moves[i]!.atMove);
    // Keeps the comparison below from passing on a drag that changed nothing: twelve recorded
    // moves make eleven pairs, and more than six of them have to differ.
    expect(changes.length).toBeGreaterThan(6);
    for (let i = 0; i + 1 < moves.length; i++) {
      // What the first frame after a move shows has to equal what the next move finds two frames
      // later. A header, ring or field drawn a frame late would still hold its old content here.
      // The last move has no successor and is not compared.
      expect(moves[i]!.atFrame, `the frame after move ${i + 1}`).toBe(moves[i + 1]!.atMove);
    }
  });

  test("a tap on a slider's bar leaves the value alone; only the handle moves it", async ({
    page,
  }) => {
    await openCalculators(page);
    const knob = page.getByRole('slider', { name: 'Home Price', exact: true });
    const box = (await knob.boundingBox())!;
    // 250 px to the right of the handle's left edge, which is on the bar and well away from the
    // handle.
    await page.mouse.click(box.x + 250, box.y + box.height / 2);
    await expect(field(page, 'Home Price')).toHaveValue('$350,000');
    await expect(header(page).getByText('$1,858')).toBeVisible();
  });

  test('10 % down adds mortgage insurance and an amber segment; switching it off removes both', async ({
    page,
  }) => {
    await openCalculators(page);
    // 10 % of 350,000 is 35,000, which leaves a loan of 315,000. The total of $2,156 includes $131
    // of mortgage insurance, so switching it off brings the header to $2,025.
    await dragSlider(page, 'Down Payment percent', { value: 10, min: 0, max: 100, step: 1 });
    await expect(field(page, 'Down Payment amount')).toHaveValue('$35,000');
    const summary = header(page);
    await expect(summary.getByText('$131', { exact: true })).toBeVisible();
    await expect(summary.getByText('Mortgage Insurance')).toBeVisible();
    await expect(summary.getByText('$2,156')).toBeVisible();
    // The pixel count is a plain number that does not retry by itself, so it is polled until the
    // ring has been drawn again.
    await expect.poll(() => ringPixels(page, AMBER)).toBeGreaterThan(50);

    await page.getByRole('button', { name: 'Show Advanced Fields' }).click();
    await page.getByRole('switch', { name: 'Mortgage Insurance' }).click();
    // The switch lies further down the panel, and reaching it may have scrolled the header into
    // its compact form, where the list of parts is hidden.
    await scrollContent(page, 0);
    await expect(summary.getByText('Mortgage Insurance')).toHaveCount(0);
    await expect(summary.getByText('$2,025')).toBeVisible();
    await expect.poll(() => ringPixels(page, AMBER)).toBe(0);
  });

  test('a yearly tax of 7,000 moves the tax percent to 2.0 %', async ({ page }) => {
    await openCalculators(page);
    await page.getByRole('button', { name: 'Show Advanced Fields' }).click();
    await expect(page.getByRole('button', { name: 'Hide Advanced Fields' })).toBeVisible();
    // 7,000 of 350,000 is 2.0 %, and a twelfth of it is 583.33, the $583 expected in the header.
    // The field takes the comma and adds "/yr" to the amount itself.
    await typeInto(page, 'Property Tax per year', '7,000');
    await expect(field(page, 'Property Tax percent')).toHaveValue('2.0%');
    await expect(field(page, 'Property Tax per year')).toHaveValue('$7,000/yr');
    await scrollContent(page, 0);
    await expect(header(page).getByText('$583', { exact: true })).toBeVisible();
  });

  test('a yearly tax typed before the price stands, and takes its percent from the price', async ({
    page,
  }) => {
    await startAtCalculators(page);
    // With a price of 0 there is nothing to take a percent of. The yearly amount has to stand on
    // its own, 6,000 / 12 = 500 a month, and must not be refused for exceeding a share of the
    // price. Once the price is 400,000, the percent becomes 1.5 and the amount stays.
    await typeInto(page, 'Home Price', '0');
    await page.getByRole('button', { name: 'Show Advanced Fields' }).click();
    await typeInto(page, 'Property Tax per year', '6000');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(field(page, 'Property Tax per year')).toHaveValue('$6,000/yr');
    await scrollContent(page, 0);
    await expect(header(page).getByText('$500', { exact: true })).toBeVisible();
    await typeInto(page, 'Home Price', '400000');
    await expect(field(page, 'Property Tax percent')).toHaveValue('1.5%');
    await expect(field(page, 'Property Tax per year')).toHaveValue('$6,000/yr');
  });

  test('bad input is turned down with a message and never reaches a figure', async ({ page }) => {
    await openCalculators(page);
    await page.getByRole('button', { name: 'Show Advanced Fields' }).click();
    // field, what is typed or pasted, what the field says, the value that puts it back
    const cases: [string, string, string, string][] = [
      ['Home Price', 'abc', 'Enter a number from $0 to $3,000,000.', '350000'],
      ['Home Price', '350,000 dollars', 'Enter a number from $0 to $3,000,000.', '350000'],
      ['Down Payment amount', '500000', 'Enter a number from $0 to $350,000.', '70000'],
      ['Interest Rate', '-1', 'Enter a number from 0.000% to 10.000%.', '4'],
      ['Interest Rate', '4.2.5', 'Enter a number from 0.000% to 10.000%.', '4'],
      ['Property Tax per year', '1e25', 'Enter a number from $0 to $17,500.', '5250'],
      ['HOA Dues', '99999999999999999999999', 'Enter a number from $0 to $5,000.', '0'],
    ];
    // Some limits hang on the price: the down payment may reach the full 350,000 and the yearly
    // tax 17,500, which is 5 % of it. Each row therefore relies on the row before having put its
    // value back, and the $1,858 checked in each row does so too.
    for (const [name, text, message, good] of cases) {
      await typeInto(page, name, text);
      await expect(page.getByRole('alert')).toHaveText(message);
      // The refused text stays in the field for the user to correct, while the header goes on
      // showing the result of the last good value.
      await expect(field(page, name)).toHaveValue(text);
      await expect(header(page).getByText('$1,858')).toBeVisible();
      // An emptied field ends at 0, a clean value, and the message goes.
      await typeInto(page, name, '');
      await expect(page.getByRole('alert')).toHaveCount(0);
      await typeInto(page, name, good);
    }
    await expect(header(page)).not.toContainText(/NaN|Infinity|e\+|\$-0/);
  });

  test('the officer defaults arriving after a slider move replace the rate', async ({
    page,
    backend,
  }) => {
    // Set up before the calculators open, so that it meets their first request. The answer is held
    // back for 4 seconds, which leaves time to drag the slider before the defaults arrive, and it
    // is used only once.
    await backend.fault({
      method: 'GET',
      path: '/v1/scenarios',
      status: 200,
      body: JSON.stringify({
        interestRate: 3,
        propertyTaxPercent: 1.5,
        maxInterestRate: 9,
        zipCode: '60601',
      }),
      delayMs: 4000,
      times: 1,
    });
    await openCalculators(page);
    // The range still ends at 10 here, as the answer with its maximum of 9 has not arrived yet.
    await dragSlider(page, 'Interest Rate', { value: 6, min: 0, max: 10, step: 0.125 });
    await expect(field(page, 'Interest Rate')).toHaveValue('6.000%');
    // 280,000 at 6 % is 1,678.74 a month, and at 3 % it is 1,180.49. With insurance and tax the
    // latter makes the total of $1,701 expected at the end.
    await expect(header(page).getByText('$1,679', { exact: true })).toBeVisible();
    // The longer timeout has to outlast the 4-second delay set above.
    await expect(field(page, 'Interest Rate')).toHaveValue('3.000%', { timeout: 8000 });
    await expect(header(page).getByText('$1,180', { exact: true })).toBeVisible();
    await expect(header(page).getByText('$1,701')).toBeVisible();
  });
});

test.describe('calculator screen', () => {
  test('the header turns compact after 85 px of scroll and full again', async ({ page }) => {
    await openCalculators(page);
    const list = header(page).getByText('Principal & Interest');
    // The limit is tested from both sides: at 85 px the list is still there, one pixel further it
    // is gone, and going back brings it up again. The total stays visible in the compact header.
    await scrollContent(page, 85);
    await expect(list).toBeVisible();
    await scrollContent(page, 86);
    await expect(list).toBeHidden();
    await expect(header(page).getByText('$1,858')).toBeVisible();
    await scrollContent(page, 85);
    await expect(list).toBeVisible();
  });

  test('switching resets the purchase inputs but keeps the refinance inputs', async ({ page }) => {
    await openCalculators(page);
    await typeInto(page, 'Home Price', '500000');
    await chooseCalculator(page, 'Refinance');
    await expect(page.getByText('Show Amortization')).toHaveCount(0);
    // Typed over the derived balance, so that its return after two switches shows an input that
    // was kept and not a default worked out again.
    await typeInto(page, 'New Loan Amount', '250000');
    await chooseCalculator(page, 'Purchase');
    await expect(field(page, 'Home Price')).toHaveValue('$350,000');
    await expect(header(page).getByText('$1,858')).toBeVisible();
    await chooseCalculator(page, 'Refinance');
    await expect(field(page, 'New Loan Amount')).toHaveValue('$250,000');
  });

  test('the chart shows seven points with their tooltips, drawn anew on each opening', async ({
    page,
  }) => {
    await openCalculators(page);
    await page.getByRole('button', { name: 'Show Amortization' }).click();
    const chart = page.getByRole('img', { name: /Loan amortization chart, 7 points/ });
    await expect(chart).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Loan Amortization' })).toBeVisible();
    // The chart takes the arrow, Home and End keys only while it has the focus, and the tooltip
    // follows the point chosen with them.
    await chart.focus();
    await page.keyboard.press('Home');
    const tooltip = page.getByRole('status');
    await expect(tooltip).toHaveText(
      /Loan Start\s*Balance: \$280,000\.00\s*Paid Over Time: \$0\.00/,
    );
    await page.keyboard.press('ArrowRight');
    // The paid sum is the unrounded payment times the months: 60 payments of 1,336.76 make
    // $80,205.77, and all 360 make $481,234.62.
    await expect(tooltip).toHaveText(
      /Year 5\s*Balance: \$253,253\.04\s*Paid Over Time: \$80,205\.77/,
    );
    await page.keyboard.press('End');
    await expect(tooltip).toHaveText(/Year 30\s*Balance: \$0\.00\s*Paid Over Time: \$481,234\.62/);
    await page.getByRole('button', { name: 'Close' }).click();
    // The chart leaves the page when its dialog closes, so the next opening has to build it from
    // the term picked in between.
    await expect(chart).toHaveCount(0);

    await pickTerm(page, 'Loan Type', '20 Year Fixed');
    await page.getByRole('button', { name: 'Show Amortization' }).click();
    await expect(
      page.getByRole('img', { name: /Loan amortization chart, 6 points/ }),
    ).toBeVisible();
  });

  // The default loan, then one that pays over seven digits: each walks every point at two sizes.
  for (const [loan, price, down, rate, last] of [
    ['the default loan', '350000', '20', '4', 'Paid Over Time: $481,234.62'],
    ['a loan of seven-digit figures', '3000000', '0', '10', 'Paid Over Time: $9,477,772.96'],
  ]) {
    // The second loan borrows the full 3,000,000 at 10 %, the top of both ranges, so its tooltip
    // has the longest figures to hold.
    test(`the tooltip holds the figures of ${loan} whole inside the chart, at either text size`, async ({
      page,
    }) => {
      await startAtCalculators(page);
      const chart = page.getByRole('img', { name: /Loan amortization chart, 7 points/ });
      const tooltip = page.getByRole('status');
      await typeInto(page, 'Home Price', price);
      await typeInto(page, 'Down Payment percent', down);
      await typeInto(page, 'Interest Rate', rate);
      for (const size of [100, 200] as const) {
        await setTextSize(page, size);
        await scrollContent(page, 0);
        await page.getByRole('button', { name: 'Show Amortization' }).click();
        await chart.focus();
        await page.keyboard.press('Home');
        // Point 0 is reached with Home and the other six with the right arrow, five years apart,
        // so the last one, point 6, is year 30.
        for (let point = 0; point < 7; point++) {
          if (point > 0) await page.keyboard.press('ArrowRight');
          await expect(tooltip).toContainText(point === 0 ? 'Loan Start' : `Year ${point * 5}`);
          const where = `${price} at ${size} %, point ${point}`;
          expect(await clippedTexts(tooltip), where).toEqual([]);
          // Both boxes are measured afresh at each point, as the tooltip moves with the point and
          // its size changes with its text.
          const [tip, area] = [(await tooltip.boundingBox())!, (await chart.boundingBox())!];
          // Half a pixel of tolerance on each side allows for boxes that do not fall on whole
          // pixels.
          expect(tip.x, where).toBeGreaterThanOrEqual(area.x - 0.5);
          expect(tip.y, where).toBeGreaterThanOrEqual(area.y - 0.5);
          expect(tip.x + tip.width, where).toBeLessThanOrEqual(area.x + area.width + 0.5);
          expect(tip.y + tip.height, where).toBeLessThanOrEqual(area.y + area.height + 0.5);
        }
        await expect(tooltip).toContainText(last);
        await page.getByRole('button', { name: 'Close' }).click();
        // The dialog has to be gone before the text size changes, because the next round scrolls
        // the page and opens the chart anew.
        await expect(chart).toHaveCount(0);
      }
    });
  }

  test('every row has its label on the left and its fields at the right edge, at either text size', async ({
    page,
  }) => {
    await startAtCalculators(page);
    await page.getByRole('button', { name: 'Show Advanced Fields' }).click();
    const fields = (names: string[]) => names.map((name) => field(page, name));
    // Locators look for their element only when used, so those of the refinance panel can be
    // listed here while the purchase panel is still showing.
    const panels = [
      {
        calculator: 'Purchase' as const,
        controls: [
          ...fields(['Home Price', 'Down Payment amount', 'Interest Rate']),
          termPicker(page, 'Loan Type'),
          ...fields(['HOA Dues', 'Property Tax per year', 'Home Insurance']),
          page.getByRole('switch', { name: 'Mortgage Insurance' }),
        ],
      },
      {
        calculator: 'Refinance' as const,
        controls: [
          ...fields(['Current Loan Amount', 'Current Interest Rate']),
          page.getByRole('group', { name: 'Loan Start Date' }).getByRole('button'),
          termPicker(page, 'Current Loan Type'),
          ...fields(['New Loan Amount', 'New Interest Rate']),
          termPicker(page, 'New Loan Type'),
        ],
      },
    ];
    // Where a control's content ends: a field's box, a picker's arrow, a switch's track.
    const contentEnd = (control: Locator) =>
      control.evaluate((element) => {
        // `closest` does not look beyond a shadow root. A control inside one is traced to its
        // component through the root's `host`, and a control in the plain document has no such
        // host and stands for itself.
        const host =
          element.closest('ion-input, ion-toggle, ion-datetime-button') ??
          (element.getRootNode() as ShadowRoot).host ??
          element;
        // The visible end may lie inside the component: `part~=` finds the picker's arrow or the
        // switch's track by one word of its part names. A component with neither is measured by
        // its own box.
        const end = host.shadowRoot?.querySelector('[part~="icon"], [part~="track"]') ?? host;
        return end.getBoundingClientRect().right;
      });
    for (const { calculator, controls } of panels) {
      await chooseCalculator(page, calculator);
      for (const size of [100, 200] as const) {
        await setTextSize(page, size);
        // The right edge that every control has to share, 16 px in from the side of the window.
        const edge = (await page.viewportSize())!.width - 16;
        for (const control of controls) {
          await control.scrollIntoViewIfNeeded();
          // Polled, since the layout may need a moment after a change of text size. With 0 digits,
          // `toBeCloseTo` accepts a difference of less than half a pixel.
          await expect
            .poll(() => contentEnd(control), `${calculator} at ${size} %: ${control}`)
            .toBeCloseTo(edge, 0);
        }
      }
      await setTextSize(page, 100);
    }
    // At the usual text size the two down payment fields sit beside their label.
    await chooseCalculator(page, 'Purchase');
    const label = (await page.getByText('Down Payment', { exact: true }).boundingBox())!;
    const amount = (await field(page, 'Down Payment amount').boundingBox())!;
    // The two checks together say that the boxes overlap in height: the field begins above the
    // label's lower edge and ends below its upper edge. A field wrapped onto the next line would
    // fail the first.
    expect(amount.y).toBeLessThan(label.y + label.height);
    expect(amount.y + amount.height).toBeGreaterThan(label.y);
  });

  test('a touch on a point shows its tooltip', async ({ page }) => {
    await openCalculators(page);
    await page.getByRole('button', { name: 'Show Amortization' }).click();
    const chart = page.getByRole('img', { name: /Loan amortization chart, 7 points/ });
    await expect(chart).toBeVisible();
    // The first "Paid Over Time" point sits at the left end of the zero line, near the bottom.
    // Sweeping from the left, a touch reaches it before any other point.
    const box = (await chart.boundingBox())!;
    const tooltip = page.getByRole('status');
    // Goes column by column from the left, and up from the bottom within each column, in steps
    // small enough to meet a point. `isVisible` answers at once without waiting, and the label
    // lets the first hit end both loops.
    sweep: for (let x = box.x + 10; x < box.x + 120; x += 4) {
      for (let y = box.y + box.height - 10; y > box.y + box.height - 60; y -= 5) {
        await page.mouse.move(x, y);
        if (await tooltip.isVisible()) break sweep;
      }
    }
    await expect(tooltip).toContainText('Loan Start');
  });
});

test.describe('refinance calculator', () => {
  // With six payments made, 297,385 is still owed. Spread over 30 years again it costs 1,419.76 a
  // month instead of 1,432.25, so $12 less. But 360 such payments come to $4,099 more than the 354
  // that were left, which is why the header speaks of additional interest.
  test('compares the defaults with a start six months back', async ({ page }) => {
    await openCalculators(page);
    await chooseCalculator(page, 'Refinance');
    const summary = header(page);
    await expect(summary.getByText('New $1,420/mo')).toBeVisible();
    await expect(summary.getByText('Old $1,432/mo')).toBeVisible();
    await expect(summary.getByText('Monthly Savings')).toBeVisible();
    await expect(summary.getByText('$12/month')).toBeVisible();
    await expect(summary).toContainText('additional interest is');
    // The amount appears in more than one element, and a locator that matches several would fail
    // the check without `first()`.
    await expect(summary.getByText('$4,099').first()).toBeVisible();
    await expect(summary).toContainText('over 30 years.');
    await expect(field(page, 'New Loan Amount')).toHaveValue('$297,385');
    await expect(summary.locator('[data-bar="new"]')).toHaveCSS(
      'background-color',
      'rgb(0, 172, 193)',
    );
  });

  // The opposite case to the defaults: $2,126 against $1,432 is $694 more a month, yet 180 new
  // payments cost $124,344 less than the 354 old ones. The monthly figure is an increase while the
  // lifetime figure is a saving.
  test('a 3.5 % 15-year loan is a payment increase with an orange-red bar', async ({ page }) => {
    await openCalculators(page);
    await chooseCalculator(page, 'Refinance');
    await typeInto(page, 'New Interest Rate', '3.5');
    await pickTerm(page, 'New Loan Type', '15 year Fixed');
    await scrollContent(page, 0);
    const summary = header(page);
    await expect(summary.getByText('Payment Increase')).toBeVisible();
    await expect(summary.getByText('$694/month')).toBeVisible();
    await expect(summary.getByText('New $2,126/mo')).toBeVisible();
    await expect(summary).toContainText('you could save');
    await expect(summary.getByText('$124,344').first()).toBeVisible();
    await expect(summary.locator('[data-bar="new"]')).toHaveCSS(
      'background-color',
      'rgb(241, 68, 0)',
    );
    // Well past the 85 px limit, so the compact header shows, with its own heading and the term in
    // short form.
    await scrollContent(page, 200);
    await expect(summary.getByText('Refinance Savings')).toBeVisible();
    await expect(summary.getByText('/15 yrs')).toBeVisible();
  });

  test('the bars are as long as their payments, and a text its bar cannot hold goes beside it', async ({
    page,
  }) => {
    await startAtCalculators(page);
    await chooseCalculator(page, 'Refinance');
    const summary = header(page);
    const bars = async () => {
      const parts = [];
      for (const which of ['new', 'old'] as const) {
        const bar = summary.locator(`[data-bar="${which}"]`);
        const text = summary.getByText(which === 'new' ? /^New \$/ : /^Old \$/);
        // Strips everything but the digits, so "New $1,420/mo" becomes 1420, the number the bar's
        // length is held against.
        const payment = Number((await text.textContent())!.replace(/[^\d]/g, ''));
        parts.push({ bar: (await bar.boundingBox())!, text: (await text.boundingBox())!, payment });
      }
      return parts;
    };
    // The steps build on one another: the last one changes the current loan while the new loan
    // still has its 15-year term at 3.5 %.
    const steps: [string, () => Promise<void>][] = [
      ['the defaults', async () => undefined],
      [
        'a 3.5 % 15-year loan, the old bar at two thirds',
        async () => {
          await typeInto(page, 'New Interest Rate', '3.5');
          await pickTerm(page, 'New Loan Type', '15 year Fixed');
        },
      ],
      [
        'nothing left to pay, a new payment of $0',
        async () => {
          await pickTerm(page, 'Current Loan Type', '10 year Fixed');
          await page.getByRole('group', { name: 'Loan Start Date' }).getByRole('button').click();
          const year = String(new Date().getFullYear() - 11);
          await page.locator('ion-picker-column-option').filter({ hasText: year }).click();
          await page.getByRole('button', { name: 'Done' }).click();
          await expect(summary.getByText('New $0/mo')).toBeVisible();
        },
      ],
    ];
    for (const [name, setUp] of steps) {
      await setUp();
      for (const size of [100, 200] as const) {
        await setTextSize(page, size);
        // The whole block is repeated until it passes, since bars and texts may still be settling
        // after a change. Each try scrolls to the top and measures again, so all boxes compared
        // come from the same attempt.
        await expect(async () => {
          await scrollContent(page, 0);
          const [next, old] = await bars();
          const longest = Math.max(next.bar.width, old.bar.width);
          const most = Math.max(next.payment, old.payment);
          for (const { bar, text, payment } of [next, old]) {
            const where = `${name}, ${size} %, $${payment}`;
            // The larger payment has the longest bar and the other one its share of it: 1,432 of
            // 2,126 makes about two thirds. A payment of $0 has to give a bar without width. The
            // old payment keeps the divisor above 0 in that step.
            expect(bar.width, where).toBeCloseTo((payment / most) * longest, 0);
            // On the bar whole, or clear of it.
            const inside =
              text.x >= bar.x - 1 &&
              text.x + text.width <= bar.x + bar.width + 1 &&
              text.y >= bar.y - 1 &&
              text.y + text.height <= bar.y + bar.height + 1;
            // Beside the bar means to the right of it, above it or below it. As with `inside`, one
            // pixel of overlap is allowed. A text that is partly on the bar and partly off it
            // meets neither condition.
            const clear =
              text.x >= bar.x + bar.width - 1 ||
              text.y + text.height <= bar.y + 1 ||
              text.y >= bar.y + bar.height - 1;
            expect(inside || clear, `${where}: text on the bar's edge`).toBe(true);
          }
          expect(await clippedTexts(summary), `${name}, ${size} %`).toEqual([]);
        }).toPass();
      }
      await setTextSize(page, 100);
    }
  });

  test('a 10-year loan started 11 years ago owes nothing and claims no lifetime figure', async ({
    page,
  }) => {
    await openCalculators(page);
    await chooseCalculator(page, 'Refinance');
    await pickTerm(page, 'Current Loan Type', '10 year Fixed');
    await page.getByRole('group', { name: 'Loan Start Date' }).getByRole('button').click();
    // Counted from the current year, so that the loan is past its 10-year term whenever the test
    // runs.
    const year = String(new Date().getFullYear() - 11);
    await page.locator('ion-picker-column-option').filter({ hasText: year }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(field(page, 'New Loan Amount')).toHaveValue('$0');
    const summary = header(page);
    await expect(summary.getByText('New $0/mo')).toBeVisible();
    // Nothing is left to borrow, so the new payment is $0 and the full old payment of $3,037 shows
    // as the monthly savings. The header must leave out the lifetime sentence altogether in this
    // case.
    await expect(summary.getByText('$3,037/month')).toBeVisible();
    await expect(summary).not.toContainText(/you could save|additional interest is/);
    await expect(summary).not.toContainText(/NaN|undefined/);
  });
});

test('every panel and dialog of the calculator passes the accessibility checks', async ({
  page,
}) => {
  // One page goes through every state in turn. Each dialog is closed before the next opens, and
  // each state is seen to be there before it is checked, because a check covers only what is on
  // the page at that moment.
  await openCalculators(page);
  await page.getByRole('button', { name: 'Show Advanced Fields' }).click();
  await expectAccessible(page, 'purchase panel');
  await scrollContent(page, 200);
  // Once the parts of the full header have faded out.
  await expect(header(page).getByText('Principal & Interest')).toBeHidden();
  await expectAccessible(page, 'purchase panel, compact header');
  await scrollContent(page, 0);
  await page.getByRole('button', { name: 'Show Amortization' }).click();
  await expect(page.getByRole('img', { name: /Loan amortization chart, 7 points/ })).toBeVisible();
  await expectAccessible(page, 'chart dialog');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Share This Result' }).click();
  await expect(page.getByRole('heading', { name: 'Choose how you want to share' })).toBeVisible();
  await expectAccessible(page, 'share dialog');
  await page.getByRole('button', { name: 'Close' }).click();
  await chooseCalculator(page, 'Refinance');
  await expectAccessible(page, 'refinance panel');
  await scrollContent(page, 200);
  // The same wait as for the purchase header: this line belongs to the full header and has to be
  // gone before the compact one is checked.
  await expect(header(page).getByText('New $1,420/mo')).toBeHidden();
  await expectAccessible(page, 'refinance panel, compact header');
});

test.describe('sharing a result', () => {
  test('a purchase by e-mail: the composer gets the texts and the backend the record', async ({
    page,
    backend,
  }) => {
    await openCalculators(page);
    await page.getByRole('button', { name: 'Share This Result' }).click();
    await expect(page.getByRole('heading', { name: 'Choose how you want to share' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Email', selected: true })).toBeVisible();
    // The locator is looked up again at each use, so it serves every dialog opened in this test,
    // not only the first.
    const email = page.getByRole('textbox', { name: 'Email' });

    // A recipient left with "Close" is there again; the dialog opens on "Email" every time.
    await email.fill('friend@example.com');
    await page.locator('ion-modal ion-segment-button').filter({ hasText: 'Text' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Share This Result' }).click();
    await expect(page.getByRole('tab', { name: 'Email', selected: true })).toBeVisible();
    await expect(email).toHaveValue('friend@example.com');

    await page.getByRole('button', { name: 'Send' }).click();
    // Waits until the record has reached the backend. The composer calls below are read once,
    // without retrying, so they come after this.
    await expect
      .poll(() => backend.requests({ method: 'POST', path: '/v1/calculators/purchase/share' }))
      .toHaveLength(1);
    const mails = (await bridgeCalls(page)).filter((call) => call.name === 'email.open');
    // Compared as a whole, so a second composer call or an extra field would fail. The amounts are
    // whole dollars without thousands separators, unlike those in the header.
    expect(mails.map((call) => call.args[0])).toEqual([
      {
        to: ['friend@example.com'],
        subject: 'Check out my mortgage payment from Quillmark',
        body:
          '<b>Total Monthly Payment: $1858</b><br>Principal & Interest: $1337' +
          '<br>Home Insurance: $83<br>Taxes & Fees: $438',
        isHtml: true,
      },
    ]);
    const [record] = await backend.requests({
      method: 'POST',
      path: '/v1/calculators/purchase/share',
    });
    // The record carries the inputs, not the results: the term is in months and the insurance is
    // per year. `mortgageInsurance` is the state of the switch, true even though 20 % down adds no
    // such charge.
    expect(record!.body).toEqual({
      userId: await cached(page, 'user-id'),
      calculator: 'purchase',
      method: 'email',
      recipient: 'friend@example.com',
      scenario: {
        downPayment: 70000,
        propertyValue: 350000,
        loanTerm: 360,
        interestRate: 4,
        hoaFee: 0,
        homeInsurance: 1000,
        propertyTaxPercent: 1.5,
        zipCode: '60618',
        mortgageInsurance: true,
      },
    });

    // The dialog closed, and the next one starts without the recipient.
    await expect(page.getByRole('heading', { name: 'Choose how you want to share' })).toHaveCount(
      0,
    );
    // Sending forgets the recipient, whereas "Close" kept it.
    await page.getByRole('button', { name: 'Share This Result' }).click();
    await expect(email).toHaveValue('');
  });

  test('a refinance by text: the composer gets the texts and the backend the record', async ({
    page,
    backend,
  }) => {
    await openCalculators(page);
    await chooseCalculator(page, 'Refinance');
    await page.getByRole('button', { name: 'Share This Result' }).click();
    await page.locator('ion-modal ion-segment-button').filter({ hasText: 'Text' }).click();
    const phone = page.getByRole('textbox', { name: 'Phone Number' });
    // Typed key by key, because the field puts the dashes in as the digits come. The formatted
    // number is also what the composer and the backend receive.
    await phone.pressSequentially('3125551234');
    await expect(phone).toHaveValue('312-555-1234');
    await page.getByRole('button', { name: 'Send' }).click();

    await expect
      .poll(() => backend.requests({ method: 'POST', path: '/v1/calculators/refinance/share' }))
      .toHaveLength(1);
    const texts = (await bridgeCalls(page)).filter((call) => call.name === 'sms.send');
    // The saving is negative here: the $4,099 that the header calls additional interest goes into
    // the text with a minus sign before the dollar sign.
    expect(texts.map((call) => call.args[0])).toEqual([
      {
        recipients: ['312-555-1234'],
        body:
          'New Monthy Payment: $1420\nOld Monthy Payment: $1432\nMonthly Savings: $12\n' +
          'Total Savings: -$4099 over 30 years',
        settings: { replaceLineBreaks: true, androidIntent: 'INTENT' },
      },
    ]);
    const [record] = await backend.requests({
      method: 'POST',
      path: '/v1/calculators/refinance/share',
    });
    const body = record!.body as Record<string, unknown>;
    // Unlike the purchase record, this one must not name its calculator.
    expect(body).not.toHaveProperty('calculator');
    // `toMatchObject` lets further fields pass, which the start date needs: it depends on today
    // and is checked separately. The new loan amount is the derived balance in whole dollars.
    expect(body).toMatchObject({
      method: 'text',
      recipient: '312-555-1234',
      scenario: {
        currentLoan: { loanAmount: 300000, interestRate: 4, loanTerm: 360 },
        newLoan: { loanAmount: 297385, interestRate: 4, loanTerm: 360 },
      },
    });
    // Only the form can be fixed, as the date moves with the day of the run: a full ISO timestamp
    // in UTC with milliseconds.
    expect(
      (body['scenario'] as { currentLoan: { loanStartDate: string } }).currentLoan.loanStartDate,
    ).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    await expect(page.getByRole('heading', { name: 'Choose how you want to share' })).toHaveCount(
      0,
    );
  });
});
