import { isolatedName } from '../../components/format/bidi';

/** "Ana's Phone Number" for a picked contact, "Phone Number" for a typed recipient. */
export function recipientLabel(displayName: string | undefined, field: string): string {
  return displayName ? `${isolatedName(displayName)}'s ${field}` : field;
}
