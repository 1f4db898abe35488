import { Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

/** What browsers say when a screen's file cannot be loaded (Chromium, Safari, Firefox). */
const MISSING_FILE =
  /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module/;

/** Remembers, for this tab, the address last loaded afresh for a missing file, and when. */
const RELOADED_FOR = 'qm-loans.reloaded-for';
/** A second failure of the same address this soon after its fresh load is not a release. */
const RELOAD_GUARD_MS = 60_000;

/** True for the failure of loading a screen's own file. */
export function isMissingFile(error: unknown): boolean {
  return error instanceof Error && MISSING_FILE.test(error.message);
}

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

  /**
   * A screen whose file is gone from both the worker and the server: the page started before the
   * worker took it over, and a new build reached the worker first, so the page was handed the new
   * build's file list while running the old one. A full load of the address starts the app on
   * one whole build. Not again for the same address within a minute, so a file missing from
   * every build fails as usual instead of loading the page over and over.
   */
  navigationFailed(
    error: unknown,
    url: string,
    load: (url: string) => void = (to) => location.assign(to),
    tab: Pick<Storage, 'getItem' | 'setItem'> | undefined = tabStorage(),
    now = Date.now(),
  ): void {
    if (!this.updates.isEnabled || !isMissingFile(error) || !tab) {
      return;
    }
    try {
      const last = JSON.parse(tab.getItem(RELOADED_FOR) ?? 'null') as unknown;
      if (
        Array.isArray(last) &&
        last[0] === url &&
        typeof last[1] === 'number' &&
        now - last[1] < RELOAD_GUARD_MS
      ) {
        return;
      }
      tab.setItem(RELOADED_FOR, JSON.stringify([url, now]));
    } catch {
      // Without a note of the attempt a second load could loop: the failure stands.
      return;
    }
    load(url);
  }
}

function tabStorage(): Storage | undefined {
  try {
    return sessionStorage;
  } catch {
    return undefined;
  }
}
