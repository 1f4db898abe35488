import { ChangeDetectionStrategy, Component, computed, input, model, signal } from '@angular/core';
import type { InputCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';

import { ContactPickerFlow } from '../pick-contact/pick-contact';
import { PickedContact } from '../pick-contact/picked-contact';
import { PickerHintsComponent } from '../pick-contact/picker-hints.component';
import { recipientLabel } from '../pick-contact/recipient-label';

/**
 * A local part, "@" and a domain name of dot-separated labels. Separators that would start
 * another recipient or a query (",", ";", "?", "&") have no place in an ordinary address.
 */
const EMAIL_ADDRESS = /^[^\s@,;?&]+@[^\s@,;?&/\\#.]+(\.[^\s@,;?&/\\#.]+)+$/;

export function isEmailAddress(text: string | undefined): boolean {
  return EMAIL_ADDRESS.test(text ?? '');
}

/**
 * The e-mail share form: collects an address, typed or picked, and hands the sending back to
 * its owner.
 *
 *   <qm-share-email buttonText="Send" [onClick]="sendEmail" [(contact)]="contact" />
 *
 * `onClick` runs only for a valid form; the owner clears `contact` after sending and the form
 * is empty again, without a "Required" message.
 */
@Component({
  selector: 'qm-share-email',
  imports: [IonButton, IonInput, PickerHintsComponent],
  templateUrl: './share-email.component.html',
  styleUrl: '../pick-contact/share-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareEmailController {
  readonly buttonText = input('Send');
  readonly onClick = input<() => unknown>();
  readonly contact = model<PickedContact | undefined>();

  protected readonly picker = new ContactPickerFlow('email', this.contact);
  protected readonly submitted = signal(false);
  protected readonly valid = computed(() => isEmailAddress(this.contact()?.email));
  protected readonly label = computed(() => recipientLabel(this.contact()?.displayName, 'Email'));

  protected changeEmail(event: InputCustomEvent): void {
    this.contact.set({ ...this.contact(), email: event.detail.value ?? '' });
  }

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
