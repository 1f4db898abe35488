import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'libsql';

/**
 * Records the app posts (users, logs, shares, links, ...), in one SQLite database in the data
 * folder: a table per collection, each record kept whole as compact JSON beside an indexed key
 * column for the field it is looked up by. WAL with synchronous = NORMAL commits every write
 * before its answer, so a crash of the server process loses nothing acknowledged, and a write
 * costs the same with 10 or 100,000 records.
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
}

export class Store {
  private readonly db: Database.Database;
  private readonly tables = new Map<string, Table>();

  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
    if (fs.readdirSync(dir).length === 0) {
      fs.writeFileSync(path.join(dir, MARKER), 'Records of the Quillmark local backend.\n');
    }
    this.db = new Database(path.join(dir, DATABASE));
    this.db.exec(
      'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA busy_timeout = 5000;' +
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
    return new Collection<T>(this.table(name, options.key));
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
    this.db.transaction(() => {
      for (const [name] of names) this.db.exec(`DELETE FROM ${quote(name)}`);
    })();
  }

  close(): void {
    if (this.db.open) this.db.close();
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
    this.db.exec(
      `CREATE TABLE IF NOT EXISTS ${table} (seq INTEGER PRIMARY KEY, key, doc TEXT NOT NULL);` +
        `CREATE INDEX IF NOT EXISTS ${quote(`${name}:key`)} ON ${table} (key);`,
    );
    this.db.prepare('INSERT OR IGNORE INTO _collections (name) VALUES (?)').run(name);
    const [key] = this.db
      .prepare('SELECT key FROM _collections WHERE name = ?')
      .raw()
      .get(name) as [string | null];
    return {
      name,
      key: key ?? undefined,
      insert: this.db.prepare(`INSERT INTO ${table} (key, doc) VALUES (?, ?)`),
      all: this.db.prepare(`SELECT seq, doc FROM ${table} ORDER BY seq`).raw(),
      byKey: this.db
        .prepare(`SELECT seq, doc FROM ${table} WHERE key = ? ORDER BY seq LIMIT 1`)
        .raw(),
      update: this.db.prepare(`UPDATE ${table} SET key = ?, doc = ? WHERE seq = ?`),
      count: this.db.prepare(`SELECT count(*) FROM ${table}`).raw(),
    };
  }

  /** Fills the key column of records stored before the collection had its key (imports). */
  private setKey(table: Table, key: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE _collections SET key = ? WHERE name = ?').run(key, table.name);
      this.db
        .prepare(
          `UPDATE ${quote(table.name)} SET key = CASE WHEN json_type(doc, ?1) IN ` +
            `('text', 'integer', 'real') THEN json_extract(doc, ?1) END WHERE key IS NULL`,
        )
        .run(`$.${key}`);
    })();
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
        const parsed: unknown = JSON.parse(fs.readFileSync(full, 'utf8'));
        if (!Array.isArray(parsed) || !parsed.every(isRecord)) {
          throw new Error(`${full} does not hold a JSON array of records`);
        }
        this.db.transaction(() => {
          const collection = this.collection<object>(name);
          for (const record of parsed) collection.insert(record);
          this.db
            .prepare('INSERT INTO _imported (file, at) VALUES (?, ?)')
            .run(file, new Date().toISOString());
        })();
      }
      fs.renameSync(full, `${full}.imported`);
    }
  }
}

export class Collection<T extends object> {
  /** @internal Made by `Store.collection`. */
  constructor(private readonly table: Table) {}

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
    this.table.insert.run(this.keyOf(record), doc);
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
    this.table.update.run(this.keyOf(next), JSON.stringify(next), found.seq);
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
      const row = this.table.byKey.get(match) as [number, string] | undefined;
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

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function quote(identifier: string): string {
  // Names are checked against NAME before they get here; quoting keeps the hyphens legal.
  return `"${identifier}"`;
}
