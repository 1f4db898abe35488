/*
 * Checks that isolatedName returns a name unchanged when nothing in it can turn the text, and
 * otherwise wraps it in an isolate that closes whatever the name opened. The table compares whole
 * output strings, mark by mark. The second test holds no expected strings: it walks the result and
 * counts opens against closes.
 */
import { isolatedName } from './bidi';

/**
 * Written as escapes because these marks are invisible and would reorder the source line around
 * them in an editor.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202e';
const PDF = '\u202c';
const RLI = '\u2067';

describe('isolatedName', () => {
  // In the last case the inner PDI cuts the open list from [isolate, embedding] back to empty, so
  // the RLO gets no PDF of its own and only the outer PDI is added after "y".
  it.each([
    ['a plain name stays as it is', 'John Carver', 'John Carver'],
    ['accents and other left-to-right scripts stay as they are', 'Zoë Ōtani 王', 'Zoë Ōtani 王'],
    ['a right-to-left name is isolated', 'מרים כהן', `${FSI}מרים כהן${PDI}`],
    ['an Arabic name is isolated', 'سارة', `${FSI}سارة${PDI}`],
    ['an override is closed inside the name', `Eve ${RLO}revo`, `${FSI}Eve ${RLO}revo${PDF}${PDI}`],
    ['a closed override needs nothing more', `${RLO}ab${PDF}`, `${FSI}${RLO}ab${PDF}${PDI}`],
    ['an isolate the name opens is closed', `${RLI}x`, `${FSI}${RLI}x${PDI}${PDI}`],
    [
      'a close that would end our isolate is dropped',
      `Eve${PDI}${RLO}x`,
      `${FSI}Eve${RLO}x${PDF}${PDI}`,
    ],
    ['a stray close of an embedding is dropped', `Eve${PDF}`, `${FSI}Eve${PDI}`],
    [
      'an isolate closes the embeddings opened inside it',
      `${RLI}${RLO}x${PDI}y`,
      `${FSI}${RLI}${RLO}x${PDI}y${PDI}`,
    ],
  ])('%s', (_, name, expected) => {
    expect(isolatedName(name)).toBe(expected);
  });

  it('keeps the text after the name in its own direction, whatever the name holds', () => {
    // What follows the name is outside every embedding, isolate and override the name opened.
    const hostile = [
      '\u202e',
      '\u202b\u202d',
      '\u2069\u202e',
      '\u2067\u202e',
      '\u202c\u2069\u202e',
    ];
    for (const controls of hostile) {
      const text = isolatedName(`Eve${controls}Moreno`) + "'s app";
      let depth = 0;
      // The suffix is cut off so that the final depth is the one in force where the sentence goes
      // on.
      for (const char of text.slice(0, -"'s app".length)) {
        if ('\u202a\u202b\u202d\u202e\u2066\u2067\u2068'.includes(char)) depth++;
        // A PDI counts as one close even when it also ends embeddings inside its isolate, so this
        // count fits only inputs where each open gets its own close, as all five do. The table's
        // last case would end at 1.
        if ('\u202c\u2069'.includes(char)) depth--;
        expect(depth, JSON.stringify(controls)).toBeGreaterThanOrEqual(0);
      }
      // Anything above zero would leave "'s app" inside a direction the name had set.
      expect(depth, JSON.stringify(controls)).toBe(0);
    }
  });
});
