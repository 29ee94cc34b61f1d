import { CapacitorContacts, ContactProperty, type Contact, type ContactsPermissionState } from '@capgo/capacitor-contacts';
import { orderByGivenName } from '../contact_order';
import type { ContactDetail, DeviceContact, DeviceContacts, PickedContact } from '../types';

/** iOS's "limited" access reads the contacts the user shared with the app: reading is allowed. */
function allowed(state: ContactsPermissionState): boolean {
  return state === 'granted' || state === 'limited';
}

function details(entries: readonly { value?: string; label?: string }[] | undefined): ContactDetail[] {
  return (entries ?? []).flatMap(({ value, label }) => (typeof value === 'string' ? [{ value, ...(label ? { label } : {}) }] : []));
}

/** Only the fields the app reads are asked for: photos and postal addresses would slow a large address book. */
const readFields: (keyof Contact)[] = ['id', 'displayName', 'fullName', 'givenName', 'phoneNumbers', 'emailAddresses'];

export function deviceContactOf(contact: Contact, index: number): DeviceContact {
  return {
    id: contact.id ?? `contact-${index}`,
    displayName: contact.displayName ?? contact.fullName,
    givenName: contact.givenName,
    phoneNumbers: details(contact.phoneNumbers),
    emailAddresses: details(contact.emailAddresses),
  };
}

/**
 * The address book through @capgo/capacitor-contacts. The picker is the system's phone-number picker: the
 * user picks one number of one contact, and the system hands over that one row, so it needs no contacts
 * permission on Android or iOS; reading the whole list does.
 */
export class CapacitorDeviceContacts implements DeviceContacts {
  async hasPermission(): Promise<boolean> {
    return allowed((await CapacitorContacts.checkPermissions()).readContacts);
  }

  async requestPermission(): Promise<boolean> {
    return allowed((await CapacitorContacts.requestPermissions({ permissions: ['readContacts'] })).readContacts);
  }

  openAppSettings(): Promise<void> {
    return CapacitorContacts.openSettings();
  }

  async getContacts(): Promise<DeviceContact[]> {
    const { contacts } = await CapacitorContacts.getContacts({ fields: readFields });
    return orderByGivenName(contacts.map(deviceContactOf));
  }

  async pickPhoneNumber(): Promise<PickedContact | undefined> {
    const { contacts } = await CapacitorContacts.pickContact({ property: ContactProperty.PhoneNumber });
    const [picked] = contacts;
    if (!picked) return undefined;
    return {
      fullName: picked.displayName || picked.fullName || undefined,
      phoneNumber: picked.phoneNumbers?.[0]?.value || undefined,
    };
  }
}
