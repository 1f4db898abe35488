import { formatNumber } from '../../components/format/format';
import { paymentMonthText } from '../schedule-table/schedule-years';
import { ScheduleReport, extraFigures, figureValue } from './schedule-report';

/** A field as RFC 4180 writes it: quoted, with its quotes doubled, when it holds , " or a line break. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** Records joined by CRLF, as RFC 4180 has them, with the last one ended too. */
export function csvText(records: readonly (readonly string[])[]): string {
  return records.map((fields) => fields.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/** Money with two decimals and no separators: "1336.76". */
function cents(value: number): string {
  return formatNumber(value, 2).replace(/,/g, '');
}

export const CSV_COLUMNS = [
  'Payment No.',
  'Month',
  'Payment',
  'Principal',
  'Interest',
  'Extra',
  'Balance',
] as const;

/**
 * The schedule for a spreadsheet: the loan's inputs first, one "label,value" line each, then an
 * empty line, the header row and one row a month.
 */
export function scheduleCsv(report: ScheduleReport): string {
  const { loan, today } = report;
  const records: string[][] = [
    ['Quillmark amortization schedule', loan.title],
    ...loan.inputs.map((figure) => [
      'percent' in figure ? `${figure.label} (%)` : figure.label,
      figureValue(figure),
    ]),
    ...extraFigures(report).map((figure) => [figure.label, figureValue(figure)]),
    ['First Payment', paymentMonthText(1, today)],
    ...loan.milestones.map(({ label, period }) => [label, paymentMonthText(period, today)]),
    [],
    [...CSV_COLUMNS],
    ...loan.payoff.rows.map((row) => [
      String(row.period),
      paymentMonthText(row.period, today),
      cents(row.payment),
      cents(row.principal),
      cents(row.interest),
      cents(row.extra),
      cents(row.balance),
    ]),
  ];
  return csvText(records);
}
