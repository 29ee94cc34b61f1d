import type { AuthUser } from '../../models/auth_user';
import { CompanyReview, type Company } from '../../models/company';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService, type LocalFile } from '../collection_service';

/** What the profile form holds of the business, for a profile save and for a verification. */
export interface CompanyProfile {
  name: string;
  email: string;
  phoneNumber: string;
  website: string;
  description: string;
  /** Each sent only when given: the form gives the lines the user changed. */
  address1?: string;
  address2?: string;
  currencyDecimalDigits: number;
  thousandsSeparator: string;
  decimalSeparator: string;
  hideCurrencySymbol: boolean;
  businessCategoryCode: string | null;
  businessCategoryName: string | null;
  /** The device's position, once the verification has asked for it. */
  location?: { latitude: number; longitude: number };
}

/** The logo a profile save leaves: a picked image file, or the stored one's key (none removes it). */
export type CompanyLogo = { picked: LocalFile } | { logoKey: string | undefined };

/** The country a verification fixes, and its currency. */
export interface BusinessCountry {
  countryCode: string;
  countryName: string;
  currencyCode: string;
  currencySymbol: string;
  currencyNativeSymbol: string;
  currencyRounding: number;
}

type CompanyBody = Record<string, unknown>;

/** The keys both requests start with: the fixed ones, then the profile's, in this order. */
function profileBody(profile: CompanyProfile): CompanyBody {
  return {
    businessCategory: null,
    isPublic: false,
    isSearchable: false,
    currencyDecimalDigits: profile.currencyDecimalDigits,
    thousandsSeparator: profile.thousandsSeparator,
    decimalSeparator: profile.decimalSeparator,
    hideCurrencySymbol: profile.hideCurrencySymbol,
    businessCategoryCode: profile.businessCategoryCode,
    businessCategoryName: profile.businessCategoryName,
    name: profile.name,
    email: profile.email,
    phoneNumber: profile.phoneNumber,
    website: profile.website,
    description: profile.description,
    ...(profile.address1 !== undefined && { address1: profile.address1 }),
    ...(profile.address2 !== undefined && { address2: profile.address2 }),
    ...(profile.location && { location: profile.location }),
  };
}

/** The file's extension, which names the image's type. */
function imageTypeOf(file: LocalFile): string {
  return file.path.slice(file.path.lastIndexOf('.') + 1);
}

export const CompanyBodies = {
  /**
   * The profile save as the multipart form sends it: every value as text, none as an empty text; a picked
   * logo as a file part with its type, else the stored logo's key.
   */
  profileUpdate(profile: CompanyProfile, logo: CompanyLogo): CompanyBody {
    const data: CompanyBody = {
      ...profileBody(profile),
      ...('picked' in logo ? { imageType: imageTypeOf(logo.picked), logo: logo.picked } : { logoKey: logo.logoKey ?? null }),
    };
    const body: CompanyBody = {};
    for (const [key, value] of Object.entries(data)) {
      if (value !== null && typeof value === 'object') body[key] = value;
      else body[key] = value === null ? '' : String(value);
    }
    return body;
  },

  /** The verification, as JSON: the profile with the device's position, and the country. */
  verification(profile: CompanyProfile, country: BusinessCountry): CompanyBody {
    return { ...profileBody(profile), ...country };
  },
};

/**
 * The business's own requests: its client reviews, its profile, its verification and its settings
 * toggles. Caches nothing and never notifies; the screens re-read the account after a change.
 */
export class CompanyService extends CollectionService {
  private readonly url = ApiEndpoints.company;

  constructor(
    readonly company?: Company,
    readonly user?: AuthUser,
    token?: string,
  ) {
    super(token);
  }

  /** The review requests are the signed-in user's, with the user's own booking token. */
  private asUser() {
    return CollectionService.withBearer({}, this.user?.authToken);
  }

  private companyUrl(): string {
    const id = this.company?.id;
    if (id === undefined) throw new Error('No business is signed in');
    return `${this.url}/${encodeURIComponent(id)}`;
  }

  fetchCompanyReviews(): Promise<CompanyReview[]> {
    return this.getList(`${this.url}/reviews`, 'reviews', CompanyReview.fromJSON, this.asUser());
  }

  async reportReview(reviewId: string): Promise<CompanyReview | undefined> {
    const answer = await this.http.put(`${this.url}/reviews/${encodeURIComponent(reviewId)}`, undefined, this.asUser());
    return CollectionService.optionalRecord(answer.data, 'review', CompanyReview.fromJSON);
  }

  /** Sent as multipart form data; a picked logo goes as a file part. */
  async updateCompanyInfo(profile: CompanyProfile, logo: CompanyLogo): Promise<void> {
    const url = `${this.companyUrl()}/details`;
    await this.http.put(url, await CollectionService.multipartForm(CompanyBodies.profileUpdate(profile, logo)), this.authorized());
  }

  async verifyBusiness(profile: CompanyProfile, country: BusinessCountry): Promise<void> {
    await this.http.put(`${this.companyUrl()}/verify`, CompanyBodies.verification(profile, country), this.authorized());
  }

  /** `data` is sent as JSON null when absent. Only the action is logged: its data is a setting's value. */
  async doCompanyAction(action: string, data?: string | null): Promise<void> {
    console.log(`company action=${action}`);
    await this.http.put(`${this.url}/actions`, { action, data: data ?? null }, this.authorized());
  }
}
