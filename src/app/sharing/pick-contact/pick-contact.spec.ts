/*
 * Drives the contact picker flow against a fake contact list and a fake alert controller, and
 * checks the phone grouping it applies. setUp builds the flow around a record signal, and its pick
 * helper scripts the contact list's next answer before running the flow. A test then plays the
 * user by choosing a row or tapping a button on the recorded popup, and reads the result from the
 * signal, the popup options or the hints.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, type AlertButton, type AlertOptions } from '@ionic/angular';

import { ContactRecord } from '../../platform/platform';
import {
  FakePlatform,
  flushPromises,
  provideFakePlatform,
} from '../../platform/testing/fake-platform';
import { ContactPickerFlow, PickerVariant } from './pick-contact';
import { PickedContact, formatPhone, formatPhoneNumber } from './picked-contact';
import naughtyStrings from '../../../../test-data/corpora/naughty-strings.json';

describe('formatPhone', () => {
  // Up to ten digits are grouped 3-3-4 from the left. From the eleventh on, the first digit stands
  // alone and any surplus stays in the last group, so twelve digits give 1-312-555-12345.
  it.each([
    ['312', '312'],
    ['312 5', '312-5'],
    ['312 555', '312-555'],
    ['312 555 1', '312-555-1'],
    ['(312) 555-1234', '312-555-1234'],
    ['1 312 555 1234', '1-312-555-1234'],
    ['1 312 555 1234 5', '1-312-555-12345'],
    ['131255512345', '1-312-555-12345'],
    ['phone', ''],
  ])('groups %j as %j', (typed, grouped) => {
    expect(formatPhoneNumber(typed)).toBe(grouped);
    expect(formatPhone({ phone: typed })).toEqual({ phone: grouped });
  });

  it.each([undefined, {}, { phone: '' }])('leaves %j as it is', (record) => {
    // toBe compares identity: with no phone to group, the same record comes back, not a copy.
    expect(formatPhone(record)).toBe(record);
  });
});

/** Records every popup the flow opens; a test answers it as the user would. */
class FakeAlerts {
  readonly opened: AlertOptions[] = [];
  dismissed = 0;

  create(options: AlertOptions) {
    this.opened.push(options);
    return Promise.resolve({
      present: () => Promise.resolve(),
      dismiss: () => {
        this.dismissed++;
        return Promise.resolve(true);
      },
      // Never settles, so code waiting for the popup to close stays suspended and the tests act
      // through the handlers alone.
      onDidDismiss: () => new Promise(() => undefined),
    });
  }

  get last(): AlertOptions {
    return this.opened[this.opened.length - 1]!;
  }

  /** Taps a radio row of the last popup. */
  choose(index: number): void {
    const input = this.last.inputs![index]!;
    // The handler gets the row itself, as Ionic passes it, so the flow can read the chosen value
    // from it.
    input.handler!(input);
  }

  /** Taps a button of the last popup; false means it stays open. */
  tap(text: string): unknown {
    // Ionic also accepts plain strings as buttons; the type guard skips them and narrows the
    // result to an object that may have a handler.
    const button = this.last.buttons!.find(
      (candidate): candidate is AlertButton =>
        typeof candidate !== 'string' && candidate.text === text,
    )!;
    // A button without a handler closes the popup, hence true. Otherwise the handler's own return
    // value counts, and false keeps the popup open.
    return button.handler ? button.handler(undefined) : true;
  }
}

function setUp(variant: PickerVariant, start?: PickedContact) {
  const fake = new FakePlatform();
  const alerts = new FakeAlerts();
  // The same fake instance is provided and kept, so answers scripted on it reach the flow.
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(fake), { provide: AlertController, useValue: alerts }],
  });
  const record = signal<PickedContact | undefined>(start);
  // An injection context is needed for any inject call made while the flow is constructed.
  const flow = TestBed.runInInjectionContext(() => new ContactPickerFlow(variant, record));
  const pick = async (answer: { ok: ContactRecord } | { fail: unknown }) => {
    if ('ok' in answer) {
      fake.contacts.picks.willAnswer(answer.ok);
    } else {
      fake.contacts.picks.willFail(answer.fail);
    }
    // The answer has to be scripted before this call; flushing afterwards lets promise work still
    // queued finish before the test looks.
    await flow.pickContact();
    await flushPromises();
  };
  // The flow's injector goes with its form; here that is the test module's.
  return { flow, record, alerts, pick, destroy: () => TestBed.resetTestingModule() };
}

/**
 * The three values use different notations, so a test can tell a raw number from a grouped one;
 * index 1 is the mobile number.
 */
const threeNumbers: ContactRecord = {
  displayName: 'Ana Diaz',
  phoneNumbers: [
    { type: 'home', value: '773-555-0000' },
    { type: 'mobile', value: '(312) 555-1234' },
    { type: 'work', value: '630.555.9876' },
  ],
};

describe('formatPhone against the naughty strings corpus', () => {
  // The alternatives cover zero to three digits, four to six, seven to ten, and eleven or more.
  // The first also matches an empty result, and only the last has an open end.
  const GROUPED = /^(?:\d{0,3}|\d{3}-\d{1,3}|\d{3}-\d{3}-\d{1,4}|\d-\d{3}-\d{3}-\d{4,})$/;

  it.each(naughtyStrings.map((text) => [text]))(
    'keeps only the ASCII digits of %j, grouped',
    (text) => {
      const grouped = formatPhoneNumber(text);

      expect(grouped).toMatch(GROUPED);
      // With the hyphens removed, the digits must equal those of the input in the same order, so
      // none is lost, added or converted from another script.
      expect(grouped.replace(/-/g, '')).toBe(text.replace(/[^0-9]/g, ''));
      // Grouping what is shown again changes nothing, so the field never jumps.
      expect(formatPhoneNumber(grouped)).toBe(grouped);
    },
  );
});
describe('picking a phone number', () => {
  it('fills a single number grouped, replacing what was typed', async () => {
    const { record, pick, alerts } = setUp('phone', { phone: '999-999' });

    await pick({
      ok: {
        displayName: 'Ana Diaz',
        phoneNumbers: [{ type: 'mobile', value: '+1 (312) 555-1234' }],
        emails: [{ type: 'home', value: 'ana@x.test' }],
      },
    });

    // The chosen number is grouped in phone, while the list keeps the contact's own notation and
    // the e-mail addresses are left out.
    expect(record()).toEqual({
      displayName: 'Ana Diaz',
      phoneNumbers: [{ type: 'mobile', value: '+1 (312) 555-1234' }],
      phone: '1-312-555-1234',
    });
    // With a single number there is nothing to choose, so no popup may open.
    expect(alerts.opened).toEqual([]);
  });

  it('takes the formatted full name when the display name is empty', async () => {
    const { record, pick } = setUp('phone');

    await pick({
      ok: { displayName: '', name: { formatted: 'Ana Diaz' }, phoneNumbers: [{ value: '312' }] },
    });

    expect(record()?.displayName).toBe('Ana Diaz');
  });

  it('asks for one of several numbers and groups the chosen one on "Continue"', async () => {
    const { record, pick, alerts } = setUp('phone', { phone: '999' });
    await pick({ ok: threeNumbers });

    expect(alerts.last).toMatchObject({ header: 'Choose a phone number', message: 'Ana Diaz' });
    expect(alerts.last.inputs!.map((input) => input.label)).toEqual(['home', 'mobile', 'work']);
    // The number typed earlier is cleared as soon as the question is asked, not when it is
    // answered.
    expect(record()?.phone).toBeUndefined();
    // Nothing is chosen yet, so "Continue" must leave the popup open.
    expect(alerts.tap('Continue')).toBe(false);

    alerts.choose(1);
    // Choosing a row writes the raw value at once; grouping waits for "Continue".
    expect(record()?.phone).toBe('(312) 555-1234');
    expect(alerts.tap('Continue')).toBe(true);
    expect(record()).toEqual({
      displayName: 'Ana Diaz',
      phoneNumbers: threeNumbers.phoneNumbers,
      phone: '312-555-1234',
    });
  });

  it('keeps a chosen number as the contact list writes it on "Cancel"', async () => {
    const { record, pick, alerts } = setUp('phone');
    await pick({ ok: threeNumbers });

    alerts.choose(2);
    alerts.tap('Cancel');

    // "Cancel" neither undoes the choice nor groups it.
    expect(record()?.phone).toBe('630.555.9876');
  });

  it.each<[string, ContactRecord]>([
    ['no numbers', { displayName: 'Bo Chen', phoneNumbers: [] }],
    [
      'a single entry without a value',
      { displayName: 'Bo Chen', phoneNumbers: [{ type: 'home' }] },
    ],
    ['no list at all', { displayName: 'Bo Chen' }],
  ])('says so for a contact with %s and leaves the field empty', async (_case, contact) => {
    const { record, pick, alerts } = setUp('phone', { phone: '312-555' });
    await pick({ ok: contact });

    expect(alerts.last).toMatchObject({
      header: 'No phone number',
      message: 'A phone number was not found for Bo Chen',
    });
    // The half-typed number is gone too, so it cannot be taken for this contact's.
    expect(record()?.phone).toBeUndefined();
  });

  it('sets the permission hint for code 20, nothing for 6 and the error hint otherwise', async () => {
    const { flow, pick } = setUp('phone');
    // A function, so that both signals are read afresh after each pick.
    const hints = () => [flow.permissionHint(), flow.errorHint()];

    await pick({ fail: 6 });
    expect(hints()).toEqual([false, false]);
    await pick({ fail: 20 });
    expect(hints()).toEqual([true, false]);
    await pick({ fail: 3 });
    // The permission hint is still set from the pick before; code 3 added only the error hint.
    expect(hints()).toEqual([true, true]);
    // A good pick clears the error hint; nothing clears the permission hint while the form lives.
    await pick({ ok: threeNumbers });
    expect(hints()).toEqual([true, false]);
  });

  it('closes its popup with the form', async () => {
    const { pick, alerts, destroy } = setUp('phone');
    await pick({ ok: threeNumbers });

    destroy();
    // The popup was still unanswered, so destroying the injector has to dismiss it, and just once.
    expect(alerts.dismissed).toBe(1);
  });
});

describe('picking an e-mail address', () => {
  const twoEmails: ContactRecord = {
    displayName: 'Ana Diaz',
    phoneNumbers: [{ type: 'mobile', value: '312' }],
    emails: [
      { type: 'home', value: 'Ana@Home.test' },
      { type: 'work', value: 'ana@work.test' },
    ],
  };

  it('takes a single address unchanged', async () => {
    const { record, pick } = setUp('email', { email: 'typed@x.test' });
    await pick({ ok: { displayName: 'Ana', emails: [{ type: 'home', value: 'Ana@Home.test' }] } });

    // The picked address replaces the typed one and keeps its capitals, since addresses are not
    // reformatted as numbers are.
    expect(record()).toEqual({
      displayName: 'Ana',
      emails: [{ type: 'home', value: 'Ana@Home.test' }],
      email: 'Ana@Home.test',
    });
  });

  it('asks for one of several and keeps the choice as it is', async () => {
    const { record, pick, alerts } = setUp('email');
    await pick({ ok: twoEmails });

    expect(alerts.last.header).toBe('Choose an email');
    alerts.choose(0);
    expect(alerts.tap('Continue')).toBe(true);
    // The e-mail variant drops the phone numbers, just as the phone variant drops the addresses.
    expect(record()).toEqual({
      displayName: 'Ana Diaz',
      emails: twoEmails.emails,
      email: 'Ana@Home.test',
    });
  });

  it('says so for a contact without addresses', async () => {
    const { pick, alerts } = setUp('email');
    // This contact does have a number, which shows that the e-mail variant looks at addresses
    // alone.
    await pick({ ok: { displayName: 'Bo Chen', phoneNumbers: [{ value: '312' }] } });

    expect(alerts.last).toMatchObject({
      header: 'No email',
      message: 'An email was not found for Bo Chen',
    });
  });
});
