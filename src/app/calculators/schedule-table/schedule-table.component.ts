import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';

import { formatNumber } from '../../components/format/format';
import type { Payoff } from './payoff-source';
import {
  CalendarMonth,
  monthOfPayment,
  paymentMonthText,
  principalTotal,
  scheduleYears,
} from './schedule-years';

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
  /** The month of payment number 1. */
  readonly firstPayment = input.required<CalendarMonth>();

  protected readonly id = `schedule-${nextId++}`;
  protected readonly years = computed(() => scheduleYears(this.payoff().rows));
  protected readonly principalPaid = computed(() => principalTotal(this.payoff().rows));
  private readonly opened = signal<ReadonlySet<number>>(new Set());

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

  protected month(period: number): string {
    return paymentMonthText(period, this.firstPayment());
  }

  /** The calendar years a loan year runs over: "2027" or "2027–2028". */
  protected calendarYears(first: number, last: number): string {
    const from = monthOfPayment(first, this.firstPayment()).year;
    const to = monthOfPayment(last, this.firstPayment()).year;
    return from === to ? String(from) : `${from}–${to}`;
  }
}
