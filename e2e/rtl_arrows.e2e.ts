// On the app's right-to-left pages (Hebrew) every forward arrow of a row points along the reading direction, to
// the left, as the rows it ends open what lies further along; with the watch bound, in the app as `npm start`
// serves it.
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { appAndWatchReady, shellShown } from "./app_ready.ts";
import { baseUrl } from "./browser.ts";
import { homeTabSession, v } from "./home_tab_page.ts";
import { open } from "./pairing_app.ts";

const tab = homeTabSession();

const forwardArrows = ["more_gray_icon.svg", "more_icon.svg", "arrow_icon.svg", "right_more_icon.svg"];

/** Each shown forward arrow's picture and whether it is drawn mirrored (by itself or a box around it). */
const arrows = (page: Page) =>
  page.evaluate((names) => {
    const mirrored = (el: Element | null): boolean => {
      for (let e = el; e !== null; e = e.parentElement) {
        const t = getComputedStyle(e).transform;
        if (t.startsWith("matrix(") && Number(t.slice(7).split(",")[0]) < 0) return true;
      }
      return false;
    };
    // a picture, or a shape drawn in a colour through its mask
    return [...document.querySelectorAll<HTMLElement>('img, [style*="mask"]')]
      .filter((el) => el.offsetParent !== null && el.getBoundingClientRect().width > 0)
      .map(
        (el) =>
          [el, el.getAttribute("src") ?? /url\("?([^")]*)/.exec(el.getAttribute("style") ?? "")?.[1] ?? ""] as const,
      )
      .filter(([, src]) => names.some((n) => src.endsWith(n)))
      .map(
        ([el, src]) =>
          `${src.split("/").at(-1)} ${el.closest("[class]")?.className.toString().split(" ")[0]}: ${mirrored(el) ? "mirrored" : "as drawn"}`,
      );
  }, forwardArrows);

test("Hebrew: the forward arrows of the alarm, faces, country, assistant, call, profile, region and developer rows point to the left", async () => {
  const { page } = await tab.signedIn("light", ["he"]);
  await page.evaluate(() => globalThis.__veltoWatch!.bindSimulatedWatch());
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await v(page, shellShown).waitFor();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
  const pages: [string, string][] = [
    ["/pages/watch/page/alarm_clock_setting/pages/add_alarm_clock/add_alarm_clock_page", ".alarm-repeat img"],
    ["/pages/tracking/page/watchSettingManagerPage", ".my-watch-faces-count"],
    ["/pages/watch/page/selectCountry", ".select-country-name"],
    ["/pages/voiceAssistantSettingPage/page/voiceAssistantSettingPage", ".ruxo-manual img"],
    ["/pages/watch/page/call_setting/call_setting_page", ".call-setting-page"],
    ["/pages/personalInformationPage", ".info-value"],
    ["/pages/watch/page/registerPage", ".region-widget"],
    ["/pages/DeveloperDebuggingPage", ".developer-row"],
  ];
  const seen: string[] = [];
  for (const [route, shown] of pages) {
    await open(page, route);
    await v(page, shown).first().waitFor({ timeout: 20_000 });
    const drawn = await arrows(page);
    expect(drawn.length, route).toBeGreaterThan(0);
    seen.push(...drawn.filter((a) => !a.endsWith(": mirrored")).map((a) => `${route} ${a}`));
    await page.evaluate(() => window.__app!.nav.untilFirst());
  }
  expect(seen).toEqual([]);
});
