/*
 * Swaps the phone for one recording bridge that the page's own scripts can reach on window. The
 * adapters and the published object share that bridge, so outcomes scripted from outside decide
 * how the app's calls end.
 */
import { Provider } from '@angular/core';

import {
  APP_BRIDGE,
  BROWSER,
  CONTACT_PICKER,
  DEVICE,
  EMAIL_COMPOSER,
  FILE_SHARER,
  KEYBOARD,
  SMS_COMPOSER,
  SPLASH_SCREEN,
  STATUS_BAR,
} from '../platform';
import { RecordingBridge, TestBridge, bridgeAdapters } from './test-bridge';

declare global {
  interface Window {
    qmTestBridge?: TestBridge;
  }
}

/** Replaces the phone's adapters with the recording bridge, published for browser journeys. */
export function provideTestBridge(): Provider[] {
  const bridge = new RecordingBridge();
  // Published while the provider list is being built, before any adapter is injected. A second
  // call would replace the published bridge with a new one.
  window.qmTestBridge = bridge;
  const adapters = bridgeAdapters(bridge, navigator.userAgent);
  // DEEP_LINKS is not in this list, so the client bound by providePlatform stays in use.
  return [
    { provide: DEVICE, useValue: adapters.device },
    { provide: KEYBOARD, useValue: adapters.keyboard },
    { provide: STATUS_BAR, useValue: adapters.statusBar },
    { provide: SPLASH_SCREEN, useValue: adapters.splash },
    { provide: APP_BRIDGE, useValue: adapters.app },
    { provide: SMS_COMPOSER, useValue: adapters.sms },
    { provide: EMAIL_COMPOSER, useValue: adapters.email },
    { provide: CONTACT_PICKER, useValue: adapters.contacts },
    { provide: BROWSER, useValue: adapters.browser },
    { provide: FILE_SHARER, useValue: adapters.files },
  ];
}
