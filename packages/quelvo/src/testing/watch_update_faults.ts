// The firmware-update fault rigs: a page offered an update over a link the simulated watch cuts, the files the
// cloud served beside the watch's, and a user who presses the button again until the watch has installed.

import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { afterEach, expect } from "vitest";
import { until, type WatchAndCloud, whileRunning } from "./watch_and_cloud.ts";
import { FIRMWARE_ID, openUpdateRig, sha256, sqlite, type UpdateRig, zipEntries } from "./watch_update_rig.ts";

/** For a test file: the rig `offered` opens is closed after each test. */
export function faultRigs() {
  let world: WatchAndCloud | undefined;
  afterEach(async () => {
    await world?.close();
    world = undefined;
  });
  return async function offered(seed: number, kind: "phased" | "file"): Promise<UpdateRig> {
    const rig = await openUpdateRig({}, undefined, seed);
    world = rig;
    rig.peer.cloud.setFirmwareOffer(FIRMWARE_ID, { firmwareId: FIRMWARE_ID, version: "1.5.0", package: kind });
    await whileRunning(rig.f, rig.logic.getDeviceInfo());
    return rig;
  };
}

/** The files the cloud served (a phased package's parts, or the one file) and what the watch holds, by name. */
export async function servedAndHeld({ logic, upload }: UpdateRig) {
  const bytes = new Uint8Array(await (await fetch(logic._firmwareDownloadPath)).arrayBuffer());
  const served = logic._firmwareFileName.endsWith(".zip")
    ? zipEntries(bytes)
    : { [logic._firmwareFileName]: sha256(bytes) };
  delete served["ota.json"];
  const held = Object.fromEntries(upload.receiver.stored.map((s) => [s.name, sha256(s.data)]));
  return { served, held };
}

/** The user presses the button again whenever the page shows the failure and shows the watch back (set up). */
export async function pressUntilInstalled({ f, logic }: UpdateRig, limit: number): Promise<void> {
  for (let presses = 0; presses < limit && logic.state !== 7; presses++) {
    await until(f, () => logic.state === 7 || (logic.state === 6 && !logic.isUpgrading && logic.blueConnected), 600);
    if (logic.state === 6) await whileRunning(f, logic.doMyDownloadFile());
  }
}

/** At each start or resume the watch may pick a point ahead and drop the link there; the user presses the button
 *  again whenever the page shows the failure and shows the watch back. */
export async function cutAtRandom(
  offered: ReturnType<typeof faultRigs>,
  seed: number,
  kind: "phased" | "file",
): Promise<void> {
  const rig = await offered(seed, kind);
  const { f, upload, logic } = rig;
  upload.receiver.setSwitches({ randomDisconnects: 0.5 });
  await whileRunning(f, logic.doMyDownloadFile());
  await pressUntilInstalled(rig, 30);
  expect(logic.state).toBe(7);
  const { served, held } = await servedAndHeld(rig);
  expect(held).toEqual(served);
  expect(sqlite(f.store.file, "SELECT count(*) FROM UPDATEOTA")).toBe("0");
  expect(upload.receiver.faults).toEqual([]);
}

export const PARTS = ["part1_v1.5.0.ota", "part2_v1.5.0.ota", "part3_v1.5.0.ota"];

/** The link cut once the watch holds all of part 1, before its end frame; the user presses Continue as the watch
 *  comes back, `seed` turns of the event loop after, while the page's own resume query runs. */
export async function continueAsReconnected(offered: ReturnType<typeof faultRigs>, seed: number): Promise<void> {
  const rig = await offered(seed, "phased");
  const { f, upload, logic } = rig;
  upload.receiver.setSwitches({ disconnectAtFraction: 1 });
  let press: Promise<void> | undefined;
  f.manager.setConnectionStatusNotify({
    veltoBlueConnectionStatusListen: (status) => {
      if (status !== ConnectionStatus.connect || logic.state !== 6 || press) return;
      press = (async () => {
        for (let i = 1; i < seed; i++) await Promise.resolve();
        await logic.doMyDownloadFile();
      })();
    },
  });
  await whileRunning(f, logic.doMyDownloadFile());
  await until(f, () => press !== undefined, 200);
  await until(f, () => logic.state === 7 || (logic.state === 6 && !logic.isUpgrading), 600);
  expect(logic.state).toBe(7);
  expect(upload.receiver.stored.map((s) => s.name)).toEqual(PARTS);
  const { served, held } = await servedAndHeld(rig);
  expect(held).toEqual(served);
  expect(sqlite(f.store.file, "SELECT count(*) FROM UPDATEOTA")).toBe("0");
  expect(upload.receiver.faults).toEqual([]);
}
