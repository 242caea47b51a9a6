/*
 * Checks how the stored theme choice and the phone's brightness pick a theme file, and how a
 * loaded theme reaches the colour tokens. Before each test a new test platform is installed and
 * its assets are pointed at a temporary directory holding a small light and a small dark file. The
 * choice lives in the platform's preferences, while the loaded theme is one module-wide value that
 * has to be cleared between tests. Delayed theme changes run on the platform's clock, which the
 * tests advance by hand.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { autorun } from "mobx";
import { ManualBrightness, platform } from "platform";
import { NodeAssets } from "platform/node.ts";
import { GlobalModel } from "veltotool";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { ColorStyles, colorTokens } from "./color_styles.ts";
import { ColorTheme, themeFiles } from "./color_theme.ts";
import { ThemeMethod } from "./theme_method.ts";
import { installThemeSettings } from "./theme_settings.ts";
import { VeltoLoadingTheme } from "./velto_loading_theme.ts";

/**
 * The two files differ only in this background, so reading it back tells which file was loaded.
 */
const LIGHT = "#F0F0F0";
const DARK = "#101010";

let node: TestPlatform;
let assetRoot: string;
let phone: ManualBrightness;

function writeAsset(path: string, text: string): void {
  const full = join(assetRoot, path);
  mkdirSync(join(full, ".."), { recursive: true });
  writeFileSync(full, text);
}

/**
 * Keys left out here read as transparent. "%50" becomes alpha 128, since 255 * 0.5 = 127.5 rounds
 * up.
 */
const themeJson = (background: string) =>
  JSON.stringify({
    System: { BackgroundGray: background, Neutral100: "#202020", NeutralPositive: "#FFFFFF%50" },
    Health: { SleepREM: "#00AA00" },
  });

beforeEach(async () => {
  node = await installTestPlatform();
  assetRoot = mkdtempSync(join(tmpdir(), "theme-"));
  writeAsset(themeFiles.light, themeJson(LIGHT));
  writeAsset(themeFiles.dark, themeJson(DARK));
  phone = new ManualBrightness(false);
  // Needs the platform installed above: it replaces two members of that object in place, before
  // any theme code reads them.
  Object.assign(platform(), { assets: new NodeAssets(assetRoot), brightness: phone });
});

afterEach(() => {
  // The current theme outlives a test; without this reset the check for transparent tokens before
  // the first load would depend on test order.
  ColorTheme.currentTheme = undefined;
  node.dispose();
  rmSync(assetRoot, { recursive: true, force: true });
});

const background = (theme: ColorTheme) => theme.System?.BackgroundGray;

// phoneLight and phoneDark are the backgrounds expected with the phone in that look. Matching is
// exact: "dark" in lower case falls back to the system choice, as "Blue" and "Purple" do.
test.each([
  { stored: undefined, method: ThemeMethod.themeSystem, phoneLight: LIGHT, phoneDark: DARK, mode: "system" },
  { stored: "", method: ThemeMethod.themeSystem, phoneLight: LIGHT, phoneDark: DARK, mode: "system" },
  { stored: "System", method: ThemeMethod.themeSystem, phoneLight: LIGHT, phoneDark: DARK, mode: "system" },
  { stored: "Blue", method: ThemeMethod.themeSystem, phoneLight: LIGHT, phoneDark: DARK, mode: "system" },
  { stored: "Purple", method: ThemeMethod.themeSystem, phoneLight: LIGHT, phoneDark: DARK, mode: "system" },
  { stored: "Light", method: ThemeMethod.themeLight, phoneLight: LIGHT, phoneDark: LIGHT, mode: "light" },
  { stored: "Dark", method: ThemeMethod.themeDark, phoneLight: DARK, phoneDark: DARK, mode: "dark" },
  { stored: "dark", method: ThemeMethod.themeSystem, phoneLight: LIGHT, phoneDark: DARK, mode: "system" },
])("stored $stored reads as $method", async ({ stored, method, phoneLight, phoneDark, mode }) => {
  if (stored !== undefined) await node.prefs.setString("appThemeMode", stored);
  expect(ColorTheme.getThemeMode()).toBe(method);
  expect(ColorTheme.getLocalThemeModel()).toBe(mode);
  for (const [dark, file] of [
    [false, phoneLight],
    [true, phoneDark],
  ] as const) {
    // The choice stays stored while the phone switches, so a "Light" row must still load LIGHT on
    // a dark phone.
    phone.set(dark);
    const look = file === DARK ? "dark" : "light";
    expect(background(await ColorTheme.loadTheme()), `phone dark ${dark}`).toBe(file);
    expect(ColorTheme.getLocalThemeData().brightness).toBe(look);
    // icons that stay readable: dark icons on the light look, light icons on the dark one
    expect(ColorTheme.getSystemUiOverlayStyle().statusBarIcons).toBe(look === "dark" ? "light" : "dark");
  }
});

test("setTheme stores the choice's text", async () => {
  await ColorTheme.setTheme(ThemeMethod.themePurple);
  expect(node.prefs.getString("appThemeMode")).toBe("Purple");
});

test("theme data is light without argument, dark on request, both with the stored font", async () => {
  await node.prefs.setString("fontKey", "Inter");
  // the app-wide model, as the app's root installs it
  const off = installThemeSettings(new GlobalModel());
  // The settings are removed even when an expectation fails, so the font does not leak into later
  // tests.
  try {
    expect(ColorTheme.getThemeData()).toMatchObject({ brightness: "light", fontFamily: "Inter" });
    expect(ColorTheme.getThemeData({ isDarkMode: true })).toMatchObject({ brightness: "dark", fontFamily: "Inter" });
  } finally {
    off();
  }
});

test("tokens are transparent before the first load and follow changeTheme after 300 ms", async () => {
  // Counts the System and Health keys together; adding or removing a key means changing this
  // number.
  expect(colorTokens).toHaveLength(54);
  expect(ColorStyles.systemBackgroundGray.value).toBe(0);
  // Loading alone changes no token; the assignment makes the theme current.
  ColorTheme.currentTheme = await ColorTheme.loadTheme();
  expect(ColorStyles.systemBackgroundGray.value).toBe(0xfff0f0f0);
  expect(ColorStyles.sleepREM.value).toBe(0xff00aa00);
  expect(ColorStyles.healthHeartRate.value).toBe(0);

  // kept by a sheet's options or a row's model before the change: the token follows, a colour made from it not
  const kept = ColorStyles.systemBackgroundGray;
  const made = kept.withOpacity(0.5);
  const seen: number[] = [];
  // autorun runs once immediately, so the old colour is the first entry in seen.
  const stop = autorun(() => seen.push(ColorStyles.systemBackgroundGray.value));
  // a view that only hands the token on draws again too
  let handedOn = 0;
  const stopHanding = autorun(() => {
    void ColorStyles.systemNeutral100;
    handedOn++;
  });
  // This only writes the preference; the tokens keep their colours until changeTheme has loaded
  // the file.
  await ColorTheme.setTheme(ThemeMethod.themeDark);
  // Not awaited yet: the promise settles only after the 300 ms timer, which fires when the clock
  // is advanced below.
  const done = ColorTheme.changeTheme();
  await node.clock.advanceAsync(299);
  expect(ColorStyles.systemBackgroundGray.value).toBe(0xfff0f0f0);
  await node.clock.advanceAsync(1);
  await done;
  stop();
  stopHanding();
  // One run at the start and one for the change: fetching the token reads the observable theme
  // even if its value is never used.
  expect(handedOn).toBe(2);
  expect(seen).toEqual([0xfff0f0f0, 0xff101010]);
  // made stays a plain colour of the light theme: 0.5 gives alpha 0x80 over f0f0f0.
  expect([kept.value, kept.css, made.value]).toEqual([0xff101010, "rgb(16 16 16 / 1)", 0x80f0f0f0]);
  // a new object for the new theme: a view handed the token again sees a changed value and draws anew
  expect([ColorStyles.systemBackgroundGray === kept, ColorStyles.systemBackgroundGray.value]).toEqual([
    false,
    0xff101010,
  ]);
  // changeTheme also hands Neutral100 and NeutralPositive to the loading theme.
  expect([VeltoLoadingTheme.boxColor.value, VeltoLoadingTheme.contentColor.alpha]).toEqual([0xff202020, 128]);
});

test.each([
  { name: "a missing file", text: undefined, error: /asset not found/ },
  { name: "text that is not JSON", text: "{", error: /not JSON/ },
  { name: "a top level that is not an object", text: "[]", error: /one JSON object/ },
  { name: "a section that is not an object", text: '{"System": "x"}', error: /"System" is not an object/ },
  {
    name: "a value that is not a string",
    text: '{"Health": {"SleepREM": 5}}',
    error: /"Health.SleepREM" is not a string/,
  },
])("$name fails the load and leaves the current theme", async ({ text, error }) => {
  ColorTheme.currentTheme = await ColorTheme.loadDefault();
  const before = ColorTheme.currentTheme;
  // Removed in every row; only rows with a text write the file again, which leaves the first row
  // with a missing file.
  rmSync(join(assetRoot, themeFiles.light));
  if (text !== undefined) writeAsset(themeFiles.light, text);
  await expect(ColorTheme.loadDefault()).rejects.toThrow(error);

  const errors: unknown[] = [];
  const original = console.error;
  // Keeps only the first argument, the fixed message, so the list does not depend on the error's
  // wording.
  console.error = (...args: unknown[]) => errors.push(args[0]);
  try {
    const done = ColorTheme.changeTheme();
    await node.clock.advanceAsync(300);
    // changeTheme resolves after a failed load too, so this neither throws nor hangs.
    await done;
  } finally {
    console.error = original;
  }
  expect(errors).toEqual(["theme not reloaded"]);
  expect(ColorTheme.currentTheme).toBe(before);
});

test("absent and null sections and keys give transparent tokens", () => {
  // A null key is skipped and a null section becomes undefined, so neither counts as a format
  // error.
  const theme = ColorTheme.fromJson({ System: { BackgroundGray: null }, Health: null });
  expect(theme.Health).toBeUndefined();
  ColorTheme.currentTheme = theme;
  expect([ColorStyles.systemBackgroundGray.value, ColorStyles.workoutPace.value]).toEqual([0, 0]);
});
