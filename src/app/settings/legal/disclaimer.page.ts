/*
 * Puts the disclaimer text under a navigation bar and leaves its rendering to the shared legal
 * text component; the text is imported directly, so it ships in the same chunk as this page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { disclaimerContent } from './content/disclaimer.content';
import { LegalTextComponent } from './legal-text.component';

/** The lender's general disclaimer. */
@Component({
  selector: 'qm-disclaimer',
  imports: [NavBarComponent, IonContent, LegalTextComponent],
  template: `<qm-nav-bar title="Disclaimer" />
    <ion-content class="ion-padding">
      <qm-legal-text [content]="content" />
    </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DisclaimerController {
  /**
   * A plain field is enough under OnPush because the reference never changes.
   */
  protected readonly content = disclaimerContent;
}
