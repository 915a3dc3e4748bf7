import { StateColors } from '../core/config/configuration.service';

export interface StateBadge {
  /** A colour name of the screen framework, or undefined. */
  color: string | undefined;
  /** Custom colours paint the background, with a text colour that reads on it. */
  background: string | null;
  text: string | null;
}

const DEFAULT_BADGE: StateBadge = { color: undefined, background: null, text: null };

const WHITE = '#fff';
const BLACK = '#000';

/** The red, green and blue of a "#rgb", "#rrggbb" or "rgb(r, g, b)" colour; null for others. */
function channels(colour: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const digits =
      hex[1].length === 3 ? [...hex[1]].map((d) => d + d) : (hex[1].match(/../g) ?? []);
    return digits.map((d) => parseInt(d, 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})\b/i.exec(colour);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

/** Relative luminance after WCAG 2. */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = Math.min(c, 255) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast a text needs on a badge. */
export const BADGE_CONTRAST = 4.5;

/**
 * White on `background` while it reads at 4.5:1, else black, which then does (one of the two
 * always reaches it). White for a colour this cannot read (a colour name), as before.
 */
export function textColourOn(background: string): string {
  const rgb = channels(background.trim());
  if (!rgb) return WHITE;
  // White against a luminance l reads at 1.05 / (l + 0.05).
  return 1.05 / (luminance(rgb) + 0.05) >= BADGE_CONTRAST ? WHITE : BLACK;
}

/** The badge colour of a state code; a code without a colour keeps the default badge. */
export function stateBadge(colours: StateColors, state: string | null | undefined): StateBadge {
  const value =
    state && state !== 'custom' && Object.hasOwn(colours, state)
      ? (colours as unknown as Record<string, unknown>)[state]
      : undefined;
  if (typeof value !== 'string' || value.trim() === '') return DEFAULT_BADGE;
  const colour = value.trim();
  return colours.custom
    ? { color: undefined, background: colour, text: textColourOn(colour) }
    : { color: colour, background: null, text: null };
}
