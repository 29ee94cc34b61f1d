import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './errors.ts';

export interface UploadedFile {
  /** The form field that carried it. */
  field: string;
  /** The name the sender gave the file; only ever used as a label, never as a path. */
  fileName: string;
  bytes: Buffer;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: Map<string, UploadedFile>;
}

export interface MultipartRules {
  /** The file fields taken, at most one file each; other file fields are refused. */
  fileFields: readonly string[];
  maxFileBytes: number;
  /** The answer to a file larger than `maxFileBytes` (413). */
  tooLargeMessage: string;
}

const maxFieldBytes = 20_000;

function codeOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

/** Options for registering the multipart parser with `readMultipartForm`: it checks file sizes itself. */
export const multipartOptions = { throwFileSizeLimit: false } as const;

/**
 * Reads a whole multipart form. The request is read to its end even when a file is too large, so that the
 * sender gets the answer rather than a broken connection.
 */
export async function readMultipartForm(request: FastifyRequest, rules: MultipartRules): Promise<MultipartForm> {
  if (!request.isMultipart()) throw badRequest('The request must be sent as multipart form data');
  const fields = new Map<string, string>();
  const files = new Map<string, UploadedFile>();
  let tooLarge = false;
  let refusal: string | undefined;
  try {
    const parts = request.parts({
      limits: { fileSize: rules.maxFileBytes, files: rules.fileFields.length, fields: 50, fieldSize: maxFieldBytes, parts: 60 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        for await (const chunk of part.file as AsyncIterable<Buffer>) chunks.push(chunk);
        if (part.file.truncated) tooLarge = true;
        else if (!rules.fileFields.includes(part.fieldname)) refusal ??= `Unexpected file field "${part.fieldname}"`;
        else if (files.has(part.fieldname)) refusal ??= `Send only one file as "${part.fieldname}"`;
        else files.set(part.fieldname, { field: part.fieldname, fileName: part.filename, bytes: Buffer.concat(chunks) });
      } else if (part.valueTruncated) {
        refusal ??= `"${part.fieldname}" is too long`;
      } else {
        fields.set(part.fieldname, String(part.value));
      }
    }
  } catch (error) {
    const code = codeOf(error);
    if (code === 'FST_FILES_LIMIT') throw badRequest('Send only one file');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw badRequest('The form has too many fields');
    if (code === 'FST_PROTO_VIOLATION') throw badRequest('The form has a field that is not allowed');
    if (error instanceof HttpError) throw error;
    // The parser's own failures (a cut-off or malformed body) say nothing a user could act on.
    throw badRequest('The form could not be read');
  }
  if (tooLarge) throw new HttpError(413, rules.tooLargeMessage);
  if (refusal) throw badRequest(refusal);
  return { fields, files };
}
