import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

/**
 * Records the app posts (users, logs, shares, links, ...), one JSON array file per collection in
 * the data folder. Files are replaced atomically (temp file, fsync, rename) so a crash mid-write
 * never leaves a half-written collection behind. Writes are synchronous: this is a local server
 * with small collections, and it keeps concurrent requests from interleaving their writes.
 */

const NAME = /^[a-z0-9-]+$/;
const COLLECTION_FILE = /^[a-z0-9-]+\.json$/;
const TEMP_FILE = /^\.[a-z0-9-]+\.json\.[0-9a-f]+\.tmp$/;
/** Marks a folder this store made, so emptying it can never delete somebody else's files. */
const MARKER = '.quillmark-data';

export class Store {
  private readonly collections = new Map<string, object[]>();

  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
    if (fs.readdirSync(dir).length === 0) {
      fs.writeFileSync(path.join(dir, MARKER), 'Records of the Quillmark local backend.\n');
    }
  }

  collection<T extends object>(name: string): Collection<T> {
    if (!NAME.test(name)) throw new Error(`Bad collection name: ${name}`);
    return new Collection<T>(this, name);
  }

  /** Empties every collection, in memory and on disk. */
  clear(): void {
    if (!fs.existsSync(path.join(this.dir, MARKER))) {
      throw new Error(
        `Refusing to empty ${this.dir}: it was not made as a Quillmark data folder ` +
          `(no ${MARKER} file). Choose an empty or new folder.`,
      );
    }
    this.collections.clear();
    for (const file of fs.readdirSync(this.dir)) {
      if (COLLECTION_FILE.test(file) || TEMP_FILE.test(file)) {
        fs.rmSync(path.join(this.dir, file), { force: true });
      }
    }
  }

  /** @internal The live array of a collection, loaded from disk on first use. */
  records(name: string): object[] {
    let records = this.collections.get(name);
    if (!records) {
      records = this.load(name);
      this.collections.set(name, records);
    }
    return records;
  }

  /** @internal */
  save(name: string): void {
    const file = path.join(this.dir, `${name}.json`);
    const temp = path.join(this.dir, `.${name}.json.${randomBytes(6).toString('hex')}.tmp`);
    const fd = fs.openSync(temp, 'w');
    try {
      fs.writeFileSync(fd, JSON.stringify(this.records(name), null, 2) + '\n');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, file);
  }

  private load(name: string): object[] {
    const file = path.join(this.dir, `${name}.json`);
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    // A damaged file is a loud failure: silently starting empty would lose the records on the next
    // write.
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error(`${file} does not hold a JSON array`);
    return parsed as object[];
  }
}

export class Collection<T extends object> {
  constructor(
    private readonly store: Store,
    readonly name: string,
  ) {}

  all(): readonly T[] {
    return this.store.records(this.name) as T[];
  }

  find(match: (record: T) => boolean): T | undefined {
    return this.all().find(match);
  }

  insert(record: T): T {
    const records = this.store.records(this.name);
    const copy = structuredClone(record);
    records.push(copy);
    this.saveOrUndo(() => records.pop());
    return copy;
  }

  /** Replaces the first matching record with `change(record)`; false when none matches. */
  update(match: (record: T) => boolean, change: (record: T) => T): boolean {
    const records = this.store.records(this.name) as T[];
    const index = records.findIndex(match);
    if (index < 0) return false;
    const before = records[index]!;
    records[index] = structuredClone(change(before));
    this.saveOrUndo(() => (records[index] = before));
    return true;
  }

  /** Keeps memory and disk in step: a write that fails takes its change back. */
  private saveOrUndo(undo: () => void): void {
    try {
      this.store.save(this.name);
    } catch (error) {
      undo();
      throw error;
    }
  }
}
