import { platformFromUserAgent } from '../platform';
import { ANDROID_AGENT, DESKTOP_AGENT, IPHONE_AGENT } from '../testing/fake-platform';
import { webApp, webDevice, webKeyboard, webStatusBar } from './web-platform';

describe('platformFromUserAgent', () => {
  it.each([
    ['an iPhone', IPHONE_AGENT, 'ios'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', 'ios'],
    ['an Android phone', ANDROID_AGENT, 'android'],
    ['a desktop browser', DESKTOP_AGENT, 'web'],
    ['an agent naming both', 'iPad; Android', 'ios'],
    ['lower-case names', 'iphone android', 'web'],
  ])('reads %s as %s', (_name, userAgent, expected) => {
    expect(platformFromUserAgent(userAgent)).toBe(expected);
  });
});

describe('web adapters', () => {
  /** Just enough of a window for the adapters. */
  function browserWindow(userAgent: string, href: string): Window {
    return { navigator: { userAgent }, location: { href } } as unknown as Window;
  }

  it('describe a browser that is ready at once and is no phone', async () => {
    const device = webDevice(browserWindow(ANDROID_AGENT, 'https://app.test/'));

    expect([device.id, device.userAgent, device.onPhone]).toEqual([
      'android',
      ANDROID_AGENT,
      false,
    ]);
    await expect(device.ready()).resolves.toBeUndefined();
  });

  it('have no keyboard or status bar, and nothing to exit', async () => {
    const app = webApp(browserWindow(DESKTOP_AGENT, 'https://app.test/?link=Ab12'));

    expect([webKeyboard.present, webStatusBar.present]).toEqual([false, false]);
    await expect(app.exit()).resolves.toBeUndefined();
    await expect(app.launchUrl()).resolves.toBe('https://app.test/?link=Ab12');
  });
});
