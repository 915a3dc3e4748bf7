import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  data: Buffer;
}

export interface MultipartBody {
  /** In the order the fields were first seen; repeated fields keep their own order. */
  files: UploadedFile[];
  fields: Record<string, string | string[]>;
}

const MB = 1024 * 1024;

/**
 * Multipart bodies are read whole into memory: photos are small and the data is kept there.
 * Registered only in the scope of the routes that take files; elsewhere a form is refused (415)
 * before it is read.
 */
export function registerMultipart(app: FastifyInstance): void {
  app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 20 * MB, files: 20, fields: 200 },
  });
}

/** The files and text fields of a multipart request; null for any other body. */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody | null> {
  // Outside the file routes the form reader is not there at all.
  if (typeof request.isMultipart !== 'function' || !request.isMultipart()) return null;
  const result: MultipartBody = { files: [], fields: {} };
  // A form without parts is still a form, only an empty one.
  const entries = Object.values((request.body ?? {}) as Record<string, Multipart | Multipart[]>);
  for (const part of entries.flat()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      result.files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        size: data.length,
        data,
      });
    } else {
      const value = String(part.value);
      const seen = result.fields[part.fieldname];
      result.fields[part.fieldname] =
        seen === undefined ? value : [...(Array.isArray(seen) ? seen : [seen]), value];
    }
  }
  return result;
}
