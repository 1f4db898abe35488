import { DeviceInfo, SplashScreenBridge } from '../platform/platform';

/** How long the splash stays after the first screen has been decided. */
export const SPLASH_DELAY_MS = 250;

/** On a phone, the splash goes a moment after the first screen has been decided. */
export function hideSplashSoon(device: DeviceInfo, splash: SplashScreenBridge): void {
  if (device.onPhone) {
    setTimeout(() => void splash.hide().catch(() => undefined), SPLASH_DELAY_MS);
  }
}
