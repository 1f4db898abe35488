/*
 * Shows the terms of use under a navigation bar by passing a static document to the shared legal
 * text component, which also decides where a tapped link opens.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { termsOfUseContent } from './content/terms-of-use.content';
import { LegalTextComponent } from './legal-text.component';

/** The terms of use of the lender's app and sites. */
@Component({
  selector: 'qm-terms-of-use',
  imports: [NavBarComponent, IonContent, LegalTextComponent],
  template: `<qm-nav-bar title="Terms of Use" />
    <ion-content class="ion-padding">
      <qm-legal-text [content]="content" />
    </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsOfUseController {
  /**
   * The document is shared by reference with each instance of the page, so it must not be changed
   * in place.
   */
  protected readonly content = termsOfUseContent;
}
