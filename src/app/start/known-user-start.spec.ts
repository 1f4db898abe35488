/*
 * Calls the start guard directly with a chosen set of cached values and checks where it leads and
 * when the splash goes. Fake timers are installed before each test, so the splash delay passes
 * only when a test advances the clock. The start helper turns the guard's outcome into either true
 * or a plain path.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';

import { CacheService } from '../components/cache.service';
import {
  DESKTOP_AGENT,
  FakePlatform,
  FakeStorage,
  provideFakePlatform,
} from '../platform/testing/fake-platform';
import { knownUserStartsOnCard } from './known-user-start';

describe('knownUserStartsOnCard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start(kept: Record<string, unknown>, userAgent?: string) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideFakePlatform({ ready: true, storage: new FakeStorage(), userAgent }),
      ],
    });
    const cache = TestBed.inject(CacheService);
    for (const [key, value] of Object.entries(kept)) {
      // The casts let values of the wrong type, such as 'x', into the cache, which the guard must
      // then treat as no officer.
      cache.set(key as 'loan-officer-id', value as number);
    }
    const outcome = TestBed.runInInjectionContext(() =>
      knownUserStartsOnCard(undefined as never, undefined as never),
    );
    // A redirect comes back as a UrlTree and is serialized for comparison; true passes through
    // unchanged.
    const to = outcome instanceof UrlTree ? TestBed.inject(Router).serializeUrl(outcome) : outcome;
    return { to, splash: TestBed.inject(FakePlatform).splash.hides };
  }

  // The guard compares with undefined, not for truthiness, which is why 0 goes to the card while
  // 1.5 fails the integer check and stays.
  it.each<{ kept: Record<string, unknown>; to: string | boolean }>([
    // No officer yet, or none that reads as one: the start screen asks (or reads the link).
    { kept: {}, to: true },
    { kept: { 'loan-officer-id': 'x' }, to: true },
    { kept: { 'loan-officer-id': 1.5 }, to: true },
    // Chosen or referred before, or "No" (0, the default officer): straight to the card.
    { kept: { 'loan-officer-id': 101 }, to: '/tab/contact' },
    { kept: { 'loan-officer-id': 0 }, to: '/tab/contact' },
  ])('kept $kept: goes to $to', ({ kept, to }) => {
    expect(start(kept).to).toBe(to);
  });

  it('hides the splash a moment after going past the start screen on a phone', () => {
    const { splash } = start({ 'loan-officer-id': 101 });
    // The delay is 250 ms: nothing at 249, and one hide call after 1 more.
    vi.advanceTimersByTime(249);
    expect(splash.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(splash.calls).toHaveLength(1);
  });

  it('leaves the splash to the start screen when that screen shows, and has none in a browser', () => {
    const asking = start({});
    vi.runAllTimers();
    expect(asking.splash.calls).toHaveLength(0);
    // A second start needs a fresh testing module, because the first has already created its
    // injector.
    TestBed.resetTestingModule();
    const browser = start({ 'loan-officer-id': 101 }, DESKTOP_AGENT);
    vi.runAllTimers();
    expect(browser.splash.calls).toHaveLength(0);
  });
});
