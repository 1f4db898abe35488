import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { lenderRegistryNumber, registryConsumerSiteUrl } from '../../app.settings';
import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { BROWSER } from '../../platform/platform';

/** The legal index: the lender's fine print and the way to its four legal pages. */
@Component({
  selector: 'qm-legal',
  imports: [NavBarComponent, IonContent, IonList, IonItem, IonLabel, RouterLink],
  templateUrl: './legal.page.html',
  styleUrl: './legal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalController {
  private readonly browser = inject(BROWSER);

  protected readonly registryNumber = lenderRegistryNumber;
  protected readonly registrySite = registryConsumerSiteUrl;
  protected readonly pages = [
    { title: 'Licensing', location: '/tab/licensing' },
    { title: 'Privacy Policy', location: '/tab/privacy-policy' },
    { title: 'Disclaimer', location: '/tab/disclaimer' },
    { title: 'Terms of Use', location: '/tab/terms-of-use' },
  ] as const;

  /** The registry's site opens in the phone's own browser; the app stays where it is. */
  protected openRegistrySite(event: Event): void {
    event.preventDefault();
    this.browser.openSystem(this.registrySite).catch(() => undefined);
  }
}
