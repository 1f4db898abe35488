import { ErrorHandler, Injectable, InjectionToken, Injector, inject } from '@angular/core';

import { storagePrefix } from '../app.settings';

/** Every key the app keeps on the phone. */
export type CacheKey =
  | 'user-id'
  | 'session-id'
  | 'share-data'
  | 'loan-officer-id'
  | 'loan-officer'
  | 'loan-officer-list'
  | 'loan-product-scenario'
  | 'loan-product-list'
  | 'last-pricing'
  | 'credit-score'
  | 'property-type'
  | 'property-usage';

export interface CacheEntry<T = unknown> {
  readonly value: T;
  /** Milliseconds since the epoch; absent means the entry never expires. */
  readonly expirationDatetime?: number;
}

export const STORAGE = new InjectionToken<Storage>('STORAGE', {
  providedIn: 'root',
  factory: () => localStorage,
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

  get<T = unknown>(key: CacheKey): T | undefined {
    return this.logErrors(() => {
      const now = Date.now();
      const text = this.storage.getItem(this.storedName(key));
      if (text === null) {
        return undefined;
      }
      const entry = JSON.parse(text) as Partial<CacheEntry<T>> | null;
      if (
        !entry ||
        (typeof entry.expirationDatetime === 'number' && now > entry.expirationDatetime)
      ) {
        return undefined;
      }
      return entry.value ?? undefined;
    });
  }

  /** Stores `item` for `cacheDuration` hours (none or 0: for good) and returns it. */
  set<T>(key: CacheKey, item: T, cacheDuration?: number): T {
    return this.logErrors(() => {
      const entry: CacheEntry<T> = cacheDuration
        ? { value: item, expirationDatetime: Date.now() + cacheDuration * HOUR_MS }
        : { value: item };
      this.storage.setItem(this.storedName(key), JSON.stringify(entry));
      return item;
    });
  }

  remove(key: CacheKey): void {
    this.logErrors(() => this.storage.removeItem(this.storedName(key)));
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
