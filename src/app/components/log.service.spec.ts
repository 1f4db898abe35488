/*
 * Checks the error report's body and what becomes of it when it is sent. The first group calls
 * `errorReport` directly, with no Angular set-up; the second sends reports through `LogService`
 * against fake storage and a testing HTTP backend. There a test starts `logException`, claims the
 * pending request and answers it, so that the promise can settle.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { urls } from '../app.settings';
import { FakeStorage, provideFakePlatform } from '../platform/testing/fake-platform';
import { LogService, errorReport } from './log.service';

/** A failure as the app can meet one: any of message and stack may be missing. */
function failure(fields: { message?: unknown; stack?: unknown }): object {
  // The spread copies just the keys given, so `failure({})` lacks message and stack altogether
  // instead of holding them as undefined.
  return { ...fields };
}

describe('error report body', () => {
  // Empty text and values that are not strings count as absent: message '' and message 42 both
  // leave no `message` key, while `level` and `data` are there in every row.
  it.each([
    [
      'message, stack, cause and user',
      failure({ message: 'boom', stack: 'at x' }),
      'loading officers',
      'u-1',
      {
        userId: 'u-1',
        message: 'boom',
        stackTrace: 'at x',
        level: 'error',
        data: { cause: 'loading officers' },
      },
    ],
    [
      'neither message nor stack, with a user',
      failure({}),
      undefined,
      'u-1',
      { userId: 'u-1', level: 'error', data: {} },
    ],
    ['nothing at all', failure({}), undefined, undefined, { level: 'error', data: {} }],
    [
      'a stack only',
      failure({ message: '', stack: 'at y' }),
      undefined,
      undefined,
      { stackTrace: 'at y', level: 'error', data: {} },
    ],
    [
      'fields that are not text',
      failure({ message: 42, stack: { frames: [] } }),
      'ctx',
      undefined,
      { level: 'error', data: { cause: 'ctx' } },
    ],
    [
      'a thrown text',
      'plain words',
      undefined,
      undefined,
      { message: 'plain words', level: 'error', data: {} },
    ],
    ['a thrown nothing', undefined, undefined, 'u-2', { userId: 'u-2', level: 'error', data: {} }],
  ])('%s', (_name, thrown, cause, userId, expected) => {
    const body = errorReport(thrown, cause, userId);
    // Key order is part of the body: compare the JSON text, not just the record.
    expect(JSON.stringify(body)).toBe(JSON.stringify(expected));
  });

  it('takes message and stack from a real Error', () => {
    const error = new TypeError('x is undefined');
    expect(errorReport(error, undefined, undefined)).toEqual({
      message: 'x is undefined',
      stackTrace: error.stack,
      level: 'error',
      data: {},
    });
  });
});

describe('LogService', () => {
  let storage: FakeStorage;
  let backend: HttpTestingController;
  let log: LogService;

  // `LogService` is not provided in root, so it has to be listed here; fresh storage keeps a user
  // id stored by one test out of the next.
  beforeEach(() => {
    storage = new FakeStorage();
    TestBed.configureTestingModule({
      providers: [
        LogService,
        provideFakePlatform({ storage }),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    log = TestBed.inject(LogService);
  });

  afterEach(() => backend.verify());

  it('posts the report with the stored user id and completes with the answer on 200', async () => {
    // The service already exists at this point, so the id has to be read when the report is made,
    // not when the service is built.
    storage.entries.set('qm-loans.user-id', JSON.stringify({ value: 'u-9' }));
    const sent = log.logException(new Error('boom'), 'ctx');

    const request = backend.expectOne({ method: 'POST', url: urls.logs });
    expect(request.request.body).toMatchObject({
      userId: 'u-9',
      message: 'boom',
      level: 'error',
      data: { cause: 'ctx' },
    });
    request.flush({ id: 'r-1' }, { status: 200, statusText: 'OK' });
    await expect(sent).resolves.toEqual({ id: 'r-1' });
  });

  it('leaves the user id out before one is stored', () => {
    // The promise is left unawaited, since the test looks at the body; the 200 answer below lets
    // it resolve, where a failing one would leave an unhandled rejection.
    void log.logException(new Error('boom'));
    const request = backend.expectOne({ method: 'POST', url: urls.logs });
    expect(request.request.body).not.toHaveProperty('userId');
    request.flush({}, { status: 200, statusText: 'OK' });
  });

  // Angular treats 201 and 204 as successes, yet the report counts as accepted on 200 alone, so
  // both rows expect a rejection.
  it.each<[string, (request: TestRequest) => void]>([
    ['201', (r) => r.flush({}, { status: 201, statusText: 'Created' })],
    ['204', (r) => r.flush(null, { status: 204, statusText: 'No Content' })],
    ['400', (r) => r.flush('bad', { status: 400, statusText: 'Bad Request' })],
    ['500', (r) => r.flush(null, { status: 500, statusText: 'Server Error' })],
    ['no network', (r) => r.error(new ProgressEvent('error'))],
  ])('fails with no reason on %s', async (_name, answer) => {
    const sent = log.logException(new Error('boom'));
    answer(backend.expectOne({ method: 'POST', url: urls.logs }));
    // `rejects` fails on a promise that resolves, so this tells a rejection with undefined from a
    // completion with undefined.
    await expect(sent).rejects.toBeUndefined();
  });
});
