import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'libsql';
import { Worker } from 'node:worker_threads';

import { isRecord } from './shapes.js';

/**
 * Records the app posts (users, logs, shares, links, ...), in one SQLite database in the data
 * folder: a table per collection, each record kept whole as compact JSON beside an indexed key
 * column for the field it is looked up by, so a write costs the same with 10 or 100,000 records.
 *
 * Writes are committed in groups: the writes of all requests handled in one turn of the event loop
 * share one transaction, committed right after that turn (WAL, synchronous = NORMAL). A request is
 * answered only once `flush()` says its writes are committed, so a crash of the server process
 * loses nothing acknowledged, while a busy server commits once for many writes.
 *
 * This file is the one place that knows how records are stored.
 */

const NAME = /^[a-z0-9-]+$/;
const FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Collections written by the JSON-file store this one replaces, imported once at start. */
const JSON_FILE = /^([a-z0-9-]+)\.json$/;
const DATABASE = 'records.db';
/** Marks a folder this store made, so emptying it can never delete somebody else's records. */
const MARKER = '.quillmark-data';

export type Key = string | number;

export interface CollectionOptions {
  /**
   * The record field the collection is looked up by (`find(key)`, `update(key, change)`), kept in
   * an indexed column. A collection's key is fixed once given.
   */
  key?: string;
}

type Statement = Database.Statement;

interface Table {
  name: string;
  key: string | undefined;
  insert: Statement;
  all: Statement;
  byKey: Statement;
  update: Statement;
  count: Statement;
  /** Rows found by key lately, as [seq, doc]: a link is read far more often than written. */
  cache: Map<Key, [number, string]>;
}

const CACHED_ROWS = 10_000;
/** What the write-ahead log is cut back to once it has been copied into the database file. */
export const LOG_LIMIT_BYTES = 4_000_000;
/** How long a close waits for the log to be emptied; past it, the next start copies the rest. */
const CLOSE_WAIT_MS = 2000;
/** Something to wait on between tries: a close blocks its thread anyway. */
const PAUSE = new Int32Array(new SharedArrayBuffer(4));

interface Batch {
  done: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

const COMMITTED = Promise.resolve();

export class Store {
  private readonly db: Database.Database;
  private readonly tables = new Map<string, Table>();
  /** The open transaction of this turn's writes. */
  private batch: Batch | undefined;
  /** Started with the first commit, so a store that only reads never starts one. */
  private checkpointer: Worker | undefined;
  private checkpointerTried = false;

  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
    if (fs.readdirSync(dir).length === 0) {
      fs.writeFileSync(path.join(dir, MARKER), 'Records of the Quillmark local backend.\n');
    }
    this.db = new Database(path.join(dir, DATABASE));
    this.db.exec(
      'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA busy_timeout = 5000;' +
        // Room for the key indexes of 100,000s of records.
        'PRAGMA cache_size = -32768;' +
        // The checkpointer thread copies the log into the database file; this thread only
        // finishes the job past 64 MB of log, rarely enough to keep its waits out of the answers.
        'PRAGMA wal_autocheckpoint = 16000;' +
        // Once the log is copied, the next write starts it over; this cuts the file back then,
        // so a burst does not leave its size behind for good.
        `PRAGMA journal_size_limit = ${LOG_LIMIT_BYTES};` +
        'CREATE TABLE IF NOT EXISTS _collections (name TEXT PRIMARY KEY, key TEXT);' +
        'CREATE TABLE IF NOT EXISTS _imported (file TEXT PRIMARY KEY, at TEXT NOT NULL);',
    );
    this.importJsonFiles();
  }

  collection<T extends object>(name: string, options: CollectionOptions = {}): Collection<T> {
    if (!NAME.test(name)) throw new Error(`Bad collection name: ${name}`);
    if (options.key !== undefined && !FIELD.test(options.key)) {
      throw new Error(`Bad key field for ${name}: ${options.key}`);
    }
    return new Collection<T>(this, this.table(name, options.key));
  }

  /**
   * Resolves once every write made so far is committed; rejects when their transaction failed, in
   * which case none of them is stored.
   */
  flush(): Promise<void> {
    return this.batch?.done ?? COMMITTED;
  }

  /** @internal Runs a change inside this turn's transaction, opening it when needed. */
  write<R>(change: () => R): R {
    if (!this.batch) {
      this.db.exec('BEGIN IMMEDIATE');
      let resolve!: () => void;
      let reject!: (error: unknown) => void;
      const done = new Promise<void>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      // Nobody may be waiting on it yet; a failed commit is still reported to every waiter.
      done.catch(() => undefined);
      this.batch = { done, resolve, reject };
      setImmediate(() => this.commit());
    }
    return change();
  }

  /** Commits this turn's writes; runs by itself after the turn, or at once where needed. */
  commit(): void {
    const batch = this.batch;
    if (!batch) return;
    this.batch = undefined;
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      this.forgetCached();
      batch.reject(error);
      return;
    }
    batch.resolve();
    if (!this.checkpointerTried) {
      this.checkpointerTried = true;
      this.checkpointer = startCheckpointer(path.join(this.dir, DATABASE));
    }
  }

  private forgetCached(): void {
    for (const table of this.tables.values()) table.cache.clear();
  }

  /** Empties every collection. */
  clear(): void {
    if (!fs.existsSync(path.join(this.dir, MARKER))) {
      throw new Error(
        `Refusing to empty ${this.dir}: it was not made as a Quillmark data folder ` +
          `(no ${MARKER} file). Choose an empty or new folder.`,
      );
    }
    const names = this.db.prepare('SELECT name FROM _collections').raw().all() as [string][];
    this.write(() => {
      for (const [name] of names) this.db.exec(`DELETE FROM ${quote(name)}`);
    });
    this.forgetCached();
  }

  close(): void {
    if (!this.db.open) return;
    this.commit();
    // The thread is waited for until it has closed its connection: a process that ends while the
    // thread is inside the database library aborts.
    this.checkpointer?.ref();
    this.checkpointer?.postMessage('stop');
    this.checkpointer = undefined;
    // The last connection to close would copy the log into the database and remove it, but the
    // checkpointer's may be last, and a process that exits does not wait for it. So the log is
    // copied and emptied here: a stopped server leaves its records in records.db alone.
    try {
      this.emptyLog();
    } catch (error) {
      // The records are safe in the log all the same; the next start copies them.
      console.error('The write-ahead log was not emptied at close:', error);
    }
    this.db.close();
  }

  /**
   * A checkpoint that finds another one running gives up at once rather than wait; the
   * checkpointer is told to stop, so its round in progress is soon over.
   */
  private emptyLog(): void {
    const truncate = this.db.prepare('PRAGMA wal_checkpoint(TRUNCATE)').raw();
    const giveUpAt = Date.now() + CLOSE_WAIT_MS;
    while ((truncate.get() as [number, number, number])[0] !== 0 && Date.now() < giveUpAt) {
      Atomics.wait(PAUSE, 0, 0, 2);
    }
  }

  private table(name: string, key: string | undefined): Table {
    let table = this.tables.get(name);
    if (!table) {
      table = this.open(name);
      this.tables.set(name, table);
    }
    if (key !== undefined && table.key !== key) {
      if (table.key !== undefined) {
        throw new Error(`Collection ${name} is keyed by ${table.key}, not by ${key}`);
      }
      this.setKey(table, key);
    }
    return table;
  }

  private open(name: string): Table {
    const table = quote(name);
    const known = this.db.prepare('SELECT key FROM _collections WHERE name = ?').raw();
    let row = known.get(name) as [string | null] | undefined;
    if (!row) {
      this.write(() => {
        this.db.exec(
          `CREATE TABLE IF NOT EXISTS ${table} (seq INTEGER PRIMARY KEY, key, doc TEXT NOT NULL);` +
            `CREATE INDEX IF NOT EXISTS ${quote(`${name}:key`)} ON ${table} (key);`,
        );
        this.db.prepare('INSERT INTO _collections (name) VALUES (?)').run(name);
      });
      row = [null];
    }
    return {
      name,
      key: row[0] ?? undefined,
      insert: this.db.prepare(`INSERT INTO ${table} (key, doc) VALUES (?, ?)`),
      all: this.db.prepare(`SELECT seq, doc FROM ${table} ORDER BY seq`).raw(),
      byKey: this.db
        .prepare(`SELECT seq, doc FROM ${table} WHERE key = ? ORDER BY seq LIMIT 1`)
        .raw(),
      update: this.db.prepare(`UPDATE ${table} SET key = ?, doc = ? WHERE seq = ?`),
      count: this.db.prepare(`SELECT count(*) FROM ${table}`).raw(),
      cache: new Map(),
    };
  }

  /** Fills the key column of records stored before the collection had its key (imports). */
  private setKey(table: Table, key: string): void {
    this.write(() => {
      this.db.prepare('UPDATE _collections SET key = ? WHERE name = ?').run(key, table.name);
      this.db
        .prepare(
          `UPDATE ${quote(table.name)} SET key = CASE WHEN json_type(doc, ?1) IN ` +
            `('text', 'integer', 'real') THEN json_extract(doc, ?1) END WHERE key IS NULL`,
        )
        .run(`$.${key}`);
    });
    table.key = key;
  }

  /**
   * Takes in the collections of the JSON-file store (one `<name>.json` array per collection), once:
   * the import is noted in the same transaction as its records, and the file is renamed after.
   * Only a folder that store made holds such files; elsewhere a `.json` file is somebody else's.
   */
  private importJsonFiles(): void {
    if (!fs.existsSync(path.join(this.dir, MARKER))) return;
    const done = this.db.prepare('SELECT 1 FROM _imported WHERE file = ?').raw();
    for (const file of fs.readdirSync(this.dir).sort()) {
      const name = JSON_FILE.exec(file)?.[1];
      if (!name) continue;
      const full = path.join(this.dir, file);
      if (done.get(file) === undefined) {
        // A damaged file is a loud failure: starting without its records would lose them.
        let parsed: unknown;
        try {
          parsed = JSON.parse(fs.readFileSync(full, 'utf8'));
        } catch (error) {
          throw new Error(`Cannot import ${full}: ${(error as Error).message}`);
        }
        if (!Array.isArray(parsed) || !parsed.every(isRecord)) {
          throw new Error(`${full} does not hold a JSON array of records`);
        }
        this.write(() => {
          const collection = this.collection<object>(name);
          for (const record of parsed) collection.insert(record);
          this.db
            .prepare('INSERT INTO _imported (file, at) VALUES (?, ?)')
            .run(file, new Date().toISOString());
        });
        this.commit();
      }
      fs.renameSync(full, `${full}.imported`);
    }
  }
}

export class Collection<T extends object> {
  /** @internal Made by `Store.collection`. */
  constructor(
    private readonly store: Store,
    private readonly table: Table,
  ) {}

  get name(): string {
    return this.table.name;
  }

  /** Every record, in the order they were inserted. */
  all(): T[] {
    return (this.table.all.all() as [number, string][]).map(([, doc]) => JSON.parse(doc) as T);
  }

  /** The first record with this key, or the first that matches. */
  find(match: Key | ((record: T) => boolean)): T | undefined {
    return this.locate(match)?.record;
  }

  /** Stores a copy and answers the record as stored. */
  insert(record: T): T {
    const doc = JSON.stringify(record);
    this.store.write(() => this.table.insert.run(this.keyOf(record), doc));
    return JSON.parse(doc) as T;
  }

  /**
   * Replaces the first record with this key, or the first that matches, with `change(record)`;
   * false when there is none.
   */
  update(match: Key | ((record: T) => boolean), change: (record: T) => T): boolean {
    const found = this.locate(match);
    if (!found) return false;
    const next = change(found.record);
    const doc = JSON.stringify(next);
    const [before, after] = [this.keyOf(found.record), this.keyOf(next)];
    this.store.write(() => this.table.update.run(after, doc, found.seq));
    if (before !== null) this.table.cache.delete(before);
    if (after !== null) this.table.cache.delete(after);
    return true;
  }

  count(): number {
    return (this.table.count.get() as [number])[0];
  }

  /** A key is an index lookup; a match function reads the records in order until one fits. */
  private locate(match: Key | ((record: T) => boolean)): { seq: number; record: T } | undefined {
    let rows: [number, string][];
    if (typeof match === 'function') {
      rows = this.table.all.all() as [number, string][];
    } else {
      if (this.table.key === undefined) {
        throw new Error(`Collection ${this.table.name} has no key to look records up by`);
      }
      const { cache } = this.table;
      let row = cache.get(match);
      if (!row) {
        row = this.table.byKey.get(match) as [number, string] | undefined;
        if (row) {
          if (cache.size >= CACHED_ROWS) cache.delete(cache.keys().next().value!);
          cache.set(match, row);
        }
      }
      rows = row ? [row] : [];
    }
    for (const [seq, doc] of rows) {
      const record = JSON.parse(doc) as T;
      if (typeof match !== 'function' || match(record)) return { seq, record };
    }
    return undefined;
  }

  private keyOf(record: T): Key | null {
    if (this.table.key === undefined) return null;
    const value = (record as Record<string, unknown>)[this.table.key];
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
      ? value
      : null;
  }
}

/**
 * Its failure costs speed only (this thread's own checkpoints go on), so it is reported and never
 * fails a write.
 */
function startCheckpointer(file: string): Worker | undefined {
  try {
    const worker = new Worker(path.join(__dirname, 'checkpointer.js'), { workerData: { file } });
    worker.unref(); // it must never keep the process alive
    worker.on('error', (error) => console.error('The checkpointer stopped:', error));
    return worker;
  } catch (error) {
    console.error('The checkpointer did not start:', error);
    return undefined;
  }
}

function quote(identifier: string): string {
  // Names are checked against NAME before they get here; quoting keeps the hyphens legal.
  return `"${identifier}"`;
}
