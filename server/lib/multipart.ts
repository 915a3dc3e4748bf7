import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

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

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes files: only such routes read multipart bodies. */
    files?: boolean;
  }
}

/**
 * Multipart bodies are read whole into memory: photos are small and the data is kept there.
 * Only routes marked `files: true` read them; elsewhere a form is refused (415) on arrival,
 * before any of it is read.
 */
export function registerMultipart(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const type = request.headers['content-type'] ?? '';
    if (/^multipart\//i.test(type) && request.routeOptions.config?.files !== true) {
      throw new HttpError(415, { error: 'This path takes no files' });
    }
  });
  app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: 20 * MB, files: 20, fields: 200 },
  });
}

/** The files and text fields of a multipart request; null for any other body. */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody | null> {
  if (!request.isMultipart()) return null;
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
