/*
 * Tests how officer ids are read and how the user service stores, sends and registers them,
 * against a fake storage, a mocked referral source and Angular's testing backend. A typical test
 * seeds the storage or the referral, starts a call, answers the request it sends and then checks
 * both the promise and the stored entry. Registration sends its post only after an await, so those
 * tests let pending promises run before they look for it. After each test the backend is checked
 * for requests nobody expected.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { appendHeadersInterceptor } from '../app.interceptors';
import { urls } from '../app.settings';
import {
  Deferred,
  FakeStorage,
  flushPromises,
  provideFakePlatform,
  track,
} from '../platform/testing/fake-platform';
import { BranchService, ReferralData } from './branch.service';
import { UserService, parseLoanOfficerId } from './user.service';
import naughtyStrings from '../../../test-data/corpora/naughty-strings.json';

/**
 * Version 4 shows in the layout: the third group starts with 4 and the fourth with 8, 9, a or b.
 * Letters are lower case, as `crypto.randomUUID` writes them.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Settles one captured request, so a table row can carry a success, an error status or a lost
 * network in the same way.
 */
type Answer = (request: TestRequest) => void;

/** The backend answers with `code`; statusText plays no part in the app's rule. */
function status(code: number, body: object | null = null): Answer {
  // A code outside 200 to 299 reaches the caller as an `HttpErrorResponse`, so `status(500)` takes
  // the error path. The testing backend demands a statusText with a custom status.
  return (request) => request.flush(body, { status: code, statusText: `${code}` });
}

/**
 * Arrives as an `HttpErrorResponse` with status 0, which is how HttpClient reports a request that
 * got no response.
 */
const noNetwork: Answer = (request) => request.error(new ProgressEvent('error'));

describe('parseLoanOfficerId', () => {
  // Text is read up to the first character that does not fit, so '42.9' gives 42, while the number
  // 42.5 is refused outright. '0x' has no digits after the prefix and parses to NaN. The largest
  // id accepted is 2^53 - 1, so 2 ** 53 itself is already out.
  it.each([
    ['42', 42],
    ['0x1A', 26],
    [' 7', 7],
    ['\n\t 9', 9],
    ['-12', -12],
    ['+5', 5],
    ['42abc', 42],
    ['42.9', 42],
    ['0', 0],
    ['abc', undefined],
    ['', undefined],
    ['0x', undefined],
    [42, 42],
    [-3, -3],
    [0, 0],
    [42.5, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ id: 42 }, undefined],
    // Beyond exact doubles: the parse would name another officer, or Infinity.
    ['9007199254740993', undefined],
    ['-9007199254740993', undefined],
    ['9'.repeat(400), undefined],
    [2 ** 53, undefined],
    [1e308, undefined],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %j', (loId, expected) => {
    expect(parseLoanOfficerId(loId)).toBe(expected);
  });
});

describe('parseLoanOfficerId against the naughty strings corpus', () => {
  it('reads every string as no id or an exact integer', () => {
    for (const text of naughtyStrings) {
      const id = parseLoanOfficerId(text);
      // The second argument of `expect` names the failing string, which a loop inside one test
      // would otherwise hide.
      expect(id === undefined || Number.isSafeInteger(id), text).toBe(true);
    }
  });
});

describe('UserService', () => {
  let storage: FakeStorage;
  let backend: HttpTestingController;
  let getData: ReturnType<typeof vi.fn<() => Promise<ReferralData | undefined>>>;
  let user: UserService;

  beforeEach(() => {
    storage = new FakeStorage();
    // Without a referral by default; tests that need one replace this answer before they call the
    // service.
    getData = vi.fn<() => Promise<ReferralData | undefined>>(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ storage, ready: true }),
        { provide: BranchService, useValue: { getData } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        provideHttpClient(withInterceptors([appendHeadersInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    // Injecting closes the configuration, so the providers must be complete by now. Tests can
    // still switch `storage` and `getData` later, because the providers hold these same objects.
    backend = TestBed.inject(HttpTestingController);
    user = TestBed.inject(UserService);
  });

  // Fails a test that leaves a request unclaimed. Tests that expect no request rely on this and
  // need no check of their own.
  afterEach(() => backend.verify());

  // Writes the `{ value }` envelope straight into the fake storage, past the service, so a test
  // can plant values of the wrong type.
  function store(key: string, value: unknown): void {
    storage.entries.set(`qm-loans.${key}`, JSON.stringify({ value }));
  }

  function stored(key: string): unknown {
    const text = storage.entries.get(`qm-loans.${key}`);
    // Tells an absent entry apart before parsing, since `JSON.parse` would throw on undefined.
    return text === undefined ? undefined : JSON.parse(text).value;
  }

  describe('getId', () => {
    it.each([
      ['a stored id', 'u-1', 'u-1'],
      ['nothing stored', undefined, undefined],
      ['something that is not text', 42, undefined],
    ])('gives %s as %s', (_name, value, expected) => {
      // The row without a value must leave the key absent; storing undefined would write the
      // envelope `{}` instead.
      if (value !== undefined) {
        store('user-id', value);
      }
      expect(user.getId()).toBe(expected);
    });
  });

  describe('getLoanOfficerId', () => {
    it.each([
      ['42', 42],
      ['0x1A', 26],
      [' 7', 7],
      [-3, -3],
      [42, 42],
      ['0', undefined],
      [0, undefined],
      ['abc', undefined],
      [42.5, undefined],
      [undefined, undefined],
    ])('takes a referral loId of %j as %j', async (loId, expected) => {
      // '0x1A' parses to 26, which is returned and stored. '0' parses to 0, which from a referral
      // means no officer, so nothing is returned and nothing is stored.
      getData.mockResolvedValue({ '+clicked_branch_link': true, loId });

      await expect(user.getLoanOfficerId()).resolves.toBe(expected);
      // Only a non-zero integer is kept.
      expect(stored('loan-officer-id')).toBe(expected);
    });

    it.each([
      ['no referral data', async () => undefined],
      ['a failed referral session', async () => Promise.reject(new Error('no session'))],
    ])('knows no officer with %s', async (_name, referral) => {
      // One row resolves with nothing and the other rejects; both must end as undefined, not as an
      // error for the caller.
      getData.mockImplementation(referral);

      await expect(user.getLoanOfficerId()).resolves.toBeUndefined();
      expect(stored('loan-officer-id')).toBeUndefined();
    });

    // A stored 0 is an answer too: the service compares with undefined, so the falsy 0 does not
    // send it on to the referral.
    it.each([5, 0, -1])('answers a stored %i without reading the referral', async (id) => {
      store('loan-officer-id', id);

      await expect(user.getLoanOfficerId()).resolves.toBe(id);
      expect(getData).not.toHaveBeenCalled();
    });

    // Stored text is not parsed, unlike a referral's: '5' fails the integer check just as 2.5
    // does. The referral's '8' is then read as 8 and overwrites the bad entry.
    it.each([
      ['"5"', '5'],
      ['2.5', 2.5],
      ['a record', { id: 5 }],
    ])('ignores a stored %s and falls back to the referral', async (_name, value) => {
      store('loan-officer-id', value);
      getData.mockResolvedValue({ loId: '8' });

      await expect(user.getLoanOfficerId()).resolves.toBe(8);
      expect(stored('loan-officer-id')).toBe(8);
    });

    it('never fails, even when the storage refuses', async () => {
      // The referral mock still gives nothing, so a refused read has to end as no officer rather
      // than as a rejection.
      storage.failReads = true;
      await expect(user.getLoanOfficerId()).resolves.toBeUndefined();
    });

    it("keeps the referral's officer when the phone refuses to store it", async () => {
      // The answer must come from the value handed to the cache, not from reading it back, since
      // nothing was written.
      storage.failWrites = true;
      getData.mockResolvedValue({ '+clicked_branch_link': true, loId: '42' });

      await expect(user.getLoanOfficerId()).resolves.toBe(42);
    });
  });

  describe('selectLoanOfficer', () => {
    // A confirmed user id is needed for the PUT, and the old officer record gives the choice
    // something to forget.
    beforeEach(() => {
      store('user-id', 'u-1');
      store('loan-officer', { id: 3, name: 'Old Officer' });
    });

    it('stores the choice and forgets the cached officer before it returns', () => {
      // Not awaited on purpose: the checks below see just what ran before the method's first
      // await. Both cache changes must therefore come before the request, or a reader in between
      // would still find the old officer.
      const done = user.selectLoanOfficer(42);

      expect(stored('loan-officer-id')).toBe(42);
      expect(storage.entries.has('qm-loans.loan-officer')).toBe(false);
      backend.expectOne({ method: 'PUT', url: `${urls.users}/u-1` }).flush({});
      // Returning the promise makes the runner wait for the call to finish.
      return done;
    });

    // A failed PUT is no failure for the caller: the promise still completes and the stored choice
    // stays 42.
    it.each([
      ['200', status(200, {})],
      ['204', status(204)],
      ['500', status(500)],
      ['no network', noNetwork],
    ])('tells the backend and completes with nothing on %s', async (_name, reply) => {
      const done = user.selectLoanOfficer(42);

      const request = backend.expectOne({ method: 'PUT', url: `${urls.users}/u-1` });
      expect(request.request.body).toEqual({ userId: 'u-1', loanOfficerId: 42 });
      reply(request);
      await expect(done).resolves.toBeUndefined();
      expect(stored('loan-officer-id')).toBe(42);
    });

    // A chosen 0 is kept and means that the user wants no officer, whereas a 0 from a referral is
    // dropped.
    it('makes 0 the answer of getLoanOfficerId, without reading the referral', async () => {
      const done = user.selectLoanOfficer(0);
      backend.expectOne({ method: 'PUT', url: `${urls.users}/u-1` }).flush({});
      await done;

      await expect(user.getLoanOfficerId()).resolves.toBe(0);
      expect(getData).not.toHaveBeenCalled();
    });

    it('still tells the backend when the phone refuses to keep the choice', async () => {
      // Only writes fail, so the user id seeded above can still be read and the PUT has its
      // address.
      storage.failWrites = true;
      const done = user.selectLoanOfficer(42);

      const request = backend.expectOne({ method: 'PUT', url: `${urls.users}/u-1` });
      expect(request.request.body).toEqual({ userId: 'u-1', loanOfficerId: 42 });
      request.flush({});
      await expect(done).resolves.toBeUndefined();
    });

    it('keeps the choice locally when no user is confirmed yet', async () => {
      storage.entries.delete('qm-loans.user-id');

      // No request is claimed here, so a PUT sent without a user would fail the check after the
      // test.
      await expect(user.selectLoanOfficer(7)).resolves.toBeUndefined();
      expect(stored('loan-officer-id')).toBe(7);
    });
  });

  describe('create', () => {
    /** The registration posts sent so far, taken out of the testing backend. */
    function registrations(): TestRequest[] {
      // `match` takes the requests out and may return an empty list, where `expectOne` would
      // throw. A second call therefore counts just the posts sent since the first.
      return backend.match({ method: 'POST', url: urls.users });
    }

    async function nextRegistration(): Promise<TestRequest> {
      // `create` awaits the referral before it posts, so the request does not exist until pending
      // promises have run.
      await flushPromises();
      const sent = registrations();
      expect(sent).toHaveLength(1);
      return sent[0];
    }

    it('sends nothing when a user id is stored', async () => {
      store('user-id', 'u-1');

      await expect(user.create()).resolves.toBe('u-1');
      expect(getData).not.toHaveBeenCalled();
    });

    it('waits for the referral data before it registers', async () => {
      // Holds the referral open, so the zero posts counted below show that `create` is really
      // waiting for it.
      const referral = new Deferred<ReferralData | undefined>();
      getData.mockReturnValue(referral.promise);
      const created = track(user.create());
      await flushPromises();
      expect(registrations()).toHaveLength(0);

      referral.resolve({ shareId: 's-1' });
      status(200, { userId: 'u-9' })(await nextRegistration());
      await flushPromises();
      expect(created).toEqual({ state: 'completed', value: 'u-9' });
    });

    // An id is sent only when it is non-empty text; otherwise its key is left out of the body. The
    // officer id never travels with the registration: `loId: 4` in the first row has no
    // counterpart in the expected body.
    it.each<[string, ReferralData | undefined, object]>([
      [
        'a share and a link',
        { shareId: 's-1', linkId: 'l-1', loId: 4 },
        { shareId: 's-1', linkId: 'l-1' },
      ],
      ['a share only', { shareId: 's-1', '+clicked_branch_link': true }, { shareId: 's-1' }],
      ['empty ids', { shareId: '', linkId: '' }, {}],
      [
        'ids that are not text',
        // Referral data comes from outside and need not match its type.
        { shareId: 12, linkId: { id: 1 } } as unknown as ReferralData,
        {},
      ],
      ['an empty record', {}, {}],
      ['no referral data', undefined, {}],
    ])('registers with %s', async (_name, referral, ids) => {
      getData.mockResolvedValue(referral);
      void user.create();

      const request = await nextRegistration();
      expect(request.request.body).toEqual({ userId: expect.stringMatching(UUID_V4), ...ids });
      request.flush({ userId: 'u-9' });
    });

    // A success without a usable id gives undefined and stores nothing. It must not throw, because
    // an error would lead `create` to its second post.
    it.each([
      ['200 with a userId', status(200, { userId: 'u-9' }), 'u-9'],
      ['201 with a userId', status(201, { userId: 'u-9' }), 'u-9'],
      ['200 without a userId', status(200, {}), undefined],
      ['200 with an empty userId', status(200, { userId: '' }), undefined],
      ['200 with a userId that is not text', status(200, { userId: 9 }), undefined],
      ['204', status(204), undefined],
    ])('keeps what the backend confirms on %s, without a second post', async (_name, reply, id) => {
      const created = user.create();
      reply(await nextRegistration());

      await expect(created).resolves.toBe(id);
      expect(stored('user-id')).toBe(id);
      expect(registrations()).toHaveLength(0);
    });

    it('stores the id the backend returns, not its own candidate', async () => {
      const created = user.create();
      const request = await nextRegistration();
      request.flush({ userId: 'backend-id' });

      await expect(created).resolves.toBe('backend-id');
      // The candidate goes out in the body, but the id in the answer is the one that counts from
      // then on.
      expect(request.request.body.userId).not.toBe('backend-id');
    });

    it.each([
      ['500', status(500)],
      ['400', status(400)],
      ['no network', noNetwork],
    ])('posts once more with only the candidate id after %s', async (_name, reply) => {
      getData.mockResolvedValue({ shareId: 's-1', linkId: 'l-1' });
      const created = user.create();
      const first = await nextRegistration();
      reply(first);

      const second = await nextRegistration();
      // The retry reuses the first candidate, so both posts name the same user even if the first
      // did reach the backend. shareId and linkId are dropped.
      expect(second.request.body).toEqual({ userId: first.request.body.userId });
      second.flush({ userId: 'u-9' }, { status: 201, statusText: 'Created' });
      await expect(created).resolves.toBe('u-9');
      expect(stored('user-id')).toBe('u-9');
    });

    it('registers with only the candidate id when the referral data fails', async () => {
      // The rejected referral lands in the same catch as a failed post, so the single post seen
      // here is already the last try.
      getData.mockRejectedValue(new Error('no session'));
      const created = user.create();

      const request = await nextRegistration();
      expect(Object.keys(request.request.body)).toEqual(['userId']);
      request.flush({ userId: 'u-9' });
      await expect(created).resolves.toBe('u-9');
    });

    it('fails and stores nothing when the second post fails too', async () => {
      const created = track(user.create());
      status(500)(await nextRegistration());
      // This post is sent from the catch block itself, so its error goes to the caller and no
      // third one follows.
      noNetwork(await nextRegistration());
      await flushPromises();

      expect(created.state).toBe('failed');
      expect(stored('user-id')).toBeUndefined();
      expect(registrations()).toHaveLength(0);
    });

    it('keeps the confirmed id for the run when it cannot be stored, and posts only once', async () => {
      // A refused write must not throw: the error would reach the catch in `create` and register
      // the user a second time.
      storage.failWrites = true;
      const created = track(user.create());
      status(200, { userId: 'u-9' })(await nextRegistration());
      await flushPromises();

      expect(created).toEqual({ state: 'completed', value: 'u-9' });
      expect(registrations()).toHaveLength(0);
    });
  });
});
