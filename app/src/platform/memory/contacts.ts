import { orderByGivenName } from '../contact_order';
import type { DeviceContact, DeviceContacts, PickedContact } from '../types';

export interface MemoryDeviceContactsOptions {
  /** The address book; empty unless given. */
  contacts?: DeviceContact[];
  /** Whether reading is allowed now; false (not asked yet) unless given. */
  permission?: boolean;
  /** The user's answer when asked; true unless given. */
  permissionAnswer?: boolean;
  /** What the picker hands back; undefined is a picker left without a choice. */
  pickAnswer?: PickedContact;
  /** When set, the picker rejects with it. */
  pickFailure?: Error;
  /** When set, reading the address book rejects with it. */
  readFailure?: Error;
}

/**
 * An address book whose contents and answers the test sets, and which records what was asked of it. Its
 * picker asks for the permission first, as the web build's does, and answers nothing when it is refused.
 */
export class MemoryDeviceContacts implements DeviceContacts {
  contacts: DeviceContact[];
  permission: boolean;
  permissionAnswer: boolean;
  pickAnswer: PickedContact | undefined;
  pickFailure: Error | undefined;
  readFailure: Error | undefined;
  permissionRequests = 0;
  settingsOpened = 0;
  reads = 0;
  picks = 0;

  constructor(options: MemoryDeviceContactsOptions = {}) {
    this.contacts = options.contacts ?? [];
    this.permission = options.permission ?? false;
    this.permissionAnswer = options.permissionAnswer ?? true;
    this.pickAnswer = options.pickAnswer;
    this.pickFailure = options.pickFailure;
    this.readFailure = options.readFailure;
  }

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  /** A granted permission stays granted; otherwise the user answers `permissionAnswer`. */
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (!this.permission) this.permission = this.permissionAnswer;
    return this.permission;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async getContacts(): Promise<DeviceContact[]> {
    this.reads++;
    if (!this.permission) throw new Error('The contacts permission is not granted');
    if (this.readFailure) throw this.readFailure;
    return orderByGivenName(this.contacts).map(copyOf);
  }

  async pickPhoneNumber(): Promise<PickedContact | undefined> {
    this.picks++;
    if (!(await this.requestPermission())) return undefined;
    if (this.pickFailure) throw this.pickFailure;
    return this.pickAnswer && { ...this.pickAnswer };
  }
}

function copyOf(contact: DeviceContact): DeviceContact {
  return {
    ...contact,
    phoneNumbers: contact.phoneNumbers.map((entry) => ({ ...entry })),
    emailAddresses: contact.emailAddresses.map((entry) => ({ ...entry })),
  };
}
