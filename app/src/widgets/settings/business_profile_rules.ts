import isEmail from 'validator/lib/isEmail';
import type { Company } from '../../models/company';
import type { CompanyProfile } from '../../services/company/company';
import { getDeviceLocaleData } from '../../utils/device_locale_data';
import { CountryEntity } from '../pavlena/country_table';

export interface ProfileFields {
  name: string;
  email: string;
  phoneNumber: string;
  website: string;
  address1: string;
  address2: string;
  description: string;
}

/** What the profile carries besides its text fields: the company's money settings and its category. */
export type ProfileSettings = Omit<CompanyProfile, keyof ProfileFields | 'location'>;

/** The settings the form starts from: the company's, with the defaults of a company that has none. */
export function initialSettings(company: Company | undefined): ProfileSettings {
  return {
    currencyDecimalDigits: company?.currencyDecimalDigits ?? 2,
    thousandsSeparator: company?.thousandsSeparator ?? ',',
    decimalSeparator: company?.decimalSeparator ?? '.',
    hideCurrencySymbol: company?.hideCurrencySymbol ?? false,
    businessCategoryCode: company?.businessCategoryCode ?? 'UNCAT',
    businessCategoryName: company?.businessCategoryName ?? 'Uncategorized',
  };
}

/**
 * The country the form starts with: the company's when it has one; else the one of the device's region
 * ("US" when the device names none). A code outside the table starts with no country.
 */
export async function startingCountry(company: Company | undefined): Promise<CountryEntity | undefined> {
  if (company?.countryCode) return CountryEntity.tryFindByIsoCode(company.countryCode);
  const locale = (await getDeviceLocaleData())?.locale;
  let region: string | undefined;
  try {
    region = locale ? new Intl.Locale(locale.replace(/_/g, '-')).region : undefined;
  } catch {
    region = undefined;
  }
  return CountryEntity.tryFindByIsoCode(region ?? 'US');
}

export const countryOf = (company: Company | undefined) =>
  company?.countryCode ? CountryEntity.tryFindByIsoCode(company.countryCode) : CountryEntity.tryFindByIsoCode('US');

export const profileFieldRules = {
  name: (value: string) => {
    const name = value.trim();
    if (name === '') return 'Valid name required';
    const lower = name.toLowerCase();
    if (lower.includes('kavory') && lower.includes('company')) return 'Valid name required';
    return true;
  },
  email: (value: string) => {
    const email = value.trim();
    if (email === '') return 'Email required';
    return isEmail(email) ? true : 'Valid email required';
  },
  phoneNumber: (value: string) => {
    const length = value.trim().length;
    return length >= 1 && length <= 4 ? 'Valid phone number required' : true;
  },
  website: (value: string) => {
    const website = value.trim();
    return website !== '' && !website.startsWith('https://') ? 'Should start with https://' : true;
  },
};

export function fieldsOf(company: Company | undefined): ProfileFields {
  return {
    name: company?.name ?? '',
    email: company?.email ?? '',
    phoneNumber: company?.phoneNumber ?? '',
    website: company?.website ?? '',
    address1: company?.address1 ?? '',
    address2: company?.address2 ?? '',
    description: company?.description ?? '',
  };
}
