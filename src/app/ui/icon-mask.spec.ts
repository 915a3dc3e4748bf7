/*
 * Checks, for two outline icons and one filled icon, that iconMask() yields a CSS url() without a
 * leading outline class and without a raw fragment mark.
 */
import { constructOutline, fileTrayOutline, flame } from 'ionicons/icons';
import { iconMask } from './icon-mask';

describe('iconMask', () => {
  it.each([
    ['an outline picture', fileTrayOutline],
    ['another outline picture', constructOutline],
    ['a filled picture', flame],
  ])('keeps %s drawable without the icon stylesheet', (_, svg) => {
    const mask = iconMask(svg);
    expect(mask.startsWith('url("data:image/svg+xml')).toBe(true);
    expect(mask).not.toMatch(/class='ionicon-(fill-none|stroke-width)/);
    // A "#" would end the data address early.
    expect(mask).not.toContain('#');
  });
});
