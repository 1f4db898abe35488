/*
 * Runs the text share form inside a host that owns the recipient record and clears it on sending.
 * Typing goes through the field's `ionInput` event into the record, and submitting either shows
 * "Required" or passes the record to the host. Change detection follows each simulated action, so
 * the expectations read the updated field.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { PickedContact } from '../pick-contact/picked-contact';
import { ShareTextController } from './share-text.component';

@Component({
  imports: [ShareTextController],
  template: `<qm-share-text buttonText="Send" [onClick]="send" [(contact)]="contact" />`,
})
class HostComponent {
  readonly contact = signal<PickedContact | undefined>(undefined);
  readonly sent: (PickedContact | undefined)[] = [];
  // The calculator screen clears the recipient once it has sent.
  readonly send = () => {
    // The record must be noted before it is cleared, since the form passes no argument and the
    // host reads its own signal.
    this.sent.push(this.contact());
    this.contact.set(undefined);
  };
}

describe('qmShareText', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  const field = () => fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
  const submit = () => {
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
    fixture.detectChanges();
  };
  const type = (value: string) => {
    field().value = value;
    field().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  // Reads Ionic's state class on the field, the visible result of a refused submit.
  const requiredShown = () => field().classList.contains('ion-invalid');

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('sends nothing for an empty number and shows "Required"', () => {
    submit();

    expect(host.sent).toEqual([]);
    expect(requiredShown()).toBe(true);
    expect(field().errorText).toBe('Required');
    expect(fixture.nativeElement.textContent).toContain('Send');
  });

  it('keeps "Required" when the field loses focus or is emptied again', async () => {
    submit();
    type('3');
    // The "3" makes the form valid for a moment and this empties it again. Neither edit resets the
    // submitted flag, which only a successful submit does, so "Required" has to come back without
    // another submit.
    type('');
    field().dispatchEvent(new CustomEvent('ionBlur'));
    // Ionic's input rewrites its state classes in the next frame after a change or a blur.
    await new Promise((frame) => requestAnimationFrame(frame));

    expect(requiredShown()).toBe(true);
    expect(field().classList.contains('ion-touched')).toBe(true);
    expect(host.sent).toEqual([]);
  });

  it('groups the number as it is typed and hands a valid form to its owner', () => {
    // Dropping the non-digits leaves 3125551234; ten digits are grouped as 3-3-4, giving
    // 312-555-1234 in both the field and the record.
    type('(312) 555.1234x');
    expect(field().value).toBe('312-555-1234');
    expect(host.contact()).toEqual({ phone: '312-555-1234' });

    submit();
    expect(host.sent).toEqual([{ phone: '312-555-1234' }]);
    // The owner emptied the record; the form is empty again without "Required".
    expect(field().value).toBe('');
    expect(requiredShown()).toBe(false);
  });

  it('names a picked contact in the label', () => {
    // Set from the owner's side, as a pick would leave it. Three digits are too few to group, so
    // the field shows them unchanged.
    host.contact.set({ displayName: 'Ana Diaz', phone: '312' });
    fixture.detectChanges();

    expect(field().label).toBe("Ana Diaz's Phone Number");
    expect(field().value).toBe('312');
  });
});
