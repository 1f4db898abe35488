/*
 * Shows a fixed heading inside Ionic's padded, scrollable content area, with no state.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'qm-empty',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h1>Empty page</h1></ion-content>`,
})
export class EmptyPage {}
