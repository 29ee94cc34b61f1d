import type { DeviceContact } from './types';

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

function sortKey(contact: DeviceContact): string {
  return (contact.givenName?.trim() || contact.displayName?.trim()) ?? '';
}

/**
 * The contacts ordered by given name (the display name for a contact without one), case and accents
 * aside; contacts without any name come last. Each platform's own order differs (iOS follows the user's
 * sort setting, Android the display name), so every implementation hands its list through this.
 */
export function orderByGivenName(contacts: readonly DeviceContact[]): DeviceContact[] {
  return [...contacts].sort((a, b) => {
    const [keyA, keyB] = [sortKey(a), sortKey(b)];
    if (!keyA || !keyB) return Number(!keyA) - Number(!keyB);
    return collator.compare(keyA, keyB);
  });
}
