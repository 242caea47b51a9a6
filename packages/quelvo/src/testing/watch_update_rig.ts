// The update controller on the app's real transfer path: the local cloud's offer and download, the task arbiter
// and uploader, and the simulated watch that installs what arrives and restarts; with Python's readings of the
// bytes and of velto.db to check what the watch got against what the cloud served.
import { spawnSync } from "node:child_process";
import { attachUploadWatch, type UploadWatch } from "sim_watch";
import { testWatch } from "velto_blue_manage/testing/connection_test_support.ts";
import { ControllerRegistry } from "veltobase";
import { watchUpdateParts } from "../pages/watch/page/watch_update/watch_update_binding.ts";
import { WatchUpdateLogic } from "../pages/watch/page/watch_update/watch_update_logic.ts";
import { openWatchAndCloud, type WatchAndCloud } from "./watch_and_cloud.ts";
import { installedWatchPageServices } from "./watch_pages.ts";

export const A = "C0:FF:EE:00:91:01";
export const FIRMWARE_ID = 0x0a01;
const PY = "/usr/bin/python3";

export interface UpdateRig extends WatchAndCloud {
  upload: UploadWatch;
  logic: WatchUpdateLogic;
  dialogs: string[];
}

/** `seed`: the simulated watch's, for its lost replies and random cuts. */
export async function openUpdateRig(
  parameters: Record<string, string> = {},
  args?: unknown,
  seed?: number,
): Promise<UpdateRig> {
  let upload: UploadWatch | undefined;
  const world = await openWatchAndCloud(A, (f) => {
    const w = testWatch(f.clock, { address: A });
    upload = attachUploadWatch({ peripheral: w.sim, frames: w.frames, detach: () => {} }, { clock: f.clock, seed });
    return w;
  });
  if (!upload) throw new Error("no upload watch");
  const dialogs: string[] = [];
  const parts = {
    ...watchUpdateParts({ registry: new ControllerRegistry(() => undefined), services: installedWatchPageServices() }),
    heldCheck: { get: () => undefined, set: () => undefined },
    dialogs: { message: (text: string) => dialogs.push(text), bluetoothOff: () => dialogs.push("bluetooth off") },
    loading: { show: () => undefined, dismiss: () => undefined },
    appError: () => undefined,
    reportRestart: () => undefined,
  };
  const logic = new WatchUpdateLogic(parts);
  logic.route = { id: 1, name: "update", arguments: args, parameters };
  logic.onInit();
  return { ...world, upload, logic, dialogs };
}

export const sha256 = (bytes: Uint8Array): string => {
  const r = spawnSync(PY, ["-c", "import sys, hashlib; print(hashlib.sha256(sys.stdin.buffer.read()).hexdigest())"], {
    input: bytes,
  });
  return r.stdout.toString().trim();
};

/** SHA-256 of each file in the archive by its base name, as Python's zipfile reads it. */
export const zipEntries = (bytes: Uint8Array): Record<string, string> => {
  const script =
    "import sys, zipfile, io, hashlib, json; z = zipfile.ZipFile(io.BytesIO(sys.stdin.buffer.read())); " +
    "print(json.dumps({i.filename.split('/')[-1]: hashlib.sha256(z.read(i)).hexdigest() " +
    "for i in z.infolist() if not i.is_dir()}))";
  return JSON.parse(spawnSync(PY, ["-c", script], { input: bytes }).stdout.toString());
};

export const sqlite = (file: string, sql: string): string => spawnSync("sqlite3", [file, sql]).stdout.toString().trim();
