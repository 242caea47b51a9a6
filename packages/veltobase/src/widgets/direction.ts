// Right-to-left pages: directional icons (back chevrons, forward arrows) are drawn mirrored, and values that read
// left to right in every language (addresses, codes, numbers with their units) are isolated from the text around.
import type { CSSProperties } from "react";

/** The class of an icon that points along the reading direction. */
export const mirrorInRtl = "velto-mirror-rtl";

/** A value that reads left to right whatever the page's direction: "42:C0:FF:EE:00:12:34" stays in its order. */
export const ltrValue: CSSProperties = { direction: "ltr", unicodeBidi: "isolate" };

export const directionCss = `[dir="rtl"] .${mirrorInRtl} { transform: scaleX(-1); }`;
