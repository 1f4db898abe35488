import { DOCUMENT } from '@angular/common';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';

import { LogService } from './log.service';

/** The inputs that start a new user action: a touch, a click, a key. */
const USER_ACTIONS = ['pointerdown', 'keydown'] as const;

function textOf(failure: unknown, key: 'name' | 'message' | 'stack'): string {
  if (typeof failure === 'string') {
    return key === 'message' ? failure : '';
  }
  if (typeof failure === 'object' && failure !== null && key in failure) {
    const value = (failure as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : '';
  }
  return '';
}

/**
 * What makes two failures the same for reporting: kind, words, cause and the place that raised
 * it (the first line of the stack below the message). A screen that fails on each redraw raises
 * the same failure again and again; a storage that refuses raises it at every access.
 */
export function failureSignature(failure: unknown, cause?: string): string {
  const message = textOf(failure, 'message');
  const place =
    textOf(failure, 'stack')
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line.startsWith('at ') || /^\S*@/.test(line)) ?? '';
  return [textOf(failure, 'name'), message, cause ?? '', place].join('\u0000');
}

/**
 * Every failure that escapes goes here: first Angular's own handler writes it to the console,
 * then a fresh log service reports it to the backend in the background. Each failure is
 * reported once per user action: the same failure raised again before the user next touches or
 * types is written to the console only, so nothing can flood the backend with reports (a
 * report's own answer redraws the screen, which may fail again).
 */
@Injectable()
export class ReportingErrorHandler extends ErrorHandler {
  private readonly injector = inject(Injector);
  /** Set while a report is being built: failures raised by the reporting itself are only logged. */
  private reporting = false;
  /** The same failure can arrive twice (rethrown by the cache, then unhandled); report it once. */
  private readonly handled = new WeakSet<object>();
  /** The failures reported since the user last acted. */
  private reportedInAction = new Set<string>();

  constructor() {
    super();
    const document = inject(DOCUMENT, { optional: true });
    for (const type of USER_ACTIONS) {
      document?.addEventListener(type, () => (this.reportedInAction = new Set()), {
        capture: true,
        passive: true,
      });
    }
  }

  override handleError(failure: unknown, cause?: string): void {
    if (typeof failure === 'object' && failure !== null) {
      if (this.handled.has(failure)) {
        return;
      }
      this.handled.add(failure);
    }
    super.handleError(cause === undefined ? failure : [failure, cause]);
    if (this.reporting) {
      return;
    }
    const signature = failureSignature(failure, cause);
    if (this.reportedInAction.has(signature)) {
      return;
    }
    this.reportedInAction.add(signature);
    this.reporting = true;
    try {
      const log = Injector.create({ providers: [LogService], parent: this.injector }).get(
        LogService,
      );
      // A failed report is dropped: no retry, no second report.
      log.logException(failure, cause).catch(() => undefined);
    } catch (reportFailure) {
      console.error('The error report could not be sent', reportFailure);
    } finally {
      this.reporting = false;
    }
  }
}
