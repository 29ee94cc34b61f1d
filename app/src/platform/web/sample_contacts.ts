import type { DeviceContact } from '../types';

/**
 * The address book the web build starts with, so that the contact picker and the contacts import can be
 * tried by hand: numbers written the many ways people write them (blanks, dashes, brackets, dots, a
 * leading plus), a contact with two numbers and two e-mail addresses, one without any e-mail and one
 * without any phone number, and an accented name. Maya Fischer is also a client of the demo business, under
 * the same number once cleaned, to try picking a contact who is a client already.
 */
export const SAMPLE_CONTACTS: readonly DeviceContact[] = [
  {
    id: 'sample-1',
    displayName: 'Amelia Hart',
    givenName: 'Amelia',
    phoneNumbers: [{ value: '+1 (555) 201-3344', label: 'mobile' }],
    emailAddresses: [{ value: 'amelia.hart@example.com', label: 'home' }],
  },
  {
    id: 'sample-2',
    displayName: 'Benjamin Okafor',
    givenName: 'Benjamin',
    phoneNumbers: [
      { value: '555-318-0927', label: 'mobile' },
      { value: '+1 555 318 4400', label: 'work' },
    ],
    emailAddresses: [
      { value: 'ben.okafor@example.com', label: 'home' },
      { value: 'b.okafor@okafor-design.example', label: 'work' },
    ],
  },
  {
    id: 'sample-3',
    displayName: 'Chloé Dubois',
    givenName: 'Chloé',
    phoneNumbers: [{ value: '+33 6 12 34 56 78', label: 'mobile' }],
    emailAddresses: [{ value: 'chloe.dubois@example.fr', label: 'home' }],
  },
  {
    id: 'sample-4',
    displayName: 'Daniel Kim',
    givenName: 'Daniel',
    phoneNumbers: [{ value: '(555) 764 1102', label: 'home' }],
    emailAddresses: [],
  },
  {
    id: 'sample-5',
    displayName: 'Elena Rossi',
    givenName: 'Elena',
    phoneNumbers: [{ value: '555.402.7781', label: 'mobile' }],
    emailAddresses: [{ value: 'elena.rossi@example.it', label: 'work' }],
  },
  {
    id: 'sample-6',
    displayName: 'Farah Haddad',
    givenName: 'Farah',
    phoneNumbers: [],
    emailAddresses: [{ value: 'farah.haddad@example.com', label: 'home' }],
  },
  {
    id: 'sample-7',
    displayName: 'Grace Liu',
    givenName: 'Grace',
    phoneNumbers: [{ value: '5559083316', label: 'mobile' }],
    emailAddresses: [{ value: 'grace.liu@example.com', label: 'home' }],
  },
  {
    id: 'sample-8',
    displayName: 'Maya Fischer',
    givenName: 'Maya',
    phoneNumbers: [{ value: '(555) 014-2233', label: 'mobile' }],
    emailAddresses: [{ value: 'maya.fischer@example.com', label: 'home' }],
  },
];
