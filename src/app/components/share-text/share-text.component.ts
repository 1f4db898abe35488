// Stand-in until the share forms land.
import { Component, input, model } from '@angular/core';

import { PickedContact } from '../pick-contact/picked-contact';

/**
 * A form for one phone number. Typing replaces the whole `contact` model with a record that holds
 * just the phone; submitting runs the parent's callback.
 */
@Component({
  selector: 'qm-share-text',
  template: `<form (submit)="submit($event)">
    <label
      >Text
      <input
        name="phone"
        [value]="contact()?.phone ?? ''"
        (input)="contact.set({ phone: $any($event.target).value })"
    /></label>
    <button type="submit">{{ buttonText() }}</button>
  </form>`,
})
export class ShareTextController {
  readonly buttonText = input('Send');
  readonly onClick = input<() => unknown>();
  readonly contact = model<PickedContact | undefined>();

  protected submit(event: Event): void {
    event.preventDefault();
    // The first call reads the input signal, the second runs the callback; an empty phone does
    // nothing.
    if (this.contact()?.phone) this.onClick()?.();
  }
}
