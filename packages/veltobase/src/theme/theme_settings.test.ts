/*
 * Checks that one installed font family reaches text styles, canvas text and theme data alike, and
 * that removing it restores the defaults.
 */
import { expect, test } from "vitest";
import { TextStyles } from "../screen/text_styles.ts";
import { appFontFamily, textFontFamily } from "./app_font.ts";
import { ColorTheme } from "./color_theme.ts";
import { installThemeSettings } from "./theme_settings.ts";

const families = () => ({
  style: TextStyles.bodyMedium.fontFamily,
  canvas: textFontFamily(),
  theme: ColorTheme.getThemeData().fontFamily,
});

test("texts, canvases and the theme data draw in the installed family, read afresh at each use", () => {
  const defaults = { style: undefined, canvas: appFontFamily, theme: "" };
  expect(families()).toEqual(defaults);
  const settings = { fontFamily: "Inter" };
  const off = installThemeSettings(settings);
  try {
    expect(families()).toEqual({ style: "Inter", canvas: `"Inter", ${appFontFamily}`, theme: "Inter" });
    // Changes the installed object itself, with no new install, so only a fresh read can see it.
    settings.fontFamily = "Roboto";
    expect(families().style).toBe("Roboto");
    settings.fontFamily = "";
    expect(families()).toEqual(defaults);
    expect(() => installThemeSettings({ fontFamily: "Other" })).toThrow(/already installed/);
  } finally {
    // Runs even when a check fails, since a second install throws while one is in place.
    off();
  }
  expect(families()).toEqual(defaults);
});
