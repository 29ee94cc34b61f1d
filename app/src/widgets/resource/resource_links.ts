/** The pushed pages of the documents area. */
export const resourceRoutes = {
  list: '/resources',
  newResource: '/resources/new',
  details: (id: string) => `/resources/${encodeURIComponent(id)}`,
  edit: (id: string) => `/resources/${encodeURIComponent(id)}/edit`,
} as const;

/** The most documents the upload form may still add to; with more the list offers no add button. */
export const maxResourcesForUpload = 50;

/** The largest file the upload form takes, in bytes. */
export const maxUploadBytes = 2_000_000;
