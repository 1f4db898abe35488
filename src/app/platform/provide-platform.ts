import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import {
  nativeApp,
  nativeBrowser,
  nativeDevice,
  nativeKeyboard,
  nativeSplashScreen,
  nativeStatusBar,
} from './native/native-platform';
import { nativeContactPicker, nativeEmailComposer, nativeSmsComposer } from './native/native-share';
import {
  APP_BRIDGE,
  BROWSER,
  CONTACT_PICKER,
  DEEP_LINKS,
  DEVICE,
  EMAIL_COMPOSER,
  FILE_SHARER,
  FileSharer,
  KEYBOARD,
  SMS_COMPOSER,
  SPLASH_SCREEN,
  STATUS_BAR,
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
    share: async (file, title) => {
      const sharer = native
        ? (await import('./native/native-files')).nativeFileSharer
        : (await import('./web/web-files')).webFileSharer();
      return sharer.share(file, title);
    },
  };
}

/** Native adapters inside the phone shell, web adapters in a browser, the test bridge in e2e. */
export function providePlatform(): Provider[] {
  const native = Capacitor.isNativePlatform();
  return [
    { provide: DEVICE, useFactory: () => (native ? nativeDevice() : webDevice()) },
    { provide: KEYBOARD, useValue: native ? nativeKeyboard : webKeyboard },
    { provide: STATUS_BAR, useValue: native ? nativeStatusBar : webStatusBar },
    { provide: SPLASH_SCREEN, useValue: native ? nativeSplashScreen : webSplashScreen },
    { provide: APP_BRIDGE, useFactory: () => (native ? nativeApp : webApp()) },
    { provide: SMS_COMPOSER, useFactory: () => (native ? nativeSmsComposer() : webSmsComposer()) },
    {
      provide: EMAIL_COMPOSER,
      useFactory: () => (native ? nativeEmailComposer : webEmailComposer()),
    },
    {
      provide: CONTACT_PICKER,
      useFactory: () => (native ? nativeContactPicker : webContactPicker()),
    },
    { provide: BROWSER, useFactory: () => (native ? nativeBrowser : webBrowser()) },
    { provide: FILE_SHARER, useFactory: () => lazyFileSharer(native) },
    { provide: DEEP_LINKS, useClass: LinkServiceClient },
    ...provideTestBridge(),
  ];
}
