import { config } from '../../config';
import { ApiEndpoints } from './api_endpoints';

describe('ApiEndpoints', () => {
  const booking = `${config.bookingBaseUrl}/api/booking`;

  it.each([
    ['prefix', booking],
    ['publicPrefix', `${booking}/public`],
    ['accounts', `${config.accountsBaseUrl}/api/external/accounts/users`],
    ['assetsCloudFrontDomain', config.imageStoreBaseUrl],
    ['users', `${booking}/users`],
    ['pushNotifications', `${booking}/push-notifications`],
    ['events', `${booking}/calendar-events`],
    ['deviceEvents', `${booking}/device-events`],
    ['contacts', `${booking}/contacts`],
    ['conversations', `${booking}/conversations`],
    ['notifications', `${booking}/notifications`],
    ['offeredServices', `${booking}/offered-services`],
    ['invoices', `${booking}/invoices`],
    ['items', `${booking}/items`],
    ['taxes', `${booking}/taxes`],
    ['resources', `${booking}/resources`],
    ['dataImport', `${booking}/data-import`],
    ['vendors', `${booking}/vendors`],
    ['company', `${booking}/company`],
  ] as const)('%s is %s', (name, url) => {
    expect(ApiEndpoints[name]).toBe(url);
  });
});
