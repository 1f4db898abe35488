import { ErrorHandler, Injectable, InjectionToken, Injector, inject } from '@angular/core';

import { storagePrefix } from '../app.settings';
import type { LoanOfficer } from './loan-officer-record';
import type {
  LastPricing,
  LoanProductOption,
  RateScenario,
  ScenarioOption,
} from './loan-product/pricing-records';
import type { ReferralData } from './referral-data';

/**
 * Every key the app keeps on the phone, with the type of the value the app stores under it. A
 * read or write names its key and gets or gives that type, so the compiler checks both ends.
 * What comes back from storage may still be anything (an older app, a hand-edited storage), so
 * readers that can meet such a value read with `tryGet` and a shape check.
 */
export interface CacheKeys {
  'user-id': string;
  'session-id': string;
  /** The first referral that came through a clicked link. */
  'share-data': ReferralData;
  'loan-officer-id': number;
  'loan-officer': LoanOfficer;
  'loan-officer-list': LoanOfficer[];
  /** The last priced scenario, else the backend's default. */
  'loan-product-scenario': RateScenario;
  'loan-product-list': LoanProductOption[];
  'last-pricing': LastPricing;
  'credit-score': ScenarioOption[];
  'property-type': ScenarioOption[];
  'property-usage': ScenarioOption[];
  /**
   * The user's saved scenarios, without expiry. Each entry is kept as stored, so one that this
   * app cannot read (an older or newer app's) stays until the user deletes it.
   */
  'saved-items': unknown[];
}

export type CacheKey = keyof CacheKeys;

export interface CacheEntry<T = unknown> {
  readonly value: T;
  /** Milliseconds since the epoch; absent means the entry never expires. */
  readonly expirationDatetime?: number;
}

/**
 * Storage that refuses every access, each time with a fresh failure like the one it was given
 * (as a real storage raises one per refused access): what the app runs on when the phone's
 * storage cannot even be reached.
 */
export function refusingStorage(failure: unknown): Storage {
  const { name, message } =
    failure instanceof Error || failure instanceof DOMException
      ? failure
      : { name: 'Error', message: String(failure) };
  const refuse = (): never => {
    throw new DOMException(message, name);
  };
  return {
    length: 0,
    clear: refuse,
    getItem: refuse,
    key: refuse,
    removeItem: refuse,
    setItem: refuse,
  };
}

/**
 * The phone's storage. Some locked-down web views throw on the mere access to it: the app then
 * starts without storage, as if every access were refused, rather than not at all.
 */
export function phoneStorage(win: Pick<Window, 'localStorage'> = window): Storage {
  try {
    return win.localStorage ?? refusingStorage(new Error('The phone has no storage'));
  } catch (failure) {
    return refusingStorage(failure);
  }
}

export const STORAGE = new InjectionToken<Storage>('STORAGE', {
  providedIn: 'root',
  factory: () => phoneStorage(),
});

export const STORAGE_PREFIX = new InjectionToken<string>('STORAGE_PREFIX', {
  providedIn: 'root',
  factory: () => storagePrefix,
});

const HOUR_MS = 60 * 60 * 1000;

/**
 * The app's only store on the phone: JSON entries with an optional lifetime in hours. Storage
 * failures are reported, then handed on to the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly storage = inject(STORAGE);
  private readonly prefix = inject(STORAGE_PREFIX);
  // The error handler reads the cache while it reports, so it is looked up only when needed.
  private readonly injector = inject(Injector);

  /** The stored value, or nothing; a storage that cannot be read reports and throws. */
  get<K extends CacheKey>(key: K): CacheKeys[K] | undefined {
    return this.logErrors(() => {
      const now = Date.now();
      const text = this.storage.getItem(this.storedName(key));
      if (text === null) {
        return undefined;
      }
      const entry = JSON.parse(text) as Partial<CacheEntry<CacheKeys[K]>> | null;
      if (
        !entry ||
        (typeof entry.expirationDatetime === 'number' && now > entry.expirationDatetime)
      ) {
        return undefined;
      }
      return entry.value ?? undefined;
    });
  }

  /**
   * Stores `item` for `cacheDuration` hours (none or 0: for good) and returns it; a storage that
   * refuses reports and throws.
   */
  set<K extends CacheKey>(key: K, item: CacheKeys[K], cacheDuration?: number): CacheKeys[K] {
    return this.logErrors(() => {
      const entry: CacheEntry<CacheKeys[K]> = cacheDuration
        ? { value: item, expirationDatetime: Date.now() + cacheDuration * HOUR_MS }
        : { value: item };
      this.storage.setItem(this.storedName(key), JSON.stringify(entry));
      return item;
    });
  }

  /** Removes the key; a storage that refuses reports and throws. */
  remove(key: CacheKey): void {
    this.logErrors(() => this.storage.removeItem(this.storedName(key)));
  }

  /**
   * The cached value when it has the shape `fits` asks of what the app stores under the key;
   * anything else (nothing stored, a value of another shape, a storage that cannot be read,
   * which has reported itself) is no value, so the caller fetches afresh instead of failing on
   * it. Never throws.
   */
  tryGet<K extends CacheKey>(key: K, fits: (value: unknown) => boolean): CacheKeys[K] | undefined {
    let value: CacheKeys[K] | undefined;
    try {
      value = this.get(key);
    } catch {
      return undefined;
    }
    return fits(value) ? value : undefined;
  }

  /**
   * Stores `item` and returns it; a storage that refuses the write has reported itself and the
   * item is returned all the same: a failure to store never loses a good answer. Never throws.
   */
  trySet<K extends CacheKey>(key: K, item: CacheKeys[K], cacheDuration?: number): CacheKeys[K] {
    try {
      return this.set(key, item, cacheDuration);
    } catch {
      return item;
    }
  }

  /** Removes the key; a storage that refuses has reported itself. Never throws. */
  tryRemove(key: CacheKey): void {
    try {
      this.remove(key);
    } catch {
      // Reported by logErrors.
    }
  }

  private storedName(key: CacheKey): string {
    return `${this.prefix}.${key}`;
  }

  private logErrors<T>(operation: () => T): T {
    try {
      return operation();
    } catch (failure) {
      this.injector.get(ErrorHandler).handleError(failure);
      throw failure;
    }
  }
}
