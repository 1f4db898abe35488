/*
 * Checks the invitation text by its two ends: the opening, which depends on the officer's name,
 * and the link, which must come last after a single blank. Officers without a usable name get the
 * company wording.
 */
import { LoanOfficer } from '../components/loan-officer.service';
import { appShareMessage } from './share.service';

describe('appShareMessage', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an officer by name', { id: 101, displayName: 'John Carver' }, "Download John Carver's app"],
    [
      'a name with blanks around it',
      { id: 101, displayName: '  John Carver ' },
      "Download John Carver's app",
    ],
    ['the corporate contact', { id: 0, displayName: 'Quillmark' }, 'Download the Quillmark app.'],
    // A nameless record must not read "Download 's app".
    ['an empty name', { id: 122, displayName: '' }, 'Download the Quillmark app.'],
    ['a name of blanks', { id: 122, displayName: '   ' }, 'Download the Quillmark app.'],
    ['no name at all', { id: 122 }, 'Download the Quillmark app.'],
    ['a number for a name', { id: 122, displayName: 42 }, 'Download the Quillmark app.'],
    // The name's own direction ends with it: the rest of the message reads as written.
    [
      'a name with an override in it',
      { id: 101, displayName: 'Eve \u202eMoreno' },
      "Download \u2068Eve \u202eMoreno\u202c\u2069's app",
    ],
    [
      'a right-to-left name',
      { id: 101, displayName: 'מרים כהן' },
      "Download \u2068מרים כהן\u2069's app",
    ],
  ])('invites for %s', (_case, officer, start) => {
    // The cast lets malformed records through, such as a number for a name. In the override row,
    // U+202C closes the override before U+2069 closes the isolate opened by U+2068; a plain Latin
    // name gets no such marks.
    const message = appShareMessage(officer as LoanOfficer, 'https://l.test/?link=Ab');
    expect(message.startsWith(start)).toBe(true);
    expect(message.endsWith(' https://l.test/?link=Ab')).toBe(true);
  });
});
