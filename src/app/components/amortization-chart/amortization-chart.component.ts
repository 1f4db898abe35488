import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterRenderEffect,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ActiveDataPoint,
  type TooltipModel,
} from 'chart.js';

import {
  ChartSource,
  INITIAL_LABELS,
  chartSeries,
  placeTooltip,
  tooltipEntry,
  tooltipLine,
  tooltipTitle,
  yTick,
} from './amortization-data';

// Only the parts the line chart uses; this file loads with the chart dialog, not before.
Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Tooltip);

/** The chart is filled this long after it is created. */
const FILL_DELAY_MS = 10;

const BALANCE_RGB = '1, 147, 184';
const PAID_RGB = '43, 183, 109';
// The balance with extra payments: dashed, in the amber of the breakdown, beside the blue one.
const EXTRA_RGB = '196, 118, 0';
const EXTRA_LABEL = 'Balance With Extra Payments';

interface LegendEntry {
  readonly label: string;
  readonly colour: string;
  readonly dashed: boolean;
}

interface ShownTooltip {
  readonly title: string;
  readonly entries: readonly { readonly name: string; readonly figure: string }[];
  /** The touched point, in the chart's pixels. */
  readonly x: number;
  readonly y: number;
}

/** Axis labels follow the phone's text size, from 12 px up to half again. */
function tickFont(): { size: number } {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  return { size: Math.min(18, Math.max(12, 0.75 * root)) };
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * How a purchase loan develops: the balance still owed and the total paid so far, at a few
 * sample points of its term. Made when the chart dialog opens and destroyed when it closes. The
 * tooltip is drawn as page text, so it follows the text size and screen readers can read it; the
 * arrow keys step through the points as a touch does.
 */
@Component({
  selector: 'qm-amortization-chart',
  templateUrl: './amortization-chart.component.html',
  styleUrl: './amortization-chart.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AmortizationChartController implements AfterViewInit, OnDestroy {
  /** The record whose `data` is the purchase to draw. */
  readonly model = input<{ data?: ChartSource | null } | undefined>(undefined);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('chart');
  private readonly tip = viewChild<ElementRef<HTMLElement>>('tip');
  // The tooltip is as wide as its text, so a new text size moves it again.
  private readonly tipResized =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.placeTip()) : undefined;
  private chart: Chart<'line'> | undefined;
  private fillTimer: ReturnType<typeof setTimeout> | undefined;
  private activeIndex = -1;

  protected readonly tooltip = signal<ShownTooltip | undefined>(undefined);
  protected readonly points = signal(0);
  /** Shown only while the chart draws the balance with extra payments; two lines need none. */
  protected readonly legend = signal<readonly LegendEntry[] | undefined>(undefined);

  constructor() {
    // Placed once drawn: where it goes depends on its size, which follows its text.
    afterRenderEffect(() => {
      this.tooltip();
      const tip = this.tip()?.nativeElement;
      if (tip) this.tipResized?.observe(tip);
      this.placeTip();
    });
  }

  ngAfterViewInit(): void {
    this.chart = new Chart(this.canvas().nativeElement, {
      type: 'line',
      data: {
        labels: [...INITIAL_LABELS],
        datasets: [this.dataset('Balance', BALANCE_RGB), this.dataset('Paid Over Time', PAID_RGB)],
      },
      options: {
        responsive: true,
        maintainAspectRatio: true,
        aspectRatio: 400 / 220,
        // A phone set to reduce motion gets the lines drawn in place, without the sweep.
        ...(prefersReducedMotion() ? { animation: false as const } : {}),
        interaction: { mode: 'index', intersect: true },
        elements: { point: { hitRadius: 25, hoverRadius: 5, hoverBorderWidth: 2 } },
        scales: {
          x: { ticks: { font: tickFont() } },
          y: { ticks: { font: tickFont(), callback: (value) => yTick(value) } },
        },
        plugins: {
          tooltip: {
            enabled: false,
            mode: 'index',
            intersect: true,
            external: ({ tooltip }) => this.showTooltip(tooltip),
            callbacks: {
              title: (items) => (items[0] ? tooltipTitle(items[0].dataIndex, items[0].label) : ''),
              label: (item) => tooltipLine(item.dataset.label ?? '', item.parsed.y ?? NaN),
            },
          },
        },
      },
    });
    this.fillTimer = setTimeout(() => this.updateChart(), FILL_DELAY_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.fillTimer);
    this.tipResized?.disconnect();
    this.chart?.destroy();
    this.chart = undefined;
  }

  /** Fills the chart from the model's schedule and redraws it. */
  updateChart(): void {
    const chart = this.chart;
    if (!chart) return;
    const series = chartSeries(this.model()?.data);
    chart.data.labels = series.labels;
    chart.data.datasets[0].data = series.balance;
    chart.data.datasets[1].data = series.paid;
    const extra = series.extraBalance;
    if (extra) {
      if (chart.data.datasets.length < 3) {
        chart.data.datasets.push(this.dataset(EXTRA_LABEL, EXTRA_RGB, true));
      }
      chart.data.datasets[2].data = extra;
    } else {
      chart.data.datasets.length = 2;
    }
    this.legend.set(
      extra
        ? [
            { label: 'Balance', colour: `rgb(${BALANCE_RGB})`, dashed: false },
            { label: EXTRA_LABEL, colour: `rgb(${EXTRA_RGB})`, dashed: true },
            { label: 'Paid Over Time', colour: `rgb(${PAID_RGB})`, dashed: false },
          ]
        : undefined,
    );
    chart.update();
    this.points.set(series.labels.length);
    this.activeIndex = -1;
  }

  /** Arrow keys, Home and End pick a point as a touch would. */
  protected stepThroughPoints(event: KeyboardEvent): void {
    const count = this.points();
    if (!this.chart || count === 0) return;
    const moves: Record<string, number> = {
      ArrowRight: Math.min(count - 1, this.activeIndex + 1),
      ArrowLeft: Math.max(0, this.activeIndex - 1),
      Home: 0,
      End: count - 1,
    };
    const index = moves[event.key];
    if (index === undefined) return;
    event.preventDefault();
    this.activate(index);
  }

  protected clearTooltip(): void {
    const chart = this.chart;
    if (!chart) return;
    this.activeIndex = -1;
    chart.setActiveElements([]);
    chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
    chart.update();
  }

  private activate(index: number): void {
    const chart = this.chart!;
    this.activeIndex = index;
    const active: ActiveDataPoint[] = chart.data.datasets.map((_, datasetIndex) => ({
      datasetIndex,
      index,
    }));
    const point = chart.getDatasetMeta(0).data[index];
    chart.setActiveElements(active);
    chart.tooltip?.setActiveElements(active, { x: point?.x ?? 0, y: point?.y ?? 0 });
    chart.update();
  }

  private showTooltip(model: TooltipModel<'line'>): void {
    if (model.opacity === 0 || model.dataPoints.length === 0) {
      this.tooltip.set(undefined);
      return;
    }
    this.activeIndex = model.dataPoints[0].dataIndex;
    this.tooltip.set({
      title: model.title.join(' '),
      entries: model.dataPoints.map((point) =>
        tooltipEntry(point.dataset.label ?? '', point.parsed.y ?? NaN),
      ),
      x: model.caretX,
      y: model.caretY,
    });
  }

  /** Beside the point it describes, never over it where there is room, and inside the chart. */
  private placeTip(): void {
    const shown = this.tooltip();
    const tip = this.tip()?.nativeElement;
    const canvas = this.chart?.canvas;
    if (!shown || !tip || !canvas) return;
    const { left, top } = placeTooltip(
      { width: tip.offsetWidth, height: tip.offsetHeight },
      shown,
      { width: canvas.clientWidth, height: canvas.clientHeight },
    );
    tip.style.left = `${left}px`;
    tip.style.top = `${top}px`;
  }

  private dataset(label: string, rgb: string, dashed = false) {
    return {
      label,
      data: [] as number[],
      fill: false,
      borderDash: dashed ? [6, 4] : [],
      borderColor: `rgba(${rgb}, 0.6)`,
      backgroundColor: `rgba(${rgb}, 0.6)`,
      pointBackgroundColor: `rgba(${rgb}, 0.6)`,
      pointHoverBackgroundColor: `rgb(${rgb})`,
      pointHoverBorderColor: `rgb(${rgb})`,
      borderCapStyle: 'round' as const,
      borderJoinStyle: 'round' as const,
    };
  }
}
