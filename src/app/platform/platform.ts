import { InjectionToken } from '@angular/core';

/**
 * Everything the app asks of the phone goes through these interfaces, so that screens and
 * services never touch Capacitor or browser APIs directly. Each one has a web adapter, a native
 * adapter where the phone offers more, a recording fake for unit tests and, in the e2e build
 * only, the test bridge.
 */

export type PlatformId = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** The platform the identification text names: iPhone/iPad, Android, or neither. */
  readonly id: PlatformId;
  /** The platform identification text (the user agent). */
  readonly userAgent: string;
  /** True inside a phone shell, false in a plain browser. */
  readonly onPhone: boolean;
  /** Completes once the device services are available. */
  ready(): Promise<void>;
}

export interface KeyboardSettings {
  /** Previous, next and Done keys above the keyboard. */
  readonly accessoryBar: boolean;
  /** The system's own scrolling of the page when a text field takes focus. */
  readonly scrollOnFocus: boolean;
}

export interface KeyboardBridge {
  readonly present: boolean;
  configure(settings: KeyboardSettings): Promise<void>;
}

export interface StatusBarSettings {
  readonly overlay: boolean;
  /** "default" is dark text, "light" is light text. */
  readonly style: 'default' | 'light';
  readonly backgroundColor: string;
}

export interface StatusBarBridge {
  readonly present: boolean;
  configure(settings: StatusBarSettings): Promise<void>;
}

export interface SplashScreenBridge {
  hide(): Promise<void>;
}

export interface AppBridge {
  /** Ends the app; a browser has nothing to end. */
  exit(): Promise<void>;
  /** The address that opened the app, when there is one. */
  launchUrl(): Promise<string | undefined>;
  /** Addresses that open the app while it runs. */
  onUrlOpen(listener: (url: string) => void): void;
}

/** How the phone's SMS composer treats a message. */
export interface SmsSettings {
  /** Line feeds of the body become line breaks of the message. */
  readonly replaceLineBreaks: boolean;
  /**
   * Android only: "INTENT" hands the message to the phone's messaging app for the user to send;
   * "" would send it without showing it.
   */
  readonly androidIntent: 'INTENT' | '';
}

export interface SmsMessage {
  readonly recipients: readonly string[];
  readonly body: string;
  readonly settings?: SmsSettings;
}

export interface SmsComposer {
  /** Completes when the composer reports the message as sent; fails when it does not. */
  send(message: SmsMessage): Promise<unknown>;
}

export interface EmailMessage {
  readonly to: readonly string[];
  readonly subject?: string;
  /** Markup (line breaks, bold) when `isHtml`, else plain text. */
  readonly body: string;
  readonly isHtml: boolean;
}

export interface EmailComposer {
  /** Completes when the composer is closed, whatever the user did in it. */
  open(message: EmailMessage): Promise<unknown>;
}

/** One e-mail or phone entry of a contact, as the phone's contact list holds it. */
export interface ContactEntry {
  /** The entry's label, such as "home", "work" or "mobile". */
  readonly type?: string;
  readonly value?: string;
}

/** A contact as the phone's picker hands it over; any part may be missing. */
export interface ContactRecord {
  readonly displayName?: string;
  readonly name?: { readonly formatted?: string };
  readonly emails?: readonly ContactEntry[];
  readonly phoneNumbers?: readonly ContactEntry[];
}

/** The picker fails with one of these numeric codes. */
export const ContactPickerError = {
  UNKNOWN: 0,
  /** The user left the picker without choosing. */
  CANCELLED: 6,
  /** Access to the contacts has been refused. */
  PERMISSION_DENIED: 20,
} as const;

export interface ContactPicker {
  /** Opens the phone's contact list; fails with a numeric code of `ContactPickerError`. */
  pick(): Promise<ContactRecord>;
}

/**
 * The in-app browser's settings as one text of "name=value" pairs joined by ",", e.g.
 * "toolbarcolor=#ca2f35,location=no"; each adapter turns it into what its browser takes.
 */
export type BrowserOptions = string;

export interface BrowserBridge {
  /** Opens a web page over the app; anything but an http(s) address is refused. */
  openInApp(url: string, options?: BrowserOptions): Promise<void>;
  /** Opens a web page in the phone's own browser; anything but an http(s) address is refused. */
  openSystem(url: string): Promise<void>;
}

/**
 * encodeURIComponent for text from outside (the backend, the contact list): a lone surrogate is
 * no character at all and would make it throw, so it becomes U+FFFD first.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(
    text.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (unit) =>
      unit.length === 2 ? unit : '\ufffd',
    ),
  );
}

/** The only addresses our browsers open: plain web pages, never script or data addresses. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Reads "name=value,name=value" browser settings into a map. */
export function parseBrowserOptions(options: BrowserOptions | undefined): Map<string, string> {
  const settings = new Map<string, string>();
  for (const pair of (options ?? '').split(',')) {
    const at = pair.indexOf('=');
    if (at > 0) {
      settings.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
  }
  return settings;
}

/** A file the app made, for the phone's share sheet or the browser's downloads. */
export interface ExportFile {
  /** The file's name with its extension, e.g. "amortization-schedule.csv". */
  readonly name: string;
  readonly mimeType: string;
  /** The file's bytes in base64, as the phone's file system takes them. */
  readonly base64: string;
}

export interface FileSharer {
  /**
   * Hands a file to the phone's share sheet; a browser downloads it instead. Completes once the
   * sheet has closed, also when the user closed it without choosing; fails when the file could
   * not be written or the sheet could not open.
   */
  share(file: ExportFile, title: string): Promise<void>;
}

/** Whether the phone has a connection, as far as it knows. */
export interface NetworkStatus {
  /** False when the phone knows it has none; true says only that it may have one. */
  online(): boolean;
}

/** Our deep-link client: reads the referral record of the link that opened the app. */
export interface DeepLinkClient {
  isAvailable(): boolean;
  setDebug(enabled: boolean): Promise<void>;
  initSession(): Promise<unknown>;
  /** A record, or JSON text of one. */
  latestReferringParams(): Promise<unknown>;
  createContentObject(content: ContentObjectOptions): Promise<ContentObject>;
}

export interface ContentObjectOptions {
  readonly canonicalIdentifier: string;
  readonly contentIndexingMode: string;
  readonly contentMetadata: Readonly<Record<string, unknown>>;
}

export interface ContentObject {
  /** A record, or JSON text of one, whose `url` is the short link. */
  generateShortUrl(
    linkProperties: Readonly<Record<string, unknown>>,
    controlParameters: Readonly<Record<string, unknown>>,
  ): Promise<unknown>;
}

export const DEVICE = new InjectionToken<DeviceInfo>('DEVICE');
export const KEYBOARD = new InjectionToken<KeyboardBridge>('KEYBOARD');
export const STATUS_BAR = new InjectionToken<StatusBarBridge>('STATUS_BAR');
export const SPLASH_SCREEN = new InjectionToken<SplashScreenBridge>('SPLASH_SCREEN');
export const APP_BRIDGE = new InjectionToken<AppBridge>('APP_BRIDGE');
export const SMS_COMPOSER = new InjectionToken<SmsComposer>('SMS_COMPOSER');
export const EMAIL_COMPOSER = new InjectionToken<EmailComposer>('EMAIL_COMPOSER');
export const CONTACT_PICKER = new InjectionToken<ContactPicker>('CONTACT_PICKER');
export const BROWSER = new InjectionToken<BrowserBridge>('BROWSER');
export const DEEP_LINKS = new InjectionToken<DeepLinkClient>('DEEP_LINKS');
export const FILE_SHARER = new InjectionToken<FileSharer>('FILE_SHARER');
/** The web view tells the connection in the phone shell as in a browser. */
export const NETWORK = new InjectionToken<NetworkStatus>('NETWORK', {
  providedIn: 'root',
  factory: () => ({ online: () => navigator.onLine }),
});

/** The picker's code for "closed without choosing". */
export const CONTACT_PICKER_CANCELLED = ContactPickerError.CANCELLED;

/** iPhone or iPad first, then Android, as the deep-link rules read the identification text. */
export function platformFromUserAgent(userAgent: string): PlatformId {
  if (/iPhone|iPad/.test(userAgent)) {
    return 'ios';
  }
  return /Android/.test(userAgent) ? 'android' : 'web';
}
