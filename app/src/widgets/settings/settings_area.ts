// The settings area's pages, loaded together in one chunk.
export { Settings } from './settings';
export { CompanyProfileDetails } from './company_profile_details';
export { BusinessSettings } from './business_settings';
export { RemindersSettings } from './reminders_settings';
export { MoreSettings } from './more_settings';
