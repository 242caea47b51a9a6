import type { Color } from "../theme/hex_color.ts";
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
