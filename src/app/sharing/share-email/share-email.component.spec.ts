/*
 * Checks the address test by itself, then the whole form inside a small host that plays its owner.
 * The form edits the host's two-way bound record; a successful submit calls the host's `send`,
 * which notes the record and clears it, and the field empties in turn. The form tests act through
 * DOM events and run change detection after each one.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../platform/testing/fake-platform';
import { PickedContact } from '../pick-contact/picked-contact';
import naughtyStrings from '../../../../test-data/corpora/naughty-strings.json';
import { ShareEmailController, isEmailAddress } from './share-email.component';

describe('isEmailAddress', () => {
  // At least one dotted label must follow the domain's first, so "ana@example" fails while
  // "mail.example.co.uk" passes. The last five rows begin with a valid address: the pattern must
  // refuse the whole text, not accept its beginning.
  it.each([
    ['ana@example.com', true],
    ['first.last+tag@mail.example.co.uk', true],
    ['ana@xn--bcher-kva.example', true],
    ['', false],
    ['ana', false],
    ['ana@', false],
    ['@example.com', false],
    ['ana@example', false],
    ['ana diaz@example.com', false],
    ['ana@example.com?cc=eve@evil.test', false],
    ['ana@example.com&bcc=eve@evil.test', false],
    ['ana@example.com,eve@evil.test', false],
    ['ana@example.com;eve@evil.test', false],
    ['ana@example.com\nbcc:eve@evil.test', false],
  ])('reads %j as %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('isEmailAddress against the naughty strings corpus', () => {
  // Each string alone, and each as a local part, a domain and a tail of an ordinary address.
  const candidates = naughtyStrings.flatMap((text) => [
    text,
    `${text}@example.com`,
    `ana@${text}.com`,
    `ana@example.com${text}`,
  ]);

  it('never takes a separator that would add a recipient, a parameter or a header', () => {
    const taken = candidates.filter((text) => isEmailAddress(text));

    // Comparing the filtered list with an empty one makes a failure print the offending strings.
    expect(taken.filter((text) => /[\s,;?&]/.test(text))).toEqual([]);
    expect(taken.every((text) => /^[^@]+@[^@]+\.[^@]+$/.test(text))).toBe(true);
  });
});

@Component({
  imports: [ShareEmailController],
  template: `<qm-share-email buttonText="Send" [onClick]="send" [(contact)]="contact" />`,
})
class HostComponent {
  readonly contact = signal<PickedContact | undefined>(undefined);
  readonly sent: (PickedContact | undefined)[] = [];
  /**
   * An arrow function, because the template hands it over as a bare reference and it still needs
   * the host as `this`.
   */
  readonly send = () => {
    // Noted before the clearing below, which would otherwise leave `undefined` in the list.
    this.sent.push(this.contact());
    this.contact.set(undefined);
  };
}

describe('qmShareEmail', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  const field = () => fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
  const submit = () => {
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
    fixture.detectChanges();
  };
  const type = (value: string) => {
    field().value = value;
    // The form reads the text from `event.detail.value`, so the event has to carry it; setting the
    // element's value alone would not reach the record.
    field().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('sends nothing for a malformed address and shows "Required" under it', () => {
    type('ana@example');
    submit();

    expect(host.sent).toEqual([]);
    expect(field().classList.contains('ion-invalid')).toBe(true);
    expect(field().value).toBe('ana@example');
  });

  it('keeps "Required" while the address is still malformed, also after the field loses focus', async () => {
    type('ana@example');
    submit();
    // Still without a dot in the domain, so the edit changes the text but not the verdict.
    type('ana@exampl');
    field().dispatchEvent(new CustomEvent('ionBlur'));
    // Ionic's input rewrites its state classes in the next frame after a change or a blur.
    await new Promise((frame) => requestAnimationFrame(frame));
    submit();

    expect(field().classList.contains('ion-invalid')).toBe(true);
    expect(field().classList.contains('ion-touched')).toBe(true);
    expect(host.sent).toEqual([]);
  });

  it('hands a valid address to its owner, then shows an empty form without "Required"', () => {
    // Submitting the empty form first turns "Required" on, so the last expectation shows that a
    // successful submit turns it off again.
    submit();
    type('ana@example.com');
    submit();

    expect(host.sent).toEqual([{ email: 'ana@example.com' }]);
    expect(field().value).toBe('');
    expect(field().classList.contains('ion-invalid')).toBe(false);
  });

  it('names a picked contact in the label', () => {
    host.contact.set({ displayName: 'Ana Diaz', email: 'ana@example.com' });
    fixture.detectChanges();

    expect(field().label).toBe("Ana Diaz's Email");
  });
});
