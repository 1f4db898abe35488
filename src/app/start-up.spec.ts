/*
 * Exercises the start actions and the phone set-up against a fake platform, with HTTP held by
 * Angular's testing backend. Each test calls setUp first, which replaces the shared storage,
 * router and spies and builds the injector. It then either triggers the start or runs PhoneSetUp
 * directly. Readiness, the link session and the referral data are answered by hand, so a test can
 * stop between two stages and check what has not happened yet. Results are read from the fake's
 * journal, the stored entries, the spies and the pending requests.
 */
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';

import { appendHeadersInterceptor } from './app.interceptors';
import { urls } from './app.settings';
import { BranchService } from './components/branch.service';
import { SLIDER_DEFAULTS, SliderSettings } from './components/slider-settings';
import { UserService } from './components/user.service';
import {
  ANDROID_AGENT,
  DESKTOP_AGENT,
  FakePlatform,
  FakePlatformOptions,
  FakeStorage,
  IPHONE_AGENT,
  flushPromises,
  provideFakePlatform,
} from './platform/testing/fake-platform';
import { PlatformReady } from './platform/platform-ready';
import { PhoneSetUp, runStartActions } from './start-up';

/**
 * The third group must begin with 4 and the fourth with 8, 9, a or b, the version and variant
 * marks of a random UUID. Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('start-up', () => {
  let storage: FakeStorage;
  let fake: FakePlatform;
  let router: { url: string };
  let subscribeWithPriority: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;
  /** The session id each request found stored at the moment it was sent. */
  let sessionAtSend: [string, unknown][];

  // Must run before anything is injected, because the testing module cannot be configured
  // afterwards. The router is a plain object so that a test can change its url, and the Ionic
  // platform offers nothing but the back button.
  function setUp(options: FakePlatformOptions = {}): void {
    storage = new FakeStorage();
    router = { url: '/' };
    subscribeWithPriority = vi.fn();
    handleError = vi.fn();
    sessionAtSend = [];
    // Reads the store while the request is passing through. A check made after the test's awaits
    // could not tell an id stored in time from one stored too late.
    const recordSession: HttpInterceptorFn = (request, next) => {
      sessionAtSend.push([request.url, stored('session-id')]);
      return next(request);
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform({ storage, ...options }),
        { provide: Router, useValue: router },
        { provide: Platform, useValue: { backButton: { subscribeWithPriority } } },
        { provide: ErrorHandler, useValue: { handleError } },
        provideHttpClient(withInterceptors([appendHeadersInterceptor, recordSession])),
        provideHttpClientTesting(),
      ],
    });
    fake = TestBed.inject(FakePlatform);
  }

  // Entries sit under the qm-loans. prefix as JSON with the data in a value field, so
  // {"value":"u-9"} reads as u-9. An absent entry gives undefined rather than a parse error.
  function stored(key: string): unknown {
    const text = storage.entries.get(`qm-loans.${key}`);
    return text === undefined ? undefined : JSON.parse(text).value;
  }

  describe('runStartActions', () => {
    const backend = () => TestBed.inject(HttpTestingController);
    // Fails a test that leaves a request unanswered, so an unexpected call is noticed even where
    // the test asserts nothing about HTTP.
    afterEach(() => backend().verify());

    function start(): void {
      TestBed.runInInjectionContext(runStartActions);
    }

    it('registers the phone and the session for platform ready, and waits on nothing', async () => {
      setUp();
      // Seeds the id of an earlier run, to show that a start replaces a stored session id instead
      // of keeping it.
      storage.entries.set('qm-loans.session-id', JSON.stringify({ value: 'last-run' }));

      start();
      await flushPromises();

      // The phone has not become ready here, so neither keyboard nor status bar may have been
      // touched, while the steps that need no phone have already run.
      expect(fake.journal).toEqual([]);
      expect(stored('session-id')).toMatch(UUID_V4);
      expect(stored('session-id')).not.toBe('last-run');
      expect(TestBed.inject(SliderSettings).defaults()).toEqual(SLIDER_DEFAULTS);
      // The registration waits for the referral session, which waits for the phone.
      backend().expectNone({ method: 'POST', url: urls.users });
    });

    it('registers the phone set-up before the session, and the user before either runs', async () => {
      setUp();
      const run = vi.spyOn(TestBed.inject(PhoneSetUp), 'run');
      const initSession = vi.spyOn(TestBed.inject(BranchService), 'initSession');
      const create = vi.spyOn(TestBed.inject(UserService), 'create');

      start();
      // The create call comes later in the list than the two whenReady steps, yet it runs first:
      // those only queue their callbacks until the phone is ready.
      expect(create).toHaveBeenCalledTimes(1);
      expect(run).not.toHaveBeenCalled();

      fake.device.becomeReady();
      await flushPromises();
      // Vitest numbers calls across all mocks, so the two numbers compare directly. They show that
      // the callbacks run in the order in which they were registered.
      expect(run.mock.invocationCallOrder[0]).toBeLessThan(initSession.mock.invocationCallOrder[0]);
      expect(subscribeWithPriority).toHaveBeenCalledTimes(1);
      expect(fake.links.sessions.count).toBe(1);
    });

    it('registers the user once the session opens, after the session id is stored', async () => {
      setUp();
      start();
      fake.device.becomeReady();
      await flushPromises();
      // The phone is ready but the link session is still pending, and the registration has to wait
      // for it since its body may carry a shareId.
      backend().expectNone({ method: 'POST', url: urls.users });

      // The referral answer is put in place before the session is answered, so it is there when
      // the opened session leads to the question.
      fake.links.referringParams.willAnswer({ '+clicked_branch_link': true, shareId: 's-1' });
      fake.links.sessions.answerPending({});
      await flushPromises();

      const registration = backend().expectOne({ method: 'POST', url: urls.users });
      expect(registration.request.body).toEqual({
        userId: expect.stringMatching(UUID_V4),
        shareId: 's-1',
      });
      // One entry means one request was sent. Its id equals the one stored now, although
      // runStartActions calls create before it stores the session id: the wait for the link
      // session leaves time for that write.
      expect(sessionAtSend).toEqual([[urls.users, stored('session-id')]]);
      expect(stored('session-id')).toMatch(UUID_V4);
      registration.flush({ userId: 'u-9' });
      await flushPromises();
      expect(stored('user-id')).toBe('u-9');
    });

    it('registers nobody when a user id is stored', async () => {
      setUp({ ready: true });
      storage.entries.set('qm-loans.user-id', JSON.stringify({ value: 'u-1' }));
      fake.links.sessions.willAnswer({});
      fake.links.referringParams.alwaysAnswer({ '+clicked_branch_link': false });

      start();
      await flushPromises();

      backend().expectNone({ method: 'POST', url: urls.users });
      // With a user id already stored, the referral data is not even asked for, so the answer
      // prepared above goes unused.
      expect(fake.links.referringParams.count).toBe(0);
    });

    it('sets the phone up at once when the phone is already ready', async () => {
      setUp({ ready: true });
      // Creating PlatformReady and flushing lets it learn of the readiness beforehand. No flush
      // follows start(), so the keyboard call has to happen within it.
      TestBed.inject(PlatformReady);
      await flushPromises();

      start();

      expect(fake.callNames[0]).toBe('keyboard.configure');
    });

    it('goes on with the later actions when one fails', () => {
      setUp();
      // The session id write comes just before the slider step, the last one, so a failure there
      // must not reach the caller or stop the sliders from being configured.
      storage.failWrites = true;

      expect(() => start()).not.toThrow();
      expect(TestBed.inject(SliderSettings).defaults()).toEqual(SLIDER_DEFAULTS);
    });
  });

  describe('PhoneSetUp', () => {
    it.each([
      ['an iPhone', IPHONE_AGENT, { overlay: true, style: 'default', backgroundColor: '#f8f8f8' }],
      [
        'an Android phone',
        ANDROID_AGENT,
        { overlay: false, style: 'light', backgroundColor: '#a81d23' },
      ],
    ])('sets keyboard and status bar up on %s', async (_name, userAgent, statusBar) => {
      // PhoneSetUp.run does not check readiness itself; runStartActions does the waiting. It can
      // therefore be called directly on a phone that is not ready.
      setUp({ userAgent });
      await TestBed.inject(PhoneSetUp).run();

      expect(fake.journal).toEqual([
        { name: 'keyboard.configure', args: [{ accessoryBar: true, scrollOnFocus: false }] },
        { name: 'statusBar.configure', args: [statusBar] },
      ]);
      expect(subscribeWithPriority).toHaveBeenCalledWith(100, expect.any(Function));
    });

    it.each([
      ['no keyboard', { keyboard: false, statusBar: true }, ['statusBar.configure']],
      ['no status bar', { keyboard: true, statusBar: false }, ['keyboard.configure']],
      ['a browser', { userAgent: DESKTOP_AGENT }, []],
    ])('skips what is missing with %s', async (_name, options, calls) => {
      setUp(options);
      await TestBed.inject(PhoneSetUp).run();

      expect(fake.callNames).toEqual(calls);
      // The back key is subscribed without any condition, even in a browser where both plugin
      // steps are skipped.
      expect(subscribeWithPriority).toHaveBeenCalledTimes(1);
    });

    it('still sets the status bar and the back key up when the keyboard fails', async () => {
      setUp();
      const broken = new Error('keyboard plugin failed');
      fake.keyboard.configurations.willFail(broken);

      await TestBed.inject(PhoneSetUp).run();

      expect(fake.callNames).toEqual(['keyboard.configure', 'statusBar.configure']);
      expect(subscribeWithPriority).toHaveBeenCalledTimes(1);
      // The rejection ends in the error handler inside attempt, so the promise from run() still
      // resolves and the await above does not throw.
      expect(handleError).toHaveBeenCalledWith(broken);
    });

    it('takes the back key at once when the keyboard never answers', () => {
      setUp();
      // The promise from run() cannot settle while this step is pending, so the test does not
      // await it. The checks are synchronous and show that no step waits for the one before.
      fake.keyboard.configurations.leavePending();

      void TestBed.inject(PhoneSetUp).run();

      expect(fake.callNames).toEqual(['keyboard.configure', 'statusBar.configure']);
      expect(subscribeWithPriority).toHaveBeenCalledTimes(1);
    });

    // Query and fragment do not count: /tab/contact?from=share#top exits like /tab/contact. A
    // deeper path such as /tab/contact/share is a different state and goes back.
    it.each([
      ['/', 'exit'],
      ['/?link=Ab12', 'exit'],
      ['/tab/contact', 'exit'],
      ['/tab/contact?from=share#top', 'exit'],
      ['/tab/contact/share', 'back'],
      ['/tab/rates-search', 'back'],
      ['/tab/calculators', 'back'],
      ['/settings/legal', 'back'],
    ])('the back key on %s: %s', async (url, expected) => {
      setUp();
      const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
      await TestBed.inject(PhoneSetUp).run();
      // The second argument of the subscription is the handler; calling it stands in for a key
      // press.
      const rule = subscribeWithPriority.mock.calls[0][1] as () => void;

      // The url changes after the handler was registered, so the rule must read the router at each
      // press and not once during set-up.
      router.url = url;
      rule();

      expect(fake.app.exits.count).toBe(expected === 'exit' ? 1 : 0);
      expect(back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
      back.mockRestore();
    });
  });
});
