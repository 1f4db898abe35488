/*
 * Compares sanitised fragments as HTML text. Names with bare formatting take a quicker way than
 * other markup, so the purifier's own output serves as the reference for both ways, singly and in
 * lists. The public payloads have no expected text; their results are searched for active
 * elements, handlers and link addresses instead.
 */
import vectors from '../../../../test-data/corpora/xss-vectors.json';
import { richTextPurifier, sanitizeMarkup, sanitizeMarkupList } from './sanitize';

function clean(markup: unknown): string {
  // A fragment has no innerHTML, so its nodes are moved into a detached div, which leaves the
  // fragment empty.
  const holder = document.createElement('div');
  holder.append(sanitizeMarkup(markup));
  return holder.innerHTML;
}

// Names of products come as text with bare formatting tags, and take a quicker way in; what
// they show must be what the sanitiser itself makes of them, and whatever is more goes to it.
const NAMES = [
  '<b>Conventional</b> 30 Year Fixed',
  'Plain text',
  '',
  '<b><i>misnested</b></i> tags',
  '<strong>never closed',
  'a stray </span> end tag',
  '<br>line<br></br>breaks',
  '<sup>1</sup>/<sub>2</sub> <em>and</em> <u>more</u> <s>old</s> <small>print</small>',
  '  spaces\n and\tlines  ',
  'nul\u0000char',
  // Beyond bare formatting: the sanitiser's own way.
  '<b class="x">with an attribute</b>',
  'Fixed &amp; Adjustable',
  '<B>upper case</B>',
  '<b >spaced</b>',
  '<p>a paragraph</p>',
  '<b onclick="alert(1)">handler</b>',
  '<img src=x onerror=alert(1)>',
  '<b>x</b><script>alert(1)</script>',
  '<svg><b>in svg</b></svg>',
];

/**
 * Calls the purifier directly, past both the quick way and the removal of handlers as text, so
 * that neither can hide a difference it causes.
 */
function bySanitiser(markup: string): string {
  const holder = document.createElement('div');
  holder.append(richTextPurifier().sanitize(markup, { RETURN_DOM_FRAGMENT: true }) ?? '');
  return holder.innerHTML;
}

describe('sanitizeMarkup', () => {
  // The links come back with a rel they did not have: the purifier's hook sets it on every link it
  // keeps.
  it.each([
    ['<b>Illinois</b> MB.1', '<b>Illinois</b> MB.1'],
    ['<ul><li>one</li></ul><p><i>two</i></p>', '<ul><li>one</li></ul><p><i>two</i></p>'],
    [
      '<a href="https://example.com/x">site</a>',
      '<a href="https://example.com/x" rel="noopener noreferrer">site</a>',
    ],
    [
      '<a href="mailto:a@b.c">mail</a>',
      '<a href="mailto:a@b.c" rel="noopener noreferrer">mail</a>',
    ],
  ])('keeps formatting and links: %s', (markup, expected) => {
    expect(clean(markup)).toBe(expected);
  });

  // A link with a refused address stays as an element and loses only its href. Forms and frames go
  // while the text after them stays; the math row loses its inner text too.
  it.each([
    ['<script>alert(1)</script>text', 'text'],
    ['<img src=x onerror="alert(1)">', ''],
    ['<p onclick="alert(1)">p</p>', '<p>p</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    [
      '<a href="data:text/html,<script>alert(1)</script>">x</a>',
      '<a rel="noopener noreferrer">x</a>',
    ],
    ['<iframe src="https://e.com"></iframe>f', 'f'],
    ['<object data="x"></object><embed src="y">o', 'o'],
    ['<form action="https://e.com"><input name="a"></form>k', 'k'],
    ['<p style="background:url(https://e.com/t.png)">s</p>', '<p>s</p>'],
    ['<style>@import "https://e.com/x.css";</style>c', 'c'],
    ['<svg><script>alert(1)</script></svg>v', 'v'],
    ['<math><mi xlink:href="javascript:alert(1)">m</mi></math>', ''],
  ])('removes what runs code or loads content: %s', (markup, expected) => {
    expect(clean(markup)).toBe(expected);
  });

  // What is not a string becomes '' before it is sanitised, so 42 shows nothing rather than "42".
  it.each([[null], [42], [{ license: 'x' }], [undefined]])('shows nothing for %j', (value) => {
    expect(clean(value)).toBe('');
  });

  // The quick way matches exact lower-case tags only: "<b>" takes it, while "<B>", "<b >" and a
  // text with "&amp;" go to the sanitiser. Both kinds must end up the same.
  it.each(NAMES)('shows %j as the sanitiser does', (markup) => {
    expect(clean(markup)).toBe(bySanitiser(markup));
  });
});

describe('sanitizeMarkupList', () => {
  const html = (fragment: DocumentFragment) => {
    const holder = document.createElement('div');
    holder.append(fragment);
    return holder.innerHTML;
  };

  // Parsed together, a tag one name leaves open (or closes twice) must not reach its neighbours.
  it.each([
    ['in order', NAMES],
    ['in reverse', [...NAMES].reverse()],
  ])('shows every name of a list %s as the sanitiser does', (_order, names) => {
    // Reversing changes what follows an open tag: "<strong>never closed" comes before the stray
    // end tag in one order and before the misnested name in the other.
    expect(sanitizeMarkupList(names).map(html)).toEqual(names.map(bySanitiser));
  });

  it('shows nothing for a value that is no text, and keeps its place in the list', () => {
    // Only index 1 is bare formatting, so the shared parse holds a single template. Its content
    // must land at place 1, not at place 0.
    const shown = sanitizeMarkupList([null, '<b>FHA</b> 30', 42, undefined, { name: 'x' }]);
    expect(shown.map(html)).toEqual(['', '<b>FHA</b> 30', '', '', '']);
  });
});

describe('sanitizeMarkup against public cross-site scripting payloads', () => {
  const ACTIVE_ELEMENTS =
    'script, iframe, frame, frameset, object, embed, applet, form, input, button, textarea, select, ' +
    'style, link, meta, base, svg, math, img, video, audio, source, picture, template, noscript';
  // A copy of the schemes in RICH_TEXT_CONFIG, kept apart so that allowing another one there can
  // fail here.
  const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i;

  it.each(vectors.map((v) => [v.title, v.payload]))('%s', (_title, payload) => {
    const holder = document.createElement('div');
    holder.append(sanitizeMarkup(payload));
    expect(holder.querySelector(ACTIVE_ELEMENTS)).toBeNull();
    for (const element of holder.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        expect(name).not.toMatch(/^on/i);
        expect(['style', 'src', 'srcset', 'action', 'formaction', 'xlink:href']).not.toContain(
          name,
        );
        // A link may have lost its address altogether; only an href that is still there is
        // checked.
        if (name === 'href') {
          expect(value).toMatch(SAFE_LINK);
        }
      }
    }
  });
});
