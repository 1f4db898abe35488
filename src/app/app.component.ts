/*
 * Sets up the root of the app: an Ionic shell whose router outlet shows the routed screens.
 * Creating the component also passes the document to mendSelectPopovers, once per instance.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { mendSelectPopovers } from './components/select-popover-mend';

@Component({
  selector: 'qm-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  constructor() {
    mendSelectPopovers(inject(DOCUMENT));
  }
}
