import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import {
  AppBridge,
  BrowserBridge,
  DeviceInfo,
  KeyboardBridge,
  SplashScreenBridge,
  StatusBarBridge,
  isWebAddress,
  parseBrowserOptions,
  platformFromUserAgent,
} from '../platform';

export function nativeDevice(): DeviceInfo {
  const platform = Capacitor.getPlatform();
  const userAgent = navigator.userAgent;
  return {
    id: platform === 'ios' || platform === 'android' ? platform : platformFromUserAgent(userAgent),
    userAgent,
    onPhone: true,
    // The Capacitor bridge is in place before the web view runs our code.
    ready: () => Promise.resolve(),
  };
}

export const nativeKeyboard: KeyboardBridge = {
  present: Capacitor.isPluginAvailable('Keyboard'),
  configure: async (settings) => {
    // Both settings exist on iOS only; Android's keyboard has no accessory bar.
    if (Capacitor.getPlatform() === 'ios') {
      await Keyboard.setAccessoryBarVisible({ isVisible: settings.accessoryBar });
      await Keyboard.setScroll({ isDisabled: !settings.scrollOnFocus });
    }
  },
};

export const nativeStatusBar: StatusBarBridge = {
  present: Capacitor.isPluginAvailable('StatusBar'),
  configure: async (settings) => {
    await StatusBar.setOverlaysWebView({ overlay: settings.overlay });
    // Capacitor names styles after the background: Dark means light text.
    await StatusBar.setStyle({ style: settings.style === 'light' ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: settings.backgroundColor });
    }
  },
};

export const nativeSplashScreen: SplashScreenBridge = { hide: () => SplashScreen.hide() };

export const nativeApp: AppBridge = {
  exit: () => App.exitApp(),
  launchUrl: async () => (await App.getLaunchUrl())?.url,
  onUrlOpen: (listener) => {
    void App.addListener('appUrlOpen', (event) => listener(event.url));
  },
};

function checkedWebAddress(url: string): string {
  if (!isWebAddress(url)) {
    throw new Error(`refused to open a non-web address: ${url.slice(0, 80)}`);
  }
  return url;
}

/**
 * Capacitor's browser is the system's own in-app browser (Custom Tabs, Safari View Controller):
 * it takes the toolbar colour from the settings; it never shows an editable address bar, and its
 * buttons follow the toolbar colour. The phone's own browser gets the page through the system.
 */
export const nativeBrowser: BrowserBridge = {
  openInApp: async (url, options) => {
    const toolbarColor = parseBrowserOptions(options).get('toolbarcolor');
    await Browser.open({
      url: checkedWebAddress(url),
      ...(toolbarColor ? { toolbarColor } : {}),
      presentationStyle: 'fullscreen',
    });
  },
  openSystem: async (url) => {
    await AppLauncher.openUrl({ url: checkedWebAddress(url) });
  },
};
