/*
 * Tests CacheService over a fake storage with the date held at T, so that lifetimes can be checked
 * to the millisecond, and phoneStorage by itself with a small object in place of the window. Tests
 * move the date by hand and read raw entries to see what was written. Switching on failReads or
 * failWrites shows the difference between get, set and remove, which report a failure and throw
 * it, and their try variants, which only report it.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeStorage } from '../platform/testing/fake-platform';
import { CacheService, STORAGE, phoneStorage } from './cache.service';
import type { RateScenario, ScenarioOption } from './loan-product/loan-product.service';

/**
 * Date.UTC counts months from 0, so the 2 means March. UTC keeps T the same in every time zone.
 */
const T = Date.UTC(2024, 2, 10, 8, 30);
const HOUR = 3_600_000;

describe('CacheService', () => {
  let storage: FakeStorage;
  let cache: CacheService;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Only Date is replaced, which is all that expiry depends on; timers such as setTimeout stay
    // real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T);
    storage = new FakeStorage();
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE, useValue: storage },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    cache = TestBed.inject(CacheService);
  });

  afterEach(() => vi.useRealTimers());

  describe('lifetimes', () => {
    // Each row gives a name, the lifetime in hours, the milliseconds that pass and whether the
    // value still counts. The limit is inclusive: half an hour is 1,800,000 ms, so the value is
    // there at T + 1,800,000 and gone at T + 1,800,001. A lifetime of 0 means no expiry, not
    // immediate expiry.
    it.each([
      ['24 hours, at the expiry', 24, 24 * HOUR, true],
      ['24 hours, one ms after the expiry', 24, 24 * HOUR + 1, false],
      ['half an hour, at the expiry', 0.5, HOUR / 2, true],
      ['half an hour, one ms after the expiry', 0.5, HOUR / 2 + 1, false],
      ['0 hours, years later', 0, 10 * 365 * 24 * HOUR, true],
      ['no lifetime, years later', undefined, 10 * 365 * 24 * HOUR, true],
    ])('%s: counts %s', (_name, hours, later, counts) => {
      cache.set('loan-officer', { id: 7 }, hours);
      vi.setSystemTime(T + later);

      expect(cache.get('loan-officer')).toEqual(counts ? { id: 7 } : undefined);
      // An expired entry is not swept; it stays until overwritten or removed.
      expect(storage.entries.has('qm-loans.loan-officer')).toBe(true);
    });

    it('stores the expiry as set time plus the lifetime, and none without one', () => {
      cache.set('user-id', 'a', 24);
      cache.set('session-id', 'b', 0);
      cache.set('loan-officer-id', 7);

      expect(JSON.parse(storage.entries.get('qm-loans.user-id')!)).toEqual({
        value: 'a',
        expirationDatetime: T + 24 * HOUR,
      });
      // With 0 hours the expiry field is left out altogether. Storing T + 0 instead would make the
      // entry lapse one millisecond later.
      expect(JSON.parse(storage.entries.get('qm-loans.session-id')!)).toEqual({ value: 'b' });
      expect(JSON.parse(storage.entries.get('qm-loans.loan-officer-id')!)).toEqual({ value: 7 });
    });

    it('gives an expired key a fresh lifetime when it is set again', () => {
      cache.set('credit-score', [{ value: 1, label: 'old' }], 1);
      vi.setSystemTime(T + 2 * HOUR);
      expect(cache.get('credit-score')).toBeUndefined();

      cache.set('credit-score', [{ value: 2, label: 'new' }], 1);
      // The second set ran at T + 2 hours with a lifetime of one hour, so this read falls exactly
      // on the new limit and still succeeds. Had the old expiry of T + 1 hour survived, the value
      // would be missing.
      vi.setSystemTime(T + 3 * HOUR);
      expect(cache.get('credit-score')).toEqual([{ value: 2, label: 'new' }]);
    });
  });

  describe('values', () => {
    it('returns the very item it was given', () => {
      const officer = { id: 42, name: 'Dana' };
      // The check is for identity: the caller gets its own object back, not a copy that went
      // through JSON.
      expect(cache.set('loan-officer', officer, 24)).toBe(officer);
    });

    it.each<unknown>([0, false, [], '', { nested: [1, { deep: null }] }])(
      'hands %j back as it was stored',
      (value) => {
        // Storage holds whatever JSON it was given, whichever type the key's readers expect.
        cache.set('loan-product-scenario', value as RateScenario);
        // Values such as 0 and false must come back as themselves, so a reader has to compare with
        // undefined to find out that nothing is stored.
        expect(cache.get('loan-product-scenario')).toEqual(value);
      },
    );

    it('has no value for a key never written or removed', () => {
      cache.set('user-id', 'u-1');
      cache.remove('user-id');

      expect(cache.get('user-id')).toBeUndefined();
      expect(cache.get('share-data')).toBeUndefined();
      expect(storage.length).toBe(0);
    });
  });

  describe('a storage that refuses', () => {
    // The operations are wrapped in functions because this table is built before beforeEach has
    // assigned cache. A removal counts as a write for the fake, hence failWrites in the last row.
    it.each([
      ['a read', 'failReads', (): unknown => cache.get('user-id')],
      ['a write', 'failWrites', (): unknown => cache.set('user-id', 'u-1')],
      ['a removal', 'failWrites', (): unknown => cache.remove('loan-officer')],
    ] as const)('reports %s once, then hands the same failure on', (_name, mode, operation) => {
      storage[mode] = true;

      let thrown: unknown;
      // The failure is caught by hand so that the same object can be compared with the one given
      // to the error handler.
      try {
        operation();
      } catch (failure) {
        thrown = failure;
      }

      expect(thrown).toBeInstanceOf(DOMException);
      expect(handleError).toHaveBeenCalledTimes(1);
      // No context: the cache hands its own failures over without a cause.
      expect(handleError).toHaveBeenCalledWith(thrown);
    });
  });

  describe('tryGet, trySet and tryRemove', () => {
    // Looks only at whether the value is a list, not at its entries, which is enough to turn away
    // the record { a: 1 }.
    const isList = (value: unknown): value is unknown[] => Array.isArray(value);
    const option = { value: 1, label: 'one' };
    // What a storage may hold under the key, whatever the key's type says.
    const store = (value: unknown) => cache.set('credit-score', value as ScenarioOption[]);

    it.each<[string, () => void, unknown]>([
      ['a value of the shape', () => store([option]), [option]],
      ['a value of another shape', () => store({ a: 1 }), undefined],
      ['nothing stored', () => undefined, undefined],
      ['a storage that refuses the read', () => (storage.failReads = true), undefined],
    ])('tryGet gives %s as %j, and never fails', (_name, arrange, expected) => {
      arrange();
      expect(cache.tryGet('credit-score', isList)).toEqual(expected);
    });

    it('trySet gives the item back when the storage refuses it, reported once', () => {
      storage.failWrites = true;
      const item = { id: 7 };
      expect(cache.trySet('loan-officer', item, 24)).toBe(item);
      expect(handleError).toHaveBeenCalledTimes(1);
    });

    it('tryRemove removes the key, and only reports a storage that refuses it', () => {
      cache.set('user-id', 'u-1');
      cache.tryRemove('user-id');
      expect(storage.entries.has('qm-loans.user-id')).toBe(false);

      storage.failWrites = true;
      // The key is already gone at this point, yet the removal is still reported: the refusal does
      // not depend on an entry being there.
      expect(() => cache.tryRemove('user-id')).not.toThrow();
      expect(handleError).toHaveBeenCalledTimes(1);
    });
  });
});

describe('phoneStorage', () => {
  it("is the phone's storage when it can be reached", () => {
    const local = new FakeStorage();
    expect(phoneStorage({ localStorage: local })).toBe(local);
  });

  it('refuses every access, each time afresh, when the mere access throws', () => {
    const denied = new DOMException('The operation is insecure.', 'SecurityError');
    // A getter is used because the property access itself has to throw, before there is a storage
    // object to call.
    const win = {
      get localStorage(): Storage {
        throw denied;
      },
    };
    // This call must not throw. The refusal appears when a method is used, where the caller can
    // handle it like any other storage failure.
    const storage = phoneStorage(win);
    const failures = [
      () => storage.getItem('a'),
      () => storage.setItem('a', 'b'),
      () => storage.removeItem('a'),
    ].map((access) => {
      try {
        access();
      } catch (failure) {
        return failure;
      }
      return undefined;
    });
    for (const failure of failures) {
      expect(failure).toMatchObject({ name: 'SecurityError', message: denied.message });
    }
    // A Set compares objects by identity, so a size of 3 proves that each access threw an
    // exception of its own, though name and message are alike.
    expect(new Set(failures).size).toBe(3);
  });
});
