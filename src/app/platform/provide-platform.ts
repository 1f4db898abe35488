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
import { nativeFileSharer } from './native/native-files';
import { nativeContactPicker, nativeEmailComposer, nativeSmsComposer } from './native/native-share';
import {
  APP_BRIDGE,
  BROWSER,
  CONTACT_PICKER,
  DEEP_LINKS,
  DEVICE,
  EMAIL_COMPOSER,
  FILE_SHARER,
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
  webFileSharer,
  webKeyboard,
  webSmsComposer,
  webSplashScreen,
  webStatusBar,
} from './web/web-platform';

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
    { provide: FILE_SHARER, useFactory: () => (native ? nativeFileSharer : webFileSharer()) },
    { provide: DEEP_LINKS, useClass: LinkServiceClient },
    ...provideTestBridge(),
  ];
}
