// The health tab against the real watch side: pulls, resumes and the jobs after a sync, with the simulated watch
// holding a health history and velto.db on a file.
import { BluetoothDeviceState } from "pemblu";
import { dateText } from "sim_watch";
import { VeltoBackGroundTask } from "velto_blue_manage/backgroundTask/velto_back_ground_task.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { SyncServerType } from "velto_blue_manage/db/sync_server_type.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { afterEach, describe, expect, test } from "vitest";
import { RefreshMode, RefreshResult } from "../../../../base/refresh/refresh_controller.ts";
import { connectedHomeRig, type HomeRig, homeRig, type RigOptions } from "../../../../testing/home_rig.ts";

/**
 * Kept at module level so that afterEach can dispose the rig even when an expectation in the test
 * throws.
 */
let rig: HomeRig | undefined;
// The optional call covers a test that failed before its rig was stored. Clearing the variable
// prevents a second dispose of the same rig after the next test.
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

/**
 * Two paths show this text: a pull refused because the link is not connected, and a pulled sync
 * whose watch dropped the link.
 */
const notConnectedToast = "Device not connected, please connect and try again.";

/** A rig whose bound watch has connected and finished the sync it started by itself. */
async function connected(options: RigOptions = {}): Promise<HomeRig> {
  rig = await connectedHomeRig(options);
  return rig;
}

/** Pulls past the trigger and lets go; resolves with the result once the refresh ended (or after 20 s). */
async function pull(r: HomeRig): Promise<RefreshResult> {
  // The pull goes through the tab's own refresh controller, so it takes the same route to
  // onRefresh as a gesture.
  const refresh = r.home.refreshController;
  // 80 lies beyond the trigger offset of 70, so the controller is armed; releasing it then starts
  // the refresh.
  refresh.pull(80);
  expect(refresh.mode).toBe(RefreshMode.armed);
  refresh.release();
  // At most 400 steps of 50 ms, which is 20 s of rig time. The loop stops early as soon as the
  // mode leaves processing.
  for (let i = 0; i < 400 && refresh.mode === RefreshMode.processing; i++) await r.run(50);
  return refresh.result;
}

// The first table holds the refusals that need a rig which never connected; the second starts from
// a finished first sync.
describe("a pull to refresh", () => {
  test.each([
    {
      name: "Bluetooth off: the toast, whatever the link",
      options: { adapterOn: false },
      prepare: async () => {},
      toasts: ["Please turn on Bluetooth."],
      reports: [],
      result: RefreshResult.fail,
      syncs: 0,
    },
    {
      name: "no watch: the add-a-watch toast and report",
      options: { bound: false, inRange: false },
      prepare: async () => {},
      toasts: ["Please add at least one watch."],
      reports: ["100 设备未绑定 首页异常"],
      result: RefreshResult.fail,
      syncs: 0,
    },
    {
      name: "a bound watch out of range: the not-connected toast and report",
      options: { inRange: false },
      // Whether the status is then "none" with a bound watch or another unconnected one, refresh
      // ends in notConnected, so the toast and report are the same.
      prepare: async (r: HomeRig) => r.run(3_000),
      toasts: [notConnectedToast],
      reports: ["100 当前设备链接异常，链接状态==disconnected 首页异常"],
      result: RefreshResult.fail,
      syncs: 0,
    },
  ])("$name", async ({ options, prepare, toasts, reports, result, syncs }) => {
    const r = await homeRig(options);
    // Stored before anything can fail, so that afterEach disposes it.
    rig = r;
    await prepare(r);
    expect(await pull(r)).toBe(result);
    expect(r.toasts).toEqual(toasts);
    expect(r.reports).toEqual(reports);
    // The total can be compared directly, because no sync ran before the pull in these cases.
    expect(r.syncs()).toBe(syncs);
  });

  test.each([
    {
      name: "while the link switches to another watch: failed at once, no toast",
      // Only the connection status is changed. The inTransition case fails the pull without
      // calling notConnected, hence no toast and no report.
      prepare: (r: HomeRig) => {
        r.f.manager.connectionStatus = ConnectionStatus.inTransition;
      },
      toasts: [],
      reports: [],
      result: RefreshResult.fail,
      syncs: 0,
    },
    {
      name: "a link that says connected while its BLE state does not: ends failed, not left spinning",
      // The connection status stays at connect and only the BLE state changes. autoSyncData would
      // return without queueing anything, so refresh must end the pull itself through
      // notConnected.
      prepare: (r: HomeRig) => {
        r.f.manager.deviceState = BluetoothDeviceState.disconnected;
      },
      toasts: [notConnectedToast],
      reports: ["100 当前设备链接异常，链接状态==disconnected 首页异常"],
      result: RefreshResult.fail,
      syncs: 0,
    },
    {
      name: "connected: one sync, ended by its success",
      prepare: (r: HomeRig) => r.watch?.healthData.addDays(1),
      toasts: [],
      reports: [],
      result: RefreshResult.success,
      syncs: 1,
    },
    {
      name: "during a running sync: no second sync, ended by the running one's success",
      // The pull has to arrive while this sync is still running: autoSyncData then returns early,
      // and the running sync's success callback completes the refresh.
      prepare: async (r: HomeRig) => {
        r.watch?.healthData.addDays(2);
        r.home.autoSyncData();
        await r.run(100);
        // One sync came from connecting and one from the call above. This proves the second has
        // started before the pull is measured.
        expect(r.syncs()).toBe(2);
      },
      toasts: [],
      reports: [],
      result: RefreshResult.success,
      syncs: 0,
    },
    {
      name: "the watch drops the link in the middle: ended failed, and the toast says it is not connected",
      // The sync does start, so it counts as one. Its failure callback finds the controller still
      // refreshing and the BLE state no longer connected, which is what adds the toast to the
      // report.
      prepare: (r: HomeRig) => {
        r.watch?.healthData.addDays(2);
        r.watch?.injectFault({ fault: "stop", kinds: ["heartRate"], keep: 1, disconnect: true });
      },
      toasts: [notConnectedToast],
      reports: ["100 自动同步失败 首页异常"],
      result: RefreshResult.fail,
      syncs: 1,
    },
    {
      name: "while an upload runs: the arbiter refuses the sync, ended failed and reported",
      // The link stays connected, so autoSyncData does hand its task over and the refusal comes
      // back through the failure callback. syncFailed reports it but shows no toast, since the BLE
      // state is still connected.
      prepare: async (r: HomeRig) => {
        VeltoBackGroundTask._getInstance().addFrontUpload({
          fileName: "dial_54.bin",
          bytes: new Uint8Array(300_000),
          success: () => {},
          failure: () => {},
        });
        // Gives the upload time to start, so that it occupies the arbiter when the pull comes.
        await r.run(200);
      },
      toasts: [],
      reports: ["100 自动同步失败 首页异常"],
      result: RefreshResult.fail,
      syncs: 0,
    },
  ])("$name", async ({ prepare, toasts, reports, result, syncs }) => {
    const r = await connected();
    const before = r.syncs();
    await prepare(r);
    // Taken after prepare, so only syncs caused by the pull are counted. In the running-sync case
    // the count is 2 before and 2 after, giving 0.
    const during = r.syncs();
    expect(await pull(r)).toBe(result);
    expect(r.toasts).toEqual(toasts);
    expect(r.reports).toEqual(reports);
    expect(r.syncs() - during).toBe(syncs);
    // Guards the baseline: connecting must have caused exactly one sync.
    expect(before).toBe(1);
    // the result shows for 1 s, then the header closes
    await r.run(1_000);
    expect(r.home.refreshController.mode).toBe(RefreshMode.inactive);
  });

  test("the new entries are in the store when the pull ends as succeeded", async () => {
    const r = await connected();
    r.watch?.healthData.addDays(1);
    // Captured before the pull, as the value the stored row is compared with. The empty fallback
    // makes the length check fail if the rig has no watch.
    const waiting = r.watch?.healthData.waitingEntries("activity") ?? [];
    expect(waiting).toHaveLength(1);
    expect(await pull(r)).toBe(RefreshResult.success);
    const day = dateText(waiting[0].date);
    // The same day is given as both ends of the range, so only that day's rows are read.
    const rows = await VeltoProcedure.getActivityNewTimeData(day, day);
    expect(rows.map((row) => row.totalStep)).toEqual([waiting[0].totalStep]);
  });
});

describe("return to the foreground", () => {
  test("two resumes within 500 ms: one bind check, one sync, 500 ms after the last", async () => {
    const r = await connected();
    r.watch?.healthData.addDays(1);
    // Bind checks made while connecting are left out by comparing with this count.
    const checks = r.bindChecks.count;
    r.home.onResumed();
    await r.run(300);
    r.home.onResumed();
    // This is 750 ms after the first resume but only 450 ms after the second. A check by now would
    // mean that the first timer, due at 500 ms, had not been cleared.
    await r.run(450);
    expect(r.bindChecks.count).toBe(checks);
    // Now 550 ms after the second resume, past the 500 ms delay, so exactly one check has run.
    await r.run(100);
    expect(r.bindChecks.count).toBe(checks + 1);
    await r.run(5_000);
    // The sync from connecting plus a single one for both resumes.
    expect(r.syncs()).toBe(2);
    // the cards and highlights are read on each resume
    expect(r.calls.filter((c) => c === "HighlightWidgetLogic.getState").length).toBeGreaterThanOrEqual(2);
  });

  test("with a setup page on top: no sync", async () => {
    const r = await connected();
    // resumeCheck asks isCanNextAuto after the bind state, so a bound and connected watch alone is
    // not enough to start a sync.
    r.setupPage.shown = true;
    r.home.onResumed();
    await r.run(5_000);
    expect(r.syncs()).toBe(1);
  });
});

describe("after a successful sync", () => {
  test("the cards are read again 500 ms later, then the follow-up jobs run", async () => {
    const r = await connected();
    r.watch?.healthData.addDays(1);
    r.home.autoSyncData();
    const refresh = () => r.calls.filter((c) => c === "TrackingItemViewLogic.requestHomeData").length;
    // Waits up to 2 s in steps of 10 ms, so completion is noticed at most one step late. The tight
    // time windows below depend on that.
    for (let i = 0; i < 200 && !r.f.recorder.statuses.includes(ConnectionStatus.syncComplete); i++) await r.run(10);
    // the header's re-read at the sync's completion
    await r.run(0);
    // The baseline includes the header's own re-read, so the next increase can only come from the
    // delayed job.
    const atEnd = refresh();
    // 480 ms is just short of the 500 ms delay and the next 40 ms pass it, which pins the timer
    // from both sides.
    await r.run(480);
    expect(refresh()).toBe(atEnd);
    await r.run(40);
    expect(refresh()).toBe(atEnd + 1);
    // afterSync awaits the two card reads in turn, then starts the four jobs without waiting for
    // one another, so this is their starting order.
    expect(r.calls.slice(-6)).toEqual([
      "TrackingItemViewLogic.requestHomeData",
      "TrackingItemViewLogic.getMenstrual",
      "HealthDataSync.syncData",
      "BluListenUtils.syncTimeTask",
      "DeviceUpdate.getEventTracking",
      "DeviceUpdate.syncUploadBindData",
    ]);
  });

  // Medals need both the activity and the sport flag to be true; the middle case shows that one
  // alone is not enough.
  test.each([
    { name: "nothing downloaded yet: no medals", kinds: [], medals: 0 },
    { name: "only activity downloaded: no medals", kinds: [SyncServerType.activity], medals: 0 },
    {
      name: "activity and workouts downloaded: the medals",
      kinds: [SyncServerType.activity, SyncServerType.sport],
      medals: 1,
    },
  ])("$name", async ({ kinds, medals }) => {
    // afterSync skips the medals when their controller is not registered, so the cases with no
    // medals mean something only if it is present.
    const r = await connected({ medals: true });
    await VeltoProcedure.updateSyncState();
    for (const kind of kinds) await VeltoProcedure.updateOnceSyncState(kind);
    r.watch?.healthData.addDays(1);
    r.home.autoSyncData();
    // Long enough for the sync itself and the 500 ms delay before afterSync reads the flags.
    await r.run(6_000);
    expect(r.calls.filter((c) => c === "CurrentMedalsLogic.generateMedals")).toHaveLength(medals);
  });
});
