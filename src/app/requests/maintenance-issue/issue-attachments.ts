import mime from 'mime/lite';
import { FileAddress } from '../../core/http/server-file';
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

export function mimeTypeOf(filename: unknown): string | null {
  return typeof filename === 'string' && filename !== '' ? mime.getType(filename) : null;
}

/** The request's attachments that stay on the server, in their order. */
export function galleryFiles(
  assets: readonly Asset[] | null | undefined,
  file: FileAddress,
): GalleryFile[] {
  const files: GalleryFile[] = [];
  for (const asset of assets ?? []) {
    const address = asset ? file(asset.url) : null;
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
