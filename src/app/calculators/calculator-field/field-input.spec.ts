/*
 * Checks both directions of a number field's text: reading what was typed into a value or a
 * message, and writing a number back as plain text for editing. The tables pin single results,
 * while the corpus run holds odd strings to one rule: a finite value within the bounds or the
 * standard message.
 */
import { formatDollars } from '../../components/format/format';
import naughtyStrings from '../../../../test-data/corpora/naughty-strings.json';
import { editText, readFieldText } from './field-input';

const PRICE = { min: 0, max: 3_000_000, show: formatDollars };
/**
 * The message is built from the bounds alone, not from the text, so one constant fits every
 * rejected string here.
 */
const WRONG = { kind: 'invalid', message: 'Enter a number from $0 to $3,000,000.' };

describe('readFieldText', () => {
  it.each([
    ['350000', { kind: 'value', value: 350_000 }],
    ['$350,000', { kind: 'value', value: 350_000 }],
    [' 4.125 ', { kind: 'value', value: 4.125 }],
    ['.5', { kind: 'value', value: 0.5 }],
    ['0', { kind: 'value', value: 0 }],
    ['3000000', { kind: 'value', value: 3_000_000 }],
    // An emptied field ends at the floor, a clean value.
    ['', { kind: 'value', value: 0 }],
    ['   ', { kind: 'value', value: 0 }],
    ['abc', WRONG],
    ['12abc', WRONG],
    ['-5', WRONG],
    ['1.2.3', WRONG],
    ['1e25', WRONG],
    ['3000001', WRONG],
    ['9'.repeat(400), WRONG],
    ['Infinity', WRONG],
    ['0x10', WRONG],
  ])('reads %j', (text, entry) => {
    // The pattern decides, not just Number: "0x10" would convert to 16, which is in bounds, yet it
    // is rejected.
    expect(readFieldText(text, PRICE)).toEqual(entry);
  });
});

describe('editText', () => {
  it.each([
    [350_000, '350000'],
    [14.285714285714286, '14.285714'],
    [1.5100000000000002, '1.51'],
    [null, ''],
    [NaN, ''],
  ])('shows %s as %j', (value, text) => {
    // Six decimals remove float noise, and converting back to a number drops trailing zeros:
    // "1.510000" becomes "1.51".
    expect(editText(value)).toBe(text);
  });
});

describe('readFieldText against the naughty strings corpus', () => {
  it.each(naughtyStrings.map((text) => [text]))(
    'reads %j as a number in bounds or a message',
    (text) => {
      const entry = readFieldText(text, PRICE);

      if (entry.kind === 'value') {
        expect(Number.isFinite(entry.value)).toBe(true);
        expect(entry.value).toBeGreaterThanOrEqual(PRICE.min);
        expect(entry.value).toBeLessThanOrEqual(PRICE.max);
      } else {
        expect(entry).toEqual(WRONG);
      }
    },
  );
});
