/*
 * Registers the handlers of the lender's API on a router and keeps what they receive in the store.
 * Officer, rates and share routes come from their own modules; user and log routes are defined
 * here. These handlers validate the JSON body, build or change a record, and answer with an id or
 * an empty object. An app first registers with POST, then uses the id it was given in the path and
 * body of PUT.
 */
import { randomUUID } from 'node:crypto';
import { HttpError } from './http.js';
import { addOfficerRoutes } from './officers.js';
import { addRatesRoutes } from './rates-routes.js';
import { addShareRoutes } from './shares.js';
import type { Router } from './router.js';
import type { SeedData } from './seed.js';
import type { JsonObject } from './shapes.js';
import type { Store } from './store.js';
import { integer, nonEmptyString, objectBody, objectField, optionalString } from './validate.js';

export interface UserRecord {
  /** The id the server gave; the app uses it from then on. */
  userId: string;
  /** The id the app proposed when it registered. */
  candidateId: string;
  /**
   * Absent, not undefined, when the registration did not send it; the same holds for `linkId`.
   */
  shareId?: string;
  linkId?: string;
  /**
   * Missing until the first PUT for this user, which also sets `updatedAt`.
   */
  loanOfficerId?: number;
  createdAt: string;
  updatedAt?: string;
}

export interface LogRecord {
  logId: string;
  userId?: string;
  message?: string;
  stackTrace?: string;
  level: string;
  data: JsonObject;
  receivedAt: string;
}

export interface ApiDeps {
  store: Store;
  seed: SeedData;
  /** The server's public address, for addresses it hands out. */
  publicUrl: () => string;
}

/** The lender's REST API as the app calls it: every endpoint the app uses has its route here. */
export function addApiRoutes(router: Router, { store, seed, publicUrl }: ApiDeps): void {
  // Keyed by `userId`, the id by which the PUT route looks a user up.
  const users = store.collection<UserRecord>('users', { key: 'userId' });
  const logs = store.collection<LogRecord>('logs');

  addOfficerRoutes(router, { seed, publicUrl });
  addRatesRoutes(router, { store, seed });

  addShareRoutes(router, store);

  router.add('POST', '/v2/users', (ctx) => {
    const body = objectBody(ctx.json());
    const candidateId = nonEmptyString(body, 'userId');
    const shareId = optionalString(body, 'shareId');
    const linkId = optionalString(body, 'linkId');
    // The server owns user ids: the candidate is kept for tracing only.
    const record: UserRecord = { userId: randomUUID(), candidateId, createdAt: now() };
    if (shareId !== undefined) record.shareId = shareId;
    if (linkId !== undefined) record.linkId = linkId;
    users.insert(record);
    return { status: 200, body: { userId: record.userId } };
  });

  router.add('PUT', '/v2/users/:id', (ctx) => {
    const id = ctx.params['id']!;
    const body = objectBody(ctx.json());
    const userId = nonEmptyString(body, 'userId');
    const loanOfficerId = integer(body, 'loanOfficerId', 0);
    // Compared before the update, so a request that names two different users changes neither.
    if (userId !== id) {
      throw new HttpError(400, `userId in the body (${userId}) differs from the path's (${id})`);
    }
    // The spread keeps the candidate, share and link ids; only the officer and the update time are
    // replaced.
    const found = users.update(id, (user) => ({ ...user, loanOfficerId, updatedAt: now() }));
    if (!found) throw new HttpError(404, `No user with id ${id}`);
    return { status: 200, body: {} };
  });

  router.add('POST', '/v1/logs', (ctx) => {
    const body = objectBody(ctx.json());
    const record: LogRecord = {
      logId: randomUUID(),
      level: nonEmptyString(body, 'level'),
      data: objectField(body, 'data'),
      receivedAt: now(),
    };
    // `as const` keeps the names as literal types, so `record[key]` type-checks as an optional
    // string field.
    for (const key of ['userId', 'message', 'stackTrace'] as const) {
      const value = optionalString(body, key);
      if (value !== undefined) record[key] = value;
    }
    logs.insert(record);
    return { status: 200, body: { logId: record.logId } };
  });
}

/**
 * ISO 8601 in UTC, so the stored times sort correctly as plain text.
 */
function now(): string {
  return new Date().toISOString();
}
