import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';

import { LogService } from './log.service';

/**
 * Every failure that escapes goes here: first Angular's own handler writes it to the console,
 * then a fresh log service reports it to the backend in the background.
 */
@Injectable()
export class ReportingErrorHandler extends ErrorHandler {
  private readonly injector = inject(Injector);
  /** Set while a report is being built: failures raised by the reporting itself are only logged. */
  private reporting = false;
  /** The same failure can arrive twice (rethrown by the cache, then unhandled); report it once. */
  private readonly handled = new WeakSet<object>();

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
