// Carries the current theme into CSS: every token as `--<token>` on the document root, Ionic's variables from the
// tokens, the root's colour scheme, and the system bars. Follows each reload of the theme.
import { autorun } from "mobx";
import { platform } from "platform";
import { directionCss } from "../widgets/direction.ts";
import { ColorStyles, colorTokens } from "./color_styles.ts";
import { ColorTheme } from "./color_theme.ts";
import type { Color } from "./hex_color.ts";
import type { ColorToken } from "./theme_keys.ts";

/** Ionic variables and the token that fills each; a colour variable also gets its `-rgb` form. */
const ionicColors: readonly [string, ColorToken][] = [
  ["--ion-background-color", "systemBackgroundGray"],
  ["--ion-text-color", "systemNeutral100"],
  ["--ion-toolbar-background", "systemBackgroundGray"],
  ["--ion-toolbar-color", "systemNeutral100"],
  ["--ion-item-background", "systemBackgroundPositive"],
  ["--ion-card-background", "systemBackgroundPositive"],
  ["--ion-overlay-background-color", "systemBackgroundPositive"],
  ["--ion-border-color", "systemLineGray"],
  ["--ion-tab-bar-background", "systemTabBarBG"],
  ["--ion-tab-bar-color", "systemTabBarOff"],
  ["--ion-tab-bar-color-selected", "systemTabBarOn"],
  ["--ion-color-primary", "systemNeutralBrand"],
  ["--ion-color-primary-contrast", "systemNeutralPositive"],
  ["--ion-color-primary-shade", "systemButtonPrimaryPress"],
  ["--ion-color-primary-tint", "systemNeutralBrand"],
  ["--ion-color-success", "systemStatusSuccess"],
  ["--ion-color-warning", "systemStatusWarning"],
  ["--ion-color-danger", "systemStatusError"],
  ["--ion-color-medium", "systemNeutral60"],
];
const withRgb = new Set([
  "--ion-background-color",
  "--ion-text-color",
  "--ion-color-primary",
  "--ion-color-primary-contrast",
  "--ion-color-success",
  "--ion-color-warning",
  "--ion-color-danger",
  "--ion-color-medium",
]);

export function themeCssVariables(): Map<string, string> {
  const vars = new Map<string, string>();
  for (const { token } of colorTokens) vars.set(`--${token}`, ColorStyles[token].css);
  for (const [name, token] of ionicColors) {
    const color: Color = ColorStyles[token];
    vars.set(name, color.css);
    if (withRgb.has(name)) vars.set(`${name}-rgb`, color.rgbTriplet);
  }
  return vars;
}

/** Writes the variables on every theme load; returns the removal. */
export function installThemeCss(root: HTMLElement = document.documentElement): () => void {
  // a root outside a document (a test's) gets the variables only
  const doc = root.ownerDocument as Document | undefined;
  if (doc !== undefined && doc.getElementById("velto-direction-css") === null) {
    const style = doc.createElement("style");
    style.id = "velto-direction-css";
    style.textContent = directionCss;
    doc.head.append(style);
  }
  return autorun(() => {
    if (!ColorTheme.currentTheme) return;
    for (const [name, value] of themeCssVariables()) root.style.setProperty(name, value);
    const dark = ColorTheme.isDarkLook();
    root.style.setProperty("color-scheme", dark ? "dark" : "light");
    root.classList.toggle("ion-palette-dark", dark);
    platform()
      .systemBars.apply(ColorTheme.getSystemUiOverlayStyle())
      .catch((error: unknown) => console.error("system bars not styled", error));
  });
}

/** Reloads the theme whenever the phone switches between light and dark; returns the removal. */
export function followPhoneBrightness(): () => void {
  return platform().brightness.onChange(() => {
    void ColorTheme.changeTheme();
  });
}
