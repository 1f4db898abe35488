import { Component, DoCheck, input } from '@angular/core';

import { DollarsPipe } from '../../components/format/format.pipes';
import { hasValue } from '../calculator-math';
import { RefinanceSummary } from '../refinance';
import { barWidths } from './bar-widths';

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
export class CalculatorRefinanceSummaryController implements DoCheck {
  readonly summary = input.required<RefinanceSummary>();
  readonly compact = input(false);

  barWidthNew = '100%';
  barWidthCurrent = '100%';
  private shownPayments: [number, number] | undefined;

  protected readonly hasValue = hasValue;
  protected readonly abs = Math.abs;

  ngDoCheck(): void {
    const { currentPayment, newPayment } = this.summary();
    const shown = this.shownPayments;
    if (!shown || !Object.is(shown[0], currentPayment) || !Object.is(shown[1], newPayment)) {
      this.updateBarChart();
    }
  }

  updateBarChart(): void {
    const { currentPayment, newPayment } = this.summary();
    this.shownPayments = [currentPayment, newPayment];
    ({ barWidthNew: this.barWidthNew, barWidthCurrent: this.barWidthCurrent } = barWidths(
      currentPayment,
      newPayment,
    ));
  }
}
