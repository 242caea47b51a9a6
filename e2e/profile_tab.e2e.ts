// The profile tab in the app as `npm start` serves it, against the page's simulated watch and the local cloud: the
// user opens the tab, signs in, watches the current-watch card follow the watch, edits the profile and picks an
// avatar that is cropped, stored and uploaded.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { lastToastText } from "./account_page.ts";
import { shellShown } from "./app_ready.ts";
import { pauseClockAhead } from "./browser.ts";
import { clippedTexts } from "./clipped_text.ts";
import { homeTabSession, signUpAndSignIn, stack, v } from "./home_tab_page.ts";
import { decodePng, strongestContrast } from "./pictures.ts";
import { clippedShot, compareWithCommitted, elementShot } from "./screenshots.ts";

/**
 * The absolute path lets the `existsSync` check of the cropping test and the two Pillow helpers
 * mean the same interpreter, whatever PATH holds.
 */
const python = "/usr/bin/python3";
const UPLOAD = "/service-user/v1/file/upload";
const UPGRADE = "/service-device/v1/upgrade";

/**
 * One session serves all the tests: they get their pages from it, steer the local cloud through
 * `control` and read recorded request bodies through `bodies`.
 */
const tab = homeTabSession();

/**
 * Returns once the tab's page is visible, not once its data has arrived, so callers poll for
 * anything loaded later. Going to Home and calling this again is how the tests make the tab read
 * its data anew.
 */
async function openProfile(page: Page): Promise<void> {
  await v(page, "button[role=tab]:has-text('Profile')").click();
  await v(page, ".my-page").waitFor();
}

/**
 * Gives the whole class string of each visible row in document order, so a comparison checks which
 * rows exist, their order and that none carries an extra class. `evaluateAll` does not wait: with
 * no row drawn the result is an empty list.
 */
const rows = (page: Page) => v(page, ".entry-card .entry-row").evaluateAll((els) => els.map((e) => e.className));

/** A PNG of `width` × `height`, left half red and right half blue, made by Pillow. */
function png(width: number, height: number): Buffer {
  // The numbers are written straight into the Python source. The width should be even so that the
  // paste box stays whole: 1200 × 900 gives the box (600, 0, 1200, 900), the right half.
  const script = `
import io, sys
from PIL import Image
im = Image.new("RGB", (${width}, ${height}), (255, 0, 0))
im.paste((0, 0, 255), (${width / 2}, 0, ${width}, ${height}))
buf = io.BytesIO(); im.save(buf, "PNG"); sys.stdout.buffer.write(buf.getvalue())`;
  // With no `encoding` given, the result is a Buffer holding the picture's raw bytes; decoding it
  // as text would corrupt them. A script that exits with an error makes this throw.
  return execFileSync(python, ["-c", script]);
}

/** Format and size as Pillow reads them. */
function pil(bytes: Buffer): { format: string; size: number[] } {
  // Pillow names the format from the bytes themselves, so a file name or a MIME type cannot
  // influence the answer. The size is a tuple in Python and is turned into a list, width first.
  const script = `
import io, json, sys
from PIL import Image
im = Image.open(io.BytesIO(sys.stdin.buffer.read()))
print(json.dumps({"format": im.format, "size": list(im.size)}))`;
  // The picture goes in through stdin and the answer comes back as text for `JSON.parse`. Bytes
  // that Pillow cannot identify end the script with an error, which throws here and fails the
  // test.
  return JSON.parse(execFileSync(python, ["-c", script], { input: bytes, encoding: "utf8" }));
}

describe("the user header and the entry rows", () => {
  test("signed out: Log In, the default picture, no arrow; a tap opens sign-in with entry code 2", async () => {
    const page = await tab.openApp({ country: "DE" });
    await openProfile(page);
    expect(await v(page, ".user-info-widget .user-name").textContent()).toBe("Log In");
    expect(await v(page, ".user-info-widget .user-avatar").getAttribute("data-default")).toBe("true");
    expect(await page.locator(".user-info-widget .rl-more").count()).toBe(0);
    expect(await rows(page)).toEqual([
      "entry-row entry-help",
      "entry-row entry-feedback",
      "entry-row entry-keepActive",
      "entry-row entry-medals",
      "entry-row entry-settings",
    ]);
    // without a cloud address the tab's reload asks no feedback count; the guest token's reply, which writes the
    // address, is let land first
    await expect
      .poll(() => page.evaluate(() => window.__app!.platform.prefs.getString("domainUrl")), { timeout: 30_000 })
      .not.toBe("");
    await page.evaluate(() => window.__app!.platform.prefs.setString("domainUrl", ""));
    // Empties the record after the address is cleared, so the list read below holds only what the
    // second opening of the tab asked for.
    await tab.control("DELETE", "requests");
    await v(page, "button[role=tab]:has-text('Home')").click();
    await openProfile(page);
    // An absence proves something only after the request had time to be made: this runs the page's
    // timers for one second before the record is read.
    await page.clock.runFor(1000);
    const asked = ((await tab.control("GET", "requests")) as { path: string }[]).filter(
      (r) => r.path === "/service-user/v1/feedback/unreadCount",
    );
    expect(asked).toEqual([]);
    await v(page, ".user-info-widget").click();
    await expect.poll(async () => (await stack(page)).at(-1)?.name).toBe("/pages/watch/page/logonPage");
    // The code tells the ways into sign-in apart: the header sets 2 here, while a guest's tap on
    // the personal page's avatar sets 3, as the last test of that group checks.
    expect(await page.evaluate(() => window.__app!.globalModel.loginEntry)).toBe(2);
  });

  test("signed in after being signed out, with no first name: the header drops Log In and shows its arrow", async () => {
    const page = await tab.openApp({ country: "DE" });
    await openProfile(page);
    await expect.poll(() => v(page, ".user-info-widget .user-name").textContent()).toBe("Log In");
    // Signs in on the page that has already drawn the guest header, so the header has to change
    // from one state to the other instead of starting signed in.
    await signUpAndSignIn(page);
    await v(page, "button[role=tab]:has-text('Home')").click();
    await openProfile(page);
    await v(page, ".user-info-widget .rl-more").waitFor();
    // an empty name takes no room, so it counts as hidden
    expect(await v(page, ".user-info-widget").locator(".user-name").textContent()).toBe("");
  });

  // the header's one line keeps its descenders, as the guest's "Log In" and as a signed-in user's name
  test("the header's text is not cut above or below, signed out and signed in", async () => {
    const guest = await tab.openApp({ country: "DE" });
    await openProfile(guest);
    await expect.poll(() => v(guest, ".user-info-widget .user-name").textContent()).toBe("Log In");
    // The result lists the texts that are cut, so an empty list means that none is, and a failure
    // shows which one was.
    expect(await clippedTexts(v(guest, ".user-info-widget"))).toEqual([]);
    const { page } = await tab.signedIn();
    await openProfile(page);
    await v(page, ".user-info-widget").click();
    // Both names contain letters that reach below the line (y, p, g), which a box that is too low
    // would cut.
    await v(page, ".first-name input").fill("Gypsy");
    await v(page, ".last-name input").fill("Quigley");
    // Leaving the page is what saves the typed names, so the header can show them only after this
    // tap.
    await v(page, ".velto-back").click();
    await expect.poll(() => v(page, ".user-info-widget .user-name").textContent()).toBe("Gypsy Quigley");
    expect(await clippedTexts(v(page, ".user-info-widget"))).toEqual([]);
  });

  // a row that opens a page ends in the forward arrow, not in a "more" menu's dots
  test.each(["light", "dark"] as const)("an entry row ends in the forward arrow (%s)", async (scheme) => {
    const page = await tab.openApp({ country: "DE" }, scheme);
    await openProfile(page);
    // The scheme is part of the file name, so light and dark are each held against a picture of
    // their own.
    await compareWithCommitted(await elementShot(v(page, ".entry-help .rl-more")), `row-arrow-${scheme}.png`, 0.05);
  });

  test("signed in: the feedback dot follows the unread count; the header tap opens the personal page", async () => {
    const { page, email } = await tab.signedIn();
    // The count is set before the tab is opened because the tab asks for it when it is selected.
    // The later change to 0 therefore also needs the trip to Home and back before the dot can go.
    await tab.control("PUT", "feedback/unread", { email, count: 1 });
    await openProfile(page);
    await expect.poll(() => page.locator(".entry-feedback .feedback-dot").count()).toBe(1);
    await tab.control("PUT", "feedback/unread", { email, count: 0 });
    await v(page, "button[role=tab]:has-text('Home')").click();
    await openProfile(page);
    await expect.poll(() => page.locator(".entry-feedback .feedback-dot").count()).toBe(0);
    // signed in: the arrow; the names typed on the personal page are saved on leaving and shown
    expect(await page.locator(".user-info-widget .rl-more").count()).toBe(1);
    await v(page, ".user-info-widget").click();
    await v(page, ".personal-information").waitFor();
    await v(page, ".first-name input").fill("Ann");
    await v(page, ".last-name input").fill("Lee");
    await v(page, ".velto-back").click();
    await v(page, ".my-page").waitFor();
    await expect.poll(() => v(page, ".user-info-widget .user-name").textContent()).toBe("Ann Lee");
    // Keeps only the writes of the user's record and leaves out its reads, which may share the
    // path.
    const puts = (
      (await tab.control("GET", "requests")) as { path: string; method: string; bodyText: string }[]
    ).filter((r) => r.path === "/service-user/v1/user/info" && r.method === "PUT");
    // The cloud gets the two names joined by a hyphen, while the header shows them with a space.
    // The last write counts, since it holds the final values. With no write at all, `{}` makes
    // this fail on the missing nickname instead of throwing in `JSON.parse`.
    expect(JSON.parse(puts.at(-1)?.bodyText ?? "{}")).toMatchObject({ nickname: "Ann-Lee" });
  });

  test("signed in: a gone avatar file falls back to the avatar folder's .jpg, then header.jpg, then the default", async () => {
    const { page } = await tab.signedIn();
    // The path is asked of the running app, because the documents folder belongs to its platform
    // layer. The candidate files are all written, removed and compared under it.
    const folder = await page.evaluate(() => `${window.__app!.platform.files.documentsDir}/velto`);
    /** Writes a one-pixel picture whose colour tells the files apart. */
    const put = (path: string, mark: number) =>
      page.evaluate(
        async ([p, m]) => {
          const canvas = document.createElement("canvas");
          canvas.width = canvas.height = 1;
          const c = canvas.getContext("2d")!;
          // The marks 1, 2 and 3 give the reds 80, 160 and 240. A mark of 4 would give 320, which
          // is clamped to 255, so larger marks would no longer be told apart.
          c.fillStyle = `rgb(${m * 80}, 0, 0)`;
          c.fillRect(0, 0, 1, 1);
          // The part after the comma is the base64 payload of the data URL. `atob` gives one
          // character per byte, and the write below turns each back into its number.
          const text = atob(canvas.toDataURL("image/jpeg").split(",")[1]!);
          const files = window.__app!.platform.files;
          // The parent folder is everything before the last slash, so `header/kept.jpg` gets its
          // `header` folder before the file is written.
          await files.mkdir(p.slice(0, p.lastIndexOf("/")), true);
          await files.write(
            p,
            Uint8Array.from(text, (ch) => ch.charCodeAt(0)),
          );
        },
        [path, mark] as const,
      );
    const remove = (path: string) => page.evaluate((p) => window.__app!.platform.files.delete(p), path);
    await put(`${folder}/header/kept.jpg`, 1);
    // This holds picture bytes too, but its name does not end in .jpg, so the fallback must pass
    // over it. Were it chosen, `shown` would answer "other", as it compares with the two .jpg
    // files only.
    await put(`${folder}/header/notes.txt`, 2);
    await put(`${folder}/header.jpg`, 3);
    // Only the avatar path inside the stored JSON is replaced, with a file that was never written;
    // the rest of the user's record stays, so the user is still signed in with a broken avatar.
    await page.evaluate(
      (gone) =>
        globalThis.__veltoWatch!.sql("UPDATE USER_INFO_DATA SET userInfo = json_set(userInfo, '$.avatar', ?)", [gone]),
      `${folder}/header/gone.jpg`,
    );
    /** The bytes the header shows, compared with the files; "default" for the default picture. */
    const shown = () =>
      page.evaluate(async (dir) => {
        // `offsetParent` is null for an element in a part that is not displayed, so a header
        // picture kept in a hidden page is skipped.
        const img = [...document.querySelectorAll<HTMLImageElement>(".user-info-widget .user-avatar")].find(
          (e) => e.offsetParent !== null,
        );
        // No visible picture is reported as the default as well, so "default" does not by itself
        // prove that the picture has been drawn.
        if (img === undefined || img.dataset.default === "true") return "default";
        // The bytes behind the address are compared, not the address, so this works whether or not
        // `src` names the file.
        const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
        const files = window.__app!.platform.files;
        for (const name of ["header/kept.jpg", "header.jpg"]) {
          // Reading a removed file may reject; the catch turns that into "no match" and the loop
          // goes on to the next name.
          const file = await files.read(`${dir}/${name}`).catch(() => undefined);
          if (file !== undefined && file.length === bytes.length && file.every((b, i) => b === bytes[i])) return name;
        }
        return "other";
      }, folder);
    // Each removal is followed by this round trip, so that the header looks for its file again.
    // The three steps take away one candidate at a time: the folder's .jpg, then `header.jpg`,
    // until only the text-named file is left.
    const reopen = async () => {
      await v(page, "button[role=tab]:has-text('Home')").click();
      await openProfile(page);
    };
    await reopen();
    await expect.poll(shown).toBe("header/kept.jpg");
    await remove(`${folder}/header/kept.jpg`);
    await reopen();
    await expect.poll(shown).toBe("header.jpg");
    await remove(`${folder}/header.jpg`);
    await reopen();
    await expect.poll(shown).toBe("default");
  });

  test("a reload on a page opened from the tab, or on the tab itself, comes back to the profile tab", async () => {
    const page = await tab.openApp({ country: "DE" });
    await openProfile(page);
    const selected = () => v(page, "button[role=tab][aria-selected=true]").textContent();
    // After a reload the page's load event can come before the app has put itself on `window`;
    // `stack` and the other reads inside the page need it there.
    const reload = async () => {
      await page.reload();
      await page.waitForFunction(() => window.__app !== undefined);
    };
    await v(page, ".entry-settings").click();
    await expect.poll(async () => (await stack(page)).at(-1)?.name).toBe("/pages/tracking/page/settingNewPage");
    await reload();
    await v(page, ".velto-back").click();
    await v(page, ".my-page").waitFor();
    expect(await selected()).toBe("Profile");
    await reload();
    await v(page, ".my-page").waitFor();
    expect(await selected()).toBe("Profile");
    // The counterpart of the two cases above: with Home selected, a reload comes back to Home. It
    // shows that the selected tab is remembered and that Profile is not simply where each reload
    // ends.
    await v(page, "button[role=tab]:has-text('Home')").click();
    await reload();
    await v(page, shellShown).waitFor();
    expect(await selected()).toBe("Home");
  });

  test("developer switches turned on behind the settings page add their four rows once it returns", async () => {
    const page = await tab.openApp({ country: "DE" });
    await openProfile(page);
    expect(await rows(page)).toHaveLength(5);
    await v(page, ".entry-settings").click();
    await expect.poll(async () => (await stack(page)).at(-1)?.name).toBe("/pages/tracking/page/settingNewPage");
    // as the developer page deeper down sets them
    await page.evaluate(async () => {
      // The stored keys differ from the row names: `QnA` adds the row `qna`, `watchVideo` adds
      // `video` and `voiceAssistantOpenai` adds `voice`. Each write is awaited, so all four are
      // stored before the settings page is left.
      for (const key of ["watchAI", "QnA", "watchVideo", "voiceAssistantOpenai"])
        await window.__app!.platform.prefs.setBool(key, true);
    });
    await v(page, ".velto-back").click();
    await v(page, ".my-page").waitFor();
    await expect
      .poll(() => rows(page))
      .toEqual(
        ["watchAI", "qna", "video", "voice", "help", "feedback", "keepActive", "medals", "settings"].map(
          (key) => `entry-row entry-${key}`,
        ),
      );
  });

  test("an Add a new watch tap made while a throttled one waits is dropped", async () => {
    const page = await tab.openApp({ country: "DE" });
    // With the permissions granted beforehand, a tap can go straight to the search page. The cast
    // reaches a `set` that the declared type does not offer.
    await page.evaluate(() => {
      const permissions = window.__app!.platform.permissions as unknown as { set(kind: string, status: string): void };
      for (const kind of ["location", "locationWhenInUse", "bluetoothScan", "bluetoothConnect"])
        permissions.set(kind, "granted");
    });
    await openProfile(page);
    // the page's clock moves only by the test's steps: on a flowing clock a slow machine let the 500 ms pass between
    // the two taps, and the second was no longer one made while the first waits
    await pauseClockAhead(page, 100);
    // Counts every search page in the stack, not just the top one, so a second page opened on top
    // of the first shows as 2.
    const opened = () =>
      page.evaluate(() => window.__app!.nav.pages.filter((p) => p.name.includes("searchWatch")).length);
    // the first throttled tap of the app runs at once; the next waits 500 ms and drops any tap meanwhile
    const settled = async () => {
      // Each poll moves the stopped clock by 300 ms, so the throttle's 500 ms are over after the
      // second step, at 600 ms.
      await page.clock.runFor(300);
      return opened();
    };
    await v(page, ".add-watch").click();
    await expect.poll(settled).toBe(1);
    await page.evaluate(() => window.__app!.nav.back());
    // No time passes on the page's clock between these two taps, so the second surely falls within
    // the wait that the first one started.
    await v(page, ".add-watch").click();
    await v(page, ".add-watch").click();
    await expect.poll(settled).toBe(1);
    // Five more steps make 1,500 ms, three times the throttle's wait, in which a tap that was kept
    // instead of dropped would open its page.
    for (let i = 0; i < 5; i++) await settled();
    expect(await opened()).toBe(1);
  });
});

describe("the current-watch card", () => {
  test("no bound watch: no card", async () => {
    const page = await tab.openApp({ country: "DE" });
    await openProfile(page);
    // Waits for a part that the tab shows without a watch, so that the count of zero below is not
    // just read from a page still undrawn.
    await v(page, ".add-watch").waitFor();
    expect(await page.locator(".current-watch-info").count()).toBe(0);
  });

  test("with its switch on and the watch connected, the AI Watch Face row opens the AI face page", async () => {
    const { page } = await tab.boundWatch();
    await openProfile(page);
    // The switch is set while the settings page covers the tab; coming back is what makes the tab
    // read it and add the row.
    await v(page, ".entry-settings").click();
    await page.evaluate(() => window.__app!.platform.prefs.setBool("watchAI", true));
    await v(page, ".velto-back").click();
    await v(page, ".entry-watchAI").click();
    await v(page, ".watch-ai-dial").waitFor();
  });

  test("the watch connects and drops: the dot, the text and the Upgrade badge follow", async () => {
    const { page, firmwareId } = await tab.boundWatch();
    // the shell's own check at the connection is let land first
    await expect.poll(async () => (await tab.bodies(UPGRADE)).length, { timeout: 30_000 }).toBeGreaterThan(0);
    // an offer of no prompt rule (frequency 0): a check of the page before the start's reload can satisfy the wait
    // above while the started page's own check is still to come, and its prompt would cover the tab bar
    await tab.control("PUT", "firmware", { firmwareId, version: "99.0.0", forced: false, frequency: 0 });
    await openProfile(page);
    // A locator is looked up anew at each use, so this one follows the text through every change
    // of the connection.
    const state = v(page, ".current-watch-state");
    await expect.poll(() => state.textContent(), { timeout: 20_000 }).toBe("Connected");
    await expect.poll(() => page.locator(".current-watch-upgrade").count(), { timeout: 20_000 }).toBe(1);
    // Takes the latest of the recorded queries, since the shell's check at the connection comes
    // before the card's. With none recorded it is undefined, and the checks below fail.
    const [query] = (await tab.bodies(UPGRADE)).slice(-1);
    const golden = join(dirname(fileURLToPath(import.meta.url)), "golden", "upgrade_query.json");
    // The expected query is written when it is missing or when an update is asked for. In such a
    // run the comparison below reads back what was just written, and the count of 11 fields is the
    // check that still stands on its own.
    if (!existsSync(golden) || process.env.UPDATE_SCREENSHOTS === "1") {
      writeFileSync(golden, `${JSON.stringify(query, null, 2)}\n`);
    }
    expect(query).toEqual(JSON.parse(readFileSync(golden, "utf8")));
    expect(Object.keys(query ?? {})).toHaveLength(11);
    // The cloud's offer stays in place while the watch is switched off, so the badge going away
    // below is due to the lost connection alone.
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    await expect.poll(() => state.textContent(), { timeout: 20_000 }).toBe("Disconnected");
    expect(await v(page, ".current-watch-dot").getAttribute("data-connected")).toBe("false");
    expect(await page.locator(".current-watch-upgrade").count()).toBe(0);
  });

  test("a stored watch without a battery level shows an empty figure and no text", async () => {
    const { page } = await tab.boundWatch();
    await openProfile(page);
    const state = v(page, ".current-watch-state");
    // an empty text has no box: the card is the visible part
    const card = v(page, ".current-watch-info");
    const battery = card.locator(".current-watch-battery");
    const figure = card.locator(".battery-view");
    await expect.poll(() => state.textContent(), { timeout: 20_000 }).toBe("Connected");
    await expect.poll(() => battery.textContent(), { timeout: 20_000 }).toMatch(/^\d+%$/);
    // `parseInt` stops at the percent sign: "80%" becomes 80.
    const level = Number.parseInt((await battery.textContent()) ?? "", 10);
    // The figure holds a fraction where the text holds a percentage, so 80% must match 0.8. The
    // closeness check allows for rounding in the division.
    expect(Number(await figure.getAttribute("data-level"))).toBeCloseTo(level / 100);
    // The watch is switched off before the column is cleared, so that no reading from it can fill
    // the level in again.
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    await expect.poll(() => state.textContent(), { timeout: 20_000 }).toBe("Disconnected");
    await page.evaluate(() => globalThis.__veltoWatch!.sql("UPDATE DEVICE_INFO SET batteryLevel = NULL"));
    // selecting the tab again reads the stored watch anew
    await v(page, "button[role=tab]:has-text('Home')").click();
    await openProfile(page);
    await expect.poll(() => battery.textContent(), { timeout: 20_000 }).toBe("");
    // A missing level draws the figure at 0 while the text stays empty, so the card does not claim
    // a measured "0%". The name checked next shows that the card still has its watch.
    expect(await figure.getAttribute("data-level")).toBe("0");
    expect(await card.locator(".current-watch-name").textContent()).not.toBe("");
  });

  test("a connection while the phone is offline asks the cloud for no upgrade", async () => {
    const { page } = await tab.boundWatch();
    await openProfile(page);
    const state = v(page, ".current-watch-state");
    await expect.poll(() => state.textContent(), { timeout: 20_000 }).toBe("Connected");
    // The upgrade check belongs to the moment of connecting, and the watch is already connected
    // here. It has to drop first, so that the phone can be offline when it connects again.
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    await expect.poll(() => state.textContent(), { timeout: 20_000 }).toBe("Disconnected");
    await page.evaluate(() => window.__connectivity!.emit(["none"]));
    // Removes the checks made while online; otherwise the empty list expected below could never be
    // met.
    await tab.control("DELETE", "requests");
    await page.evaluate(() => globalThis.__veltoWatch!.power(true));
    await expect.poll(() => state.textContent(), { timeout: 30_000 }).toBe("Connected");
    // well past the card's short wait after a connection
    await page.clock.runFor(3_000);
    expect(await tab.bodies(UPGRADE)).toEqual([]);
    expect(await page.locator(".current-watch-upgrade").count()).toBe(0);
    // back online, the next connection asks
    await page.evaluate(() => window.__connectivity!.emit(["wifi"]));
    // Being online again is not what the test relies on: the watch drops and connects once more,
    // and that connection has to ask. A request arriving now also shows that the empty list above
    // was not a failure to record.
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    await expect.poll(() => state.textContent(), { timeout: 20_000 }).toBe("Disconnected");
    await page.evaluate(() => globalThis.__veltoWatch!.power(true));
    await expect.poll(async () => (await tab.bodies(UPGRADE)).length, { timeout: 30_000 }).toBeGreaterThan(0);
  });
});

describe("the personal page and the avatar", () => {
  test.skipIf(!existsSync(python))(
    "a picked PNG is cropped once for two quick Confirms; the cloud gets a JPEG of at least 500 × 500",
    async () => {
      const { page } = await tab.signedIn();
      await openProfile(page);
      await v(page, ".user-info-widget").click();
      await v(page, ".personal-information").waitFor();
      // The wait starts before the tap and is awaited only after it. Started later it could miss
      // the event, and awaited here it would hold up the tap that causes the event.
      const chooser = page.waitForEvent("filechooser");
      await v(page, ".personal-avatar").click();
      await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: png(1200, 900) });
      await v(page, ".avatar-cropper .reactEasyCrop_CropArea").waitFor();
      const confirm = v(page, ".avatar-crop-confirm");
      // Both clicks run in one call inside the page, with no time for the first one's asynchronous
      // work to finish. Two separate Playwright clicks would each wait for the button, which may
      // be gone by the second.
      await confirm.evaluate((el) => {
        (el as HTMLElement).click();
        (el as HTMLElement).click();
      });
      await v(page, ".personal-avatar[data-has-avatar=true]").waitFor();
      expect((await stack(page)).map((p) => p.name).filter((n) => n.includes("Cropper"))).toEqual([]);
      await expect
        .poll(
          async () =>
            ((await tab.control("GET", "requests")) as { path: string }[]).filter((r) => r.path === UPLOAD).length,
        )
        .toBe(1);
      // Follows the stored user's record to the avatar's path and reads that file. The bytes
      // travel back as a plain array of numbers, from which `Buffer.from` rebuilds them.
      const uploaded = await page.evaluate(async () => {
        const user = await globalThis.__veltoWatch!.sql("SELECT userInfo FROM USER_INFO_DATA", []);
        const path = JSON.parse(String((user as { userInfo: string }[])[0]?.userInfo ?? "{}")).avatar as string;
        return [...(await window.__app!.platform.files.read(path))];
      });
      const read = pil(Buffer.from(uploaded));
      expect(read.format).toBe("JPEG");
      // Taking the smaller side checks width and height at once: 500 × 480 would fail.
      expect(Math.min(...read.size)).toBeGreaterThanOrEqual(500);
    },
    90_000,
  );

  test("Cancel in the cropper changes nothing; a file that is not a picture shows the failure toast", async () => {
    const { page } = await tab.signedIn();
    // `void` makes the callback return nothing, so `evaluate` does not wait for whatever `toNamed`
    // returns; the next line waits for the page itself.
    await page.evaluate(() => void window.__app!.nav.toNamed("/pages/personalInformationPage" as never));
    await v(page, ".personal-information").waitFor();
    // Each opening of the file dialog needs a wait of its own, so the variable is assigned again
    // before the second tap.
    let chooser = page.waitForEvent("filechooser");
    await v(page, ".personal-avatar").click();
    await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: png(600, 600) });
    await v(page, ".avatar-crop-cancel").click();
    await v(page, ".personal-information").waitFor();
    expect(await v(page, ".personal-avatar").getAttribute("data-has-avatar")).toBe("false");
    chooser = page.waitForEvent("filechooser");
    await v(page, ".personal-avatar").click();
    // The name and the MIME type both say PNG while the bytes are plain text, so only an attempt
    // to read the picture can reveal it.
    await (await chooser).setFiles({ name: "notes.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
    await expect.poll(() => lastToastText(page)).toBe("Failed to load. Please try again.");
    // The personal page is still on top, so the unreadable file left no cropper open above it.
    expect((await stack(page)).at(-1)?.name).toBe("/pages/personalInformationPage");
  });

  test("the Region row names the stored country in the phone's language", async () => {
    const germany = { id: 49, name: "Germany", country: "Germany", code: "DE", continentName: "EU" };
    const page = await tab.openApp({ country: "DE", countryName: JSON.stringify(germany) });
    await page.evaluate(() => void window.__app!.nav.toNamed("/pages/personalInformationPage" as never));
    await expect.poll(() => v(page, ".personal-region").locator(".personal-region-name").textContent()).toBe("Germany");
  });

  test("a guest's avatar tap opens sign-in", async () => {
    const page = await tab.openApp({ country: "DE" });
    await page.evaluate(() => void window.__app!.nav.toNamed("/pages/personalInformationPage" as never));
    await v(page, ".personal-avatar").click();
    await expect.poll(async () => (await stack(page)).at(-1)?.name).toBe("/pages/watch/page/logonPage");
    expect(await page.evaluate(() => window.__app!.globalModel.loginEntry)).toBe(3);
  });
});

describe("pictures", () => {
  test.each(["light", "dark"] as const)("%s: the default picture stands out from the header card", async (scheme) => {
    const page = await tab.openApp({ country: "DE" }, scheme);
    await openProfile(page);
    const card = await v(page, ".user-info-widget").evaluate((e) => getComputedStyle(e).backgroundColor);
    // The computed colour is text such as "rgb(28, 28, 30)", from which the numbers are taken as
    // [28, 28, 30]. In an "rgba(…)" value a fourth number is the opacity, which the slice drops.
    const paper = card
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number) as [number, number, number];
    const shot = await decodePng(await elementShot(v(page, ".user-info-widget .user-avatar")));
    // the picture's figure against the card, as the contrast of graphics is counted: at least 3:1
    expect(strongestContrast(shot, paper)).toBeGreaterThanOrEqual(3);
  });

  test.each(["light", "dark"] as const)("the profile tab and the personal page, %s", async (scheme) => {
    const page = await tab.openApp({ country: "DE" }, scheme);
    await openProfile(page);
    // A picture still loading would leave a gap in the shot. `complete` is also true for an image
    // that failed, so this wait cannot hang on one; the comparison would show it.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await compareWithCommitted(
      await clippedShot(v(page, ".my-page"), { hide: [".debug-banner"] }),
      `profile-tab-${scheme}.png`,
      0.02,
    );
    await page.evaluate(() => void window.__app!.nav.toNamed("/pages/personalInformationPage" as never));
    await v(page, ".personal-information").waitFor();
    // Moves the page's clock on, so that timed changes from opening the page are over before the
    // shot; the images are then waited for again, as this page may bring its own.
    await page.clock.runFor(700);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await compareWithCommitted(
      await clippedShot(v(page, ".personal-information"), { hide: [".debug-banner"] }),
      `personal-page-${scheme}.png`,
      0.02,
    );
  });
});
