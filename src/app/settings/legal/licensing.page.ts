/*
 * Shows the licensing statements and the state table under a navigation bar; the component holds
 * no logic of its own and hands the imported document to the shared legal text component.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { licensingContent } from './content/licensing.content';
import { LegalTextComponent } from './legal-text.component';

/** The lender's licence statements and the states it is licensed in. */
@Component({
  selector: 'qm-licensing',
  imports: [NavBarComponent, IonContent, LegalTextComponent],
  template: `<qm-nav-bar title="Licensing" />
    <ion-content class="ion-padding">
      <qm-legal-text [content]="content" />
    </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LicensingController {
  /**
   * Exposed as protected because the template reads it, while other classes have no need to.
   */
  protected readonly content = licensingContent;
}
