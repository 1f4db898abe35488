import * as fs from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';
import { HttpError } from './http.js';
import type { Router } from './router.js';
import type { SeedData } from './seed.js';
import { isRecord, type JsonObject } from './shapes.js';

/** Seed collections: the officers, the default officer's id and the calculator defaults. */
export const OFFICERS = 'loan-officers';
export const DEFAULT_OFFICER = 'default-loan-officer';
export const CALCULATOR_SCENARIOS = 'calculator-scenarios';

const PORTRAIT = /^[a-z0-9-]+\.svg$/;

export interface OfficerDeps {
  seed: SeedData;
  /** The server's public address; portraits are served by the server itself. */
  publicUrl: () => string;
}

/**
 * Loan officers and their calculator defaults, answered from the seed data. A portrait given as
 * a path ("/portraits/x.svg") is sent as an address on this server.
 */
export function addOfficerRoutes(router: Router, { seed, publicUrl }: OfficerDeps): void {
  const officers = (): JsonObject[] => {
    const list = seed.get(OFFICERS);
    return Array.isArray(list)
      ? list.filter(isRecord).map((o) => withPortrait(o, publicUrl()))
      : [];
  };

  router.add('GET', '/v1/loanofficers', () => ({ status: 200, body: officers() }));

  router.add('GET', '/v1/loanofficers/default', () => {
    const wanted = seed.get(DEFAULT_OFFICER);
    const id = isRecord(wanted) ? wanted['loanOfficerId'] : undefined;
    const officer = officers().find((o) => o['id'] === id);
    if (!officer) throw new HttpError(404, 'No default loan officer is configured');
    return { status: 200, body: officer };
  });

  router.add('GET', '/v1/loanofficers/:id', (ctx) => {
    const text = ctx.params['id']!;
    if (!/^\d{1,15}$/.test(text)) {
      throw new HttpError(400, `The loan officer id must be a whole number, not ${quote(text)}`);
    }
    const id = Number(text);
    const officer = officers().find((o) => o['id'] === id);
    if (!officer) throw new HttpError(404, `No loan officer with id ${id}`);
    return { status: 200, body: officer };
  });

  router.add('GET', '/v1/scenarios', (ctx) => {
    const key = single(ctx.query['key']);
    if (!key) throw new HttpError(400, 'key is required, e.g. ?key=purchase-calculator');
    const idText = single(ctx.query['loanOfficerId']);
    if (idText !== undefined && !/^\d{1,15}$/.test(idText)) {
      throw new HttpError(400, `loanOfficerId must be a whole number, not ${quote(idText)}`);
    }
    const id = idText === undefined ? undefined : Number(idText);
    const all = seed.get(CALCULATOR_SCENARIOS);
    const sets = (Array.isArray(all) ? all : []).filter(isRecord).filter((s) => s['key'] === key);
    // The officer's own defaults, else the lender's.
    const found =
      sets.find((s) => id !== undefined && s['loanOfficerId'] === id) ??
      sets.find((s) => s['loanOfficerId'] === undefined);
    if (!found) throw new HttpError(404, `No defaults named ${quote(key)}`);
    return { status: 200, body: found };
  });
}

/** Serves `GET /portraits/<name>.svg` from the seed folder; false when the path is not one. */
export function servePortrait(seedDir: string, rawPath: string, res: http.ServerResponse): boolean {
  if (!rawPath.startsWith('/portraits/')) return false;
  const name = rawPath.slice('/portraits/'.length);
  // A plain file name keeps the request inside the portraits folder.
  const file = PORTRAIT.test(name) ? path.join(seedDir, 'portraits', name) : undefined;
  let data: Buffer | undefined;
  try {
    data = file ? fs.readFileSync(file) : undefined;
  } catch {
    data = undefined;
  }
  if (!data) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('No such portrait');
    return true;
  }
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': data.length,
    'Cache-Control': 'public, max-age=86400',
    // An SVG opened on its own may not run anything.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(data);
  return true;
}

function withPortrait(officer: JsonObject, base: string): JsonObject {
  const photo = officer['photoUrl'];
  return typeof photo === 'string' && photo.startsWith('/')
    ? { ...officer, photoUrl: base + photo }
    : officer;
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function quote(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}
