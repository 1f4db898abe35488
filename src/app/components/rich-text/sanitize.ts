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

let hooked = false;

function hookLinks(purify: typeof DOMPurify): void {
  if (hooked) {
    return;
  }
  hooked = true;
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      // Links never open inside the app's own web view; the component hands them on.
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** Backend markup as a fragment that holds nothing active. */
export function sanitizeMarkup(markup: unknown): DocumentFragment {
  hookLinks(DOMPurify);
  const text = typeof markup === 'string' ? withoutEventHandlers(markup) : '';
  return (
    DOMPurify.sanitize(text, { ...RICH_TEXT_CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  );
}
