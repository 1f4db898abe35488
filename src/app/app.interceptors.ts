import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { gatewayHosts } from './app.settings';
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

/** Stamps the user, request and session ids on every gateway request. */
export const appendHeadersInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isGatewayUrl(request.url)) {
    return next(request);
  }
  const cache = inject(CacheService);
  const userId = cache.get<string>('user-id');
  const requestId = crypto.randomUUID();
  const stored = cache.get('session-id');
  const sessionId =
    typeof stored === 'string' && stored !== ''
      ? stored
      : cache.set('session-id', crypto.randomUUID());
  let headers = request.headers;
  if (typeof userId === 'string') {
    headers = headers.set('X-User-Id', userId);
  }
  headers = headers.set('X-Request-Id', requestId).set('X-Session-Id', sessionId);
  return next(request.clone({ headers }));
};
