import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { urls } from '../app.settings';
import { answerOf } from './backend';
import { UserService } from './user.service';

/** The error report the backend keeps; absent keys are left out, never sent empty. */
export interface ErrorReport {
  userId?: string;
  message?: string;
  stackTrace?: string;
  level: 'error';
  data: { cause?: string };
}

function textOf(failure: unknown, key: 'message' | 'stack'): string | undefined {
  if (typeof failure === 'string') {
    return key === 'message' && failure !== '' ? failure : undefined;
  }
  if (typeof failure === 'object' && failure !== null && key in failure) {
    const value = (failure as Record<string, unknown>)[key];
    return typeof value === 'string' && value !== '' ? value : undefined;
  }
  return undefined;
}

export function errorReport(
  failure: unknown,
  cause: string | undefined,
  userId: string | undefined,
): ErrorReport {
  const message = textOf(failure, 'message');
  const stackTrace = textOf(failure, 'stack');
  // Built key by key so the body keeps its documented order.
  return {
    ...(userId === undefined ? {} : { userId }),
    ...(message === undefined ? {} : { message }),
    ...(stackTrace === undefined ? {} : { stackTrace }),
    level: 'error',
    data: cause === undefined ? {} : { cause },
  };
}

/**
 * Sends error reports. Not a root service: the error handler makes a fresh one for every report,
 * because the cache, the user service and this service depend on each other in a circle.
 */
@Injectable()
export class LogService {
  private readonly http = inject(HttpClient);
  private readonly user = inject(UserService);

  /** Completes with the backend's answer on 200; fails with no reason otherwise. */
  async logException(failure: unknown, cause?: string): Promise<unknown> {
    // A cache that cannot be read has reported itself; the report then goes without the user id.
    const body = errorReport(failure, cause, this.user.getId());
    const answer = await answerOf(
      this.http.post<unknown>(urls.logs, body, { observe: 'response' }),
    );
    if (answer.kind !== 'ok') {
      throw undefined;
    }
    return answer.body;
  }
}
