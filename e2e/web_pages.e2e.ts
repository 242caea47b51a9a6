// The web host's pages in Chromium, framed by a stand-in app page on another loopback origin that speaks the page
// bridge. The site's own pages: their content, no token shown, the help page's feedback step and the feedback form
// with the app's facts, the token renewal and the log upload. The test harness: the token written and shown, the
// app's calls into the page, the page's handler calls and history steps, and messages that do not come from the
// framing window left unheard.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Frame, Page } from "playwright-core";
import { tokensOf } from "sim_cloud/testing/cloud_client.ts";
import { openTestCloud, type TestCloud } from "sim_cloud/testing/test_cloud.ts";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { type OpenBrowser, openBrowser } from "./browser.ts";

// The app's side, reduced to the frame and the two message directions: a page on a loopback origin of its own.
const APP_PAGE = `<!doctype html><iframe id="view" style="width:360px;height:700px"></iframe>
<script>
  const view = document.getElementById("view");
  window.fromPage = [];
  addEventListener("message", (e) => {
    if (e.source === view.contentWindow) fromPage.push({ origin: e.origin, data: e.data });
  });
  window.toPage = (m) => view.contentWindow.postMessage({ bridge: "quelvo-web", ...m }, "*");
  view.src = new URLSearchParams(location.search).get("open");
</script>`;

/**
 * The cloud and the app's server serve the whole file, while the browser is opened by each test
 * and closed after it. Reports and other cloud data therefore stay from one test to the next.
 */
let cloud: TestCloud;
let app: Server;
let appBase: string;
let browser: OpenBrowser | undefined;
beforeAll(async () => {
  cloud = await openTestCloud();
  // Every request gets the same page, whatever its path. The page's own script reads the address
  // to frame from the open parameter.
  app = createServer((_, res) => res.writeHead(200, { "Content-Type": "text/html" }).end(APP_PAGE));
  // Port 0 lets the system choose a free port, so the base address can be read only once the
  // server is listening.
  await new Promise<void>((resolve) => app.listen(0, "127.0.0.1", resolve));
  appBase = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The server's close waits for open connections to end; each test's browser has been closed by
  // then.
  await new Promise((resolve) => app.close(resolve));
  await cloud.close();
});
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * The origin comes from the browser's message event and not from what the page says about itself,
 * so tests can rely on it to tell which page sent a call. The fields besides bridge and type
 * depend on the kind of message.
 */
interface BridgeMessage {
  origin: string;
  data: { bridge: string; type: string; [key: string]: unknown };
}

async function openFramed(address: string): Promise<{ page: Page; frame: Frame }> {
  browser = await openBrowser();
  const { page } = browser;
  // The framed address has a # and a query of its own. Unencoded, the # would end the outer query,
  // and the frame would be given only the part before it.
  await page.goto(`${appBase}/?open=${encodeURIComponent(address)}`);
  // Waiting for ready does two things: the framed document is loaded, and its bridge is there to
  // hear what a test posts next.
  await waitForMessage(page, (m) => m.data.type === "ready");
  // The app page holds a single iframe, so the frame that is not the main one is the page under
  // test.
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error("no framed page");
  return { page, frame };
}

/**
 * Answers a copy of the list as it stands at the call; messages that arrive later are not added to
 * it.
 */
function messages(page: Page): Promise<BridgeMessage[]> {
  return page.evaluate(() => (window as unknown as { fromPage: BridgeMessage[] }).fromPage);
}

/**
 * Looks through everything received so far, so a message that came before the call is found too,
 * and the earliest match wins. Tests must therefore ask for something that no older message
 * already fits, or empty the list first as reopen does.
 */
async function waitForMessage(page: Page, match: (m: BridgeMessage) => boolean): Promise<BridgeMessage> {
  for (;;) {
    const seen = await messages(page);
    const found = seen.find(match);
    if (found) return found;
    // Waits for the list to outgrow the length just examined. If 3 messages were seen and a fourth
    // arrives before this line runs, the condition already holds, so nothing is missed in between.
    // If nothing more arrives, the wait times out and the test fails.
    await page.waitForFunction((n) => (window as unknown as { fromPage: unknown[] }).fromPage.length > n, seen.length);
  }
}

/**
 * Posts from the app page's own window, which is the frame's parent, and the app page adds the
 * bridge name to the message there.
 */
const toPage = (page: Page, message: Record<string, unknown>) =>
  page.evaluate((m) => (window as unknown as { toPage: (m: unknown) => void }).toPage(m), message);

/**
 * The harness page keeps a list of the calls it accepted; this reads it from inside the frame.
 */
const received = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { pageReceived: { call: string; value: string }[] }).pageReceived);

/** Opens another address in the same frame; answers the new document's frame once its bridge said ready. */
async function reopen(page: Page, address: string): Promise<Frame> {
  await page.evaluate(() => {
    // Emptied first, or the wait for ready at the end would be satisfied by the previous
    // document's message.
    (window as unknown as { fromPage: unknown[] }).fromPage.length = 0;
    // Many of the addresses differ only after the #, and moving between those would not load a new
    // document. Going through a blank page forces a full load, and with it a new ready.
    (document.getElementById("view") as HTMLIFrameElement).src = "about:blank";
  });
  // While the frame shows a page of another origin its contentDocument is null; the blank page
  // belongs to the app page's origin, so a value here means the old document is gone.
  await page.waitForFunction(() => (document.getElementById("view") as HTMLIFrameElement).contentDocument !== null);
  await page.evaluate((a) => {
    (document.getElementById("view") as HTMLIFrameElement).src = a;
  }, address);
  await waitForMessage(page, (m) => m.data.type === "ready");
  return page.frames().find((f) => f !== page.mainFrame())!;
}

describe("the site's own pages", () => {
  // A function, like the addresses in the table below: the table is built while the tests are
  // being collected, before beforeAll has opened the cloud.
  const release = () => cloud.cloud.info.webHost.release;
  // Already percent-encoded, so it can be placed in an address as it stands.
  const query = "language=en&address=http%3A%2F%2F127.0.0.1%3A1";
  // Each entry holds a name for failure messages, the address, the expected heading and a piece of
  // text found only in the body check. The const assertion keeps these as tuples, so the address
  // is still typed as a function when an entry is taken apart.
  const pages = [
    ["the user agreement", () => `${release()}/#/nolvek/user-agreement?language=en`, "User Agreement", "Your account"],
    [
      "the privacy policy",
      () => `${release()}/#/nolvek/privacy-policy?language=en`,
      "Privacy Policy",
      "What we collect",
    ],
    [
      "the notification help",
      () => `http://${cloud.cloud.info.webHost.test}/#/general-instructions?langId=1&address=x&id=1736990233342308353`,
      "Let notifications reach the watch",
      "Notification access",
    ],
    [
      "the health-store help",
      () => `${release()}/#/general-instructions?langId=1&address=x&id=1737049636026290178`,
      "Share your data with the phone's health store",
      "connected apps",
    ],
    ["the watch manual", () => `${release()}/#/product-manual?type=1&langId=1&firmwareId=-1`, "Watch manual", "Care"],
    [
      "the Ruxo manual",
      () => `${release()}/#/product-manual?type=2&langId=1&firmwareId=7`,
      "Ruxo voice assistant",
      "Asking Ruxo",
    ],
    [
      "the Alexa guide",
      () => `${release()}/#/product-manual?type=3&langId=1&firmwareId=7`,
      "Alexa on your watch",
      "Sign in with Amazon",
    ],
    ["the FAQ", () => `${release()}/#/help?${query}`, "Common questions", "The watch does not connect."],
    [
      "the FAQ assistant",
      () => `${release()}/#/customer-service?userId=1&${query}&userName=${encodeURIComponent("Ada L")}`,
      "FAQ assistant",
      "Hello Ada L, how can we help?",
    ],
    ["the feedback form", () => `${release()}/#/feedback-list?${query}`, "Feedback", "What happened?"],
    ["the keep-active guide", () => `${release()}/#/survival-list?${query}`, "Keep the app active", "Unrestricted"],
    ["the download page", () => `${release()}/#/code/IHyMej`, "Get Nolvek Orb", "Google Play"],
    ["the third-party privacy page", () => `${cloud.cloud.info.stravaBase}/legal/privacy`, "Privacy Policy", "unlink"],
  ] as const;

  test("each route shows its own content, never the token the app wrote, nor the harness", async () => {
    const { page } = await openFramed(pages[0][1]());
    for (const [name, address, heading, content] of pages) {
      // The first page is opened again too, so every entry goes through the same steps in one
      // browser.
      const frame = await reopen(page, address());
      await toPage(page, { type: "setSessionStorage", key: "token", value: "eyJtoken-secret" });
      // Has the page act on the token just written, so that a page which displayed it would do so
      // before the text is read.
      await toPage(page, { type: "evaluate", source: "refreshPage()" });
      // The name sits on both sides only so that a failure tells which page had the wrong heading.
      expect({ name, heading: await frame.locator("h1").textContent() }).toEqual({ name, heading });
      const text = await frame.locator("body").innerText();
      expect(text, name).toContain(content);
      // Text that belongs to the harness or to the fallback for an unknown route, along with the
      // token's value; a route served by either would be caught here.
      for (const harness of ["token-secret", "Token", "Step ", "Page not found", "getDataNotice"]) {
        expect(text, `${name}: ${harness}`).not.toContain(harness);
      }
      expect(await frame.locator("[data-handler]").count(), name).toBe(0);
    }
  });

  test("the FAQ's feedback step tells the app, is a step of the page's history, and the app's back returns", async () => {
    const { page, frame } = await openFramed(`${release()}/#/help?${query}`);
    await frame.locator("#open-feedback").click();
    await frame.locator("#feedback-form").waitFor();
    // This message and the feedbackNotice call are each looked up in the whole list, so it does
    // not matter which of them the page sends first.
    const step = await waitForMessage(page, (m) => m.data.type === "history" && m.data.depth === 1);
    expect(step.data).toMatchObject({ canGoBack: true });
    await waitForMessage(page, (m) => m.data.handler === "feedbackNotice");
    expect(await frame.locator("h1").textContent()).toBe("Feedback");
    await toPage(page, { type: "goBack" });
    // Depth 0 under the type history can only come from the step back: the depth reported before
    // it was 1.
    await waitForMessage(page, (m) => m.data.type === "history" && m.data.depth === 0);
    expect(await frame.locator("h1").textContent()).toBe("Common questions");
  });

  test("the feedback form sends the entry with the app's facts, has a stale token renewed, and asks for the logs", async () => {
    // This test really sends the form, so the page is given the address of the running cloud in
    // place of the unused one in the shared query.
    const region = cloud.cloud.info.addresses.domain;
    const { page, frame } = await openFramed(
      `${release()}/#/feedback-list?language=en&address=${encodeURIComponent(region)}&themeColor=light`,
    );
    // The page asks for the app's facts with this call, and the test plays the app by answering
    // with uploadHelpData.
    await waitForMessage(page, (m) => m.data.handler === "getDataNotice");
    const model = { appName: "Nolvek Orb", appVersion: "1.0.0", firmwareId: 7, snCode: "" };
    await toPage(page, { type: "evaluate", source: `uploadHelpData(${JSON.stringify(model)})` });
    // Written before the send button is clicked, so the first attempt carries a token the cloud
    // refuses.
    await toPage(page, { type: "setSessionStorage", key: "token", value: "stale" });
    await frame.locator("#feedback-text").fill("The watch lost its link twice today.");
    await frame.locator("#feedback-send").click();
    // the cloud refused the stale token: the page has the app renew it and sends again once told
    await waitForMessage(page, (m) => m.data.handler === "refreshToken");
    const { token } = tokensOf(await cloud.client.guestToken("phone-web"));
    // The new token has to be in place before refreshPage, since that call is what makes the page
    // send again with the stored token.
    await toPage(page, { type: "setSessionStorage", key: "token", value: token });
    await toPage(page, { type: "evaluate", source: "refreshPage()" });
    const upload = await waitForMessage(page, (m) => m.data.handler === "upload");
    await frame.locator("#feedback-sent").waitFor();
    // The id has 19 digits, more than a JavaScript number holds exactly, so it is handled as text
    // throughout.
    const [id] = upload.data.args as string[];
    expect(id).toMatch(/^\d{19}$/);
    expect(await frame.locator("#feedback-sent").getAttribute("data-id")).toBe(id);
    // With pluck the query yields the body column itself instead of row objects. A single entry in
    // the result shows that the refused attempt left no report behind.
    const rows = cloud.cloud.db.prepare("SELECT body FROM report WHERE kind = 'feedback'").pluck().all() as string[];
    expect(rows.map((r) => JSON.parse(r))).toEqual([
      { id, content: "The watch lost its link twice today.", contact: "", replyTo: "", facts: model },
    ]);
    // A refused token must lead to a renewal and not sign the user out.
    expect((await messages(page)).filter((m) => m.data.handler === "logout")).toEqual([]);
  });
});

/**
 * A function because the cloud's address exists only once beforeAll has run.
 */
const helpAddress = () =>
  `${cloud.cloud.info.webHost.release}/harness/#/help?language=en&address=${encodeURIComponent("http://127.0.0.1:1")}&themeColor=dark`;

test("the token the app writes is shown, also when empty; a message from the page itself writes nothing", async () => {
  const { page, frame } = await openFramed(helpAddress());
  const token = frame.locator("#token");
  // The harness tells a token never written from an empty one: unset here, but set and shown as
  // two quotes after the empty string is written.
  expect(await token.getAttribute("data-state")).toBe("unset");

  await toPage(page, { type: "setSessionStorage", key: "token", value: "" });
  await frame.locator("#token[data-state=set]").waitFor();
  expect(await token.textContent()).toBe('""');

  await toPage(page, { type: "setSessionStorage", key: "token", value: "tok-1" });
  await frame.locator("#token", { hasText: "tok-1" }).waitFor();
  // not the parent: a page (or a frame inside it) posting to the page is ignored
  await frame.evaluate(() =>
    window.postMessage({ bridge: "quelvo-web", type: "setSessionStorage", key: "token", value: "forged" }, "*"),
  );
  // Only the token key is accepted, so this one must still read null below.
  await toPage(page, { type: "setSessionStorage", key: "other", value: "x" });
  await toPage(page, { type: "evaluate", source: "refreshPage()" });
  // The refreshPage call serves as an end mark: it was posted last, so once it is listed the
  // messages before it have been dealt with, and the storage check does not run too early.
  await frame.locator("li[data-call=refreshPage]").waitFor();
  expect(await frame.evaluate(() => [sessionStorage.getItem("token"), sessionStorage.getItem("other")])).toEqual([
    "tok-1",
    null,
  ]);
});

test("the app's calls reach uploadHelpData and refreshPage with their values; any other source is refused", async () => {
  const { page, frame } = await openFramed(helpAddress());
  const model = '{"appName":"Nolvek Orb","appVersion":"1.0.0","bluetoothName":null,"firmwareId":7,"snCode":""}';
  // Two of these have the accepted form, uploadHelpData with one JSON value. The others are an
  // unknown function, a second statement after a valid call, and a different way of writing
  // refreshPage.
  for (const source of [
    `uploadHelpData(${model})`,
    "uploadHelpData(null)",
    "alert(1)",
    "uploadHelpData(1); window.hacked = 1",
    "refreshPage.call(window)",
  ]) {
    await toPage(page, { type: "evaluate", source });
  }
  await toPage(page, { type: "setSessionStorage", key: "token", value: "tok-2" });
  await toPage(page, { type: "evaluate", source: "refreshPage()" });
  await frame.locator("li[data-call=refreshPage]").waitFor();
  // The exact list proves both halves: the accepted calls arrive in order with their values as
  // JSON text, and the refused sources leave no entry. refreshPage records the token stored when
  // it was called.
  expect(await received(frame)).toEqual([
    { call: "uploadHelpData", value: model },
    { call: "uploadHelpData", value: "null" },
    { call: "refreshPage", value: '"tok-2"' },
  ]);
  // Shows that the refused source was not run in part either.
  expect(await frame.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  expect(await frame.locator("#token").textContent()).toBe('"tok-2"');
});

test("the page's buttons call the five handlers; its history steps are reported and the app steps it back", async () => {
  const address = `${cloud.cloud.info.webHost.release}/harness/#/feedback-dialogue?unreadCount=1&id=1834512009300000123&language=en`;
  const { page, frame } = await openFramed(address);
  // The ready message that openFramed waited for is still in the list, so it can be examined here.
  expect((await waitForMessage(page, (m) => m.data.type === "ready")).data).toMatchObject({
    depth: 0,
    canGoBack: false,
  });
  for (const handler of ["upload", "refreshToken", "logout", "feedbackNotice", "getDataNotice"]) {
    await frame.locator(`button[data-handler=${handler}]`).click();
  }
  // This button is clicked last, so once its call has arrived the four before it are in the list
  // as well.
  await waitForMessage(page, (m) => m.data.handler === "getDataNotice");
  const calls = (await messages(page)).filter((m) => m.data.type === "call");
  // The argument of upload is the id from the page's address, kept as text with all its digits;
  // the other handlers are called without arguments.
  expect(calls.map((m) => [m.origin, m.data.handler, m.data.args])).toEqual([
    [cloud.cloud.info.webHost.release, "upload", ["1834512009300000123"]],
    [cloud.cloud.info.webHost.release, "refreshToken", []],
    [cloud.cloud.info.webHost.release, "logout", []],
    [cloud.cloud.info.webHost.release, "feedbackNotice", []],
    [cloud.cloud.info.webHost.release, "getDataNotice", []],
  ]);

  await frame.locator("#next-step").click();
  const deeper = await waitForMessage(page, (m) => m.data.type === "history" && m.data.depth === 1);
  expect(deeper.data).toMatchObject({ canGoBack: true });
  expect(String(deeper.data.href)).toContain("step=1");
  await toPage(page, { type: "goBack" });
  // The ready message also reported depth 0, so the type has to be checked too, or that older
  // message would match.
  const back = await waitForMessage(page, (m) => m.data.type === "history" && m.data.depth === 0);
  expect(back.data).toMatchObject({ canGoBack: false });
  expect(await frame.locator("#step").textContent()).toBe("0");
});

test("query values arrive decoded; the theme follows themeColor", async () => {
  // The name contains & and #, which would otherwise end the value or the query. Encoded it
  // travels as A%26B%20%231 and must be shown as A&B #1.
  const address = `http://${cloud.cloud.info.webHost.test}/harness/#/customer-service?userId=1&language=de&address=x&userName=${encodeURIComponent("A&B #1")}&themeColor=dark`;
  const { frame } = await openFramed(address);
  expect(await frame.locator("[data-param=userName]").textContent()).toBe("A&B #1");
  expect(await frame.locator("h1").textContent()).toBe("Customer service");
  expect(await frame.evaluate(() => document.body.classList.contains("dark"))).toBe(true);
});

test("the third-party page runs the same bridge: its calls come from its own origin", async () => {
  const { page, frame } = await openFramed(`${cloud.cloud.info.stravaBase}/harness/legal/privacy`);
  // This address carries no id, so the one upload sends is taken from the field.
  await frame.locator("#feedback-id").fill("42");
  await frame.locator("button[data-handler=upload]").click();
  await frame.locator("button[data-handler=logout]").click();
  await waitForMessage(page, (m) => m.data.handler === "logout");
  const calls = (await messages(page)).filter((m) => m.data.type === "call");
  // The calls carry this host's origin and not the web host's, although both run the same bridge.
  expect(calls.map((m) => [m.origin, m.data.handler, m.data.args])).toEqual([
    [cloud.cloud.info.stravaBase, "upload", ["42"]],
    [cloud.cloud.info.stravaBase, "logout", []],
  ]);
  // This test writes no token, so the page must report none.
  expect(await frame.locator("#token").getAttribute("data-state")).toBe("unset");
});
