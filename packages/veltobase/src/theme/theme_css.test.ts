import { ManualBrightness, platform, SystemBarRecorder } from "platform";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { ColorTheme } from "./color_theme.ts";
import { followPhoneBrightness, installThemeCss } from "./theme_css.ts";

let node: TestPlatform;
let phone: ManualBrightness;
let bars: SystemBarRecorder;
const themes: Record<string, string> = {
  "assets/color/color_theme.json": JSON.stringify({ System: { BackgroundGray: "#F4F5F7", NeutralBrand: "#1565D8" } }),
  "assets/color/color_theme_dark.json": JSON.stringify({ System: { BackgroundGray: "#0F1115" } }),
};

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
  Object.assign(platform(), {
    brightness: phone,
    systemBars: bars,
    assets: { loadString: async (p: string) => themes[p] },
  });
});

afterEach(() => {
  ColorTheme.currentTheme = undefined;
  node.dispose();
});

test("the tokens, Ionic's variables and the bars follow the phone from light to dark", async () => {
  const root = new FakeRoot();
  const stop = installThemeCss(root as unknown as HTMLElement);
  const unfollow = followPhoneBrightness();
  expect(root.vars.size).toBe(0);
  await ColorTheme.initTheme();
  expect(root.vars.get("--systemBackgroundGray")).toBe("rgb(244 245 247 / 1)");
  expect(root.vars.get("--ion-background-color-rgb")).toBe("244, 245, 247");
  expect(root.vars.get("--ion-color-primary")).toBe("rgb(21 101 216 / 1)");
  expect(root.vars.get("--healthSleep")).toBe("rgb(0 0 0 / 0)");
  expect(root.vars.get("color-scheme")).toBe("light");
  expect(bars.last).toEqual({ statusBarIcons: "dark", navigationBarColor: "rgb(244 245 247 / 1)" });

  phone.set(true);
  await node.clock.advanceAsync(300);
  expect(root.vars.get("--systemBackgroundGray")).toBe("rgb(15 17 21 / 1)");
  expect(root.vars.get("color-scheme")).toBe("dark");
  expect(root.classes.has("ion-palette-dark")).toBe(true);
  expect(bars.last).toEqual({ statusBarIcons: "light", navigationBarColor: "rgb(15 17 21 / 1)" });

  unfollow();
  stop();
  phone.set(false);
  await node.clock.advanceAsync(300);
  expect(root.vars.get("color-scheme")).toBe("dark");
});
