/*
 * Exercises CapacitorDeviceContacts against a mocked plugin, so no phone or permission dialog is
 * involved. Each test first sets the plugin's answer, then calls the adapter and checks both the
 * converted result and, where it matters, the options the plugin received. The mocks are shared by
 * the tests and reset after each one.
 */
import { CapacitorContacts } from '@capgo/capacitor-contacts';
import { CapacitorDeviceContacts } from './contacts';

// Vitest hoists this call above the imports, so the adapter gets the mock too. ContactProperty
// needs a value here because pickPhoneNumber reads it at run time.
vi.mock('@capgo/capacitor-contacts', () => ({
  CapacitorContacts: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    openSettings: vi.fn(),
    getContacts: vi.fn(),
    pickContact: vi.fn(),
  },
  ContactProperty: { PhoneNumber: 'phoneNumber' },
}));

const plugin = vi.mocked(CapacitorContacts);

// Without the reset, calls recorded by the permission tests would break the later check that
// picking requests no permission.
afterEach(() => vi.resetAllMocks());

describe('CapacitorDeviceContacts', () => {
  it.each([
    ['granted', true],
    ['limited', true],
    ['prompt', false],
    ['prompt-with-rationale', false],
    ['denied', false],
  ] as const)('reads the state %s as allowed: %s', async (state, allowed) => {
    // Write access stays denied in every row, so a true answer can come from readContacts alone.
    plugin.checkPermissions.mockResolvedValue({ readContacts: state, writeContacts: 'denied' });
    plugin.requestPermissions.mockResolvedValue({ readContacts: state, writeContacts: 'denied' });
    const contacts = new CapacitorDeviceContacts();
    expect(await contacts.hasPermission()).toBe(allowed);
    expect(await contacts.requestPermission()).toBe(allowed);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['readContacts'] });
  });

  it('reads only the fields it needs, ordered by given name', async () => {
    plugin.getContacts.mockResolvedValue({
      contacts: [
        {
          id: '7',
          displayName: 'Zoe Park',
          givenName: 'Zoe',
          phoneNumbers: [{ value: '+1 (555) 201-3344', label: 'mobile', type: 'MOBILE' }],
          emailAddresses: [{ value: 'zoe@example.com' }],
        },
        { id: '3', fullName: 'Acme Plumbing', phoneNumbers: [{ value: '555-0100' }] },
      ],
    });
    // Acme, listed second by the plugin, comes first because it has no given name; its fullName
    // fills the missing displayName. The number's type is dropped, and missing email addresses
    // become an empty list.
    expect(await new CapacitorDeviceContacts().getContacts()).toEqual([
      { id: '3', displayName: 'Acme Plumbing', givenName: undefined, phoneNumbers: [{ value: '555-0100' }], emailAddresses: [] },
      {
        id: '7',
        displayName: 'Zoe Park',
        givenName: 'Zoe',
        phoneNumbers: [{ value: '+1 (555) 201-3344', label: 'mobile' }],
        emailAddresses: [{ value: 'zoe@example.com' }],
      },
    ]);
    expect(plugin.getContacts.mock.calls[0][0]?.fields).not.toContain('photo');
  });

  it.each([
    ['a number of a named contact', [{ displayName: 'Ann Lee', phoneNumbers: [{ value: '(555) 123-4567' }] }], { fullName: 'Ann Lee', phoneNumber: '(555) 123-4567' }],
    ['a number of a nameless contact', [{ displayName: '', phoneNumbers: [{ value: '5551234567' }] }], { fullName: undefined, phoneNumber: '5551234567' }],
    ['a contact row without its number', [{ displayName: 'Ann Lee' }], { fullName: 'Ann Lee', phoneNumber: undefined }],
    ['nothing, the picker left', [], undefined],
  ])('picks %s through the phone-number picker', async (_case, contacts, answer) => {
    plugin.pickContact.mockResolvedValue({ contacts });
    // The empty displayName in the second row gives undefined, not an empty string; an empty
    // contact list gives undefined instead of an object.
    expect(await new CapacitorDeviceContacts().pickPhoneNumber()).toEqual(answer);
    expect(plugin.pickContact).toHaveBeenCalledWith({ property: 'phoneNumber' });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('opens the app’s settings page', async () => {
    plugin.openSettings.mockResolvedValue();
    await new CapacitorDeviceContacts().openAppSettings();
    expect(plugin.openSettings).toHaveBeenCalledTimes(1);
  });
});
