/*
 * Checks that an upload name joins the prefix, the number and the extension looked up from the
 * blob's type, and that an empty type drops the dot too.
 */
import { photoFileName } from './photo-file-name';

describe('photoFileName', () => {
  it.each<['asset' | 'attachment', number, string, string]>([
    ['asset', 3, 'image/jpeg', 'asset-3.jpg'],
    ['asset', 812, 'image/png', 'asset-812.png'],
    ['attachment', 17, 'image/jpeg', 'attachment-17.jpg'],
    ['attachment', 17, 'image/png', 'attachment-17.png'],
    ['attachment', 17, '', 'attachment-17'],
  ])('%s %i of type "%s" is %s', (prefix, number, type, name) => {
    expect(photoFileName(prefix, number, new Blob(['x'], { type }))).toBe(name);
  });
});
