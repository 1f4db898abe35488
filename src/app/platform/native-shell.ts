import type { NativeAdapters } from './provide-platform';

/** What the phone shell's bridge puts on the page before any of our code runs. */
interface ShellBridge {
  Capacitor?: { isNativePlatform?: () => unknown };
}

/**
 * True inside the phone shells. Read from the shell's own bridge rather than from Capacitor's
 * library, so that a browser's start never loads that library or the plugins.
 */
export function inNativeShell(page: ShellBridge = globalThis as ShellBridge): boolean {
  return page.Capacitor?.isNativePlatform?.() === true;
}

/**
 * The native adapters, loaded before the app starts inside a phone shell (which also fixes the
 * page's scale there); nothing in a browser, which uses its web adapters.
 */
export async function loadNativeAdapters(
  native = inNativeShell(),
): Promise<NativeAdapters | undefined> {
  if (!native) {
    return undefined;
  }
  const [{ nativeAdapters }, { fixViewportScale }] = await Promise.all([
    import('./native/native-adapters'),
    import('./native/fixed-scale'),
  ]);
  fixViewportScale(document);
  return nativeAdapters;
}
