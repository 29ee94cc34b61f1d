import { config } from '../../config';

/** The legal pages, under the maker's web site. */
export function termsOfServiceUrl(): string {
  return `${config.makerSiteUrl}/legal/terms-of-service`;
}

export function privacyPolicyUrl(): string {
  return `${config.makerSiteUrl}/legal/privacy-policy`;
}
