import { join, resolve } from 'node:path';

import { Locator, Page, expect } from '@playwright/test';

import { bridgeCalls } from './app';

/** One month of a to-the-cent schedule, in cents. */
export interface CentRow {
  readonly period: number;
  readonly payment: number;
  readonly principal: number;
  readonly interest: number;
  readonly extra: number;
  readonly balance: number;
}

/**
 * The schedule as a lender's statement works it out, in whole cents and written apart from the
 * app's code: the level payment from the closed form, rounded to the cent; each month's interest
 * on the balance, rounded to the cent; the last payment whatever is left. An extra goes to the
 * principal after the payment, never more than is then owed.
 */
export function centSchedule(
  principal: number,
  ratePercent: number,
  term: number,
  extraMonthly = 0,
): CentRow[] {
  const r = ratePercent / 1200;
  const level =
    r === 0
      ? Math.round((principal * 100) / term)
      : Math.round((principal * 100 * r) / (1 - Math.pow(1 + r, -term)));
  let balance = Math.round(principal * 100);
  const rows: CentRow[] = [];
  for (let period = 1; period <= term && balance > 0; period++) {
    const interest = Math.round(balance * r);
    const payment = period === term ? balance + interest : Math.min(level, balance + interest);
    const principalPaid = payment - interest;
    balance -= principalPaid;
    const extra = Math.min(Math.round(extraMonthly * 100), balance);
    balance -= extra;
    rows.push({ period, payment, principal: principalPaid, interest, extra, balance });
  }
  return rows;
}

/** "$1,336.76" for 133676 cents. */
export function dollars(cents: number): string {
  const whole = Math.floor(cents / 100).toLocaleString('en-US');
  return `$${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/** "1336.76" for 133676 cents, as a spreadsheet reads money. */
export function plainCents(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

export function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** The twelve (or fewer) months of a loan year. */
export function yearRows(rows: readonly CentRow[], year: number): CentRow[] {
  return rows.slice((year - 1) * 12, year * 12);
}

/** The table's figures for a year: payments, principal, interest, extra, balance. */
export function yearFigures(rows: readonly CentRow[], year: number): string[] {
  const months = yearRows(rows, year);
  return [
    dollars(sum(months.map((row) => row.payment))),
    dollars(sum(months.map((row) => row.principal))),
    dollars(sum(months.map((row) => row.interest))),
    dollars(sum(months.map((row) => row.extra))),
    dollars(months[months.length - 1].balance),
  ];
}

export function amortizationTable(page: Page): Locator {
  return page.getByRole('table', { name: /Amortization schedule/ });
}

/** The cells of the row headed by `header` ("Year 1", "12", "Total"), header cell first. */
export async function rowCells(table: Locator, header: string): Promise<string[]> {
  const row = table.getByRole('row').filter({
    has: table.page().getByRole('rowheader', { name: header, exact: true }),
  });
  await expect(row).toHaveCount(1);
  const cells = await row.locator('th, td').allInnerTexts();
  return cells.map((text) => text.replace(/\s+/g, ' ').trim());
}

/** Scrolls to the dialog's schedule, which is built once it comes into view. */
export async function showSchedule(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Payment Schedule' }).scrollIntoViewIfNeeded();
  await expect(amortizationTable(page)).toBeVisible();
}

/** Opens the dialog from the active calculator and waits for its table. */
export async function openAmortization(
  page: Page,
  button: 'Show Amortization' | 'Show New Loan Amortization',
): Promise<Locator> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Loan Amortization' })).toBeVisible();
  await showSchedule(page);
  const table = amortizationTable(page);
  await expect(table.getByRole('button', { name: 'Year 1', exact: true })).toBeVisible();
  return table;
}

export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly title: string;
  readonly bytes: Buffer;
}

/** The files the app handed to the share sheet, in order. */
export async function sharedFiles(page: Page): Promise<SharedFile[]> {
  const calls = await bridgeCalls(page);
  return calls
    .filter((call) => call.name === 'files.share')
    .map((call) => {
      const [file, title] = call.args as [
        { name: string; mimeType: string; base64: string },
        string,
      ];
      return {
        name: file.name,
        mimeType: file.mimeType,
        title,
        bytes: Buffer.from(file.base64, 'base64'),
      };
    });
}

/** Waits for the next file handed to the share sheet, after `before` files. */
export async function nextSharedFile(page: Page, before: number): Promise<SharedFile> {
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(before + 1);
  return (await sharedFiles(page))[before];
}

/** Reads CSV text as RFC 4180 writes it: CRLF records, quoted fields with doubled quotes. */
export function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') {
        quoted = false;
      } else {
        field += char;
      }
    } else if (char === '"') {
      quoted = true;
    } else if (char === ',') {
      record.push(field);
      field = '';
    } else if (char === '\r' && text[i + 1] === '\n') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i++;
    } else {
      field += char;
    }
  }
  if (field !== '' || record.length > 0) {
    record.push(field);
    records.push(record);
  }
  return records;
}

/** The text of each page of a PDF, read with pdf.js. */
export async function pdfPages(bytes: Buffer): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    // The standard fonts' metrics, which pdf.js reads from files outside a browser.
    standardFontDataUrl: join(
      resolve(__dirname, '..', '..'),
      'node_modules/pdfjs-dist/standard_fonts/',
    ),
  }).promise;
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' '),
    );
  }
  await document.destroy();
  return pages;
}

/** "Feb 2027": the month of payment `period` when the first payment is the month after now. */
export function paymentMonth(period: number, now = new Date()): string {
  const index = now.getMonth() + period;
  const date = new Date(now.getFullYear(), index, 1);
  return date.toLocaleDateString('en-US', { month: 'short', year: 'numeric' });
}
