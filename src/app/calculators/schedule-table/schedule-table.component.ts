import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';

import { formatNumber } from '../../components/format/format';
import type { Milestone } from '../amortization-dialog/schedule-loan';
import type { Payoff } from '../payoff';
import { paymentMonthText, paymentYear, principalTotal, scheduleYears } from './schedule-years';

let nextId = 0;

/**
 * The amortization table: one row a loan year, each opening into its months, and the totals.
 * A year's months are built only while it is open, so the table stays small until asked. On a
 * narrow screen (or at a large text size) it scrolls sideways with its first column kept in view.
 */
@Component({
  selector: 'qm-schedule-table',
  imports: [IonIcon],
  templateUrl: './schedule-table.component.html',
  styleUrl: './schedule-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleTableComponent {
  readonly payoff = input.required<Payoff>();
  /** A day of the month the loan starts in: its first payment falls in the month after. */
  readonly today = input.required<Date>();
  /** Payments to mark, such as the end of the mortgage insurance. */
  readonly milestones = input<readonly Milestone[]>([]);

  protected readonly id = `schedule-${nextId++}`;
  protected readonly years = computed(() => scheduleYears(this.payoff().rows));
  protected readonly principalPaid = computed(() => principalTotal(this.payoff().rows));
  private readonly opened = signal<ReadonlySet<number>>(new Set());
  private readonly marks = computed(() => {
    const marks = new Map<number, string[]>();
    for (const { period, label } of this.milestones()) {
      marks.set(period, [...(marks.get(period) ?? []), label]);
    }
    return marks;
  });

  constructor() {
    addIcons({ chevronDown, chevronForward });
  }

  protected isOpen(year: number): boolean {
    return this.opened().has(year);
  }

  protected toggleYear(year: number): void {
    const opened = new Set(this.opened());
    if (!opened.delete(year)) opened.add(year);
    this.opened.set(opened);
  }

  protected money(value: number): string {
    const text = formatNumber(value, 2);
    return text === '' ? '' : `$${text}`;
  }

  /** What a payment marks, if anything. */
  protected marksOf(period: number): readonly string[] {
    return this.marks().get(period) ?? [];
  }

  /** The marks that fall in a loan year, each with its month. */
  protected marksIn(first: number, last: number): readonly string[] {
    return this.milestones()
      .filter(({ period }) => period >= first && period <= last)
      .map(({ period, label }) => `${label}: ${this.month(period)}`);
  }

  protected month(period: number): string {
    return paymentMonthText(period, this.today());
  }

  /** The calendar years a loan year runs over: "2027" or "2027–2028". */
  protected calendarYears(first: number, last: number): string {
    const from = paymentYear(first, this.today());
    const to = paymentYear(last, this.today());
    return from === to ? String(from) : `${from}–${to}`;
  }
}
