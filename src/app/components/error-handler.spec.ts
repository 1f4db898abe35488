/*
 * Runs the error handler together with the cache and log services on a fake storage and a testing
 * HTTP backend, and checks what reaches the console and what is sent as a report. Failures enter
 * either straight through handleError or through a cache call that the storage refuses, which
 * reports the failure and then rethrows it. Each test has to take its requests out of the backend,
 * because the check after every test fails on one left open. The later groups cover repeats: a
 * failure is reported once until the user touches or types.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { appendHeadersInterceptor } from '../app.interceptors';
import { urls } from '../app.settings';
import { FakeStorage, flushPromises, provideFakePlatform } from '../platform/testing/fake-platform';
import { CacheService } from './cache.service';
import { ReportingErrorHandler } from './error-handler';
import { LogService } from './log.service';

describe('ReportingErrorHandler', () => {
  let storage: FakeStorage;
  let backend: HttpTestingController;
  let handler: ReportingErrorHandler;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storage = new FakeStorage();
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useClass: ReportingErrorHandler },
        provideFakePlatform({ storage }),
        provideHttpClient(withInterceptors([appendHeadersInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    // The cache looks up this same instance when storage refuses, so both routes share its memory
    // of handled failures. Creating it here also attaches its pointerdown and keydown listeners.
    handler = TestBed.inject(ErrorHandler) as ReportingErrorHandler;
  });

  afterEach(() => {
    backend.verify();
    consoleError.mockRestore();
  });

  /** Takes the error reports sent so far out of the testing backend. */
  function reports() {
    // match also removes what it returns, so a second call sees only reports sent since the first.
    // The tests that expect length 0 after an answer rely on this.
    return backend.match({ method: 'POST', url: urls.logs });
  }

  it('writes the failure to the log first, then reports it with its cause', () => {
    // Written the way the cache stores it: prefix, dot, key, and the value wrapped in an entry.
    // With no expirationDatetime the entry never expires.
    storage.entries.set('qm-loans.user-id', JSON.stringify({ value: 'u-1' }));
    const failure = new Error('officer list broke');
    // Starts at -1 so that the later check for 0 also proves the console was written to at all.
    let reportsWhenLogged = -1;
    consoleError.mockImplementation(() => {
      reportsWhenLogged = backend.match({ url: urls.logs }).length;
    });

    handler.handleError(failure, 'loading officers');

    expect(consoleError).toHaveBeenCalledWith('ERROR', [failure, 'loading officers']);
    expect(reportsWhenLogged).toBe(0);
    const [report] = reports();
    expect(report.request.body).toEqual({
      userId: 'u-1',
      message: 'officer list broke',
      stackTrace: failure.stack,
      level: 'error',
      data: { cause: 'loading officers' },
    });
    report.flush({}, { status: 200, statusText: 'OK' });
  });

  it.each([
    ['500', { status: 500, statusText: 'Server Error' }],
    ['201', { status: 201, statusText: 'Created' }],
  ])('drops a report answered with %s: no retry, nothing thrown', async (_name, status) => {
    expect(() => handler.handleError(new Error('boom'))).not.toThrow();
    reports()[0].flush(null, status);
    await flushPromises();

    expect(reports()).toHaveLength(0);
  });

  it('drops a report that meets no network', async () => {
    handler.handleError(new Error('boom'));
    reports()[0].error(new ProgressEvent('error'));
    await flushPromises();

    expect(reports()).toHaveLength(0);
  });

  // The second call returns at the handled set before anything else, so the console too is written
  // only once.
  it('reports the same failure object once, however often it arrives', () => {
    const failure = new Error('rethrown');
    handler.handleError(failure);
    handler.handleError(failure);

    const sent = reports();
    expect(sent).toHaveLength(1);
    expect(consoleError).toHaveBeenCalledTimes(1);
    sent[0].flush({}, { status: 200, statusText: 'OK' });
  });

  it('reports equal but distinct failures each', () => {
    handler.handleError(new Error('same words'));
    // Same kind and words, but raised by a separate statement, so the first stack line differs and
    // the signature with it. One statement run twice would give one report.
    handler.handleError(new Error('same words'));

    const sent = reports();
    expect(sent).toHaveLength(2);
    sent.forEach((report) => report.flush({}, { status: 200, statusText: 'OK' }));
  });

  it('obtains a fresh log service for every report', () => {
    // Spied on the prototype because the handler builds a new LogService for each report, leaving
    // no instance to spy on beforehand. The spy still calls through, so both reports are sent.
    const logException = vi.spyOn(LogService.prototype, 'logException');
    handler.handleError(new Error('first'));
    handler.handleError(new Error('second'));

    expect(logException).toHaveBeenCalledTimes(2);
    expect(logException.mock.contexts[0]).not.toBe(logException.mock.contexts[1]);
    reports().forEach((report) => report.flush({}, { status: 200, statusText: 'OK' }));
    logException.mockRestore();
  });

  it('reports a refused write with the stored user id and empty data', () => {
    storage.entries.set('qm-loans.user-id', JSON.stringify({ value: 'u-1' }));
    storage.failWrites = true;

    expect(() => TestBed.inject(CacheService).set('session-id', 's-1')).toThrow(DOMException);

    const sent = reports();
    expect(sent).toHaveLength(1);
    expect(sent[0].request.body).toMatchObject({ userId: 'u-1', level: 'error', data: {} });
    // toMatchObject accepts extra keys inside data, so only this equality proves it is empty.
    expect(sent[0].request.body.data).toEqual({});
    sent[0].flush({}, { status: 200, statusText: 'OK' });
  });

  describe('with a storage that refuses every access', () => {
    // With reads failing too, the user id cannot be read while a report is being built, and the
    // cache hands that failure to the handler as well. The reporting flag is set by then, so it
    // does not start a further report.
    beforeEach(() => {
      storage.failReads = true;
      storage.failWrites = true;
    });

    it.each([
      ['a read', (cache: CacheService): unknown => cache.get('loan-officer')],
      ['a write', (cache: CacheService): unknown => cache.set('session-id', 's-1')],
      ['a removal', (cache: CacheService): unknown => cache.remove('loan-officer')],
    ])('sends exactly one report for %s, with empty data', (_name, operation) => {
      const cache = TestBed.inject(CacheService);

      let thrown: unknown;
      try {
        operation(cache);
      } catch (failure) {
        thrown = failure;
      }
      // The caller lets the failure escape, so it reaches the handler a second time.
      handler.handleError(thrown);

      expect(thrown).toBeInstanceOf(DOMException);
      const sent = reports();
      // One report although the failure came in twice: first from the cache's logErrors, then from
      // the call above, where the handled set already holds the object.
      expect(sent).toHaveLength(1);
      // The report could not read the user id either, so it goes without one.
      const body = sent[0].request.body;
      expect(body).toMatchObject({ message: (thrown as DOMException).message, level: 'error' });
      expect(body).not.toHaveProperty('userId');
      expect(body.data).toEqual({});
      sent[0].flush({}, { status: 200, statusText: 'OK' });
    });

    it.each(['pointerdown', 'keydown'])(
      'reports a refusal once until the user acts (%s), then once more',
      (action) => {
        const cache = TestBed.inject(CacheService);
        const refuseThrice = () => {
          for (let attempt = 0; attempt < 3; attempt++) {
            expect(() => cache.get('user-id')).toThrow(DOMException);
          }
        };
        refuseThrice();
        const first = reports();
        expect(first).toHaveLength(1);
        first.forEach((report) => report.flush({}, { status: 200, statusText: 'OK' }));

        // The handler listens on the document and dispatch is synchronous, so the set of reported
        // signatures is already empty when the next refusal comes.
        document.body.dispatchEvent(new Event(action, { bubbles: true }));
        refuseThrice();
        const sent = reports();
        expect(sent).toHaveLength(1);
        sent.forEach((report) => report.flush({}, { status: 200, statusText: 'OK' }));
      },
    );
  });

  describe('a failure raised again and again', () => {
    /** One place that fails the same way each time, as a template does on every redraw. */
    const fail = (message: string) => {
      try {
        // Each error made here has the same first stack line, so two of them have equal signatures
        // unless message or cause differs.
        throw new TypeError(message);
      } catch (failure) {
        return failure;
      }
    };

    it('is reported once per user action, however often its answer redraws the screen', async () => {
      let sent = 0;
      for (let redraw = 0; redraw < 500; redraw++) {
        handler.handleError(fail('list is not iterable'));
        for (const report of reports()) {
          sent++;
          report.flush({}, { status: 200, statusText: 'OK' });
        }
        await flushPromises();
      }
      // Each round raises a new object, so the handled set does not stop it. The signature does,
      // from round 2 to 500, since no pointerdown or keydown clears it.
      expect(sent).toBe(1);
      // Every one is still written to the diagnostic log.
      expect(consoleError).toHaveBeenCalledTimes(500);
    });

    it.each<[string, () => void]>([
      ['other words', () => handler.handleError(fail('another message'))],
      ['another cause', () => handler.handleError(fail('list is not iterable'), 'loading lists')],
      ['another place', () => handler.handleError(new TypeError('list is not iterable'))],
    ])('is told apart from one with %s', (_name, other) => {
      handler.handleError(fail('list is not iterable'));
      other();
      const sent = reports();
      expect(sent).toHaveLength(2);
      sent.forEach((report) => report.flush({}, { status: 200, statusText: 'OK' }));
    });
  });
});
