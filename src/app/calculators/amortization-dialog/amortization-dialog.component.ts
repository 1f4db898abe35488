import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { AmortizationChartController } from '../../components/amortization-chart/amortization-chart.component';
import {
  ExportKind,
  ExportOutcome,
  ScheduleExporter,
} from '../schedule-export/schedule-exporter.service';
import { ScheduleTableComponent } from '../schedule-table/schedule-table.component';
import { ScheduleLoan } from './schedule-loan';

const FILE_NAMES: Record<ExportKind, string> = { csv: 'CSV file', pdf: 'PDF summary' };

/** What the user is told when an export stops; nothing else changes. */
export function exportMessage(kind: ExportKind, outcome: ExportOutcome): string {
  if (outcome === 'not-made') {
    return `The ${FILE_NAMES[kind]} could not be made. Please try again.`;
  }
  if (outcome === 'not-shared') {
    return `The ${FILE_NAMES[kind]} could not be shared. Please try again.`;
  }
  return '';
}

/**
 * The "Loan Amortization" dialog's content: the chart, the schedule under it and its exports.
 * Made when the dialog opens, so the first payment is counted from the month it is opened in.
 */
@Component({
  selector: 'qm-amortization-dialog',
  imports: [AmortizationChartController, ScheduleTableComponent, IonButton],
  templateUrl: './amortization-dialog.component.html',
  styleUrl: './amortization-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AmortizationDialogComponent {
  private readonly exporter = inject(ScheduleExporter);

  readonly loan = input.required<ScheduleLoan>();

  /** The month the dialog opened in: the first payment falls in the next one. */
  protected readonly today = new Date();
  protected readonly chartModel = computed(() => ({ data: this.loan().chart }));
  protected readonly payoff = computed(() => this.loan().payoff);

  /** The export being made; the buttons wait for it. */
  protected readonly busy = signal<ExportKind | undefined>(undefined);
  protected readonly message = signal('');

  protected async exportAs(kind: ExportKind): Promise<void> {
    const loan = this.loan();
    if (loan.payoff.months === 0 || this.busy()) return;
    this.busy.set(kind);
    this.message.set('');
    try {
      const outcome = await this.exporter.export(kind, {
        loan,
        today: this.today,
        madeOn: new Date(),
      });
      this.message.set(exportMessage(kind, outcome));
    } finally {
      this.busy.set(undefined);
    }
  }
}
