/*
 * Runs the theme's path from JSON text to CSS variables and system bars against fake platform
 * parts, with no DOM and no real phone. A brightness change sets off a theme reload, the reload
 * rewrites the root's variables and applies the bars, and a page's declared bar style then goes on
 * top of the theme's. The CSS writer and the listeners are installed before the theme is first
 * loaded, so the tests also cover the wait for that load.
 */
import { ManualBrightness, platform, SystemBarRecorder } from "platform";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { Nav } from "../nav/nav.ts";
import { MemoryLocation } from "../nav/nav_location.ts";
import { followTopPageBars } from "../nav/page_bars.ts";
import { ColorStyles } from "./color_styles.ts";
import { ColorTheme } from "./color_theme.ts";
import { followPhoneBrightness, installThemeCss } from "./theme_css.ts";

let node: TestPlatform;
let phone: ManualBrightness;
let bars: SystemBarRecorder;
/**
 * Both files name only a few keys. A token whose key is absent still gets a variable, in
 * transparent black, as the healthSleep check shows.
 */
const themes: Record<string, string> = {
  "assets/color/color_theme.json": JSON.stringify({
    System: { BackgroundGray: "#F4F5F7", NeutralBrand: "#1565D8", ButtonSecondNormal: "#FFFFFF" },
  }),
  "assets/color/color_theme_dark.json": JSON.stringify({
    System: { BackgroundGray: "#0F1115", ButtonSecondNormal: "#1E2024" },
  }),
};

/**
 * The fixture's hex colours in the CSS form the tokens give: "#F4F5F7" is 244 245 247, since 0xF4
 * is 15 * 16 + 4.
 */
const [lightGray, lightButton, darkGray, darkButton] = [
  "rgb(244 245 247 / 1)",
  "rgb(255 255 255 / 1)",
  "rgb(15 17 21 / 1)",
  "rgb(30 32 36 / 1)",
];

/**
 * Has just the two members the theme writer calls on a root. With no ownerDocument,
 * installThemeCss skips adding the direction style element.
 */
class FakeRoot {
  readonly vars = new Map<string, string>();
  readonly classes = new Set<string>();
  style = { setProperty: (name: string, value: string) => this.vars.set(name, value) };
  classList = { toggle: (name: string, on: boolean) => (on ? this.classes.add(name) : this.classes.delete(name)) };
}

beforeEach(async () => {
  node = await installTestPlatform();
  phone = new ManualBrightness(false);
  bars = new SystemBarRecorder();
  // Goes after installTestPlatform, because it replaces parts of the platform that call puts in
  // place.
  Object.assign(platform(), {
    brightness: phone,
    systemBars: bars,
    assets: { loadString: async (p: string) => themes[p] },
  });
});

afterEach(() => {
  // The current theme is static and outlives a test; left set, it would make the next
  // installThemeCss write its variables at once.
  ColorTheme.currentTheme = undefined;
  node.dispose();
});

test("the tokens, Ionic's variables and the bars follow the phone from light to dark", async () => {
  const root = new FakeRoot();
  const stop = installThemeCss(root as unknown as HTMLElement);
  const unfollow = followPhoneBrightness();
  // The autorun has already run once here, but returns early while no theme is loaded.
  expect(root.vars.size).toBe(0);
  await ColorTheme.initTheme();
  expect(root.vars.get("--systemBackgroundGray")).toBe("rgb(244 245 247 / 1)");
  expect(root.vars.get("--ion-background-color-rgb")).toBe("244, 245, 247");
  expect(root.vars.get("--ion-color-primary")).toBe("rgb(21 101 216 / 1)");
  expect(root.vars.get("--healthSleep")).toBe("rgb(0 0 0 / 0)");
  expect(root.vars.get("color-scheme")).toBe("light");
  expect(bars.last).toEqual({ statusBarIcons: "dark", navigationBarColor: "rgb(244 245 247 / 1)" });

  phone.set(true);
  // The brightness listener starts the reload without awaiting it, so fake time has to pass before
  // the dark values can be checked.
  await node.clock.advanceAsync(300);
  expect(root.vars.get("--systemBackgroundGray")).toBe("rgb(15 17 21 / 1)");
  expect(root.vars.get("color-scheme")).toBe("dark");
  expect(root.classes.has("ion-palette-dark")).toBe(true);
  expect(bars.last).toEqual({ statusBarIcons: "light", navigationBarColor: "rgb(15 17 21 / 1)" });

  unfollow();
  stop();
  phone.set(false);
  await node.clock.advanceAsync(300);
  // The removals stop further updates but clear nothing: the root keeps the last values written.
  expect(root.vars.get("color-scheme")).toBe("dark");
});

const page = () => null;
/**
 * A zero timeout fires after the promise callbacks already queued, so bar updates made in them are
 * done when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test("the top page's declared navigation-bar colour wins over the theme's, follows light and dark, and goes with the page", async () => {
  const nav = new Nav({
    routes: [
      { name: "/shell", page },
      { name: "/other", page },
    ],
    initialRoute: "/shell",
    location: new MemoryLocation(),
    log: () => {},
  });
  void nav.start();
  const stopCss = installThemeCss(new FakeRoot() as unknown as HTMLElement);
  const stopBars = followTopPageBars(nav);
  const unfollow = followPhoneBrightness();
  await ColorTheme.initTheme();
  const shell = nav.pages[0]!;
  // The style is a function, so the token is read anew for each theme and the same declaration
  // gives the dark colour later. It names no status bar icons; those still come from the theme.
  const undeclare = nav.declareBarStyle(shell.id, () => ({
    navigationBarColor: ColorStyles.systemButtonSecondNormal.css,
  }));
  await settle();
  const navigation = () => bars.last?.navigationBarColor;
  expect(bars.last).toEqual({ statusBarIcons: "dark", navigationBarColor: lightButton });

  // a page on top without a style of its own gets the theme's bars; back on the shell, its colour again
  void nav.toNamed("/other");
  await settle();
  expect(navigation()).toBe(lightGray);
  nav.back();
  await settle();
  expect(navigation()).toBe(lightButton);

  // the theme's own step applies its bars on a reload; the page's colour is the one left standing, in dark tokens
  phone.set(true);
  await node.clock.advanceAsync(300);
  await settle();
  // Order matters: the theme's grey is applied first and the page's colour last, and the last one
  // applied is what the phone shows.
  expect(bars.applied.map((s) => s.navigationBarColor).slice(-2)).toEqual([darkGray, darkButton]);
  expect(bars.last?.statusBarIcons).toBe("light");

  // a reload of the same look still ends on the page's colour
  phone.set(false);
  await node.clock.advanceAsync(300);
  await settle();
  expect(navigation()).toBe(lightButton);
  // The colour is the same before and after this reload, so only the grown count proves that the
  // bars were applied again.
  const count = bars.applied.length;
  void ColorTheme.changeTheme();
  await node.clock.advanceAsync(300);
  await settle();
  expect(bars.applied.length).toBeGreaterThan(count);
  expect(navigation()).toBe(lightButton);

  // an overlay is no page: the shell's colour stays
  nav.openOverlay("dialog", () => null);
  await settle();
  expect(navigation()).toBe(lightButton);

  // The page stays on top; only its declaration goes, which is enough to bring the theme's colour
  // back.
  undeclare();
  await settle();
  expect(navigation()).toBe(lightGray);
  unfollow();
  stopBars();
  stopCss();
});
