import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before } from 'node:test';
import { startServer, type RunningServer, type ServerOptions } from '../src/server.js';
import { Store } from '../src/store.js';

export const INDEX_HTML = '<!doctype html><title>Quillmark test app</title>\n';
/** A hashed bundle big enough that compressing it pays. */
export const BUNDLE = Array.from(
  { length: 200 },
  (_, i) => `export const rate${i} = ${i / 8};\n`,
).join('');
export const OUTSIDE_SECRET = '{ "secret": "outside the app folder" }\n';

export interface Fixture {
  root: string;
  appDir: string;
  dataDir: string;
  seedDir: string;
}

/** A temp folder with a tiny built app, a file beside it the server must never hand out, and
 * empty data and seed folders. */
export function makeFixture(): Fixture {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qm-server-'));
  const appDir = path.join(root, 'app');
  fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), INDEX_HTML);
  fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log("app");\n');
  fs.writeFileSync(path.join(appDir, 'chunk-AB12CD34.js'), BUNDLE);
  fs.writeFileSync(path.join(appDir, 'styles.css'), 'body { margin: 0; }\n');
  fs.writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{}\n');
  fs.writeFileSync(path.join(appDir, 'assets', 'logo.svg'), '<svg></svg>\n');
  fs.writeFileSync(path.join(root, 'package.json'), OUTSIDE_SECRET);
  fs.symlinkSync(path.join(root, 'package.json'), path.join(appDir, 'linked.json'));
  const seedDir = path.join(root, 'seed');
  fs.mkdirSync(seedDir);
  return { root, appDir, dataDir: path.join(root, 'data'), seedDir };
}

export function removeFixture(fixture: Fixture): void {
  // The store's checkpointer thread may still be closing its files in the data folder; a folder
  // that gains a file while it is removed is removed again.
  fs.rmSync(fixture.root, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
}

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as received, still encoded when the server compressed it. */
  raw: Buffer;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: unknown;
}

export interface CallOptions {
  /** Sent as JSON with its content type. */
  json?: unknown;
  /** Sent as given. */
  body?: string | Buffer;
  headers?: Record<string, string>;
}

export type Call = (method: string, path: string, options?: CallOptions) => Promise<Answer>;

/** node:http rather than fetch: the path goes out exactly as written, `..` included. */
export function caller(port: number): Call {
  return (method, requestPath, options = {}) =>
    new Promise((resolve, reject) => {
      const headers: Record<string, string> = { ...options.headers };
      let body = options.body;
      if (options.json !== undefined) {
        body = JSON.stringify(options.json);
        headers['content-type'] ??= 'application/json';
      }
      const req = http.request(
        { host: 'localhost', port, method, path: requestPath, headers, agent: false },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            const text = raw.toString('utf8');
            let json: unknown;
            try {
              json = JSON.parse(text) as unknown;
            } catch {
              json = undefined;
            }
            resolve({ status: res.statusCode ?? 0, headers: res.headers, raw, text, json });
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
}

export interface Started {
  server: RunningServer;
  call: Call;
}

export async function start(fixture: Fixture, options: ServerOptions = {}): Promise<Started> {
  const server = await startServer({
    port: 0,
    appDir: fixture.appDir,
    dataDir: fixture.dataDir,
    seedDir: fixture.seedDir,
    ...options,
  });
  return { server, call: caller(server.port) };
}

/** A server on a fresh fixture for the whole suite: started before it, removed after it. */
export function serverForSuite(options: ServerOptions = {}): {
  readonly fixture: Fixture;
  readonly started: Started;
} {
  let fixture: Fixture | undefined;
  let started: Started | undefined;
  before(async () => {
    fixture = makeFixture();
    started = await start(fixture, options);
  });
  after(async () => {
    await started?.server.close();
    if (fixture) removeFixture(fixture);
  });
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The suite server is used before it started');
    return value;
  };
  return {
    get fixture() {
      return ready(fixture);
    },
    get started() {
      return ready(started);
    },
  };
}

/** The stored records of a collection, read from the data folder as a restart would. */
export function records(dataDir: string, name: string): Record<string, unknown>[] {
  if (!fs.existsSync(dataDir)) return [];
  const store = new Store(dataDir);
  try {
    return store.collection<Record<string, unknown>>(name).all();
  } finally {
    store.close();
  }
}

/** Waits for a state rather than for a time. */
export async function until<T>(
  probe: () => Promise<T | undefined> | T | undefined,
  what: string,
): Promise<T> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
