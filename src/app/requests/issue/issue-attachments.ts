import mime from 'mime/lite';
import { Asset } from '../issue.models';

/** An attachment ready for the gallery: its checked address and whether it counts as a photo. */
export interface GalleryFile {
  /** The attachment's id, unique within the request (0 for photos added offline). */
  id: number;
  address: string;
  /** The image's title. */
  title: string;
  filename: string;
  mimeType: string | null;
  /** Only JPEG counts as a photo; every other file also gets a link. */
  isPhoto: boolean;
}

/**
 * The address of a server file, or null when it would leave the server: the path is resolved
 * against the server address and kept only when it stays on that origin, so an absolute or
 * protocol-relative url in a record cannot point the screen at another host or scheme.
 */
export function serverFileAddress(url: unknown, veskUrl: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const server = new URL(veskUrl);
    const address = new URL(url, `${veskUrl}/`);
    if (server.origin === 'null' || address.origin !== server.origin) return null;
    return address.href;
  } catch {
    return null;
  }
}

export function mimeTypeOf(filename: unknown): string | null {
  return typeof filename === 'string' && filename !== '' ? mime.getType(filename) : null;
}

/** The request's attachments that stay on the server, in their order. */
export function galleryFiles(
  assets: readonly Asset[] | null | undefined,
  veskUrl: string,
): GalleryFile[] {
  const files: GalleryFile[] = [];
  for (const asset of assets ?? []) {
    const address = asset ? serverFileAddress(asset.url, veskUrl) : null;
    if (!address) continue;
    const mimeType = mimeTypeOf(asset.filename);
    files.push({
      id: asset.id,
      address,
      title: asset.file ?? '',
      filename: asset.filename ?? '',
      mimeType,
      isPhoto: mimeType === 'image/jpeg',
    });
  }
  return files;
}
