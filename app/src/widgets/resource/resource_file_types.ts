const mimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The media type for a document's extension ("pdf" or ".pdf"), so that another app can be found to open it. */
export function mimeTypeOfExt(extension: string | undefined): string | undefined {
  if (!extension) return undefined;
  return mimeTypes[extension.replace(/^\./, '').toLowerCase()];
}
