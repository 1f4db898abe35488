import { ErrorHandler, Injectable, inject } from '@angular/core';

import { DEVICE } from './platform';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/**
 * Runs work once the phone reports its services ready. Work registered after that moment runs
 * at once, in its place in the order.
 */
@Injectable({ providedIn: 'root' })
export class PlatformReady {
  private readonly device = inject(DEVICE);
  private readonly errors = inject(ErrorHandler);
  private isReady = false;
  private readonly queue: (() => unknown)[] = [];

  constructor() {
    void this.device.ready().then(() => {
      // Work that queued work registers while the queue drains still takes its turn behind it.
      for (let work = this.queue.shift(); work; work = this.queue.shift()) {
        this.run(work);
      }
      this.isReady = true;
    });
  }

  whenReady(work: () => unknown): void {
    if (this.isReady) {
      this.run(work);
    } else {
      this.queue.push(work);
    }
  }

  private run(work: () => unknown): void {
    try {
      const result = work();
      if (isThenable(result)) {
        result.then(undefined, (failure: unknown) => this.errors.handleError(failure));
      }
    } catch (failure) {
      this.errors.handleError(failure);
    }
  }
}
