// Stand-in until the share forms land.
import { Component, input, model } from '@angular/core';

import { PickedContact } from '../pick-contact/picked-contact';

/**
 * A form for one email address. Typing replaces the whole `contact` model with a record that holds
 * just the email; submitting runs the parent's callback.
 */
@Component({
  selector: 'qm-share-email',
  template: `<form (submit)="submit($event)">
    <label
      >Email
      <input
        name="email"
        [value]="contact()?.email ?? ''"
        (input)="contact.set({ email: $any($event.target).value })"
    /></label>
    <button type="submit">{{ buttonText() }}</button>
  </form>`,
})
export class ShareEmailController {
  readonly buttonText = input('Send');
  readonly onClick = input<() => unknown>();
  readonly contact = model<PickedContact | undefined>();

  protected submit(event: Event): void {
    event.preventDefault();
    // The first call reads the input signal, the second runs the callback; an empty email does
    // nothing.
    if (this.contact()?.email) this.onClick()?.();
  }
}
