// @vitest-environment node
import type { InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedCompanyReviews } from '../../../../backend/src/seed/company.ts';
import { errorText, setUpLiveBackend, type LiveBackend } from '../../../test/live_backend';
import { AuthUser } from '../../models/auth_user';
import { Company } from '../../models/company';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { CompanyService, type BusinessCountry, type CompanyProfile } from './company';

/**
 * Runs CompanyService over HTTP against a live backend and checks most results in the backend's
 * own database, because the service caches nothing to look at. `signedIn` mints a business, reads
 * its row into a Company and builds the service from both; a test then calls the service and reads
 * the row again with `storedCompany`. Where the request itself matters, a probing subclass
 * collects what goes out. Refusals are compared by their error text, so the backend's messages are
 * part of what these tests fix.
 */
const backend = setUpLiveBackend();
let platform: MemoryPlatform;

// `multipartForm` reads a picked file through `getPlatform()`, so the service must see the same
// object the tests put their logos into. A new platform for each test keeps one test's files out
// of the next.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

/** The business as the stand-in keeps it, read with the app's reader. */
function storedCompany(companyId: string): Company {
  // The row keeps the whole business as JSON text in its `data` column. The cast assumes that the
  // row exists, so pass only the id of a minted business.
  const row = backend.server.db.prepare('SELECT data FROM companies WHERE id = ?').get(companyId) as { data: string };
  return Company.fromJSON(JSON.parse(row.data) as Record<string, unknown>);
}

/** A signed-in business's service, made as the registry makes it: its company, its user and the token. */
function signedIn(options: Parameters<LiveBackend['mint']>[0] = {}) {
  const business = backend.mint(options);
  // This is a snapshot taken before the test acts. No call of the service updates
  // `service.company`, so a test that wants the state after a write must call `storedCompany`
  // again.
  const company = storedCompany(business.companyId);
  // The token is handed over twice because the service reads it from two places: the review
  // requests take the user's `authToken`, the other requests the service's own token.
  const user = AuthUser.fromAuthJSON({ _id: business.userId, firstname: 'Ann', lastname: 'Lee' }, business.token, 'account-token');
  return { business, service: new CompanyService(company, user, business.token) };
}

/** Records the requests the service sends. */
class ProbedCompanyService extends CompanyService {
  readonly sent: InternalAxiosRequestConfig[] = [];

  /**
   * `http` is protected, so a subclass is needed to reach it. Returning `this` lets a test build
   * and probe the service in one expression.
   */
  startProbe(): this {
    this.http.interceptors.request.use((config) => {
      // The config is kept by reference, not copied. Axios serializes the body into it after the
      // request interceptors have run, which is why a later test can expect `data` as JSON text.
      this.sent.push(config);
      return config;
    });
    return this;
  }
}

/**
 * Has no `location`, which a verification needs. `address2` is empty rather than absent:
 * `profileBody` leaves out only undefined address lines, so this one is sent and stored as an
 * empty text.
 */
const profile: CompanyProfile = {
  currencyDecimalDigits: 3,
  thousandsSeparator: '.',
  decimalSeparator: ',',
  hideCurrencySymbol: true,
  businessCategoryCode: 'HAIR_SALON',
  businessCategoryName: 'Hair Salon',
  name: 'Maple & Moss',
  description: 'Cuts and colour',
  address1: '214 Elm Street',
  address2: '',
  email: 'hello@maple.example',
  phoneNumber: '+1 503 555 0142',
  website: 'https://maple.example',
};

describe('CompanyService reviews', () => {
  it('fetches the reviews in the answer order, reports one, and keeps them to their business', async () => {
    const { business, service } = signedIn();
    const other = signedIn();
    // Only the first business gets reviews; `other` stays without any, so that the last two checks
    // can show the separation.
    seedCompanyReviews({ db: backend.server.db, companyId: business.companyId, userId: business.userId, now: new Date() });

    const reviews = await service.fetchCompanyReviews();
    expect(reviews).toHaveLength(5);
    const times = reviews.map((review) => review.createdAt!.getTime());
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the list
    // with itself and pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(reviews.every((review) => !review.isReported && review.rating >= 1)).toBe(true);

    const reported = await service.reportReview(reviews[3].id!);
    expect(reported?.id).toBe(reviews[3].id);
    expect(reported?.isReported).toBe(true);
    // The report answers one record and changes no list, so a second fetch is needed to see that
    // exactly this review, and no neighbour, is now flagged.
    expect((await service.fetchCompanyReviews()).filter((review) => review.isReported).map((review) => review.id)).toEqual([
      reviews[3].id,
    ]);

    expect(await other.service.fetchCompanyReviews()).toEqual([]);
    expect(await errorText(other.service.reportReview(reviews[0].id!))).toBe('Review not found');
  });

  it('sends the review requests with the user token, and the report without a body', async () => {
    const business = backend.mint();
    const company = storedCompany(business.companyId);
    const user = AuthUser.fromAuthJSON({ _id: business.userId }, business.token, undefined);
    // The two tokens differ on purpose. Had the review calls used `authorized()`, the header would
    // carry this one, and the comparison with the business's token below would fail.
    const service = new ProbedCompanyService(company, user, 'a-token-the-reviews-do-not-use').startProbe();
    seedCompanyReviews({ db: backend.server.db, companyId: business.companyId, userId: business.userId, now: new Date() });

    const [review] = await service.fetchCompanyReviews();
    await service.reportReview(review.id!);
    expect(service.sent.map((config) => config.headers.Authorization)).toEqual([`Bearer ${business.token}`, `Bearer ${business.token}`]);
    expect(service.sent[1].method).toBe('put');
    expect(service.sent[1].data).toBeUndefined();
  });

  it('reportReview gives none when the answer holds no review', async () => {
    const { business, service } = signedIn();
    seedCompanyReviews({ db: backend.server.db, companyId: business.companyId, userId: business.userId, now: new Date() });
    const [review] = await service.fetchCompanyReviews();
    const probe = service as unknown as { http: { interceptors: { response: { use(f: (r: object) => object): void } } } };
    // The request really goes out and succeeds; only its body is replaced on the way back. With no
    // "review" key, `optionalRecord` gives undefined, where `requiredRecord` would throw.
    probe.http.interceptors.response.use((response) => ({ ...response, data: {} }));
    expect(await service.reportReview(review.id!)).toBeUndefined();
  });
});

/**
 * Only `verifyBusiness` is called with this one; the profile saves use the plain `profile`.
 */
const located: CompanyProfile = { ...profile, location: { latitude: 48.8566, longitude: 2.3522 } };
const france: BusinessCountry = {
  countryCode: 'FR',
  countryName: 'France',
  currencyCode: 'EUR',
  currencySymbol: '€',
  currencyNativeSymbol: '€',
  currencyRounding: 0,
};

describe('CompanyService profile and verification', () => {
  it('updates the profile as multipart form data, typed by the stand-in, keeping the logo', async () => {
    const { business, service } = signedIn();
    // The service sends the name with its spaces, so the trimming checked below is the backend's.
    // The logo key belongs to no image of this business, and the save must not adopt it: the
    // stored business still has none.
    await service.updateCompanyInfo({ ...profile, name: '  Maple & Moss  ' }, { logoKey: 'someone-elses.png' });

    const company = storedCompany(business.companyId);
    expect(company.name).toBe('Maple & Moss');
    // Every form value travels as text, so 3 leaves as "3" and true as "true". These checks show
    // that the backend turns them back into a number and a boolean.
    expect(company.currencyDecimalDigits).toBe(3);
    expect(company.hideCurrencySymbol).toBe(true);
    expect(company.thousandsSeparator).toBe('.');
    expect(company.decimalSeparator).toBe(',');
    expect(company.businessCategoryName).toBe('Hair Salon');
    expect(company.address2).toBe('');
    expect(company.logoKey).toBeUndefined();
  });

  it('stores a new logo under a key of the stand-in, served from the image store', async () => {
    const { business, service } = signedIn();
    // As 7 is odd, the pattern runs through all 256 byte values before it repeats (i = 37 gives
    // 259 & 0xff = 3). Any treatment of the upload as text would therefore change it and fail the
    // byte comparison below.
    const image = new Uint8Array(5000).map((_, i) => (i * 7) & 0xff);
    // The name has two dots: `imageTypeOf` cuts after the last one, so the type sent is "png" and
    // not "logo.png".
    const logo = platform.files.put('/storage/DCIM/my.logo.png', image, 'image/png');
    await service.updateCompanyInfo(profile, { picked: logo });

    const { logoKey } = storedCompany(business.companyId);
    expect(logoKey).toMatch(/^[0-9a-f]{24}\.png$/);
    const served = await fetch(`${backend.url}/images/${logoKey}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.compare(Buffer.from(await served.arrayBuffer()), Buffer.from(image))).toBe(0);

    // A second logo replaces the first, whose image goes.
    await service.updateCompanyInfo(profile, { picked: logo });
    // The same bytes are uploaded again and still get another key, so a changed key tells a client
    // that the image was saved anew.
    expect(storedCompany(business.companyId).logoKey).not.toBe(logoKey);
    expect((await fetch(`${backend.url}/images/${logoKey}`)).status).toBe(404);
  });

  // Each row gives the fields to change, the logo's file name if one is picked, and the expected
  // message. The first row fails on the extension alone, as "logo.svg" is sent with the image type
  // "svg"; the 9 lies outside 0 to 4; the blank name counts as missing.
  it.each([
    [{}, 'logo.svg', '"imageType" must be one of: png, jpg, jpeg, gif, webp, heic, heif'],
    [{ currencyDecimalDigits: 9 }, undefined, '"currencyDecimalDigits" must be a whole number from 0 to 4'],
    // A value the form cannot give, to check the stand-in's own rule.
    [{ hideCurrencySymbol: 'maybe' as unknown as boolean }, undefined, '"hideCurrencySymbol" must be true or false'],
    [{ name: '   ' }, undefined, 'The business name is required'],
  ])('refuses a profile with %j and the logo %s', async (change, logoName, message) => {
    const { service } = signedIn();
    const logo = logoName ? { picked: platform.files.put(`/storage/DCIM/${logoName}`, new Uint8Array(10)) } : { logoKey: undefined };
    expect(await errorText(service.updateCompanyInfo({ ...profile, ...change }, logo))).toBe(message);
  });

  it('refuses a logo over 2,000,000 bytes with its message', async () => {
    const { service } = signedIn();
    // One byte over the limit, so a bound set even slightly higher would let it through and fail
    // the test.
    const logo = platform.files.put('/storage/DCIM/huge.png', new Uint8Array(2_000_001));
    expect(await errorText(service.updateCompanyInfo(profile, { picked: logo }))).toBe(
      'The logo is too large: an image can have at most 2,000,000 bytes',
    );
  });

  it('never changes another business', async () => {
    const own = signedIn();
    const other = backend.mint();
    // Mixes the other business's company, whose id goes into the URL, with the first business's
    // token, which goes into the header. The backend has to compare the two; it answers "not
    // found" rather than admitting that the business exists.
    const intruder = new CompanyService(storedCompany(other.companyId), own.service.user, own.business.token);
    expect(await errorText(intruder.updateCompanyInfo(profile, { logoKey: undefined }))).toBe('Business not found');
    expect(await errorText(intruder.verifyBusiness(located, france))).toBe('Business not found');
    expect(storedCompany(other.companyId).name).toBe('Test Salon');
  });

  it('verifies the business with its location and country', async () => {
    const { business, service } = signedIn();
    await service.verifyBusiness(located, france);
    const company = storedCompany(business.companyId);
    expect(company.isVerified).toBe(true);
    expect(company.countryCode).toBe('FR');
    expect(company.currencySymbol).toBe('€');
    // The digits come from the profile, not from the country: `BusinessCountry` carries only the
    // currency's rounding, so the spread of the country does not overwrite them.
    expect(company.currencyDecimalDigits).toBe(3);
    const stored = backend.server.db.prepare('SELECT data FROM companies WHERE id = ?').get(business.companyId) as { data: string };
    // Read from the raw row to see the stored form: the number 0 was sent as JSON, and the backend
    // keeps it as the text "0".
    expect(JSON.parse(stored.data).currencyRounding).toBe('0');
  });

  it('refuses a verification without a location', async () => {
    const { service } = signedIn();
    // `profileBody` leaves the key out when the profile has no location, so the refusal comes from
    // the backend and not from the service.
    expect(await errorText(service.verifyBusiness(profile, france))).toBe('"location" is required');
  });
});

describe('CompanyService settings actions', () => {
  // `as const` keeps the flag names as literal types; as plain strings they could not index a
  // Company below.
  it.each([
    ['TOGGLE_IMMEDIATE_NOTIFICATION_OPTION', 'sendEventNotificationOnCreation'],
    ['TOGGLE_WHATSAPP_REMINDERS_OPTION', 'isWhatsappEnabled'],
    ['TOGGLE_EVENT_ONLINE_CANCELLATION_OPTION', 'allowEventOnlineCancellation'],
  ] as const)('%s flips %s each time', async (action, flag) => {
    const { business, service } = signedIn();
    await service.doCompanyAction(action);
    expect(storedCompany(business.companyId)[flag]).toBe(true);
    // An explicit null and an omitted argument both send `data: null`, so this second call repeats
    // the first and must switch the flag back off.
    await service.doCompanyAction(action, null);
    expect(storedCompany(business.companyId)[flag]).toBe(false);
  });

  it('sends "data" as JSON null when absent, and logs the action without its data', async () => {
    const business = backend.mint();
    // Works without a user, because the settings actions take the service's own token and never
    // the user's.
    const service = new ProbedCompanyService(storedCompany(business.companyId), undefined, business.token).startProbe();
    const log = vi.spyOn(console, 'log');
    await service.doCompanyAction('TOGGLE_WHATSAPP_REMINDERS_OPTION');
    await service.doCompanyAction('CHANGE_REMINDER_LANGUAGE', 'fr');
    expect(service.sent.map((config) => config.data)).toEqual([
      JSON.stringify({ action: 'TOGGLE_WHATSAPP_REMINDERS_OPTION', data: null }),
      JSON.stringify({ action: 'CHANGE_REMINDER_LANGUAGE', data: 'fr' }),
    ]);
    expect(log).toHaveBeenCalledWith('company action=CHANGE_REMINDER_LANGUAGE');
    // The value "fr" may appear in no logged text, except in lines that contain "url=", which are
    // exempt. The match is case-sensitive, so the capitals of the action's name do not trip it.
    expect(log.mock.calls.flat().some((line) => String(line).includes('fr') && !String(line).includes('url='))).toBe(false);
    expect(storedCompany(business.companyId).eventReminderLanguage).toBe('fr');
    log.mockRestore();
  });

  it.each([['de'], [null]])('refuses the reminder language %j', async (language) => {
    const { service } = signedIn();
    expect(await errorText(service.doCompanyAction('CHANGE_REMINDER_LANGUAGE', language))).toBe('"data" must be one of: en, es, fr, it');
  });

  it('refuses an unknown action and a request without a token', async () => {
    const { business, service } = signedIn();
    expect(await errorText(service.doCompanyAction('TOGGLE_EVERYTHING'))).toMatch(/^"action" must be one of: /);
    // Without a token `withBearer` adds no header, so the request is sent and the backend refuses
    // it. The service's own "No business is signed in" cannot occur here: the actions URL holds no
    // business id.
    const signedOut = new CompanyService(storedCompany(business.companyId));
    expect(await errorText(signedOut.doCompanyAction('TOGGLE_WHATSAPP_REMINDERS_OPTION'))).toBe('You need to sign in first');
  });
});
