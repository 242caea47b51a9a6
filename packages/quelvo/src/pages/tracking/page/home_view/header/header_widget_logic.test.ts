// The header's connection listener against the real watch side: the statuses the link and the sync driver post,
// the sync it starts on connect, the outline's progress, the cloud display and the watch button.

import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { afterEach, describe, expect, test } from "vitest";
import { RefreshMode, RefreshResult } from "../../../../../base/refresh/refresh_controller.ts";
import {
  connectedHomeRig,
  type HomeRig,
  homeRig,
  type RigOptions,
  watchAddress,
} from "../../../../../testing/home_rig.ts";
import { watchListRoute } from "./header_widget_logic.ts";

/**
 * Held at file level so the cleanup hook can reach whatever rig a test built, even when an
 * expectation fails halfway through that test.
 */
let rig: HomeRig | undefined;
// Disposal is awaited so one rig is fully shut down before the next test builds its own. Clearing
// the variable keeps a later test that fails before building a rig from disposing the same one
// twice.
afterEach(async () => {
  await rig?.dispose();
  rig = undefined;
});

/**
 * Stores the rig for the cleanup hook before handing it back. Tests that call `homeRig` directly
 * have to make that assignment themselves.
 */
async function connected(options: RigOptions = {}): Promise<HomeRig> {
  rig = await connectedHomeRig(options);
  return rig;
}

/**
 * The listener queues a posted status and awaits a bind-state lookup before acting on it, so a
 * test has to let the rig run before it reads the header.
 */
const post = (r: HomeRig, status: ConnectionStatus, progress = 0) =>
  r.f.manager.postConnectionStatusNotify(status, "Nolvek 54", progress);

describe("the connection listener", () => {
  test("connect posted again while shown: no second sync", async () => {
    const r = await connected();
    post(r, ConnectionStatus.connect);
    await r.run(5_000);
    // The one sync is from the connect that built the rig. The repeated `connect` equals
    // `lastLinkStatus`, so `handle` returns before reaching `syncOnConnect`.
    expect(r.syncs()).toBe(1);
  });

  test("none while a watch is still bound shows it not connected, with the outline cleared", async () => {
    const r = await connected();
    post(r, ConnectionStatus.sync, 40);
    // The sync first puts the outline at 40 / 50 = 0.8. Then `none` differs from the last link
    // status, the bound list is not empty, so `unconnected` is applied instead, and `apply` resets
    // the progress to 0.
    post(r, ConnectionStatus.none);
    await r.run(10);
    expect(r.header.shownStatus).toBe(ConnectionStatus.unconnected);
    expect(r.header.progressValue).toBe(0);
  });

  // The expected value is the posted progress divided by 50. For 60 that gives 1.2, which
  // truncates to 1 rather than 2, so `delayTimeUpdate` is not called and no cloud appears, though
  // the home data is still requested.
  test.each([
    { name: "sync 50 draws half the outline", status: ConnectionStatus.sync, progress: 50, value: 1, cloud: false },
    {
      name: "syncComplete 100: full outline, the cloud for a signed-in user",
      status: ConnectionStatus.syncComplete,
      progress: 100,
      value: 2,
      cloud: true,
    },
    {
      name: "syncComplete below 100: the data re-read, no cloud",
      status: ConnectionStatus.syncComplete,
      progress: 60,
      value: 1.2,
      cloud: false,
    },
  ])("$name", async ({ status, progress, value, cloud }) => {
    const r = await connected({ signedIn: true });
    post(r, status, progress);
    // Lets the queued status be handled while staying ahead of the 200 ms reset that would put a
    // completed sync's outline back to 0.
    await r.run(0);
    expect(r.header.progressValue).toBe(value);
    expect(r.header.showsCloud).toBe(cloud);
    if (status === ConnectionStatus.syncComplete) {
      expect(r.calls).toContain("TrackingItemViewLogic.requestHomeData");
      // The two steps bracket `progressResetMs`: at 190 ms the outline still stands, at 210 ms the
      // reset timer has fired.
      await r.run(190);
      expect(r.header.progressValue).toBe(value);
      await r.run(20);
      expect(r.header.progressValue).toBe(0);
    }
  });

  test("statuses are handled in posting order even when the first lookup is slower", async () => {
    const r = await connected();
    // The first lookup takes 300 ms and the second none. Handled side by side, `unconnected` would
    // land first and the late `connect` would then count as a change, leaving the wrong status
    // shown and a second sync started.
    r.headerLookupDelays.push(300, 0);
    post(r, ConnectionStatus.connect);
    post(r, ConnectionStatus.unconnected);
    await r.run(1_000);
    expect(r.header.shownStatus).toBe(ConnectionStatus.unconnected);
    expect(r.syncs()).toBe(1);
  });
});

test("a reconnect starts its sync also when the bound-watch check showed connect first", async () => {
  const r = await connected();
  // Losing the link makes `unconnected` the last link status heard, so the next `connect` counts
  // as a change.
  r.f.central.dropLink(watchAddress);
  await r.run(500);
  expect(r.header.shownStatus).toBe(ConnectionStatus.unconnected);
  // the header's lookups for the statuses of the reconnect are slow; the tab's data request runs meanwhile
  r.headerLookupDelays.push(3_000, 3_000, 3_000);
  // Polls the link itself rather than the header, up to 100 times 100 ms, because the header is
  // still held up by its slow lookups when the link is back.
  for (let i = 0; i < 100 && r.link.connectionStatus !== ConnectionStatus.connect; i++) await r.run(100);
  // The data request includes the bound-watch check, which writes `connect` into the shown status
  // before the header has handled that post.
  await r.home.requestData();
  expect(r.header.shownStatus).toBe(ConnectionStatus.connect);
  await r.run(15_000);
  // One sync from the first connection and one from the reconnect. Comparing with the shown status
  // instead of `lastLinkStatus` would skip the second, since `connect` was already shown.
  expect(r.syncs()).toBe(2);
});

describe("a watch silent in the middle of a sync", () => {
  test("the watchdog ends a pull as failed; a signed-in user sees the cloud 15 s, then the done image 1.5 s", async () => {
    const r = await connected({ signedIn: true });
    r.watch?.healthData.addDays(1);
    r.watch?.setHealthBehaviour("start", { silent: true });
    const refresh = r.home.refreshController;
    refresh.pull(80);
    refresh.release();
    // The pull is still running at 14 s and has failed by 16 s, so the watchdog must expire
    // between these two checks.
    await r.run(14_000);
    expect(refresh.mode).toBe(RefreshMode.processing);
    await r.run(2_000);
    expect(refresh.result).toBe(RefreshResult.fail);
    expect(r.reports).toEqual(["100 自动同步失败 首页异常"]);
    expect(r.header.isCloudSyncing).toBe(true);
    // a tap now shows the hint; its button opens the watch list
    await r.header.onTap();
    expect(r.calls).toContain("syncingHint");
    expect(r.opened).toEqual([watchListRoute]);
    // Lands after the 15 s upload timer has fired but within the 1.5 s of the done image that
    // follows it.
    await r.run(15_000);
    expect([r.header.isCloudSyncing, r.header.isCloudDone]).toEqual([false, true]);
    expect(r.header.getShowUpdateLottile()).toEqual({ still: "assets/images/svg/cloud_update_end_icon.svg" });
    await r.run(1_500);
    expect([r.header.isCloudSyncing, r.header.isCloudDone, r.header.showsConnectedDot]).toEqual([false, false, true]);
  });

  test("a signed-out user keeps the watch icon and the button opens the watch list at once", async () => {
    const r = await connected();
    post(r, ConnectionStatus.syncComplete, 100);
    await r.run(0);
    // `delayTimeUpdate` takes the syncing flag from the login state, so it stays false here and
    // `onTap` goes straight to the route without the hint.
    expect(r.header.showsCloud).toBe(false);
    await r.header.onTap();
    expect(r.calls).not.toContain("syncingHint");
    expect(r.opened).toEqual([watchListRoute]);
  });
});

describe("the bound-watch state", () => {
  test.each([
    {
      name: "no watch bound: none, the add icon",
      options: { bound: false, inRange: false },
      runMs: 1_000,
      shown: ConnectionStatus.none,
      noWatch: true,
    },
    {
      name: "bound, not in range: not connected",
      options: { inRange: false },
      runMs: 3_000,
      shown: ConnectionStatus.unconnected,
      noWatch: false,
    },
    {
      name: "bound and connected: connect",
      options: {},
      runMs: 15_000,
      shown: ConnectionStatus.connect,
      noWatch: false,
    },
  ])("$name", async ({ options, runMs, shown, noWatch }) => {
    // Built without `connectedHomeRig`, since two of the cases must never reach a connection.
    const r = await homeRig(options);
    rig = r;
    await r.run(runMs);
    await r.home.requestData();
    expect(r.header.shownStatus).toBe(shown);
    expect(r.noBoundWatch()).toBe(noWatch);
    // The icon only separates "no watch" from "some watch"; a connected watch has the same picture
    // as an unconnected one, and the dot checked below tells them apart.
    expect(r.header.getDeviceStateWidget()).toBe(
      noWatch ? "assets/images/png_tracking/plusline.png" : "assets/images/png_tracking/unconnected_status.png",
    );
    expect(r.header.showsConnectedDot).toBe(shown === ConnectionStatus.connect);
  });
});

test("a watch paired from the pages shows connected once it is stored, without a tap, and syncs", async () => {
  const r = await homeRig({ bound: false });
  rig = r;
  await r.run(1_000);
  await r.home.requestData();
  expect(r.header.shownStatus).toBe(ConnectionStatus.none);
  const manager = r.f.manager;
  let found = false;
  manager.startScan((list) => {
    found ||= list.some((d) => d.address === watchAddress);
  });
  // Gives the scan up to 40 times 100 ms to report the watch, and stops as soon as it is found.
  for (let i = 0; i < 40 && !found; i++) await r.run(100);
  const device = manager.scanDevices.find((d) => d.address === watchAddress)!.device;
  // the link's connect comes while the watch is not yet stored as bound: the header rightly ignores it
  void manager.connectionDevice(device, { connectStateListen: () => {} });
  await r.run(2_000);
  expect(r.header.shownStatus).toBe(ConnectionStatus.none);
  // Storing the watch triggers `onBoundWatchesChanged`, which posts the link's current status
  // again. This time the bind-state lookup succeeds, so the `connect` ignored earlier is applied
  // and starts the sync.
  await foundationCommand().bindingDevice(1, () => {});
  await r.run(15_000);
  expect(r.header.shownStatus).toBe(ConnectionStatus.connect);
  expect(r.header.showsConnectedDot).toBe(true);
  // The ignored `connect` never reached `lastLinkStatus`, so the one posted after storing counts
  // as new and starts exactly one sync.
  expect(r.syncs()).toBe(1);
  expect(r.calls).toContain("HighlightWidgetLogic.getState");
});
