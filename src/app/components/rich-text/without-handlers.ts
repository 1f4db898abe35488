// Backend markup is parsed before it is sanitised, and the browser checks the page's
// Content-Security-Policy for every inline event handler it parses, even in a detached document
// where nothing can run: each one logs a refused "script-src" to the console. So the handlers go
// first, as text. This is tidiness, not safety: the sanitiser still removes everything active.

/** Elements whose content is text up to their end tag (scripting is off where markup is parsed). */
const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
]);

/** HTML start tags that end SVG or MathML content (the parser's "breakout" tags). */
const BREAKOUT = new Set(
  (
    'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img ' +
    'li listing menu meta nobr ol p pre ruby s small span strike strong sub sup table tt u ul var'
  ).split(' '),
);

const SPACE = /[\t\n\f\r ]/;
const ALPHA = /[A-Za-z]/;

interface Tag {
  name: string;
  /** Ends in "/>". */
  selfClosing: boolean;
  /** Just after the tag's ">", or undefined when the markup ends inside the tag. */
  end: number | undefined;
  /** Start and end of each event-handler attribute, name through value. */
  handlers: [number, number][];
  /** Every attribute's name, in lower case. */
  attributes: string[];
}

/** Reads the tag that starts at `at` (its "<"), the way the HTML tokenizer reads attributes. */
function readTag(markup: string, at: number): Tag {
  let i = at + 1;
  if (markup[i] === '/') i++;
  const nameStart = i;
  while (i < markup.length && !SPACE.test(markup[i]!) && markup[i] !== '/' && markup[i] !== '>')
    i++;
  const tag: Tag = {
    name: markup.slice(nameStart, i).toLowerCase(),
    selfClosing: false,
    end: undefined,
    handlers: [],
    attributes: [],
  };
  while (i < markup.length) {
    const c = markup[i]!;
    if (SPACE.test(c) || c === '/') {
      i++;
      continue;
    }
    if (c === '>') {
      tag.selfClosing = markup[i - 1] === '/';
      tag.end = i + 1;
      return tag;
    }
    // An attribute: its name (a leading "=" belongs to it), then maybe "=" and a value.
    const start = i;
    i++;
    while (i < markup.length && !SPACE.test(markup[i]!) && !'/>='.includes(markup[i]!)) i++;
    const name = markup.slice(start, i);
    let j = i;
    while (j < markup.length && SPACE.test(markup[j]!)) j++;
    if (markup[j] === '=') {
      j++;
      while (j < markup.length && SPACE.test(markup[j]!)) j++;
      const quote = markup[j];
      if (quote === '"' || quote === "'") {
        const close = markup.indexOf(quote, j + 1);
        if (close < 0) return tag;
        i = close + 1;
      } else {
        i = j;
        while (i < markup.length && !SPACE.test(markup[i]!) && markup[i] !== '>') i++;
      }
    }
    tag.attributes.push(name.toLowerCase());
    if (/^on/i.test(name)) tag.handlers.push([start, i]);
  }
  return tag;
}

/** Whether a tag inside SVG or MathML ends it, and HTML goes on. */
function breaksOut(tag: Tag, closing: boolean): boolean {
  if (closing) return tag.name === 'p' || tag.name === 'br';
  if (tag.name === 'font') return tag.attributes.some((a) => ['color', 'face', 'size'].includes(a));
  return BREAKOUT.has(tag.name);
}

/** Where the text that follows a raw-text element's start tag ends: at its own end tag. */
function rawTextEnd(markup: string, from: number, name: string): number {
  const endTag = new RegExp(`</${name}(?=[\\t\\n\\f\\r />]|$)`, 'gi');
  endTag.lastIndex = from;
  return endTag.exec(markup)?.index ?? markup.length;
}

/** The markup without inline event-handler attributes; everything else stays as written. */
export function withoutEventHandlers(markup: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  // Inside SVG or MathML: no raw-text elements there, and "<![CDATA[" opens a section of text.
  let foreign = 0;
  while (i < markup.length) {
    const at = markup.indexOf('<', i);
    if (at < 0) break;
    const next = markup[at + 1] ?? '';
    if (foreign > 0 && markup.startsWith('<![CDATA[', at)) {
      const end = markup.indexOf(']]>', at + 9);
      if (end < 0) break;
      i = end + 3;
      continue;
    }
    if (markup.startsWith('<!--', at)) {
      // A comment: "<!-->" and "<!--->" end at once, otherwise "-->" or "--!>" ends it.
      if (markup.startsWith('<!-->', at) || markup.startsWith('<!--->', at)) {
        i = markup.indexOf('>', at) + 1;
        continue;
      }
      const ends = [markup.indexOf('-->', at + 4), markup.indexOf('--!>', at + 4)];
      const found = ends.filter((e) => e >= 0);
      if (found.length === 0) break;
      const end = Math.min(...found);
      i = end + (markup.startsWith('-->', end) ? 3 : 4);
      continue;
    }
    if (next === '!' || next === '?' || (next === '/' && !ALPHA.test(markup[at + 2] ?? ''))) {
      // A doctype or a bogus comment runs to the next ">".
      const end = markup.indexOf('>', at + 2);
      if (end < 0) break;
      i = end + 1;
      continue;
    }
    const closing = next === '/';
    if (!ALPHA.test(closing ? (markup[at + 2] ?? '') : next)) {
      i = at + 1;
      continue;
    }
    const tag = readTag(markup, at);
    // The markup ends inside this tag, which the parser then drops, handlers and all.
    if (tag.end === undefined) break;
    for (const [start, end] of tag.handlers) {
      out += markup.slice(copied, start);
      copied = end;
    }
    i = tag.end;
    if (tag.name === 'svg' || tag.name === 'math') {
      if (closing) foreign = Math.max(0, foreign - 1);
      else if (!tag.selfClosing) foreign++;
      continue;
    }
    if (foreign > 0) {
      if (breaksOut(tag, closing)) foreign = 0;
      else continue;
    }
    if (!closing && tag.name === 'plaintext') break;
    if (!closing && RAW_TEXT.has(tag.name)) i = rawTextEnd(markup, i, tag.name);
  }
  return out + markup.slice(copied);
}
