// The health step's answer and the faces step's two ways out of the setup.
import { MemoryPrefsBackend, Prefs } from "platform";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { GuideFavoriteWatchFacesLogic, type GuideFavoriteWatchFacesParts } from "./guide_favorite_watch_faces_logic.ts";
import { HealthSettingLogic } from "./health_setting_logic.ts";

// The toast is compared with its English text, so the strings have to be loaded before a row runs.
beforeAll(() => S.load({ languageCode: "en" }));

describe("the health step", () => {
  // The cast on the first row widens granted to a union, so one table can hold true, false and
  // "fails". A failing store must end like a refusal: false is stored, one toast is shown and the
  // next step is not opened.
  test.each([
    { name: "granted: stored true and on", granted: true as boolean | "fails", pref: true, toasts: [], next: 1 },
    {
      name: "refused: stored false, the toast with the app name, the step stays",
      granted: false,
      pref: false,
      toasts: ["Authorization failed, please go to Quelvo to enable it yourself"],
      next: 0,
    },
    { name: "the store fails: as refused", granted: "fails", pref: false, toasts: [expect.any(String)], next: 0 },
  ])("$name", async ({ granted, pref, toasts, next }) => {
    // New in-memory preferences for each row, so the answer stored by one row cannot satisfy the
    // check of the next.
    const prefs = await Prefs.open(new MemoryPrefsBackend());
    const shown: string[] = [];
    let nexts = 0;
    const logic = new HealthSettingLogic({
      authorize: async () => {
        if (granted === "fails") throw new Error("no store");
        return granted === true;
      },
      prefs: () => prefs,
      appName: () => "Quelvo",
      isAndroid: () => true,
      toast: (t) => shown.push(t),
      nextStep: async () => {
        nexts++;
      },
      log: () => {},
    });
    await logic.onPressed();
    // Checks the stored answer, the toasts and the number of moves onward together, after the
    // press has been awaited. A second toast or a second move fails the row as well.
    expect([prefs.get("GoogleFit"), shown, nexts]).toEqual([pref, toasts, next]);
  });
});

/**
 * Builds the faces step over stubs that write their names into one list, so a test can compare the
 * exact order of the calls. Without options the shell is registered, there is no return route and
 * everything succeeds.
 */
function faces(o: { shell?: boolean; target?: string; refreshFails?: boolean; backFails?: boolean } = {}) {
  const calls: string[] = [];
  const call = (name: string) => async () => {
    calls.push(name);
    // The name is recorded before the throw, so a failing initDataView still shows in the expected
    // lists. As the stub is async, the caller gets a rejected promise.
    if (o.refreshFails && name === "initDataView") throw new Error("not registered");
  };
  const parts: GuideFavoriteWatchFacesParts = {
    initDataView: call("initDataView"),
    autoSyncData: () => calls.push("autoSyncData"),
    currentWatchInfo: call("currentWatchInfo"),
    shellRegistered: () => o.shell ?? true,
    selectTab: (i) => calls.push(`tab ${i}`),
    reloadFaces: call("reloadFaces"),
    queryDial: call("queryDial"),
    returnRoute: () => o.target,
    reloadWatchList: call("reloadWatchList"),
    untilFirst: () => calls.push("untilFirst"),
    backTo: (t) => {
      // Thrown before the push, so a failed backTo leaves no entry and the fallback untilFirst
      // directly follows the refreshes.
      if (o.backFails) throw new Error("no such page");
      calls.push(`backTo ${t}`);
    },
    checkEquipmentUpgrade: call("checkEquipmentUpgrade"),
    updateUserInformation: call("updateUserInformation"),
    log: () => {},
  };
  return { logic: new GuideFavoriteWatchFacesLogic(parts), calls };
}

/**
 * The two calls that close each expected list of both ways out, failures included: a failed
 * refresh or a missing page must not keep them from running.
 */
const end = ["checkEquipmentUpgrade", "updateUserInformation"];

describe("the faces step", () => {
  // In the second row two things are missing at once. The failing initDataView skips autoSyncData
  // and currentWatchInfo, and the absent shell skips the tab and the reload of the faces;
  // untilFirst still runs.
  test.each([
    {
      name: "Explore: refreshes, the gallery tab, the faces, down to the shell",
      o: {},
      calls: ["initDataView", "autoSyncData", "currentWatchInfo", "tab 1", "reloadFaces", "untilFirst", ...end],
    },
    {
      name: "Explore with a refresh failing and no shell: still down to the shell",
      o: { shell: false, refreshFails: true },
      calls: ["initDataView", "untilFirst", ...end],
    },
  ])("$name", async ({ o, calls }) => {
    const f = faces(o);
    await f.logic.toMainHomePage();
    expect(f.calls).toEqual(calls);
  });

  // Here currentWatchInfo comes before autoSyncData, the reverse of Explore, and queryDial is
  // added. The comparison is by order, so the two lists cannot be shared.
  const refresh = ["initDataView", "currentWatchInfo", "autoSyncData", "queryDial"];
  // Only the row with the watch list as target expects reloadWatchList. The shell as target, no
  // target and a failing backTo all end in untilFirst.
  test.each([
    {
      name: "Later from the watch list: reloaded and shown",
      o: { target: "/pages/watch/page/watch_list/watch_list_page" },
      calls: [...refresh, "reloadWatchList", "backTo /pages/watch/page/watch_list/watch_list_page", ...end],
    },
    { name: "Later from the shell", o: { target: "/pages/tkMainHomePage" }, calls: [...refresh, "untilFirst", ...end] },
    { name: "Later without a target", o: {}, calls: [...refresh, "untilFirst", ...end] },
    { name: "Later, the target gone", o: { target: "/x", backFails: true }, calls: [...refresh, "untilFirst", ...end] },
    {
      name: "Later, a refresh failing: the rest of the block skipped",
      o: { refreshFails: true },
      calls: ["initDataView", "untilFirst", ...end],
    },
  ])("$name", async ({ o, calls }) => {
    const f = faces(o);
    await f.logic.toBackPage();
    expect(f.calls).toEqual(calls);
  });
});
