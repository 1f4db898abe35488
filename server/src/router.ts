/*
 * Finds the handler for a request by path and method. Patterns are cut into segments when added,
 * and handle cuts the request path the same way, then tries the routes in the order they were
 * added; the first to fit both path and method answers. Failures are thrown as HttpError for the
 * caller to turn into a reply.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { HttpError, parseJsonBody } from './http.js';

export interface RequestContext {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  params: Record<string, string>;
  rawBody: Buffer;
  /** The body as JSON; throws a 400 for a wrong content type, an empty body or bad JSON. */
  json(): unknown;
}

export interface Reply {
  status: number;
  body: unknown;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/** Matches `/a/:param/b` patterns segment by segment; knows 404 from 405. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: split(pattern), handler });
    return this;
  }

  async handle(ctx: Omit<RequestContext, 'params' | 'json'>): Promise<Reply> {
    const segments = split(ctx.path);
    const allowed = new Set<string>();
    for (const route of this.routes) {
      const params = match(route.segments, segments);
      if (!params) continue;
      // The path fits but the method does not: note the method for the 405 and keep looking, since
      // a later route may share the path.
      if (route.method !== ctx.method) {
        allowed.add(route.method);
        continue;
      }
      return route.handler({
        ...ctx,
        params,
        // Parsed only when the handler asks, so a handler that ignores the body cannot fail on it.
        json: () => parseJsonBody(header(ctx.headers, 'content-type'), ctx.rawBody),
      });
    }
    if (allowed.size > 0) {
      const allow = [...allowed].join(', ');
      throw new HttpError(405, `${ctx.method} is not allowed on ${ctx.path}; use ${allow}`, {
        Allow: allow,
      });
    }
    throw new HttpError(404, `No such endpoint: ${ctx.method} ${ctx.path}`);
  }
}

/**
 * Node lowercases incoming header names, so name must be given in lower case.
 */
export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function split(path: string): string[] {
  // Drops the empty text before the leading slash: /v1/counties becomes v1, counties. A trailing
  // slash adds an empty last segment, so /v1/counties/ does not match that route.
  return path.split('/').slice(1);
}

function match(pattern: string[], segments: string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    const got = segments[i]!;
    if (want.startsWith(':')) {
      if (got === '') return undefined;
      // Decoded after splitting, so an encoded slash (%2F) stays inside its parameter.
      params[want.slice(1)] = safeDecode(got);
    } else if (want !== got) {
      return undefined;
    }
  }
  return params;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, `Bad percent-encoding in path segment: ${segment}`);
  }
}
