/*
 * Builds the backend's URLs as static getters over the configured base URLs. Each getter passes
 * its own name and a builder function to one shared map, which answers with the stored text from
 * the second read on. Most URLs extend `prefix`, so the first read of one also computes and stores
 * the prefix and its host. A configuration change therefore does not reach a URL that has already
 * been read.
 */
import { config } from '../../config';

/**
 * Keyed by getter name, so each getter must pass a name of its own: two sharing one would both
 * return whichever URL was computed first.
 */
const computed = new Map<string, string>();

/** Computes a URL at its first use and keeps it for the life of the process. */
function once(name: string, make: () => string): string {
  let url = computed.get(name);
  // Compared with undefined, not tested for truth, so an empty setting also counts as computed. If
  // `make` throws, nothing is stored and the next read tries again.
  if (url === undefined) {
    url = make();
    computed.set(name, url);
  }
  return url;
}

/** Every backend URL; services append their own path pieces and send full URLs. */
export class ApiEndpoints {
  /**
   * The setting is read inside the closure, so importing this class reads no base URL. The paths
   * added to it start with "/", so a base URL ending in a slash would give a double one.
   */
  private static get _bookingApiHost(): string {
    return once('_bookingApiHost', () => config.bookingBaseUrl);
  }

  private static get _accountsApiHost(): string {
    return once('_accountsApiHost', () => config.accountsBaseUrl);
  }

  /** Company logos: this URL, "/" and the logo's key. */
  static get assetsCloudFrontDomain(): string {
    return once('assetsCloudFrontDomain', () => config.imageStoreBaseUrl);
  }

  static get prefix(): string {
    return once('prefix', () => `${ApiEndpoints._bookingApiHost}/api/booking`);
  }

  /** Requests sent without a token. */
  static get publicPrefix(): string {
    return once('publicPrefix', () => `${ApiEndpoints._bookingApiHost}/api/booking/public`);
  }

  static get accounts(): string {
    // Built on the accounts host, not below `prefix`, so the two hosts can be configured apart.
    return once('accounts', () => `${ApiEndpoints._accountsApiHost}/api/external/accounts/users`);
  }

  static get users(): string {
    // The builder reads `prefix`, which nests another `once` call: the host is stored first, then
    // the prefix, then this URL.
    return once('users', () => `${ApiEndpoints.prefix}/users`);
  }

  static get pushNotifications(): string {
    return once('pushNotifications', () => `${ApiEndpoints.prefix}/push-notifications`);
  }

  static get events(): string {
    return once('events', () => `${ApiEndpoints.prefix}/calendar-events`);
  }

  /** The guest calendar's events. */
  static get deviceEvents(): string {
    return once('deviceEvents', () => `${ApiEndpoints.prefix}/device-events`);
  }

  static get contacts(): string {
    return once('contacts', () => `${ApiEndpoints.prefix}/contacts`);
  }

  static get conversations(): string {
    return once('conversations', () => `${ApiEndpoints.prefix}/conversations`);
  }

  static get notifications(): string {
    return once('notifications', () => `${ApiEndpoints.prefix}/notifications`);
  }

  static get offeredServices(): string {
    return once('offeredServices', () => `${ApiEndpoints.prefix}/offered-services`);
  }

  static get invoices(): string {
    return once('invoices', () => `${ApiEndpoints.prefix}/invoices`);
  }

  static get items(): string {
    return once('items', () => `${ApiEndpoints.prefix}/items`);
  }

  static get taxes(): string {
    return once('taxes', () => `${ApiEndpoints.prefix}/taxes`);
  }

  static get resources(): string {
    return once('resources', () => `${ApiEndpoints.prefix}/resources`);
  }

  static get dataImport(): string {
    return once('dataImport', () => `${ApiEndpoints.prefix}/data-import`);
  }

  /** Card payments lie below it. */
  static get vendors(): string {
    return once('vendors', () => `${ApiEndpoints.prefix}/vendors`);
  }

  static get company(): string {
    return once('company', () => `${ApiEndpoints.prefix}/company`);
  }
}
