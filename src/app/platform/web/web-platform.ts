import {
  AppBridge,
  BrowserBridge,
  BrowserOptions,
  CONTACT_PICKER_CANCELLED,
  ContactPicker,
  ContactRecord,
  DeviceInfo,
  EmailComposer,
  EmailMessage,
  KeyboardBridge,
  SmsComposer,
  SmsMessage,
  SplashScreenBridge,
  StatusBarBridge,
  isWebAddress,
  platformFromUserAgent,
} from '../platform';

/** Code of the contact picker for "this device cannot pick contacts". */
export const CONTACT_PICKER_NOT_SUPPORTED = 5;

export function webDevice(win: Window = window): DeviceInfo {
  const userAgent = win.navigator.userAgent;
  return {
    id: platformFromUserAgent(userAgent),
    userAgent,
    onPhone: false,
    ready: () => Promise.resolve(),
  };
}

/** A browser has no keyboard or status-bar bridge: the phone set-up skips those steps. */
export const webKeyboard: KeyboardBridge = { present: false, configure: () => Promise.resolve() };
export const webStatusBar: StatusBarBridge = { present: false, configure: () => Promise.resolve() };
export const webSplashScreen: SplashScreenBridge = { hide: () => Promise.resolve() };

export function webApp(win: Window = window): AppBridge {
  return {
    exit: () => Promise.resolve(),
    launchUrl: () => Promise.resolve(win.location.href),
    onUrlOpen: () => undefined,
  };
}

export function smsUrl(message: SmsMessage): string {
  const to = message.recipients.map((r) => encodeURIComponent(r)).join(',');
  return `sms:${to}?body=${encodeURIComponent(message.body)}`;
}

export function mailtoUrl(message: EmailMessage): string {
  const to = message.to.map((r) => encodeURIComponent(r)).join(',');
  const query = [
    message.subject === undefined ? '' : `subject=${encodeURIComponent(message.subject)}`,
    `body=${encodeURIComponent(message.body)}`,
  ].filter(Boolean);
  return `mailto:${to}?${query.join('&')}`;
}

/** The browser hands sms: and mailto: to the phone's own apps; we cannot know what happens next. */
export function webSmsComposer(win: Window = window): SmsComposer {
  return {
    send: (message) => {
      win.location.href = smsUrl(message);
      return Promise.resolve();
    },
  };
}

export function webEmailComposer(win: Window = window): EmailComposer {
  return {
    open: (message) => {
      win.location.href = mailtoUrl(message);
      return Promise.resolve();
    },
  };
}

interface BrowserContact {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
  readonly email?: readonly string[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<BrowserContact[]>;
}

/** The Contact Picker API, where the browser has it. */
export function webContactPicker(win: Window = window): ContactPicker {
  return {
    pick: async (): Promise<ContactRecord> => {
      const contacts = (win.navigator as Navigator & { contacts?: ContactsManager }).contacts;
      if (!contacts) {
        throw CONTACT_PICKER_NOT_SUPPORTED;
      }
      const [picked] = await contacts.select(['name', 'tel', 'email'], { multiple: false });
      if (!picked) {
        throw CONTACT_PICKER_CANCELLED;
      }
      return { name: picked.name?.[0], phoneNumbers: picked.tel ?? [], emails: picked.email ?? [] };
    },
  };
}

export function webBrowser(win: Window = window): BrowserBridge {
  const open = (url: string, _options?: BrowserOptions) => {
    if (!isWebAddress(url)) {
      return Promise.reject(new Error(`refused to open a non-web address: ${url.slice(0, 80)}`));
    }
    win.open(url, '_blank', 'noopener');
    return Promise.resolve();
  };
  return { openInApp: open, openSystem: (url) => open(url) };
}
