import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import type { InputCustomEvent } from '@ionic/angular';

import { CaretAtEndDirective } from '../../components/caret-at-end.directive';
import { PickedContact, formatPhone } from './picked-contact';
import { recipientLabel } from './recipient-label';

/**
 * The recipient's phone number, grouped while it is typed. Shared by the share-the-app screen
 * and the text share form; the form above it decides when "Required" shows.
 *
 * Ionic's Angular input rewrites its ion-invalid and ion-touched classes from an Angular form's
 * ng-invalid and ng-touched a frame after each change and each loss of focus, which took
 * "Required" away again; with no form here, the field sets both pairs itself.
 */
@Component({
  selector: 'qm-phone-field',
  imports: [IonInput, CaretAtEndDirective],
  template: `<ion-input
    qmCaretAtEnd
    type="tel"
    inputmode="tel"
    enterkeyhint="go"
    autocomplete="tel"
    labelPlacement="stacked"
    placeholder="Phone Number"
    errorText="Required"
    [label]="label()"
    [required]="true"
    [value]="contact()?.phone ?? ''"
    [class.ion-invalid]="showRequired()"
    [class.ion-touched]="showRequired()"
    [class.ng-invalid]="showRequired()"
    [class.ng-touched]="showRequired()"
    (ionInput)="changePhone($event)"
  />`,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneFieldComponent {
  readonly contact = model<PickedContact | undefined>();
  readonly showRequired = input(false);

  protected readonly label = computed(() =>
    recipientLabel(this.contact()?.displayName, 'Phone Number'),
  );

  protected changePhone(event: InputCustomEvent): void {
    const field = event.target;
    const record = formatPhone({ ...this.contact(), phone: String(field.value ?? '') });
    this.contact.set(record);
    // A key that changes nothing (a letter, a surplus "-") must still leave the field as grouped.
    field.value = record.phone ?? '';
  }
}
