import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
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
 * The bar widths follow the two payments.
 */
@Component({
  selector: 'qm-calculator-refinance-summary',
  imports: [DollarsPipe],
  templateUrl: './calculator-refinance-summary.component.html',
  styleUrl: './calculator-refinance-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.compact]': 'compact()' },
})
export class CalculatorRefinanceSummaryController implements AfterViewInit, OnDestroy {
  readonly summary = input.required<RefinanceSummary>();
  readonly compact = input(false);

  protected readonly bars = computed(() => {
    const { currentPayment, newPayment } = this.summary();
    return barWidths(currentPayment, newPayment);
  });

  /** Where each bar's text goes, new bar first; it depends on the drawn sizes. */
  protected readonly textPlaces = signal<readonly [BarTextPlace, BarTextPlace]>([
    'inside',
    'inside',
  ]);
  private readonly rows = viewChildren<ElementRef<HTMLElement>>('barRow');
  // A bar, its text and the room they share all change size with the figures and the text size.
  private readonly resized =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.placeTexts()) : undefined;

  protected readonly hasValue = hasValue;
  protected readonly abs = Math.abs;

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
