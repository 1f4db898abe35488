/*
 * Checks how a link code is cut from an address and how the client turns that code into referral
 * parameters, or metadata into a short link. Tests build the client through client(), with a fake
 * platform supplying the launch address and a stubbed global fetch playing the link service. An
 * unknown link or a late answer ends as "no link clicked", while other failures reject. The tests
 * of late answers run on fake timers, so the time limits pass without real waiting.
 */
import { TestBed } from '@angular/core/testing';

import { FakePlatform, provideFakePlatform } from '../testing/fake-platform';
import naughtyStrings from '../../../../test-data/corpora/naughty-strings.json';
import { requestTimeLimitsMs } from '../../app.settings';
import {
  LINK_SERVICE_URL,
  LinkServiceClient,
  REFERRAL_WAIT_MS,
  linkCodeOf,
} from './link-service-client';

const BASE = 'https://links.test/links';
const WAIT_MS = 10_000;

describe('linkCodeOf', () => {
  // The code must be 1 to 64 letters or digits, so 65 times 'a' is one too many. '..%2Fusers'
  // decodes to '../users', which would change the request path if it were accepted. '/?link=Ab12'
  // has no scheme, so the URL constructor throws and the result is undefined.
  it.each([
    ['https://app.test/?link=Ab12cd34EF56', 'Ab12cd34EF56'],
    ['quillmark://open?link=Ab12', 'Ab12'],
    ['https://app.test/tab/contact?x=1&link=Z9#top', 'Z9'],
    ['https://app.test/?link=', undefined],
    ['https://app.test/?link=ab-12', undefined],
    ['https://app.test/?link=..%2Fusers', undefined],
    [`https://app.test/?link=${'a'.repeat(65)}`, undefined],
    ['https://app.test/?code=Ab12', undefined],
    ['/?link=Ab12', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('finds in %s the code %s', (url, expected) => {
    expect(linkCodeOf(url)).toBe(expected);
  });
});

describe('linkCodeOf against the naughty strings corpus', () => {
  it('finds only letters and digits, whatever an address carries', () => {
    for (const text of naughtyStrings) {
      // Each text is tried as a whole address, raw in the query, where a '&' or '#' ends the value
      // early, and encoded, where the full text reaches the code check. encodeURIComponent throws
      // on a lone surrogate, so the corpus must hold none.
      for (const url of [
        text,
        `https://app.test/?link=${text}`,
        `https://app.test/?link=${encodeURIComponent(text)}`,
      ]) {
        const code = linkCodeOf(url);
        // The address is passed as the message, so a failure names the text that caused it.
        expect(code === undefined || /^[A-Za-z0-9]{1,64}$/.test(code), url).toBe(true);
      }
    }
  });
});

describe('LinkServiceClient', () => {
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

  function client(launchUrl?: string): { links: LinkServiceClient; fake: FakePlatform } {
    // LinkServiceClient is not provided in root, so it has to be listed here. The address and the
    // wait replace the app's settings, which keeps the expected URLs and times independent of
    // them.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ launchUrl }),
        { provide: LINK_SERVICE_URL, useValue: BASE },
        { provide: REFERRAL_WAIT_MS, useValue: WAIT_MS },
        LinkServiceClient,
      ],
    });
    return { links: TestBed.inject(LinkServiceClient), fake: TestBed.inject(FakePlatform) };
  }

  function answer(status: number, body?: unknown): Response {
    // Without a body the response text is empty, which the client reads as undefined instead of
    // parsing it as JSON.
    return new Response(body === undefined ? null : JSON.stringify(body), { status });
  }

  beforeEach(() => {
    // A fresh mock for each test keeps the call checks, such as calls[0], from seeing an earlier
    // test's requests.
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('reads no link clicked when the app opened without one, and asks nobody', async () => {
    const { links } = client('https://app.test/');

    await expect(links.initSession()).resolves.toEqual({ '+clicked_branch_link': false });
    await expect(links.latestReferringParams()).resolves.toEqual({
      '+clicked_branch_link': false,
    });
    // An address without a code ends the session before any request is made.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reads the record of the link that opened the app', async () => {
    const { links } = client('https://app.test/?link=Ab12');
    fetchMock.mockResolvedValue(answer(200, { data: { loId: 42, shareId: 's-1' } }));

    await links.initSession();

    expect(fetchMock).toHaveBeenCalledWith(`${BASE}/Ab12`, expect.anything());
    await expect(links.latestReferringParams()).resolves.toEqual({
      loId: 42,
      shareId: 's-1',
      '+clicked_branch_link': true,
    });
  });

  it('keeps its own clicked flag over one the record carries', async () => {
    const { links } = client('https://app.test/?link=Ab12');
    // The record is spread first and the flag set after it, so the record's false is overwritten
    // with true.
    fetchMock.mockResolvedValue(answer(200, { data: { '+clicked_branch_link': false, loId: 1 } }));

    await expect(links.initSession()).resolves.toEqual({ loId: 1, '+clicked_branch_link': true });
  });

  it('reads a link that opens the running app', async () => {
    const { links, fake } = client(undefined);
    // The client has to exist by now, since its constructor registers the listener. The new
    // address replaces the launch address that initSession would otherwise read.
    fake.app.openUrl('quillmark://open?link=Cd34');
    fetchMock.mockResolvedValue(answer(200, { data: { loId: 7 } }));

    await expect(links.initSession()).resolves.toEqual({ loId: 7, '+clicked_branch_link': true });
    expect(fetchMock).toHaveBeenCalledWith(`${BASE}/Cd34`, expect.anything());
  });

  // 404 is tested before the general check for a failed status, so it resolves where a 500
  // rejects.
  it('opens as without a link when the service no longer knows the link', async () => {
    const { links } = client('https://app.test/?link=Gone');
    fetchMock.mockResolvedValue(answer(404, { message: 'No link with code Gone' }));

    await expect(links.initSession()).resolves.toEqual({ '+clicked_branch_link': false });
  });

  // The replies are functions, so the rejected promise of the last row is created when fetch is
  // called and not while the table is built, where nothing would handle it yet. The array row
  // shows that data must be a plain object, although typeof calls an array an object too.
  it.each([
    ['a server error', () => Promise.resolve(answer(500))],
    ['an answer without a record', () => Promise.resolve(answer(200, { data: [1] }))],
    ['an empty answer', () => Promise.resolve(answer(200))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails the session on %s', async (_name, reply) => {
    const { links } = client('https://app.test/?link=Ab12');
    fetchMock.mockImplementation(reply);

    await expect(links.initSession()).rejects.toBeDefined();
  });

  describe('with a link service that answers late', () => {
    /** A fetch that answers only when the test says, and honours its abort signal. */
    function lateAnswer(): { answer: (response: Response) => void; aborted: () => boolean } {
      let answerNow: (response: Response) => void = () => undefined;
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementation(
        (_url, init) =>
          new Promise<Response>((resolve, reject) => {
            signal = init?.signal ?? undefined;
            answerNow = resolve;
            // The stub has to reject on abort as the real fetch does; otherwise the client would
            // hang after its timer fired.
            signal?.addEventListener('abort', () => reject(signal?.reason));
          }),
      );
      return { answer: (response) => answerNow(response), aborted: () => !!signal?.aborted };
    }

    // Fake timers must be in place before the session starts, because the client sets its time
    // limit with setTimeout.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('waits for an answer within the wait', async () => {
      const { links } = client('https://app.test/?link=Ab12');
      const late = lateAnswer();
      const session = links.initSession();
      // 9,999 of the 10,000 ms pass, so the limit has not fired yet. The async form also lets
      // pending promises run, so fetch has been called and answerNow is set.
      await vi.advanceTimersByTimeAsync(WAIT_MS - 1);
      late.answer(answer(200, { data: { loId: 42 } }));

      await expect(session).resolves.toEqual({ loId: 42, '+clicked_branch_link': true });
    });

    it('goes on as without a link after the wait, and drops the late answer', async () => {
      const { links } = client('https://app.test/?link=Ab12');
      const late = lateAnswer();
      const session = links.initSession();
      await vi.advanceTimersByTimeAsync(WAIT_MS);

      await expect(session).resolves.toEqual({ '+clicked_branch_link': false });
      expect(late.aborted()).toBe(true);
      // The promise was already rejected by the abort, so this answer changes nothing; the
      // parameters read below still say that no link was clicked.
      late.answer(answer(200, { data: { loId: 42 } }));
      await vi.advanceTimersByTimeAsync(0);
      await expect(links.latestReferringParams()).resolves.toEqual({
        '+clicked_branch_link': false,
      });
    });

    it('fails a short link that has no answer within the request limit', async () => {
      const { links } = client();
      const late = lateAnswer();
      const content = await links.createContentObject({
        canonicalIdentifier: 'qmLoans',
        contentIndexingMode: 'public',
        contentMetadata: {},
      });
      // The catch is attached before the clock moves, so the rejection is handled when the timer
      // fires. It turns the failure into a value, checked by name because the error class is not
      // exported.
      const link = content.generateShortUrl({}, {}).catch((failure: unknown) => failure);
      // Short links run under the general request limit, not under the referral wait set in
      // client().
      await vi.advanceTimersByTimeAsync(requestTimeLimitsMs.other);

      expect(await link).toMatchObject({ name: 'LinkServiceTimeout' });
      expect(late.aborted()).toBe(true);
    });
  });

  it('makes a short link by posting the metadata to the service', async () => {
    const { links } = client();
    fetchMock.mockResolvedValue(answer(200, { url: 'https://app.test/?link=New1' }));

    const content = await links.createContentObject({
      canonicalIdentifier: 'qmLoans',
      contentIndexingMode: 'public',
      contentMetadata: { loId: 42, shareId: 's-1' },
    });
    const short = await content.generateShortUrl({ feature: 'referral' }, {});

    expect(short).toEqual({ url: 'https://app.test/?link=New1' });
    const [url, init] = fetchMock.mock.calls[0];
    expect([url, init?.method]).toEqual([BASE, 'POST']);
    // Just contentMetadata is sent, wrapped in data; the identifier, the indexing mode and the
    // link's 'feature' are left out of the request.
    expect(JSON.parse(String(init?.body))).toEqual({ data: { loId: 42, shareId: 's-1' } });
  });

  it('fails a short link the service refuses', async () => {
    const { links } = client();
    fetchMock.mockResolvedValue(answer(400, { message: 'data must be an object' }));
    const content = await links.createContentObject({
      canonicalIdentifier: 'qmLoans',
      contentIndexingMode: 'public',
      contentMetadata: {},
    });

    // The error carries the status alone, since the body of a refused request is not read.
    await expect(content.generateShortUrl({}, {})).rejects.toThrow('400');
  });
});
