import {
  AfterViewInit,
  Component,
  DoCheck,
  ElementRef,
  NgZone,
  OnDestroy,
  inject,
  input,
  signal,
  viewChildren,
} from '@angular/core';

import { DollarsPipe } from '../../components/format/format.pipes';
import { hasValue } from '../calculator-math';
import { RefinanceSummary } from '../refinance';
import { BarTextPlace, barTextPlace, barWidths } from './bar-widths';

/**
 * The refinance header: the two payments as bars, the monthly savings and the lifetime interest.
 * The summary derives its figures on every read, so this keeps default change detection; the bar
 * widths are recomputed only when one of the two payments changes.
 */
@Component({
  selector: 'qm-calculator-refinance-summary',
  imports: [DollarsPipe],
  templateUrl: './calculator-refinance-summary.component.html',
  styleUrl: './calculator-refinance-summary.component.scss',
  host: { '[class.compact]': 'compact()' },
})
export class CalculatorRefinanceSummaryController implements DoCheck, AfterViewInit, OnDestroy {
  readonly summary = input.required<RefinanceSummary>();
  readonly compact = input(false);

  barWidthNew = '100%';
  barWidthCurrent = '100%';
  private shownPayments: [number, number] | undefined;

  /** Where each bar's text goes, new bar first; it depends on the drawn sizes. */
  protected readonly textPlaces = signal<readonly [BarTextPlace, BarTextPlace]>([
    'inside',
    'inside',
  ]);
  private readonly rows = viewChildren<ElementRef<HTMLElement>>('barRow');
  private readonly zone = inject(NgZone);
  // A bar, its text and the room they share all change size with the figures and the text size.
  private readonly resized =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => this.zone.run(() => this.placeTexts()))
      : undefined;

  protected readonly hasValue = hasValue;
  protected readonly abs = Math.abs;

  ngDoCheck(): void {
    const { currentPayment, newPayment } = this.summary();
    const shown = this.shownPayments;
    if (!shown || !Object.is(shown[0], currentPayment) || !Object.is(shown[1], newPayment)) {
      this.updateBarChart();
    }
  }

  ngAfterViewInit(): void {
    for (const row of this.rows()) {
      for (const part of [row.nativeElement, ...row.nativeElement.children]) {
        this.resized?.observe(part);
      }
    }
  }

  ngOnDestroy(): void {
    this.resized?.disconnect();
  }

  updateBarChart(): void {
    const { currentPayment, newPayment } = this.summary();
    this.shownPayments = [currentPayment, newPayment];
    ({ barWidthNew: this.barWidthNew, barWidthCurrent: this.barWidthCurrent } = barWidths(
      currentPayment,
      newPayment,
    ));
  }

  private placeTexts(): void {
    const places = this.rows().map((row) => {
      const [bar, text] = [...row.nativeElement.children] as HTMLElement[];
      return barTextPlace(
        bar.getBoundingClientRect().width,
        text.getBoundingClientRect().width,
        row.nativeElement.clientWidth,
      );
    });
    const [placeNew, placeOld] = places;
    const shown = this.textPlaces();
    if (placeNew && placeOld && (placeNew !== shown[0] || placeOld !== shown[1])) {
      this.textPlaces.set([placeNew, placeOld]);
    }
  }
}
