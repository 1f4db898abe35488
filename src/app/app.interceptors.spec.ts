/*
 * Tests which addresses count as the gateway, which identity headers a request leaves with, and
 * when an unanswered request is given up. Requests pass through the real HttpClient with a single
 * interceptor and end in HttpTestingController, which holds them until the test answers, so what
 * was sent can be inspected. The header tests share a fake storage filled before sending; the time
 * limit tests run on fake timers.
 */
import { HttpClient, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import {
  RequestTimeout,
  appendHeadersInterceptor,
  isGatewayUrl,
  timeLimitInterceptor,
} from './app.interceptors';
import { requestTimeLimitsMs, urls } from './app.settings';
import { STORAGE } from './components/cache.service';
import { FakeStorage } from './platform/testing/fake-platform';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const GATEWAY = 'https://gateway.quillmark.com/v1/loanofficers';
const IDENTITY_HEADERS = ['X-User-Id', 'X-Request-Id', 'X-Session-Id'];

describe('isGatewayUrl', () => {
  // Only the host decides: port, path and letter case make no difference, and the gateway's name
  // inside a query, a path or a longer host does not count. Relative, malformed and undefined
  // addresses give false instead of throwing.
  it.each([
    [GATEWAY, true],
    ['https://gateway.dev.quillmark.com:8443/v2/users?x=1', true],
    ['https://GATEWAY.Quillmark.COM/v1/logs', true],
    ['https://api.quillmark.com/v1/logs?via=gateway.quillmark.com', false],
    ['https://evil.test/?next=https://gateway.quillmark.com/', false],
    ['https://gateway.quillmark.com.evil.test/v1/logs', false],
    ['https://evilgateway.quillmark.com/v1/logs', false],
    ['https://api.quillmark.com/gateway.quillmark.com/v1', false],
    ['/v1/loanofficers', false],
    ['not a url', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (url, expected) => {
    expect(isGatewayUrl(url)).toBe(expected);
  });
});

describe('appendHeadersInterceptor', () => {
  let storage: FakeStorage;
  let http: HttpClient;
  let backend: HttpTestingController;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    storage = new FakeStorage();
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE, useValue: storage },
        { provide: ErrorHandler, useValue: { handleError } },
        provideHttpClient(withInterceptors([appendHeadersInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that left a request unexpected, so an interceptor sending extra requests would be
  // noticed.
  afterEach(() => backend.verify());

  function store(key: string, value: unknown): void {
    // Writes the stored form directly, prefix and wrapper included: `user-id` with `u-1` becomes
    // the entry `qm-loans.user-id` holding `{"value":"u-1"}`.
    storage.entries.set(`qm-loans.${key}`, JSON.stringify({ value }));
  }

  /** Sends a GET and hands back the headers the backend received. */
  function headersOf(url: string, headers?: HttpHeaders): HttpHeaders {
    // HttpClient sends nothing until someone subscribes; without this, expectOne would find no
    // request.
    http.get(url, { headers }).subscribe();
    const request = backend.expectOne({ method: 'GET', url });
    request.flush({});
    // `request.request` is the request as it reached the backend, after the interceptor, so added
    // and replaced headers are both visible.
    return request.request.headers;
  }

  it('stamps user, request and session ids on a gateway request', () => {
    store('user-id', 'u-1');
    store('session-id', 's-1');

    const headers = headersOf(GATEWAY);

    expect(headers.get('X-User-Id')).toBe('u-1');
    expect(headers.get('X-Request-Id')).toMatch(UUID_V4);
    expect(headers.get('X-Session-Id')).toBe('s-1');
  });

  it('sends no user id before the backend has confirmed one', () => {
    store('session-id', 's-1');

    const headers = headersOf(GATEWAY);

    // Checks for absence, since a header sent with a blank value would still count as present.
    expect(headers.has('X-User-Id')).toBe(false);
    expect(headers.get('X-Request-Id')).toMatch(UUID_V4);
    expect(headers.get('X-Session-Id')).toBe('s-1');
  });

  it('gives every request its own request id and all the same session id', () => {
    store('session-id', 's-1');

    const first = headersOf(GATEWAY);
    const second = headersOf('https://gateway.dev.quillmark.com/v1/scenarios');

    expect(first.get('X-Request-Id')).not.toBe(second.get('X-Request-Id'));
    expect([first.get('X-Session-Id'), second.get('X-Session-Id')]).toEqual(['s-1', 's-1']);
  });

  it('makes and stores a session id when none is stored, then keeps using it', () => {
    const first = headersOf(GATEWAY).get('X-Session-Id');
    const second = headersOf(GATEWAY).get('X-Session-Id');

    expect(first).toMatch(UUID_V4);
    expect(second).toBe(first);
    // The id has to be stored in the same wrapper that store() writes, and be the very one that
    // was sent.
    expect(JSON.parse(storage.entries.get('qm-loans.session-id')!)).toEqual({ value: first });
  });

  // The doubled brackets make each inner array one row of arguments, so the object arrives whole
  // as `bad`.
  it.each([[42], [''], [{ id: 's-1' }]])(
    'replaces a stored session id that is not text: %j',
    (bad) => {
      store('session-id', bad);

      const sent = headersOf(GATEWAY).get('X-Session-Id');

      expect(sent).toMatch(UUID_V4);
      expect(JSON.parse(storage.entries.get('qm-loans.session-id')!)).toEqual({ value: sent });
    },
  );

  it.each([
    ['refuses to store', 'failWrites'],
    ['cannot be read', 'failReads'],
  ] as const)(
    'still sends the request when the storage %s, with one session id for the run',
    (_, failure) => {
      store('user-id', 'u-1');
      // `failure` is the name of the flag on the fake storage; `as const` keeps it a literal type
      // that can index it.
      storage[failure] = true;

      const first = headersOf(GATEWAY);
      const second = headersOf(GATEWAY);

      expect(first.get('X-Request-Id')).toMatch(UUID_V4);
      expect(first.get('X-Session-Id')).toMatch(UUID_V4);
      // Nothing could be saved or read back, so equal ids show that the session id is also held in
      // memory.
      expect(second.get('X-Session-Id')).toBe(first.get('X-Session-Id'));
      // With only writes failing, the stored `u-1` can still be read and is sent. With reads
      // failing there is no known user, so the header is left out.
      expect(first.has('X-User-Id')).toBe(failure === 'failWrites');
      // The cache reports the refusals itself.
      expect(handleError).toHaveBeenCalled();
    },
  );

  it('replaces identity headers the caller already set and keeps the others', () => {
    store('user-id', 'u-1');
    store('session-id', 's-1');

    const headers = headersOf(
      GATEWAY,
      new HttpHeaders({ 'X-User-Id': 'forged', 'X-Session-Id': 'old', Accept: 'application/json' }),
    );

    // getAll shows every value of a header, while get returns just the first and would miss a
    // second value appended beside it.
    expect(headers.getAll('X-User-Id')).toEqual(['u-1']);
    expect(headers.getAll('X-Session-Id')).toEqual(['s-1']);
    expect(headers.get('Accept')).toBe('application/json');
  });

  it.each([
    ['a backend endpoint', urls.logs],
    [
      'a gateway named only in the query',
      'https://api.quillmark.com/v1/logs?via=gateway.quillmark.com',
    ],
    [
      'a look-alike host ending elsewhere',
      'https://gateway.quillmark.com.evil.test/v1/loanofficers',
    ],
    ['a look-alike host with a longer name', 'https://evilgateway.quillmark.com/v1/loanofficers'],
  ])('leaves %s without identity headers and touches no storage', (_name, url) => {
    store('user-id', 'u-1');
    store('session-id', 's-1');

    const headers = headersOf(url);

    // Filtering the names, rather than testing each one, makes a failure list exactly which
    // headers slipped through.
    expect(IDENTITY_HEADERS.filter((name) => headers.has(name))).toEqual([]);
    // The two entries are those stored above, so nothing was added for an address outside the
    // gateway.
    expect(storage.entries.size).toBe(2);
  });
});

describe('timeLimitInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // Comes before any request, so that the timer behind the limit is a fake one the tests can
    // advance.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([timeLimitInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    // Real timers come back after each test, so the fake clock does not carry over into later
    // ones.
    vi.useRealTimers();
  });

  // Each request, and how long it may go unanswered.
  it.each<[string, 'GET' | 'POST', string, number]>([
    ['the pricing', 'POST', urls.loanProducts, requestTimeLimitsMs.pricing],
    ['the catalogue', 'GET', urls.loanProducts, requestTimeLimitsMs.other],
    ['an option list', 'GET', `${urls.v1Base}credit-score-list`, requestTimeLimitsMs.other],
    ['the registration', 'POST', urls.users, requestTimeLimitsMs.other],
    ['an error report', 'POST', urls.logs, requestTimeLimitsMs.other],
    ['a share record', 'POST', urls.shares, requestTimeLimitsMs.other],
  ])('gives up on %s after its limit and cancels it', async (_name, method, url, limit) => {
    // Turns the rejection into a plain value at once. It happens while the clock is being
    // advanced, before `outcome` is awaited, and would otherwise be reported as unhandled.
    const outcome = firstValueFrom(http.request(method, url, { body: {} })).then(
      () => 'answered',
      (failure: unknown) => failure,
    );
    // Matches on the method too: the pricing and the catalogue share one address, and only POST or
    // GET tells which limit applies.
    const request = backend.expectOne({ method, url });
    // Stops one millisecond short of the limit, and the next step adds the last one, which pins
    // the exact boundary: a limit of 1,000 would still be pending at 999 and cancelled at 1,000.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(request.cancelled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(RequestTimeout);
    expect(failure).toMatchObject({ url, limitMs: limit });
    expect(request.cancelled).toBe(true);
  });

  it('lets an answer within the limit through, and leaves no timer behind', async () => {
    const answer = firstValueFrom(http.post(urls.loanProducts, {}));
    // The answer arrives at the last millisecond still allowed, the closest case to a timeout that
    // must succeed.
    await vi.advanceTimersByTimeAsync(requestTimeLimitsMs.pricing - 1);
    backend.expectOne(urls.loanProducts).flush([{ rate: 6 }]);
    await expect(answer).resolves.toEqual([{ rate: 6 }]);
    // A limit timer not cleared by the answer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
