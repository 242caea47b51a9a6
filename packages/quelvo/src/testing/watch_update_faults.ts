// The firmware-update fault rigs: a page offered an update over a link the simulated watch cuts, the files the
// cloud served beside the watch's, and a user who presses the button again until the watch has installed.
import { afterEach } from "vitest";
import { until, type WatchAndCloud, whileRunning } from "./watch_and_cloud.ts";
import { FIRMWARE_ID, openUpdateRig, sha256, type UpdateRig, zipEntries } from "./watch_update_rig.ts";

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

export const PARTS = ["part1_v1.5.0.ota", "part2_v1.5.0.ota", "part3_v1.5.0.ota"];
