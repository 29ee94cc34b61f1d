/**
 * Build settings. Every value comes from the build's environment (VITE_*); the web build reaches the
 * backends at the page's own origin unless a setting names another. A phone build must be given HTTPS
 * addresses: a plain-HTTP base URL is refused unless it points at this machine (loopback).
 */

const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env[name] as string | undefined)?.trim();
  return value ? value : fallback;
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost';
}

/** Refuses a non-HTTPS base URL, loopback excepted; returns it without a trailing slash. */
export function checkedBaseUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid URL: ${value}`);
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) || url.hostname.endsWith('.localhost');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must be an HTTPS address: ${value}`);
  }
  return value.replace(/\/+$/, '');
}

function baseUrl(name: string): string {
  const value = (env[name] as string | undefined)?.trim();
  // Unset on the web build: the stand-in serves the app and the API from one origin.
  return value ? checkedBaseUrl(name, value) : pageOrigin();
}

// Read at each access: ApiEndpoints keeps each URL from its first use, and tests point the build at a
// live stand-in before that.
export const config = {
  /** The booking backend ("/api/booking/..."). */
  get bookingBaseUrl(): string {
    return baseUrl('VITE_BOOKING_BASE_URL');
  },
  /** The accounts backend ("/api/external/accounts/users/..."). */
  get accountsBaseUrl(): string {
    return baseUrl('VITE_ACCOUNTS_BASE_URL');
  },
  /** The image store: a company logo is this address, "/" and the logo's key. */
  get imageStoreBaseUrl(): string {
    return setting('VITE_IMAGE_STORE_BASE_URL', `${pageOrigin()}/images`);
  },
  /** The public booking site (companies at "/c/<slug>", events at "/e/<id>"). */
  get publicSiteUrl(): string {
    return setting('VITE_PUBLIC_SITE_URL', `${pageOrigin()}/public`);
  },
  /** The account portal, opened with "token" and "service"="BOOKING". */
  get accountPortalUrl(): string {
    return setting('VITE_ACCOUNT_PORTAL_URL', `${pageOrigin()}/account`);
  },
  /** The maker's web site, under which lie the legal pages. */
  get makerSiteUrl(): string {
    return setting('VITE_MAKER_SITE_URL', pageOrigin());
  },
  get supportEmail(): string {
    return setting('VITE_SUPPORT_EMAIL', 'support@kavory.example');
  },
  get productFamilyName(): string {
    return setting('VITE_PRODUCT_FAMILY_NAME', 'Kavory');
  },
  get appVersion(): string {
    return setting('VITE_APP_VERSION', 'Beta 280');
  },
  get appVersionCode(): number {
    return Number(setting('VITE_APP_VERSION_CODE', '280'));
  },
};
