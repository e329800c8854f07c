/**
 * Recipient fields as people type them: one address or several, separated by commas or
 * semicolons, spaces and empty entries ignored, each address once.
 */
import { isEmailAddress } from '../../email-address.js';

export type AddressList = { addresses: string[] } | { invalid: string };

export function readAddressList(text: string | null | undefined): AddressList {
  const entries = (text ?? '')
    .split(/[,;]/)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const invalid = entries.find((entry) => !isEmailAddress(entry));
  if (invalid !== undefined) return { invalid };
  const seen = new Set<string>();
  return {
    addresses: entries.filter((entry) => {
      const key = entry.toLowerCase();
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    }),
  };
}
