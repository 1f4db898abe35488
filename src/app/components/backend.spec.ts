/*
 * Checks how answerOf turns an HttpClient response or error into one of the three kinds of
 * BackendAnswer. Each test starts the request first, lets HttpTestingController answer it with a
 * chosen status, and only then awaits the result.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { BackendAnswer, answerOf } from './backend';

const URL = 'https://api.quillmark.com/v1/anything';

describe('answerOf', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  // The request is already out when this returns, because answerOf subscribes through
  // firstValueFrom as soon as it is called. That is why expectOne can find it on the next line.
  function ask(): Promise<BackendAnswer<unknown>> {
    return answerOf(http.get<unknown>(URL, { observe: 'response' }));
  }

  it.each([
    [200, { a: 1 }, { kind: 'ok', body: { a: 1 } }],
    [201, { a: 1 }, { kind: 'other-2xx', status: 201, body: { a: 1 } }],
    [204, null, { kind: 'other-2xx', status: 204, body: null }],
    [299, null, { kind: 'other-2xx', status: 299, body: null }],
  ])('sorts status %i into its own branch', async (status, body, expected) => {
    const answer = ask();
    backend.expectOne({ method: 'GET', url: URL }).flush(body, { status, statusText: 'x' });
    expect(await answer).toEqual(expected);
  });

  it.each([304, 400, 404, 500, 503])('counts status %i as a failure', async (status) => {
    const answer = ask();
    backend.expectOne({ method: 'GET', url: URL }).flush(null, { status, statusText: 'x' });
    expect(await answer).toMatchObject({ kind: 'failure', status });
  });

  it('counts a transport failure as a failure without a status', async () => {
    const answer = ask();
    // HttpClient turns this event into an HttpErrorResponse whose status is 0, the same number
    // answerOf uses for errors of other types.
    backend.expectOne({ method: 'GET', url: URL }).error(new ProgressEvent('error'));
    expect(await answer).toMatchObject({ kind: 'failure', status: 0 });
  });
});
