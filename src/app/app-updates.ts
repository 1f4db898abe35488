import { Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

/**
 * New builds of the web app. The worker fetches a new build in the background and hands it to
 * the next start, whole: a running app keeps the files it started with. Only when the worker can
 * no longer serve the running build (its files were evicted and are gone from the server) does the
 * app start again, on the new build, rather than fail on a screen it can no longer load.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);

  watch(reload: () => void = () => location.reload()): void {
    if (!this.updates.isEnabled) {
      return;
    }
    this.updates.unrecoverable.subscribe(() => reload());
  }
}
