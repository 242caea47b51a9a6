// The bitmap icons drawn in one of the light theme's neutral inks. A bitmap keeps that ink on the dark theme's
// cards, where the light theme's text colour all but vanishes, so a view draws these through their shape in the
// theme's colour instead. A test keeps the list in step with the pictures' sources.
import { ColorStyles } from "../theme/color_styles.ts";
import type { ColorToken } from "../theme/theme_keys.ts";
import { tintedShape } from "../widgets/tinted_shape.ts";
import { P } from "./p.ts";

export const neutralBitmaps: Readonly<Partial<Record<keyof typeof P, ColorToken>>> = {
  iconEmail: "systemNeutral100",
  iconSms: "systemNeutral100",
  iconaVatarDefault: "systemNeutral100",
  iconMedalPlaceHolder: "systemNeutral100",
  iconMedalsNum: "systemNeutral100",
  iconHRV: "systemNeutral100",
  iconTrackingBloodOxygen: "systemNeutral100",
  iconTrackingStress: "systemNeutral100",
  iconTrackingHeartRate: "systemNeutral100",
  iconTrackingSports: "systemNeutral100",
  iconTrackingSleep: "systemNeutral100",
  iconTrackingSteps: "systemNeutral100",
  iconTrackingActivity: "systemNeutral100",
  iconWatchWorldClock: "systemNeutral100",
  iconAstronomy: "systemNeutral100",
  iconUV: "systemNeutral100",
  iconTrajectory: "systemNeutral100",
  iconTrackingMove: "systemNeutral100",
  iconBell: "systemNeutral100",
  iconTrackingPlusLine: "systemNeutral100",
  iconTrackingUNConnectedStatue: "systemNeutral40",
  iconTrackingConnectedStatue: "systemNeutral100",
};

/** The theme colour to draw the image at `path` in, when it is one of the neutral bitmaps. */
export function neutralBitmapColor(path: string): ColorToken | undefined {
  for (const [token, color] of Object.entries(neutralBitmaps)) {
    if (P[token as keyof typeof P] === path) return color;
  }
  return undefined;
}

/** Spread into the style of a box that shows a neutral bitmap in its theme colour (the text colour for another). */
export function neutralBitmapShape(path: string, size?: string) {
  return tintedShape(path, ColorStyles[neutralBitmapColor(path) ?? "systemNeutral100"], size);
}
