import { Locator } from '@playwright/test';

/** WCAG contrast ratio of two CSS rgb()/rgba() colours (the second taken as opaque). */
export function contrast(fg: string, bg: string): number {
  const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (css: string) => {
    const [r, g, b] = channels(css).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [a, b] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/** Each badge's text, and the contrast of its text colour on its own background. */
export async function badgeContrasts(badges: Locator): Promise<[string, number][]> {
  const colours = await badges.evaluateAll((elements) =>
    elements.map((el) => {
      const style = getComputedStyle(el);
      return [el.textContent?.trim() ?? '', style.color, style.backgroundColor] as const;
    }),
  );
  return colours.map(([text, fg, bg]) => [text, Math.round(contrast(fg, bg) * 100) / 100]);
}
