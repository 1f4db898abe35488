import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The bar at the top of a sheet: a tap anywhere on it closes the sheet, its button names the
 * action. Placed in the sheet's `ion-header`, which may hold more below it.
 *
 *   <ion-header><qm-sheet-close-bar (closeTap)="hide()" /></ion-header>
 */
@Component({
  selector: 'qm-sheet-close-bar',
  imports: [IonToolbar, IonButtons, IonButton],
  template: `
    <ion-toolbar [color]="color()" (click)="closeTap.emit()">
      <ion-buttons slot="start">
        <!-- The tap reaches the bar, which closes the sheet once. -->
        <ion-button>{{ label() }}</ion-button>
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: [
    `
      /* The toolbar stays the header's own child as far as layout and Ionic's styles go. */
      :host {
        display: contents;
      }

      ion-toolbar {
        cursor: pointer;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SheetCloseBarComponent {
  readonly label = input<'Close' | 'Cancel'>('Close');
  readonly color = input<string>();
  readonly closeTap = output();
}
