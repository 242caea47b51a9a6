// The face gallery tab as `npm start` serves it, against the local cloud's gallery of the simulated watch's
// firmware: the no-watch view, the sections by layout, a category, the network and other-issue views, the photo
// entry, and installing a wallpaper and a planet face whose files the watch receives, read back by Python.
import { spawnSync } from "node:child_process";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { pairedShellSession, visible } from "./watch_shell.ts";

/**
 * Types the hooks the app's page puts on its global object. It has to be var, since let and const
 * in a global declaration do not become properties of globalThis; undefined is why the tests write
 * an exclamation mark after it.
 */
declare global {
  var __veltoFaces: import("../packages/quelvo/src/boot/face_hooks.ts").FaceHooks | undefined;
}

/**
 * This interpreter needs the lz4 and Pillow modules, which rgb565OfPackagePlanet imports;
 * readFaceFile gets by with the standard library.
 */
const PY = "/usr/bin/python3";
/**
 * The chip's number as the watch reports it. 0 is a real value here, so it must be compared and
 * never tested for truth.
 */
const QM_7261C = 0;
// the offline and broken replies show as the browser's failed loads and the cloud client's error lines, also for the
// log report of the failed gallery when it goes out while offline
const pairedShell = pairedShellSession({
  expectedConsoleErrors: [
    /ERR_INTERNET_DISCONNECTED/,
    /⤴ REQUEST ⤴[\s\S]*\/service-parts\/v1\/dial\//,
    /⤴ REQUEST ⤴[\s\S]*\/app_logs\/_doc/,
    /the reply body is not a JSON object/,
  ],
});

/**
 * The local cloud's address, read from the page by each test that needs it. control, requests and
 * rgb565OfPackagePlanet all build on it, so it has to be set before they run.
 */
let cloud = "";
afterEach(async () => {
  // Faults set by one test must not answer the next one's requests. They are removed while the
  // address is still known, hence before it is cleared.
  if (cloud !== "") await control("DELETE", "faults");
  cloud = "";
});

/**
 * Sends one command to the cloud's control paths, which the tests use to set faults, release
 * stalled replies and read or clear the request log. Every reply is parsed as JSON, so one that is
 * not JSON fails the test.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${cloud}/__cloud/${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

/**
 * An entry of the cloud's request log. Within this module the name hides the global Request of
 * fetch.
 */
interface Request {
  path: string;
  bodyText: string | null;
}
/**
 * Filters the log by exact path. The log also holds what the app asked earlier, so a test that
 * looks at the first entry clears it beforehand.
 */
const requests = async (path: string) =>
  ((await control("GET", "requests")) as Request[]).filter((r) => r.path === path);
const MARKET = "/service-parts/v1/dial/classify/list";
const PAGES = "/service-parts/v1/dial/pages";

/**
 * 1 means only the first page is open, which the tests read as nothing opened or as an install
 * that has closed its page.
 */
const stackDepth = (page: Page) => page.evaluate(() => window.__app!.nav.pages.length);
const tab = (page: Page, name: string) => visible(page, `button[role=tab]:has-text('${name}')`).click();

/** The paired shell with the gallery tab open; `sections` waits for the gallery's sections. */
async function gallery(page: Page, { sections = true } = {}): Promise<void> {
  // Taken from the page's own build settings, so the faults a test sets are sure to reach the
  // cloud the app talks to.
  cloud = await page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
  // The English label: tests in another language have to open the tab themselves.
  await tab(page, "Face Gallery");
  // The views without a watch or with an empty gallery have no section, so waiting for one there
  // would only time out.
  if (sections) await visible(page, ".market-section").first().waitFor({ timeout: 30_000 });
}

/**
 * Rounded to whole pixels, so equal thumbnails do not differ by a fraction from layout.
 */
const heights = (page: Page, selector: string) =>
  visible(page, selector).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));

describe("the gallery's sections", () => {
  test("latest faces in groups of 3, 3 and 1; two faces stand full height; unknown layouts and types do nothing", async () => {
    const page = await pairedShell();
    await gallery(page);
    const latest = visible(page, '.market-section[data-id="201"]');
    expect(await latest.locator(".market-latest-group").evaluateAll((g) => g.map((e) => e.dataset.size))).toEqual([
      "3",
      "3",
      "1",
    ]);
    // the section sent without a type is drawn as latest faces: its second face stands beside the first, as tall
    const pair = await heights(page, '.market-section[data-id="204"] .market-thumb');
    expect(pair).toHaveLength(2);
    expect(pair[1]).toBe(pair[0]);
    // nth=0 limits the match to the first group of three, whose first thumbnail is the large one.
    const three = await heights(page, '.market-section[data-id="201"] .market-latest-group >> nth=0 >> .market-thumb');
    expect(three[1]).toBe(three[2]);
    // The two small faces are stacked beside the large one with a gap between them, so each is
    // less than half its height: beside 200, under 100.
    expect(three[1]).toBeLessThan(three[0] / 2);
    // a layout the app does not know is not drawn
    expect(await page.locator('.market-section[data-id="205"]').count()).toBe(0);
    // Five drawn sections in the cloud's order. The second "1" is the one sent without a type, and
    // 205 leaves no place behind.
    expect(await visible(page, ".market-section").evaluateAll((s) => s.map((e) => e.dataset.type))).toEqual([
      "1",
      "2",
      "3",
      "1",
      "4",
    ]);
    // A tap on either face must leave the stack at one page, so no detail page opens for it.
    for (const type of ["5", "0"]) {
      await latest.locator(`.market-thumb[data-type="${type}"]`).click();
      expect(await stackDepth(page)).toBe(1);
    }
  });

  test.each([
    { language: "Hebrew", languages: ["he-IL"], tabName: "גלריית פני שעון", latest: "חדשים", sport: "ספורט" },
    { language: "German", languages: ["de-DE"], tabName: "Zifferblatt-Galerie", latest: "Neu", sport: "Sport" },
  ])(
    "in $language the sections are headed in that language, as the cloud names them for the request's language",
    async ({ languages, tabName, latest, sport }) => {
      // gallery cannot be used here because it taps the English tab name, so its steps are
      // repeated with the translated one.
      const page = await pairedShell({ languages });
      cloud = await page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
      await tab(page, tabName);
      const title = (id: number) => visible(page, `.market-section[data-id="${id}"] .market-title-row`).innerText();
      // This poll also does the waiting for the sections to load; once the first title is there,
      // the second can be read directly.
      await expect.poll(() => title(201), { timeout: 30_000 }).toBe(latest);
      expect(await title(202)).toBe(sport);
    },
  );

  test("a row without the arrow opens its category: the section's 3 faces at once, then the first 100 of 120", async () => {
    const page = await pairedShell();
    await gallery(page);
    const row = visible(page, '.market-section[data-id="202"] .market-title-row');
    expect(await row.getAttribute("data-more")).toBe("0");
    expect(await row.locator(".market-more-arrow").count()).toBe(0);
    // Empties the log, so the first page request found below is the one this tap causes.
    await control("DELETE", "requests");
    // Holds back the one reply until it is released. Without this the full page could arrive
    // before the three faces brought along from the section were ever counted.
    await control("POST", "faults", { path: PAGES, count: 1, action: { kind: "stall", ms: 60_000 } });
    await row.click();
    const cells = visible(page, ".category-watch-cell");
    await expect.poll(() => cells.count()).toBe(3);
    await control("POST", "faults/release");
    // Of the 120 faces only 100 are drawn, as the request asks for page 1 with a page size of 100.
    await expect.poll(() => cells.count(), { timeout: 20_000 }).toBe(100);
    expect(await visible(page, ".velto-scaffold").last().innerText()).toContain("Sport");
    const [asked] = await requests(PAGES);
    // Object.keys keeps the order in which the body lists its fields, so a reordered body fails as
    // well as a missing or added field.
    expect(Object.keys(JSON.parse(asked.bodyText ?? "{}"))).toEqual([
      "dialClassifyId",
      "langId",
      "pageNum",
      "pageSize",
      "appFrameVersion",
      "firmwareFrameVersion",
      "customerCode",
    ]);
    // the customer code is the one the watch's serial number carries, as text
    expect(JSON.parse(asked.bodyText ?? "{}")).toMatchObject({
      dialClassifyId: 202,
      pageNum: 1,
      pageSize: 100,
      customerCode: "JOVR",
    });
  });

  test("offline, the category keeps the section's faces and says nothing", async () => {
    const page = await pairedShell();
    await gallery(page);
    const row = visible(page, '.market-section[data-id="202"] .market-title-row');
    // the page's code is loaded once online, as a phone has it installed
    await row.click();
    await expect.poll(() => visible(page, ".category-watch-cell").count(), { timeout: 20_000 }).toBe(100);
    await page.evaluate(() => window.__app!.nav.back());
    await page.context().setOffline(true);
    // The wait starts before the tap; started afterwards, it could miss a request that fails at
    // once. It is awaited only after the first count.
    const failed = page.waitForEvent("requestfailed", (r) => r.url().endsWith("/service-parts/v1/dial/pages"));
    await row.click();
    // Three again, although 100 were shown a moment ago: the reopened page starts from the
    // section's faces and not from the earlier reply.
    await expect.poll(() => visible(page, ".category-watch-cell").count()).toBe(3);
    await failed;
    // Counted a second time because the failure has now arrived: it must neither clear the three
    // faces nor raise a toast.
    expect(await visible(page, ".category-watch-cell").count()).toBe(3);
    expect(await visible(page, "ion-toast").count()).toBe(0);
    await page.context().setOffline(false);
  });

  test("the photo entry shows the add tile and the watch's photo count", async () => {
    const page = await pairedShell();
    await gallery(page);
    const entry = visible(page, ".market-photo-entry");
    await entry.locator(".market-add-photo").waitFor();
    expect(await entry.locator(".market-add-photo").innerText()).toBe("Add Photos");
    // The sentence carries the count, 5, so another number reported for the watch would show up as
    // a different text.
    expect(await entry.locator(".market-photo-text").innerText()).toBe(
      "Please choose 5 photos. The watch will display one randomly each time.",
    );
  });
});

describe("issue views", () => {
  // A valid reply whose list has no sections, unlike the malformed one used further down.
  const empty = JSON.stringify({ code: 200, message: "", data: [] });

  /** The cloud answers an empty gallery: with nothing cached the gallery shows Unknown Issue. */
  async function emptyGallery(page: Page) {
    // Set here as well as in gallery, because the fault has to be in place before the tab opens.
    cloud = await page.evaluate(() => `http://${window.__app!.platform.build.cloudTestBase}`);
    await control("POST", "faults", { path: MARKET, action: { kind: "body", body: empty } });
    // Asks again under the fault before the tab opens, so a gallery loaded earlier is replaced by
    // the empty one and its sections do not show.
    await page.evaluate(() => globalThis.__veltoFaces!.refresh());
    await gallery(page, { sections: false });
    const issue = visible(page, ".market-unknown-issue");
    await issue.waitFor({ timeout: 20_000 });
    return issue;
  }

  test("an empty gallery offline shows Network Issue; each return of the network asks again", async () => {
    const page = await pairedShell();
    await emptyGallery(page);
    // the phone's network service as the test phone scripts it, and the browser's own link
    const network = async (kind: "none" | "wifi" | "mobile") => {
      // The link changes before the event goes out, so a request the event sets off already meets
      // the new state of the network.
      await page.context().setOffline(kind === "none");
      await page.evaluate(
        (k) => (window as unknown as { __connectivity: { emit(k: string[]): void } }).__connectivity.emit([k]),
        kind,
      );
    };
    await network("none");
    const offline = visible(page, ".market-network-issue");
    await offline.waitFor({ timeout: 20_000 });
    expect(await offline.innerText()).toContain("Network Issue");
    expect(await offline.innerText()).toContain("Please ensure Nolvek Orb has network permissions enabled");
    // the gallery requests the page sends from here on
    let sent = 0;
    // Attached only once the offline view stands, so the requests that led up to it are not
    // counted. It counts requests as they are sent, whatever becomes of them.
    page.on("request", (r) => {
      if (r.url().endsWith(MARKET)) sent++;
    });
    await network("wifi");
    // a network check the service started while offline may still answer "none" and count as one more return
    await expect.poll(() => sent, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
    await visible(page, ".market-unknown-issue").waitFor();
    // Taken after Unknown Issue is back, so the count that follows has to come from a later return
    // of the network.
    const online = sent;
    // a change between two networks is no return; the next return after "none" asks again
    await network("mobile");
    await network("none");
    await network("mobile");
    await expect.poll(() => sent, { timeout: 20_000 }).toBeGreaterThan(online);
    await visible(page, ".market-unknown-issue").waitFor();
  });

  test("an empty answer online: Unknown Issue; Refresh asks once more; Feedback opens the web page", async () => {
    const page = await pairedShell();
    const issue = await emptyGallery(page);
    expect(await issue.innerText()).toContain("Unknown Issue");
    // Starts at 0 once the empty gallery is shown, so the one request expected is the one Refresh
    // makes.
    let sent = 0;
    page.on("request", (r) => {
      if (r.url().endsWith(MARKET)) sent++;
    });
    await issue.locator(".market-refresh").click();
    await expect.poll(() => sent, { timeout: 20_000 }).toBe(1);
    await issue.locator(".market-feedback").click();
    // Name and arguments of the page on top of the stack, read afresh at every poll because the
    // web page opens only some time after the tap.
    const top = async () =>
      page.evaluate(() => {
        const p = window.__app!.nav.pages.at(-1);
        return { name: p?.name, view: p?.arguments as { url: string; title: string } | undefined };
      });
    await expect.poll(async () => (await top()).name, { timeout: 20_000 }).toBe("/veltoWebView");
    const { view } = await top();
    expect(view?.title).toBe("Feedback");
    // The address may come without a scheme, which URL refuses to parse, so one is put in front
    // when needed. The page's own route sits behind the # sign.
    const hash = new URL(/^https?:/.test(view?.url ?? "") ? (view?.url ?? "") : `http://${view?.url}`).hash;
    // Without its # the rest is a path with a query, such as /feedback-list?language=en. URL needs
    // a base to parse that; the host given is a filler that is never contacted.
    const at = new URL(hash.slice(1), "http://page.invalid");
    expect(at.pathname).toBe("/feedback-list");
    expect(at.searchParams.get("language")).toBe("en");
    // searchParams has already decoded the value, so it can be compared with the stored address as
    // it is.
    expect(at.searchParams.get("address")).toBe(
      await page.evaluate(() => window.__app!.platform.prefs.getString("domainUrl")),
    );
  });

  test("a gallery reply that does not decode keeps Unknown Issue with Refresh and Feedback", async () => {
    const page = await pairedShell();
    const issue = await emptyGallery(page);
    // in one step: a gallery request still under way must meet one answer or the other, never the real gallery
    await control("PUT", "faults", { faults: [{ path: MARKET, action: { kind: "malformed", form: "notJson" } }] });
    // Listening starts before the tap so that a quick reply is not missed. The checks below would
    // also hold for the view left from the empty gallery, so they mean something only once the new
    // reply is in.
    const answered = page.waitForResponse((r) => r.url().endsWith(MARKET));
    await issue.locator(".market-refresh").click();
    await answered;
    await expect.poll(() => page.evaluate(() => globalThis.__veltoFaces!.state().gallery?.isEmptyMarket)).toBe(true);
    expect(await issue.locator(".market-refresh").count()).toBe(1);
    expect(await issue.locator(".market-feedback").count()).toBe(1);
    // Looks at hidden elements too, so no section may even have been built.
    expect(await page.locator(".market-section").count()).toBe(0);
  });
});

describe("no watch", () => {
  test.each(["light", "dark"] as const)(
    "%s: the no-watch picture by theme; Add a new watch opens the search",
    async (scheme) => {
      const page = await pairedShell({ scheme, paired: false });
      await gallery(page, { sections: false });
      const view = visible(page, ".market-no-device");
      await view.waitFor({ timeout: 20_000 });
      const src = await view.locator(".market-no-device-picture").getAttribute("src");
      // The light name is not part of the dark one, which has _dark before .png, so each look
      // accepts only its own picture.
      expect(src).toContain(scheme === "dark" ? "dial_market_no_device_dark.png" : "dial_market_no_device.png");
      await page.evaluate(() => {
        // set belongs to the test phone's permissions and not to the platform's type, hence the
        // cast. Everything is granted before the tap, so the search opens without a prompt in the
        // way.
        const permissions = window.__app!.platform.permissions as unknown as { set(k: string, s: string): void };
        for (const kind of ["location", "locationWhenInUse", "bluetoothScan", "bluetoothConnect"])
          permissions.set(kind, "granted");
      });
      await view.locator(".market-add-watch").click();
      await expect
        .poll(() => page.evaluate(() => window.__app!.nav.pages.at(-1)?.name ?? ""), { timeout: 20_000 })
        .toContain("searchWatch");
    },
  );
});

/** The watch's face file read by its layout: its file names, dial.json and one named entry's bytes. */
function readFaceFile(bytes: number[], entry: string): { names: string[]; dial: Dial; entry: number[] | null } {
  // The number of files is a 16-bit value at byte 37. From byte 44 on, each file has a 38-byte
  // record: a name padded with zeros to 30 bytes, then offset and length as 32-bit values, all
  // little-endian. The record at index 2 starts at 44 + 76 = 120 and its offset stands at 150.
  // Offsets count from the start of the file. The entry asked for stays null when no file has that
  // name.
  const script = `
import sys, json, struct
data = bytes(json.load(sys.stdin))
count = struct.unpack_from("<H", data, 37)[0]
out = {"names": [], "dial": None, "entry": None}
for i in range(count):
    at = 44 + 38 * i
    name = data[at:at + 30].rstrip(b"\\0").decode()
    offset, length = struct.unpack_from("<II", data, at + 30)
    out["names"].append(name)
    if name == "dial.json":
        out["dial"] = json.loads(data[offset:offset + length].rstrip(b"\\0").decode())
    if name == sys.argv[1]:
        out["entry"] = list(data[offset:offset + length])
print(json.dumps(out))
`;
  // The bytes go in through standard input because a face file could exceed the length a
  // command-line argument may have.
  const r = spawnSync(PY, ["-c", script, entry], { input: JSON.stringify(bytes) });
  // Checked before parsing, so a Python error shows its own text instead of a JSON failure on
  // empty output.
  expect(r.stderr.toString()).toBe("");
  return JSON.parse(r.stdout.toString());
}

/**
 * Only the fields of dial.json that the tests read.
 */
interface Dial {
  item: { widget: string; picture: string; x: number; y: number }[];
}

/**
 * Starts the install on the open detail page and answers the file the watch received. It counts as
 * finished when the app has gone back to the first page by itself.
 */
async function installFace(page: Page, fileName: string): Promise<number[]> {
  await visible(page, ".dial-add-button").click();
  const toast = page.locator("ion-toast.velto-toast .toast-message");
  // The poll gives true when the page has closed, the toast's text when one appeared, and false
  // otherwise. Only true ends it, so a failed install is reported with the words of its toast.
  await expect
    .poll(
      async () =>
        (await stackDepth(page)) === 1 || ((await toast.count()) > 0 ? await toast.last().textContent() : false),
      { timeout: 90_000 },
    )
    .toBe(true);
  // The watch files the face under its name with .bin added, so orb_fade is looked up as
  // orb_fade.bin.
  const file = await page.evaluate((f) => globalThis.__veltoWatch!.fileReceived(`${f}.bin`), fileName);
  expect(file).not.toBeNull();
  return file as number[];
}

/**
 * Both faces the tests install are in section 206. The page must be on the gallery tab, as only
 * visible thumbnails match.
 */
const face = (page: Page, fileName: string) =>
  visible(page, `.market-section[data-id="206"] .market-thumb[data-file-name="${fileName}"]`);

describe("installing from the gallery", () => {
  test("wallpaper: the picked background and clock position reach the watch; reopened, a new pick reads Update", async () => {
    const page = await pairedShell();
    await gallery(page);
    await face(page, "orb_fade").click();
    const panel = visible(page, ".wallpaper-panel");
    await panel.waitFor({ timeout: 30_000 });
    const backgrounds = panel.locator(".wallpaper-background .image-list-select-item");
    // Waits for the full list, since the taps below pick entries by position.
    await expect.poll(() => backgrounds.count()).toBe(3);
    const positions = panel.locator(".dial-clock-position .image-list-select-item");
    await expect.poll(() => positions.count()).toBe(3);
    // the selected one again marks nothing
    await backgrounds.nth(0).click();
    expect(await visible(page, ".dial-add-label").innerText()).toBe("Add");
    await backgrounds.nth(2).click();
    await positions.nth(1).click();
    await expect.poll(() => positions.nth(1).getAttribute("data-selected")).toBe("true");
    // the selection's frame lies whole inside its strip, which would cut off what stands out of it
    for (const strip of [".wallpaper-background", ".dial-clock-position"]) {
      // Both boxes are measured in the same round, and half a pixel is allowed for fractions. The
      // strip's name is part of the compared object only so that a failure tells which strip it
      // was.
      const [outer, frame] = await Promise.all([
        panel.locator(`${strip} .image-list-select`).boundingBox(),
        panel.locator(`${strip} .image-list-select-item[data-selected="true"]`).boundingBox(),
      ]);
      expect({ strip, bottom: frame!.y + frame!.height <= outer!.y + outer!.height + 0.5 }).toEqual({
        strip,
        bottom: true,
      });
    }
    const file = readFaceFile(await installFace(page, "orb_fade"), "");
    const background = file.dial.item.find((i) => i.widget === "background");
    const time = file.dial.item.find((i) => i.widget === "time");
    // nth counts from 0 like the file names do, so the third background tapped above is bg_2.png.
    expect(background?.picture).toBe("bg_2.png");
    // The coordinates of the second clock position, which proves that the pick is written into the
    // watch's file and not just shown on the phone.
    expect([time?.x, time?.y]).toEqual([173, 209]);

    // The install has closed the detail page, so the face is opened anew to see what was
    // remembered.
    await gallery(page);
    await face(page, "orb_fade").click();
    await panel.waitFor({ timeout: 30_000 });
    // The third background is marked now, where the first visit began with the first one: the
    // installed choice is read back.
    await expect.poll(() => backgrounds.nth(2).getAttribute("data-selected")).toBe("true");
    expect(await visible(page, ".dial-edit-button").innerText()).toBe("･･･");
    await backgrounds.nth(0).click();
    await expect.poll(() => visible(page, ".dial-add-label").innerText()).toBe("Update");
  }, 180_000);

  test("planet, slots [2, 5]: 5 dimmed and inert; 3 into slot 0; the watch gets planet 3's image", async () => {
    const page = await pairedShell();
    // a watch whose faces take LZ4 images (the other chip's image encoder is the phone's native one); the app
    // reads the chip from the watch's information when the watch connects again
    await page.evaluate((chip) => {
      globalThis.__veltoWatch!.setPlatform(chip);
      globalThis.__veltoWatch!.dropLink();
    }, QM_7261C);
    // Installing before the stored record has the new chip would prepare the images for the old
    // one. storedWatch may have nothing yet, which gives undefined and so stays distinct from the
    // chip's 0.
    await expect
      .poll(() => page.evaluate(async () => (await globalThis.__veltoWatch!.storedWatch())?.platform), {
        timeout: 30_000,
      })
      .toBe(QM_7261C);
    await gallery(page);
    await face(page, "orb_planets").click();
    const panel = visible(page, ".planet-panel");
    await panel.waitFor({ timeout: 30_000 });
    const planet = (i: number) => panel.locator(`.planet-item[data-index="${i}"]`);
    await expect.poll(() => panel.locator(".planet-item").count()).toBe(6);
    // Planet 5 sits in the other slot, so it cannot be taken for slot 0, which is being edited and
    // holds planet 2.
    expect(await planet(5).getAttribute("data-blocked")).toBe("true");
    expect(await planet(2).getAttribute("data-selected")).toBe("true");
    // Kept to notice when the first slot's picture changes.
    const slotsBefore = await panel
      .locator(".planet-slots img")
      .evaluateAll((i) => i.map((e) => (e as HTMLImageElement).src));
    await planet(5).click();
    // The tap on the blocked planet has changed neither the selection nor, on the next line, the
    // button's label.
    expect(await planet(2).getAttribute("data-selected")).toBe("true");
    expect(await visible(page, ".dial-add-label").innerText()).toBe("Add");
    await planet(3).click();
    await expect.poll(() => planet(3).getAttribute("data-selected")).toBe("true");
    // the slot's picture address is made after the choice is drawn
    await expect
      .poll(
        async () =>
          (await panel.locator(".planet-slots img").evaluateAll((i) => i.map((e) => (e as HTMLImageElement).src)))[0],
      )
      .not.toBe(slotsBefore[0]);
    const mac = await page.evaluate(() => globalThis.__veltoFaces!.state().mac);
    // The 0 in the entry's name is the slot and not the planet, so after the choice it has to hold
    // the image of planet 3.
    const file = readFaceFile(await installFace(page, "orb_planets"), "planet_0_0565.png");
    expect(file.entry).not.toBeNull();
    expect(rgb565OfPackagePlanet(file.entry as number[], 3)).toBe(true);
    // The app keeps its own record of the choice under the watch's address and the face's name.
    // There the slots went from [2, 5] to [3, 5], so the second one was left alone.
    const app = await page.evaluate(async (m) => {
      const files = window.__app!.platform.files;
      return files.readText(`${files.documentsDir}/dial/${m}/orb_planets/app/app.json`);
    }, mac);
    expect(JSON.parse(app).planet.planet_select_List).toEqual([3, 5]);
  }, 180_000);
});

/** Whether the watch's entry (4-byte header, LZ4 block of RGB565) holds the package's watch image of `planet`. */
function rgb565OfPackagePlanet(entry: number[], planet: number): boolean {
  // Packs each pixel of the package's picture into 16 bits: 5 for red, 6 for green, 5 for blue,
  // low byte first. Red 255, green 128, blue 0 gives 31 << 11 plus 32 << 5, which is 64512, or the
  // bytes 00 FC. The block does not carry its unpacked size, so the expected length is passed; the
  // result must match byte for byte.
  const script = `
import sys, io, json, struct, zipfile, urllib.request
import lz4.block
from PIL import Image
entry = bytes(json.loads(sys.argv[1]))
zip = zipfile.ZipFile(io.BytesIO(urllib.request.urlopen(sys.argv[2]).read()))
img = Image.open(io.BytesIO(zip.read("app/planet/planet_%s_0565.png" % sys.argv[3]))).convert("RGB")
w, h = img.size
want = bytearray()
for r, g, b in img.getdata():
    want += struct.pack("<H", ((r >> 3) << 11) | ((g >> 2) << 5) | (b >> 3))
body = entry[4:]
got = lz4.block.decompress(body, uncompressed_size=len(want))
print(json.dumps(got == bytes(want)))
`;
  const r = spawnSync(PY, [
    "-c",
    script,
    JSON.stringify(entry),
    `${cloud}/files/faces/orb_planets.zip`,
    String(planet),
  ]);
  expect(r.stderr.toString()).toBe("");
  return JSON.parse(r.stdout.toString());
}

/** Waits until every picture inside has loaded and no face waits for its thumbnail. */
async function loaded(page: Page, selector: string): Promise<void> {
  // An image that failed to load also counts as complete, so its width is checked too. An element
  // without pictures passes at once, which is why callers first wait for the content they expect.
  await expect
    .poll(
      () =>
        visible(page, selector).evaluate(
          (el) =>
            el.querySelectorAll(".dial-item-placeholder").length === 0 &&
            [...el.querySelectorAll("img")].every((i) => i.complete && i.naturalWidth > 0),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

describe("pictures", () => {
  test.each(["light", "dark"] as const)(
    "%s: gallery, category and both detail pages",
    async (scheme) => {
      const page = await pairedShell({ scheme });
      await gallery(page);
      await loaded(page, ".watch-face-market");
      await compareWithCommitted(
        await clippedShot(visible(page, ".watch-face-market")),
        `face-gallery-${scheme}.png`,
        0.03,
      );
      await visible(page, '.market-section[data-id="202"] .market-title-row').click();
      // Waits for the cloud's page, as the three faces shown at first would make a different
      // picture.
      await expect.poll(() => visible(page, ".category-watch-cell").count(), { timeout: 20_000 }).toBe(100);
      await loaded(page, ".category-watch-grid");
      await compareWithCommitted(
        await clippedShot(visible(page, ".velto-page:has(.category-watch-grid)")),
        `face-category-${scheme}.png`,
        0.03,
      );
      // Goes back to the first page, where the gallery's thumbnails are visible again for the next
      // tap.
      await page.evaluate(() => window.__app!.nav.untilFirst());
      await face(page, "orb_fade").click();
      // The panel has to have its first item before loaded looks, or it could pass on a page that
      // has not been filled yet.
      await visible(page, ".wallpaper-panel .image-list-select-item").first().waitFor({ timeout: 30_000 });
      await loaded(page, ".watch-face-wallpaper-detail");
      await compareWithCommitted(
        await clippedShot(visible(page, ".velto-page:has(.watch-face-wallpaper-detail)")),
        `face-wallpaper-${scheme}.png`,
        0.03,
      );
      await page.evaluate(() => window.__app!.nav.untilFirst());
      await face(page, "orb_planets").click();
      await visible(page, ".planet-panel .planet-item").first().waitFor({ timeout: 30_000 });
      await loaded(page, ".watch-face-animation-detail");
      // The page around the detail is photographed, not the detail alone, so what the page draws
      // about it is compared as well.
      await compareWithCommitted(
        await clippedShot(visible(page, ".velto-page:has(.watch-face-animation-detail)")),
        `face-planet-${scheme}.png`,
        0.03,
      );
    },
    120_000,
  );
});
