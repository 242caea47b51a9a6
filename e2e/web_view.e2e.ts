// The in-app web pages against the local cloud and its web host's test harness: the token the page reads, its renewal, the
// request model it is handed, the title switch and the back paths, the diagnostic archive sent for a feedback
// entry with no watch connected (what it packs of the stores), and a page of the third-party origin that gets nothing and changes nothing.
import { unzipSync } from "fflate";
import type { FrameLocator, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { baseUrl, type OpenBrowser, openBrowser, pauseClockAhead } from "./browser.ts";
import { compareWithCommitted } from "./screenshots.ts";
import { standsStill } from "./settings_pages.ts";

let browser: OpenBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const visible = (page: Page, selector: string) => page.locator(selector).locator("visible=true");
const frame = (page: Page): FrameLocator => page.frameLocator("iframe.velto-web-view >> visible=true");
const title = (page: Page) => visible(page, ".velto-title").innerText();

/** The web page has slid in: a tap into the frame while it still moves can land beside its target. */
const slidIn = (page: Page) => standsStill(page, "iframe.velto-web-view");

async function openSelftest({ clock = false } = {}): Promise<Page> {
  browser = await openBrowser();
  const { page } = browser;
  if (clock) await page.clock.install();
  await page.goto(new URL("web-view-selftest.html", baseUrl()).href);
  await page.waitForFunction(() => window.__web !== undefined);
  // from here on the app's time moves only when a test runs the clock
  if (clock) await pauseClockAhead(page, 1000);
  await page.evaluate(() => window.__web!.setPref("releaseService", false));
  return page;
}

interface CloudRequest {
  seq: number;
  path: string;
  bodyText: string | null;
}

/** What the local cloud was sent after request `since`, read on its control path. */
async function cloudRequests(page: Page, since = 0): Promise<CloudRequest[]> {
  const all = await page.evaluate(async () => {
    const reply = await fetch(`http://${window.__web!.cloudBase}/__cloud/requests`);
    return (await reply.json()) as CloudRequest[];
  });
  return all.filter((r) => r.seq > since);
}

const lastSeq = async (page: Page) => Math.max(0, ...(await cloudRequests(page)).map((r) => r.seq));

test("a page of the web host reads the stored token, renews it, gets the request model and the user name whole", async () => {
  const page = await openSelftest();
  await page.evaluate(() => window.__web!.setPref("accessToken", "tok-stored"));
  await page.evaluate(async () => {
    const w = window.__web!;
    const model = await w.requestModel();
    void w.harnessed(w.WebDao.QnA("http://region.example", "en", model, "Assistant", "1", "A&B #1")).open(w.nav);
  });
  await slidIn(page);
  const web = frame(page);
  await expect.poll(() => web.locator("#token").innerText()).toBe('"tok-stored"');
  expect(await web.locator("[data-param=userName]").innerText()).toBe("A&B #1");
  expect(await web.locator("[data-param=themeColor]").innerText()).toMatch(/^(light|dark)$/);
  expect(await title(page)).toBe("Assistant");

  await web.locator("[data-handler=refreshToken]").click();
  await web.locator("[data-call=refreshPage]").waitFor();
  const renewed = await page.evaluate(() => window.__web!.pref("accessToken"));
  expect(renewed).not.toBe("tok-stored");
  expect(renewed).not.toBe("");
  expect(await web.locator("#token").innerText()).toBe(JSON.stringify(renewed));

  await web.locator("[data-handler=getDataNotice]").click();
  const data = await web.locator("[data-call=uploadHelpData]").innerText();
  const json = JSON.parse(data.replace(/^uploadHelpData: /, "")) as Record<string, unknown>;
  expect(Object.keys(json)).toEqual([
    "appName",
    "appVersion",
    "bluetoothName",
    "brandName",
    "firmwareId",
    "firmwareVersion",
    "macId",
    "phoneModel",
    "phoneSystem",
    "phoneSystemVersion",
    "countryCode",
    "langId",
    "address",
    "customerCode",
    "snCode",
  ]);
  expect(json).toMatchObject({ phoneSystem: "Android", customerCode: "JOVR", bluetoothName: null });
  expect(browser!.consoleErrors).toEqual([]);
});

test("with no stored token the page's token is the empty text", async () => {
  const page = await openSelftest();
  await page.evaluate(() => {
    const w = window.__web!;
    void w.harnessed(w.WebDao.privacyPolicy("en", "Privacy policy")).open(w.nav);
  });
  await expect.poll(() => frame(page).locator("#token").innerText()).toBe('""');
});

test("feedbackNotice shows the second title, a back step restores it, and the next back closes the page", async () => {
  const page = await openSelftest();
  await page.evaluate(async () => {
    const w = window.__web!;
    void w
      .harnessed(w.WebDao.help("http://region.example", "en", "Feedback", await w.requestModel(), "FAQ"))
      .open(w.nav);
  });
  await slidIn(page);
  const web = frame(page);
  await web.locator("#next-step").click();
  await expect.poll(() => web.locator("#step").innerText()).toBe("1");
  await web.locator("[data-handler=feedbackNotice]").click();
  await expect.poll(() => title(page)).toBe("Feedback");
  const bar = await visible(page, ".velto-app-bar").screenshot({ animations: "disabled" });
  await compareWithCommitted(bar, "web-view-title-bar.png", 0.02);

  await visible(page, ".velto-back").click();
  await expect.poll(() => web.locator("#step").innerText()).toBe("0");
  expect(await title(page)).toBe("FAQ");
  expect(await page.evaluate(() => window.__web!.nav.currentRoute)).toBe("/veltoWebView");

  // the browser's back moves the frame by itself; the title follows
  await web.locator("#next-step").click();
  await expect.poll(() => web.locator("#step").innerText()).toBe("1");
  await web.locator("[data-handler=feedbackNotice]").click();
  await expect.poll(() => title(page)).toBe("Feedback");
  await page.evaluate(() => history.back());
  await expect.poll(() => web.locator("#step").innerText()).toBe("0");
  await expect.poll(() => title(page)).toBe("FAQ");

  await expect.poll(() => page.evaluate(() => window.__web!.nav.pages.length)).toBe(2);
  await visible(page, ".velto-back").click();
  await expect.poll(() => page.evaluate(() => window.__web!.nav.currentRoute)).toBe("/web-selftest");
});

test("upload with no watch sends the diagnostic archive within 10 s and links it to the feedback entry", async () => {
  const page = await openSelftest({ clock: true });
  const id = "1234567890123456789";
  await page.evaluate(async (feedbackId) => {
    const w = window.__web!;
    const model = await w.requestModel();
    const view = w.WebDao.feedbackDlsialogue("http://region.example", "Orb", feedbackId, "en", model, "Feedback", "1");
    void w.harnessed(view).open(w.nav);
  }, id);
  const web = frame(page);
  expect(await web.locator("#feedback-id").inputValue()).toBe(id);
  const since = await lastSeq(page);
  await web.locator("[data-handler=upload]").click();
  // the app's 10 s count from its ask for the watch's log: the clock waits for the tap to reach the app
  await expect.poll(() => page.evaluate(() => window.__web!.watchLogAsks())).toBe(1);
  const linked = async () => (await cloudRequests(page, since)).some((r) => r.path.endsWith("/feedback/addLogUrl"));
  // the archive is made in real time; the app's waits run on the clock, so the clock moves on in steps, 10 s at
  // most, while the real work goes on between them
  let ran = 0;
  await expect
    .poll(
      async () => {
        if (await linked()) return true;
        if (ran < 10_000) {
          await page.clock.runFor(500);
          ran += 500;
        }
        return linked();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  const requests = await cloudRequests(page, since);
  const upload = requests.findIndex((r) => r.path === "/service-user/v1/file/upload");
  const link = requests.findIndex((r) => r.path.endsWith("/feedback/addLogUrl"));
  expect(upload).toBeGreaterThanOrEqual(0);
  expect(link).toBeGreaterThan(upload);
  const body = JSON.parse(requests[link].bodyText ?? "{}") as { id: string; logUrl: string };
  expect(body.id).toBe(id);
  expect(body.logUrl).toMatch(/veltoLog\d{4}-\d{2}-\d{2}\.zip$/);

  // the archive holds velto.db, taken out of the browser's pool as a copy, and the object database's dump
  const [token, base] = await page.evaluate(() => [window.__web!.pref("accessToken"), window.__web!.cloudBase]);
  const served = await fetch(`http://${base}/files/${body.logUrl}`, { headers: { Authorization: token } });
  const zip = new Uint8Array(await served.arrayBuffer());
  const entries = unzipSync(zip);
  expect(Object.keys(entries)).toEqual(expect.arrayContaining(["velto.db", "isar/velto.json"]));
  expect(new TextDecoder().decode(entries["velto.db"].subarray(0, 15))).toBe("SQLite format 3");
});

test("a page of the third-party origin gets no token, and its upload and logout change nothing", async () => {
  const page = await openSelftest();
  await page.evaluate(() => window.__web!.setPref("accessToken", "tok-stored"));
  await page.evaluate(() => {
    const w = window.__web!;
    void w.harnessed(w.WebDao.thirdCommonWebView()).open(w.nav);
  });
  await slidIn(page);
  const web = frame(page);
  await web.locator("#token").waitFor();
  const since = await lastSeq(page);
  expect(await web.locator("[data-handler=upload]").count()).toBe(1);
  await web.locator("#feedback-id").fill("1234567890123456789");
  const log = () => page.evaluate(() => window.__web!.log);
  // one call at a time, each answered in the log before the next, so a lost call is named
  for (const handler of ["upload", "logout", "getDataNotice"]) {
    await web.locator(`[data-handler=${handler}]`).click();
    await expect.poll(log).toEqual(expect.arrayContaining([expect.stringContaining(`ignored "${handler}"`)]));
  }
  expect((await log()).filter((l) => l.includes("ignored")).length).toBe(3);
  expect(await web.locator("#token").innerText()).toBe("(none)");
  expect(await web.locator("[data-call]").count()).toBe(0);
  expect(await page.evaluate(() => window.__web!.logouts)).toEqual([]);
  expect(await page.evaluate(() => window.__web!.pref("accessToken"))).toBe("tok-stored");
  const sent = (await cloudRequests(page, since)).map((r) => r.path);
  expect(sent.filter((path) => /addLogUrl|file\/upload|logout/.test(path))).toEqual([]);
});

test("the product manual the app opens is the web host's own page: its content, the stored token nowhere, and no progress bar once it has loaded", async () => {
  const page = await openSelftest();
  await page.evaluate(() => window.__web!.setPref("accessToken", "eyJtok-stored"));
  await page.evaluate(() => {
    const w = window.__web!;
    void w.WebDao.introduction("1", "1", -1).open(w.nav);
  });
  const web = frame(page);
  await expect.poll(() => web.locator("h1").innerText()).toBe("Watch manual");
  const text = await web.locator("body").innerText();
  expect(text).toContain("Getting started");
  expect(text).not.toContain("eyJtok-stored");
  expect(await web.locator("[data-handler]").count()).toBe(0);
  // a small page's load event often reaches the app before the page's own ready message
  await expect.poll(() => page.locator(".velto-web-progress").count()).toBe(0);
});
