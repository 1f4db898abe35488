import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

import { NavBarComponent } from '../components/nav-bar/nav-bar.component';

/** Placeholder until this screen is built. */
@Component({
  selector: 'qm-calculators',
  imports: [NavBarComponent, IonContent],
  template: `<qm-nav-bar title="Calculator" />
    <ion-content class="ion-padding"><h1>Calculator</h1></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalculatorsController {}
