/*
 * Checks the amortization dialog and its CSV and PDF exports against a schedule worked out on the
 * test side. A test starts at the calculators, may change the loan, opens the table and compares
 * what the page or file shows with rows from `centSchedule`, built from the same amount, rate and
 * term. Loan amounts go in as dollars while the rows hold cents, so a dollar figure is multiplied
 * by 100 before it meets a row. Shared files are fetched by their order within the page, counted
 * from 0. A refused share and the layout at large text are covered last.
 */
import { writeFile } from 'node:fs/promises';

import { expectAccessible } from '../helpers/a11y';
import { expect, test } from '../helpers/app';
import {
  chooseCalculator,
  field,
  pickTerm,
  startAtCalculators,
  typeInto,
} from '../helpers/calculators';
import { expectReachable, setTextSize } from '../helpers/layout';
import {
  CentRow,
  amortizationTable,
  centSchedule,
  dollars,
  nextSharedFile,
  openAmortization,
  parseCsv,
  paymentMonth,
  pdfPages,
  plainCents,
  rowCells,
  sum,
  yearFigures,
} from '../helpers/schedule';
import { Page } from '@playwright/test';

/**
 * The amount is in dollars, the rate in percent and the term in months, as `centSchedule` takes
 * them. The button's wording depends on the calculator, so it has to match the one `setUp` ends
 * on.
 */
interface LoanCase {
  readonly name: string;
  /** Sets the loan up from the calculator's defaults; gives its amount, rate and term. */
  readonly setUp: (page: Page) => Promise<{ principal: number; rate: number; term: number }>;
  readonly button: 'Show Amortization' | 'Show New Loan Amortization';
}

const LOANS: readonly LoanCase[] = [
  {
    name: 'the default purchase',
    // Nothing is touched here: the calculator opens at $350,000 with $70,000 down, which leaves
    // $280,000.
    setUp: async () => ({ principal: 280_000, rate: 4, term: 360 }),
    button: 'Show Amortization',
  },
  {
    name: 'a 15-year purchase',
    setUp: async (page) => {
      await pickTerm(page, 'Loan Type', '15 year Fixed');
      return { principal: 280_000, rate: 4, term: 180 };
    },
    button: 'Show Amortization',
  },
  {
    name: "a refinance's new loan at 3.625 %",
    setUp: async (page) => {
      await chooseCalculator(page, 'Refinance');
      await typeInto(page, 'New Interest Rate', '3.625');
      // The new amount is the current loan's balance today, which the month decides.
      const amount = Number((await field(page, 'New Loan Amount').inputValue()).replace(/\D/g, ''));
      // Dropping everything but digits turns "$291,450" into 291450, but an empty field would turn
      // into 0. The lower bound stops such a value before it feeds the expected schedule.
      expect(amount).toBeGreaterThan(290_000);
      return { principal: amount, rate: 3.625, term: 360 };
    },
    button: 'Show New Loan Amortization',
  },
];

/**
 * Payments count from 1 and array places from 0, so payment 12 is `rows[11]`. The row is looked up
 * by its payment number, and month rows exist only once their year is opened, so callers open the
 * year first.
 */
async function expectMonth(page: Page, rows: readonly CentRow[], period: number): Promise<void> {
  const row = rows[period - 1];
  expect(await rowCells(amortizationTable(page), String(period))).toEqual([
    String(period),
    paymentMonth(period),
    dollars(row.payment),
    dollars(row.principal),
    dollars(row.interest),
    dollars(row.extra),
    dollars(row.balance),
  ]);
}

test.describe('amortization table', () => {
  for (const loan of LOANS) {
    test(`${loan.name}: years, months and totals equal a schedule worked out apart`, async ({
      page,
    }) => {
      await startAtCalculators(page);
      const { principal, rate, term } = await loan.setUp(page);
      const rows = centSchedule(principal, rate, term);
      const table = await openAmortization(page, loan.button);
      const years = term / 12;

      // The years, closed: no month is built until one is opened.
      await expect(table.getByRole('button', { name: /^Year \d+$/ })).toHaveCount(years);
      // Month rows are headed by a bare number and year rows by "Year 1" and the like, so the
      // anchored pattern counts months alone.
      await expect(table.getByRole('rowheader', { name: /^\d+$/ })).toHaveCount(0);
      // The year's name and the cell beside it are cut off, which leaves the money columns. The
      // last year matters most, as it holds the final payment, where cent rounding has to come out
      // even.
      for (const year of [1, 5, years]) {
        const cells = await rowCells(table, `Year ${year}`);
        expect(cells.slice(2)).toEqual(yearFigures(rows, year));
      }
      // Without extras the principal column must add up to the loan itself, so it is compared with
      // the amount and not with a sum of rows. A balance has no total, hence the empty last cell.
      expect(await rowCells(table, 'Total')).toEqual([
        'Total',
        `${term} payments`,
        dollars(sum(rows.map((row) => row.payment))),
        dollars(principal * 100),
        dollars(sum(rows.map((row) => row.interest))),
        '$0.00',
        '',
      ]);
      // A check on the expected side: a schedule that did not end at exactly zero would be a poor
      // measure for the table.
      expect(rows.at(-1)!.balance).toBe(0);

      // A year opens into its twelve months, and closes again.
      const first = table.getByRole('button', { name: 'Year 1', exact: true });
      await expect(first).toHaveAttribute('aria-expanded', 'false');
      await first.click();
      await expect(first).toHaveAttribute('aria-expanded', 'true');
      await expect(table.getByRole('rowheader', { name: /^\d+$/ })).toHaveCount(12);
      await expectMonth(page, rows, 1);
      await expectMonth(page, rows, 12);
      const last = table.getByRole('button', { name: `Year ${years}`, exact: true });
      // Year 1 stays open meanwhile, so the final payment is looked up with two years unfolded.
      await last.click();
      await expectMonth(page, rows, term);
      await first.click();
      await expect(first).toHaveAttribute('aria-expanded', 'false');
      // Two open years make 24 month rows. Twelve left after closing year 1 means the last year
      // kept its own state.
      await expect(table.getByRole('rowheader', { name: /^\d+$/ })).toHaveCount(12);
    });
  }
});

test('extras and mortgage insurance: the table ends early, marks the insurance months and exports them', async ({
  page,
}) => {
  await startAtCalculators(page);
  // Ten percent of $350,000 is $35,000, which leaves the $315,000 used for the expected rows.
  await typeInto(page, 'Down Payment percent', '10');
  await typeInto(page, 'Extra every month', '200');
  const rows = centSchedule(315_000, 4, 360, 200);
  // $315,000 on a $350,000 home: the insurance ends at $273,000 owed, may end at $280,000.
  const reached = (limit: number) => rows.find((row) => row.balance <= limit * 100)!.period;
  // Each is the first payment after which the balance is at or under the limit, compared in cents.
  // With $200 extra a month they fall at about payments 50 and 59, so the 80 % mark comes first,
  // and both lie in year 5, as 50 / 12 and 59 / 12 round up to 5.
  const [at80, at78] = [reached(280_000), reached(273_000)];
  const table = await openAmortization(page, 'Show Amortization');
  // Rounded up because extras can end the loan in the middle of a year: 289 payments would need a
  // 25th year row.
  const years = Math.ceil(rows.length / 12);
  // Keeps the test from passing on a schedule that the extras hardly shorten.
  expect(rows.length).toBeLessThan(300);

  await expect(table.getByRole('button', { name: /^Year \d+$/ })).toHaveCount(years);
  for (const year of [1, years]) {
    expect((await rowCells(table, `Year ${year}`)).slice(2)).toEqual(yearFigures(rows, year));
  }
  // The extras have a column of their own, so the principal total is summed from the rows here and
  // cannot be taken from the loan amount.
  expect(await rowCells(table, 'Total')).toEqual([
    'Total',
    `${rows.length} payments`,
    dollars(sum(rows.map((row) => row.payment))),
    dollars(sum(rows.map((row) => row.principal))),
    dollars(sum(rows.map((row) => row.interest))),
    dollars(sum(rows.map((row) => row.extra))),
    '',
  ]);
  const ends = `Mortgage insurance ends: ${paymentMonth(at78)}`;
  const onRequest = `Mortgage insurance can end on request: ${paymentMonth(at80)}`;
  // Only containment is asked of a year's cell, since it holds other text too, and both notes can
  // share one year.
  expect((await rowCells(table, `Year ${Math.ceil(at78 / 12)}`))[1]).toContain(ends);
  expect((await rowCells(table, `Year ${Math.ceil(at80 / 12)}`))[1]).toContain(onRequest);
  // The month row with the insurance note is not built until its year is open.
  await table.getByRole('button', { name: `Year ${Math.ceil(at78 / 12)}`, exact: true }).click();
  expect((await rowCells(table, String(at78)))[1]).toBe(
    `${paymentMonth(at78)} Mortgage insurance ends`,
  );

  await page.getByRole('button', { name: 'Export CSV' }).click();
  const records = parseCsv((await nextSharedFile(page, 0)).bytes.toString('utf8'));
  // Later records with the same first cell would replace earlier ones. The payment records are in
  // this map as well, but their keys are numbers and do not clash with the labels read below.
  const inputs = new Map(records.map((record) => [record[0], record[1]]));
  expect(inputs.get('Extra Every Month')).toBe('200.00');
  expect(inputs.get('Mortgage insurance ends')).toBe(paymentMonth(at78));
  expect(inputs.get('Mortgage insurance can end on request')).toBe(paymentMonth(at80));
  const header = records.findIndex((record) => record[0] === 'Payment No.');
  // Columns 5 and 6 are Extra and Balance. Comparing the whole list also fixes the number of
  // records, so the export must stop at the early payoff.
  expect(records.slice(header + 1).map((record) => [record[5], record[6]])).toEqual(
    rows.map((row) => [plainCents(row.extra), plainCents(row.balance)]),
  );

  // The summary puts the payoff with the extras beside the one without.
  await page.getByRole('button', { name: 'Export PDF' }).click();
  // Index 1, because the CSV was this page's first shared file.
  const [summary] = await pdfPages((await nextSharedFile(page, 1)).bytes);
  // The same loan without the extra amount. The interest saved is the difference between the two
  // interest sums, taken in cents and formatted only at the end.
  const plain = centSchedule(315_000, 4, 360);
  const interest = (schedule: CentRow[]) => sum(schedule.map((row) => row.interest));
  for (const text of [
    `Paid off without extra ${paymentMonth(360)}, 360 payments`,
    `Paid off with extra ${paymentMonth(rows.length)}, ${rows.length} payments`,
    `Interest saved ${dollars(interest(plain) - interest(rows))}`,
    `Mortgage insurance ends ${paymentMonth(at78)}`,
    `Extra Every Month $200`,
  ]) {
    // The second argument labels the failure with the text that was looked for.
    expect(summary, text).toContain(text);
  }
});

test.describe('export', () => {
  test('the CSV holds the inputs and every month, which parse back to the same figures', async ({
    page,
  }) => {
    await startAtCalculators(page);
    await openAmortization(page, 'Show Amortization');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await nextSharedFile(page, 0);

    expect(file.name).toMatch(/^quillmark-purchase-schedule-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.mimeType).toBe('text/csv');
    const text = file.bytes.toString('utf8');
    // The last record is closed by a line break too, not only separated from the one before.
    expect(text.endsWith('\r\n')).toBe(true);
    const records = parseCsv(text);
    // A blank line parses to a record with one empty field and divides the inputs from the
    // payments. Only the records above it go into the map.
    const inputs = new Map(
      records
        .slice(
          0,
          records.findIndex((r) => r.length === 1 && r[0] === ''),
        )
        .map((r) => [r[0], r[1]]),
    );
    // Other inputs may be present. Money is written with two decimals and no "$" or commas, while
    // the rate stays a bare "4".
    expect(Object.fromEntries(inputs)).toMatchObject({
      'Home Price': '350000.00',
      'Down Payment': '70000.00',
      'Loan Amount': '280000.00',
      'Interest Rate (%)': '4',
      'Loan Type': '30 Year Fixed',
      'First Payment': paymentMonth(1),
    });
    const header = records.findIndex((r) => r[0] === 'Payment No.');
    expect(records[header]).toEqual([
      'Payment No.',
      'Month',
      'Payment',
      'Principal',
      'Interest',
      'Extra',
      'Balance',
    ]);
    const expected = centSchedule(280_000, 4, 360).map((row) => [
      String(row.period),
      paymentMonth(row.period),
      plainCents(row.payment),
      plainCents(row.principal),
      plainCents(row.interest),
      plainCents(row.extra),
      plainCents(row.balance),
    ]);
    // Everything after the header has to be a payment, so neither a closing total nor an empty
    // record from the final line break may show up here.
    expect(records.slice(header + 1)).toEqual(expected);
  });

  test("the PDF is one page with the officer, the inputs, the totals and the lender's fine print", async ({
    page,
  }) => {
    await startAtCalculators(page);
    await openAmortization(page, 'Show Amortization');
    await page.getByRole('button', { name: 'Export PDF' }).click();
    const file = await nextSharedFile(page, 0);

    expect(file.name).toMatch(/^quillmark-purchase-summary-\d{4}-\d{2}-\d{2}\.pdf$/);
    expect(file.mimeType).toBe('application/pdf');
    // Kept beside the journey's results, to be looked at.
    await writeFile(test.info().outputPath('summary.pdf'), file.bytes);
    const pages = await pdfPages(file.bytes);
    expect(pages).toHaveLength(1);
    const rows = centSchedule(280_000, 4, 360);
    // The payoff month and the two totals come from the expected schedule. The rest is fixed text
    // for the default purchase and its officer.
    for (const text of [
      'Alicia Moreno',
      'Loan Officer',
      'NMLS ID #284511',
      '312-555-0106',
      'alicia.moreno@quillmark.com',
      '$350,000',
      '4.000%',
      '30 Year Fixed',
      '$1,858',
      `${paymentMonth(360)}, 360 payments`,
      dollars(sum(rows.map((row) => row.interest))),
      dollars(sum(rows.map((row) => row.payment))),
      'Quillmark, Inc. is an Equal Housing Lender. NMLS #204817.',
    ]) {
      expect(pages[0], text).toContain(text);
    }
  });

  test('a file the share sheet refuses shows a message, is reported once and changes nothing', async ({
    page,
    backend,
  }) => {
    await startAtCalculators(page);
    const table = await openAmortization(page, 'Show Amortization');
    // Opens a year so that the table has a state to lose. The exact name is needed, as "Year 2"
    // would also match "Year 20".
    await table.getByRole('button', { name: 'Year 2', exact: true }).click();
    // The answer has to be in place before the export is pressed, since the share call reads it
    // then.
    await page.evaluate(() =>
      window.qmTestBridge?.respond('files.share', { fail: new Error('No app can take the file') }),
    );
    await page.getByRole('button', { name: 'Export CSV' }).click();

    await expect(page.getByRole('alert')).toHaveText(
      'The CSV file could not be shared. Please try again.',
    );
    // The report is sent apart from the message on screen, so it is polled for and not read once.
    await expect
      .poll(async () => (await backend.requests({ method: 'POST', path: '/v1/logs' })).length)
      .toBe(1);
    // The table stays as it was, and a second try goes through.
    await expect(table.getByRole('button', { name: 'Year 2', exact: true })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Export CSV' })).toBeEnabled();
    await page.getByRole('button', { name: 'Export CSV' }).click();
    // The refused attempt took index 0, so the retry is index 1. No new answer is set in between:
    // the failure counts for one call.
    await nextSharedFile(page, 1);
    await expect(page.getByText('could not be shared')).toHaveCount(0);
  });
});

test('the dialog passes axe and keeps every control in reach at 200 % text', async ({ page }) => {
  await startAtCalculators(page);
  const table = await openAmortization(page, 'Show Amortization');
  // Puts month rows into the accessibility check and supplies row 12, which is measured after
  // scrolling.
  await table.getByRole('button', { name: 'Year 1', exact: true }).click();
  await expectAccessible(page, 'amortization dialog');
  await setTextSize(page, 200);
  await expectReachable(page, 'amortization dialog at 200 %');
  // The table scrolls sideways; its first column stays in view.
  const scroller = page.getByRole('region', { name: /Amortization schedule/ });
  // The browser caps `scrollLeft` at the furthest position, so the full width simply means all the
  // way to the right.
  await scroller.evaluate((element) => (element.scrollLeft = element.scrollWidth));
  const header = await table.getByRole('rowheader', { name: '12', exact: true }).boundingBox();
  const area = await scroller.boundingBox();
  // One pixel of slack allows for fractional positions. A column that scrolled along would lie
  // well left of the region.
  expect(header!.x).toBeGreaterThanOrEqual(area!.x - 1);
  // Without real sideways movement the check above would hold for any table that fits.
  expect(await scroller.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
});
