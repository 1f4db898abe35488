import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { statusBarColors } from './app.settings';
import { BranchService } from './components/branch.service';
import { CacheService } from './components/cache.service';
import { OpenedLinksService } from './components/opened-links.service';
import { UserService } from './components/user.service';
import { SharedScenarioOpener } from './scenario-link/shared-scenario-opener.service';
import { stateNameOf } from './components/nav-bar/navigation-states';
import { SliderSettings } from './components/slider-settings';
import { APP_BRIDGE, DEVICE, KEYBOARD, STATUS_BAR } from './platform/platform';
import { PlatformReady } from './platform/platform-ready';

/** The rank of the screen framework's own "back to the previous screen" handling. */
const BACK_KEY_PRIORITY = 100;

/** States whose back key ends the app instead of going back. */
const EXIT_STATES = new Set(['tab.contact', 'start']);

/** Keyboard, status bar and back key, once the phone is ready. */
@Injectable({ providedIn: 'root' })
export class PhoneSetUp {
  private readonly device = inject(DEVICE);
  private readonly keyboard = inject(KEYBOARD);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly app = inject(APP_BRIDGE);
  private readonly ionic = inject(Platform);
  private readonly router = inject(Router);
  private readonly errors = inject(ErrorHandler);

  /**
   * The steps go out in their order without waiting on each other: a plugin that fails or never
   * answers costs only its own step, and the back-key rule is in force regardless.
   */
  run(): Promise<void> {
    const steps: Promise<void>[] = [];
    if (this.keyboard.present) {
      steps.push(
        this.attempt(() => this.keyboard.configure({ accessoryBar: true, scrollOnFocus: false })),
      );
    }
    if (this.statusBar.present) {
      steps.push(
        this.attempt(() =>
          this.statusBar.configure(
            this.device.id === 'ios'
              ? { overlay: true, style: 'default', backgroundColor: statusBarColors.ios }
              : { overlay: false, style: 'light', backgroundColor: statusBarColors.other },
          ),
        ),
      );
    }
    this.ionic.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, () => this.onBackKey());
    return Promise.all(steps).then(() => undefined);
  }

  onBackKey(): void {
    if (EXIT_STATES.has(stateNameOf(this.router.url))) {
      void this.app.exit();
    } else {
      // Back to the location visited before, whichever tab it belongs to.
      window.history.back();
    }
  }

  private attempt(step: () => Promise<void>): Promise<void> {
    const report = (failure: unknown) => this.errors.handleError(failure);
    try {
      return step().catch(report);
    } catch (failure) {
      report(failure);
      return Promise.resolve();
    }
  }
}

/** The start actions, in their order. None of them waits on the network. */
export function runStartActions(): void {
  const ready = inject(PlatformReady);
  const phone = inject(PhoneSetUp);
  const branch = inject(BranchService);
  const openedLinks = inject(OpenedLinksService);
  const user = inject(UserService);
  const cache = inject(CacheService);
  const sliders = inject(SliderSettings);
  const sharedScenarios = inject(SharedScenarioOpener);
  const errors = inject(ErrorHandler);

  const step = (action: () => void) => {
    try {
      action();
    } catch (failure) {
      // Start-up goes on; the failure is reported once (the cache may have reported it already).
      errors.handleError(failure);
    }
  };

  step(() => ready.whenReady(() => phone.run()));
  // A link that shares a scenario opens it once the start is done with the link's referral.
  step(() => sharedScenarios.listen());
  // The session's own outcome is read by whoever waits for the referral data.
  step(() => ready.whenReady(() => void branch.initSession().catch(() => undefined)));
  // Referral links opened while the app runs go through the same session, after the first.
  step(() => ready.whenReady(() => openedLinks.listen()));
  // A registration that fails twice tries again at the next start.
  step(() => void user.create().catch(() => undefined));
  step(() => cache.set('session-id', crypto.randomUUID()));
  step(() => sliders.configure());
}
