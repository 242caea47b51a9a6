/*
 * Checks the web pages' builders: the exact address, the titles and the request model each view
 * carries, on both the release and the test server. Every test gets a fresh test platform with
 * both hosts and a region domain set, and the `releaseService` preference picks the server. A
 * table holds one row per builder and is run once for each server. The remaining tests cover the
 * encoding of user names, the third-party page and a host that is not configured.
 */
import { platform } from "platform";
import { H5RequestModel } from "veltohttp";
import { AppFiles } from "veltotool";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { WebUrl } from "../url/web_url.ts";
import type { VeltoWebView } from "../view/velto_web_view.ts";
import { WebDao } from "./web_dao.ts";

const release = "https://h5.release.example";
const testHost = "127.0.0.1:8610";
const model = new H5RequestModel({ appName: "Orb" });

let node: TestPlatform;
beforeEach(async () => {
  node = await installTestPlatform();
  Object.assign(platform().build, { webHostRelease: release, webHostTest: testHost });
  // Comes back percent-encoded as the `address` value of the `commonWebView` row, as
  // `http%3A%2F%2Fregion.example`.
  await node.prefs.setString("domainUrl", "http://region.example");
});
afterEach(async () => {
  // the page's log line is still queued: written after the folder is gone, it would make the folder again
  await AppFiles.current().appLog.idle();
  node.dispose();
});

interface Row {
  name: string;
  /**
   * A function, because the rows are created while tests are collected, before `beforeEach` has
   * installed a platform to read settings from.
   */
  build: () => VeltoWebView;
  route: string;
  title?: string;
  secondTitle?: string;
  withModel: boolean;
}

const rows: Row[] = [
  {
    name: "commonWebView",
    // The id is read inside the closure and so follows the server switch; the row's route stops at
    // `id=` and the test appends the id of the server in use.
    build: () => WebDao.commonWebView("7", model, WebUrl.noticeAndroidParamsID),
    route: "/#/general-instructions?langId=7&address=http%3A%2F%2Fregion.example&id=",
    withModel: true,
  },
  {
    name: "privacyPolicy",
    build: () => WebDao.privacyPolicy("de", "Privacy"),
    route: "/#/nolvek/privacy-policy?language=de",
    title: "Privacy",
    withModel: false,
  },
  {
    name: "userAgreement",
    build: () => WebDao.userAgreement("de", "Agreement"),
    route: "/#/nolvek/user-agreement?language=de",
    title: "Agreement",
    withModel: false,
  },
  {
    name: "feedback",
    build: () => WebDao.feedback("a", "en", model, "Feedback"),
    route: "/#/feedback-list?language=en&address=a",
    title: "Feedback",
    withModel: true,
  },
  {
    name: "help",
    build: () => WebDao.help("a", "en", "Feedback", model, "FAQ"),
    route: "/#/help?language=en&address=a",
    title: "FAQ",
    secondTitle: "Feedback",
    withModel: true,
  },
  {
    name: "QnA",
    build: () => WebDao.QnA("a", "en", model, "Assistant", "42", "Ann Lee"),
    route: "/#/customer-service?userId=42&language=en&address=a&userName=Ann%20Lee",
    title: "Assistant",
    withModel: true,
  },
  {
    name: "QnA_notUserName",
    build: () => WebDao.QnA_notUserName("a", "en", model, "Assistant", "1"),
    route: "/#/customer-service?userId=1&language=en&address=a",
    title: "Assistant",
    withModel: true,
  },
  {
    name: "introduction",
    build: () => WebDao.introduction("3", "7", -1),
    route: "/#/product-manual?type=3&langId=7&firmwareId=-1",
    withModel: false,
  },
  {
    name: "survivalList",
    build: () => WebDao.survivalList("a", "en", "Feedback", model, "Keep active"),
    route: "/#/survival-list?language=en&address=a",
    title: "Keep active",
    secondTitle: "Feedback",
    withModel: true,
  },
  {
    name: "feedbackDlsialogue",
    // The id is a string of 19 digits, beyond what a JavaScript number holds exactly; as a number
    // its last digits would change. The last argument, the unread count, comes first in the query.
    build: () => WebDao.feedbackDlsialogue("a", "Orb", "1234567890123456789", "en", model, "Feedback", "1"),
    route: "/#/feedback-dialogue?unreadCount=1&id=1234567890123456789&language=en&address=a&appName=Orb",
    title: "Feedback",
    withModel: true,
  },
];

describe.each([
  { server: "release", releaseService: true, host: release, notice: "1737050578192797697" },
  { server: "test", releaseService: false, host: testHost, notice: "1736990233342308353" },
])("on the $server server", ({ releaseService, host, notice }) => {
  // A row without a title expects an empty string, while a row without a second title expects
  // undefined, so only `title` gets a default here.
  test.each(rows)("$name", async ({ name, build, route, title = "", secondTitle, withModel }) => {
    // the other server first: the builder must read the switch at its own call
    await node.prefs.setBool("releaseService", !releaseService);
    build();
    // A host or id remembered from the first build would now belong to the wrong server and fail
    // the address check below.
    await node.prefs.setBool("releaseService", releaseService);
    const view = build();
    expect(view.url).toBe(host + route + (name === "commonWebView" ? notice : ""));
    expect(view.title).toBe(title);
    expect(view.secondTitle).toBe(secondTitle);
    // Compared by identity: the view must carry the very model it was given, not a copy.
    expect(view.requestModel).toBe(withModel ? model : undefined);
  });

  test("the content ids and web host follow the switch", async () => {
    await node.prefs.setBool("releaseService", releaseService);
    expect(WebUrl.baseURL).toBe(host);
    expect(WebUrl.noticeAndroidParamsID).toBe(notice);
    expect(WebUrl.heathAndroidParamsID).toBe(releaseService ? "1737049636026290178" : "1736998936665714690");
  });
});

test.each([
  { value: "A&B #1", query: "A%26B%20%231" },
  { value: "x=1?y", query: "x%3D1%3Fy" },
  { value: "Zoë", query: "Zo%C3%AB" },
])("a user name $value stays one query value", ({ value, query }) => {
  const url = WebDao.QnA("a", "en", undefined, "", "1", value).url;
  // Holds because `userName` is the last parameter of the address.
  expect(url.endsWith(`&userName=${query}`)).toBe(true);
  // The query sits behind the `#`, where `URL.searchParams` would not see it, hence the split.
  // Taking part 1 also relies on the encoding: a raw `?` in `x=1?y` would cut the value short, and
  // a raw `&` in `A&B #1` would start a new parameter.
  expect(new URLSearchParams(url.split("?")[1]).get("userName")).toBe(value);
});

test("the third-party page is the configured address, the service's own page by default", () => {
  expect(WebDao.thirdCommonWebView().url).toBe("https://www.strava.com/legal/privacy");
  // Changed between two calls, so the address has to be read at each call.
  Object.assign(platform().build, { stravaPrivacyUrl: "http://127.0.0.1:9/legal/privacy" });
  expect(WebDao.thirdCommonWebView()).toMatchObject({ url: "http://127.0.0.1:9/legal/privacy", title: "" });
});

test("an unset web host fails naming its setting", async () => {
  // The release host stays set, so quietly falling back to it would not throw and would fail this
  // test.
  Object.assign(platform().build, { webHostTest: undefined });
  await node.prefs.setBool("releaseService", false);
  expect(() => WebDao.feedback("a", "en", undefined, "")).toThrow("VITE_WEB_HOST_TEST");
});
