/*
 * Renders the amortization dialog with a loan taken from a real purchase model and works its
 * export buttons by clicks. The set-up replaces the chart with an empty component and the exporter
 * with one whose promises each test resolves itself, so an export can be held open while other
 * buttons are tapped. The tests cover one export at a time, the message after a failure and a loan
 * without payments.
 */
import { Component, input } from '@angular/core';
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';

import { AmortizationChartController } from '../../components/amortization-chart/amortization-chart.component';
import { Deferred, flushPromises } from '../../platform/testing/fake-platform';
import { Purchase } from '../purchase';
import { ExportOutcome, ScheduleExporter } from '../schedule-export/schedule-exporter.service';
import { AmortizationDialogComponent } from './amortization-dialog.component';
import { purchaseLoan } from './schedule-loan';

// The chart draws on a canvas that jsdom lacks; the dialog's own parts are what is tested here.
@Component({ selector: 'qm-amortization-chart', template: '' })
class ChartStub {
  /**
   * Declared so that a binding to `model` on this selector compiles; the value is not read.
   */
  readonly model = input<unknown>();
}

async function setUp(edit: (model: Purchase) => void = () => undefined) {
  const exports: { kind: string; done: Deferred<ExportOutcome> }[] = [];
  TestBed.configureTestingModule({
    deferBlockBehavior: DeferBlockBehavior.Manual,
    providers: [
      {
        provide: ScheduleExporter,
        useValue: {
          // The promise stays open until the test resolves `done`, and the dialog counts as busy
          // for that long.
          export: (kind: string) => {
            const done = new Deferred<ExportOutcome>();
            exports.push({ kind, done });
            return done.promise;
          },
        },
      },
    ],
  });
  // The replacement has the chart's selector, so the dialog's template needs no change. The swap
  // has to be made before the component is created.
  TestBed.overrideComponent(AmortizationDialogComponent, {
    remove: { imports: [AmortizationChartController] },
    add: { imports: [ChartStub] },
  });
  // The dialog's template and styles are in separate files, which have to be loaded before
  // `createComponent`.
  await TestBed.compileComponents();
  const model = new Purchase(() => new Promise(() => undefined));
  // The edit comes first because `purchaseLoan` reads the model's figures into a plain object; a
  // later change would not reach most of it.
  edit(model);
  const fixture = TestBed.createComponent(AmortizationDialogComponent);
  // `loan` is a required input, and reading it unset throws, so it is set before the first change
  // detection.
  fixture.componentRef.setInput('loan', purchaseLoan(model));
  fixture.detectChanges();
  // The table waits for the dialog to settle; here it is shown at once.
  const [table] = await fixture.getDeferBlocks();
  // With manual behaviour a deferred block shows its content only when told to. Only the first
  // block found is rendered.
  await table.render(DeferBlockState.Complete);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Searches again at each call, because a button's label changes while its export runs.
  const button = (text: RegExp) =>
    [...root.querySelectorAll('ion-button')].find((b) => text.test(b.textContent!))!;
  return {
    exports,
    root,
    // Lets the code after the awaited export run, which sets the message and clears `busy`, and
    // then renders the result.
    async settle() {
      await flushPromises();
      fixture.detectChanges();
    },
    tap(text: RegExp) {
      button(text).dispatchEvent(new MouseEvent('click'));
      fixture.detectChanges();
    },
    button,
  };
}

describe('AmortizationDialogComponent', () => {
  it('makes one file for a double tap, and lets the next export start once it is done', async () => {
    const dialog = await setUp();
    dialog.tap(/Export PDF/);
    // After the first tap the same button reads "Making PDF". The click is sent straight to the
    // element, so the `busy` check in `exportAs` has to turn it away.
    dialog.tap(/Making PDF/);
    dialog.tap(/Export CSV/);

    expect(dialog.exports.map((e) => e.kind)).toEqual(['pdf']);
    expect((dialog.button(/Export CSV/) as HTMLIonButtonElement).disabled).toBe(true);
    dialog.exports[0].done.resolve('done');
    await dialog.settle();

    dialog.tap(/Export CSV/);
    expect(dialog.exports.map((e) => e.kind)).toEqual(['pdf', 'csv']);
    expect(dialog.root.querySelector('[role="alert"]')).toBeNull();
  });

  it.each([
    ['not-made', 'pdf', /Export PDF/, 'The PDF summary could not be made. Please try again.'],
    ['not-shared', 'csv', /Export CSV/, 'The CSV file could not be shared. Please try again.'],
  ] as const)(
    'says so when an export ends %s, and clears it at the next try',
    async (outcome, _kind, button, text) => {
      const dialog = await setUp();
      dialog.tap(button);
      dialog.exports[0].done.resolve(outcome);
      await dialog.settle();

      expect(dialog.root.querySelector('[role="alert"]')?.textContent?.trim()).toBe(text);
      // The default term of 360 months makes 30 year rows; a failed export leaves the schedule in
      // place.
      expect(dialog.root.querySelectorAll('tr.year-row')).toHaveLength(30);
      // This second export is never resolved, so the alert must go when the export starts and not
      // when it ends.
      dialog.tap(button);
      expect(dialog.root.querySelector('[role="alert"]')).toBeNull();
    },
  );

  it('offers no export for a loan without payments', async () => {
    // With 100 % down nothing is borrowed, so the schedule has no payments.
    const dialog = await setUp((model) => model.setDownPaymentPercent(100));

    expect(dialog.root.querySelector('table')).toBeNull();
    expect(dialog.root.querySelector('ion-button')).toBeNull();
    expect(dialog.root.textContent).toContain('This loan has no payments to show');
  });
});
