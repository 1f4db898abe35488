// Stand-in until the share forms land.
import { Component, input, model, output } from '@angular/core';

import { PickedContact } from '../../contact/share.service';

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
  readonly buttonText = input('');
  readonly contact = model<PickedContact | undefined>(undefined);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClick = output<void>();

  protected submit(event: Event): void {
    event.preventDefault();
    if (this.contact()?.phone) this.onClick.emit();
  }
}
