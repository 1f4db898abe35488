import {
  AppBridge,
  BrowserBridge,
  CONTACT_PICKER_CANCELLED,
  ContactPicker,
  ContactRecord,
  DeviceInfo,
  EmailComposer,
  FileSharer,
  KeyboardBridge,
  SmsComposer,
  SplashScreenBridge,
  StatusBarBridge,
  isWebAddress,
  platformFromUserAgent,
} from '../platform';

function refuse(url: string): BridgeOutcome {
  return isWebAddress(url) ? { ok: undefined } : { fail: new Error('refused: not a web address') };
}

/** Names of the recorded calls; browser journeys rely on them, so keep them stable. */
export type BridgeCallName =
  | 'sms.send'
  | 'email.open'
  | 'contacts.pick'
  | 'browser.openInApp'
  | 'browser.openSystem'
  | 'app.exit'
  | 'splash.hide'
  | 'statusBar.configure'
  | 'keyboard.configure'
  | 'files.share';

export interface BridgeCall {
  readonly name: BridgeCallName;
  readonly args: readonly unknown[];
}

/** `pending` never ends, as a composer the user leaves open. */
export type BridgeOutcome =
  { readonly ok: unknown } | { readonly fail: unknown } | { readonly pending: true };

export interface TestBridge {
  readonly calls: BridgeCall[];
  respond(name: BridgeCallName, outcome: BridgeOutcome, options?: { always?: boolean }): void;
}

/**
 * Stands in for the phone in browser journeys: it records every platform call and lets the
 * journey decide how each one ends. It behaves as the phone the user agent names.
 */
export class RecordingBridge implements TestBridge {
  readonly calls: BridgeCall[] = [];
  private readonly scripted = new Map<
    BridgeCallName,
    { outcome: BridgeOutcome; always: boolean }[]
  >();

  respond(name: BridgeCallName, outcome: BridgeOutcome, options: { always?: boolean } = {}): void {
    const queue = this.scripted.get(name) ?? [];
    queue.push({ outcome, always: options.always === true });
    this.scripted.set(name, queue);
  }

  call<T>(
    name: BridgeCallName,
    args: unknown[],
    unscripted: BridgeOutcome = { ok: undefined },
  ): Promise<T> {
    this.calls.push({ name, args: structuredClone(args) });
    const queue = this.scripted.get(name) ?? [];
    const next = queue[0];
    if (next && !next.always) {
      queue.shift();
    }
    const outcome = next?.outcome ?? unscripted;
    if ('pending' in outcome) {
      return new Promise<T>(() => undefined);
    }
    return 'ok' in outcome ? Promise.resolve(outcome.ok as T) : Promise.reject(outcome.fail);
  }
}

export function bridgeAdapters(bridge: RecordingBridge, userAgent: string) {
  const id = platformFromUserAgent(userAgent);
  const onPhone = id !== 'web';
  const device: DeviceInfo = { id, userAgent, onPhone, ready: () => Promise.resolve() };
  const keyboard: KeyboardBridge = {
    present: onPhone,
    configure: (settings) => bridge.call('keyboard.configure', [settings]),
  };
  const statusBar: StatusBarBridge = {
    present: onPhone,
    configure: (settings) => bridge.call('statusBar.configure', [settings]),
  };
  const splash: SplashScreenBridge = { hide: () => bridge.call('splash.hide', []) };
  const app: AppBridge = {
    exit: () => bridge.call('app.exit', []),
    launchUrl: () => Promise.resolve(window.location.href),
    onUrlOpen: () => undefined,
  };
  const sms: SmsComposer = { send: (message) => bridge.call('sms.send', [message]) };
  const email: EmailComposer = { open: (message) => bridge.call('email.open', [message]) };
  const contacts: ContactPicker = {
    pick: () => bridge.call<ContactRecord>('contacts.pick', [], { fail: CONTACT_PICKER_CANCELLED }),
  };
  const browser: BrowserBridge = {
    // Refused addresses are recorded too, so a journey can see what was attempted.
    openInApp: (url, options) => bridge.call('browser.openInApp', [url, options], refuse(url)),
    openSystem: (url) => bridge.call('browser.openSystem', [url], refuse(url)),
  };
  // The shared file is recorded whole, so a journey can read back what the user would send.
  const files: FileSharer = { share: (file, title) => bridge.call('files.share', [file, title]) };
  return { device, keyboard, statusBar, splash, app, sms, email, contacts, browser, files };
}
