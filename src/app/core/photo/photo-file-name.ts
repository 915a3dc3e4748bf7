import mime from 'mime/lite';

/**
 * The name a photo is uploaded under: "asset-3.jpg", "attachment-17.png". The number is what the
 * record's kind counts by (the request's next photo, the element's id, the reading's id); the
 * extension follows the photo's type and is left out for a type without one.
 */
export function photoFileName(prefix: 'asset' | 'attachment', number: number, photo: Blob): string {
  const extension = mime.getExtension(photo.type);
  return `${prefix}-${number}${extension ? `.${extension}` : ''}`;
}
