import { percentEncode } from '../platform/platform';

/**
 * A value from the backend as one part of a "tel:", "mailto:" or "sms:" address: percent-encoded,
 * so "?", "&", ",", ";" or a line break in it can never add a parameter or a second recipient.
 * "@" stays readable; mail apps take it either way.
 */
export function addressPart(value: unknown): string {
  return typeof value === 'string' ? percentEncode(value).replace(/%40/g, '@') : '';
}

export const telUrl = (number: unknown): string => `tel:${addressPart(number)}`;
export const mailtoUrl = (address: unknown): string => `mailto:${addressPart(address)}`;
export const smsUrl = (number: unknown): string => `sms:${addressPart(number)}`;
