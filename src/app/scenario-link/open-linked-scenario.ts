import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { filter, firstValueFrom } from 'rxjs';

import { ScenarioHandoff } from '../calculators/scenario-handoff';
import { NavigationService } from '../components/nav-bar/navigation.service';
import { readLinkedScenario } from './scenario-link-data';

export const UNREADABLE_LINK_NOTE =
  'The scenario in this link could not be read, so the app opened without it. Nothing on your phone was changed.';

function onTabScreen(url: string): boolean {
  return url.startsWith('/tab/');
}

/** The start screen is done with the link's referral once the first tab screen shows. */
async function startDone(router: Router): Promise<void> {
  if (onTabScreen(router.url)) {
    return;
  }
  await firstValueFrom(
    router.events.pipe(
      filter(
        (event): event is NavigationEnd =>
          event instanceof NavigationEnd && onTabScreen(event.urlAfterRedirects),
      ),
    ),
  );
}

/**
 * Once the start has dealt with the link's referral (the officer chosen, or the first-run
 * question answered), the calculator shows the linked scenario, marked as shared. A scenario that
 * cannot be read leaves the app as a plain referral would, and a note says so.
 */
export async function openLinkedScenario(
  injector: EnvironmentInjector,
  referral: Record<string, unknown>,
): Promise<void> {
  const linked = readLinkedScenario(referral);
  if (linked.state === 'none') {
    return;
  }
  await startDone(injector.get(Router));
  if (linked.state === 'readable') {
    injector.get(ScenarioHandoff).offer(linked.handoff);
    await injector.get(NavigationService).openFirst('tab.calculators');
    return;
  }
  // Above the tab bar, clear of the screen's title and its menu.
  const tabBar = [...injector.get(DOCUMENT).querySelectorAll<HTMLElement>('ion-tab-bar')].find(
    (bar) => bar.getClientRects().length > 0,
  );
  const toast = await injector.get(ToastController).create({
    message: UNREADABLE_LINK_NOTE,
    position: 'bottom',
    ...(tabBar ? { positionAnchor: tabBar } : {}),
    // Stays until closed: a note that goes on a timer may go unread.
    buttons: [{ text: 'OK', role: 'cancel' }],
  });
  await toast.present();
}
