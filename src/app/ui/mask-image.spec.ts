import { downloadOutline } from 'ionicons/icons';
import { maskImage } from './mask-image';

describe('maskImage', () => {
  it('keeps an outline icon a stroke, not a filled shape, in a CSS url', () => {
    const image = maskImage(downloadOutline);
    expect(image.startsWith('url("data:image/svg+xml;utf8,<svg ')).toBe(true);
    expect(image).toContain('.ionicon-fill-none{fill:none}');
    // A quote or a fragment mark would end the url early.
    expect(image.slice(5, -2)).not.toMatch(/["#]/);
  });
});
