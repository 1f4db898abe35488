import type { IncomingHttpHeaders } from 'node:http';
import { HttpError, bodyForLog } from './http.js';
import type { Router } from './router.js';
import { SEED_NAME, type SeedData } from './seed.js';
import type { Store } from './store.js';
import {
  nonEmptyString,
  objectBody,
  optionalBoolean,
  optionalInteger,
  optionalString,
} from './validate.js';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, else the text, else null (also for a body over `MAX_LOGGED_BODY`). */
  body: unknown;
  /** The body's length in bytes. */
  bodySize: number;
}

/** The log keeps the latest requests only, so a long run cannot grow the server without end. */
export const MAX_LOGGED_REQUESTS = 10_000;
/** Larger bodies are logged by their size alone. */
export const MAX_LOGGED_BODY = 64 * 1024;

/** A logged request: the body stays raw until the log is read, which is far cheaper to keep. */
export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  raw?: Buffer;
  size: number;
}

export interface Fault {
  method: string;
  path: string;
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  /** How many more requests it applies to; undefined holds until reset. */
  times?: number;
}

const MAX_DELAY_MS = 60_000;

/** The state behind the test-mode control API: the request log and the armed faults. */
export class TestControl {
  private log: LogEntry[] = [];
  private faults: Fault[] = [];

  /** Logs a request on arrival, so the log keeps arrival order; `setBody` fills its body in. */
  record(entry: LogEntry): void {
    this.log.push(entry);
    // Trimmed in batches so a full log does not move 10,000 entries on every request.
    if (this.log.length >= MAX_LOGGED_REQUESTS * 1.1) {
      this.log = this.log.slice(this.log.length - MAX_LOGGED_REQUESTS);
    }
  }

  setBody(entry: LogEntry, raw: Buffer): void {
    entry.size = raw.length;
    if (raw.length <= MAX_LOGGED_BODY) entry.raw = raw;
  }

  requests(): RecordedRequest[] {
    return this.log.slice(-MAX_LOGGED_REQUESTS).map(({ raw, size, ...rest }) => ({
      ...rest,
      body: raw ? bodyForLog(raw) : null,
      bodySize: size,
    }));
  }

  /** The first armed fault for this request, used up by one when it has a count. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.method === method && path.startsWith(f.path));
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times === 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.log = [];
    this.faults = [];
  }
}

export function parseFault(value: unknown): Fault {
  const body = objectBody(value);
  const fault: Fault = {
    method: nonEmptyString(body, 'method').toUpperCase(),
    path: nonEmptyString(body, 'path'),
  };
  if (!fault.path.startsWith('/')) throw new HttpError(400, 'path must start with /');
  const status = optionalInteger(body, 'status', 200, 599);
  const text = optionalString(body, 'body');
  const delayMs = optionalInteger(body, 'delayMs', 0, MAX_DELAY_MS);
  const drop = optionalBoolean(body, 'drop');
  const times = optionalInteger(body, 'times', 1);
  if (text !== undefined && status === undefined) throw new HttpError(400, 'body needs a status');
  if (drop && status !== undefined) {
    throw new HttpError(400, 'drop closes the connection, so it takes no status or body');
  }
  if (status === undefined && delayMs === undefined && !drop) {
    throw new HttpError(400, 'a fault needs a status, a delayMs or drop: true');
  }
  if (status !== undefined) fault.status = status;
  if (text !== undefined) fault.body = text;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (drop) fault.drop = true;
  if (times !== undefined) fault.times = times;
  return fault;
}

export function addTestRoutes(
  router: Router,
  control: TestControl,
  store: Store,
  seed: SeedData,
  onReset: () => void = () => undefined,
): void {
  router.add('POST', '/__test/reset', () => {
    store.clear();
    seed.reset();
    control.clear();
    onReset();
    return { status: 200, body: {} };
  });

  router.add('GET', '/__test/requests', () => ({ status: 200, body: control.requests() }));

  router.add('POST', '/__test/faults', (ctx) => {
    control.addFault(parseFault(ctx.json()));
    return { status: 200, body: {} };
  });

  router.add('PUT', '/__test/data/:name', (ctx) => {
    const name = ctx.params['name']!;
    if (!SEED_NAME.test(name)) {
      throw new HttpError(400, 'the collection name must be a word of a-z, 0-9 and -');
    }
    seed.replace(name, ctx.json());
    return { status: 200, body: {} };
  });
}
