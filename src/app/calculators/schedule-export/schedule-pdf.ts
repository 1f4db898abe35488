// The one-page summary. This module and jsPDF load only when a summary is made.
import { jsPDF } from 'jspdf';

import { lenderRegistryNumber } from '../../app.settings';
import { type LoanOfficer, officerName } from '../../components/loan-officer.service';
import { disclaimerContent } from '../../components/legal-content/disclaimer.content';
import { paymentMonthText, principalTotal, scheduleYears } from '../schedule-table/schedule-years';
import type { Payoff } from '../payoff';
import { ScheduleReport, base64Of, extraFigures, figureText, moneyText } from './schedule-report';

/** The officer's photo as a PNG data address, when it could be loaded. */
export type OfficerPhoto = string | undefined;

/**
 * In points, 72 to the inch: 612 by 792 is US Letter and has to agree with the format given to
 * jsPDF below.
 */
const PAGE = { width: 612, height: 792, margin: 40 };
const BRAND: [number, number, number] = [202, 47, 53];
const INK: [number, number, number] = [33, 33, 33];
const MUTED: [number, number, number] = [96, 96, 96];

/** One line of text: no line breaks or runs of blanks from a record. */
function line(text: unknown): string {
  // Other types give an empty text, which schedulePdf uses to leave an officer's line out.
  return typeof text === 'string' || typeof text === 'number'
    ? String(text).replace(/\s+/g, ' ').trim()
    : '';
}

/** The lender's fine print, as the contact screen and the disclaimer page word it. */
export function finePrint(): string[] {
  const disclaimer = disclaimerContent[0];
  // Content of another kind gives no words, and the fine print is then the registry line alone.
  const words =
    disclaimer?.kind === 'paragraph' && typeof disclaimer.text === 'string' ? disclaimer.text : '';
  return [
    `Quillmark, Inc. is an Equal Housing Lender. NMLS #${lenderRegistryNumber}.`,
    ...(words ? [words] : []),
  ];
}

/** "Dec 2056, 360 payments": the month of the last payment and how many there are. */
export function payoffLine(payoff: Payoff, report: ScheduleReport): string {
  if (payoff.months === 0) return 'Nothing to repay';
  // The count of payments is also the last one's period: from December 2026, 360 gives Dec 2056.
  const last = paymentMonthText(payoff.months, report.today);
  return `${last}, ${payoff.months === 1 ? '1 payment' : `${payoff.months} payments`}`;
}

/** The summary as PDF bytes in base64. */
export function schedulePdf(
  report: ScheduleReport,
  officer: LoanOfficer,
  photo: OfficerPhoto,
): string {
  const doc = new jsPDF({ unit: 'pt', format: 'letter', compress: true });
  const { loan } = report;
  const { payoff, payoffWithout: base } = loan;
  const left = PAGE.margin;
  const right = PAGE.width - PAGE.margin;
  // 316, so both columns come out 256 points wide: 316 - 40 - 20 on the left, 572 - 316 on the
  // right.
  const middle = PAGE.width / 2 + 10;
  const name = officerName(officer) ?? 'Quillmark';
  doc.setProperties({ title: `Amortization summary: ${loan.title}`, author: name });

  // jsPDF keeps font, size and colour until they are changed, so each piece of text sets all three
  // first. Measuring uses the current font too, so this call must come before fit.
  const font = (size: number, style: 'normal' | 'bold' = 'normal', color = INK) => {
    doc.setFont('helvetica', style);
    doc.setFontSize(size);
    doc.setTextColor(...color);
  };
  /** Text cut to a width, so a long record never runs into the next column. */
  const fit = (text: string, width: number) => {
    const [first = ''] = doc.splitTextToSize(text, width) as string[];
    // A shorter first line means the text wrapped. Up to two characters go, with any blanks before
    // them, to make room for the dots: "Main office in" becomes "Main office...".
    return first.length < text.length ? `${first.replace(/\s*\S{0,2}$/, '')}...` : first;
  };
  // Labels start at x and values end at x + width. At 256 points the default share gives a label
  // 134.8 and a value 115.2.
  const pairs = (
    rows: readonly (readonly [string, string])[],
    x: number,
    width: number,
    top: number,
    labelShare = 0.55,
  ) => {
    let y = top;
    for (const [label, value] of rows) {
      font(9, 'normal', MUTED);
      doc.text(fit(label, width * labelShare - 6), x, y);
      font(9, 'bold');
      doc.text(fit(value, width * (1 - labelShare)), x + width, y, { align: 'right' });
      y += 13;
    }
    // The baseline after the last row, from which the next section is placed; with no rows it is
    // top itself.
    return y;
  };
  const heading = (text: string, x: number, y: number) => {
    font(10.5, 'bold', BRAND);
    doc.text(text, x, y);
  };

  // The band: the lender, what this is and when it was made.
  doc.setFillColor(...BRAND);
  // Drawn before its text, since later drawing covers earlier.
  doc.rect(0, 0, PAGE.width, 58, 'F');
  font(20, 'bold', [255, 255, 255]);
  doc.text('Quillmark', left, 37);
  font(11, 'normal', [255, 255, 255]);
  doc.text(`Amortization summary: ${loan.title}`, right, 30, { align: 'right' });
  doc.text(
    `Made on ${report.madeOn.toLocaleDateString('en-US', { dateStyle: 'long' })}`,
    right,
    45,
    { align: 'right' },
  );

  // The officer, beside the loan.
  const columnWidth = middle - left - 20;
  let y = 86;
  heading('Your loan officer', middle, y);
  let textLeft = middle;
  if (photo) {
    doc.addImage(photo, 'PNG', middle, y + 8, 58, 58);
    textLeft = middle + 68;
  }
  // 188 points beside a photo (58 wide plus a gap of 10), the full 256 without one.
  const officerWidth = right - textLeft;
  // An empty optional field adds no entry, so the lines below move up and leave no gap.
  const officerLines: [string, number, 'normal' | 'bold'][] = [
    [name, 11, 'bold'],
    ...(line(officer.title)
      ? [[line(officer.title), 9, 'normal'] as [string, number, 'normal']]
      : []),
    [`NMLS ID #${line(officer.mls)}`, 9, 'normal'],
    ...(line(officer.officePhone)
      ? [[`Office ${line(officer.officePhone)}`, 9, 'normal'] as [string, number, 'normal']]
      : []),
    ...(line(officer.cellPhone)
      ? [[`Mobile ${line(officer.cellPhone)}`, 9, 'normal'] as [string, number, 'normal']]
      : []),
    ...(line(officer.email)
      ? [[line(officer.email), 9, 'normal'] as [string, number, 'normal']]
      : []),
  ];
  let officerY = y + 20;
  for (const [text, size, style] of officerLines) {
    font(size, style);
    doc.text(fit(text, officerWidth), textLeft, officerY);
    officerY += size + 4;
  }

  heading('The loan', left, y);
  const inputs = [...loan.inputs, ...extraFigures(report)].map(
    (figure) => [figure.label, figureText(figure)] as const,
  );
  let leftY = pairs(inputs, left, columnWidth, y + 18);

  // Starts below whichever column is longer. The y + 86 clears the photo, which ends at y + 66,
  // even when both lists are short.
  y = Math.max(leftY, officerY, y + 86) + 10;
  heading('Monthly payment', left, y);
  leftY = pairs(
    loan.breakdown.map((figure) => [figure.label, figureText(figure)] as const),
    left,
    columnWidth,
    y + 18,
  );

  heading('Paying it off', middle, y);
  // Judged by what the schedule pays in extras, not by what was typed.
  const hasExtras = payoff.totals.extra > 0;
  const payoffRows: [string, string][] = [
    ['Paid off without extra', payoffLine(base, report)],
    ['Interest without extra', moneyText(base.totals.interest)],
  ];
  if (hasExtras) {
    payoffRows.push(
      ['Paid off with extra', payoffLine(payoff, report)],
      ['Interest with extra', moneyText(payoff.totals.interest)],
      ['Interest saved', moneyText(base.totals.interest - payoff.totals.interest)],
    );
  } else {
    payoffRows.push(['Extra payments', 'None set']);
  }
  for (const { short, period } of loan.milestones) {
    payoffRows.push([short, paymentMonthText(period, report.today)]);
  }
  // An amount of 0 still gets its row; only undefined leaves it out.
  if (loan.insurancePaid !== undefined) {
    payoffRows.push(['Mortgage insurance paid', moneyText(loan.insurancePaid)]);
  }
  const rightY = pairs(payoffRows, middle, right - middle, y + 18);

  // The table by year, as tall as the room left above the fine print allows.
  y = Math.max(leftY, rightY) + 12;
  heading('The schedule by year', left, y);
  y += 8;
  const fine = finePrint();
  // Set before splitting, at the size the fine print is drawn in; another size would break the
  // lines elsewhere and spoil the height reserved for them.
  font(6.5);
  const fineLines = fine.flatMap((text) => doc.splitTextToSize(text, right - left) as string[]);
  // Counted up from the bottom margin at 8 points a line: two lines start at 792 - 40 - 16 = 736.
  const fineTop = PAGE.height - PAGE.margin - fineLines.length * 8;
  const years = scheduleYears(payoff.rows);
  // The 2 stands for the header and total rows. With 31 years and 300 points free, each of the 33
  // rows gets about 9.1; a short loan stops at 11.
  const rowHeight = Math.min(11, (fineTop - 16 - y) / (years.length + 2));
  // Text shrinks with its row: a 9-point row gets 7.02, while an 11-point row would get 8.58 and
  // is held at 8.
  const size = Math.min(8, rowHeight * 0.78);
  // The number is the edge the text is aligned to. Cells passed to row are matched by position, so
  // their order must follow this one.
  const columns: [string, number, 'left' | 'right'][] = [
    ['Year', left + 4, 'left'],
    ['Months', left + 40, 'left'],
    ['Payments', 300, 'right'],
    ['Principal', 372, 'right'],
    ['Interest', 444, 'right'],
    ['Extra', 504, 'right'],
    ['Balance', right - 4, 'right'],
  ];
  const row = (cells: string[], style: 'normal' | 'bold', shade: boolean) => {
    // The shade goes down first, or it would cover the cells.
    if (shade) {
      doc.setFillColor(244, 244, 244);
      doc.rect(left, y, right - left, rowHeight, 'F');
    }
    font(size, style);
    cells.forEach((cell, index) => {
      const [, x, align] = columns[index];
      doc.text(cell, x, y + rowHeight * 0.72, { align });
    });
    // Moves the shared y, so rows must be drawn from top to bottom.
    y += rowHeight;
  };
  row(
    columns.map(([title]) => title),
    'bold',
    true,
  );
  years.forEach((year, index) => {
    // Needs at least one payment in each year; a first or last year may hold fewer than twelve.
    const first = year.rows[0].period;
    const last = year.rows[year.rows.length - 1].period;
    row(
      [
        String(year.year),
        `${paymentMonthText(first, report.today)} - ${paymentMonthText(last, report.today)}`,
        moneyText(year.payments),
        moneyText(year.principal),
        moneyText(year.interest),
        moneyText(year.extra),
        moneyText(year.balance),
      ],
      'normal',
      index % 2 === 1,
    );
  });
  doc.setDrawColor(...MUTED);
  doc.line(left, y, right, y);
  // The balance cell stays empty, as balances do not add up to a total.
  row(
    [
      'Total',
      `${payoff.months} payments`,
      moneyText(payoff.totals.payments),
      moneyText(principalTotal(payoff.rows)),
      moneyText(payoff.totals.interest),
      moneyText(payoff.totals.extra),
      '',
    ],
    'bold',
    false,
  );

  // The fine print closes the page.
  font(6.5, 'normal', MUTED);
  // jsPDF spaces an array of lines at 1.15 times the font size by default, about 7.5 points here,
  // within the 8 reserved for each.
  doc.text(fineLines, left, fineTop);

  const bytes = new Uint8Array(doc.output('arraybuffer'));
  return base64Of(bytes);
}
