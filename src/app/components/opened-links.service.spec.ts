/*
 * Runs OpenedLinksService and BranchService over a fake platform, a fake storage and a stubbed
 * global fetch, and judges them by what is stored, what was fetched and what officerFound emits. A
 * test calls start, which begins the session and listens, then open, which hands the running app a
 * link. Both flush promises before they return, so the assertions see the settled state. The
 * storage, the fake and the list of found ids are made anew by start, so it has to come before
 * open and stored.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { LINK_SERVICE_URL, LinkServiceClient } from '../platform/deep-links/link-service-client';
import { DEEP_LINKS } from '../platform/platform';
import {
  FakePlatform,
  FakeStorage,
  flushPromises,
  provideFakePlatform,
} from '../platform/testing/fake-platform';
import { BranchService } from './branch.service';
import { OpenedLinksService } from './opened-links.service';

const BASE = 'https://links.test/links';
/**
 * No entry of RECORDS has this key, yet the stored referral is expected to hold it as true: it is
 * added between the service's answer and the storage.
 */
const CLICKED = '+clicked_branch_link';

/** An answer of the link service whose body is read within the same turn, as a test needs. */
function answer(status: number, body: unknown): Response {
  const text = JSON.stringify(body);
  // Behind the cast there are only status, ok and text(), so code that read the body through
  // json() or looked at headers would fail here.
  return { status, ok: status === 200, text: () => Promise.resolve(text) } as Response;
}

/** The records the link service knows, by code. */
const RECORDS: Record<string, Record<string, unknown>> = {
  Ann42: { loId: '42', shareId: 'share-a' },
  Bob99: { loId: 99, shareId: 'share-b' },
  NoOfficer: { loId: 0, shareId: 'share-c' },
  Letters: { loId: 'abc', shareId: 'share-d' },
};

describe('links opened while the app runs', () => {
  let storage: FakeStorage;
  let fake: FakePlatform;
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
  let found: number[];

  // Entries are JSON with the value under "value". A missing entry gives undefined, which keeps
  // "nothing stored" apart from a stored 0.
  const stored = (key: string): unknown => {
    const text = storage.entries.get(`qm-loans.${key}`);
    return text === undefined ? undefined : (JSON.parse(text) as { value: unknown }).value;
  };

  /** The app as started: session begun (opened with `launchUrl`), open links listened to. */
  async function start(
    launchUrl: string | undefined,
    before: Record<string, unknown> = {},
  ): Promise<void> {
    storage = new FakeStorage();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ storage, launchUrl, ready: true }),
        { provide: LINK_SERVICE_URL, useValue: BASE },
        { provide: DEEP_LINKS, useClass: LinkServiceClient },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    fake = TestBed.inject(FakePlatform);
    // Filled before the services below are injected, so even their first read finds these values.
    for (const [key, value] of Object.entries(before)) {
      storage.entries.set(`qm-loans.${key}`, JSON.stringify({ value }));
    }
    // Not awaited, because a test may hold back the answer to this session's request, and start
    // would then never return. The catch keeps a launch link that fails, such as "Gone", from
    // surfacing as an unhandled rejection.
    void TestBed.inject(BranchService)
      .initSession()
      .catch(() => undefined);
    const opened = TestBed.inject(OpenedLinksService);
    opened.listen();
    found = [];
    // Subscribed before the flush: officerFound replays nothing, so an id emitted earlier would be
    // missed.
    opened.officerFound.subscribe((id) => found.push(id));
    await flushPromises();
  }

  async function open(url: string): Promise<void> {
    fake.app.openUrl(url);
    await flushPromises();
  }

  beforeEach(() => {
    fetchMock = vi.fn<typeof fetch>((input) => {
      const code = String(input).slice(BASE.length + 1);
      const record = RECORDS[code];
      return Promise.resolve(
        record ? answer(200, { data: record }) : answer(404, { message: 'No link' }),
      );
    });
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('makes the officer of a referral link the user’s when none was known', async () => {
    await start('https://app.test/');

    await open('https://app.quillmark.com/?link=Ann42');

    expect(fetchMock).toHaveBeenCalledWith(`${BASE}/Ann42`, expect.anything());
    // The record's loId is the text "42"; the officer is stored as a number, while the referral
    // below keeps the text as it came.
    expect(stored('loan-officer-id')).toBe(42);
    expect(stored('share-data')).toEqual({ ...RECORDS['Ann42'], [CLICKED]: true });
    expect(found).toEqual([42]);
  });

  it.each([
    ['a garbage code', 'https://app.quillmark.com/?link=ab-12', false, undefined],
    ['a code the service does not know', 'https://app.quillmark.com/?link=Gone', true, undefined],
    ['no link at all', 'https://app.quillmark.com/tab/contact', false, undefined],
  ])('opens on %s as the app is, storing nothing', async (_what, url, asked) => {
    await start(undefined);

    await open(url);

    // "ab-12" is turned away before any request, whereas "Gone" costs one request and is answered
    // with 404.
    expect(fetchMock).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(stored('share-data')).toBeUndefined();
    expect(stored('loan-officer-id')).toBeUndefined();
    expect(found).toEqual([]);
  });

  it.each([
    ['an officer id 0', 'NoOfficer'],
    ['an officer id that is no number', 'Letters'],
  ])('keeps a link with %s as the referral, without an officer', async (_what, code) => {
    await start(undefined);

    await open(`https://app.quillmark.com/?link=${code}`);

    expect(stored('share-data')).toEqual({ ...RECORDS[code], [CLICKED]: true });
    expect(stored('loan-officer-id')).toBeUndefined();
    expect(found).toEqual([]);
  });

  // A stored 0 counts as a choice: read() tests for an officer with Number.isInteger, which 0
  // passes. A plain truthiness test would take it for "none known".
  it.each([
    ['an officer the user chose', { 'loan-officer-id': 7 }, 7],
    ['no officer, as the user chose', { 'loan-officer-id': 0 }, 0],
  ])('leaves %s in place', async (_what, before, officer) => {
    await start(undefined, before);

    await open('https://app.quillmark.com/?link=Ann42');

    expect(stored('loan-officer-id')).toBe(officer);
    expect(found).toEqual([]);
  });

  it('keeps the first referral for good when a second link opens the app', async () => {
    await start('https://app.quillmark.com/?link=Ann42');
    // The start alone stores no officer; 42 appears only after later links have been read.
    expect(stored('loan-officer-id')).toBeUndefined();

    await open('https://app.quillmark.com/?link=Bob99');
    await open('https://app.quillmark.com/?link=Bob99');

    // The referral read at start stays, and its officer is the user's: the later links bring
    // no officer of their own.
    expect(stored('share-data')).toEqual({ ...RECORDS['Ann42'], [CLICKED]: true });
    expect(stored('loan-officer-id')).toBe(42);
    expect(found).toEqual([]);
  });

  it('reads a link that opens the app while the start’s session is still running', async () => {
    let answerStart!: (response: Response) => void;
    // Set before start, whose session makes the first request. It serves that one call, and later
    // calls fall back to the answers by code from beforeEach. The promise's executor runs during
    // the call, so answerStart is assigned as soon as the request is made.
    fetchMock.mockImplementationOnce(
      () => new Promise<Response>((resolve) => (answerStart = resolve)),
    );
    await start('https://app.quillmark.com/?link=Gone');

    await open('https://app.quillmark.com/?link=Bob99');
    // Still the start's request alone: read() waits for the pending session before it begins its
    // own.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The start has to end without a referral, or the first one would be kept and Bob99 would
    // bring no officer.
    answerStart(answer(404, { message: 'No link' }));
    await flushPromises();

    expect(fetchMock).toHaveBeenLastCalledWith(`${BASE}/Bob99`, expect.anything());
    expect(stored('loan-officer-id')).toBe(99);
    expect(found).toEqual([99]);
  });
});
