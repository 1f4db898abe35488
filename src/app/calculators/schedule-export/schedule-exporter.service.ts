import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';

import { LoanOfficerService } from '../../components/loan-officer.service';
import { ExportFile, FILE_SHARER } from '../../platform/platform';
import { loadOfficerPhoto } from './officer-photo';
import { scheduleCsv } from './schedule-csv';
import { ScheduleReport, base64Of, exportFileName } from './schedule-report';

export type ExportKind = 'csv' | 'pdf';

/** How an export ended: handed over, or stopped before (nothing made) or at the share sheet. */
export type ExportOutcome = 'done' | 'not-made' | 'not-shared';

/** The summary's maker, loaded on first use so the start never carries the PDF library. */
export type PdfMaker = () => Promise<typeof import('./schedule-pdf')>;

export const PDF_MAKER = new InjectionToken<PdfMaker>('PDF_MAKER', {
  providedIn: 'root',
  factory: () => () => import('./schedule-pdf'),
});

/** Loads the officer's photo as a PNG data address, or gives nothing. */
export const OFFICER_PHOTO = new InjectionToken<(url: unknown) => Promise<string | undefined>>(
  'OFFICER_PHOTO',
  { providedIn: 'root', factory: () => loadOfficerPhoto },
);

const TITLES: Record<ExportKind, string> = {
  csv: 'Amortization schedule',
  pdf: 'Amortization summary',
};

/**
 * Makes the schedule's CSV file or the one-page PDF summary and hands it to the phone's share
 * sheet (a browser downloads it). A failure is reported once and told to the caller; nothing of
 * the calculator changes either way.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleExporter {
  private readonly files = inject(FILE_SHARER);
  private readonly officers = inject(LoanOfficerService);
  private readonly errors = inject(ErrorHandler);
  private readonly pdfMaker = inject(PDF_MAKER);
  private readonly loadPhoto = inject(OFFICER_PHOTO);

  async export(kind: ExportKind, report: ScheduleReport): Promise<ExportOutcome> {
    let file: ExportFile;
    try {
      file = kind === 'csv' ? this.csvFile(report) : await this.pdfFile(report);
    } catch (failure) {
      this.errors.handleError(failure);
      return 'not-made';
    }
    try {
      await this.files.share(file, TITLES[kind]);
    } catch (failure) {
      this.errors.handleError(failure);
      return 'not-shared';
    }
    return 'done';
  }

  private csvFile(report: ScheduleReport): ExportFile {
    return {
      name: exportFileName(report, 'schedule'),
      mimeType: 'text/csv',
      base64: base64Of(new TextEncoder().encode(scheduleCsv(report))),
    };
  }

  private async pdfFile(report: ScheduleReport): Promise<ExportFile> {
    const [maker, officer] = await Promise.all([this.pdfMaker(), this.officers.get()]);
    const photo = await this.loadPhoto(officer.photoUrl);
    return {
      name: exportFileName(report, 'summary'),
      mimeType: 'application/pdf',
      base64: maker.schedulePdf(report, officer, photo),
    };
  }
}
