import { inject } from '@angular/core';

import { loadContact, loadTabShell } from './app.routes';
import { CacheService } from './components/cache.service';
import { isInteger, isRecord } from './components/shapes';

/** The files and the portrait of the screen a user whose officer is known starts on. */
export interface KnownUserScreen {
  loaders: readonly (() => Promise<unknown>)[];
  fetchImage(url: string): void;
}

const contactScreen: KnownUserScreen = {
  loaders: [loadTabShell, loadContact],
  fetchImage: (url) => {
    new Image().src = url;
  },
};

/**
 * A user whose officer is known starts on the contact card, which the start screen only passes
 * them on to: its files load while the app starts, not after the start screen has decided, and
 * so does the portrait of the officer kept from the last run. A new user's start loads neither.
 */
export function preloadKnownUserScreen(screen: KnownUserScreen = contactScreen): void {
  const cache = inject(CacheService);
  if (cache.tryGet('loan-officer-id', isInteger) === undefined) {
    return;
  }
  for (const load of screen.loaders) {
    // A file that cannot be loaded now fails again when the screen opens, and is handled there.
    load().catch(() => undefined);
  }
  const photo = cache.tryGet('loan-officer', isRecord)?.['photoUrl'];
  if (typeof photo === 'string' && photo.trim() !== '') {
    screen.fetchImage(photo);
  }
}
