// Right-to-left pages: directional icons (back chevrons, forward arrows) are drawn mirrored, values that read
// left to right in every language (watch addresses, pairing codes, numbers with Latin units, dates and times,
// e-mail addresses, versions) are isolated from the text around them, so they keep their order, and a figure
// with a unit in the language's own words reads in that language's direction.

/** The class of an icon that points along the reading direction. */
export const mirrorInRtl = "velto-mirror-rtl";

/**
 * Spread on the element that shows a left-to-right value (`<span {...ltrValue}>`): the element reads left to
 * right and is isolated from the text around, so "42:C0:FF:EE:00:12:34" and "5.00 km" stay in their order.
 */
export const ltrValue = { dir: "ltr" } as const;

/**
 * Spread on the element that shows a figure with its unit, isolated from the text around: it reads in the
 * direction of the unit's script, so "5.00 km" stays left to right in Hebrew and "7 ש' 30 דקות" starts at the
 * right, as its reader reads it.
 */
export const figureValue = { dir: "auto" } as const;

/** The same for a value set into a sentence: wrapped in Unicode's left-to-right isolate. */
export function ltrText(value: string): string {
  return value === "" ? "" : `\u2066${value}\u2069`;
}

export const directionCss = `[dir="rtl"] .${mirrorInRtl} { transform: scaleX(-1); }`;
