import { backChevron } from "../assets/kit_assets.ts";
import { w } from "../screen/velto_screen.ts";
import { ColorStyles } from "../theme/color_styles.ts";
import type { Color } from "../theme/hex_color.ts";
import { mirrorInRtl } from "./direction.ts";
import { tintedShape } from "./tinted_shape.ts";

/** A one-colour icon `size` pixels square, drawn in `color`; it keeps its size in a row that runs short of room. */
export function TintedIcon({ src, color, size }: { src: string; color: Color; size: number }) {
  return (
    <span
      aria-hidden
      style={{ display: "inline-block", flex: "none", width: size, height: size, ...tintedShape(src, color) }}
    />
  );
}

/**
 * The back chevron of a page that draws its own title bar, pointing back in the reading direction: as large as it
 * stood in a 24-unit square before its picture was cut to the chevron alone.
 */
export function BackChevron() {
  return (
    <span className={mirrorInRtl} style={{ display: "inline-flex" }}>
      <TintedIcon src={backChevron} color={ColorStyles.systemNeutral100} size={w(14)} />
    </span>
  );
}
