// Medals in the app as `npm start` serves it, the local cloud holding this file's own catalogue (one medal with a
// 19-digit id): a signed-in user walks 12000 steps, sees the pop-up, opens the list and the detail, wears and
// shares a medal.
import { execFileSync } from "node:child_process";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { seededMedals } from "../sim/cloud/src/services/catalogue.ts";
import { lastToastText } from "./account_page.ts";
import { shellShown } from "./app_ready.ts";
import { callLogic, homeTabSession, stack, v } from "./home_tab_page.ts";
import { decodePng, strongestContrast } from "./pictures.ts";
import { clippedShot, compareWithCommitted } from "./screenshots.ts";

/**
 * The key of the English text in a medal's `title` and `description`; the English row of the last
 * catalogue test looks its titles up under the same id. A string, because 19 digits are more than
 * a JavaScript number holds exactly.
 */
const EN = "1625789967549001730";
/**
 * Doubles of this size lie 256 apart and this id is no multiple of 256, so one pass through a
 * JavaScript number anywhere on its way would change its last digits.
 */
const longId = "1737049636026290178";
/**
 * Python does two checks here: its `json` keeps an integer of any length exact, and its Pillow,
 * which must be installed for this interpreter, decodes the shared picture.
 */
const python = "/usr/bin/python3";

/**
 * One catalogue entry; `kind` is motion type, target type and target unit, in that order. The text
 * is in English only, and the app puts a tier's requirement in place of `%`: 3000 gives "Reach
 * 3000 in a day".
 */
const medal = (id: string, kind: [number, number, number], defaultRequire: number, title: string) => ({
  id,
  title: { [EN]: title },
  description: { [EN]: "Reach % in a day" },
  motionType: kind[0],
  targetType: kind[1],
  targetUnit: kind[2],
  repetition: 0,
  defaultRequire,
  icon: `/files/medal/${id}.png`,
  noAchievementIcon: `/files/medal/${id}_grey.png`,
});

// seven groups: three step tiers (the lowest with the long id), six distance tiers, and five single medals
const catalogue = [
  medal(longId, [1, 1, 1], 3000, "Stroller"),
  medal("21", [1, 1, 1], 5000, "Walker"),
  medal("22", [1, 1, 1], 10000, "Ten thousand"),
  ...[1, 2, 3, 4, 5, 6].map((n) => medal(`3${n}`, [3, 1, 1], n * 1000, `${n} km`)),
  medal("41", [2, 1, 1], 12, "Stand up"),
  medal("51", [4, 1, 1], 600, "Burner"),
  medal("61", [5, 1, 1], 60, "Mover"),
  // a day count of one: earned by today's steps, never badged
  medal("71", [1, 2, 2], 1, "Step streak"),
  medal("81", [6, 3, 1], 1, "Every day a workout"),
];

/**
 * One session for the whole file. A catalogue put into the cloud by one test can still be there in
 * the next, so a test puts the one it needs before it signs in.
 */
const tab = homeTabSession();

/** A new account whose sign-in downloaded this file's catalogue, with 12000 steps today. */
async function signedInWithSteps(colorScheme: "light" | "dark", faults: unknown[] = []): Promise<Page> {
  // The order matters: the catalogue has to be in the cloud before the sign-in that downloads it,
  // and the faults have to wait there too, so that they can hit the sign-in's own requests.
  await tab.openApp({ country: "DE" }, colorScheme);
  await tab.control("PUT", "medals", { medals: catalogue });
  for (const fault of faults) await tab.control("POST", "faults", fault);
  const { page } = await tab.signedIn(colorScheme);
  // Runs after the sign-in because the row is stored under the user id found in the preferences.
  // The day is put together from local date parts, since `toISOString` gives the UTC day, which
  // near midnight is a different one. 12000 steps reach the 3000, 5000 and 10000 tiers.
  await page.evaluate(async () => {
    const user = window.__app!.platform.prefs.getString("userId");
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    await globalThis.__veltoWatch!.sql(
      "INSERT INTO ACTIVITY_DATA_HEAD (userID, deviceId, creat_time, total_step, uploadStatus) VALUES (?, 'AA', ?, 12000, 1)",
      [user, today],
    );
  });
  return page;
}

/**
 * One cell per group, not per medal: the 14 medals of this file's catalogue make 7 cells.
 */
const groupCells = (page: Page) => v(page, ".medals-groups .medal-cell");
/**
 * Called after `generateMedals`, before a test looks for what the evaluation put on the screen.
 */
const settle = (page: Page) => callLogic(page, "CurrentMedalsLogic", "settled");

/**
 * Has the logic load the medals first, then pushes the list page. The `void` keeps `evaluate` from
 * waiting for whatever `toNamed` returns; the visible list is what tells that the page is there.
 */
async function openList(page: Page): Promise<void> {
  await callLogic(page, "CurrentMedalsLogic", "getWorkoutsAndExerciseMedals");
  await page.evaluate(() => void window.__app!.nav.toNamed("/pages/watch/page/medalsListPage" as never));
  await v(page, ".medals-list").waitFor();
}

/** Today's steps evaluated, the pop-up closed, and the step group's detail opened from the list. */
async function openEarnedStepMedal(page: Page): Promise<void> {
  // Needs a page from `signedInWithSteps`, standing on the shell. The pop-up is closed by its
  // cross, which leaves the shell in place, so the list is opened separately.
  await callLogic(page, "CurrentMedalsLogic", "generateMedals");
  await settle(page);
  await v(page, ".receive-medal .receive-medal-close").click();
  await openList(page);
  // A group's cell carries the id of its highest earned tier: with 12000 steps that is "22", the
  // 10000 one.
  await v(page, `.medals-groups .medal-cell[data-medal="22"]`).click();
  await v(page, ".medal-detail").waitFor();
}

/**
 * `complete` is true of a failed picture as well, so this waits for loading to end and doesn't
 * prove that a picture arrived.
 */
async function images(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}

// the days earned are the machine's today: left out of the pictures
const dayless = { hide: [".receive-medal-day", ".medal-cell-day", ".medal-detail-day"] };

/** A pushed page slides in from the side: its picture is taken once it stands at the left edge. */
async function standing(page: Page, selector: string): Promise<void> {
  // With no box to measure the value is -1, so the poll goes on until the element is there and its
  // left edge rounds to 0.
  await expect.poll(async () => Math.round((await v(page, selector).boundingBox())?.x ?? -1)).toBe(0);
}

// Each theme has its own committed pictures, named by `scheme`.
describe.each(["light", "dark"] as const)("medals, %s", (scheme) => {
  test("earn, pop-up, list, detail, wear and share", async () => {
    const page = await signedInWithSteps(scheme);

    // before any evaluation: nothing earned, no Recently; seven groups in three rows
    await openList(page);
    expect(await v(page, ".medals-recently").count()).toBe(0);
    expect(await groupCells(page).count()).toBe(7);
    // Seven cells at three to a row: 3 + 3 + 1.
    expect(await v(page, ".medals-groups .option-grid-row").count()).toBe(3);
    expect(await v(page, ".medals-groups .num-dot").count()).toBe(0);
    // Back on the shell before the evaluation, so that the pop-up comes up over the home page and
    // its button has a list still to open.
    await page.evaluate(() => window.__app!.nav.back());
    await v(page, shellShown).waitFor();

    // the evaluation on the shell: the last medal earned today, in catalogue order, pops up
    await callLogic(page, "CurrentMedalsLogic", "generateMedals");
    await settle(page);
    await v(page, ".receive-medal").waitFor();
    // The steps earn "21", "22" and the long id, then "71" further down the catalogue; "81" asks
    // for a workout, which this user hasn't done. So "71" is the last one earned.
    expect(await v(page, ".receive-medal-title").innerText()).toBe("Step streak");
    await images(page);
    // the sheet rises from below the screen: photograph it once it stands at the bottom
    await expect
      .poll(async () => {
        // The sheet's lower edge, or -1 while it has no box; it equals the viewport's height once
        // the sheet has stopped rising.
        const box = await v(page, ".receive-medal").boundingBox();
        return box === null ? -1 : Math.round(box.y + box.height);
      })
      .toBe(page.viewportSize()!.height);
    await compareWithCommitted(
      await clippedShot(v(page, ".receive-medal"), dayless),
      `medal-pop-up-${scheme}.png`,
      0.02,
    );
    await v(page, ".receive-medal .rl-pure-button").click();
    // The whole stack is compared, so a second list page or a leftover page in between would fail
    // as well.
    await expect
      .poll(async () => (await stack(page)).map((p) => p.name))
      .toEqual(["/pages/tkMainHomePage", "/pages/watch/page/medalsListPage"]);
    expect(await v(page, ".receive-medal").count()).toBe(0);

    // the list: the latest, the step group marked new and counted, the day count earned but never counted
    await settle(page);
    // Two groups have something earned, the step tiers and the day count, and each gives one cell
    // here however many of its tiers were reached.
    await expect.poll(() => v(page, ".medals-recently .medal-cell").count()).toBe(2);
    const steps = v(page, `.medals-groups .medal-cell[data-medal="22"]`);
    expect(await steps.locator(".medal-new").count()).toBe(1);
    expect(await steps.locator(".num-dot").count()).toBe(1);
    // the count's badge, a one-colour picture, stands out from the page in either theme (the count and the medal
    // under it hidden)
    const badge = steps.locator(".num-dot");
    // Mind the argument: `hide(false)` hides the count and the medal, `hide(true)` shows them
    // again. The empty string takes the inline style away, so the stylesheet decides once more.
    // The medal is found two parents above the badge, as a direct child, so a change of the cell's
    // markup has to be followed here.
    const hide = (shown: boolean) =>
      badge.evaluate(
        (e, visibility) => {
          const medal = e.parentElement!.parentElement!.querySelector(":scope > img") as HTMLElement;
          for (const part of [e.lastElementChild as HTMLElement, medal]) part.style.visibility = visibility;
        },
        shown ? "" : "hidden",
      );
    // The colour behind the badge: climbs from the badge to the first element whose background
    // isn't fully transparent, and takes white if there is none. "rgb(18, 18, 18)" becomes [18,
    // 18, 18].
    const paper = await badge.evaluate((e) => {
      let at: Element | null = e;
      while (at && getComputedStyle(at).backgroundColor === "rgba(0, 0, 0, 0)") at = at.parentElement;
      return (at ? getComputedStyle(at).backgroundColor : "rgb(255, 255, 255)").match(/[\d.]+/g)!.map(Number);
    });
    // With the count and the medal hidden, what contrasts with the page in this shot is the
    // badge's own picture. They have to be shown again before the list is photographed below.
    await hide(false);
    const figure = strongestContrast(await decodePng(await badge.screenshot()), paper);
    await hide(true);
    // a graphic needs 3:1 against what it is drawn on
    expect(figure).toBeGreaterThanOrEqual(3);
    // The day count's cell does show a day, which proves it earned, so the missing badge isn't
    // just the look of an unearned medal.
    const streak = v(page, `.medals-groups .medal-cell[data-medal="71"]`);
    expect(await streak.locator(".medal-cell-day").count()).toBe(1);
    expect(await streak.locator(".num-dot").count()).toBe(0);
    // Both waits come before the picture: a medal still loading or a page still sliding would
    // differ from the committed one.
    await images(page);
    await standing(page, ".medals-list");
    await compareWithCommitted(await clippedShot(v(page, ".medals-list"), dayless), `medal-list-${scheme}.png`, 0.02);

    // opening a cell clears every mark
    await steps.click();
    await v(page, ".medal-detail").waitFor();
    // The detail's own logic has to be registered before the marks are asked about; the medals are
    // then loaded again and the flag is read from the list's logic.
    await expect
      .poll(() => page.evaluate(() => window.__app!.nav.registry.registered().map((c) => c.name)))
      .toContain("MedalsDetailLogic");
    await callLogic(page, "CurrentMedalsLogic", "getWorkoutsAndExerciseMedals");
    // `registry.find` takes a registered entry, so that is looked up by name first. Just the
    // boolean is returned, as the logic object itself couldn't leave the page whole.
    const hasNew = await page.evaluate(() => {
      const registry = window.__app!.nav.registry;
      const as = registry.registered().find((c) => c.name === "CurrentMedalsLogic")!;
      const logic = registry.find(as) as { hasNewMedal: boolean };
      return logic.hasNewMedal;
    });
    expect(hasNew).toBe(false);

    // the detail of the group shown by its third tier frames the first
    const tiers = v(page, ".tier-strip .tier");
    // The title stays that of the tapped cell, "Ten thousand", while the description and the equip
    // button go by the framed tier, index 0, which requires 3000 and has the long id.
    expect(await tiers.count()).toBe(3);
    expect(await v(page, '.tier[data-index="0"] .tier-frame').count()).toBe(1);
    expect(await v(page, ".medal-detail-title").innerText()).toBe("Ten thousand");
    expect(await v(page, ".medal-detail-description").innerText()).toBe("Reach 3000 in a day");
    await images(page);
    await standing(page, ".medal-detail");
    await compareWithCommitted(
      await clippedShot(v(page, ".medal-detail"), dayless),
      `medal-detail-${scheme}.png`,
      0.02,
    );

    // wearing the long-id tier: every digit reaches the profile service
    const equip = v(page, ".medal-equip .rl-pure-button");
    expect(await equip.getAttribute("aria-disabled")).toBe("false");
    // Empties the cloud's record of requests, so that the one PUT counted below can only come from
    // this click.
    await tab.control("DELETE", "requests");
    await equip.click();
    await expect.poll(() => equip.innerText()).toBe("Equipped");
    const puts = ((await tab.control("GET", "requests")) as { path: string; method: string; bodyText: string }[])
      .filter((r) => r.path === "/service-user/v1/user/info" && r.method === "PUT")
      .map((r) => r.bodyText);
    expect(puts).toHaveLength(1);
    // `JSON.parse` would round a numeric id by itself and blur whether the app had kept its
    // digits. Python prints the same digits whether the body holds a number or a string. The body
    // goes in as an argument without a shell, so it needs no quoting.
    const sent = execFileSync(python, ["-c", "import json,sys; print(json.loads(sys.argv[1])['medalId'])", puts[0]]);
    expect(sent.toString().trim()).toBe(longId);
    // the disabled button of the worn tier only tells so
    await equip.click({ force: true });
    await expect.poll(() => lastToastText(page)).toBe("Medal equipped");

    // sharing the earned tier: one PNG at the recorder
    await v(page, ".medal-share").click();
    await expect
      .poll(() => page.evaluate(() => (window.__app!.platform.share as unknown as { shared: unknown[] }).shared.length))
      .toBe(1);
    // The picture's bytes leave the page as base64 text, which Python can read from its standard
    // input.
    const shared = await page.evaluate(() => {
      const r = (
        window.__app!.platform.share as unknown as {
          shared: { subject: string; files: { name: string; mimeType: string; bytes: Uint8Array }[] }[];
        }
      ).shared[0];
      const base64 = (bytes: Uint8Array) => {
        let text = "";
        // One character per byte, as `btoa` requires. Adding them one by one avoids spreading a
        // whole picture into a single call's arguments, which has a limit.
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      };
      return {
        subject: r.subject,
        files: r.files.map((f) => ({ name: f.name, mimeType: f.mimeType, b64: base64(f.bytes) })),
      };
    });
    expect(shared.subject).toBe("medals");
    expect(shared.files.map((f) => [f.name.endsWith(".png"), f.mimeType])).toEqual([[true, "image/png"]]);
    // Prints the format and whether the picture has more than 8 different colours: a blank one
    // would be a valid PNG too, but give "PNG False". It is passed on standard input because a
    // picture may be too long for an argument.
    const picture = execFileSync(
      python,
      [
        "-c",
        "import base64,io,sys; from PIL import Image; im=Image.open(io.BytesIO(base64.b64decode(sys.stdin.read()))); " +
          "print(im.format, len(set(im.convert('RGB').getdata())) > 8)",
      ],
      { input: shared.files[0].b64 },
    );
    expect(picture.toString().trim()).toBe("PNG True");
  });
});

// `languages` undefined leaves the sign-in at its default language. `langId` is the key under
// which the catalogue holds that language's text.
test.each([
  { language: "English", languages: undefined, langId: "1625789967549001730" },
  { language: "Hebrew", languages: ["he-IL"], langId: "1774988549173977109" },
  { language: "Thai", languages: ["th-TH"], langId: "1774988549173977094" },
])(
  "the local cloud's own catalogue in $language: every title shown whole in its cell, a description that names the requirement",
  async ({ languages, langId }) => {
    await tab.openApp({ country: "DE" });
    // another test of this file may have replaced it
    const catalogue = seededMedals();
    await tab.control("PUT", "medals", { medals: catalogue });
    const { page } = await tab.signedIn("light", languages);
    await openList(page);
    await expect.poll(() => groupCells(page).count()).toBe(6);
    await images(page);
    const titles = v(page, ".medals-groups .medal-cell-title");
    // Both sides are sorted, so the order on the screen isn't tested. Equal lists also mean that
    // each seeded medal has a cell of its own.
    expect((await titles.allTextContents()).sort()).toEqual(catalogue.map((m) => m.title[langId]).sort());
    // Scroll and client sizes are whole pixels, so one pixel over is taken as rounding. The titles
    // themselves are returned, so a failure names the ones cut.
    const cut = await titles.evaluateAll((cells) =>
      cells
        .filter((t) => t.scrollHeight > t.clientHeight + 1 || t.scrollWidth > t.clientWidth + 1)
        .map((t) => t.textContent),
    );
    expect(cut).toEqual([]);
    // Cell "1" has to be the catalogue's first entry, since the expected text is taken from
    // `catalogue[0]`, just as it is written there.
    await v(page, `.medals-groups .medal-cell[data-medal="1"]`).click();
    await v(page, ".medal-detail").waitFor();
    expect(await v(page, ".medal-detail-description").innerText()).toBe(catalogue[0].description[langId]);
  },
);

test("medal pictures the cloud cannot serve leave their boxes empty: no broken-image mark on the pop-up, list or detail", async () => {
  const page = await signedInWithSteps("light");
  // In place before the pop-up, the list and the detail are opened, so the pictures they request
  // are refused.
  await page.route("**/files/medal/**", (route) => route.abort());
  /** Every picture of the selector failed and draws nothing (the browser marks a visible failed picture). */
  const emptyBoxes = async (selector: string, count: number) => {
    // hidden pictures too: not through `v`, which finds the visible only
    await expect.poll(() => page.locator(`${selector}[data-image-state="failed"]`).count()).toBe(count);
    // Read after the count is reached, because a picture still loading isn't marked failed yet.
    // The addresses are returned so that a failure tells which picture is still visible.
    const drawn = await page
      .locator(selector)
      .evaluateAll((imgs) =>
        imgs.filter((i) => getComputedStyle(i).visibility !== "hidden").map((i) => i.getAttribute("src")),
      );
    expect(drawn).toEqual([]);
  };
  await callLogic(page, "CurrentMedalsLogic", "generateMedals");
  await settle(page);
  await v(page, ".receive-medal").waitFor();
  await emptyBoxes(".receive-medal-icon", 1);
  await v(page, ".receive-medal .receive-medal-close").click();
  await openList(page);
  await expect.poll(() => groupCells(page).count()).toBe(7);
  await emptyBoxes(".medals-groups .medal-cell-icon", 7);
  await v(page, `.medals-groups .medal-cell[data-medal="22"]`).click();
  await v(page, ".medal-detail").waitFor();
  await emptyBoxes(".medal-detail-icon", 1);
  // The card made for sharing has a picture of its own, told apart by its `crossorigin` attribute.
  await emptyBoxes(".share-medal img[crossorigin]", 1);
});

test("six tiers not earned: two rows, no connector after the fifth and the last; share and equip only tell", async () => {
  const page = await signedInWithSteps("light");
  await openList(page);
  // Steps earn no distance medal, and a group with nothing earned is shown by its first tier,
  // "31".
  await v(page, `.medals-groups .medal-cell[data-medal="31"]`).click();
  await v(page, ".medal-detail").waitFor();
  expect(await v(page, ".tier-strip .option-grid-row").count()).toBe(2);
  const connectors = await page
    .locator(".tier-strip .tier >> visible=true")
    .evaluateAll((tiers) => tiers.map((t) => t.querySelector(".dashed-line") !== null));
  // Six tiers stand in two rows; the entries are in tier order, so the two `false` are the fifth
  // and the sixth.
  expect(connectors).toEqual([true, true, true, true, false, false]);
  const equip = v(page, ".medal-equip .rl-pure-button");
  expect(await equip.getAttribute("aria-disabled")).toBe("true");
  await equip.click({ force: true });
  await expect.poll(() => lastToastText(page)).toBe("Haven't Earned this Medal Yet");
  await v(page, ".medal-share").click();
  await expect.poll(() => lastToastText(page)).toBe("Haven't Earned this Medal Yet");
  // Asked after the toast, when the tap on share has been dealt with: nothing may have reached the
  // recorder.
  expect(
    await page.evaluate(() => (window.__app!.platform.share as unknown as { shared: unknown[] }).shared.length),
  ).toBe(0);
});

test("a failing profile service: the toast, the button enabled again", async () => {
  const page = await signedInWithSteps("light");
  await openEarnedStepMedal(page);
  // Set for one PUT, after sign-in and with the detail already open, so that it is the equip
  // request that uses it up.
  await tab.control("POST", "faults", {
    path: "/service-user/v1/user/info",
    method: "PUT",
    count: 1,
    action: { kind: "status", status: 500 },
  });
  const equip = v(page, ".medal-equip .rl-pure-button");
  await equip.click();
  await expect.poll(() => lastToastText(page)).toBe("Something went wrong. Please try again.");
  // The medal isn't worn after a failure: the button keeps its first label and can be pressed
  // again.
  expect(await equip.getAttribute("aria-disabled")).toBe("false");
  expect(await equip.innerText()).toBe("Equip");
});

test("profile sync off: the medal is worn on the phone alone; a Chinese name is shared without blanks", async () => {
  // the profile the sign-in fetches names the user in Chinese, with the blank a keyboard leaves
  const page = await signedInWithSteps("light", [
    {
      path: "/service-user/v1/user/info",
      method: "GET",
      count: 1,
      action: { kind: "envelope", code: 200, data: { nickname: "李-小 龙", emailVerify: 1 } },
    },
  ]);
  await page.evaluate(
    () => void window.__app!.nav.toNamed("/quelvo/lib/pages/setting/account_securlty/change_data_management" as never),
  );
  const info = v(page, '.sync-info[data-switch="info"] ion-toggle');
  // Reads the toggle's `checked` property, which follows its present state.
  const on = () => info.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked);
  // Sync has to show as on before the click, which would otherwise not be the one that turns it
  // off. The switch goes over only after "Stop Sync" is confirmed in the alert.
  await expect.poll(on).toBe(true);
  await info.click();
  await page.locator(".velto-alert-action >> visible=true", { hasText: "Stop Sync" }).click();
  await expect.poll(on).toBe(false);
  await page.evaluate(() => window.__app!.nav.back());
  await v(page, shellShown).waitFor();

  await openEarnedStepMedal(page);
  // The hyphen is dropped along with the blank: "李-小 龙" becomes "李小龙".
  await expect.poll(() => v(page, ".share-medal-name").innerText()).toBe("李小龙");

  // Cleared after the switch was changed, so that whatever that sent isn't taken for a request of
  // the equip button.
  await tab.control("DELETE", "requests");
  const equip = v(page, ".medal-equip .rl-pure-button");
  await equip.click();
  await expect.poll(() => equip.innerText()).toBe("Equipped");
  expect(await equip.getAttribute("aria-disabled")).toBe("true");
  const puts = ((await tab.control("GET", "requests")) as { path: string; method: string }[]).filter(
    (r) => r.path === "/service-user/v1/user/info" && r.method === "PUT",
  );
  // The button says "Equipped" without any PUT to the profile service, where the same click with
  // sync on sends exactly one.
  expect(puts).toEqual([]);
});
