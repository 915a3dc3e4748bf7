import { randomBytes } from 'node:crypto';

/** Where an uploaded file is served: a random segment keeps others' files out of guessing. */
export function uploadPath(folder: string, filename: string): string {
  return `/uploads/${folder}/${randomBytes(16).toString('base64url')}/${encodeURIComponent(filename)}`;
}
