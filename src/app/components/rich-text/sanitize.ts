import DOMPurify, { Config } from 'dompurify';

import { withoutEventHandlers } from './without-handlers';

/**
 * What backend markup may keep: formatting, lists, tables, links and text. Everything that runs
 * code or loads content (scripts, handlers, frames, objects, forms, media, styles, SVG and MathML)
 * goes, and links may only lead to web pages, mail and phone numbers.
 */
export const RICH_TEXT_CONFIG: Config = {
  ALLOWED_TAGS: [
    'a',
    'abbr',
    'b',
    'blockquote',
    'br',
    'caption',
    'code',
    'dd',
    'del',
    'div',
    'dl',
    'dt',
    'em',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'li',
    'ol',
    'p',
    'pre',
    's',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'table',
    'tbody',
    'td',
    'tfoot',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: ['href', 'title', 'colspan', 'rowspan', 'class'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/**
 * A sanitiser of its own with these rules set once: read afresh on every call, the rules cost more
 * than cleaning a product's name, and a list of products cleans one name a row.
 */
let purifier: ReturnType<typeof DOMPurify> | undefined;

export function richTextPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) {
    return purifier;
  }
  purifier = DOMPurify(window);
  purifier.setConfig({ ...RICH_TEXT_CONFIG, RETURN_DOM_FRAGMENT: true });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      // Links never open inside the app's own web view; the component hands them on.
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/**
 * Text with bare formatting tags and nothing else (a product's name, "<b>FHA</b> 30 Year Fixed"):
 * no attribute, no character reference, no other tag. It parses to these elements and text alone,
 * which is exactly what the sanitiser would keep, so it skips the sanitiser, which costs many
 * times more; a results list has one name a row.
 */
const BARE_FORMATTING = /^(?:[^<>&]|<\/?(?:b|strong|i|em|u|s|small|sub|sup|span|br)>)*$/;

/** Backend markup as a fragment that holds nothing active. */
export function sanitizeMarkup(markup: unknown): DocumentFragment {
  if (typeof markup === 'string' && BARE_FORMATTING.test(markup)) {
    // A template's content is parsed inert, and lands in the page when appended.
    const template = document.createElement('template');
    template.innerHTML = markup;
    return template.content;
  }
  const text = typeof markup === 'string' ? withoutEventHandlers(markup) : '';
  // The rules set above hold; this option only tells the compiler what comes back.
  return (
    richTextPurifier().sanitize(text, { RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  );
}

/**
 * Many markups at once, each as `sanitizeMarkup` makes it: the ones with bare formatting alone (a
 * results list's product names) share one parse. Each is parsed as a template of its own, so a tag
 * one of them leaves open ends with it and never reaches the next.
 */
export function sanitizeMarkupList(markups: readonly unknown[]): DocumentFragment[] {
  const bare = markups.map(
    (markup): markup is string => typeof markup === 'string' && BARE_FORMATTING.test(markup),
  );
  const holder = document.createElement('template');
  holder.innerHTML = markups
    .filter((_, i) => bare[i])
    .map((markup) => `<template>${markup as string}</template>`)
    .join('');
  const parsed = Array.from(holder.content.children as HTMLCollectionOf<HTMLTemplateElement>);
  let next = 0;
  return markups.map((markup, i) => (bare[i] ? parsed[next++]!.content : sanitizeMarkup(markup)));
}
