import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { CacheService } from '../components/cache.service';
import { isInteger } from '../components/shapes';
import { DEVICE, SPLASH_SCREEN } from '../platform/platform';
import { hideSplashSoon } from './start-splash';

/**
 * A user whose officer is kept (chosen, referred, or "No") starts on the contact card: the start
 * screen would only show its logo and pass them on, and drawing it would hold the card back. The
 * start screen still decides for everyone else, a referral link being read among them.
 */
export const knownUserStartsOnCard: CanActivateFn = () => {
  if (inject(CacheService).tryGet('loan-officer-id', isInteger) === undefined) {
    return true;
  }
  hideSplashSoon(inject(DEVICE), inject(SPLASH_SCREEN));
  // The card comes as it is: no screen slides in on a start.
  inject(NavController).setDirection('forward', false);
  return inject(Router).parseUrl('/tab/contact');
};
