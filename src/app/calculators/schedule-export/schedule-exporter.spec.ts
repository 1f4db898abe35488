/*
 * Runs ScheduleExporter with fakes for the share sheet, the error handler, the officer, the photo
 * and the PDF maker. setUp registers them, then returns the exporter together with the lists they
 * write to, so a test calls it first, exports, and then reads what was made, shared and reported.
 * The CSV text is really built; the PDF is a short fixed string.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CorporateLoanOfficer, LoanOfficerService } from '../../components/loan-officer.service';
import { FakePlatform, provideFakePlatform } from '../../platform/testing/fake-platform';
import { purchaseLoan } from '../amortization-dialog/schedule-loan';
import { Purchase } from '../purchase';
import { OFFICER_PHOTO, PDF_MAKER, ScheduleExporter } from './schedule-exporter.service';
import type { ScheduleReport } from './schedule-report';

const TODAY = new Date(2026, 11, 26);

/**
 * Without pdf the maker gives a tiny fake file; a pdf that throws makes the export fail. Without
 * photo the loader resolves to undefined, as it does when no photo can be had.
 */
function setUp(options: { pdf?: () => string; photo?: string } = {}) {
  const reported: unknown[] = [];
  const made: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      {
        provide: ErrorHandler,
        useValue: { handleError: (failure: unknown) => reported.push(failure) },
      },
      {
        provide: LoanOfficerService,
        useValue: { get: () => Promise.resolve(CorporateLoanOfficer) },
      },
      { provide: OFFICER_PHOTO, useValue: () => Promise.resolve(options.photo) },
      {
        provide: PDF_MAKER,
        // Has the shape of the lazy import, a function that promises a module, so the real PDF
        // module is not loaded through it.
        useValue: () =>
          Promise.resolve({
            schedulePdf: (...args: unknown[]) => {
              // Recorded before the result is produced, so a call that throws leaves its arguments
              // here too.
              made.push(args);
              return (options.pdf ?? (() => btoa('%PDF-1.3')))();
            },
          }),
      },
    ],
  });
  const model = new Purchase(() => new Promise(() => undefined));
  const report: ScheduleReport = { loan: purchaseLoan(model), today: TODAY, madeOn: TODAY };
  return {
    exporter: TestBed.inject(ScheduleExporter),
    platform: TestBed.inject(FakePlatform),
    report,
    reported,
    made,
  };
}

describe('ScheduleExporter', () => {
  it('hands the CSV to the share sheet as a UTF-8 file of its own name', async () => {
    const { exporter, platform, report, reported } = setUp();

    await expect(exporter.export('csv', report)).resolves.toBe('done');

    const [[file, title]] = platform.files.shares.calls;
    expect(file.name).toBe('quillmark-purchase-schedule-2026-12-26.csv');
    expect(file.mimeType).toBe('text/csv');
    expect(title).toBe('Amortization schedule');
    // atob gives one character per byte, which is enough to compare this ASCII opening.
    expect(atob(file.base64).startsWith('Quillmark amortization schedule,Purchase loan\r\n')).toBe(
      true,
    );
    expect(reported).toEqual([]);
  });

  it('makes the PDF with the officer and the photo, and shares it', async () => {
    const { exporter, platform, report, made } = setUp({ photo: 'data:image/png;base64,AA==' });

    await expect(exporter.export('pdf', report)).resolves.toBe('done');

    // One entry means one call, with the arguments in the order schedulePdf takes them.
    expect(made).toEqual([[report, CorporateLoanOfficer, 'data:image/png;base64,AA==']]);
    const [[file]] = platform.files.shares.calls;
    expect([file.name, file.mimeType, file.base64]).toEqual([
      'quillmark-purchase-summary-2026-12-26.pdf',
      'application/pdf',
      btoa('%PDF-1.3'),
    ]);
  });

  // The last column counts tries at sharing: a failed maker stops before the sheet, while a
  // refused share has already been tried.
  it.each([
    ['a PDF that cannot be made', 'pdf', 'not-made', 0],
    ['a share sheet that fails', 'csv', 'not-shared', 1],
  ] as const)('%s: told to the caller and reported once', async (_case, kind, outcome, shares) => {
    const failure = new Error('out of memory');
    const { exporter, platform, report, reported } = setUp({
      pdf: () => {
        throw failure;
      },
    });
    // Set for both rows, but the PDF row ends before sharing, so its one report comes from the
    // maker.
    platform.files.shares.willFail(failure);

    await expect(exporter.export(kind, report)).resolves.toBe(outcome);

    expect(reported).toEqual([failure]);
    expect(platform.files.shares.count).toBe(shares);
  });
});
