import { Locator, Page, expect } from '@playwright/test';

/**
 * Doubles the browser's default text size, as a phone set to 200 % text does: the root font
 * size becomes 32 px, and everything sized in rem (Ionic's own components and ours) grows with
 * it. It holds for the page's later navigations too.
 */
export async function useLargeText(page: Page): Promise<void> {
  await setTextSize(page, 200);
}

/** The phone's text size in percent; a page already shown lays itself out again at once. */
export async function setTextSize(page: Page, percent: 100 | 200): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const scale = percent / 100;
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: 16 * scale, fixed: 13 * scale },
  });
}

/** The scrolling area of the top-most overlay, else of the visible page. */
async function scrollArea(page: Page, to: 'top' | 'bottom'): Promise<boolean> {
  return page.evaluate(async (where) => {
    const overlays = [...document.querySelectorAll<HTMLElement>('ion-modal, ion-popover')].filter(
      (o) => !o.classList.contains('overlay-hidden'),
    );
    const scope: ParentNode = overlays.at(-1) ?? document;
    const contents = [...scope.querySelectorAll<HTMLIonContentElement>('ion-content')].filter(
      (c) => !c.closest('.ion-page-hidden') && c.getBoundingClientRect().height > 0,
    );
    const content = contents.at(-1);
    if (!content?.getScrollElement) return false;
    const scroller = await content.getScrollElement();
    if (scroller.scrollHeight <= scroller.clientHeight + 1) return false;
    scroller.scrollTop = where === 'top' ? 0 : scroller.scrollHeight;
    return true;
  }, to);
}

/** Shows the end of the screen's scrolling area; false when it does not scroll. */
export function scrollToEnd(page: Page): Promise<boolean> {
  return scrollArea(page, 'bottom');
}

export async function scrollToStart(page: Page): Promise<void> {
  await scrollArea(page, 'top');
}

/** Controls whose text the screen cuts short on purpose (the full text is in the link). */
const mayBeCutShort = ['"Send Email'];

export interface LayoutFault {
  control: string;
  fault: string;
}

/**
 * Every control that a person can reach on what the page shows now (the top-most popup, dialog
 * or pop-over, else the visible screen with its bars): scrolled into view, each one lies within
 * the window's width, is the element a tap at its middle reaches (nothing covers it), and shows
 * its own text whole (no ellipsis hides part of it).
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(async (mayCutShort) => {
    const controlSelector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'textarea',
      'ion-button',
      'ion-select',
      'ion-toggle',
      'ion-range',
      'ion-segment-button',
      'ion-tab-button',
      'ion-item[button]',
      'ion-item.ion-activatable',
      'ion-radio',
      'ion-checkbox',
      'ion-datetime-button',
    ].join(',');

    // A focused field is moved about by Ionic's scroll assist; the layout is judged at rest.
    (document.activeElement as HTMLElement | null)?.blur();
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    for (let frame = 0; frame < 60 && document.querySelector('.cloned-input'); frame++) {
      await nextFrame();
    }
    await nextFrame();

    const overlays = [
      ...document.querySelectorAll<HTMLElement>('ion-modal, ion-popover, ion-alert, ion-loading'),
    ].filter((o) => !o.classList.contains('overlay-hidden'));
    const top = overlays.at(-1);
    const scope: ParentNode = top ?? document;

    const describe = (el: Element): string => {
      const text = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '';
      return `${el.tagName.toLowerCase()} "${text.trim().replace(/\s+/g, ' ').slice(0, 60)}"`;
    };

    // A control inside another control (Ionic's inner native button, a link in a list row) is
    // checked through the outer one.
    // Element.closest, continued past shadow roots to their hosts.
    const closestAcross = (el: Element, selector: string): Element | null => {
      for (let node: Element | null = el; node;) {
        const hit = node.closest(selector);
        if (hit) return hit;
        const root = node.getRootNode();
        node = root instanceof ShadowRoot ? root.host : null;
      }
      return null;
    };

    // Controls in the light tree, and those a component keeps in its shadow tree (the month
    // picker's buttons) unless that component is itself a control checked whole.
    const found: HTMLElement[] = [];
    const gather = (root: ParentNode) => {
      found.push(...root.querySelectorAll<HTMLElement>(controlSelector));
      for (const host of root.querySelectorAll('*')) {
        if (host.shadowRoot && !host.matches(controlSelector)) gather(host.shadowRoot);
      }
    };
    gather(scope);
    const controls = found.filter((el) => {
      if (closestAcross(el, '.ion-page-hidden, [aria-hidden="true"], .overlay-hidden'))
        return false;
      if (el.classList.contains('cloned-input')) return false;
      const parent = el.parentElement?.closest(controlSelector);
      if (parent && parent.tagName !== 'BUTTON') return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = el.getBoundingClientRect();
      // Native inputs that Ionic keeps out of sight behind its own controls have no size.
      return box.width > 1 && box.height > 1;
    });

    const faults: { control: string; fault: string }[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;

    const elementAt = (x: number, y: number): Element | null => {
      // Follows the hit into shadow roots, so a host's own parts count as the host.
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const belongsTo = (hit: Element | null, el: Element): boolean => {
      for (let node: Node | null = hit; node;) {
        if (node === el) return true;
        node =
          (node as Element).assignedSlot ??
          node.parentNode ??
          (node instanceof ShadowRoot ? node.host : null);
        if (node instanceof ShadowRoot) node = node.host;
      }
      return false;
    };

    // An element's own text and the text slotted into it (a title's text lives in its host).
    const textOf = (node: Element): string => {
      const slots = [...node.querySelectorAll('slot')];
      const slotted = slots
        .flatMap((slot) => slot.assignedNodes({ flatten: true }))
        .map((n) => n.textContent ?? '');
      return [node.textContent ?? '', ...slotted].join('').trim();
    };

    // The width a text needs on one line, in the font it is shown in.
    const naturalWidth = (node: Element): number => {
      const style = getComputedStyle(node);
      const probe = document.createElement('span');
      probe.textContent = textOf(node);
      Object.assign(probe.style, {
        position: 'fixed',
        visibility: 'hidden',
        whiteSpace: 'pre',
        font: style.font,
        letterSpacing: style.letterSpacing,
        textTransform: style.textTransform,
      });
      document.body.append(probe);
      const needed = probe.getBoundingClientRect().width;
      probe.remove();
      return needed;
    };

    // Text cut short with an ellipsis, in the control's light and shadow trees alike.
    const truncated = (root: Element): boolean => {
      const nodes: Element[] = [root];
      // The array's iterator also visits what is pushed while it runs.
      for (const node of nodes) {
        nodes.push(...node.children);
        if (node.shadowRoot) nodes.push(...node.shadowRoot.children);
      }
      return nodes.some((node) => {
        const style = getComputedStyle(node);
        if (style.textOverflow !== 'ellipsis' || style.overflowX === 'visible') return false;
        if (!/nowrap|pre/.test(style.whiteSpace)) return false;
        if (textOf(node) === '') return false;
        const room =
          node.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return node.scrollWidth > node.clientWidth + 1 || naturalWidth(node) > room + 1;
      });
    };

    // Nothing scrolls sideways: a person would not look for a control off to the right.
    for (const content of scope.querySelectorAll('ion-content')) {
      if (content.closest('.ion-page-hidden') || content.getBoundingClientRect().height === 0) {
        continue;
      }
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
        faults.push({
          control: describe(content.closest('.ion-page') ?? content),
          fault: `scrolls sideways (${scroller.scrollWidth} wide in ${scroller.clientWidth})`,
        });
      }
    }

    // The nearest box that cuts the control off at its sides: the window, or an ancestor (in the
    // flat tree, so also a card in a component's shadow) whose overflow is not visible.
    const clipOf = (el: Element): { left: number; right: number; what: string } | undefined => {
      const whole = el.getBoundingClientRect();
      if (whole.left < -1 || whole.right > width + 1) {
        return { left: 0, right: width, what: "the window's width" };
      }
      for (let node: Node | null = el.parentNode; node;) {
        if (node instanceof ShadowRoot) {
          node = node.host;
          continue;
        }
        if (!(node instanceof Element)) break;
        if (getComputedStyle(node).overflowX !== 'visible') {
          const box = node.getBoundingClientRect();
          if (whole.left < box.left - 1 || whole.right > box.right + 1) {
            return { left: box.left, right: box.right, what: describe(node) };
          }
        }
        node = node.assignedSlot ?? node.parentNode;
      }
      return undefined;
    };

    const inWidth = controls.filter((el) => {
      const clip = clipOf(el);
      if (!clip) return true;
      const whole = el.getBoundingClientRect();
      faults.push({
        control: describe(el),
        fault: `runs out of ${clip.what} (${Math.round(whole.left)} to ${Math.round(whole.right)} of ${Math.round(clip.left)} to ${Math.round(clip.right)})`,
      });
      return false;
    });

    // The part a tap must land on: a slider is moved by its handle.
    const target = (el: HTMLElement): Element =>
      (el.tagName === 'ION-RANGE' && el.shadowRoot?.querySelector('.range-knob-handle')) || el;

    // A control is in reach when some scroll position shows it uncovered: the header over the
    // calculator's content, for one, covers what is scrolled under it.
    const coverOf = async (el: HTMLElement): Promise<string | undefined> => {
      let hit: Element | null = null;
      for (const block of ['center', 'end', 'start'] as const) {
        el.scrollIntoView({ block, inline: 'nearest' });
        await nextFrame();
        const part = target(el);
        const rects = [...part.getClientRects()].filter((r) => r.width > 1 && r.height > 1);
        const box = rects[0] ?? part.getBoundingClientRect();
        const x = Math.min(Math.max(box.left + box.width / 2, 0), width - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), height - 1);
        hit = elementAt(x, y);
        if (belongsTo(hit, el)) return undefined;
      }
      return hit ? describe(hit) : 'nothing on screen';
    };

    for (const el of inWidth) {
      const cover = await coverOf(el);
      if (cover) {
        faults.push({ control: describe(el), fault: `is covered by ${cover}` });
        continue;
      }
      if (truncated(el) && !mayCutShort.some((name) => describe(el).includes(name))) {
        faults.push({ control: describe(el), fault: 'shows its text cut short' });
      }
    }

    // The navigation bars' titles are no controls, but must be read whole too.
    const titleScope = top ?? document;
    for (const title of titleScope.querySelectorAll('ion-title')) {
      if (title.closest('.ion-page-hidden')) continue;
      if (truncated(title))
        faults.push({ control: describe(title), fault: 'shows its text cut short' });
    }
    return faults;
  }, mayBeCutShort);
}

/**
 * No control of what the page shows now is off screen, covered or cut short. A soft check, so
 * a tour reports every screen's faults at once.
 */
export async function expectReachable(page: Page, what: string): Promise<void> {
  const faults = await layoutFaults(page);
  await scrollToStart(page);
  expect
    .soft(
      faults.map((f) => `${f.control} ${f.fault}`),
      `${what}: controls out of reach`,
    )
    .toEqual([]);
}

/**
 * Text under `scope` that a person cannot read whole: a line that runs past a box that clips it
 * (the header's own room, a column, the window), or that lies over another text. Only what is on
 * show counts: text faded out or hidden is skipped.
 */
export async function clippedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const shown = (el: Element): boolean => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
        if (parseFloat(style.opacity) < 0.05) return false;
        if (node === root) break;
      }
      return true;
    };
    // Boxes that cut their content off, from the text up to the page.
    const clipsOf = (el: Element): { box: DOMRect; what: string }[] => {
      const clips = [
        { box: new DOMRect(0, 0, window.innerWidth, window.innerHeight), what: 'the window' },
      ];
      for (let node: Node | null = el; node;) {
        if (node instanceof ShadowRoot) {
          node = node.host;
          continue;
        }
        if (!(node instanceof Element)) break;
        const style = getComputedStyle(node);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          clips.push({ box: node.getBoundingClientRect(), what: node.className || node.tagName });
        }
        node = node.assignedSlot ?? node.parentNode;
      }
      // Text read against a coloured box (white on a bar) is lost where it leaves that box.
      for (let node: Element | null = el; node; node = node.parentElement) {
        const paint = getComputedStyle(node).backgroundColor;
        if (paint !== 'transparent' && paint !== 'rgba(0, 0, 0, 0)') {
          clips.push({
            box: node.getBoundingClientRect(),
            what: `its background ${node.className}`,
          });
          break;
        }
      }
      return clips;
    };
    // A line that ends inside a word: "$15,325/mon" over "th".
    const brokenWord = (node: Text): boolean => {
      const text = node.data;
      const range = document.createRange();
      let lastTop: number | undefined;
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i])) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = range.getBoundingClientRect().top;
        if (lastTop !== undefined && top > lastTop + 2 && !/[\s-]/.test(text[i - 1])) return true;
        lastTop = top;
      }
      return false;
    };
    const texts: { text: string; rects: DOMRect[] }[] = [];
    const faults: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      for (const clip of clipsOf(parent)) {
        const out = rects.find(
          (r) =>
            r.left < clip.box.left - 1 ||
            r.right > clip.box.right + 1 ||
            r.top < clip.box.top - 1 ||
            r.bottom > clip.box.bottom + 1,
        );
        if (out) {
          faults.push(`"${text}" is cut off by ${clip.what}`);
          break;
        }
      }
      if (brokenWord(node as Text)) faults.push(`"${text}" breaks inside a word`);
      texts.push({ text, rects });
    }
    // Lines of two texts that cross each other by more than a sliver.
    const cross = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    texts.forEach((a, i) =>
      texts.slice(i + 1).forEach((b) => {
        if (a.rects.some((ra) => b.rects.some((rb) => cross(ra, rb)))) {
          faults.push(`"${a.text}" lies over "${b.text}"`);
        }
      }),
    );
    return faults;
  });
}

/** The scrolling areas of what the page shows now that are wider than their room. */
export async function sidewaysScrolls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const overlays = [...document.querySelectorAll<HTMLElement>('ion-modal')].filter(
      (o) => !o.classList.contains('overlay-hidden'),
    );
    const scope: ParentNode = overlays.at(-1) ?? document;
    return [...scope.querySelectorAll('ion-content')]
      .filter((c) => !c.closest('.ion-page-hidden') && c.getBoundingClientRect().height > 0)
      .map((c) => c.shadowRoot?.querySelector('.inner-scroll'))
      .filter((s): s is Element => !!s && s.scrollWidth > s.clientWidth + 1)
      .map((s) => `${s.scrollWidth} wide in ${s.clientWidth}`);
  });
}

/**
 * Whether `word`, inside the text of `scope`, is drawn from left to right: its first letter lies
 * left of its last. A direction override that leaks out of a name turns the words after it about.
 */
export async function drawnLeftToRight(scope: Locator, word: string): Promise<boolean> {
  return scope.evaluate((root, wanted) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const edge = (offset: number) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        return range.getBoundingClientRect().left;
      };
      return edge(at) < edge(at + wanted.length - 1);
    }
    throw new Error(`"${wanted}" is not shown`);
  }, word);
}
