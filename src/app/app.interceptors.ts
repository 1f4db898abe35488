import { HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError, timeout } from 'rxjs';

import { gatewayHosts, requestTimeLimitsMs, urls } from './app.settings';
import { CacheService } from './components/cache.service';

/**
 * Only requests whose host is one of the gateways get our identifiers. The host is compared as a
 * whole: a gateway named in the query, or inside a longer host name, is not the gateway.
 */
export function isGatewayUrl(
  url: string | undefined,
  hosts: readonly string[] = gatewayHosts,
): boolean {
  if (!url) {
    return false;
  }
  let hostname: string;
  try {
    hostname = new URL(url).hostname.toLowerCase();
  } catch {
    return false;
  }
  return hosts.some((host) => host.toLowerCase() === hostname);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The session id made in this run: the one stored, or the only one of a phone that cannot store. */
let runSessionId: string | undefined;

/**
 * Stamps the user, request and session ids on every gateway request. A phone that refuses its
 * storage still sends the request (the cache has reported the refusal), with the ids it has: no
 * user id, and one session id for the run.
 */
export const appendHeadersInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isGatewayUrl(request.url)) {
    return next(request);
  }
  const cache = inject(CacheService);
  const userId = cache.tryGet('user-id', isText);
  const requestId = crypto.randomUUID();
  const sessionId =
    cache.tryGet('session-id', isText) ??
    cache.trySet('session-id', (runSessionId ??= crypto.randomUUID()));
  let headers = request.headers;
  if (typeof userId === 'string') {
    headers = headers.set('X-User-Id', userId);
  }
  headers = headers.set('X-Request-Id', requestId).set('X-Session-Id', sessionId);
  return next(request.clone({ headers }));
};

/** A request that had no answer within its time limit. */
export class RequestTimeout extends Error {
  constructor(
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(`No answer within ${limitMs / 1000} s`);
    this.name = 'RequestTimeout';
  }
}

/** The time limit of a request: the pricing's own, or the one for everything else. */
export function timeLimitOf(request: HttpRequest<unknown>): number {
  return request.method === 'POST' && request.url === urls.loanProducts
    ? requestTimeLimitsMs.pricing
    : requestTimeLimitsMs.other;
}

/**
 * Gives every request a time limit: without an answer by then it fails, and is cancelled, so a
 * backend that never answers cannot hold a screen (or its busy overlay) for good.
 */
export const timeLimitInterceptor: HttpInterceptorFn = (request, next) => {
  const limit = timeLimitOf(request);
  // Measured from the request's start: "sent" comes at once, the answer is the next event.
  return next(request).pipe(
    timeout({ each: limit, with: () => throwError(() => new RequestTimeout(request.url, limit)) }),
  );
};
