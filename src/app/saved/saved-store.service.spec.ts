/*
 * Runs the store against a fake phone storage whose reads and writes can be made to fail. Most
 * tests change the list through one store, then build a second one on the same storage, so that
 * both the list in memory and what a restart reads back are checked. The clock stands still at a
 * fixed time, and items get their order from the save times the tests give them.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import naughtyStrings from '../../../test-data/corpora/naughty-strings.json';
import { STORAGE } from '../components/cache.service';
import { FakeStorage } from '../platform/testing/fake-platform';
import { NewSavedItem, nameProblem } from './saved-item';
import {
  SAVED_LIMIT,
  STORAGE_REFUSED,
  SavedEntry,
  SavedStore,
  isUnreadable,
} from './saved-store.service';

/**
 * The full key in storage: the store itself asks the cache for "saved-items" only. Tests that fill
 * or read the storage directly need the prefix too.
 */
const KEY = 'qm-loans.saved-items';
const T = Date.UTC(2026, 11, 26, 8);

/**
 * A fifth of the price as down payment makes each default name end in "20 % down", such as 60,000
 * on 300,000.
 */
function purchase(propertyValue: number, savedAt = Date.now()): NewSavedItem {
  return { kind: 'purchase', savedAt, data: { propertyValue, downPayment: propertyValue / 5 } };
}

/**
 * An unreadable entry may have no name, hence undefined in the result.
 */
function names(entries: readonly SavedEntry[]): (string | undefined)[] {
  return entries.map((e) => e.name);
}

describe('SavedStore', () => {
  let storage: FakeStorage;
  let handleError: ReturnType<typeof vi.fn>;

  /** A store as a fresh start of the app makes it, on the same phone storage. */
  const restart = () => TestBed.runInInjectionContext(() => new SavedStore());
  // Reads the list as stored, inside the object with a "value" field that the cache puts around
  // it. Deleting the last entry removes the key, which reads here as an empty list.
  const storedList = (): unknown[] => JSON.parse(storage.entries.get(KEY) ?? '{"value":[]}').value;

  beforeEach(() => {
    // Only Date is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T);
    storage = new FakeStorage();
    handleError = vi.fn();
    // The handler is replaced by a spy so that tests can count how often a failure is reported.
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE, useValue: storage },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('keeps items without expiry under the app prefix, newest first, across a restart', async () => {
    const store = TestBed.inject(SavedStore);
    await store.save(purchase(300_000, T - 10));
    await store.save(purchase(500_000, T), { name: 'Lake house' });

    expect(names(store.items())).toEqual(['Lake house', 'Purchase $300,000, 20 % down']);
    expect(JSON.parse(storage.entries.get(KEY)!)).not.toHaveProperty('expirationDatetime');
    // Ten years on, an entry with an expiry could be gone. Purchases have no start month to check,
    // so the later clock cannot refuse them for another reason.
    vi.setSystemTime(T + 10 * 365 * 24 * 3_600_000);
    expect(restart().items()).toEqual(store.items());
  });

  // The restarted store checks the start month against the frozen clock, December 2026, so June
  // 2026 is within bounds.
  it('restores a refinance start date as a date', async () => {
    const store = TestBed.inject(SavedStore);
    const start = new Date(2026, 5, 1, 12);
    await store.save({
      kind: 'refinance',
      savedAt: T,
      data: {
        currentLoan: { loanAmount: 300_000, loanStartDate: start },
        newLoan: { loanAmount: 1 },
      },
    });

    const [item] = restart().items();
    expect(item).toMatchObject({ data: { currentLoan: { loanStartDate: start } } });
  });

  it('keeps every hostile name exactly through a restart, and refuses only blank or overlong ones', async () => {
    const store = TestBed.inject(SavedStore);
    const saved = await store.save(purchase(300_000));
    // Narrows the result to the saved case, since the other outcomes carry no item.
    if (saved.outcome !== 'saved') throw new Error('not saved');
    // One item is renamed again and again. A refused name leaves the previous one in place, and
    // each accepted one is read back through a new store, so it has to survive both JSON and the
    // name check on reading.
    for (const name of naughtyStrings) {
      const result = store.rename(saved.item.id, name);
      if (nameProblem(name)) {
        expect(result.outcome).toBe('failed');
        continue;
      }
      expect(result).toEqual({ outcome: 'done' });
      expect(restart().items()[0].name).toBe(name);
    }
  });

  describe('at the limit', () => {
    let store: SavedStore;

    beforeEach(async () => {
      store = TestBed.inject(SavedStore);
      // Save times rise with the loop, so the first item, at 100,000, is the oldest and ends up
      // last in the list.
      for (let i = 0; i < SAVED_LIMIT; i++) await store.save(purchase(100_000 + i, T + i));
    });

    it('asks before the oldest goes, and drops nothing on its own', async () => {
      const result = await store.save(purchase(900_000, T + 100));

      // The refused save changed nothing, so the last entry read now is still the one that was
      // offered for deletion.
      expect(result).toEqual({ outcome: 'full', oldest: store.items()[SAVED_LIMIT - 1] });
      expect(store.items()).toHaveLength(SAVED_LIMIT);
      expect(restart().items()).toHaveLength(SAVED_LIMIT);
    });

    it('saves in place of the oldest once the user agrees', async () => {
      // Read before the save: afterwards the last place belongs to the next oldest item.
      const oldest = store.items()[SAVED_LIMIT - 1];
      const result = await store.save(purchase(900_000, T + 100), { replacing: oldest.id });

      expect(result.outcome).toBe('saved');
      expect(store.items()).toHaveLength(SAVED_LIMIT);
      expect(store.items()[0].name).toBe('Purchase $900,000, 20 % down');
      expect(
        restart()
          .items()
          .map((e) => e.name),
      ).not.toContain(oldest.name);
    });
  });

  it('deletes, and undo puts the item back in its place', async () => {
    const store = TestBed.inject(SavedStore);
    for (const [i, value] of [100_000, 200_000, 300_000].entries()) {
      await store.save(purchase(value, T + i));
    }
    const before = store.items();

    // The list runs 300,000, 200,000, 100,000, and the middle one goes. Undo therefore has to find
    // its place by save time; adding it at either end would fail the comparison with the earlier
    // list.
    const removed = store.remove(before[1].id);
    expect(names(store.items())).toEqual(names([before[0], before[2]]));
    expect(restart().items()).toHaveLength(2);

    if (removed.outcome !== 'done') throw new Error('not removed');
    expect(removed.undo()).toEqual({ outcome: 'done' });
    expect(store.items()).toEqual(before);
    expect(restart().items()).toEqual(before);
  });

  describe('a storage that refuses writes', () => {
    let store: SavedStore;

    beforeEach(async () => {
      store = TestBed.inject(SavedStore);
      await store.save(purchase(300_000), { name: 'Kept' });
      // Set only after the first save, so one item is already stored when the writes begin to
      // fail.
      storage.failWrites = true;
    });

    it.each<[string, (s: SavedStore) => unknown]>([
      ['a save', (s) => s.save(purchase(400_000))],
      ['a rename', (s) => s.rename(s.items()[0].id, 'New')],
      ['a delete', (s) => s.remove(s.items()[0].id)],
    ])(
      'fails %s with the message, changes nothing and reports the failure',
      async (_case, change) => {
        // A save gives a promise, a rename and a delete give plain results; await takes both.
        const result = await change(store);

        expect(result).toEqual({ outcome: 'failed', message: STORAGE_REFUSED });
        expect(names(store.items())).toEqual(['Kept']);
        // Exactly one report: the cache makes it, and the store only returns the message.
        expect(handleError).toHaveBeenCalledTimes(1);
        storage.failWrites = false;
        expect(names(restart().items())).toEqual(['Kept']);
      },
    );
  });

  describe('entries it cannot read', () => {
    const good = {
      id: 'g',
      kind: 'purchase',
      name: 'Good',
      savedAt: T,
      data: { propertyValue: 1, downPayment: 0 },
    };
    // Has a valid id, name and time, but a kind the reader does not know, which makes it
    // unreadable.
    const newer = { id: 'n', kind: 'rental', name: 'From a newer app', savedAt: T + 1, data: {} };

    it('lists them as unreadable after the others, keeps them through other changes, and deletes them', async () => {
      storage.entries.set(KEY, JSON.stringify({ value: [newer, 42, good] }));
      const store = TestBed.inject(SavedStore);

      // The newer entry comes after "Good" despite its later time, because unreadable entries
      // count as older than any readable one. Between themselves they keep their stored order.
      expect(store.items().map((e) => [e.name, isUnreadable(e)])).toEqual([
        ['Good', false],
        ['From a newer app', true],
        [undefined, true],
      ]);
      await store.save(purchase(200_000, T + 5), { name: 'New' });
      // Unreadable entries are written back as the raw values they were read from, so even the
      // bare 42 survives a save.
      expect(storedList()).toEqual([expect.objectContaining({ name: 'New' }), good, newer, 42]);

      // The filter makes its own array first, so the loop is not disturbed when a delete replaces
      // the list.
      for (const entry of store.items().filter(isUnreadable)) store.remove(entry.id);
      expect(storedList()).toEqual([expect.objectContaining({ name: 'New' }), good]);
    });

    // The two cases take different paths: a syntax error while reading becomes one entry without
    // content, while a value that is no list is treated as a list of one.
    it.each<[string, string]>([
      ['text that is no JSON', '{"value": [oops'],
      ['a value that is no list', JSON.stringify({ value: { name: 'x' } })],
    ])('lists %s as one unreadable entry that a delete clears', (_case, text) => {
      storage.entries.set(KEY, text);
      const store = TestBed.inject(SavedStore);

      expect(store.items()).toHaveLength(1);
      expect(isUnreadable(store.items()[0])).toBe(true);
      store.remove(store.items()[0].id);
      expect(storage.entries.has(KEY)).toBe(false);
    });

    it('never writes over a list it could not read', async () => {
      storage.entries.set(KEY, JSON.stringify({ value: [good] }));
      storage.failReads = true;
      const store = TestBed.inject(SavedStore);
      // The store reads once, when it is built, so the failure is already recorded. The storage
      // would take a write again now, which shows that the refusal below comes from the store
      // itself.
      storage.failReads = false;

      expect(store.unavailable()).toBe(true);
      expect(await store.save(purchase(1))).toEqual({
        outcome: 'failed',
        message: STORAGE_REFUSED,
      });
      expect(storedList()).toEqual([good]);
    });
  });
});
