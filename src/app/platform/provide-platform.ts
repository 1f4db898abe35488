/*
 * Binds the platform tokens to concrete adapters, choosing between the native set and the web set
 * by whether the caller passes one. Deep links use the same client in both cases, and file sharing
 * picks its side only when a file is shared. The test bridge's providers are appended last,
 * because Angular lets the last provider of a token win. An empty list from there leaves the
 * choices above it in force.
 */
import { Provider } from '@angular/core';

import {
  APP_BRIDGE,
  AppBridge,
  BROWSER,
  BrowserBridge,
  CONTACT_PICKER,
  ContactPicker,
  DEEP_LINKS,
  DEVICE,
  DeviceInfo,
  EMAIL_COMPOSER,
  EmailComposer,
  FILE_SHARER,
  FileSharer,
  KEYBOARD,
  KeyboardBridge,
  SMS_COMPOSER,
  SPLASH_SCREEN,
  STATUS_BAR,
  SmsComposer,
  SplashScreenBridge,
  StatusBarBridge,
} from './platform';
import { provideTestBridge } from './test-bridge/provide-test-bridge';
import { LinkServiceClient } from './deep-links/link-service-client';
import {
  webApp,
  webBrowser,
  webContactPicker,
  webDevice,
  webEmailComposer,
  webKeyboard,
  webSmsComposer,
  webSplashScreen,
  webStatusBar,
} from './web/web-platform';

/** Exports are rare: the adapter loads with the first one, so the start never carries it. */
function lazyFileSharer(native: boolean): FileSharer {
  return {
    // The import runs inside the call, so a module that fails to load rejects this share's promise
    // rather than breaking start-up. Later shares reuse the loaded module, as dynamic imports are
    // cached.
    share: async (file, title) => {
      const sharer = native
        ? (await import('./native/native-files')).nativeFileSharer
        : (await import('./web/web-files')).webFileSharer();
      return sharer.share(file, title);
    },
  };
}

/** The phone shell's adapters (native/native-adapters.ts), loaded only inside the shell. */
export interface NativeAdapters {
  /**
   * This member and smsComposer are functions, so their adapters are built when the token is first
   * injected. The other members are objects that already exist when the set is passed in.
   */
  device: () => DeviceInfo;
  keyboard: KeyboardBridge;
  statusBar: StatusBarBridge;
  splashScreen: SplashScreenBridge;
  app: AppBridge;
  smsComposer: () => SmsComposer;
  emailComposer: EmailComposer;
  contactPicker: ContactPicker;
  browser: BrowserBridge;
}

/**
 * The native adapters inside the phone shell (given when the app runs there), web adapters in a
 * browser, the test bridge in e2e.
 */
export function providePlatform(native?: NativeAdapters): Provider[] {
  // Entries with useFactory run on first injection, so an adapter whose token is overridden
  // further down is never created. NETWORK is absent because its token carries a root default.
  return [
    { provide: DEVICE, useFactory: () => (native ? native.device() : webDevice()) },
    { provide: KEYBOARD, useValue: native ? native.keyboard : webKeyboard },
    { provide: STATUS_BAR, useValue: native ? native.statusBar : webStatusBar },
    { provide: SPLASH_SCREEN, useValue: native ? native.splashScreen : webSplashScreen },
    { provide: APP_BRIDGE, useFactory: () => (native ? native.app : webApp()) },
    {
      provide: SMS_COMPOSER,
      useFactory: () => (native ? native.smsComposer() : webSmsComposer()),
    },
    {
      provide: EMAIL_COMPOSER,
      useFactory: () => (native ? native.emailComposer : webEmailComposer()),
    },
    {
      provide: CONTACT_PICKER,
      useFactory: () => (native ? native.contactPicker : webContactPicker()),
    },
    { provide: BROWSER, useFactory: () => (native ? native.browser : webBrowser()) },
    { provide: FILE_SHARER, useFactory: () => lazyFileSharer(native !== undefined) },
    { provide: DEEP_LINKS, useClass: LinkServiceClient },
    ...provideTestBridge(),
  ];
}
