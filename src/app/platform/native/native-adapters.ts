import type { NativeAdapters } from '../provide-platform';
import {
  nativeApp,
  nativeBrowser,
  nativeDevice,
  nativeKeyboard,
  nativeSplashScreen,
  nativeStatusBar,
} from './native-platform';
import { nativeContactPicker, nativeEmailComposer, nativeSmsComposer } from './native-share';

/** The phone shell's adapters, Capacitor's plugins behind them. */
export const nativeAdapters: NativeAdapters = {
  device: nativeDevice,
  keyboard: nativeKeyboard,
  statusBar: nativeStatusBar,
  splashScreen: nativeSplashScreen,
  app: nativeApp,
  smsComposer: nativeSmsComposer,
  emailComposer: nativeEmailComposer,
  contactPicker: nativeContactPicker,
  browser: nativeBrowser,
};
