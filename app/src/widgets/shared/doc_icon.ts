import { documentOutline, documentTextOutline, imageOutline } from 'ionicons/icons';

function bare(extension: string): string {
  return extension.startsWith('.') ? extension.slice(1) : extension;
}

/** The icon of a document by its file extension; the comparison is exact (upper case falls through). */
export function getDocIconByExt(extension: string): string {
  switch (bare(extension)) {
    case 'jpg':
    case 'jpeg':
    case 'png':
      return imageOutline;
    case 'pdf':
      return documentTextOutline;
    default:
      return documentOutline;
  }
}

/** The ARGB colour of a document's icon by its file extension. */
export function getIconColorByExt(extension: string): number {
  switch (bare(extension)) {
    case 'doc':
    case 'docx':
      return 0xff2196f3;
    case 'jpg':
    case 'jpeg':
    case 'png':
      return 0xffba68c8;
    case 'xls':
    case 'xlsx':
    case 'csv':
      return 0xff388e3c;
    case 'pdf':
      return 0xffef5350;
    default:
      return 0xff9e9e9e;
  }
}
