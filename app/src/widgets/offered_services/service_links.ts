/** The pages of the services area. */
export const offeredServiceRoutes = {
  list: '/offered-services',
  newService: '/offered-services/new',
  details: (id: string) => `/offered-services/${encodeURIComponent(id)}`,
  edit: (id: string) => `/offered-services/${encodeURIComponent(id)}/edit`,
} as const;
