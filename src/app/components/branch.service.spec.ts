/*
 * Drives BranchService through a fake platform whose device readiness and deep-link answers the
 * tests control, then checks results, call order and stored data. Calls to getData and
 * generateLink wait for the session attempt that is current when they are made, so the tests place
 * them before, during and after attempts and compare the outcomes. Answers are either queued
 * before the service asks or given by hand to a question already under way. The last two blocks
 * test readAnswer directly, without Angular.
 */
import { TestBed } from '@angular/core/testing';

import {
  ANDROID_AGENT,
  DESKTOP_AGENT,
  FakePlatform,
  FakePlatformOptions,
  FakeStorage,
  IPHONE_AGENT,
  flushPromises,
  provideFakePlatform,
  track,
} from '../platform/testing/fake-platform';
import { expectConsoleError } from '../../testing/console-errors';
import { BranchService, SessionStatus, readAnswer } from './branch.service';
import naughtyStrings from '../../../test-data/corpora/naughty-strings.json';

/**
 * Contains iPad but neither iPhone nor Android, so the generateLink test shows that this branch of
 * the service's pattern matches on its own.
 */
const IPAD_AGENT =
  'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

describe('BranchService', () => {
  let storage: FakeStorage;
  let fake: FakePlatform;
  let branch: BranchService;

  // Must run before a test touches storage, fake or branch. The generateLink tests call it
  // themselves with their own user agent, since TestBed refuses new configuration once something
  // has been injected.
  function setUp(options: FakePlatformOptions = {}): void {
    storage = new FakeStorage();
    TestBed.configureTestingModule({ providers: [provideFakePlatform({ storage, ...options })] });
    fake = TestBed.inject(FakePlatform);
    branch = TestBed.inject(BranchService);
  }

  /** Starts a session on a ready phone and lets the deep-link service open it. */
  async function openSession(): Promise<void> {
    // Readiness and the answer are both in place before initSession is called, so the attempt runs
    // to its end without further help and one await is enough.
    fake.device.becomeReady();
    fake.links.sessions.willAnswer({ opened: true });
    await branch.initSession();
  }

  // The cache writes an envelope with the data under value, so results are compared with { value:
  // ... }. Undefined means that no entry exists at all.
  function storedShareData(): unknown {
    const text = storage.entries.get('qm-loans.share-data');
    return text === undefined ? undefined : JSON.parse(text);
  }

  describe('initSession', () => {
    beforeEach(() => setUp());

    it('starts one session however often it is called while an attempt runs', async () => {
      const first = branch.initSession();
      const second = branch.initSession();
      // Identity matters here: while the status is InProgress, initSession hands out the promise
      // of the running attempt itself. Both callers therefore share one outcome, and the deep-link
      // service is asked once.
      expect(second).toBe(first);
      expect(branch.sessionInitialization.status).toBe(SessionStatus.InProgress);

      fake.device.becomeReady();
      await flushPromises();
      // Readiness has only moved the attempt on to the deep-link service. The status stays
      // InProgress until that service answers, so a third call still joins the first.
      expect(branch.initSession()).toBe(first);
      fake.links.sessions.answerPending({ opened: true });

      await expect(first).resolves.toEqual({ opened: true });
      expect(fake.links.sessions.count).toBe(1);
      expect(fake.links.setDebugCalls).toEqual([false]);
      expect(branch.sessionInitialization.status).toBe(SessionStatus.Completed);
    });

    it('waits for the platform before it asks the deep-link service', async () => {
      void branch.initSession();
      await flushPromises();
      expect(fake.links.sessions.count).toBe(0);

      fake.device.becomeReady();
      await flushPromises();
      // The service starts setDebug without waiting for it and calls initSession right after, so
      // this order holds whatever becomes of setDebug.
      expect(fake.callNames).toEqual(['links.setDebug', 'links.initSession']);
    });

    it('lets calls made before it wait, and runs them once the session opens', async () => {
      fake.links.referringParams.alwaysAnswer({ '+clicked_branch_link': false });
      // This call waits on the promise made together with the service. The first initSession uses
      // that same promise instead of replacing it, which is what releases calls made this early.
      const data = track(branch.getData());
      await flushPromises();
      expect(fake.links.referringParams.count).toBe(0);

      void branch.initSession();
      fake.device.becomeReady();
      await flushPromises();
      expect(data.state).toBe('pending');

      fake.links.sessions.answerPending({});
      await flushPromises();
      expect(data).toEqual({ state: 'completed', value: { '+clicked_branch_link': false } });
    });

    it('fails every waiting call with the error of a failed attempt', async () => {
      const refused = new Error('session refused');
      const data = track(branch.getData());
      const link = track(branch.generateLink({ loId: 1 }));
      const attempt = track(branch.initSession());
      fake.device.becomeReady();
      await flushPromises();

      fake.links.sessions.failPending(refused);
      await flushPromises();

      // All three wait on one promise, so each receives the very same Error object. The two
      // operations never start, which the zero counts below confirm.
      expect([attempt.reason, data.reason, link.reason]).toEqual([refused, refused, refused]);
      expect(fake.links.referringParams.count).toBe(0);
      expect(fake.links.contentObjects.count).toBe(0);
      // Completed means that the attempt has ended, not that it succeeded. Staying at InProgress
      // after a failure would make each later initSession return the rejected promise, with no way
      // to try again.
      expect(branch.sessionInitialization.status).toBe(SessionStatus.Completed);
    });

    it('fails at once when the phone has no deep-link service', async () => {
      fake.links.available = false;
      const data = track(branch.getData());
      fake.device.becomeReady();

      // The check for the service comes after the device is ready and throws inside the promise
      // chain, so it rejects the attempt just as a refused session would. The earlier getData call
      // fails with it.
      await expect(branch.initSession()).rejects.toThrow();
      await flushPromises();
      expect(data.state).toBe('failed');
      expect(fake.links.sessions.count).toBe(0);
    });

    it('replaces the result of a finished attempt with the next one', async () => {
      const refused = new Error('offline');
      fake.device.becomeReady();
      fake.links.sessions.willFail(refused);
      const waitedForFirst = track(branch.getData());
      await expect(branch.initSession()).rejects.toBe(refused);

      // After a failure, calls fail at once until a new attempt starts.
      await expect(branch.getData()).rejects.toBe(refused);

      // The failed attempt left the status at Completed, so this call puts a new pending promise
      // in place. A getData call made from here on waits for that one and no longer sees the old
      // failure.
      const second = branch.initSession();
      expect(branch.sessionInitialization.status).toBe(SessionStatus.InProgress);
      fake.links.referringParams.alwaysAnswer({ '+clicked_branch_link': false });
      const waitsForSecond = track(branch.getData());
      await flushPromises();
      expect(waitsForSecond.state).toBe('pending');

      fake.links.sessions.answerPending({ opened: true });
      await expect(second).resolves.toEqual({ opened: true });
      await flushPromises();
      expect(waitsForSecond.state).toBe('completed');
      // A call keeps the attempt that was current when it was made.
      expect(waitedForFirst.reason).toBe(refused);
      expect(fake.links.sessions.count).toBe(2);
    });

    it('starts waiting calls in the order they were made', async () => {
      fake.links.referringParams.alwaysAnswer({});
      fake.links.shortUrls.alwaysAnswer({ url: 'https://l/1' });
      // The three calls wait on the same promise, and a promise runs its reactions in the order
      // they were added. A separate wait for each operation could lose this order.
      const calls = [branch.getData(), branch.generateLink({}), branch.getData()];
      await openSession();
      await Promise.all(calls);

      // Positions 0 and 1 are setDebug and initSession from openSession, so the slice begins at
      // the first waiting call. The short link is requested later, once the content object has
      // been made, and falls outside the slice.
      expect(fake.callNames.slice(2, 5)).toEqual([
        'links.latestReferringParams',
        'links.createContentObject',
        'links.latestReferringParams',
      ]);
    });
  });

  describe('getData', () => {
    beforeEach(() => setUp());

    // Each row gives a name, the raw answer, the expected result and whether it is stored. The
    // flag must be exactly true to store anything: the text 'true' is returned to the caller but
    // not kept. Fields are not converted either, so the loId '42' from JSON text stays a string.
    it.each([
      [
        'a clicked link, as a record',
        { '+clicked_branch_link': true, loId: 42, shareId: 's-1' },
        { '+clicked_branch_link': true, loId: 42, shareId: 's-1' },
        true,
      ],
      [
        'a clicked link, as JSON text',
        '{"+clicked_branch_link":true,"loId":"42"}',
        { '+clicked_branch_link': true, loId: '42' },
        true,
      ],
      ['no link', { '+clicked_branch_link': false }, { '+clicked_branch_link': false }, false],
      [
        'no link, as JSON text',
        '{"+clicked_branch_link":false}',
        { '+clicked_branch_link': false },
        false,
      ],
      [
        'a clicked flag that is only text',
        { '+clicked_branch_link': 'true' },
        { '+clicked_branch_link': 'true' },
        false,
      ],
      ['JSON text of a list', '[1,2]', undefined, false],
      ['JSON text of a number', '42', undefined, false],
      ['empty text', '', undefined, false],
      ['nothing', null, undefined, false],
      ['a list', [{ '+clicked_branch_link': true }], undefined, false],
    ])('reads %s', async (_name, answer, expected, stored) => {
      await openSession();
      fake.links.referringParams.willAnswer(answer);

      await expect(branch.getData()).resolves.toEqual(expected);
      // The exact match on { value: expected } also shows that no expiry is written, so the stored
      // referral does not lapse.
      expect(storedShareData()).toEqual(stored ? { value: expected } : undefined);
    });

    it('logs text that is not JSON and yields no value', async () => {
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await openSession();
      fake.links.referringParams.willAnswer('{not json');

      // The parse error is caught and logged inside readAnswer. To the caller, unreadable text
      // looks the same as no referral, not like a failed call.
      await expect(branch.getData()).resolves.toBeUndefined();
      expect(consoleError).toHaveBeenCalledTimes(1);
      expect(storedShareData()).toBeUndefined();
      consoleError.mockRestore();
    });

    it('asks again next time when no link was clicked', async () => {
      await openSession();
      // Two different answers are queued so that the second call can prove it reached the service.
      // The first has a false flag and is not stored, so there is nothing in the cache to answer
      // from.
      fake.links.referringParams
        .willAnswer({ '+clicked_branch_link': false })
        .willAnswer({ '+clicked_branch_link': true, shareId: 's-2' });

      await branch.getData();
      await expect(branch.getData()).resolves.toEqual({
        '+clicked_branch_link': true,
        shareId: 's-2',
      });
      expect(fake.links.referringParams.count).toBe(2);
    });

    it('keeps the first clicked referral for good and asks no more', async () => {
      await openSession();
      fake.links.referringParams.willAnswer({ '+clicked_branch_link': true, loId: 1 });

      // This call stores the clicked referral and the next one finds it in the cache, so a single
      // queued answer serves both.
      await branch.getData();
      await expect(branch.getData()).resolves.toEqual({ '+clicked_branch_link': true, loId: 1 });
      expect(fake.links.referringParams.count).toBe(1);
    });

    it('answers from stored referral data, but only once the session has opened', async () => {
      // The entry is written straight into the fake storage, as if left by an earlier run. It
      // could be read at once, yet getData stays pending because waiting for the session comes
      // before the look into the cache.
      storage.entries.set('qm-loans.share-data', JSON.stringify({ value: { loId: 7 } }));
      const data = track(branch.getData());
      await flushPromises();
      expect(data.state).toBe('pending');

      await openSession();
      await flushPromises();
      expect(data).toEqual({ state: 'completed', value: { loId: 7 } });
      expect(fake.links.referringParams.count).toBe(0);
    });

    // The service reads the cache with isRecord as its guard, so a stored value of another shape
    // counts as absent. Without the guard, such a value would be returned as referral data and the
    // service not asked.
    it.each([
      ['text', 'loId=7'],
      ['a list', [{ loId: 7 }]],
      ['a number', 7],
    ])('asks the service again over stored referral data that is %s', async (_name, value) => {
      storage.entries.set('qm-loans.share-data', JSON.stringify({ value }));
      await openSession();
      fake.links.referringParams.willAnswer({ '+clicked_branch_link': true, loId: 3 });

      await expect(branch.getData()).resolves.toEqual({ '+clicked_branch_link': true, loId: 3 });
      expect(fake.links.referringParams.count).toBe(1);
    });

    it('keeps a clicked referral for the run when the phone refuses to store it', async () => {
      storage.failWrites = true;
      // The refused write is reported, through the app's error handler, to the console here.
      expectConsoleError('ERROR');
      await openSession();
      fake.links.referringParams.willAnswer({ '+clicked_branch_link': true, loId: 1 });

      // getData returns the data it has just read, not what the storage kept, so a refused write
      // does not cost the caller the referral.
      await expect(branch.getData()).resolves.toEqual({ '+clicked_branch_link': true, loId: 1 });
    });

    it('fails with stored referral data when the session failed', async () => {
      storage.entries.set('qm-loans.share-data', JSON.stringify({ value: { loId: 7 } }));
      const refused = new Error('refused');
      fake.device.becomeReady();
      fake.links.sessions.willFail(refused);
      void branch.initSession().catch(() => undefined);

      // The wait for the session rejects before the cache is read, so stored data does not rescue
      // the call.
      await expect(branch.getData()).rejects.toBe(refused);
    });

    it('fails with the error of the deep-link service', async () => {
      const broken = new Error('params broke');
      await openSession();
      fake.links.referringParams.willFail(broken);

      // Here the session is open, so the error comes from reading the parameters. The service
      // passes it on unwrapped, and callers can compare it by identity.
      await expect(branch.getData()).rejects.toBe(broken);
    });
  });

  describe('sessionReferrals', () => {
    beforeEach(() => setUp());

    it("gives each session's own link, over the referral kept for good, storing nothing", async () => {
      storage.entries.set('qm-loans.share-data', JSON.stringify({ value: { loId: 7 } }));
      const seen: unknown[] = [];
      // The stream is a plain Subject that replays nothing, so the subscription has to exist
      // before the first session is answered.
      branch.sessionReferrals.subscribe((referral) => seen.push(referral));
      fake.device.becomeReady();
      const first = { '+clicked_branch_link': true, loId: 3, scenario: { kind: 'purchase' } };
      // Sent as JSON text to show that the service parses session answers before it emits them:
      // the subscriber gets a record, nested scenario included.
      fake.links.sessions.willAnswer(JSON.stringify(first));
      // The service resolves the attempt just before it emits the referral, but both happen in one
      // synchronous step. The list is therefore filled by the time this await continues.
      await branch.initSession();
      // A failed attempt gives nothing; the next link's session gives its own.
      fake.links.sessions.willFail(new Error('offline'));
      await branch.initSession().catch(() => undefined);
      fake.links.sessions.willAnswer({ '+clicked_branch_link': false });
      await branch.initSession();

      // Three attempts give two entries, because the failure path emits nothing. The false flag
      // does not hold back the second entry: this stream passes on what each opened session
      // answered, clicked or not.
      expect(seen).toEqual([first, { '+clicked_branch_link': false }]);
      expect(storedShareData()).toEqual({ value: { loId: 7 } });
      expect(fake.links.referringParams.count).toBe(0);
    });
  });

  describe('generateLink', () => {
    it.each([
      ['an iPhone', 'the link', IPHONE_AGENT, 'https://links.test/?link=abc'],
      ['an iPad', 'the link', IPAD_AGENT, 'https://links.test/?link=abc'],
      ['an Android phone', 'the link', ANDROID_AGENT, 'https://links.test/?link=abc'],
      ['any other platform', 'no link', DESKTOP_AGENT, undefined],
    ])('on %s gives %s', async (_name, _gives, userAgent, expected) => {
      setUp({ userAgent });
      await openSession();
      fake.links.shortUrls.willAnswer({ url: 'https://links.test/?link=abc' });

      await expect(branch.generateLink({ loId: 42, shareId: 's-1' })).resolves.toBe(expected);
      // These calls are expected on the desktop as well. The service looks at the user agent only
      // after the short link has been answered, so there the link is made and then dropped.
      expect(fake.links.contentObjects.calls).toEqual([
        [
          {
            canonicalIdentifier: 'qmLoans',
            contentIndexingMode: 'public',
            contentMetadata: { loId: 42, shareId: 's-1' },
          },
        ],
      ]);
      expect(fake.links.shortUrls.calls).toEqual([[{ feature: 'referral' }, {}]]);
    });

    it('reads a short link given as JSON text', async () => {
      setUp({ userAgent: ANDROID_AGENT });
      await openSession();
      fake.links.shortUrls.willAnswer('{"url":"https://links.test/?link=xyz"}');

      await expect(branch.generateLink({})).resolves.toBe('https://links.test/?link=xyz');
    });

    // The number 42 is no record, so readAnswer yields undefined in both rows. On Android that
    // leads to the error, while on the desktop the user agent check comes first and returns
    // undefined before the answer is looked at.
    it.each([
      ['fails on a phone', ANDROID_AGENT, 'failed'],
      ['gives no link elsewhere', DESKTOP_AGENT, 'completed'],
    ])('with an answer that is no record %s', async (_name, userAgent, state) => {
      setUp({ userAgent });
      await openSession();
      fake.links.shortUrls.willAnswer(42);

      const link = track(branch.generateLink({}));
      await flushPromises();
      expect(link.state).toBe(state);
      expect(link.value).toBeUndefined();
    });

    // The names in the second column are properties of the fake, and as const keeps them as
    // literal types so that they can index fake.links below.
    it.each([
      ['making the content object', 'contentObjects'],
      ['making the short link', 'shortUrls'],
    ] as const)('fails with the error of %s', async (_name, operation) => {
      setUp({ userAgent: IPHONE_AGENT });
      await openSession();
      const broken = new Error('link service down');
      fake.links[operation].willFail(broken);

      await expect(branch.generateLink({})).rejects.toBe(broken);
    });
  });
});

describe('readAnswer', () => {
  // The texts 'null' and '"text"' are valid JSON but hold no record, so they give undefined
  // without the console message that unreadable text causes.
  it.each([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['null', undefined],
    ['"text"', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('reads %j as %j', (answer, expected) => {
    expect(readAnswer(answer)).toEqual(expected);
  });
});

describe('readAnswer against the naughty strings corpus', () => {
  it('reads every text as a record or as nothing, and never fails', () => {
    // Texts that are not JSON make readAnswer log a parse failure, so the console is muted for the
    // loop and restored in finally, even when an expectation throws.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      for (const text of naughtyStrings) {
        const read = readAnswer(text);
        // The text goes along as the message of the expectation, so a failure names the string
        // that caused it.
        expect(read === undefined || (typeof read === 'object' && !Array.isArray(read)), text).toBe(
          true,
        );
      }
    } finally {
      logged.mockRestore();
    }
  });
});
