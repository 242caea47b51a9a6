/*
 * Checks the parts of CommonUtil whose answers depend on state outside it: the web theme query,
 * which combines the chosen theme with the phone's brightness, and the display names, which come
 * from the loaded texts. Each test runs on its own test platform, disposed afterwards. The name
 * test must read the WeChat name before it loads the texts, because only then does the getter take
 * its fallback.
 */
import { ManualBrightness, platform, setAppLogSink } from "platform";
import { ColorTheme, S, ThemeMethod } from "veltobase";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, expect, test } from "vitest";
import { CommonUtil } from "./common_util.ts";

let node: TestPlatform;

beforeEach(async () => {
  node = await installTestPlatform();
});

afterEach(() => node.dispose());

test.each([
  { theme: ThemeMethod.themeSystem, phoneDark: true, query: "themeColor=dark" },
  { theme: ThemeMethod.themeSystem, phoneDark: false, query: "themeColor=light" },
  { theme: ThemeMethod.themeDark, phoneDark: false, query: "themeColor=dark" },
  { theme: ThemeMethod.themeDark, phoneDark: true, query: "themeColor=dark" },
  { theme: ThemeMethod.themeLight, phoneDark: true, query: "themeColor=light" },
  { theme: ThemeMethod.themeLight, phoneDark: false, query: "themeColor=light" },
  // any other stored choice follows the phone
  { theme: ThemeMethod.themeBlue, phoneDark: true, query: "themeColor=dark" },
  { theme: ThemeMethod.themeBlue, phoneDark: false, query: "themeColor=light" },
])("theme $theme with the phone dark: $phoneDark gives $query", async ({ theme, phoneDark, query }) => {
  // The brightness is replaced on the installed platform object itself, so later calls of
  // platform() see this row's value.
  Object.assign(platform(), { brightness: new ManualBrightness(phoneDark) });
  await ColorTheme.setTheme(theme);
  expect(CommonUtil.getWebTheme()).toBe(query);
});

test("the WeChat name is its English name, logged, while the texts are not loaded, then the catalogue's", async () => {
  const logs: string[] = [];
  const off = setAppLogSink({ info: (line) => logs.push(line) });
  try {
    expect(CommonUtil.wechatName).toBe("Wechat");
    // One matcher in the array also means exactly one line was logged for the one failed read.
    expect(logs).toEqual([expect.stringMatching(/^Wechat catch:/)]);
    await S.load({ languageCode: "en" });
    expect(CommonUtil.wechatName).toBe(S.current.Wechat);
    expect(CommonUtil.getFirmwareName()).toBe(S.current.os_name);
  } finally {
    off();
  }
});
