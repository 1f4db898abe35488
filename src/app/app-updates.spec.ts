/*
 * Drives AppUpdates with SwUpdate replaced by a plain object: an enabled flag and a Subject
 * through which a test raises the worker's failure itself. The first suite follows that event to
 * the reload callback. The second calls navigationFailed directly with a mock loader, a Map-backed
 * storage and explicit times, so no page is loaded and no real clock matters.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { AppUpdates } from './app-updates';

describe('AppUpdates', () => {
  function watch(isEnabled: boolean): { unrecoverable: Subject<unknown>; reload: () => void } {
    const unrecoverable = new Subject<unknown>();
    // AppUpdates injects SwUpdate while it is constructed, so this provider has to be registered
    // before the inject below.
    TestBed.configureTestingModule({
      providers: [{ provide: SwUpdate, useValue: { isEnabled, unrecoverable } }],
    });
    const reload = vi.fn();
    // Subscribes before the test emits: a plain Subject does not replay earlier events to late
    // subscribers.
    TestBed.inject(AppUpdates).watch(reload);
    return { unrecoverable, reload };
  }

  it('starts the app again, on the new build, when the worker can no longer serve the old one', () => {
    const { unrecoverable, reload } = watch(true);
    expect(reload).not.toHaveBeenCalled();

    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });

    expect(reload).toHaveBeenCalledOnce();
  });

  it('watches nothing without a worker (in the phone shells)', () => {
    const { unrecoverable, reload } = watch(false);

    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });

    expect(reload).not.toHaveBeenCalled();
  });
});

describe('AppUpdates, a screen whose file is gone', () => {
  const gone = new TypeError(
    'Failed to fetch dynamically imported module: http://localhost/chunk-OLD.js',
  );

  function updates(isEnabled: boolean): AppUpdates {
    TestBed.configureTestingModule({
      providers: [{ provide: SwUpdate, useValue: { isEnabled, unrecoverable: new Subject() } }],
    });
    return TestBed.inject(AppUpdates);
  }

  // Like real Storage, answers null for an unknown key, which navigationFailed reads as no earlier
  // attempt.
  function tab(): Pick<Storage, 'getItem' | 'setItem'> {
    const items = new Map<string, string>();
    return {
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
    };
  }

  it.each([
    ['a missing file, with the worker', true, gone, 1],
    ['Safari words it otherwise', true, new TypeError('Importing a module script failed.'), 1],
    ['another failure', true, new Error('Cannot match any routes'), 0],
    ['a missing file in a phone shell, without the worker', false, gone, 0],
  ])('%s: loads the address afresh %i time(s)', (_, isEnabled, error, loads) => {
    const load = vi.fn();
    // A new storage for each case means no earlier note can hold the load back, so only the error
    // and the worker flag decide.
    updates(isEnabled).navigationFailed(error, '/tab/calculators', load, tab(), 0);
    expect(load).toHaveBeenCalledTimes(loads);
    if (loads) expect(load).toHaveBeenCalledWith('/tab/calculators');
  });

  it('does not load the same address again within a minute, so a file gone for good cannot loop', () => {
    const app = updates(true);
    const storage = tab();
    const load = vi.fn();

    app.navigationFailed(gone, '/tab/calculators', load, storage, 1_000);
    // The page loaded afresh and failed again at once: the failure stands.
    app.navigationFailed(gone, '/tab/calculators', load, storage, 5_000);
    // The second failure comes 5,000 - 1,000 = 4,000 ms after the noted load, well inside the
    // 60,000 ms guard.
    expect(load).toHaveBeenCalledOnce();

    // Another screen, or the same one after a later release, loads afresh again.
    app.navigationFailed(gone, '/tab/contact', load, storage, 6_000);
    // The storage notes one address at a time, so the contact screen has replaced this one. Its
    // own first load also lies 69,000 ms back, past the guard.
    app.navigationFailed(gone, '/tab/calculators', load, storage, 70_000);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('stands without a tab storage to note the attempt in', () => {
    const load = vi.fn();
    // Reading throws before any attempt can be noted, and without a note the load is skipped,
    // since it could repeat endlessly.
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
    };
    updates(true).navigationFailed(gone, '/tab/calculators', load, refusing, 0);
    expect(load).not.toHaveBeenCalled();
  });
});
