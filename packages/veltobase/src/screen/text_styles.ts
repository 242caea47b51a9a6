// The sixteen text styles: a design font size scaled by `sp`, a weight and the app's font family; callers add colour.
import { themeSettings } from "../theme/theme_settings.ts";
import { sp } from "./velto_screen.ts";

export interface TextStyle {
  fontSize: number;
  fontWeight: number;
  fontStyle: "normal";
  /** Undefined leaves the toolkit's default family. */
  fontFamily: string | undefined;
}

const styles = {
  captionRegular: [10, 400],
  bodySmall: [12, 400],
  bodyMedium: [14, 400],
  labelMedium: [14, 400],
  titleSmall: [14, 600],
  bodyLarge: [16, 400],
  titleMedium: [16, 600],
  bodyXL: [18, 400],
  titleLarge: [18, 600],
  headlineSmall: [20, 600],
  headlineMedium: [24, 600],
  headlineLarge: [28, 600],
  headlineH: [32, 500],
  headlineH1: [32, 600],
  displaySmall: [36, 600],
  numberLarge: [56, 600],
} as const satisfies Record<string, readonly [number, number]>;

export type TextStyleName = keyof typeof styles;

function textStyle(size: number, weight: number): TextStyle {
  const family = themeSettings().fontFamily;
  return {
    fontSize: sp(size),
    fontWeight: weight,
    fontStyle: "normal",
    fontFamily: family === "" ? undefined : family,
  };
}

function buildStyles(): { readonly [name in TextStyleName]: TextStyle } {
  const out = {};
  for (const [name, [size, weight]] of Object.entries(styles)) {
    // a fresh style at each read, so a new screen width or font family shows at the next render
    Object.defineProperty(out, name, { enumerable: true, get: () => textStyle(size, weight) });
  }
  return Object.freeze(out) as { readonly [name in TextStyleName]: TextStyle };
}

export const TextStyles = buildStyles();
