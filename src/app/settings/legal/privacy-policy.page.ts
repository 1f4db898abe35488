/*
 * Shows the privacy policy under a navigation bar, with the shared legal text component turning
 * the imported document into headings, lists and links and handling the taps on those links.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { privacyPolicyContent } from './content/privacy-policy.content';
import { LegalTextComponent } from './legal-text.component';

/** The lender's online privacy statement. */
@Component({
  selector: 'qm-privacy-policy',
  imports: [NavBarComponent, IonContent, LegalTextComponent],
  template: `<qm-nav-bar title="Privacy Policy" />
    <ion-content class="ion-padding">
      <qm-legal-text [content]="content" />
    </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPolicyController {
  /**
   * Set once on construction, so the required input below has its value at first render.
   */
  protected readonly content = privacyPolicyContent;
}
