import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { NavBarComponent } from '../../components/nav-bar/nav-bar.component';
import { LegalDocument } from '../../components/legal-content/legal-text';
import { LegalTextComponent } from './legal-text.component';

/**
 * One of the lender's legal pages (licensing, privacy policy, disclaimer, terms of use). Its
 * route names the page: the title in its data, the text through a resolver, so each text stays in
 * a chunk of its own and loads only when its page opens.
 */
@Component({
  selector: 'qm-legal-document',
  imports: [NavBarComponent, IonContent, LegalTextComponent],
  template: `<qm-nav-bar [title]="title" />
    <ion-content class="ion-padding">
      <qm-legal-text [content]="content" />
    </ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalDocumentController {
  private readonly route = inject(ActivatedRoute).snapshot.data;

  // Route data is untyped; the legal routes in app.routes.ts are the only ones that lead here.
  protected readonly title = this.route['title'] as string;
  protected readonly content = this.route['content'] as LegalDocument;
}
