import { Page, expect } from '@playwright/test';

import naughtyStrings from '../../test-data/corpora/naughty-strings.json';
import xssVectors from '../../test-data/corpora/xss-vectors.json';

export interface Failures {
  readonly pageErrors: string[];
  readonly consoleErrors: string[];
  readonly dialogs: string[];
  /** Requests to any host but the app's own. */
  readonly foreignRequests: string[];
}

/**
 * Watches a page for anything hostile input must never cause: an uncaught failure, an error on
 * the console, a dialog opened by script, or a request to a host that is not the app's own.
 * The browser's own lines about answers with an error status are no failure of the app: the
 * backend refuses hostile values with 400 and 404 on purpose.
 */
export function watchFailures(page: Page, ownOrigin: string): Failures {
  const failures: Failures = {
    pageErrors: [],
    consoleErrors: [],
    dialogs: [],
    foreignRequests: [],
  };
  page.on('pageerror', (error) => failures.pageErrors.push(error.message));
  page.on('console', (message) => {
    if (message.type() !== 'error') {
      return;
    }
    const from = message.location().url;
    if (/^Failed to load resource/.test(message.text()) && from.startsWith(ownOrigin)) {
      return;
    }
    failures.consoleErrors.push(message.text());
  });
  page.on('dialog', (dialog) => {
    failures.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(ownOrigin) && !url.startsWith('data:') && !url.startsWith('blob:')) {
      failures.foreignRequests.push(url);
    }
  });
  return failures;
}

export function expectNoFailures(failures: Failures, what: string): void {
  expect(failures, what).toEqual({
    pageErrors: [],
    consoleErrors: [],
    dialogs: [],
    foreignRequests: [],
  });
}

const naughty: readonly string[] = naughtyStrings;

const find = (test: (s: string) => boolean): string => {
  const found = naughty.find(test);
  if (found === undefined) {
    throw new Error('the corpus has no such string');
  }
  return found;
};

/**
 * One string of each kind that breaks input handling, taken from the corpus: empty, invisible,
 * right-to-left, emoji, combining marks, markup, script text, numbers that are not numbers; and
 * a long text of our own (the corpus has none over 300 characters).
 */
export const naughtySample: Readonly<Record<string, string>> = {
  empty: '',
  invisible: find((s) => s.includes('\u202e') && s.includes('\u200b')),
  rightToLeft: find((s) => /[\u05d0-\u05ea]/.test(s) && /[\u0627-\u064a]/.test(s)),
  emoji: find((s) => /\p{Extended_Pictographic}\u200d/u.test(s)),
  flags: find((s) => /\u{1f1fa}\u{1f1f8}/u.test(s)),
  combining: find((s) => (s.match(/\p{Mn}/gu) ?? []).length > 20),
  markup: find((s) => /<img[^>]+onerror/i.test(s)),
  scriptText: find((s) => /<script>alert\(/i.test(s)),
  sqlText: find((s) => /drop table/i.test(s)),
  exponent: find((s) => s === '1E+02'),
  tinyFloat: find((s) => /e-308$/.test(s)),
  hex: find((s) => s === '0xffffffff'),
  negative: find((s) => s === '-$1.00'),
  infinity: find((s) => s === 'Infinity'),
  nan: find((s) => s === 'NaN'),
  fullWidthDigits: find((s) => /^[\uff10-\uff19]+$/.test(s)),
  arabicDigits: find((s) => /^[\u0660-\u0669]+$/.test(s)),
  long: '٩'.repeat(64) + 'Wm'.repeat(5000) + '😀'.repeat(64) + '312',
};

/** The page-global function our adapted payloads call in place of alert, prompt and confirm. */
export const XSS_FLAG = '__qmXss';

/**
 * The public payloads, made to call a page-global function instead of opening a dialog, so that
 * a payload that runs is seen even where dialogs are blocked. Payloads that hide their call in
 * entities or escapes keep their alert, which page.on('dialog') sees.
 */
export const xssPayloads: readonly { title: string; payload: string }[] = xssVectors.map(
  // Some of the corpus's payloads have no title: their place in it names them.
  ({ title, payload }, i) => ({
    title: title ?? `payload ${i + 1}`,
    payload: payload.replace(/\b(?:alert|prompt|confirm)(?=\s*[(`])/g, XSS_FLAG),
  }),
);

/** Makes the flag function before the app starts; it records every call. */
export async function armXssFlag(page: Page): Promise<void> {
  await page.addInitScript((name) => {
    const calls: unknown[] = [];
    Object.defineProperty(window, name, {
      value: (...args: unknown[]) => calls.push(args),
      writable: false,
    });
    Object.defineProperty(window, `${name}Calls`, { value: calls, writable: false });
  }, XSS_FLAG);
}

export async function xssCalls(page: Page): Promise<unknown[]> {
  return page.evaluate(
    (name) => (window as unknown as Record<string, unknown[]>)[name] ?? [],
    `${XSS_FLAG}Calls`,
  );
}

/** What may never remain in rendered markup: elements and attributes that run code or load content. */
export async function activeContentIn(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((root) => {
    const ACTIVE =
      'script, iframe, frame, frameset, object, embed, applet, form, input, button, textarea, ' +
      'select, style, link, meta, base, svg, math, img, image, video, audio, source, track, ' +
      'picture, template, noscript, portal, use';
    const found: string[] = [];
    for (const host of document.querySelectorAll(root)) {
      for (const element of host.querySelectorAll(ACTIVE)) {
        found.push(`<${element.localName}>`);
      }
      for (const element of host.querySelectorAll('*')) {
        for (const { name, value } of element.attributes) {
          const active =
            /^on/i.test(name) ||
            [
              'style',
              'src',
              'srcset',
              'srcdoc',
              'action',
              'formaction',
              'background',
              'poster',
              'data',
              'xlink:href',
              'ping',
            ].includes(name) ||
            (name === 'href' && !/^(?:https?:|mailto:|tel:)/i.test(value));
          if (active) {
            found.push(`<${element.localName} ${name}="${value.slice(0, 60)}">`);
          }
        }
      }
    }
    return found;
  }, selector);
}
