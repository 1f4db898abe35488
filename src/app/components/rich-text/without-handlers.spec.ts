/*
 * Checks the removal of handlers in three ways: exact output for small markups, a real parse of
 * the corpora that must find no handler left, and unchanged output where there was nothing to
 * remove. The parse also compares sanitizeMarkup with the purifier alone, since cutting text out
 * of markup must not change what is shown.
 */
import naughtyStrings from '../../../../test-data/corpora/naughty-strings.json';
import vectors from '../../../../test-data/corpora/xss-vectors.json';

import { richTextPurifier, sanitizeMarkup } from './sanitize';
import { withoutEventHandlers } from './without-handlers';

function parsed(markup: string): Document {
  // A whole document rather than a fragment, so that attributes on a payload's html and body tags
  // are kept and can be checked.
  return new DOMParser().parseFromString(markup, 'text/html');
}

/** Every element of a parsed document, the contents of templates included. */
function elementsOf(root: ParentNode): Element[] {
  // querySelectorAll does not enter a template's content, so each template is searched by a call
  // of its own, nested ones included.
  return [...root.querySelectorAll('*')].flatMap((element) => [
    element,
    ...(element instanceof HTMLTemplateElement ? elementsOf(element.content) : []),
  ]);
}

function shown(fragment: DocumentFragment): string {
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}

function handlersOf(element: Element): string[] {
  return [...element.attributes].map((a) => a.name).filter((name) => /^on/i.test(name));
}

describe('withoutEventHandlers', () => {
  // Only the attribute itself is cut, so the space before it stays: "<p >". In
  // "<img/src=x/onerror=x()>" nothing is cut, because an unquoted value runs on to a space or ">"
  // and "x/onerror=x()" is all src.
  it.each([
    ['<p onclick="x()">Michigan</p>', '<p >Michigan</p>'],
    ['<img src="x" onerror="x()"> 3311-BA', '<img src="x" > 3311-BA'],
    ['<img/src=x/onerror=x()>', '<img/src=x/onerror=x()>'],
    ['<p/onclick=x()>a', '<p/>a'],
    ['<p title="a"onclick=\'x()\'ONMOUSEOVER = x>a', '<p title="a">a'],
    ['<p\nonclick\n=\n"x()"\ntitle=t>a', '<p\n\ntitle=t>a'],
    ['<p onclick>a', '<p >a'],
    ['<p =onclick=x>a', '<p =onclick=x>a'],
    ['<p title="x onclick=y >">a', '<p title="x onclick=y >">a'],
    ['Go on=now, 1 < 2 and 3 <4 onclick=x', 'Go on=now, 1 < 2 and 3 <4 onclick=x'],
    ['<!-- <p onclick=x> --><p onclick=y>a', '<!-- <p onclick=x> --><p >a'],
    ['<!--><p onclick=x>', '<!--><p >'],
    ['<!DOCTYPE html onclick=x><b onclick=y>', '<!DOCTYPE html onclick=x><b >'],
    ['<script>"<p onclick=x>"</script ><i onclick=y>', '<script>"<p onclick=x>"</script ><i >'],
    ['<title><b onclick=x></TITLE><b onclick=y>', '<title><b onclick=x></TITLE><b >'],
    ['</p onclick=x><b onclick=y>', '</p ><b >'],
    ['<b>open <p onclick="x', '<b>open <p onclick="x'],
  ])('%j becomes %j', (markup, expected) => {
    expect(withoutEventHandlers(markup)).toBe(expected);
  });

  // Text without a "<" holds no tag, and comes back as written (below).
  const markedUp: [string, string][] = [
    ...vectors.map((v): [string, string] => [v.title ?? v.payload, v.payload]),
    ...naughtyStrings
      .filter((text) => text.includes('<'))
      .map((text): [string, string] => [text, text]),
  ];
  it.each(markedUp)(
    'leaves no handler in %j, and the sanitised text as it was',
    (_name, markup) => {
      const cleaned = parsed(withoutEventHandlers(markup));
      expect(elementsOf(cleaned).flatMap(handlersOf)).toEqual([]);
      // What the sanitiser alone makes of the markup (it drops every handler itself).
      const alone = richTextPurifier().sanitize(markup, { RETURN_DOM_FRAGMENT: true });
      expect(shown(sanitizeMarkup(markup))).toBe(alone ? shown(alone) : '');
    },
  );

  it('leaves markup that holds no handler exactly as written', () => {
    for (const markup of [...naughtyStrings, ...vectors.map((v) => v.payload)]) {
      // Skips markup in which any word starts with "on", even plain text such as "Go on"; "button"
      // does not count, as its "on" is inside the word.
      if (!/\bon/i.test(markup)) expect(withoutEventHandlers(markup)).toBe(markup);
    }
  });
});
