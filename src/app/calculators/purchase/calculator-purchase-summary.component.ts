import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  effect,
  input,
  viewChild,
} from '@angular/core';
import { ArcElement, Chart, DoughnutController } from 'chart.js';

import { formatDollars } from '../../components/format/format';
import { DollarsPipe } from '../../components/format/format.pipes';
import { MonthlyPaymentSummary } from '../purchase';
import { BREAKDOWN_PARTS, doughnutValues } from './payment-breakdown';

// Only what the ring needs: no legend, no tooltips, no scales.
Chart.register(DoughnutController, ArcElement);

/** The doughnut is first filled this long after it is created. */
const FIRST_FILL_MS = 10;

/**
 * The purchase header: the monthly total, the doughnut of its four parts and the list of those
 * parts, whose markers are the doughnut's legend. Compact mode moves the total and the ring
 * beside each other and hides the list.
 */
@Component({
  selector: 'qm-calculator-purchase-summary',
  imports: [DollarsPipe],
  templateUrl: './calculator-purchase-summary.component.html',
  styleUrl: './calculator-purchase-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.compact]': 'compact()' },
})
export class CalculatorPurchaseSummaryController implements AfterViewInit, OnDestroy {
  readonly monthlyPayment = input<MonthlyPaymentSummary | undefined>(undefined);
  readonly compact = input(false);
  /** The month and year the mortgage insurance ends, with the extra payments; empty without. */
  readonly insuranceEnds = input('');

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('ring');
  private chart: Chart<'doughnut'> | undefined;
  private filled = false;
  private fillTimer: ReturnType<typeof setTimeout> | undefined;

  protected readonly parts = computed(() => {
    const summary = this.monthlyPayment();
    if (!summary) return [];
    return BREAKDOWN_PARTS.map((part) => ({ ...part, amount: summary[part.key] })).filter(
      (part) => part.amount > 0,
    );
  });

  /** What the ring shows, for those who cannot see it. */
  protected readonly ringLabel = computed(() => {
    const parts = this.parts();
    return parts.length === 0
      ? 'Payment breakdown: nothing to show'
      : `Payment breakdown: ${parts.map((p) => `${p.label} ${formatDollars(p.amount)}`).join(', ')}`;
  });

  constructor() {
    // Every recompute hands over a new breakdown; the ring follows it once it has been filled.
    effect(() => {
      const summary = this.monthlyPayment();
      if (this.filled) this.refill(summary);
    });
  }

  ngAfterViewInit(): void {
    this.chart = new Chart(this.canvas().nativeElement, {
      type: 'doughnut',
      data: {
        datasets: [
          {
            data: [],
            backgroundColor: BREAKDOWN_PARTS.map((part) => part.colour),
            borderWidth: 0,
          },
        ],
      },
      options: {
        cutout: '55%',
        // A fixed size: compact mode scales the ring instead of re-laying the chart out.
        responsive: false,
        // A drag recomputes the breakdown on every step; the ring follows without animating.
        animation: false,
        events: [],
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
      },
    });
    this.fillTimer = setTimeout(() => {
      this.filled = true;
      this.refill(this.monthlyPayment());
    }, FIRST_FILL_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.fillTimer);
    this.chart?.destroy();
    this.chart = undefined;
  }

  private refill(summary: MonthlyPaymentSummary | undefined): void {
    const chart = this.chart;
    if (!chart || !summary) return;
    chart.data.datasets[0].data = doughnutValues(summary);
    chart.update('none');
  }
}
