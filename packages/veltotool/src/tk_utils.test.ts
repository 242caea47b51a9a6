/*
 * Checks the asset path builders from a table, and the phone and network helpers against a test
 * platform and a local HTTP server. The platform and the log sink are shared variables that a test
 * fills when it needs them and afterEach releases, even after a failed expectation.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { platform as installed, setAppLogSink } from "platform";
import { afterEach, describe, expect, test } from "vitest";
import { installTestPlatform, type TestPlatform } from "./test_platform.ts";
import {
  downloadImage,
  getFormattedDate,
  getMessagePic,
  getMobileId,
  getPic,
  getSportType,
  getTracking,
} from "./tk_utils.ts";

// The ending is the last four characters, compared with case. So "a.PNG" matches nothing, "a.jpeg"
// is cut to "jpeg", and "m" is shorter than any ending; all three fall to the folder for other
// files.
test.each([
  { fn: getPic, name: "a.png", path: "assets/images/png/a.png" },
  { fn: getPic, name: "a.jpg", path: "assets/images/png/a.jpg" },
  { fn: getPic, name: "a.gif", path: "assets/images/gif/a.gif" },
  { fn: getPic, name: "a.svg", path: "assets/images/svg/a.svg" },
  { fn: getPic, name: "a.PNG", path: "assets/images/svg/a.PNG" },
  { fn: getPic, name: "a.jpeg", path: "assets/images/svg/a.jpeg" },
  { fn: getTracking, name: "t.png", path: "assets/images/png_tracking/t.png" },
  { fn: getTracking, name: "t.gif", path: "assets/images/gif/t.gif" },
  { fn: getMessagePic, name: "m.jpg", path: "assets/images/png_mesaage/m.jpg" },
  { fn: getMessagePic, name: "m", path: "assets/images/svg/m" },
  { fn: getSportType, name: "s.png", path: "assets/images/sport_type/s.png" },
  { fn: getSportType, name: "s.gif", path: "assets/images/gif/sport_type/s.gif" },
  { fn: getSportType, name: "s.svg", path: "assets/images/sport_type/s.svg" },
])("$name -> $path", ({ fn, name, path }) => {
  expect(fn(name)).toBe(path);
});

describe("phone and network helpers", () => {
  let platform: TestPlatform | undefined;
  // Starts as a function that does nothing, so afterEach can call it after tests that set no sink.
  let removeSink = () => {};
  afterEach(() => {
    removeSink();
    platform?.dispose();
    platform = undefined;
  });

  test("the mobile id is asked of the platform once, stored, then read from the preference", async () => {
    platform = await installTestPlatform();
    let asked = 0;
    // Kept before the replacement below, which passes calls on to it; looking it up inside would
    // find the replacement and call itself without end.
    const phone = installed().deviceInfo;
    // Set on the installed services, because installTestPlatform returns a spread copy and a
    // change to that copy would not reach getMobileId.
    installed().deviceInfo = {
      packageInfo: () => phone.packageInfo(),
      phoneInfo: async () => {
        asked += 1;
        return { ...(await phone.phoneInfo()), deviceId: "phone-7" };
      },
    };
    // The elements are evaluated from left to right, so asked is read after both calls. The second
    // call finds "phone-7" stored and does not ask again.
    expect([await getMobileId(), await getMobileId(), asked]).toEqual(["phone-7", "phone-7", 1]);
    expect(platform.prefs.getString("mobileId")).toBe("phone-7");
  });

  // local noon: the phone shows its own zone's date, which at noon UTC is already tomorrow east of +12
  test.each([
    { locale: "en", ms: new Date(2026, 11, 20, 12).getTime(), text: "Sun,December 20" },
    { locale: "de", ms: new Date(2024, 2, 5, 12).getTime(), text: "Di,März 5" },
    // Gregorian with Latin digits, as every other date of the app, not 12 Dey
    { locale: "fa", ms: new Date(2027, 0, 2, 12).getTime(), text: "شنبه,ژانویه 2" },
  ])("today's date in $locale", async ({ locale, ms, text }) => {
    // The fake clock stands at ms, and getFormattedDate takes its default time from there.
    platform = await installTestPlatform(ms);
    // Weekday, month and day are formatted separately and joined in a fixed order, so German gives
    // "Di", "März" and "5" as "Di,März 5", not its usual day-first order.
    expect(getFormattedDate(locale)).toBe(text);
  });

  test.each([
    { status: 200, body: "PNGDATA", result: "PNGDATA", logged: [] },
    { status: 404, body: "gone", result: null, logged: ["Failed to download image"] },
  ])("a download answered $status", async ({ status, body, result, logged }) => {
    const logs: string[] = [];
    removeSink = setAppLogSink({ info: (t) => logs.push(t) });
    const server = createServer((_, res) => res.writeHead(status).end(body));
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const bytes = await downloadImage(`http://127.0.0.1:${port}/a.png`);
      // For 404 the body "gone" is not returned: the result is null with one log entry, while 200
      // logs nothing.
      expect([bytes === null ? null : new TextDecoder().decode(bytes), logs]).toEqual([result, logged]);
    } finally {
      server.close();
    }
  });

  test("a download that cannot connect rejects", async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    // Waits for the close to finish, so the port just used no longer accepts connections. The
    // failed fetch is not caught in downloadImage and rejects, where a bad status would give null.
    await new Promise((resolve) => server.close(resolve));
    await expect(downloadImage(`http://127.0.0.1:${port}/a.png`)).rejects.toThrow();
  });
});
