// The update controller on the app's real transfer path: the local cloud's offer and download, the task arbiter
// and uploader, and the simulated watch that installs what arrives and restarts.
import { reaction } from "mobx";
import { firmwareUploadText } from "velto_blue_manage/command/failure_texts.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { wtm_operate_type } from "velto_blue_manage/gen/index.ts";
import { afterEach, expect, test } from "vitest";
import { until, type WatchAndCloud, whileRunning } from "../../../../testing/watch_and_cloud.ts";
import { A, FIRMWARE_ID, openUpdateRig, sha256, sqlite } from "../../../../testing/watch_update_rig.ts";

/**
 * Holds the rig of the running test, so that the hook below can close it even when an expectation
 * throws midway.
 */
let world: WatchAndCloud | undefined;
afterEach(async () => {
  // The optional call covers a test whose set-up failed before it assigned a world.
  await world?.close();
  world = undefined;
});

/**
 * Opens the page's controller with the given route parameters and opener argument, and registers
 * the rig for closing. Tests that pass neither get a plain firmware page; a voice page passes type
 * and language, a recovery one its address and the argument 1.
 */
async function setUp(parameters: Record<string, string> = {}, args?: unknown) {
  const rig = await openUpdateRig(parameters, args);
  world = rig;
  return rig;
}

/**
 * Maps the upgrade reports the cloud has received so far to their state strings. It reads the list
 * anew on each call, so it can be polled while reports are still arriving.
 */
const reportStates = (w: WatchAndCloud) =>
  w.peer.cloud.reports("upgradeReport").map((r) => (r.body as { state: string }).state);

test("one file: offered, downloaded, sent whole; the watch restarts on the new version", async () => {
  const { f, w, peer, upload, logic } = await setUp();
  peer.cloud.setFirmwareOffer(FIRMWARE_ID, { firmwareId: FIRMWARE_ID, version: "1.5.0", package: "file" });
  await whileRunning(f, logic.getDeviceInfo());
  expect(logic.isNewUpdateVersion).toBe(2);
  expect(logic._firmwareFileName).toBe(`fw_${FIRMWARE_ID}_v1.5.0_ota.ota`);
  await whileRunning(f, logic.doMyDownloadFile());
  await until(f, () => logic.state === 7, 200);
  // The wait above simply returns when its limit runs out, so this expectation is what fails the
  // test if the state was not reached.
  expect(logic.state).toBe(7);
  // reports go to the cloud without being waited for
  await until(f, () => reportStates(world as WatchAndCloud).length === 5, 100);
  expect(reportStates(world as WatchAndCloud)).toEqual(["1", "2", "3", "4", "5"]);
  // Fetches the package again from the address the page used, so the hash comparison below is
  // against the cloud's own bytes and not against the phone's saved copy.
  const served = new Uint8Array(await (await fetch(logic._firmwareDownloadPath)).arrayBuffer());
  const got = upload.receiver.stored.at(-1);
  expect(got?.name).toBe(logic._firmwareFileName);
  expect(sha256(got?.data ?? new Uint8Array())).toBe(sha256(served));
  // the watch restarts, and the phone sees it come back
  await until(f, () => logic.isNewUpdateVersion === 3, 200);
  const device = w.frames.state.device;
  expect([device.majorVersion, device.minorVersion, device.microVersion]).toEqual([1, 5, 0]);
  expect(f.manager.connectionStatus).toBe(ConnectionStatus.connect);
}, 60_000);

test("a link dropped at 40 %: state 6 with the transfer's code; the button resends the saved file from the watch's offset", async () => {
  const { f, peer, upload, logic, dialogs } = await setUp();
  peer.cloud.setFirmwareOffer(FIRMWARE_ID, { firmwareId: FIRMWARE_ID, version: "1.5.0", package: "file" });
  await whileRunning(f, logic.getDeviceInfo());
  // The watch drops the link once 40 % of the file has gone over, which makes the first press end
  // in state 6.
  upload.receiver.switches.disconnectAtFraction = 0.4;
  await whileRunning(f, logic.doMyDownloadFile());
  await until(f, () => logic.state === 6, 200);
  expect(logic.state).toBe(6);
  expect(dialogs.length).toBe(1);
  // A function rather than a value, because the failure report may reach the cloud only after the
  // state has changed to 6.
  const last = () => peer.cloud.reports("upgradeReport").at(-1)?.body as { state: string; failCode?: number };
  await until(f, () => last().failCode !== undefined, 100);
  const failed = last();
  expect(failed.state).toBe("4");
  expect(failed.failCode).toBeTypeOf("number");
  // The second press needs a link, so the test first waits for the phone to reconnect.
  await until(f, () => f.manager.connectionStatus === ConnectionStatus.connect, 200);
  // Counts the requests to the cloud whose path holds the package's file name. The count is 1
  // after the first press and must still be 1 after the second, which shows that the resend used
  // the saved file.
  const downloads = () => peer.cloud.requests().filter((r) => r.path.includes(logic._firmwareFileName)).length;
  const before = downloads();
  expect(before).toBe(1);
  await whileRunning(f, logic.doMyDownloadFile());
  await until(f, () => logic.state === 7, 200);
  expect(logic.state).toBe(7);
  // Checked before the fetch below, which is itself a request to the cloud and could raise the
  // count.
  expect(downloads()).toBe(before);
  const served = new Uint8Array(await (await fetch(logic._firmwareDownloadPath)).arrayBuffer());
  expect(sha256(upload.receiver.stored.at(-1)?.data ?? new Uint8Array())).toBe(sha256(served));
}, 60_000);

test("phased: each part ends in 9, the watch's restart goes on by itself, the last ends in 7; no resume row left", async () => {
  const { f, peer, upload, logic } = await setUp();
  peer.cloud.setFirmwareOffer(FIRMWARE_ID, { firmwareId: FIRMWARE_ID, version: "1.5.0", package: "phased" });
  const states: number[] = [];
  // A reaction does not run for the value present at its creation, so the list starts with the
  // first change, the 2 of the download.
  reaction(
    () => logic.state,
    (s) => states.push(s),
  );
  // a command the app sends while a part goes out is held back, as during any firmware upload
  const held: string[] = [];
  // The tracked value is false outside a running transfer and the part's number inside it. It
  // therefore goes false, 1, false, 2, false, 3, and the effect runs once for each part instead of
  // at each progress step.
  reaction(
    () => logic.state === 5 && logic.progress > 0 && logic.step,
    (part) => {
      // The changes back to false, between the parts, send no command.
      if (part !== false)
        foundationCommand().getLanguage(
          () => held.push("answered"),
          (text) => held.push(text),
        );
    },
  );
  await whileRunning(f, logic.getDeviceInfo());
  expect(logic.otaFileType).toBe("2");
  await whileRunning(f, logic.doMyDownloadFile());
  await until(f, () => logic.state === 7, 600);
  // One download (2), then 5 and 9 for each of the first two parts, and 5 and 7 for the third.
  expect(states).toEqual([2, 5, 9, 5, 9, 5, 7]);
  // One refusal for each of the three parts; an "answered" entry would mean that a command got
  // through during a transfer.
  expect(held).toEqual(Array(3).fill(firmwareUploadText));
  expect(upload.receiver.faults).toEqual([]);
  expect(logic.totalResource).toBe(3);
  const parts = upload.receiver.stored.map((s) => s.name);
  expect(parts).toEqual(["part1_v1.5.0.ota", "part2_v1.5.0.ota", "part3_v1.5.0.ota"]);
  expect(sqlite(f.store.file, "SELECT count(*) FROM UPDATEOTA")).toBe("0");
  // a part's state-5 report is sent but never stored: only the last waits for the watch's restart
  const fives = () => reportStates(world as WatchAndCloud).filter((s) => s === "5");
  await until(f, () => fives().length === 3, 100);
  expect(fives()).toHaveLength(3);
}, 60_000);

test("a Chinese voice pack: WTM_START, the Chinese files, WTM_END after success; the watch then has pack kind 1", async () => {
  const { f, w, peer, upload, logic } = await setUp({ type: "1", language: "1" });
  peer.cloud.setFirmwareOffer(FIRMWARE_ID, { firmwareId: FIRMWARE_ID, version: "1.4.7", package: "voicePack" });
  await whileRunning(f, logic.getDeviceInfo());
  expect(logic.isNewUpdateVersion).toBe(2);
  await whileRunning(f, logic.doMyDownloadFile());
  // Waiting for 6 as well ends the wait early on a failed transfer; the next line then accepts
  // only 7.
  await until(f, () => logic.state === 7 || logic.state === 6, 600);
  expect(logic.state).toBe(7);
  expect(upload.receiver.stored.map((s) => s.name)).toEqual(["ai_v1.4_zh.bin", "nw_v1.4_zh.ota"]);
  // WTM_END follows the success
  await until(f, () => w.frames.state.settings.wtm.length === 2, 200);
  expect(w.frames.state.settings.wtm).toEqual([wtm_operate_type.WTM_START, wtm_operate_type.WTM_END]);
  await until(f, () => w.frames.state.restarts > 0, 200);
  expect(w.frames.state.device.voiceAssistant?.fwType).toBe(1);
}, 60_000);

test("recovery: the image goes whole, state 8, the binding is gone from velto.db and the watch left recovery mode", async () => {
  const { f, w, peer, logic } = await setUp({ address: A }, 1);
  // Set before the check, so that the simulated watch is in recovery mode from the page's first
  // request on.
  w.frames.state.device.isRecoveryMode = true;
  peer.cloud.setFirmwareOffer(FIRMWARE_ID, { firmwareId: FIRMWARE_ID, version: "1.4.7", package: "recovery" });
  const bound = () => sqlite(f.store.file, `SELECT count(*) FROM BIND_DEVICE WHERE address = '${A}'`);
  expect(bound()).toBe("1");
  await whileRunning(f, logic.getDeviceInfo());
  expect(logic._firmwareFileName).toBe(`recovery_${FIRMWARE_ID}_v1.4.7_ota.ota`);
  await whileRunning(f, logic.doMyDownloadFile());
  await until(f, () => logic.state === 8 || logic.state === 6, 200);
  // State 8 replaces the 7 of an ordinary install, and the recovery flag has gone from 1 back to
  // 0.
  expect([logic.state, logic.recoverFlag, logic.isNewUpdateVersion]).toEqual([8, 0, 3]);
  expect(bound()).toBe("0");
  await until(f, () => w.frames.state.restarts > 0, 200);
  expect(w.frames.state.device.isRecoveryMode).toBe(false);
}, 60_000);

test("a download served without Content-Length ends in 3 without a dialog, and nothing reaches the watch", async () => {
  const { f, peer, upload, logic, dialogs } = await setUp();
  peer.cloud.setFirmwareOffer(FIRMWARE_ID, {
    firmwareId: FIRMWARE_ID,
    version: "1.5.0",
    package: "file",
    noLength: true,
  });
  await whileRunning(f, logic.getDeviceInfo());
  await whileRunning(f, logic.doMyDownloadFile());
  await until(f, () => logic.state === 3, 100);
  // This condition never holds, so the wait runs to its limit of 5 and gives a late dialog or a
  // late upload the chance to appear before the check.
  await until(f, () => false, 5);
  expect([logic.state, dialogs, upload.receiver.stored]).toEqual([3, [], []]);
}, 60_000);
