import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';

/**
 * Every backend answer falls into one of three branches: 200 is success, any other 2xx takes a
 * branch of its own, and everything else (other statuses, no network) is a failure. Services
 * branch on this and never compare status codes themselves.
 */
export type BackendAnswer<T> =
  | { readonly kind: 'ok'; readonly body: T | null }
  | { readonly kind: 'other-2xx'; readonly status: number; readonly body: T | null }
  | { readonly kind: 'failure'; readonly status: number; readonly error: unknown };

export function classifyStatus(status: number): BackendAnswer<unknown>['kind'] {
  if (status === 200) {
    return 'ok';
  }
  return status > 200 && status < 300 ? 'other-2xx' : 'failure';
}

/** Waits for a request made with `observe: 'response'` and sorts its answer. */
export async function answerOf<T>(request: Observable<HttpResponse<T>>): Promise<BackendAnswer<T>> {
  let response: HttpResponse<T>;
  try {
    response = await firstValueFrom(request);
  } catch (error) {
    // Statuses outside 2xx and transport failures both arrive here; 0 stands for no answer.
    const status = error instanceof HttpErrorResponse ? error.status : 0;
    return { kind: 'failure', status, error };
  }
  const kind = classifyStatus(response.status);
  if (kind === 'failure') {
    return { kind, status: response.status, error: response };
  }
  return kind === 'ok'
    ? { kind, body: response.body }
    : { kind, status: response.status, body: response.body };
}

/** True for any 2xx, for the callers that accept them all. */
export function succeeded<T>(
  answer: BackendAnswer<T>,
): answer is Exclude<BackendAnswer<T>, { kind: 'failure' }> {
  return answer.kind !== 'failure';
}
