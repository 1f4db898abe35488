/*
 * Checks two conversions at the edge of the native plugins: message arguments for the SMS
 * composer, and a picked contact turned into the app's contact record. Both are called directly
 * with plain data, so no plugin has to run.
 */
import type { ContactPayload } from '@capacitor-community/contacts';

import { contactRecordOf, cordovaSmsArguments } from './native-share';

describe('native SMS composer', () => {
  it('hands the plugin dial strings only, so no number can add a recipient', () => {
    const [numbers, body, options] = cordovaSmsArguments(
      ['312-555-1234', '312;666,777?&body=x\n', '+1 (312) 555-0000'],
      'Hello\nthere',
      { replaceLineBreaks: true, androidIntent: 'INTENT' },
    );

    // '312;666,777?&body=x\n' shrinks to its digits, 312666777: with the separators gone, one
    // entry stays one recipient. The leading '+' of the third number is kept.
    expect(numbers).toEqual(['3125551234', '312666777', '+13125550000']);
    expect(body).toBe('Hello\nthere');
    expect(options).toEqual({ replaceLineBreaks: true, android: { intent: 'INTENT' } });
  });
});

describe('native contact picker', () => {
  // A label wins over the type, so 'office' replaces 'work', while a null label leaves 'mobile'.
  // An empty display name stays empty, but the formatted name is then joined from the parts as
  // 'Dr. Ana Diaz'.
  it.each<[string, Partial<ContactPayload>, object]>([
    [
      'a full contact',
      {
        name: {
          display: 'Ana Diaz',
          given: 'Ana',
          middle: null,
          family: 'Diaz',
          prefix: null,
          suffix: null,
        },
        phones: [{ type: 'mobile' as never, label: null, number: '(312) 555-1234' }],
        emails: [{ type: 'work' as never, label: 'office', address: 'ana@x.test' }],
      },
      {
        displayName: 'Ana Diaz',
        name: { formatted: 'Ana Diaz' },
        phoneNumbers: [{ type: 'mobile', value: '(312) 555-1234' }],
        emails: [{ type: 'office', value: 'ana@x.test' }],
      },
    ],
    [
      'an empty display name with name parts',
      {
        name: {
          display: '',
          given: 'Ana',
          middle: null,
          family: 'Diaz',
          prefix: 'Dr.',
          suffix: null,
        },
        phones: [{ type: 'home' as never, number: null }],
      },
      {
        displayName: '',
        name: { formatted: 'Dr. Ana Diaz' },
        phoneNumbers: [{ type: 'home' }],
        emails: [],
      },
    ],
    ['a contact with nothing', {}, { phoneNumbers: [], emails: [] }],
  ])('reads %s', (_case, payload, record) => {
    // toEqual ignores properties that are undefined, so a null number may come out as a missing or
    // an undefined value.
    expect(contactRecordOf({ contactId: '1', ...payload })).toEqual(record);
  });
});
