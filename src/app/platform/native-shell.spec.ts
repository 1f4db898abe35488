/*
 * Checks how a phone shell is told from a browser, and that loading the native adapters changes
 * the page's viewport in the shell alone. The detection takes a plain object as the page, while
 * the loading works on the test document's own viewport tag.
 */
import { inNativeShell, loadNativeAdapters } from './native-shell';

describe('inNativeShell', () => {
  it.each([
    ['the shell bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    // Capacitor's library itself, once some screen has loaded it in a browser.
    ['the library in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['an object without the check', { Capacitor: {} }, false],
    ['a check that answers no boolean', { Capacitor: { isNativePlatform: () => 'yes' } }, false],
    ['nothing', {}, false],
  ])('reads %s', (_, page, expected) => {
    // The answer must be exactly true, so the truthy 'yes' counts as a browser.
    expect(inNativeShell(page)).toBe(expected);
  });
});

describe('loadNativeAdapters', () => {
  let viewport: HTMLMetaElement;

  beforeEach(() => {
    viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1.0';
    document.head.append(viewport);
  });

  // A tag left behind could be the first match for the next test's lookup.
  afterEach(() => viewport.remove());

  it('leaves a browser with its web adapters and its zoom', async () => {
    await expect(loadNativeAdapters(false)).resolves.toBeUndefined();
    expect(viewport.content).toBe('width=device-width, initial-scale=1.0');
  });

  it('gives the shell its adapters and fixes the scale before the app starts', async () => {
    const adapters = await loadNativeAdapters(true);
    expect(adapters?.device().onPhone).toBe(true);
    // The scale settings are appended to the existing content, and this happens before the promise
    // resolves.
    expect(viewport.content).toContain('user-scalable=no');
  });
});
