import { Provider } from '@angular/core';

import { STORAGE } from '../../components/cache.service';
import {
  APP_BRIDGE,
  AppBridge,
  BROWSER,
  BrowserBridge,
  BrowserOptions,
  CONTACT_PICKER,
  ContactPicker,
  ContactRecord,
  ContentObject,
  ContentObjectOptions,
  DEEP_LINKS,
  DEVICE,
  DeepLinkClient,
  DeviceInfo,
  EMAIL_COMPOSER,
  EmailComposer,
  EmailMessage,
  ExportFile,
  FILE_SHARER,
  FileSharer,
  KEYBOARD,
  KeyboardBridge,
  KeyboardSettings,
  NETWORK,
  NetworkStatus,
  PlatformId,
  SMS_COMPOSER,
  SPLASH_SCREEN,
  SmsComposer,
  SmsMessage,
  SplashScreenBridge,
  STATUS_BAR,
  StatusBarBridge,
  StatusBarSettings,
  platformFromUserAgent,
} from '../platform';

/*
 * Recording stand-ins for the phone, for unit tests. Every bridge writes what it was asked into
 * one shared journal, so a test can check the order of calls across bridges, and every
 * asynchronous answer is either scripted in advance or left pending for the test to settle.
 * Kept free of the test runner so it compiles with the app.
 */

export const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
export const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
export const DESKTOP_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

/** A promise the test settles by hand. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  settled = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = (value) => {
        this.settled = true;
        resolve(value);
      };
      this.reject = (reason) => {
        this.settled = true;
        reject(reason);
      };
    });
  }
}

/** Lets every promise continuation that is already due run, without waiting on a clock. */
export async function flushPromises(rounds = 25): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await Promise.resolve();
  }
}

/** Watches a promise so a test can ask whether it is still waiting, without awaiting it. */
export interface Tracked<T> {
  readonly state: 'pending' | 'completed' | 'failed';
  readonly value?: T;
  readonly reason?: unknown;
}

export function track<T>(promise: Promise<T>): Tracked<T> {
  const tracked: { state: Tracked<T>['state']; value?: T; reason?: unknown } = {
    state: 'pending',
  };
  promise.then(
    (value) => {
      tracked.state = 'completed';
      tracked.value = value;
    },
    (reason: unknown) => {
      tracked.state = 'failed';
      tracked.reason = reason;
    },
  );
  return tracked;
}

type Outcome<T> = { readonly ok: T } | { readonly fail: unknown };

/**
 * One asynchronous operation of a fake bridge. Each call takes the next scripted outcome; with
 * none scripted it takes the standing answer when there is one, else it stays pending until the
 * test settles it with `answerPending` or `failPending`.
 */
export class FakeOperation<T, A extends unknown[] = []> {
  readonly calls: A[] = [];
  readonly pending: Deferred<T>[] = [];
  private readonly scripted: Outcome<T>[] = [];
  private standing: Outcome<T> | undefined;

  constructor(
    readonly name: string,
    private readonly journal: JournalEntry[],
    standing?: Outcome<T>,
  ) {
    this.standing = standing;
  }

  get count(): number {
    return this.calls.length;
  }

  /** The next call completes with `value`. */
  willAnswer(value: T): this {
    this.scripted.push({ ok: value });
    return this;
  }

  /** The next call fails with `reason`. */
  willFail(reason: unknown): this {
    this.scripted.push({ fail: reason });
    return this;
  }

  /** Every call without a scripted outcome completes with `value`. */
  alwaysAnswer(value: T): this {
    this.standing = { ok: value };
    return this;
  }

  /** Every call without a scripted outcome fails with `reason`. */
  alwaysFail(reason: unknown): this {
    this.standing = { fail: reason };
    return this;
  }

  /** Calls without a scripted outcome stay pending. */
  leavePending(): this {
    this.standing = undefined;
    return this;
  }

  /** Completes the oldest call that is still pending. */
  answerPending(value: T): void {
    this.oldestPending().resolve(value);
  }

  /** Fails the oldest call that is still pending. */
  failPending(reason: unknown): void {
    this.oldestPending().reject(reason);
  }

  call(...args: A): Promise<T> {
    this.calls.push(args);
    this.journal.push({ name: this.name, args });
    const outcome = this.scripted.shift() ?? this.standing;
    if (outcome) {
      return 'ok' in outcome ? Promise.resolve(outcome.ok) : Promise.reject(outcome.fail);
    }
    const deferred = new Deferred<T>();
    this.pending.push(deferred);
    return deferred.promise;
  }

  private oldestPending(): Deferred<T> {
    const deferred = this.pending.find((candidate) => !candidate.settled);
    if (!deferred) {
      throw new Error(`${this.name}: no call is pending`);
    }
    return deferred;
  }
}

export interface JournalEntry {
  readonly name: string;
  readonly args: readonly unknown[];
}

export class FakeDevice implements DeviceInfo {
  readonly id: PlatformId;
  readonly onPhone: boolean;
  readonly readiness = new Deferred<void>();
  readyCalls = 0;

  constructor(
    readonly userAgent: string,
    ready: boolean,
  ) {
    this.id = platformFromUserAgent(userAgent);
    this.onPhone = this.id !== 'web';
    if (ready) {
      this.readiness.resolve();
    }
  }

  ready(): Promise<void> {
    this.readyCalls++;
    return this.readiness.promise;
  }

  /** The phone reports its services available. */
  becomeReady(): void {
    this.readiness.resolve();
  }
}

export class FakeContentObject implements ContentObject {
  constructor(private readonly links: FakeDeepLinks) {}

  generateShortUrl(
    linkProperties: Readonly<Record<string, unknown>>,
    controlParameters: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    return this.links.shortUrls.call(linkProperties, controlParameters);
  }
}

export class FakeDeepLinks implements DeepLinkClient {
  available = true;
  readonly setDebugCalls: boolean[] = [];
  readonly sessions: FakeOperation<unknown>;
  readonly referringParams: FakeOperation<unknown>;
  readonly contentObjects: FakeOperation<ContentObject, [ContentObjectOptions]>;
  /** The short-URL call of every content object this fake made. */
  readonly shortUrls: FakeOperation<
    unknown,
    [Readonly<Record<string, unknown>>, Readonly<Record<string, unknown>>]
  >;

  constructor(private readonly journal: JournalEntry[]) {
    // Sessions and referral parameters wait for the test; content objects are made at once.
    this.sessions = new FakeOperation('links.initSession', journal);
    this.referringParams = new FakeOperation('links.latestReferringParams', journal);
    this.contentObjects = new FakeOperation<ContentObject, [ContentObjectOptions]>(
      'links.createContentObject',
      journal,
      {
        ok: new FakeContentObject(this),
      },
    );
    this.shortUrls = new FakeOperation('links.generateShortUrl', journal);
  }

  isAvailable(): boolean {
    return this.available;
  }

  setDebug(enabled: boolean): Promise<void> {
    this.setDebugCalls.push(enabled);
    this.journal.push({ name: 'links.setDebug', args: [enabled] });
    return Promise.resolve();
  }

  initSession(): Promise<unknown> {
    return this.sessions.call();
  }

  latestReferringParams(): Promise<unknown> {
    return this.referringParams.call();
  }

  createContentObject(content: ContentObjectOptions): Promise<ContentObject> {
    return this.contentObjects.call(content);
  }
}

export class FakeKeyboard implements KeyboardBridge {
  readonly configurations: FakeOperation<void, [KeyboardSettings]>;

  constructor(
    readonly present: boolean,
    journal: JournalEntry[],
  ) {
    this.configurations = new FakeOperation<void, [KeyboardSettings]>(
      'keyboard.configure',
      journal,
      { ok: undefined },
    );
  }

  configure(settings: KeyboardSettings): Promise<void> {
    return this.configurations.call(settings);
  }
}

export class FakeStatusBar implements StatusBarBridge {
  readonly configurations: FakeOperation<void, [StatusBarSettings]>;

  constructor(
    readonly present: boolean,
    journal: JournalEntry[],
  ) {
    this.configurations = new FakeOperation<void, [StatusBarSettings]>(
      'statusBar.configure',
      journal,
      { ok: undefined },
    );
  }

  configure(settings: StatusBarSettings): Promise<void> {
    return this.configurations.call(settings);
  }
}

export class FakeApp implements AppBridge {
  readonly exits: FakeOperation<void>;
  private readonly listeners: ((url: string) => void)[] = [];

  constructor(
    public openedWith: string | undefined,
    journal: JournalEntry[],
  ) {
    this.exits = new FakeOperation<void>('app.exit', journal, { ok: undefined });
  }

  exit(): Promise<void> {
    return this.exits.call();
  }

  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.openedWith);
  }

  onUrlOpen(listener: (url: string) => void): void {
    this.listeners.push(listener);
  }

  /** The phone opens the running app with `url`. */
  openUrl(url: string): void {
    this.listeners.forEach((listener) => listener(url));
  }
}

/** A Map-backed `Storage` that can be told to refuse reads or writes, as a full phone does. */
export class FakeStorage implements Storage {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** How many accesses were refused. */
  refusals = 0;

  get length(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    if (this.failReads) {
      throw this.refusal('read');
    }
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) {
      throw this.refusal('write');
    }
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    if (this.failWrites) {
      throw this.refusal('write');
    }
    this.entries.delete(key);
  }

  private refusal(access: 'read' | 'write'): Error {
    this.refusals++;
    // A fresh failure every time, as a real storage raises one per refused access.
    return new DOMException(`The storage refused a ${access}`, 'QuotaExceededError');
  }
}

export interface FakePlatformOptions {
  /** The platform identification text; an Android phone unless told otherwise. */
  readonly userAgent?: string;
  /** Whether the phone is ready from the start (default false: the test calls `becomeReady`). */
  readonly ready?: boolean;
  /** Whether the keyboard and status-bar bridges exist (default: on a phone only). */
  readonly keyboard?: boolean;
  readonly statusBar?: boolean;
  /** The address that opened the app. */
  readonly launchUrl?: string;
  /** A storage of the test's own; the fake provides one only when asked. */
  readonly storage?: Storage;
}

/** The connection; a test switches it off. */
export class FakeNetwork implements NetworkStatus {
  isOnline = true;

  online(): boolean {
    return this.isOnline;
  }
}

/** Every fake bridge of one test, with the shared journal of their calls. */
export class FakePlatform {
  readonly journal: JournalEntry[] = [];
  readonly device: FakeDevice;
  readonly links: FakeDeepLinks;
  readonly keyboard: FakeKeyboard;
  readonly statusBar: FakeStatusBar;
  readonly app: FakeApp;
  readonly network = new FakeNetwork();
  readonly splash: SplashScreenBridge & { readonly hides: FakeOperation<void> };
  readonly sms: SmsComposer & { readonly messages: FakeOperation<unknown, [SmsMessage]> };
  readonly email: EmailComposer & { readonly mails: FakeOperation<unknown, [EmailMessage]> };
  readonly contacts: ContactPicker & { readonly picks: FakeOperation<ContactRecord> };
  /** Shares complete at once unless a test scripts otherwise. */
  readonly files: FileSharer & { readonly shares: FakeOperation<void, [ExportFile, string]> };
  readonly browser: BrowserBridge & {
    readonly inAppOpens: FakeOperation<void, [string, BrowserOptions | undefined]>;
    readonly systemOpens: FakeOperation<void, [string]>;
  };

  constructor(options: FakePlatformOptions = {}) {
    const journal = this.journal;
    this.device = new FakeDevice(options.userAgent ?? ANDROID_AGENT, options.ready ?? false);
    this.links = new FakeDeepLinks(journal);
    this.keyboard = new FakeKeyboard(options.keyboard ?? this.device.onPhone, journal);
    this.statusBar = new FakeStatusBar(options.statusBar ?? this.device.onPhone, journal);
    this.app = new FakeApp(options.launchUrl, journal);

    const done = { ok: undefined };
    const hides = new FakeOperation<void>('splash.hide', journal, done);
    this.splash = { hides, hide: () => hides.call() };
    const messages = new FakeOperation<unknown, [SmsMessage]>('sms.send', journal);
    this.sms = { messages, send: (message) => messages.call(message) };
    const mails = new FakeOperation<unknown, [EmailMessage]>('email.open', journal);
    this.email = { mails, open: (message) => mails.call(message) };
    const picks = new FakeOperation<ContactRecord>('contacts.pick', journal);
    this.contacts = { picks, pick: () => picks.call() };
    const shares = new FakeOperation<void, [ExportFile, string]>('files.share', journal, done);
    this.files = { shares, share: (file, title) => shares.call(file, title) };
    const inAppOpens = new FakeOperation<void, [string, BrowserOptions | undefined]>(
      'browser.openInApp',
      journal,
      done,
    );
    const systemOpens = new FakeOperation<void, [string]>('browser.openSystem', journal, done);
    this.browser = {
      inAppOpens,
      systemOpens,
      openInApp: (url, browserOptions) => inAppOpens.call(url, browserOptions),
      openSystem: (url) => systemOpens.call(url),
    };
  }

  /** The names of the journal's calls, in order. */
  get callNames(): string[] {
    return this.journal.map((entry) => entry.name);
  }
}

/**
 * Provides every platform token with the fakes of one `FakePlatform`, and the fake itself so a
 * test can reach it with `TestBed.inject(FakePlatform)`.
 */
export function provideFakePlatform(options: FakePlatformOptions | FakePlatform = {}): Provider[] {
  const fake = options instanceof FakePlatform ? options : new FakePlatform(options);
  const storage = options instanceof FakePlatform ? undefined : options.storage;
  return [
    { provide: FakePlatform, useValue: fake },
    { provide: DEVICE, useValue: fake.device },
    { provide: DEEP_LINKS, useValue: fake.links },
    { provide: KEYBOARD, useValue: fake.keyboard },
    { provide: STATUS_BAR, useValue: fake.statusBar },
    { provide: APP_BRIDGE, useValue: fake.app },
    { provide: SPLASH_SCREEN, useValue: fake.splash },
    { provide: SMS_COMPOSER, useValue: fake.sms },
    { provide: EMAIL_COMPOSER, useValue: fake.email },
    { provide: CONTACT_PICKER, useValue: fake.contacts },
    { provide: BROWSER, useValue: fake.browser },
    { provide: FILE_SHARER, useValue: fake.files },
    { provide: NETWORK, useValue: fake.network },
    ...(storage ? [{ provide: STORAGE, useValue: storage }] : []),
  ];
}
