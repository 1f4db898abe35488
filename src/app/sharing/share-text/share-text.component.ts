import { ChangeDetectionStrategy, Component, computed, input, model, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { ContactPickerFlow } from '../pick-contact/pick-contact';
import { PhoneFieldComponent } from '../pick-contact/phone-field.component';
import { PickedContact } from '../pick-contact/picked-contact';
import { PickerHintsComponent } from '../pick-contact/picker-hints.component';

/**
 * The text share form: collects a phone number, typed or picked, and hands the sending back to
 * its owner.
 *
 *   <qm-share-text buttonText="Send" [onClick]="sendText" [(contact)]="contact" />
 *
 * `onClick` runs only for a valid form; the owner clears `contact` after sending and the form
 * is empty again, without a "Required" message.
 */
@Component({
  selector: 'qm-share-text',
  imports: [IonButton, PhoneFieldComponent, PickerHintsComponent],
  templateUrl: './share-text.component.html',
  styleUrl: '../pick-contact/share-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareTextController {
  readonly buttonText = input('Send');
  readonly onClick = input<() => unknown>();
  readonly contact = model<PickedContact | undefined>();

  protected readonly picker = new ContactPickerFlow('phone', this.contact);
  protected readonly submitted = signal(false);
  protected readonly valid = computed(() => (this.contact()?.phone ?? '') !== '');

  protected submit(event?: Event): void {
    event?.preventDefault();
    if (!this.valid()) {
      this.submitted.set(true);
      return;
    }
    this.onClick()?.();
    this.submitted.set(false);
  }

  protected pickContact(): void {
    void this.picker.pickContact();
  }
}
