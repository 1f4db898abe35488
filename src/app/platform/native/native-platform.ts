import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import {
  AppBridge,
  DeviceInfo,
  KeyboardBridge,
  SplashScreenBridge,
  StatusBarBridge,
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
