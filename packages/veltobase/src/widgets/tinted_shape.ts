// A one-colour picture, vector or bitmap, drawn in a colour of the theme: its shape as a mask over the colour. As
// an image it keeps the ink it was drawn in, which the other theme's backgrounds can all but hide.
import type { Color } from "../theme/hex_color.ts";

/**
 * Spread into the style of the box that shows `src` in `color`; the box gives the size, `size` how the picture
 * fills it (as a background's size: whole inside it, or stretched to it with "100% 100%").
 */
export function tintedShape(src: string, color: Color, size = "contain") {
  const mask = `url("${src}") center / ${size} no-repeat`;
  return { background: color.css, mask, WebkitMask: mask } as const;
}
