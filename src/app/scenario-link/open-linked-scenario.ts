import { EnvironmentInjector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { filter, firstValueFrom } from 'rxjs';

import { ScenarioHandoff } from '../calculators/scenario-handoff';
import { NavigationService } from '../components/nav-bar/navigation.service';
import { readLinkedScenario } from './scenario-link-data';

export const UNREADABLE_LINK_TITLE = 'Shared scenario not opened';
export const UNREADABLE_LINK_NOTE =
  'The scenario in this link could not be read. Nothing on your phone was changed.';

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
  // A popup rather than a passing note: it is read before the screen is used, and nothing
  // underneath is covered once it is closed.
  const popup = await injector.get(AlertController).create({
    header: UNREADABLE_LINK_TITLE,
    message: UNREADABLE_LINK_NOTE,
    buttons: [{ text: 'OK', role: 'cancel' }],
  });
  await popup.present();
}
