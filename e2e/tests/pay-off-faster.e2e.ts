/*
 * Checks the pay-off section of the calculators in the browser against a schedule that
 * payOffByHand works out from the loan, the yearly rate in percent, the number of payments and an
 * optional monthly extra. The tests open the calculators, type or drag inputs, and compare the
 * displayed text with the schedule's months, interest and balances. The default purchase is a
 * $350,000 home with 20 % down, which is why 280_000, 4 and 360 keep coming back. Each test starts
 * the app for itself, so none depends on what another one typed.
 */
import { expectAccessible } from '../helpers/a11y';
import { expect, test } from '../helpers/app';
import {
  chooseCalculator,
  field,
  header,
  scrollContent,
  startAtCalculators,
  typeInto,
} from '../helpers/calculators';
import { clippedTexts, expectReachable, useLargeText } from '../helpers/layout';
import {
  dollarsText,
  figure,
  payOffByHand,
  payOffSection,
  paymentMonthText,
} from '../helpers/pay-off';

test.describe('pay it off faster', () => {
  test('$200 a month on the default purchase: its payoff month, payments and interest saved', async ({
    page,
  }) => {
    await startAtCalculators(page);
    const section = payOffSection(page);
    // The schedule without extras is the yardstick for the savings below: 80 % of $350,000 is
    // $280,000, paid over 360 months.
    const plain = payOffByHand(280_000, 4, 360);
    await expect(figure(section, 'Paid Off')).toHaveText(paymentMonthText(360));
    await expect(figure(section, 'Payments Saved')).toHaveText('0');

    await typeInto(page, 'Extra every month', '200');
    // A payment of about $1,336.76 plus $200 clears the loan in 281 payments, so 360 - 281 = 79
    // are saved.
    const faster = payOffByHand(280_000, 4, 360, 200);
    await expect(field(page, 'Extra every month')).toHaveValue('$200/mo');
    await expect(figure(section, 'Paid Off')).toHaveText(paymentMonthText(faster.months));
    await expect(figure(section, 'Payments Saved')).toHaveText(String(360 - faster.months));
    await expect(figure(section, 'Interest Saved')).toHaveText(
      dollarsText(plain.interest - faster.interest),
    );
    // One figure carries both totals, so each amount is matched together with the words that tell
    // them apart.
    const totals = figure(section, 'Total Interest');
    await expect(totals).toContainText(`${dollarsText(faster.interest)} with extra payments`);
    await expect(totals).toContainText(`${dollarsText(plain.interest)} without`);
    // The monthly payment and its parts are the loan's own, whatever is paid on top.
    await scrollContent(page, 0);
    await expect(header(page).getByText('$1,858')).toBeVisible();
  });

  test('a home-price drag held still shows the figures of the new price before it is let go', async ({
    page,
  }) => {
    await startAtCalculators(page);
    const section = payOffSection(page);
    const totals = figure(section, 'Total Interest');
    await expect(totals).toContainText(
      `${dollarsText(payOffByHand(280_000, 4, 360).interest)} without`,
    );
    // The drag is built from raw mouse events because the button has to stay down while the
    // figures are read.
    const knob = page.getByRole('slider', { name: 'Home Price', exact: true });
    const handle = (await knob.boundingBox())!;
    const y = handle.y + handle.height / 2;
    const x = handle.x + handle.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Past the slider's drag threshold, then on in small moves, and the finger rests.
    await page.mouse.move(x + 16, y, { steps: 2 });
    // The moves end 40 pixels to the right: 16 to start the drag, then six steps of 4.
    for (let step = 1; step <= 6; step++) await page.mouse.move(x + 16 + 4 * step, y);
    // Waits until the drag has taken effect. Without it the price read below could still be the
    // starting 350000, and the test would pass without showing anything.
    await expect(knob).not.toHaveAttribute('aria-valuenow', '350000');
    // The handle is drawn a frame after its last move.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The price is read from the slider, as the pixels alone do not tell how far it went. The loan
    // is 80 % of it because the down payment keeps its share: a price of 400,000 would give a loan
    // of 320,000.
    const price = Number(await knob.getAttribute('aria-valuenow'));
    await expect(field(page, 'Home Price')).toHaveValue(dollarsText(price));
    await expect(totals).toContainText(
      `${dollarsText(payOffByHand(price * 0.8, 4, 360).interest)} without`,
    );
    // Letting go must not shift the value: the price read during the drag has to be the one that
    // stays.
    await page.mouse.up();
    await expect(knob).toHaveAttribute('aria-valuenow', String(price));
  });

  test('the end of mortgage insurance on 10 % down, in the section and the header', async ({
    page,
  }) => {
    await startAtCalculators(page);
    await typeInto(page, 'Down Payment percent', '10');
    // $315,000 on a $350,000 home: insurance ends at $273,000 owed, may end at $280,000.
    const reached = (balances: number[], limit: number) =>
      balances.findIndex((balance) => balance <= limit) + 1;
    // reached turns an index into a payment number: balances[0] is what is owed after payment 1,
    // so a first match at index 99 means payment 100. A limit that is never met would give 0, from
    // -1 + 1.
    const section = payOffSection(page);
    // The first round leaves the extra alone; the second types $200, and the dates and the total
    // have to follow the faster balance.
    for (const extra of [0, 200]) {
      if (extra) await typeInto(page, 'Extra every month', String(extra));
      const { balances } = payOffByHand(315_000, 4, 360, extra);
      const at78 = reached(balances, 273_000);
      await expect(figure(section, 'Ends (78 % of the home price)')).toHaveText(
        paymentMonthText(at78),
      );
      await expect(figure(section, 'Can end on request (80 %)')).toHaveText(
        paymentMonthText(reached(balances, 280_000)),
      );
      // Insurance is counted up to and including the payment that reaches $273,000, at 131.25
      // each: 100 payments would make 13,125.
      await expect(figure(section, 'Paid in all')).toHaveText(dollarsText(131.25 * at78));
      await scrollContent(page, 0);
      await expect(header(page).getByText(`Ends ${paymentMonthText(at78)}`)).toBeVisible();
      await expect(header(page).getByText('Mortgage Insurance', { exact: true })).toBeVisible();
    }
    // With 20 % down the loan starts at exactly 80 % of the price. The insurance figures have to
    // leave both the section and the header.
    await typeInto(page, 'Down Payment percent', '20');
    await expect(section.getByText('Paid in all')).toHaveCount(0);
    await expect(header(page).getByText(/^Ends /)).toHaveCount(0);
  });

  test('bad input is turned down with a message and loses nothing', async ({ page }) => {
    await startAtCalculators(page);
    const section = payOffSection(page);
    await typeInto(page, 'Extra every month', '200');
    // The payoff month of the last good input; the bad entries below must leave it standing.
    const paidOff = paymentMonthText(payOffByHand(280_000, 4, 360, 200).months);
    await expect(figure(section, 'Paid Off')).toHaveText(paidOff);
    // field, what is typed, what the field says
    const cases: [string, string, string][] = [
      ['Extra every month', 'abc', 'Enter a number from $0 to $280,000.'],
      ['Extra every month', '-50', 'Enter a number from $0 to $280,000.'],
      ['Lump sum', '1e9', 'Enter a number from $0 to $280,000.'],
      ['Lump sum with payment number', '361', 'Enter a number from 1 to 360.'],
      ['Lump sum with payment number', '0', 'Enter a number from 1 to 360.'],
    ];
    // Each round ends with a valid value, so the next one starts without a message. The lump sum
    // and its payment number go back to 1: a single dollar is too little to move the payoff month,
    // so all rounds can compare with the same paidOff.
    for (const [name, text, message] of cases) {
      await typeInto(page, name, text);
      await expect(section.getByRole('alert')).toHaveText(message);
      await expect(field(page, name)).toHaveValue(text);
      await expect(figure(section, 'Paid Off')).toHaveText(paidOff);
      await typeInto(page, name, name === 'Extra every month' ? '200' : '1');
      await expect(section.getByRole('alert')).toHaveCount(0);
    }
    await expect(section).not.toContainText(/NaN|Infinity|e\+|\$-0/);
  });

  test('an extra larger than the loan pays it off with the first payment; a later lump sum is not paid', async ({
    page,
  }) => {
    await startAtCalculators(page);
    const section = payOffSection(page);
    await typeInto(page, 'Lump sum', '10000');
    await typeInto(page, 'Lump sum with payment number', '24');
    await expect(field(page, 'Lump sum with payment number')).toHaveValue(
      `24 · ${paymentMonthText(24)}`,
    );
    // $280,000 is the highest extra the field takes. On top of the regular payment it covers the
    // whole debt, so payment 1 closes the loan, 360 - 1 = 359 are saved, and payment 24 with its
    // lump sum never comes.
    await typeInto(page, 'Extra every month', '280000');
    await expect(figure(section, 'Paid Off')).toHaveText(paymentMonthText(1));
    await expect(figure(section, 'Payments Saved')).toHaveText('359');
    await expect(section.getByRole('status')).toHaveText(
      'The loan is paid off with payment 1, so the lump sum with payment 24 is not paid.',
    );
  });

  test('every two weeks and the new loan of a refinance', async ({ page }) => {
    await startAtCalculators(page);
    await chooseCalculator(page, 'Refinance');
    const section = payOffSection(page);
    await expect(figure(section, 'Payments Saved')).toHaveText('0');
    await page.getByRole('switch', { name: 'Pay every two weeks' }).click();
    // Every two weeks is one more payment a year: 1/12 of the payment on top each month.
    const amount = Number((await field(page, 'New Loan Amount').inputValue()).replace(/\D/g, ''));
    // The level payment in whole cents, by the annuity formula with 4 / 1200 as the monthly rate;
    // a loan of $280,000 would give 133,676. A twelfth of it is rounded to cents again and then
    // turned into dollars: 11,140 cents, or $111.40.
    const level = Math.round(((amount * 4) / 1200 / (1 - Math.pow(1 + 4 / 1200, -360))) * 100);
    const faster = payOffByHand(amount, 4, 360, Math.round(level / 12) / 100);
    await expect(figure(section, 'Paid Off')).toHaveText(paymentMonthText(faster.months));
    await expect(figure(section, 'Payments Saved')).toHaveText(String(360 - faster.months));
  });

  test('the chart draws the balance with extra payments beside the balance, with a legend', async ({
    page,
  }) => {
    await startAtCalculators(page);
    const legend = page.getByRole('list', { name: 'Chart lines' });
    // Used once without and once with an extra. Seven points are 30 years in steps of five, both
    // ends included.
    const openChart = async () => {
      await scrollContent(page, 0);
      await page.getByRole('button', { name: 'Show Amortization' }).click();
      await expect(
        page.getByRole('img', { name: /Loan amortization chart, 7 points/ }),
      ).toBeVisible();
    };
    await openChart();
    // With nothing paid on top there is no second balance line to tell apart, so no legend is
    // expected.
    await expect(legend).toHaveCount(0);
    await page.getByRole('button', { name: 'Close' }).click();

    await typeInto(page, 'Extra every month', '500');
    await openChart();
    await expect(legend.getByRole('listitem')).toHaveText([
      'Balance',
      'Balance With Extra Payments',
      'Paid Over Time',
    ]);
    const chart = page.getByRole('img', { name: /Loan amortization chart/ });
    await chart.focus();
    // The second point: year 5.
    await chart.press('ArrowRight');
    await chart.press('ArrowRight');
    // Index 59 is the balance after payment 60, the end of year 5.
    const balance = payOffByHand(280_000, 4, 360, 500).balances[59];
    await expect(page.getByRole('status')).toContainText(
      `Balance With Extra Payments: $${balance.toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
    );
  });

  test('the section passes axe and keeps every control in reach at 200 % text', async ({
    page,
  }) => {
    await useLargeText(page);
    await startAtCalculators(page);
    // Ten percent down and an extra bring out the insurance and the comparison figures, so the
    // checks below cover those parts too.
    await typeInto(page, 'Down Payment percent', '10');
    await typeInto(page, 'Extra every month', '200');
    const section = payOffSection(page);
    await section.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'pay it off faster');
    await expectReachable(page, 'pay it off faster');
    // The section is taller than the window: each part of it reads whole once in view.
    const parts = section.getByRole('term').or(section.getByRole('definition'));
    for (const part of await parts.or(section.getByRole('heading')).all()) {
      await part.scrollIntoViewIfNeeded();
      expect(await clippedTexts(part)).toEqual([]);
    }
    // Again until it holds: the header animates back to its full mode.
    await expect(async () => {
      // The scroll belongs inside the retried block, and so does clippedTexts: it gives a single
      // reading, which would fail for good if it were taken while the header is still moving.
      await scrollContent(page, 0);
      await expect(header(page).getByText(/^Ends /)).toBeVisible();
      expect(await clippedTexts(header(page))).toEqual([]);
    }).toPass();
  });
});
