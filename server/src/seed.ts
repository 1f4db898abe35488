import * as fs from 'node:fs';
import * as path from 'node:path';

export const SEED_NAME = /^[a-z0-9-]+$/;

/**
 * The data the server answers from but never changes (loan officers, option lists, products, ...):
 * `<dir>/<name>.json`, read once and kept. Test mode may replace a collection in memory; `reset`
 * brings back the files' contents.
 */
export class SeedData {
  private readonly loaded = new Map<string, unknown>();
  private readonly replaced = new Map<string, unknown>();

  constructor(readonly dir: string) {}

  /** The collection's data, or undefined when there is no such seed file. */
  get(name: string): unknown {
    checkName(name);
    if (this.replaced.has(name)) return structuredClone(this.replaced.get(name));
    if (!this.loaded.has(name)) this.loaded.set(name, this.read(name));
    return structuredClone(this.loaded.get(name));
  }

  replace(name: string, data: unknown): void {
    checkName(name);
    this.replaced.set(name, structuredClone(data));
  }

  reset(): void {
    this.replaced.clear();
    this.loaded.clear();
  }

  private read(name: string): unknown {
    const file = path.join(this.dir, `${name}.json`);
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new Error(`Seed file ${file} is not valid JSON: ${(error as Error).message}`);
    }
  }
}

function checkName(name: string): void {
  // The name becomes a file name: a plain word keeps it inside the seed folder.
  if (!SEED_NAME.test(name)) throw new Error(`Bad seed collection name: ${name}`);
}
