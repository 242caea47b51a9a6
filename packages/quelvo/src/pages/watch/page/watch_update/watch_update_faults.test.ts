// Firmware updates over a link that the simulated watch cuts: at the part boundary while the user presses
// Continue, and at random points; whatever happens on the way, the watch ends holding the files the cloud served.
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { afterEach, expect, test } from "vitest";
import { until, type WatchAndCloud, whileRunning } from "../../../../testing/watch_and_cloud.ts";
import {
  FIRMWARE_ID,
  openUpdateRig,
  sha256,
  sqlite,
  type UpdateRig,
  zipEntries,
} from "../../../../testing/watch_update_rig.ts";

let world: WatchAndCloud | undefined;
afterEach(async () => {
  await world?.close();
  world = undefined;
});

async function offered(seed: number, kind: "phased" | "file"): Promise<UpdateRig> {
  const rig = await openUpdateRig({}, undefined, seed);
  world = rig;
  rig.peer.cloud.setFirmwareOffer(FIRMWARE_ID, { firmwareId: FIRMWARE_ID, version: "1.5.0", package: kind });
  await whileRunning(rig.f, rig.logic.getDeviceInfo());
  return rig;
}

/** The files the cloud served (a phased package's parts, or the one file) and what the watch holds, by name. */
async function servedAndHeld({ logic, upload }: UpdateRig) {
  const bytes = new Uint8Array(await (await fetch(logic._firmwareDownloadPath)).arrayBuffer());
  const served = logic._firmwareFileName.endsWith(".zip")
    ? zipEntries(bytes)
    : { [logic._firmwareFileName]: sha256(bytes) };
  delete served["ota.json"];
  const held = Object.fromEntries(upload.receiver.stored.map((s) => [s.name, sha256(s.data)]));
  return { served, held };
}

/** The user presses the button again whenever the page shows the failure and shows the watch back (set up). */
async function pressUntilInstalled({ f, logic }: UpdateRig, limit: number): Promise<void> {
  for (let presses = 0; presses < limit && logic.state !== 7; presses++) {
    await until(f, () => logic.state === 7 || (logic.state === 6 && !logic.isUpgrading && logic.blueConnected), 600);
    if (logic.state === 6) await whileRunning(f, logic.doMyDownloadFile());
  }
}

const PARTS = ["part1_v1.5.0.ota", "part2_v1.5.0.ota", "part3_v1.5.0.ota"];

// The link cut once the watch holds all of part 1, before its end frame; the user presses Continue as the watch
// comes back, while the page's own resume query runs. Each seed presses a few turns of the event loop later.
test.each(Array.from({ length: 20 }, (_, i) => i + 1))(
  "phased, link cut at the part boundary, Continue pressed as the watch reconnects (seed %i): all three parts, then 7",
  async (seed) => {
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
  },
  60_000,
);

// At each start or resume the watch may pick a point ahead and drop the link there; the user presses the button
// again whenever the page shows the failure and shows the watch back. Odd seeds send a phased package, even ones a file.
test.each(Array.from({ length: 30 }, (_, i) => i + 1))(
  "fault run (seed %i): cuts at random points, the watch ends with the served files byte for byte",
  async (seed) => {
    const rig = await offered(seed, seed % 2 === 1 ? "phased" : "file");
    const { f, upload, logic } = rig;
    upload.receiver.setSwitches({ randomDisconnects: 0.5 });
    await whileRunning(f, logic.doMyDownloadFile());
    await pressUntilInstalled(rig, 30);
    expect(logic.state).toBe(7);
    const { served, held } = await servedAndHeld(rig);
    expect(held).toEqual(served);
    expect(sqlite(f.store.file, "SELECT count(*) FROM UPDATEOTA")).toBe("0");
    expect(upload.receiver.faults).toEqual([]);
  },
  120_000,
);

test("Continue pressed while the reconnected link's set-up waits for the watch's bind: no file frame goes before the set-up is done", async () => {
  const rig = await offered(1, "phased");
  const { f, w, upload, logic } = rig;
  upload.receiver.setSwitches({ disconnectAtFraction: 0.5 });
  await whileRunning(f, logic.doMyDownloadFile());
  await until(f, () => logic.state === 6, 200);
  // a watch slow to answer the reconnection's bind: the status reads connect while the set-up still runs
  w.frames.setBehaviour("binding", { delayMs: 3_000 });
  await until(f, () => f.manager.connectionStatus === ConnectionStatus.connect && !logic.blueConnected, 200);
  expect(logic.blueConnected).toBe(false);
  const before = upload.receiver.frames.length;
  let duringSetUp: number | undefined;
  f.manager.setConnectionStatusNotify({
    veltoBlueConnectionStatusListen: (status) => {
      if (status === ConnectionStatus.connect) duringSetUp ??= upload.receiver.frames.length - before;
    },
  });
  await whileRunning(f, logic.doMyDownloadFile());
  await until(f, () => duringSetUp !== undefined, 200);
  w.frames.clearBehaviour("binding");
  expect(duringSetUp).toBe(0);
  await pressUntilInstalled(rig, 5);
  expect(logic.state).toBe(7);
  expect(upload.receiver.faults).toEqual([]);
  const { served, held } = await servedAndHeld(rig);
  expect(held).toEqual(served);
}, 60_000);
