// The workout list and detail pages in the app as `npm start` serves it, over the page's simulated watch: seeded
// workouts synced into velto.db plus rows of the test's own; week titles and numbers come from Python's datetime,
// the goal is read back from the watch's received message and the store, and the shared picture from Python's PIL.
import { execFileSync } from "node:child_process";
import { fromBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { protocol_user_info_operateSchema } from "velto_blue_manage/gen/userinfo_pb.ts";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { appAndWatchReady } from "./app_ready.ts";
import { baseUrl, type OpenBrowser, openBrowser } from "./browser.ts";
import { withConsent } from "./consent.ts";
import { opfsLogs } from "./opfs_logs.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";
import { lowContrastTexts } from "./text_contrast.ts";
import { middleLabel, sheetUp, turn } from "./wheels.ts";

/**
 * The hook is typed as optional, since a page without the simulated watch has none, so the calls
 * below assert it with an exclamation mark. It must be a var: let or const in a global declaration
 * would not become a property of globalThis.
 */
declare global {
  var __veltoWatch: import("../packages/quelvo/src/boot/watch.ts").WatchHooks | undefined;
}

/**
 * An absolute path, run without a shell. The interpreter needs PIL installed, because the picture
 * checks import it; the week and pace checks use its standard library alone.
 */
const python = "/usr/bin/python3";
// a Friday: its week began on 2024-12-30, week 53 of 2024 by the first-Monday rule
const now = new Date("2025-01-03T12:00:00Z");

/**
 * One browser page serves the whole run, so the store, the goal, the navigation and the recorded
 * shares carry over from test to test. The browser stays undefined if opening it fails, which is
 * why closing it is conditional.
 */
let browser: OpenBrowser | undefined;
let page: Page;
/**
 * Narrows a selector to the elements drawn at the moment of use, since a page lower in the
 * navigation may still hold matching ones. The locator is looked up again on each use, and an
 * action on it fails if two visible elements match.
 */
const visible = (selector: string) => page.locator(selector).locator("visible=true");
/**
 * The statement travels as an argument because the inner function runs in the page and cannot see
 * variables of the test process. The rows come back untyped: callers cast them and pass ids
 * through Number before comparing.
 */
const sql = (statement: string) => page.evaluate((s) => globalThis.__veltoWatch!.sql(s), statement);

afterAll(async () => {
  await browser?.close();
});

beforeAll(async () => {
  // UTC in the browser keeps the app's local days equal to the UTC days the tests write, so a
  // workout cannot slip into the week beside it on a machine in another zone.
  browser = await openBrowser(undefined, { timezoneId: "UTC" });
  await withConsent(browser.context);
  page = browser.page;
  await page.emulateMedia({ colorScheme: "light" });
  // Installed before the first load, so the app's own start already sees 2025-01-03. Installed
  // later, code that had read the real date would disagree with the week titles the tests expect.
  await page.clock.install({ time: now });
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  // The preference can be written only once the app is up, and the second load makes the app start
  // with it in place.
  await page.evaluate(() => window.__app!.platform.prefs.setString("country", "DE"));
  await page.goto(baseUrl());
  await appAndWatchReady(page);
  await visible(".tk-tracking-home").waitFor();
  // Attached after both loads, so warnings of this first start are not collected, while those of
  // later reloads are. The array is declared further down, which works because this hook runs
  // after the whole module has been evaluated.
  page.on("console", (m) => {
    if (m.type() === "warning" || m.type() === "error") pageWarnings.push(m.text());
  });
}, 120_000);

/** The page's console warnings and errors: a capture that fails says why there. */
const pageWarnings: string[] = [];
/**
 * Made for catch: it throws again with the original error and the last ten collected messages. As
 * it returns never, a promise keeps its own result type after the catch, as the awaited download
 * below does.
 */
const withWarnings = (error: unknown): never => {
  throw new Error(`${String(error)}\nthe page's last warnings:\n${pageWarnings.slice(-10).join("\n")}`);
};

/**
 * Brings the app from whatever page a test left open to a newly opened workout list. Tests call it
 * at their start and again between workouts, so none has to close its detail page first.
 */
async function toList(): Promise<void> {
  await page.evaluate(() => {
    // Pops pages until the root alone is left. The loop runs without yielding, so it relies on
    // back() shortening the page array at once.
    const nav = window.__app!.nav;
    while (nav.pages.length > 1) nav.back();
  });
  await visible(".tk-tracking-home").waitFor();
  // The event is dispatched on the element itself, so it arrives even where the item is scrolled
  // out of view or covered, cases in which a real click would wait.
  await visible('.tracking-item[data-type="Workouts"]').dispatchEvent("click");
  await visible(".workouts-title").waitFor();
}

/**
 * Python's expected weeks and the weeks read from the page share this shape, so one deep
 * comparison checks titles, ranges, the order of weeks and the order of rows together.
 */
interface WeekWant {
  title: string;
  range: string;
  ids: number[];
}

/** The weeks of the stored rows, newest first, titled and numbered by Python's datetime. */
function weeksWanted(rows: { id: number; creatTime: string; startTime: string }[]): WeekWant[] {
  // Rows are ordered by startTime but grouped by the Monday of creatTime, and a new week opens
  // when that Monday differs from the previous row's. With today at 2025-01-03, the Monday
  // 2024-12-30 is This Week and 2024-12-23 Last Week; a row of 2024-12-20 belongs to the Monday
  // 2024-12-16, the 351st day, so it reads Week 51, 12/16/2024 - 12/22/2024.
  const script = `
import sys, json, datetime
rows = json.loads(sys.argv[1]); today = datetime.date.fromisoformat(sys.argv[2])
def number(d):
    w = int(d.strftime("%W"))
    return w if w > 0 else int(datetime.date(d.year - 1, 12, 31).strftime("%W"))
monday = lambda d: d - datetime.timedelta(days=d.weekday())
weeks = []
for r in sorted(rows, key=lambda r: r["startTime"], reverse=True):
    d = datetime.date.fromisoformat(r["creatTime"][:10]); m = monday(d)
    if not weeks or weeks[-1]["monday"] != m:
        weeks.append({"monday": m, "ids": []})
    weeks[-1]["ids"].append(r["id"])
out = []
for w in weeks:
    m = w["monday"]
    title = "This Week" if m == monday(today) else "Last Week" if m == monday(today) - datetime.timedelta(days=7) else "Week %d" % number(m)
    f = lambda d: d.strftime("%m/%d/%Y")
    out.append({"title": title, "range": f(m) + " - " + f(m + datetime.timedelta(days=6)), "ids": w["ids"]})
print(json.dumps(out))
`;
  // The rows go in as one argument with no shell between, so the JSON needs no quoting. The date
  // must stay the day of the installed clock, or the two relative titles would shift. A Python
  // error makes the call throw and fails the test.
  return JSON.parse(execFileSync(python, ["-c", script, JSON.stringify(rows), "2025-01-03"], { encoding: "utf8" }));
}

/**
 * Takes one snapshot without waiting: a list not yet drawn gives an empty array, and an absent
 * title gives an empty text. Callers therefore poll it until it equals the expected weeks.
 */
async function weeksShown(): Promise<WeekWant[]> {
  return page.locator(".sport-week").evaluateAll((weeks) =>
    weeks.map((w) => ({
      title: w.querySelector(".week-title")?.textContent ?? "",
      range: w.querySelector(".week-range")?.textContent ?? "",
      ids: [...w.querySelectorAll(".sport-row")].map((r) => Number(r.getAttribute("data-id"))),
    })),
  );
}

/**
 * Joins number and unit into one text, such as "5.23 km". An element that is not there puts the
 * word undefined in the text, so the comparison fails and shows which half was absent.
 */
const rowText = (id: number) =>
  page.locator(`.sport-row[data-id="${id}"]`).evaluate((r) => ({
    value: `${r.querySelector(".sport-value")?.textContent} ${r.querySelector(".sport-unit")?.textContent}`,
    duration: r.querySelector(".sport-duration")?.textContent,
  }));

/**
 * The goal is the row with the highest id, so each newly stored goal replaces the one before it
 * for this reader. Undefined means that no goal has been stored yet.
 */
async function storedGoal(): Promise<number | undefined> {
  const rows = (await sql("SELECT sportDay FROM GOALS_DATA ORDER BY id DESC LIMIT 1")) as { sportDay: number }[];
  return rows[0]?.sportDay;
}

/** Opens the goal sheet, checks where the wheel stands once the sheet rests, turns it to `days` and taps Done. */
async function pickGoal(days: string, opensOn?: string): Promise<void> {
  await visible(".workouts-goal").click();
  const wheel = visible("[data-testid=picker-dialog] .velto-wheel");
  await wheel.waitFor();
  // The opening label is checked before the wheel is touched. It is polled because the wheel may
  // be in the page before it has settled on its entry.
  if (opensOn !== undefined) await expect.poll(() => middleLabel(wheel)).toBe(opensOn);
  // the sheet still rising moves the wheel between reading its place and the tap, which then lands an entry lower;
  // a loaded machine draws the rise in frames far apart, so the wheel can look still in two looks
  await sheetUp(page);
  await turn(page, async () => {}, wheel, days);
  // The last button of the sheet is Done. The function returns right after the tap, without
  // waiting for the watch or the store, so callers poll for the outcome.
  await visible("[data-testid=picker-dialog] button").last().click();
}

/** A row of the test's own, written as the store keeps it; answers its id. */
async function ownWorkout(columns: Record<string, string | number>): Promise<number> {
  if (((await sql("SELECT id FROM SPORT_DATA_HEAD LIMIT 1")) as unknown[]).length === 0) {
    // run on its own: the watch's workouts are synced first, so the rows carry the store's user
    await page.evaluate(() => globalThis.__veltoWatch!.seedHealth({ seed: 98, days: 21, kinds: ["workout"] }));
    // Pairing has to succeed before a sync can. The sync is polled because a call may answer false
    // at first; each round of the poll calls it again, for up to a minute.
    expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
    await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.syncHealth()), { timeout: 60_000 }).toBe(true);
  }
  // The new row takes the user of a row already stored, so it counts as the same person's workout
  // and appears in the same list.
  const [{ userID }] = (await sql("SELECT userID FROM SPORT_DATA_HEAD LIMIT 1")) as { userID: unknown }[];
  const all = { userID: String(userID), ...columns };
  // Numbers are written bare and texts between single quotes with no escaping, so a text passed in
  // must contain no single quote. The JSON lists passed below use double quotes and fit.
  const value = (v: string | number) => (typeof v === "number" ? String(v) : `'${v}'`);
  // Column names and values are both taken from the same object, so their order agrees. A column
  // the caller leaves out is not named and gets the table's default.
  await sql(
    `INSERT INTO SPORT_DATA_HEAD (${Object.keys(all).join(", ")}) VALUES (${Object.values(all).map(value).join(", ")})`,
  );
  // The insert's own id is not returned, so the highest id is read back. That holds as long as
  // nothing else adds a row in between, which is why callers await one workout before writing the
  // next.
  const [{ id }] = (await sql("SELECT MAX(id) AS id FROM SPORT_DATA_HEAD")) as { id: number }[];
  return Number(id);
}

/** The picture sizes the share merges, in the captures' pixels, and the panel's resting height. */
const detailSizes = () =>
  page.evaluate(() => {
    // Element sizes are in CSS pixels, so they are multiplied by the device ratio and cut to whole
    // pixels to compare with the picture. The resting height and the screen stay in CSS pixels, as
    // the layout checks need them.
    const ratio = window.devicePixelRatio || 1;
    const pixels = (e: Element | null) => ({
      width: Math.trunc((e?.clientWidth ?? 0) * ratio),
      height: Math.trunc((e?.clientHeight ?? 0) * ratio),
    });
    // The detail page opened last is the last one in the document; an older one may still be there
    // beneath it. With none open the next line throws.
    const shown = [...document.querySelectorAll(".exercise-detail")].at(-1)!;
    // A canvas's width and height already count its own pixels, so they are not multiplied by the
    // ratio. A workout without a route has no canvas and answers undefined.
    const canvas = shown.querySelector<HTMLCanvasElement>(".maplibregl-canvas");
    return {
      header: pixels(shown.querySelector(".share-header")),
      panel: pixels(shown.querySelector(".detail-panel > div")),
      map: canvas === null ? undefined : { width: canvas.width, height: canvas.height },
      rest: shown.querySelector<HTMLElement>("[data-panel]")!.getBoundingClientRect().height,
      screen: { width: window.innerWidth, height: window.innerHeight },
    };
  });

/** The last shared picture's size and its alpha at (0, 0) and (100, 100), read by PIL. */
async function lastShared(count: number): Promise<string> {
  // Waits for exactly the given number of shares, so the caller must keep count of every share
  // made since the page loaded. Reading the last entry before the count is reached would return
  // the previous picture.
  await expect
    .poll(() => page.evaluate(() => (window.__app!.platform.share as unknown as { shared: unknown[] }).shared.length), {
      timeout: 60_000,
    })
    .toBe(count)
    .catch(withWarnings);
  // The bytes leave the page as plain numbers and become a Buffer again on this side before they
  // are piped to Python.
  const bytes = await page.evaluate(() => [
    ...(window.__app!.platform.share as unknown as { shared: { files: { bytes: Uint8Array }[] }[] }).shared.at(-1)!
      .files[0].bytes,
  ]);
  // The answer is width, height and two alpha values, for example "1170 2100 0 255". Converting to
  // RGBA gives a picture without transparency an alpha of 255, so a 0 at the corner proves that it
  // is really transparent. The picture must be larger than 100 pixels each way, or getpixel
  // raises.
  return execFileSync(
    python,
    [
      "-c",
      "import sys, io\nfrom PIL import Image\nim = Image.open(io.BytesIO(sys.stdin.buffer.read())).convert('RGBA')\nprint(im.size[0], im.size[1], im.getpixel((0, 0))[3], im.getpixel((100, 100))[3])",
    ],
    { input: Buffer.from(bytes), encoding: "utf8" },
  ).trim();
}

describe("workouts", () => {
  // This has to run before any test that syncs or inserts a workout, because the store is shared
  // and nothing empties it first.
  test("an empty store shows No Data and the chooser holds All Workouts only", async () => {
    await toList();
    await visible(".no-data").waitFor();
    expect(await visible(".no-data").innerText()).toContain("No Data");
    await visible(".workouts-title").click();
    // Reading the texts does not wait for the chooser, so the read is polled. One entry is right
    // here because the other choices come from stored types, and there are none.
    await expect.poll(() => visible(".sport-type-choice").allTextContents()).toEqual(["All Workouts"]);
    await visible(".sport-type-choice").click();
    await expect.poll(() => visible(".sport-type-choice").count()).toBe(0);
    expect(await visible(".workouts-title").innerText()).toBe("All Workouts");
  }, 60_000);

  test("after a sync: weeks, rows, goal, detail, share and remove", async () => {
    await page.evaluate(() => globalThis.__veltoWatch!.seedHealth({ seed: 98, days: 21, kinds: ["workout"] }));
    expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
    await expect.poll(() => page.evaluate(() => globalThis.__veltoWatch!.syncHealth()), { timeout: 60_000 }).toBe(true);
    const [{ userID }] = (await sql("SELECT userID FROM SPORT_DATA_HEAD LIMIT 1")) as { userID: unknown }[];
    // Each entry is type, day, seconds, metres, kilocalories and swim metres. The text NULL goes
    // into the statement unquoted and so becomes a real SQL null, giving a workout with no
    // distance, whose row is expected to show its calories instead.
    const own = [
      [0, "2024-12-31", 1800, 5234, 300, 0],
      [9, "2024-12-27", 1500, 1500, 210, 1500],
      [11, "2024-12-20", 3725, "NULL", 90, 0],
    ] as const;
    for (const [type, day, secs, metres, kcal, swim] of own) {
      await sql(
        `INSERT INTO SPORT_DATA_HEAD (userID, creatTime, startTime, endTime, sportType, durations, totalDistance, totalCalories, swimDistance, trailData) VALUES (${userID}, '${day}', '${day} 06:00:00', '${day} 07:00:00', ${type}, ${secs}, ${metres}, ${kcal}, ${swim}, '[]')`,
      );
    }
    // Read after the inserts, so that the expected weeks hold the synced and the added workouts
    // together.
    const rows = (await sql("SELECT id, creatTime, startTime FROM SPORT_DATA_HEAD")) as {
      id: number;
      creatTime: string;
      startTime: string;
    }[];
    // The added rows are found again by their start at 06:00:00, and the result maps each day to
    // an id. Two rows of one day would leave the later one's id alone in the map.
    const ids = Object.fromEntries(
      (
        (await sql("SELECT id, creatTime FROM SPORT_DATA_HEAD WHERE startTime LIKE '% 06:00:00'")) as {
          id: number;
          creatTime: string;
        }[]
      ).map((r) => [r.creatTime, Number(r.id)]),
    );

    await toList();
    const want = weeksWanted(rows.map((r) => ({ ...r, id: Number(r.id) })));
    // The whole list is compared, so an extra, lost or misplaced row fails as surely as a wrong
    // title. The check after it pins the expectation itself: the row of 2024-12-31 lies in the
    // week of the installed date.
    await expect.poll(weeksShown, { timeout: 20_000 }).toEqual(want);
    expect(want[0].title).toBe("This Week");
    // 5234 m is shown in kilometres to two places, while the swim keeps its 1500 m. The yoga row
    // lasts 3725 s, which is 1 hour, 2 minutes and 5 seconds, and the seconds are dropped.
    expect(await rowText(ids["2024-12-31"])).toEqual({ value: "5.23 km", duration: "30 minutes" });
    expect(await rowText(ids["2024-12-27"])).toEqual({ value: "1500 m", duration: "25 minutes" });
    expect(await rowText(ids["2024-12-20"])).toEqual({ value: "90 kcal", duration: "1 hour 2 minutes" });

    // the weekly goal: the watch gets 5, the store keeps it and the week header shows it
    // no goal held yet: the wheel opens on 7
    await pickGoal("5", "7");
    await expect
      .poll(() => page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("user").length))
      .toBeGreaterThan(0);
    const sent = await page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("user"));
    // The last payload is decoded with the watch's own message schema, so the check covers what
    // was really sent rather than what the page displays.
    const message = fromBinary(protocol_user_info_operateSchema, Uint8Array.from(sent.at(-1)!));
    expect(message.goalSetting?.workoutDay).toBe(5);
    await expect.poll(storedGoal).toBe(5);
    // The count before the slash depends on the seeded workouts and may be any number; only the
    // goal behind it is fixed.
    await expect.poll(() => visible(".sport-week .week-days").first().innerText()).toMatch(/^\d+\/5 days$/);

    // Set this variable to have the screens written to /tmp for looking at. No check depends on
    // these pictures.
    if (process.env.WORKOUT_SHOTS) await page.screenshot({ path: "/tmp/p98_list.png" });

    // a refused goal: the toast, and the store and the held goal stay at 5
    await page.evaluate(() => globalThis.__veltoWatch!.refuseWith("user", 1));
    const sends = sent.length;
    await pickGoal("3");
    await visible("text=Something went wrong. Please try again.").waitFor();
    // More payloads than before show that the goal did reach the watch and was refused there, and
    // was not held back in the app.
    expect(await page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("user").length)).toBeGreaterThan(sends);
    expect(await storedGoal()).toBe(5);
    await page.evaluate(() => globalThis.__veltoWatch!.refuseWith("user", null));
    // The toast has to be gone before the next sheet opens, so that its text cannot be taken for
    // the result of a later step.
    await expect.poll(() => visible("text=Something went wrong. Please try again.").count()).toBe(0);

    // the voice assistant's path: the registered controller opens the sheet; no user is signed in, so no goal is
    // held in memory and the wheel stands on 7
    await page.evaluate(() => {
      const registry = window.__app!.nav.registry;
      const logic = registry.registered().find((c) => c.name === "ExerciseLogic");
      // The promise is deliberately not awaited: the call is still under way while the test reads
      // the wheel and closes the sheet, and waiting for it here could hold up those very steps.
      void (registry.find(logic!) as { showSetGoalDialog(): Promise<void> }).showSetGoalDialog();
    });
    await expect.poll(() => middleLabel(visible("[data-testid=picker-dialog] .velto-wheel"))).toBe("7");
    await visible("[data-testid=picker-dialog] button").last().click();
    await expect.poll(() => visible("[data-testid=picker-dialog]").count()).toBe(0);

    // a route workout: the panel with its handle, the map fades in; share; then remove
    const [route] = (await sql(
      "SELECT id FROM SPORT_DATA_HEAD WHERE trailData <> '[]' ORDER BY startTime DESC LIMIT 1",
    )) as {
      id: number;
    }[];
    const routeId = Number(route.id);
    await visible(`.sport-row[data-id="${routeId}"]`).click();
    await visible('.exercise-detail[data-has-route="true"]').waitFor();
    await visible(".drag-handle").waitFor();
    await visible(".map-fade").waitFor({ timeout: 20_000 });
    if (process.env.WORKOUT_SHOTS) await page.screenshot({ path: "/tmp/p98_route.png" });
    // the splits: five in the section with the more-button, every one on the segments page
    const splits = page.locator(".exercise-detail .section-segmentDetails .segment-row");
    await expect.poll(() => splits.count()).toBe(5);
    await page.locator(".exercise-detail .splits-more").dispatchEvent("click");
    const all = page.locator(".sport-segment-page .segment-row");
    await all.first().waitFor();
    expect(await all.count()).toBeGreaterThan(5);
    expect(await page.locator(".sport-segment-page .segment-row[data-fastest]").count()).toBe(1);
    await page.locator(".sport-segment-page .segment-back").click();
    await expect.poll(() => page.locator(".sport-segment-page").count()).toBe(0);
    await visible(".detail-share").click();
    await expect
      .poll(
        () => page.evaluate(() => (window.__app!.platform.share as unknown as { shared: unknown[] }).shared.length),
        // the picture is drawn from the page's pixels, which a loaded machine makes slow
        { timeout: 60_000 },
      )
      .toBe(1)
      .catch(withWarnings);
    const shared = await page.evaluate(() => {
      const s = (
        window.__app!.platform.share as unknown as {
          shared: { subject: string; files: { name: string; mimeType: string; bytes: Uint8Array }[] }[];
        }
      ).shared[0];
      return { subject: s.subject, name: s.files[0].name, type: s.files[0].mimeType, bytes: [...s.files[0].bytes] };
    });
    expect([shared.subject, shared.name, shared.type]).toEqual(["workout", "workout.png", "image/png"]);
    const pil = execFileSync(
      python,
      [
        "-c",
        "import sys, io\nfrom PIL import Image\nim = Image.open(io.BytesIO(sys.stdin.buffer.read())).convert('RGBA')\nprint(im.getpixel((0, 0))[3], im.getpixel((100, 100))[3])",
      ],
      { input: Buffer.from(shared.bytes), encoding: "utf8" },
    );
    // The corner is fully transparent and the point at (100, 100) fully opaque, so the picture has
    // a cut or rounded corner and still carries content.
    expect(pil.trim()).toBe("0 255");

    await visible(".workout-menu").click();
    await visible(".workout-remove").click();
    await visible(".workouts-title").waitFor();
    // Asked once, without polling: by the time the list is visible again the row must already be
    // gone from the store. The row on the page may follow a little later and is polled.
    expect(await sql(`SELECT id FROM SPORT_DATA_HEAD WHERE id = ${routeId}`)).toEqual([]);
    await expect.poll(() => page.locator(`.sport-row[data-id="${routeId}"]`).count()).toBe(0);

    if (process.env.WORKOUT_SHOTS) await page.screenshot({ path: "/tmp/p98_after_remove.png" });
    // an indoor workout: the panel stands open, no handle and no map
    await visible(`.sport-row[data-id="${ids["2024-12-20"]}"]`).click();
    await visible('.exercise-detail[data-has-route="false"]').waitFor();
    expect(await page.locator(".exercise-detail .drag-handle").count()).toBe(0);
    expect(await page.locator(".exercise-detail .map-fade").count()).toBe(0);
    if (process.env.WORKOUT_SHOTS) await page.screenshot({ path: "/tmp/p98_indoor.png" });
  }, 180_000);

  // Relies on the workouts the previous tests left: the yoga row added for 2024-12-20 and at least
  // one synced route. It reads the store and adds nothing to it.
  test.each(["light", "dark"] as const)(
    "the list, an indoor and a route workout match their %s pictures",
    async (scheme) => {
      // the app takes the phone's scheme when it starts
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto(baseUrl());
      await appAndWatchReady(page);
      await toList();
      await expect.poll(() => page.locator(".sport-week").count()).toBeGreaterThan(0);
      // the theme follows the phone's scheme: a row's card turns from white
      const card = () =>
        visible(".sport-row")
          .first()
          .evaluate((e) => getComputedStyle(e).backgroundColor);
      // The comparison is turned into a yes or no, so one line serves both schemes: the card must
      // stay white in light and must be something else in dark.
      await expect.poll(async () => (await card()) !== "rgb(255, 255, 255)").toBe(scheme === "dark");
      // Counts the animations running in the document. Each picture waits for zero, because one
      // taken during a fade or a slide would differ from run to run.
      const settled = () =>
        page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length);
      await expect.poll(settled).toBe(0);
      const hide = { hide: [".debug-banner"] };
      await compareWithCommitted(
        await clippedShot(visible(".velto-page").last(), hide),
        `workouts-list-${scheme}.png`,
        0.02,
      );
      // Found by type and start time, since the ids collected in the earlier test are local to it.
      const [yoga] = (await sql(
        "SELECT id FROM SPORT_DATA_HEAD WHERE sportType = 11 AND startTime = '2024-12-20 06:00:00'",
      )) as {
        id: number;
      }[];
      await visible(`.sport-row[data-id="${Number(yoga.id)}"]`).click();
      await visible('.exercise-detail[data-has-route="false"]').waitFor();
      await expect.poll(settled).toBe(0);
      await compareWithCommitted(
        await clippedShot(visible(".exercise-detail"), hide),
        `workouts-detail-indoor-${scheme}.png`,
        0.02,
      );
      expect(await lowContrastTexts(page, ".exercise-detail")).toEqual([]);
      // a route workout: the panel at rest over the map in the scheme's own style; the map's own pictures are the
      // route map's, so it is left out of this one
      await toList();
      const [route] = (await sql(
        "SELECT id FROM SPORT_DATA_HEAD WHERE trailData <> '[]' ORDER BY startTime DESC LIMIT 1",
      )) as { id: number }[];
      // The listener is attached before the workout opens, so the request for the map style cannot
      // be missed. A request ending in /styles/dark.json adds "dark". The exact comparison below
      // also fails if a second style is loaded.
      const styles: string[] = [];
      const seen = (r: { url(): string }) => {
        const name = /\/styles\/(\w+)\.json/.exec(r.url())?.[1];
        if (name !== undefined) styles.push(name);
      };
      page.on("request", seen);
      await visible(`.sport-row[data-id="${Number(route.id)}"]`).click();
      await visible('.exercise-detail[data-has-route="true"]').waitFor();
      await visible(".exercise-detail canvas.maplibregl-canvas").waitFor({ timeout: 20_000 });
      await expect.poll(() => styles).toEqual([scheme === "dark" ? "dark" : "standard"]);
      await expect.poll(settled).toBe(0);
      await compareWithCommitted(
        await clippedShot(visible(".exercise-detail"), { hide: [".debug-banner", ".map-area"] }),
        `workouts-detail-route-${scheme}.png`,
        0.02,
      );
      // the pace legend's words and the zone names are read on the panel, in both looks
      expect(await lowContrastTexts(page, ".exercise-detail", ".map-area")).toEqual([]);
      // Without this the listener would outlive the test on the shared page. The light scheme is
      // put back for the tests that load the app afterwards.
      page.off("request", seen);
      await page.emulateMedia({ colorScheme: "light" });
    },
    60_000,
  );
});

describe("workouts of the test's own", () => {
  test("a route run and an indoor run: panel, sections, splits page, share picture sizes, the drag down; the goal without the watch", async () => {
    // 42 splits, the 21st the fastest; the indoor run's five include a split of no pace, which has no bar
    const long = Array.from({ length: 42 }, (_, i) => (i === 20 ? 280 : 300 + ((i * 37) % 89)));
    const five = [330, 300, 0, 360, 320];
    // Latitude rises by the same step each time while longitude swings: its offsets run 0, 1300,
    // 2600, 3900, then 1200. The track therefore has width as well as height for the map to frame.
    const trail = Array.from({ length: 12 }, (_, i) => ({
      latitude: 31_230_400 + i * 900,
      longitude: 121_473_700 + ((i * 1300) % 4000),
    }));
    const routeId = await ownWorkout({
      creatTime: "2024-12-29",
      startTime: "2024-12-29 06:00:00",
      endTime: "2024-12-29 06:28:45",
      sportType: 0,
      durations: 1725,
      totalDistance: 5234,
      totalCalories: 310,
      kmPaceItem: JSON.stringify(long),
      hrValueItem: JSON.stringify([100, 100, 100, 100]),
      elevationItem: JSON.stringify([10, 12, 15, 11]),
      trailData: JSON.stringify(trail),
    });
    // Heart rate and elevation are left out on purpose. The sections that depend on them must then
    // disappear, leaving the summary and the splits.
    const indoorId = await ownWorkout({
      creatTime: "2024-12-28",
      startTime: "2024-12-28 06:00:00",
      endTime: "2024-12-28 06:27:30",
      sportType: 1,
      durations: 1650,
      totalDistance: 5000,
      totalCalories: 280,
      kmPaceItem: JSON.stringify(five),
      trailData: "[]",
    });
    // Works out the expected pace apart from the app, cutting fractions of a second. For 1725 s
    // over 5234 m that is 1725 / 5.234 = 329.57, cut to 329 s, which prints as 05'29" /km.
    const pyPace = (seconds: number, metres: number) =>
      execFileSync(
        python,
        [
          "-c",
          'import sys\nm, s = divmod(int(int(sys.argv[1]) / (int(sys.argv[2]) / 1000)), 60)\nprint("%02d\'%02d\\" /km" % (m, s))',
          String(seconds),
          String(metres),
        ],
        { encoding: "utf8" },
      ).trim();
    // Layout lengths are given for a screen 375 wide and grow in proportion to the real width: a
    // length of 60 stays 60 at 375 and becomes 62.4 at 390.
    const unit = (design: number, screenWidth: number) => (design * screenWidth) / 375;
    // weeks of November holding only rows of the test's own: their headers' durations and the short rows' texts
    const weeks = [
      ["2024-11-05", 7200, "2 hours"],
      ["2024-11-12", 2700, "45 minutes"],
      ["2024-11-19", 30, ""],
      ["2024-11-26", 59, ""],
    ] as const;
    const weekIds: number[] = [];
    // Inserted one after another, not in parallel, because each call reads its id back as the
    // highest in the table.
    for (const [day, secs] of weeks) {
      weekIds.push(
        await ownWorkout({
          creatTime: day,
          startTime: `${day} 06:00:00`,
          endTime: `${day} 07:00:00`,
          sportType: 11,
          durations: secs,
          totalCalories: 50,
          trailData: "[]",
        }),
      );
    }
    // Counts from what the recorder already holds, so the test works alone as well as after others
    // that have shared.
    let shares = await page.evaluate(
      () => (window.__app!.platform.share as unknown as { shared: unknown[] }).shared.length,
    );

    await toList();
    // Keeps the weeks whose first day lies in November, so 11/25/2024 - 12/01/2024 is included
    // although it ends in December. The 30 s and 59 s workouts read "0 minutes" in their rows,
    // while their weeks' headers stay empty.
    const novemberWeeks = async () =>
      (
        await page
          .locator(".sport-week")
          .evaluateAll((all) =>
            all.map((w) => [
              w.querySelector(".week-range")?.textContent ?? "",
              w.querySelector(".week-duration")?.textContent ?? "",
              [...w.querySelectorAll(".sport-duration")].map((d) => d.textContent).join(","),
            ]),
          )
      ).filter(([range]) => range.startsWith("11/"));
    await expect.poll(novemberWeeks, { timeout: 20_000 }).toEqual([
      ["11/25/2024 - 12/01/2024", "", "0 minutes"],
      ["11/18/2024 - 11/24/2024", "", "0 minutes"],
      ["11/11/2024 - 11/17/2024", "45 minutes", "45 minutes"],
      ["11/04/2024 - 11/10/2024", "2 hours", "2 hours"],
    ]);
    // the chooser: All Workouts, then each stored type once
    const types = (await sql("SELECT DISTINCT sportType FROM SPORT_DATA_HEAD")) as unknown[];
    await visible(".workouts-title").click();
    await expect.poll(() => visible(".sport-type-choice").count()).toBe(1 + types.length);
    const choices = await visible(".sport-type-choice").allTextContents();
    expect(choices[0]).toBe("All Workouts");
    expect(choices).toEqual(expect.arrayContaining(["Outdoor Running", "Indoor Running", "Yoga"]));
    // Choosing All Workouts closes the chooser and leaves the list unfiltered, so the rows opened
    // below are there to click.
    await visible(".sport-type-choice").first().click();
    await expect.poll(() => visible(".sport-type-choice").count()).toBe(0);

    // the route run: the panel rests at 0.4 over the map, which fades in over 500 ms
    await visible(`.sport-row[data-id="${routeId}"]`).click();
    await visible('.exercise-detail[data-has-route="true"]').waitFor();
    await visible(".map-fade").waitFor({ timeout: 20_000 });
    expect(await visible(".map-fade").evaluate((e) => getComputedStyle(e).animationDuration)).toBe("0.5s");
    // The locator means whichever detail page is last at the time of use, so it serves the route
    // run only until another workout is opened.
    const route = page.locator(".exercise-detail").last();
    // The read after this does not wait for anything, so the items must be in the page first.
    await expect.poll(() => route.locator(".summary-item").count()).toBeGreaterThan(0);
    const summary = Object.fromEntries(
      await route
        .locator(".summary-item")
        .evaluateAll((items) =>
          items.map((i) => [i.querySelector(".item-label")?.textContent, i.querySelector(".item-value")?.textContent]),
        ),
    );
    expect(summary["AVG Pace"]).toBe(pyPace(1725, 5234));
    const sections = () =>
      route
        .locator(".workout-section")
        .evaluateAll((all) => all.map((e) => e.className.replace("workout-section ", "")));
    expect(await sections()).toEqual([
      "section-sportDataInfo",
      "section-segmentDetails",
      "section-elevationInfo",
      "section-heartRateInfo",
      "section-heartRateIntervals",
    ]);
    // five splits in the section, the more-button beside its title, none of the five the fastest
    const splits = route.locator(".section-segmentDetails .segment-row");
    expect(await splits.count()).toBe(5);
    expect(await route.locator(".splits-more").count()).toBe(1);
    const fastest = long.indexOf(Math.min(...long));
    // Guards the test's own data: were the fastest among the first five, the next check would fail
    // for the wrong reason.
    expect(fastest).toBeGreaterThanOrEqual(5);
    expect(await route.locator(".section-segmentDetails .segment-row[data-fastest]").count()).toBe(0);
    // zone 1 holds every sample: its bar is the full length, the four empty zones a stub of 5
    const sizes = await detailSizes();
    const W = sizes.screen.width;
    // Lengths are compared to within half a pixel. On a screen 375 wide the full bar is (375 - 60)
    // / 2 + 30 + 5 = 192.5 and an empty zone's stub is 5.
    const bars = await route.locator(".zone-bar").evaluateAll((all) => all.map((e) => e.getBoundingClientRect().width));
    expect(bars).toHaveLength(5);
    expect(bars[0]).toBeCloseTo((W - unit(60, W)) / 2 + unit(30, W) + unit(5, W), 0);
    for (const bar of bars.slice(1)) expect(bar).toBeCloseTo(unit(5, W), 0);
    // These are the panel's lowest and highest heights. On a screen of 375 by 800 they are 165 and
    // 700, so a panel resting at 0.4 stands at 165 + 0.4 * 535 = 379. The same lower bound is used
    // again after the drag.
    const min = unit(165, W);
    const max = sizes.screen.height - unit(100, W);
    expect(sizes.rest).toBeCloseTo(min + 0.4 * (max - min), 0);

    // the splits page: all 42, scrolled to the end, the fastest tinted and the slowest bar full length
    await route.locator(".splits-more").dispatchEvent("click");
    const all = page.locator(".sport-segment-page .segment-row");
    await all.first().waitFor();
    expect(await all.count()).toBe(42);
    const fastRow = page.locator(".sport-segment-page .segment-row[data-fastest]");
    expect(await fastRow.count()).toBe(1);
    // Its place among its siblings must equal the place of the smallest value in the data, index
    // 20. That ties the mark to the right split and not merely to some split.
    expect(await fastRow.evaluate((e) => [...(e.parentElement?.children ?? [])].indexOf(e))).toBe(fastest);
    expect(await fastRow.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe("rgba(0, 0, 0, 0)");
    await all.last().scrollIntoViewIfNeeded();
    await expect.poll(() => all.last().isVisible()).toBe(true);
    // A scroll position above zero shows that the list itself scrolled to bring the last row into
    // view.
    expect(await page.locator(".sport-segment-page .segment-list").evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    const slowest = long.indexOf(Math.max(...long));
    expect(
      await all
        .nth(slowest)
        .locator(".segment-bar")
        .evaluate((e) => e.getBoundingClientRect().width),
    ).toBeCloseTo(W - unit(200, W), 0);
    await page.locator(".sport-segment-page .segment-back").click();
    await expect.poll(() => page.locator(".sport-segment-page").count()).toBe(0);

    // shared with its route: the header's width, the map over the header's last 100 pixels, the panel from the
    // middle of what lies above it lifted by 100
    await route.locator("canvas.maplibregl-canvas").waitFor({ timeout: 20_000 });
    // Counts the log lines that record a failed map snapshot. Only the growth after this share
    // matters, so the count is taken before the tap.
    const mapMisses = async () => (await opfsLogs(page)).split("\n").filter((l) => l.includes("ex = ")).length;
    const missesBefore = await mapMisses();
    await visible(".detail-share").click();
    shares += 1;
    const withMap = await detailSizes();
    const { header, panel, map } = withMap;
    expect(map).toBeDefined();
    const shared = await lastShared(shares);
    // Takes half of what stands above the panel, adds 100 and the panel's height. With a header of
    // 300, a map of 800 and a panel of 1500, the map case has 1000 above and gives 2100, while the
    // header alone gives 1750. The two trailing numbers are the alphas.
    const picture = (above: number) => `${header.width} ${Math.trunc(above / 2 + 100 + panel.height)} 0 255`;
    if (shared !== picture(header.height - 100 + map!.height)) {
      // a map that gave no snapshot within 3 s (a loaded machine) is left out, and the log says so
      expect(shared).toBe(picture(header.height));
      await expect.poll(mapMisses).toBeGreaterThan(missesBefore);
    }

    // dragged down by its handle, the panel collapses and the map re-frames the track in the centre
    await page.evaluate(() => {
      const registry = window.__app!.nav.registry;
      const entry = registry.registered().find((c) => c.name === "ExerciseDetailLogic");
      const map = (registry.find(entry!) as { mapPage: { moveCamera(a: string): void } }).mapPage;
      const moves: string[] = [];
      const own = map.moveCamera.bind(map);
      map.moveCamera = (a) => {
        moves.push(a);
        own(a);
      };
      (globalThis as { __cameraMoves?: string[] }).__cameraMoves = moves;
    });
    const handle = await route.locator(".drag-handle").boundingBox();
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + 2);
    await page.mouse.down();
    // The pointer moves down in steps of 40 and stops short of the bottom edge, so the panel sees
    // a drag with many moves and not one jump.
    for (let y = handle!.y; y < sizes.screen.height - 5; y += 40) await page.mouse.move(handle!.x, y);
    // the finger rests before it lifts, so the release has no speed and the panel goes to the nearer end
    await page.clock.runFor(300);
    await page.mouse.up();
    await expect
      .poll(() => route.locator("[data-panel]").evaluate((e) => e.getBoundingClientRect().height))
      .toBeCloseTo(min, 0);
    await expect
      .poll(() => page.evaluate(() => (globalThis as { __cameraMoves?: string[] }).__cameraMoves))
      .toContain("center");

    // the indoor run: the panel stands open, no handle and no map; hidden sections close up
    await toList();
    await visible(`.sport-row[data-id="${indoorId}"]`).click();
    await visible('.exercise-detail[data-has-route="false"]').waitFor();
    const indoor = page.locator(".exercise-detail").last();
    await expect.poll(() => indoor.locator(".section-segmentDetails .segment-row").count()).toBe(5);
    expect(await indoor.locator(".splits-more").count()).toBe(0);
    expect(await indoor.locator(".workout-section").evaluateAll((all) => all.map((e) => e.className))).toEqual([
      "workout-section section-sportDataInfo",
      "workout-section section-segmentDetails",
    ]);
    // The mark goes to the smallest stored number, which here is the 0 at index 2 and not the 300
    // before it. That same split is the one drawn without a bar.
    const rows = indoor.locator(".section-segmentDetails .segment-row");
    expect(await rows.evaluateAll((all) => all.map((e) => e.hasAttribute("data-fastest")))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(await rows.evaluateAll((all) => all.map((e) => e.querySelector(".segment-bar") !== null))).toEqual([
      true,
      true,
      false,
      true,
      true,
    ]);
    // Without a map the panel stands at its highest, the screen less 100 design units, and there
    // is no canvas to measure.
    const open = await detailSizes();
    expect(open.rest).toBeCloseTo(open.screen.height - unit(100, W), 0);
    expect(open.map).toBeUndefined();

    // shared without a route: the panel from the middle of the header, lifted by 100
    await visible(".detail-share").click();
    shares += 1;
    // The same sum as for a route whose map was left out: half the header, plus 100, plus the
    // panel.
    const tall = Math.trunc(open.header.height / 2 + 100 + open.panel.height);
    expect(await lastShared(shares)).toBe(`${open.header.width} ${tall} 0 255`);

    // a capture that fails (here: no 2-D drawing for the page's pictures) shares nothing and says why
    const notShared = async () =>
      (await opfsLogs(page)).split("\n").filter((l) => l.includes("workout not shared: the panel was not captured"))
        .length;
    const before = await notShared();
    // Only a request for "2d" gets null; other kinds, such as the map's WebGL, go through to the
    // original with the right canvas as this. The original is kept on the prototype because the
    // step that restores it is a separate call and cannot see this one's variables.
    await page.evaluate(() => {
      const proto = HTMLCanvasElement.prototype as unknown as { getContext(kind: string): unknown; __own?: unknown };
      const own = proto.getContext;
      proto.__own = own;
      proto.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        return kind === "2d" ? null : (own as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      };
    });
    try {
      await visible(".detail-share").click();
      await expect.poll(notShared, { timeout: 30_000 }).toBeGreaterThan(before);
    } finally {
      await page.evaluate(() => {
        const proto = HTMLCanvasElement.prototype as unknown as { getContext: unknown; __own?: unknown };
        proto.getContext = proto.__own;
        delete proto.__own;
      });
    }
    // Checked after the log line has appeared, when the attempt is over, so a share that came late
    // would still be counted.
    expect(
      await page.evaluate(() => (window.__app!.platform.share as unknown as { shared: unknown[] }).shared.length),
    ).toBe(shares);

    await sql(`DELETE FROM SPORT_DATA_HEAD WHERE id IN (${[routeId, indoorId, ...weekIds].join(", ")})`);

    // the watch switched off: the goal is not sent, the toast says why, the stored goal stays
    await page.evaluate(() => globalThis.__veltoWatch!.power(false));
    // The app notices the lost watch only after a while. Picking a goal earlier could still find
    // it connected and send.
    await expect
      .poll(() => page.evaluate(() => globalThis.__veltoWatch!.connectionStatus()), { timeout: 20_000 })
      .not.toBe("connect");
    await toList();
    // Compared with whatever is stored now, since earlier tests leave different goals, or none at
    // all when this one runs alone.
    const goal = await storedGoal();
    const sent = await page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("user").length);
    await pickGoal("2");
    await visible("text=Device not connected, please connect and try again.").waitFor();
    expect(await page.evaluate(() => globalThis.__veltoWatch!.receivedPayloads("user").length)).toBe(sent);
    expect(await storedGoal()).toBe(goal);
    await page.evaluate(() => globalThis.__veltoWatch!.power(true));
  }, 180_000);
});

describe("the workout's menu", () => {
  test("closes on a tap outside, which reaches nothing beneath it, and after its choice", async () => {
    const id = await ownWorkout({
      creatTime: "2024-12-27",
      startTime: "2024-12-27 07:00:00",
      endTime: "2024-12-27 07:20:00",
      sportType: 1,
      durations: 1200,
      totalDistance: 3000,
      totalCalories: 180,
      kmPaceItem: JSON.stringify([400, 400, 400]),
      trailData: "[]",
    });
    await toList();
    await visible(`.sport-row[data-id="${id}"]`).click();
    await visible('.exercise-detail[data-has-route="false"]').waitFor();
    const pages = () => page.evaluate(() => window.__app!.nav.pages.length);
    // The depth of the navigation with the detail page open. If the tap reached the back button
    // through the menu, this number would fall.
    const opened = await pages();
    const popups = () => page.locator(".workout-menu-popup").count();
    await visible(".workout-menu").click();
    await expect.poll(popups).toBe(1);
    // a tap on the back button beneath the open menu: the menu closes, the page stays
    const back = (await visible(".exercise-detail .detail-back").boundingBox())!;
    // A raw mouse click at the button's centre. Clicking through the locator would first wait for
    // the button to be the topmost element there, which it is not while the menu lies over it.
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await expect.poll(popups).toBe(0);
    expect(await pages()).toBe(opened);
    await visible(".workout-menu").click();
    await visible(".workout-remove").click();
    await expect.poll(popups).toBe(0);
    await expect.poll(() => sql(`SELECT id FROM SPORT_DATA_HEAD WHERE id = ${id}`)).toEqual([]);
  }, 120_000);
});

describe("units of the stored user", () => {
  test("miles and yards: a 5234 m run reads 3.25 mi, a 1500 m pool swim 1640 yd", async () => {
    const run = await ownWorkout({
      creatTime: "2024-11-06",
      startTime: "2024-11-06 06:00:00",
      endTime: "2024-11-06 06:30:00",
      sportType: 0,
      durations: 1800,
      totalDistance: 5234,
      trailData: "[]",
    });
    const swim = await ownWorkout({
      creatTime: "2024-11-07",
      startTime: "2024-11-07 06:00:00",
      endTime: "2024-11-07 06:25:00",
      sportType: 9,
      durations: 1500,
      totalDistance: 1500,
      swimDistance: 1500,
      trailData: "[]",
    });
    // the units the app holds for the user at start-up, as the unit settings store them
    await sql(
      `INSERT INTO USER_INFO_DATA (userID, userInfo, userUnit) VALUES ('1', '[]', '{"walkingRunningUnit":2,"swimPoolUnit":2,"cyclingUnit":1}')`,
    );
    try {
      // The app reads the units when it starts, so the user's row must be stored before this load;
      // inserted afterwards it would change nothing on the page.
      await page.goto(baseUrl());
      await appAndWatchReady(page);
      await toList();
      await expect.poll(() => page.locator(`.sport-row[data-id="${run}"]`).count(), { timeout: 20_000 }).toBe(1);
      // 5234 m divided by 1609.344 is 3.252, shown as 3.25 miles, and 1500 m divided by 0.9144 is
      // 1640.4, shown as 1640 yards.
      expect((await rowText(run)).value).toBe("3.25 mi");
      expect((await rowText(swim)).value).toBe("1640 yd");
    } finally {
      // Removed even after a failure. The running page may still hold the units in memory, but the
      // tests that follow load the app again before they look at it.
      await sql("DELETE FROM USER_INFO_DATA WHERE userID = '1'");
      await sql(`DELETE FROM SPORT_DATA_HEAD WHERE id IN (${run}, ${swim})`);
    }
  }, 120_000);
});

describe("marker pictures by the screen's pixel ratio", () => {
  test.each([
    { ratio: 2, set: "2x" },
    { ratio: 2.75, set: "3x" },
  ])(
    "a device pixel ratio of $ratio draws the $set markers",
    async ({ ratio, set }) => {
      // A context's pixel ratio is fixed when it is created, so the ratio of this open page is
      // changed through the DevTools protocol, which needs a Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setDeviceMetricsOverride", {
        width: 390,
        height: 844,
        deviceScaleFactor: ratio,
        mobile: false,
      });
      const markers: string[] = [];
      const seen = (r: { url(): string }) => {
        const name = /icon_marker_\w+\.png/.exec(r.url())?.[0];
        if (name !== undefined) markers.push(name);
      };
      // Listening starts before the load, so marker files fetched at start-up are recorded along
      // with those fetched when the map is drawn.
      page.on("request", seen);
      try {
        await page.goto(baseUrl());
        await appAndWatchReady(page);
        expect(await page.evaluate(() => window.devicePixelRatio)).toBe(ratio);
        await toList();
        // Run on its own, this test finds no route in the store, so it seeds and syncs first. The
        // list is then opened again to show the new workouts.
        if (((await sql("SELECT id FROM SPORT_DATA_HEAD WHERE trailData <> '[]'")) as unknown[]).length === 0) {
          await page.evaluate(() => globalThis.__veltoWatch!.seedHealth({ seed: 98, days: 21, kinds: ["workout"] }));
          expect(await page.evaluate(() => globalThis.__veltoWatch!.pairWatch())).toBe(true);
          await expect
            .poll(() => page.evaluate(() => globalThis.__veltoWatch!.syncHealth()), { timeout: 60_000 })
            .toBe(true);
          await toList();
        }
        const [route] = (await sql(
          "SELECT id FROM SPORT_DATA_HEAD WHERE trailData <> '[]' ORDER BY startTime DESC LIMIT 1",
        )) as { id: number }[];
        await visible(`.sport-row[data-id="${Number(route.id)}"]`).click();
        await visible('.exercise-detail[data-has-route="true"]').waitFor();
        // the end marker comes once the 3-s drawing is done
        await expect.poll(() => markers.some((m) => m.startsWith("icon_marker_end")), { timeout: 30_000 }).toBe(true);
        // the distance markers only where the track reaches a whole unit; start and end always
        const mine = [`icon_marker_start_${set}.png`, `icon_marker_${set}.png`, `icon_marker_end_${set}.png`];
        expect(markers.filter((m) => !mine.includes(m))).toEqual([]);
        expect(markers).toEqual(expect.arrayContaining([mine[0], mine[2]]));
      } finally {
        page.off("request", seen);
        // The override is lifted while the session is still attached, so the page returns to the
        // context's own screen size and ratio.
        await cdp.send("Emulation.clearDeviceMetricsOverride");
        await cdp.detach();
      }
    },
    120_000,
  );
});

describe("a browser without Web Share", () => {
  test("Share offers the workout's picture as a download, a PNG PIL reads", async () => {
    // the sheet the app picks at its start
    const shareBy = (share: "browser" | "recorded") =>
      page.evaluate((value) => {
        const key = "simPhone.setup";
        // The other values of the stored setup are kept and only the share entry is replaced. With
        // nothing stored yet it starts from an empty object. The change takes effect at the next
        // load.
        const values = JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>;
        localStorage.setItem(key, JSON.stringify({ ...values, share: value }));
      }, share);
    const indoor = await ownWorkout({
      creatTime: "2024-11-08",
      startTime: "2024-11-08 06:00:00",
      endTime: "2024-11-08 06:30:00",
      sportType: 1,
      durations: 1800,
      totalDistance: 5000,
      trailData: "[]",
    });
    try {
      await shareBy("browser");
      await page.goto(baseUrl());
      await appAndWatchReady(page);
      // Only the recording sheet has a list of shares, so its absence proves that the browser's
      // own way is in use before anything is tapped.
      expect(await page.evaluate(() => "shared" in window.__app!.platform.share)).toBe(false);
      await toList();
      await visible(`.sport-row[data-id="${indoor}"]`).click();
      await visible(".exercise-detail").waitFor();
      // The wait begins before the tap, because a download event that fired first would be lost. A
      // timeout is reported with the page's warnings.
      const download = page.waitForEvent("download", { timeout: 60_000 });
      await visible(".detail-share").click();
      const file = await download.catch(withWarnings);
      expect(file.suggestedFilename()).toBe("workout.png");
      const path = await file.path();
      const pil = execFileSync(
        python,
        [
          "-c",
          "import sys\nfrom PIL import Image\nim = Image.open(sys.argv[1])\nprint(im.format, im.size[0] > 0)",
          path,
        ],
        { encoding: "utf8" },
      ).trim();
      expect(pil).toBe("PNG True");
    } finally {
      // The setup is put back before the reload, so the app starts again with the recording sheet,
      // which other tests of this page count on.
      await shareBy("recorded");
      await sql(`DELETE FROM SPORT_DATA_HEAD WHERE id = ${indoor}`);
      await page.goto(baseUrl());
      await appAndWatchReady(page);
    }
  }, 120_000);
});
