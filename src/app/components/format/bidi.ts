// Names come from records we do not write: an officer's or a contact's name may be written right
// to left, or carry the invisible marks that turn the direction of the text around them. Set into
// one of our sentences, such a name keeps its own direction and leaves the sentence's alone.

const EMBEDDINGS = new Set(['\u202a', '\u202b', '\u202d', '\u202e']);
const ISOLATES = new Set(['\u2066', '\u2067', '\u2068']);
const POP_EMBEDDING = '\u202c';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_ISOLATE = '\u2069';

/** Right-to-left letters (Unicode's right-to-left blocks) and the direction marks and controls. */
const DIRECTIONAL =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/**
 * A name ready to be set into running text: as it is when it holds nothing that could turn the
 * text about, else isolated, with whatever it opens closed inside it and any close that would reach
 * out of it dropped. Plain names stay plain, so a text message keeps its short encoding.
 */
export function isolatedName(name: string): string {
  if (!DIRECTIONAL.test(name)) {
    return name;
  }
  const open: ('embedding' | 'isolate')[] = [];
  let kept = '';
  for (const char of name) {
    if (EMBEDDINGS.has(char)) {
      open.push('embedding');
    } else if (ISOLATES.has(char)) {
      open.push('isolate');
    } else if (char === POP_EMBEDDING) {
      if (open.at(-1) !== 'embedding') continue;
      open.pop();
    } else if (char === POP_ISOLATE) {
      const at = open.lastIndexOf('isolate');
      if (at < 0) continue;
      open.length = at;
    }
    kept += char;
  }
  const closes = open
    .reverse()
    .map((kind) => (kind === 'embedding' ? POP_EMBEDDING : POP_ISOLATE))
    .join('');
  return FIRST_STRONG_ISOLATE + kept + closes + POP_ISOLATE;
}
