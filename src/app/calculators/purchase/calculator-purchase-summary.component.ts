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

import { formatDollars } from '../../components/format/format';
import { DollarsPipe } from '../../components/format/format.pipes';
import { MonthlyPaymentSummary } from '../purchase';
import { BREAKDOWN_PARTS, doughnutValues } from './payment-breakdown';
import { drawRing, ringSegments } from './payment-ring';

/** The doughnut is first filled this long after it is created. */
const FIRST_FILL_MS = 10;

/** The ring's size in CSS pixels; compact mode scales it rather than redrawing it. */
const RING_PX = 96;

const RING_COLOURS = BREAKDOWN_PARTS.map((part) => part.colour);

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
  private context: CanvasRenderingContext2D | null = null;
  private scale = 1;
  private filled = false;
  /** The values drawn last: a move that leaves them as they are draws nothing. */
  private drawn: readonly number[] = [];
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
    // Drawn by hand rather than through a chart library: the ring is redrawn on every step of a
    // drag, in the same pass as the total, and four arcs cost a small part of a chart's update.
    const canvas = this.canvas().nativeElement;
    this.scale = window.devicePixelRatio || 1;
    canvas.width = canvas.height = Math.floor(RING_PX * this.scale);
    canvas.style.width = canvas.style.height = `${RING_PX}px`;
    this.context = canvas.getContext('2d');
    this.fillTimer = setTimeout(() => {
      this.filled = true;
      this.refill(this.monthlyPayment());
    }, FIRST_FILL_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.fillTimer);
    this.context = null;
  }

  private refill(summary: MonthlyPaymentSummary | undefined): void {
    const context = this.context;
    if (!context || !summary) return;
    const values = doughnutValues(summary);
    if (values.every((value, i) => value === this.drawn[i])) return;
    this.drawn = values;
    drawRing(context, RING_PX, this.scale, ringSegments(values, RING_COLOURS));
  }
}
