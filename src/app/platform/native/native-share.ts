import { Contacts, type ContactPayload } from '@capacitor-community/contacts';
import { EmailComposer as EmailComposerPlugin } from 'capacitor-email-composer';

import {
  ContactEntry,
  ContactPicker,
  ContactPickerError,
  ContactRecord,
  EmailComposer,
  SmsComposer,
  SmsSettings,
} from '../platform';

/**
 * The phone's own composers and contact list. The SMS composer is the Cordova SMS plugin, which
 * Capacitor runs as it is: it puts itself on `window.sms` once the shell has loaded it.
 */

interface CordovaSmsOptions {
  readonly replaceLineBreaks: boolean;
  readonly android: { readonly intent: string };
}

interface CordovaSms {
  send(
    phone: string[],
    message: string,
    options: CordovaSmsOptions,
    success: (result?: unknown) => void,
    failure: (error?: unknown) => void,
  ): void;
}

const DEFAULT_SMS_SETTINGS: SmsSettings = { replaceLineBreaks: true, androidIntent: 'INTENT' };

/**
 * The plugin joins recipients with ";" or "," on Android, so a number keeps only the characters
 * a dial string has: nothing in it can add a second recipient.
 */
export function dialString(recipient: string): string {
  return recipient.replace(/[^0-9+*#]/g, '');
}

export function cordovaSmsArguments(
  recipients: readonly string[],
  body: string,
  settings: SmsSettings = DEFAULT_SMS_SETTINGS,
): [string[], string, CordovaSmsOptions] {
  return [
    recipients.map(dialString).filter((number) => number !== ''),
    body,
    { replaceLineBreaks: settings.replaceLineBreaks, android: { intent: settings.androidIntent } },
  ];
}

export function nativeSmsComposer(win: Window = window): SmsComposer {
  return {
    send: (message) =>
      new Promise((resolve, reject) => {
        const sms = (win as Window & { sms?: CordovaSms }).sms;
        if (!sms) {
          reject(new Error('The SMS composer is not installed'));
          return;
        }
        const [numbers, text, options] = cordovaSmsArguments(
          message.recipients,
          message.body,
          message.settings,
        );
        sms.send(numbers, text, options, resolve, reject);
      }),
  };
}

/** The phone's mail composer shows the markup body as formatted mail. */
export const nativeEmailComposer: EmailComposer = {
  open: (message) =>
    EmailComposerPlugin.open({
      to: [...message.to],
      ...(message.subject === undefined ? {} : { subject: message.subject }),
      body: message.body,
      isHtml: message.isHtml,
    }),
};

function present(text: string | null | undefined): string | undefined {
  return text === null || text === undefined ? undefined : text;
}

/** The plugin's contact as the record the share forms read. */
export function contactRecordOf(contact: ContactPayload): ContactRecord {
  const entry = (type: string | null | undefined, value: string | null | undefined) => {
    const item: { type?: string; value?: string } = {};
    if (present(type) !== undefined) item.type = type as string;
    if (present(value) !== undefined) item.value = value as string;
    return item as ContactEntry;
  };
  const name = contact.name;
  const display = present(name?.display);
  const formatted =
    display ||
    [name?.prefix, name?.given, name?.middle, name?.family, name?.suffix]
      .filter((part) => part)
      .join(' ') ||
    undefined;
  return {
    ...(display === undefined ? {} : { displayName: display }),
    ...(formatted === undefined ? {} : { name: { formatted } }),
    phoneNumbers: (contact.phones ?? []).map((phone) =>
      entry(present(phone.label) ?? phone.type, phone.number),
    ),
    emails: (contact.emails ?? []).map((email) =>
      entry(present(email.label) ?? email.type, email.address),
    ),
  };
}

/**
 * Asks for access first, so a refusal has its own code; the plugin itself only rejects with a
 * message. A picker the user closes without choosing never answers: like code 6, nothing happens.
 */
export const nativeContactPicker: ContactPicker = {
  pick: async () => {
    let access: string;
    try {
      access = (await Contacts.requestPermissions()).contacts;
    } catch {
      throw ContactPickerError.UNKNOWN;
    }
    if (access !== 'granted' && access !== 'limited') {
      throw ContactPickerError.PERMISSION_DENIED;
    }
    try {
      const { contact } = await Contacts.pickContact({
        projection: { name: true, phones: true, emails: true },
      });
      return contactRecordOf(contact);
    } catch {
      throw ContactPickerError.UNKNOWN;
    }
  },
};
