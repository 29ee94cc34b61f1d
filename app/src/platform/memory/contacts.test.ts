/*
 * Exercises the in-memory address book through its permission gate: reading rejects until the
 * permission is granted, while picking asks for it itself. The cases check the returned values
 * together with the counters, since a refused or failed call is counted too.
 */
import type { DeviceContact } from '../types';
import { MemoryDeviceContacts } from './contacts';

/**
 * The given name is the first word of the display name, so 'Zoe Park' gets 'Zoe'. Without a phone
 * the number list is empty, not missing.
 */
const contact = (id: string, displayName: string, phone?: string): DeviceContact => ({
  id,
  displayName,
  givenName: displayName.split(' ')[0],
  phoneNumbers: phone ? [{ value: phone, label: 'mobile' }] : [],
  emailAddresses: [],
});

describe('MemoryDeviceContacts', () => {
  it('asks the user once undecided, then reads its contacts in given-name order as copies', async () => {
    const zoe = contact('1', 'Zoe Park', '555 111');
    const contacts = new MemoryDeviceContacts({ contacts: [zoe, contact('2', 'Ann Lee')] });
    await expect(contacts.getContacts()).rejects.toThrow('not granted');
    expect(await contacts.hasPermission()).toBe(false);
    expect(await contacts.requestPermission()).toBe(true);

    const read = await contacts.getContacts();
    expect(read.map((entry) => entry.displayName)).toEqual(['Ann Lee', 'Zoe Park']);
    // Index 1 is Zoe, who was given first but sorts after Ann. Writing into a nested entry shows
    // that the phone entries are copied as well as the contact.
    read[1].phoneNumbers[0].value = 'changed';
    expect(zoe.phoneNumbers[0].value).toBe('555 111');
    // Two reads, because the rejected one is counted before the permission is checked.
    expect([contacts.permissionRequests, contacts.reads]).toEqual([1, 2]);
  });

  it.each([
    ['granted', { permissionAnswer: true, pickAnswer: { fullName: 'Ann Lee', phoneNumber: '(555) 123-4567' } }, { fullName: 'Ann Lee', phoneNumber: '(555) 123-4567' }],
    ['granted, the picker left', { permissionAnswer: true }, undefined],
    ['refused', { permissionAnswer: false, pickAnswer: { fullName: 'Ann Lee', phoneNumber: '5551234567' } }, undefined],
  ])('picks with the permission %s', async (_case, options, answer) => {
    const contacts = new MemoryDeviceContacts(options);
    expect(await contacts.pickPhoneNumber()).toEqual(answer);
    // A refused pick counts as well: the pick is counted first, then it makes the one permission
    // request.
    expect([contacts.picks, contacts.permissionRequests]).toEqual([1, 1]);
  });

  it('fails the pick and the read as told, and records a visit to the settings', async () => {
    const contacts = new MemoryDeviceContacts({
      permission: true,
      pickFailure: new Error('picker crashed'),
      readFailure: new Error('address book locked'),
    });
    await expect(contacts.pickPhoneNumber()).rejects.toThrow('picker crashed');
    await expect(contacts.getContacts()).rejects.toThrow('address book locked');
    await contacts.openAppSettings();
    expect(contacts.settingsOpened).toBe(1);
  });
});
