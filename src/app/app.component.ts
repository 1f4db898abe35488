import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { mendSelectPopovers } from './components/select-popover-mend';

// Hosts the router outlet, so it keeps default change detection.
@Component({
  selector: 'qm-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  constructor() {
    mendSelectPopovers(inject(DOCUMENT));
  }
}
