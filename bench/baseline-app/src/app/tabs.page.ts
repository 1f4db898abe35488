/*
 * Draws a bottom bar of three tabs around the outlet in which ion-tabs shows the routed child
 * page.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

/**
 * Each tab value is matched to a child route's path: under /tabs, the tab "one" opens /tabs/one.
 */
@Component({
  selector: 'qm-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="one">
          <ion-icon name="triangle" aria-hidden="true" />
          <ion-label>One</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="two">
          <ion-icon name="ellipse" aria-hidden="true" />
          <ion-label>Two</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="three">
          <ion-icon name="square" aria-hidden="true" />
          <ion-label>Three</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    // The template's icon names are looked up among these keys, so a new icon must be added here
    // too.
    addIcons({ triangle, ellipse, square });
  }
}
