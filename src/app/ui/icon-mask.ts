/**
 * An icon picture of the icon set (an SVG data address) as a CSS mask image, painted in the
 * element's colour: the picture without an icon component. The outline pictures draw their
 * strokes through the icon component's stylesheet, so those styles move into the picture.
 */
export function iconMask(svg: string): string {
  const styled = svg
    .replace(
      /class='ionicon-fill-none ionicon-stroke-width'/g,
      "fill='none' stroke='black' stroke-width='32'",
    )
    .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'");
  return `url("${styled}")`;
}
