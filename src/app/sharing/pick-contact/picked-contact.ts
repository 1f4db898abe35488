import { ContactEntry } from '../../platform/platform';

/**
 * The recipient a share form edits. The field the user types into is a field of this record, and
 * picking a contact replaces the whole record.
 */
export interface PickedContact {
  /** The picked contact's name; absent for a typed recipient. */
  readonly displayName?: string;
  /** The picked contact's e-mail entries (e-mail form only). */
  readonly emails?: readonly ContactEntry[];
  /** The picked contact's phone entries (share-the-app screen and text form only). */
  readonly phoneNumbers?: readonly ContactEntry[];
  /** The address to send to. */
  readonly email?: string;
  /** The number to send to, grouped by `formatPhone`. */
  readonly phone?: string;
}

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Groups the digits of a phone number: 1-312-555-1234 from eleven digits on (more follow the
 * last group), 312-555-1234 for seven to ten, 312-555 for four to six, the digits alone below.
 */
export function formatPhoneNumber(phone: string): string {
  const d = digitsOf(phone);
  if (d.length > 10) {
    return `${d.slice(0, 1)}-${d.slice(1, 4)}-${d.slice(4, 7)}-${d.slice(7)}`;
  }
  if (d.length > 6) {
    return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`;
  }
  if (d.length > 3) {
    return `${d.slice(0, 3)}-${d.slice(3)}`;
  }
  return d;
}

/** The record with its `phone` grouped; an empty or absent number stays as it is. */
export function formatPhone<T extends PickedContact | undefined>(record: T): T {
  if (!record || typeof record.phone !== 'string' || record.phone === '') {
    return record;
  }
  return { ...record, phone: formatPhoneNumber(record.phone) };
}
