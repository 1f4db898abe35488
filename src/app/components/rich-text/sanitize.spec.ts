import vectors from '../../../../test-data/corpora/xss-vectors.json';
import { sanitizeMarkup } from './sanitize';

function clean(markup: unknown): string {
  const holder = document.createElement('div');
  holder.append(sanitizeMarkup(markup));
  return holder.innerHTML;
}

describe('sanitizeMarkup', () => {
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

  it.each([[null], [42], [{ license: 'x' }], [undefined]])('shows nothing for %j', (value) => {
    expect(clean(value)).toBe('');
  });
});

describe('sanitizeMarkup against public cross-site scripting payloads', () => {
  const ACTIVE_ELEMENTS =
    'script, iframe, frame, frameset, object, embed, applet, form, input, button, textarea, select, ' +
    'style, link, meta, base, svg, math, img, video, audio, source, picture, template, noscript';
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
        if (name === 'href') {
          expect(value).toMatch(SAFE_LINK);
        }
      }
    }
  });
});
