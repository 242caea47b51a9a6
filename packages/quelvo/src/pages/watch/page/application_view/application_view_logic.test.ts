// The App View controller on stored records, and the App Sorting controller against the simulated watch at frame
// level: the rows the watch's list gives and the one order Done sends.
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { app_list } from "velto_blue_manage/gen/index.ts";
import { DeviceModel, VeltoShape } from "velto_blue_manage/model/device_model.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { FunctionTableModel, LocalFunctionTableModel } from "../../../../object_db/model/function_table_model.ts";
import { type SettingsWatch, settingsWatch, startController } from "../../../../testing/settings_watch.ts";
import { AppSortingLogic } from "./app_sorting_logic.ts";
import { ApplicationViewLogic } from "./application_view_logic.ts";

beforeAll(async () => {
  // Row names and toasts are compared as English text, and the controllers take them from
  // S.current, so the strings must be loaded before the first test.
  await S.load({ languageCode: "en" });
});

/**
 * Held at module level so that afterEach can close whichever watch a test opened. The App View
 * tests open none, which is why the checks below accept undefined.
 */
let sw: SettingsWatch | undefined;
afterEach(() => {
  // Every test with a simulated watch also has to end without a fault recorded by it, beyond its
  // own expectations. This is read before done ends the watch.
  expect(sw?.watch.faults ?? []).toEqual([]);
  sw?.done();
  sw = undefined;
});

const A = app_list;

describe("app view", () => {
  // Builds a stored watch with the same address as the table below; only its shape varies between
  // cases.
  const device = (shape: VeltoShape | undefined) =>
    Object.assign(new DeviceModel(), { macAddress: "C0:FF:EE:00:00:01", veltoShape: shape });
  const table = (appList: boolean) =>
    new FunctionTableModel({
      mac: "C0:FF:EE:00:00:01",
      localFunctionTableModel: Object.assign(new LocalFunctionTableModel(), { appList }),
    });

  // The last case keeps the appList flag on but has no stored watch, so it shows that the flag
  // alone doesn't bring up sorting.
  test.each([
    {
      name: "a round watch with app ordering",
      model: device(VeltoShape.roundShape),
      flags: table(true),
      round: true,
      sorting: true,
    },
    {
      name: "a square watch without the appList flag",
      model: device(VeltoShape.squareShape),
      flags: table(false),
      round: false,
      sorting: false,
    },
    { name: "no stored watch", model: null, flags: table(true), round: false, sorting: false },
  ])("$name", async ({ model, flags, round, sorting }) => {
    // Collects the address of each function table lookup, to show below whether the table was
    // consulted at all.
    const asked: string[] = [];
    const logic = startController(
      new ApplicationViewLogic({
        deviceInfo: async () => model,
        functionTable: async (mac) => {
          asked.push(mac);
          return flags;
        },
        log: () => {},
      }),
    );
    await logic.getDeviceInfo();
    expect([logic.isRound, logic.showsSorting]).toEqual([round, sorting]);
    // Lookups must happen when there is a stored watch and must not happen without one. Their
    // number is left open.
    expect(asked.length > 0).toBe(model !== null);
  });

  // List is marked first so that the test fails if marking Grid merely adds a mark. The second
  // controller gets the same parts, which shows that marks live in the controller and are not
  // carried over.
  test("marking Grid after List marks Grid alone; a new controller marks nothing", () => {
    const parts = { deviceInfo: async () => null, functionTable: async () => undefined, log: () => {} };
    const logic = new ApplicationViewLogic(parts);
    logic.mark("list");
    logic.mark("grid");
    expect([logic.isFlow, logic.isList, logic.isGrid]).toEqual([false, false, true]);
    const reopened = new ApplicationViewLogic(parts);
    expect([reopened.isFlow, reopened.isList, reopened.isGrid]).toEqual([false, false, false]);
  });
});

/**
 * Opens the page's controller on a simulated watch. The app list and the link state are set before
 * the controller starts, because its onInit reads at once. The cast lets a test put numbers
 * outside the enum into the list.
 */
async function openSorting(list: number[], { away = false } = {}) {
  sw = await settingsWatch();
  const w = sw;
  w.watch.state.settings.appList.list = list as app_list[];
  if (away) w.c.fx.port.connected = false;
  const logic = startController(
    new AppSortingLogic({
      ...w.neighbours(),
      watch: {
        getAppList: (ok, fail) => foundationCommand().getAppList(ok, fail),
        setAppList: (ok, fail, order) => foundationCommand().setAppList(ok, fail, order),
        onLinkUp: w.ups.on,
      },
      clock: w.c.fx.clock,
    }),
  );
  // Lets the read that onInit began run through to its reply or failure, so the tests start from a
  // settled list.
  await w.run();
  return { w, logic };
}

const texts = (logic: AppSortingLogic) => logic.appItems.map((i) => i.text);

describe("app sorting", () => {
  // Covers both reasons for leaving an entry out: 19 and 25 have no row in the table, and the
  // second Weather is a repeat, so six entries give three rows.
  test("Weather, Music, Alarms in the watch's order; 19 and up skipped; a repeated app once", async () => {
    const { logic } = await openSorting([
      A.APP_LIST_WEATHER,
      19,
      A.APP_LIST_MUSIC,
      A.APP_LIST_WEATHER,
      25,
      A.APP_LIST_ALARMS,
    ]);
    expect(texts(logic)).toEqual(["Weather", "Music", "Alarms"]);
  });

  test("Find My Phone shows the camera's picture", async () => {
    const { logic } = await openSorting([A.APP_LIST_CAMERA_REMOTE, A.APP_LIST_FIND_PHONE]);
    // Compares the two rows with each other instead of naming a file, so the picture may change as
    // long as both share it.
    expect(logic.appItems[0]?.imageUrl).toBe(logic.appItems[1]?.imageUrl);
  });

  test("drag the first to the end, Done: one write 500 ms later in that order; two Dones within 500 ms send once", async () => {
    const { w, logic } = await openSorting([A.APP_LIST_WEATHER, A.APP_LIST_MUSIC, A.APP_LIST_ALARMS]);
    logic.sortTapped();
    expect(logic.isSorting).toBe(true);
    // Index 3 is the gap after the last of three rows, so Weather goes to the end.
    logic.onReorderAppList(0, 3);
    logic.sortTapped();
    expect(logic.isSorting).toBe(false);
    // 400 ms is still inside the 500 ms wait, so no frame may have left yet.
    await w.run(400);
    expect(w.frames("app")).toEqual([]);
    // The first of these taps enters sort mode again and the next is a second Done, 400 ms after
    // the first. Both ask for a write, and the single frame counted below shows they were merged.
    logic.sortTapped();
    logic.sortTapped();
    await w.run(1_000);
    expect(w.frames("app")).toHaveLength(1);
    expect(w.watch.state.settings.appList.list).toEqual([A.APP_LIST_MUSIC, A.APP_LIST_ALARMS, A.APP_LIST_WEATHER]);
  });

  test("opened with the watch away: no rows, the watch's order once the link is up, read once; closed, no more", async () => {
    const { w, logic } = await openSorting([A.APP_LIST_MUSIC, A.APP_LIST_ALARMS], { away: true });
    expect(logic.appItems).toEqual([]);
    w.c.fx.port.connected = true;
    // The first link-up triggers the read, as none has succeeded yet. The second one further down
    // finds the list already read and must not ask again.
    w.ups.fire();
    await w.run();
    w.ups.fire();
    await w.run();
    expect(logic.appItems.map((i) => i.type)).toEqual([A.APP_LIST_MUSIC, A.APP_LIST_ALARMS]);
    // Counts what reached the watch: the attempt made while it was away is not among them, so
    // exactly one request is left.
    expect(w.watch.received.filter((r) => r.command === "app")).toHaveLength(1);
    logic.onClose();
    // Closing must take the controller's listener off, leaving none registered.
    expect(w.ups.count).toBe(0);
  });

  test("a refused read: the setting-failed toast and no rows; a refused write: the failure toast, the order kept", async () => {
    sw = await settingsWatch();
    const w = sw;
    // Set before the controller starts, so that its very first read is the one refused.
    w.watch.setBehaviour("app", { status: 1 });
    const logic = startController(
      new AppSortingLogic({
        ...w.neighbours(),
        watch: {
          getAppList: (ok, fail) => foundationCommand().getAppList(ok, fail),
          setAppList: (ok, fail, order) => foundationCommand().setAppList(ok, fail, order),
          onLinkUp: w.ups.on,
        },
        clock: w.c.fx.clock,
      }),
    );
    await w.run(60_000);
    expect(w.page.toasts).toEqual(["Setting failed, please try again"]);
    expect(logic.appItems).toEqual([]);
    w.watch.clearBehaviour("app");
    // Reads again directly, without a link-up, now that the watch answers normally; this gives the
    // write half of the test some rows to work with.
    void logic.getAppList();
    await w.run();
    const before = texts(logic);
    w.watch.setBehaviour("app", { status: 1 });
    logic.sortTapped();
    // A move from 0 to 2 swaps the first two rows.
    logic.onReorderAppList(0, 2);
    logic.sortTapped();
    await w.run(60_000);
    expect(w.page.toasts.at(-1)).toBe("Something went wrong. Please try again.");
    // The expected order is the swapped one: a refused write shows a toast but doesn't bring back
    // the earlier order.
    expect(texts(logic)).toEqual([before[1], before[0], ...before.slice(2)]);
  });
});
