import { guardConsoleErrors } from './testing/console-errors';

guardConsoleErrors();

// jsdom lacks a few browser APIs that Ionic touches while it boots its components.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

const noop = () => undefined;

// Nothing is ever seen to scroll into view: Ionic's pickers and fields watch for it.
if (!('IntersectionObserver' in window)) {
  class BlindIntersectionObserver {
    readonly root = null;
    readonly rootMargin = '0px';
    readonly thresholds: readonly number[] = [0];
    readonly observe = noop;
    readonly unobserve = noop;
    readonly disconnect = noop;
    readonly takeRecords = (): IntersectionObserverEntry[] => [];
  }
  Object.defineProperty(window, 'IntersectionObserver', {
    writable: true,
    value: BlindIntersectionObserver,
  });
}

// jsdom has no canvas drawing. A 2D context that takes every call and draws nothing lets the
// charts start and update as they do in a browser; the figures they show are tested as text.
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string) {
  if (kind !== '2d') return null;
  const context: Record<PropertyKey, unknown> = {
    canvas: this,
    measureText: (text: string) => ({ width: text.length * 7 }),
    getLineDash: () => [],
    getImageData: (_x: number, _y: number, width: number, height: number) => ({
      width,
      height,
      data: new Uint8ClampedArray(width * height * 4),
    }),
    createLinearGradient: () => ({ addColorStop: noop }),
    createRadialGradient: () => ({ addColorStop: noop }),
    createPattern: () => ({}),
  };
  return new Proxy(context, {
    get: (target, key) => (key in target ? target[key] : noop),
  });
} as typeof HTMLCanvasElement.prototype.getContext;
