import {
  AppBridge,
  BrowserBridge,
  BrowserOptions,
  ContactPicker,
  ContactPickerError,
  ContactRecord,
  DeviceInfo,
  EmailComposer,
  EmailMessage,
  KeyboardBridge,
  PlatformId,
  SmsComposer,
  SmsMessage,
  SplashScreenBridge,
  StatusBarBridge,
  isWebAddress,
  percentEncode,
  platformFromUserAgent,
} from '../platform';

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

/** Percent-encodes an address so `?`, `&`, `,`, `;` or a line break stays part of it. */
function encodeAddress(address: string, keep: RegExp): string {
  return percentEncode(address).replace(keep, decodeURIComponent);
}

/** iOS reads the body after "&", every other phone after "?". */
export function smsUrl(message: SmsMessage, platform: PlatformId): string {
  const to = message.recipients.map((r) => encodeAddress(r, /%2B/g)).join(',');
  const separator = platform === 'ios' ? '&' : '?';
  return `sms:${to}${separator}body=${percentEncode(message.body)}`;
}

/** Markup of line breaks and bold text as the plain text a mailto: address can carry. */
export function markupToText(markup: string): string {
  const document = new DOMParser().parseFromString(markup, 'text/html');
  document.querySelectorAll('script, style').forEach((element) => element.remove());
  document.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  document.querySelectorAll('p, div, li').forEach((block) => block.append('\n'));
  return (document.body.textContent ?? '').replace(/\n+$/, '');
}

export function mailtoUrl(message: EmailMessage): string {
  const to = message.to.map((r) => encodeAddress(r, /%40/g)).join(',');
  const body = (message.isHtml ? markupToText(message.body) : message.body).replace(
    /\r?\n/g,
    '\r\n',
  );
  const query = [
    message.subject === undefined ? '' : `subject=${percentEncode(message.subject)}`,
    `body=${percentEncode(body)}`,
  ].filter(Boolean);
  return `mailto:${to}?${query.join('&')}`;
}

/** The browser hands sms: and mailto: to the phone's own apps; we cannot know what happens next. */
export function webSmsComposer(win: Window = window): SmsComposer {
  const platform = platformFromUserAgent(win.navigator.userAgent);
  return {
    send: (message) => {
      win.location.href = smsUrl(message, platform);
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

/**
 * The Contact Picker API, where the browser has it. A browser without one answers as if the user
 * had closed the picker: there is nothing to fix on the user's side.
 */
export function webContactPicker(win: Window = window): ContactPicker {
  return {
    pick: async (): Promise<ContactRecord> => {
      const contacts = (win.navigator as Navigator & { contacts?: ContactsManager }).contacts;
      if (!contacts) {
        throw ContactPickerError.CANCELLED;
      }
      let picked: BrowserContact | undefined;
      try {
        [picked] = await contacts.select(['name', 'tel', 'email'], { multiple: false });
      } catch {
        throw ContactPickerError.UNKNOWN;
      }
      if (!picked) {
        throw ContactPickerError.CANCELLED;
      }
      const entries = (values: readonly string[] | undefined) =>
        (values ?? []).map((value) => ({ value }));
      return {
        displayName: picked.name?.[0],
        phoneNumbers: entries(picked.tel),
        emails: entries(picked.email),
      };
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
