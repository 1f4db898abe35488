import { Injectable, computed, inject, signal, type Signal } from '@angular/core';

import { CacheService } from '../components/cache.service';
import { NewSavedItem, SavedItem, defaultName, nameProblem, readSavedItem } from './saved-item';

/** The most items kept; saving one more asks to delete the oldest first. */
export const SAVED_LIMIT = 50;

/** What the user reads when the phone's storage refuses a change. */
export const STORAGE_REFUSED =
  "Your phone's storage did not take this change. Nothing else has changed; free some space on the phone and try again.";

/**
 * A stored entry that is no saved item this app can read: from an older or newer app, or a
 * hand-edited storage. Listed so that it can be deleted; kept as it was until then.
 */
export interface UnreadableItem {
  readonly unreadable: true;
  /** Made up for the list; not stored. */
  readonly id: string;
  /** The entry's name, when it has a readable one. */
  readonly name?: string;
}

export type SavedEntry = SavedItem | UnreadableItem;

export function isUnreadable(entry: SavedEntry): entry is UnreadableItem {
  return 'unreadable' in entry;
}

export type SaveResult =
  | { readonly outcome: 'saved'; readonly item: SavedItem }
  /** The list is full: the user decides whether `oldest` goes (`save` with `replacing`). */
  | { readonly outcome: 'full'; readonly oldest: SavedEntry }
  | { readonly outcome: 'failed'; readonly message: string };

export type ChangeResult =
  { readonly outcome: 'done' } | { readonly outcome: 'failed'; readonly message: string };

export type RemoveResult =
  | { readonly outcome: 'done'; readonly undo: () => ChangeResult }
  | { readonly outcome: 'failed'; readonly message: string };

export interface SaveOptions {
  /** The name the user gave; the default name when none. */
  readonly name?: string;
  /** The entry the user agreed to delete to make room. */
  readonly replacing?: string;
}

/** One stored entry: what storage holds, and what it reads as. */
interface Stored {
  readonly raw: unknown;
  readonly entry: SavedEntry;
}

const KEY = 'saved-items';

let unreadableIds = 0;

function stored(raw: unknown): Stored {
  const item = readSavedItem(raw);
  if (item) return { raw, entry: item };
  const name =
    typeof raw === 'object' && raw !== null && typeof (raw as { name?: unknown }).name === 'string'
      ? (raw as { name: string }).name
      : undefined;
  return { raw, entry: { unreadable: true, id: `unreadable-${++unreadableIds}`, name } };
}

/** Newest first; entries without a time of their own (unreadable ones) after all the others. */
function newestFirst(a: Stored, b: Stored): number {
  const time = (s: Stored) => (isUnreadable(s.entry) ? -Infinity : s.entry.savedAt);
  return time(b) - time(a);
}

/**
 * The user's saved scenarios, kept on the phone without expiry through the cache. The list is
 * read once, on first use; every change writes the whole list back, and only a write that the
 * storage took changes the list on screen. The storage reports its own failures (once per user
 * action); the caller gets a message to show.
 */
@Injectable({ providedIn: 'root' })
export class SavedStore {
  private readonly cache = inject(CacheService);
  private readonly list = signal<readonly Stored[]>([]);
  private readonly refused = signal(false);

  /** The storage refused to be read: the saved items, if any, cannot be shown or changed. */
  readonly unavailable = this.refused.asReadonly();

  /** Newest first, unreadable entries last. */
  readonly items: Signal<readonly SavedEntry[]> = computed(() => this.list().map((s) => s.entry));

  constructor() {
    this.load();
  }

  /** The saved item of that id, when there is a readable one. */
  find(id: string): SavedItem | undefined {
    const entry = this.list().find((s) => s.entry.id === id)?.entry;
    return entry && !isUnreadable(entry) ? entry : undefined;
  }

  /**
   * Saves a new item under the given name (else its default name). A full list is never cut
   * short silently: it answers `full` with the oldest entry, and the user may save again
   * `replacing` it.
   */
  async save(item: NewSavedItem, options: SaveOptions = {}): Promise<SaveResult> {
    const name = options.name ?? defaultName(item);
    const problem = nameProblem(name);
    if (problem) return { outcome: 'failed', message: problem };
    const raw = { ...item, id: crypto.randomUUID(), name } as SavedItem;
    // What is saved is what a restart reads back: the same check, on the stored form.
    const saved = readSavedItem(JSON.parse(JSON.stringify(raw)));
    if (!saved) {
      return { outcome: 'failed', message: 'These figures are out of range and cannot be saved.' };
    }
    let rest = this.list();
    if (options.replacing !== undefined) {
      rest = rest.filter((s) => s.entry.id !== options.replacing);
    }
    if (rest.length >= SAVED_LIMIT) {
      return { outcome: 'full', oldest: rest[rest.length - 1].entry };
    }
    return this.write([{ raw: saved, entry: saved }, ...rest])
      ? { outcome: 'saved', item: saved }
      : { outcome: 'failed', message: STORAGE_REFUSED };
  }

  /** Gives a readable item a new name; the name is kept exactly as given. */
  rename(id: string, name: string): ChangeResult {
    const problem = nameProblem(name);
    if (problem) return { outcome: 'failed', message: problem };
    const next = this.list().map((s): Stored => {
      if (s.entry.id !== id || isUnreadable(s.entry)) return s;
      const renamed = { ...s.entry, name };
      return { raw: renamed, entry: renamed };
    });
    return this.write(next) ? { outcome: 'done' } : { outcome: 'failed', message: STORAGE_REFUSED };
  }

  /** Deletes an entry, readable or not; `undo` puts it back where it was. */
  remove(id: string): RemoveResult {
    const before = this.list();
    const index = before.findIndex((s) => s.entry.id === id);
    if (index < 0) return { outcome: 'done', undo: () => ({ outcome: 'done' }) };
    const removed = before[index];
    const rest = before.filter((_, i) => i !== index);
    if (!this.write(rest)) return { outcome: 'failed', message: STORAGE_REFUSED };
    return { outcome: 'done', undo: () => this.restore(removed) };
  }

  private restore(removed: Stored): ChangeResult {
    const list = this.list();
    if (list.some((s) => s.entry.id === removed.entry.id)) return { outcome: 'done' };
    if (list.length >= SAVED_LIMIT) {
      return {
        outcome: 'failed',
        message: `You have ${SAVED_LIMIT} saved items. Delete one to bring this one back.`,
      };
    }
    const next = [...list, removed].sort(newestFirst);
    return this.write(next) ? { outcome: 'done' } : { outcome: 'failed', message: STORAGE_REFUSED };
  }

  private load(): void {
    let value: unknown;
    try {
      value = this.cache.get(KEY);
    } catch (failure) {
      // Reported by the cache. Text that is no JSON at all is listed as one unreadable entry,
      // which a delete clears; a storage that refuses to be read is left alone, so no write can
      // overwrite what it may still hold.
      if (failure instanceof SyntaxError) {
        this.list.set([stored(undefined)]);
      } else {
        this.refused.set(true);
      }
      return;
    }
    if (value === undefined) return;
    const raws = Array.isArray(value) ? value : [value];
    this.list.set(raws.map(stored).sort(newestFirst));
  }

  /** Stores the list; true when the storage took it, and only then does the list change. */
  private write(next: readonly Stored[]): boolean {
    if (this.refused()) {
      // The list was never read: writing now would overwrite what the storage may still hold.
      return false;
    }
    try {
      if (next.length === 0) {
        this.cache.remove(KEY);
      } else {
        this.cache.set(
          KEY,
          next.map((s) => s.raw),
        );
      }
    } catch {
      // Reported by the cache.
      return false;
    }
    this.list.set(next);
    return true;
  }
}
