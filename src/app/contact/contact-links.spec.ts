/*
 * Checks that each link builder turns a value into a single address. Fixed rows pin the exact
 * encoding; the corpus run checks that no separator survives and that decoding gives the text
 * back.
 */
import naughtyStrings from '../../../test-data/corpora/naughty-strings.json';
import { mailtoUrl, smsUrl, telUrl } from './contact-links';

describe('contact links', () => {
  // The links are built while the table is set up, so a builder that threw would stop the suite
  // from loading instead of failing one row.
  it.each([
    [telUrl('312-555-0101'), 'tel:312-555-0101'],
    [telUrl('+1 (312) 555-0101'), 'tel:%2B1%20(312)%20555-0101'],
    [smsUrl('312-555-0101?body=hi&x=1'), 'sms:312-555-0101%3Fbody%3Dhi%26x%3D1'],
    [smsUrl('312-555-0101,312-555-0199'), 'sms:312-555-0101%2C312-555-0199'],
    [mailtoUrl('jo@quillmark.com'), 'mailto:jo@quillmark.com'],
    [mailtoUrl('jo@q.com?cc=eve@x.com'), 'mailto:jo@q.com%3Fcc%3Deve@x.com'],
    [mailtoUrl('jo@q.com\nbcc:eve@x.com'), 'mailto:jo@q.com%0Abcc%3Aeve@x.com'],
    [mailtoUrl('jo@q.com;eve@x.com'), 'mailto:jo@q.com%3Beve@x.com'],
    // A lone surrogate (valid in JSON) cannot be percent-encoded as it is.
    [mailtoUrl('eve\ud800@q.com'), 'mailto:eve%EF%BF%BD@q.com'],
    [telUrl('312\udc00-555'), 'tel:312%EF%BF%BD-555'],
    [smsUrl('\ud83d\ude00\ud83d'), 'sms:%F0%9F%98%80%EF%BF%BD'],
    [telUrl(undefined), 'tel:'],
    [mailtoUrl(42), 'mailto:'],
  ])('%s is %s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('contact links against the naughty strings corpus', () => {
  it.each(naughtyStrings.map((text) => [text]))(
    'carry %j as one address and nothing more',
    (text) => {
      for (const [scheme, link] of [
        ['tel:', telUrl(text)],
        ['mailto:', mailtoUrl(text)],
        ['sms:', smsUrl(text)],
      ] as const) {
        const address = link.slice(scheme.length);

        expect(link.startsWith(scheme)).toBe(true);
        expect(address).not.toMatch(/[?&,;#\s]/);
        // Holds for well-formed text; a lone surrogate would come back as U+FFFD, as the rows
        // above show.
        expect(decodeURIComponent(address)).toBe(text);
      }
    },
  );
});
