// What ion-icon's sheet gives an icon's paths; a picture used as a mask needs it inside.
const ICON_RULES =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * An icon's picture (an `ionicons/icons` data URL) as a CSS mask image: the element paints it in
 * its text colour, so a row needs no icon component.
 */
export function maskImage(icon: string): string {
  return `url("${icon.replace(/<svg[^>]*>/, (open) => open + ICON_RULES)}")`;
}
