import { randomBytes } from 'node:crypto';
import { HttpError } from './http.js';
import type { Router } from './router.js';
import type { Store } from './store.js';
import type { JsonObject } from './shapes.js';
import { objectBody, objectField } from './validate.js';

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
export const CODE_LENGTH = 12;
const CODE = new RegExp(`^[0-9A-Za-z]{${CODE_LENGTH}}$`);
/** Largest multiple of 62 that fits a byte: bytes at or above it are dropped to avoid bias. */
const BYTE_LIMIT = 256 - (256 % ALPHABET.length);

export interface LinkRecord {
  code: string;
  data: JsonObject;
  createdAt: string;
}

/** 12 base62 characters, about 71 bits from the system's secure random source. */
export function linkCode(): string {
  let code = '';
  while (code.length < CODE_LENGTH) {
    for (const byte of randomBytes(CODE_LENGTH * 2)) {
      if (byte < BYTE_LIMIT && code.length < CODE_LENGTH) code += ALPHABET[byte % ALPHABET.length];
    }
  }
  return code;
}

/**
 * Our deep-link service: a short link carries a record, and the app opened through it reads the
 * record back by its code.
 */
export function addLinkRoutes(router: Router, store: Store, publicUrl: () => string): void {
  const links = store.collection<LinkRecord>('links', { key: 'code' });

  router.add('POST', '/links', (ctx) => {
    const data = objectField(objectBody(ctx.json()), 'data');
    let code = linkCode();
    while (links.find(code)) code = linkCode();
    links.insert({ code, data, createdAt: new Date().toISOString() });
    return { status: 200, body: { url: `${publicUrl()}/?link=${code}` } };
  });

  router.add('GET', '/links/:code', (ctx) => {
    const code = ctx.params['code']!;
    const link = CODE.test(code) ? links.find(code) : undefined;
    if (!link) throw new HttpError(404, `No link with code ${code}`);
    return { status: 200, body: { data: link.data } };
  });
}
