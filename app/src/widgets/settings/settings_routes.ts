/** The pages of the settings area, each pushed on top of the hub. */
export const settingsRoutes = {
  hub: '/settings',
  profile: '/settings/business-information',
  profileForm: '/settings/business-information/edit',
  dataImport: '/settings/data-import',
  reminders: '/settings/reminders',
  more: '/settings/more',
} as const;
