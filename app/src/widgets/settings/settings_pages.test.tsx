import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, openedAlert, recordToasts, shownToast } from '../../../test/overlays';
import { FakeAuthService, registryWithFakeAuth, renderInOutlet, renderInShell, shownPage } from '../../../test/shell_support';
import { AuthUser } from '../../models/auth_user';
import { Company } from '../../models/company';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, MemoryLocation } from '../../platform/memory';
import { CountryEntity } from '../pavlena/country_table';
import { CompanyBodies } from '../../services/company/company';
import { guarded, pushed } from '../../start/routes';
import { DioException } from '../../utils/http/dio_interceptors';
import { initialSettings, startingCountry } from './business_profile_rules';
import { BusinessSettings } from './business_settings';
import { CompanyProfileDetails } from './company_profile_details';
import { MoreSettings } from './more_settings';
import { RemindersSettings } from './reminders_settings';

const backend = setUpLiveBackend({ memoryPlatform: true });
afterEach(closeOverlays);

/**
 * Reads the company straight from the database, past the page and the auth service, so it shows
 * what was really stored. The company's row must exist.
 */
function storedJson(companyId: string): Record<string, unknown> {
  const row = backend.server.db.prepare('SELECT data FROM companies WHERE id = ?').get(companyId) as { data: string };
  return JSON.parse(row.data) as Record<string, unknown>;
}

/** The signed-in state of a business of the stand-in, whose account refresh reads the stand-in again. */
class LiveAuth extends FakeAuthService {
  /**
   * Read at each refresh, so a test can set it after the page is rendered. The refresh then throws
   * before the company is replaced, and the page keeps its old values.
   */
  refreshFailure: Error | undefined;
  constructor(readonly companyId: string) {
    super();
  }

  async refreshUserServiceAccount(): Promise<void> {
    if (this.refreshFailure) throw this.refreshFailure;
    this.company = Company.fromJSON(storedJson(this.companyId));
    // Listeners are told only after the new company is in place, so they read the refreshed
    // values.
    this.notifyListeners();
  }
}

/**
 * The user and the company are set before rendering, so the page starts with both. The business
 * and the auth service are returned for reading the database and for making refreshes fail.
 */
function showPage(page: 'reminders' | 'more') {
  const business = backend.mint();
  const auth = new LiveAuth(business.companyId);
  auth.authUser = AuthUser.fromAuthJSON({ _id: business.userId, firstname: 'Ann' }, business.token, 'account-token');
  auth.company = Company.fromJSON(storedJson(business.companyId));
  const { registry } = registryWithFakeAuth(auth);
  renderInShell(page === 'reminders' ? <RemindersSettings /> : <MoreSettings />, registry);
  return { business, auth };
}

describe('the option pages', () => {
  // The third column is the field's name in the stored company JSON.
  it.each([
    ['reminders', 'Send Notification to Clients Immediately After Booking', 'sendEventNotificationOnCreation'],
    ['reminders', 'Enable WhatsApp Reminder Option in Booking Form', 'isWhatsappEnabled'],
    ['more', 'Allow Appointment Online Cancellation by Client', 'allowEventOnlineCancellation'],
  ] as const)('%s: "%s" toggles %s at the stand-in, on and off again', async (page, label, key) => {
    const { business } = showPage(page);
    const user = userEvent.setup();
    const toggle = screen.getByRole('switch', { name: label });
    expect(toggle).not.toBeChecked();
    await user.click(toggle);
    // The switch shows the company's value, so it turns on only after the action was stored and
    // the refresh has replaced the company.
    await waitFor(() => expect(toggle).toBeChecked());
    expect(storedJson(business.companyId)[key]).toBe(true);
    expect((await shownToast()).message).toBe('Completed');
    // The switch is disabled while the action runs, and a click in that time would be lost.
    await waitFor(() => expect(toggle).toBeEnabled());
    await user.click(toggle);
    await waitFor(() => expect(toggle).not.toBeChecked());
    expect(storedJson(business.companyId)[key]).toBe(false);
  });

  it('changes the reminder language and shows the refreshed one', async () => {
    const { business } = showPage('reminders');
    const select = screen.getByLabelText('Client Notification Language');
    expect(select).toHaveValue('en');
    await userEvent.setup().selectOptions(select, 'French');
    // The field shows the company's code, so 'fr' appears after the refresh, not at the choice
    // itself.
    await waitFor(() => expect(select).toHaveValue('fr'));
    expect(storedJson(business.companyId).eventReminderLanguage).toBe('fr');
  });

  it('reports a failed refresh, and keeps showing what the company said before', async () => {
    const { auth } = showPage('more');
    // The text 'offline' of a plain `Error` does not reach the user: the toast says 'Unknown
    // error'. A `DioException`, as used further down, shows its own message.
    auth.refreshFailure = new Error('offline');
    const toggle = screen.getByRole('switch', { name: 'Allow Appointment Online Cancellation by Client' });
    await userEvent.setup().click(toggle);
    await waitFor(async () => expect((await shownToast()).message).toBe('Unknown error'));
    // The failed refresh left the old company in place, and the switch follows that.
    expect(toggle).not.toBeChecked();
    await waitFor(() => expect(toggle).toBeEnabled());
  });

  it('shows a failed action in the error dialog and leaves the switch as it was', async () => {
    const { business } = showPage('reminders');
    // With the company's row gone, the action itself fails at the backend, unlike the failed
    // refresh above.
    backend.server.db.prepare('DELETE FROM companies WHERE id = ?').run(business.companyId);
    const toggle = screen.getByRole('switch', { name: 'Enable WhatsApp Reminder Option in Booking Form' });
    await userEvent.setup().click(toggle);
    const alert = await openedAlert();
    expect(alert.header).toBe('Error');
    expect(toggle).not.toBeChecked();
  });
});

describe('the profile form data', () => {
  it('sends every value as text, none as an empty text, and a picked logo as a file', () => {
    const company = Company.fromJSON({ _id: 'c1', currencyDecimalDigits: 3, businessCategoryCode: 'HAIR', businessCategoryName: 'Hair' });
    const logo = { path: 'memory://picked/logo.png', name: 'logo.png', size: 3 };
    // `initialSettings` fills in the fields taken from the company; the text fields are then set
    // by hand, most of them empty.
    const profile = { ...initialSettings(company), name: 'Alpine', email: '', phoneNumber: '', website: '', description: '' };
    // Numbers and booleans become text, such as 3 to '3' and false to 'false', and an undefined
    // `logoKey` becomes an empty text.
    expect(CompanyBodies.profileUpdate(profile, { logoKey: undefined })).toEqual({
      businessCategory: '',
      isPublic: 'false',
      isSearchable: 'false',
      currencyDecimalDigits: '3',
      thousandsSeparator: ',',
      decimalSeparator: '.',
      hideCurrencySymbol: 'false',
      businessCategoryCode: 'HAIR',
      businessCategoryName: 'Hair',
      name: 'Alpine',
      email: '',
      phoneNumber: '',
      website: '',
      description: '',
      logoKey: '',
    });
    expect(CompanyBodies.profileUpdate(profile, { picked: logo })).toMatchObject({ logo, imageType: 'png' });
    // `toMatchObject` accepts extra keys, so the absence of `logoKey` beside a picked file needs
    // its own check.
    expect(CompanyBodies.profileUpdate(profile, { picked: logo })).not.toHaveProperty('logoKey');
  });

  // The company's code comes first, then the device's region, then "US" for a locale without one.
  // A code outside the table ends the search: 'XK' gives no country even though the device says
  // 'en_US'.
  it.each([
    ['the company\'s country', { countryCode: 'JP' }, 'en_US', 'JP'],
    ['a stored code outside the table: none', { countryCode: 'XK' }, 'en_US', undefined],
    ['the device region', {}, 'de_CH', 'CH'],
    ['a device region outside the table: none', {}, 'sr_XK', undefined],
    ['"US" for a locale without a region', {}, 'en', 'US'],
  ])('starts with %s', async (_, fields, locale, expected) => {
    const platform = createMemoryPlatform();
    platform.locale.locale = locale;
    // Installed before the call, so that `startingCountry` reads this locale.
    setPlatform(platform);
    const start = await startingCountry(Company.fromJSON({ _id: 'c1', ...fields }));
    expect(start?.isoCode).toBe(expected);
  });

  it('starts with "US" when the device locale cannot be read', async () => {
    const platform = createMemoryPlatform();
    platform.locale.localeFailure = new Error('no locale');
    setPlatform(platform);
    await act(async () => {
      // `toBe` compares identity, so the result must be the very entry the country table holds,
      // not an equal copy.
      expect(await startingCountry(Company.fromJSON({ _id: 'c1' }))).toBe(CountryEntity.findByIsoCode('US'));
    });
  });
});

/** A verified business "Alpine Cuts" of the stand-in, signed in, whose account refresh reads the stand-in. */
function verifiedBusiness() {
  const business = backend.mint({ companyName: 'Alpine Cuts' });
  // `json('true')` stores a JSON boolean; a bare 'true' would be stored as text. This must run
  // before the company is read below, or the signed-in company would not be verified.
  backend.server.db
    .prepare("UPDATE companies SET data = json_set(data, '$.isVerified', json('true'), '$.email', 'owner@alpine.example') WHERE id = ?")
    .run(business.companyId);
  const auth = new LiveAuth(business.companyId);
  auth.authUser = AuthUser.fromAuthJSON({ _id: business.userId, firstname: 'Ann' }, business.token, 'account-token');
  auth.company = Company.fromJSON(storedJson(business.companyId));
  const { registry } = registryWithFakeAuth(auth);
  return { business, auth, registry };
}

describe('saving the profile', () => {
  it('reports a stored save as saved when the account refresh after it fails, and offers no second save', async () => {
    const { business, auth, registry } = verifiedBusiness();
    // Set before the save, so the write goes through and only the refresh that follows it fails.
    auth.refreshFailure = new DioException('Connection Error', undefined);
    renderInShell(<BusinessSettings />, registry);
    // Recording starts before the click, so that both toasts are caught in their order.
    const toasts = recordToasts();
    const name = await screen.findByLabelText('Business Name *');
    await userEvent.clear(name);
    await userEvent.type(name, 'Alpine Cuts & Co');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toasts).toEqual(['Profile updated', 'Connection Error']));
    // The stored save must not be reported as a failed one, so no error dialog may open.
    expect(document.querySelector('ion-alert')).toBeNull();
    // "Done" is offered and the field is locked, so the same form cannot be sent again.
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
    expect(screen.getByLabelText('Business Name *')).toBeDisabled();
    expect(storedJson(business.companyId).name).toBe('Alpine Cuts & Co');
  });
});

describe('the profile form over a session', () => {
  it('opens afresh at each push, idle and filled from the company as it is now', async () => {
    const { business, registry } = verifiedBusiness();
    renderInOutlet(registry, '/settings/business-information', [
      ['/settings/business-information', guarded(<CompanyProfileDetails />)],
      ['/settings/business-information/edit', pushed(<BusinessSettings />)],
    ]);

    // The second round expects the name saved in the first. A form that kept its earlier state, or
    // an older company, would fail there.
    for (const [shown, typed] of [
      ['Alpine Cuts', 'Alpine Cuts & Co'],
      ['Alpine Cuts & Co', 'Alpine Studio'],
    ]) {
      const details = await shownPage('Company Profile Preview');
      // Searches stay within one page, because the details page and the form can both be in the
      // document.
      await userEvent.click(within(details).getByRole('button', { name: 'Update Profile' }));
      const form = await shownPage('Business Settings');
      const name = await within(form).findByLabelText('Business Name *');
      expect(name).toHaveValue(shown);
      // The save in the round before locked its form; this one must open unlocked.
      expect(name).toBeEnabled();
      await userEvent.clear(name);
      await userEvent.type(name, typed);
      await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
      // Waits for "Done", which follows a stored save, and leaves the form so that the next round
      // can begin from the details page.
      await userEvent.click(await within(form).findByRole('button', { name: 'Done' }));
      await waitFor(() => expect(storedJson(business.companyId).name).toBe(typed));
    }
  });
});

describe('verifying a business', () => {
  // Fills in the form and presses "Verify My Business", then returns without waiting for the
  // outcome. `location` decides whether the device yields a position.
  async function verifyWith(location: MemoryLocation) {
    const platform = createMemoryPlatform({ location });
    // The region of this locale, CH, is the country the last test expects in the stored company.
    platform.locale.locale = 'de_CH';
    setPlatform(platform);
    const business = backend.mint({ companyName: 'Alpine Cuts' });
    const auth = new LiveAuth(business.companyId);
    auth.authUser = AuthUser.fromAuthJSON({ _id: business.userId, firstname: 'Ann' }, business.token, 'account-token');
    auth.company = Company.fromJSON(storedJson(business.companyId));
    const { registry } = registryWithFakeAuth(auth);
    renderInShell(<BusinessSettings />, registry);
    const name = await screen.findByLabelText('Business Name *');
    await userEvent.clear(name);
    await userEvent.type(name, 'Alpine Cuts');
    const email = screen.getByLabelText('Email Address *');
    await userEvent.clear(email);
    await userEvent.type(email, 'owner@alpine.example');
    await userEvent.click(screen.getByRole('button', { name: 'Verify My Business' }));
    return { business, auth };
  }

  it('asks for the device location and sends nothing without a fix', async () => {
    const { business } = await verifyWith(new MemoryLocation({ positionFailure: new Error('no fix') }));
    expect((await shownToast()).message).toBe('Device location required');
    expect(screen.queryByRole('button', { name: 'Submit' })).not.toBeInTheDocument();
    // Also holds when the flag is missing, as it may be for a business that was not verified.
    expect(storedJson(business.companyId).isVerified).not.toBe(true);
  });

  it('goes on to the verification step with a fix', async () => {
    await verifyWith(new MemoryLocation({ position: { latitude: 46.948, longitude: 7.4474, accuracy: 5 } }));
    expect(await screen.findByRole('button', { name: 'Submit' })).toBeInTheDocument();
  });

  it('reports a stored verification as submitted when the account refresh after it fails', async () => {
    const { business, auth } = await verifyWith(new MemoryLocation({ position: { latitude: 46.948, longitude: 7.4474, accuracy: 5 } }));
    // Set once the form is filled in but before "Submit", so it meets the refresh after the stored
    // verification.
    auth.refreshFailure = new DioException('Connection Error', undefined);
    const toasts = recordToasts();
    await userEvent.click(await screen.findByLabelText('I Accept the Terms of Service'));
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The success is reported first and the failed refresh after it, as with the profile save.
    await waitFor(() => expect(toasts).toEqual(['Verification submitted', 'Connection Error']));
    expect(document.querySelector('ion-alert')).toBeNull();
    // The step is gone after a stored verification, so it cannot be submitted twice.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Submit' })).not.toBeInTheDocument());
    // The coordinates are those of the in-memory device, which shows that its fix reached the
    // stored company.
    expect(storedJson(business.companyId)).toMatchObject({ isVerified: true, countryCode: 'CH', location: { latitude: 46.948, longitude: 7.4474 } });
  });
});
