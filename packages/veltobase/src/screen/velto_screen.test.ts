/*
 * Drives the size functions and text styles with a window whose numbers the tests set by hand, and
 * compares the results with the 375 × 812 design. Where a window is needed, `phone` comes first:
 * it installs the test platform and puts that window in as its screen. Sizes read the window at
 * each call, while redraws need the design scale installed as well.
 */
import { autorun } from "mobx";
import { ManualScreenMetrics, platform } from "platform";
import { tkSizes } from "veltotool";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, expect, test } from "vitest";
import { TextStyles } from "./text_styles.ts";
import {
  h,
  installDesignScale,
  onWindowChange,
  px,
  sp,
  VeltoScreen,
  w,
  widgetW,
  windowVersion,
} from "./velto_screen.ts";

let node: TestPlatform | undefined;
let window_: ManualScreenMetrics;
let offScale: (() => void) | undefined;

async function phone(width: number, height: number, devicePixelRatio = 3): Promise<void> {
  node = await installTestPlatform();
  window_ = new ManualScreenMetrics({ width, height, devicePixelRatio });
  platform().screen = window_;
}

// The resize test has already called offScale by itself, so its removal runs a second time here.
afterEach(() => {
  offScale?.();
  offScale = undefined;
  node?.dispose();
  node = undefined;
});

// Widths scale by width / 375 and heights by height / 812: at 390 wide, w(16) is 16 × 390 / 375 =
// 16.64.
test.each([
  { name: "design-sized screen", width: 375, height: 812, w16: 16, sp14: 14, h812: 812, px1125: 375 },
  { name: "390 × 844", width: 390, height: 844, w16: 16.64, sp14: 14.56, h812: 844, px1125: 390 },
  { name: "tablet 768 × 1024", width: 768, height: 1024, w16: 32.768, sp14: 28.672, h812: 1024, px1125: 768 },
])("$name", async ({ width, height, w16, sp14, h812, px1125 }) => {
  await phone(width, height);
  expect(w(16)).toBeCloseTo(w16, 10);
  expect(widgetW(16)).toBeCloseTo(w16, 10);
  expect(sp(14)).toBeCloseTo(sp14, 10);
  expect(h(812)).toBeCloseTo(h812, 10);
  expect(px(1125)).toBeCloseTo(px1125, 10);
  expect(VeltoScreen.getInstance().appBarHeight).toBe(56);
});

test.each([
  { name: "no platform yet", install: false },
  { name: "a window of size 0", install: true },
])("before the screen is known ($name) every size is its design number, px a third", async ({ install }) => {
  // The pixel ratio is 0 too because sp tests the ratio, not the width, before it falls back to
  // the design number.
  if (install) await phone(0, 0, 0);
  expect([w(16), sp(14), h(812), widgetW(7), px(30)]).toEqual([16, 14, 812, 7, 10]);
});

test("after a resize the next w uses the new width, with no update call", async () => {
  await phone(390, 844);
  expect(w(375)).toBe(390);
  window_.set({ width: 844, height: 390, padding: { top: 0, bottom: 21, left: 47, right: 47 } });
  expect(w(375)).toBe(844);
  expect(widgetW(375)).toBe(844);
  expect(VeltoScreen.getInstance().bottomPadding).toBe(21);
});

test("once installed, the shared size constants scale with the screen and what read a size runs again after each change of the window's width, as does a plain view's subscription; once removed, neither", async () => {
  await phone(750, 1624);
  // Comes after phone, since it subscribes to the screen the platform holds at this moment.
  offScale = installDesignScale();
  const drawn: number[][] = [];
  const stop = autorun(() => drawn.push([w(16), TextStyles.bodyMedium.fontSize as number, tkSizes().padding_16w]));
  const plain: number[][] = [];
  const unsubscribe = onWindowChange(() => plain.push([windowVersion(), w(16)]));
  const version = windowVersion();
  window_.set({ width: 375 });
  // a phone's keyboard: the height alone
  window_.set({ height: 1300, padding: { top: 0, bottom: 34, left: 0, right: 0 } });
  // The width stays 375, so the numbers repeat, yet a new ratio still counts as a change.
  window_.set({ devicePixelRatio: 2 });
  offScale();
  window_.set({ width: 750 });
  stop();
  unsubscribe();
  // The first run is autorun's own at 750 wide; the height change adds no row.
  expect(drawn).toEqual([
    [32, 28, 32],
    [16, 14, 16],
    [16, 14, 16],
  ]);
  expect(plain).toEqual([
    [version + 1, 16],
    [version + 2, 16],
  ]);
  // The window is 750 wide again, where w(16) gives 32, but the shared constant no longer follows
  // it.
  expect(tkSizes().padding_16w).toBe(16);
});

test("text styles scale by width and keep their weights", async () => {
  await phone(750, 1624);
  expect(TextStyles.bodyMedium).toEqual(TextStyles.labelMedium);
  expect(TextStyles.bodyMedium).toMatchObject({ fontSize: 28, fontWeight: 400, fontStyle: "normal" });
  // Both styles are 32 in design size, so only the weight may differ.
  const { fontWeight: h0, ...restH } = TextStyles.headlineH;
  const { fontWeight: h1, ...restH1 } = TextStyles.headlineH1;
  expect([h0, h1, restH]).toEqual([500, 600, restH1]);
  expect(TextStyles.numberLarge.fontSize).toBe(112);
});
