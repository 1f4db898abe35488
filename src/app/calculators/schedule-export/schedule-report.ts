import { formatNumber, plainNumber } from '../../components/format/format';
import type { LoanFigure, ScheduleLoan } from '../amortization-dialog/schedule-loan';

/** Everything an export writes: the loan with its schedules, and when. */
export interface ScheduleReport {
  readonly loan: ScheduleLoan;
  /** A day of the month the loan starts in: its first payment falls in the month after. */
  readonly today: Date;
  readonly madeOn: Date;
}

/** "2026-12-26", in local time, for file names. */
export function dayStamp(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "quillmark-purchase-schedule-2026-12-26.csv". */
export function exportFileName(report: ScheduleReport, kind: 'schedule' | 'summary'): string {
  const extension = kind === 'schedule' ? 'csv' : 'pdf';
  return `quillmark-${report.loan.fileStem}-${kind}-${dayStamp(report.madeOn)}.${extension}`;
}

/** Money with cents and grouping, "$1,336.76"; empty for no value. */
export function moneyText(value: number | null | undefined): string {
  const text = formatNumber(value, 2);
  return text === '' ? '' : `$${text}`;
}

/** A figure as a person reads it: "$350,000", "4.000%", "30 Year Fixed". */
export function figureText(figure: LoanFigure): string {
  if ('text' in figure) return figure.text;
  if ('money' in figure) {
    const text = formatNumber(figure.money, 0);
    return text === '' ? '' : `$${text}`;
  }
  const text = formatNumber(figure.percent, 3);
  return text === '' ? '' : `${text}%`;
}

/** A figure as a spreadsheet reads it: money with two decimals, no separators. */
export function figureValue(figure: LoanFigure): string {
  if ('text' in figure) return figure.text;
  if ('money' in figure) return formatNumber(figure.money, 2).replace(/,/g, '');
  return plainNumber(figure.percent);
}

/** The extra payments as figures; only those that are set. */
export function extraFigures(report: ScheduleReport): LoanFigure[] {
  const { monthly, lumpSum, lumpSumMonth, biweekly } = report.loan.extras;
  const figures: LoanFigure[] = [];
  if (monthly > 0) figures.push({ label: 'Extra Every Month', money: monthly });
  if (lumpSum > 0 && lumpSumMonth > 0) {
    figures.push({ label: 'Lump Sum', money: lumpSum });
    figures.push({ label: 'Lump Sum With Payment No.', text: String(lumpSumMonth) });
  }
  if (biweekly) figures.push({ label: 'Payments Every Two Weeks', text: 'Yes' });
  return figures;
}

/** Base64 of some bytes, in slices so a large file never overflows the argument list. */
export function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}
