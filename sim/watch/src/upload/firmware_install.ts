// What the watch does with firmware it received whole: a firmware package sent on its own (a name holding ".ota";
// a ".bin" on its own is a face) makes it restart after a pause and run the version its name carries; the files
// sent between WTM_START and WTM_END are installed together at WTM_END, a voice file setting the installed pack
// kind (1 for "_zh.", 2 for "_en."). A recovery install leaves recovery mode and forgets the binding. A switch
// makes the next install fail: the watch restarts on its old version.
import type { Clock } from "platform";
import { wtm_operate_type } from "velto_blue_manage/gen/index.ts";
import type { WatchState } from "../protocol/watch_state.ts";
import type { StoredUpload } from "./upload_receiver.ts";

export interface FirmwareInstall {
  /** Milliseconds between the last file and the restart. */
  restartMs: number;
  /** The next install fails (once). */
  failNext: boolean;
  /** Each install: the files' names and whether it took. */
  readonly installs: { names: string[]; ok: boolean; at: number }[];
}

const isFirmware = (name: string) => name.includes(".ota");

/** The version a file name carries: its second-to-last "_" piece without "v", else its last piece's stem. */
export function versionInName(name: string): number[] | undefined {
  const pieces = name.split("_");
  const candidates = [pieces.at(-2), pieces.at(-1)?.replace(/\.[^.]*$/, "")];
  for (const c of candidates) {
    const text = c?.replace(/^v/, "");
    if (text && /^\d+(\.\d+)*$/.test(text)) return text.split(".").map(Number);
  }
  return undefined;
}

export function attachFirmwareInstall(opts: {
  clock: Clock;
  state: () => WatchState;
  restart: () => void;
  onStored: (listener: (upload: StoredUpload) => void) => void;
}): { install: FirmwareInstall; wtmChanged: () => void } {
  const install: FirmwareInstall = { restartMs: 2_000, failNext: false, installs: [] };
  let pending: StoredUpload[] | undefined;
  let wtmSeen = 0;

  const run = (files: StoredUpload[]) => {
    if (files.length === 0) return;
    const ok = !install.failNext;
    install.failNext = false;
    install.installs.push({ names: files.map((f) => f.name), ok, at: opts.clock.now() });
    opts.clock.setTimeout(() => {
      const state = opts.state();
      if (ok) {
        const device = state.device;
        for (const f of files) {
          const v = versionInName(f.name);
          const tagged = f.name.includes("_zh.") ? 1 : f.name.includes("_en.") ? 2 : 0;
          if (!v) continue;
          if (tagged === 0)
            [device.majorVersion, device.minorVersion, device.microVersion] = [v[0], v[1] ?? 0, v[2] ?? 0];
          else if (device.voiceAssistant) {
            const voice = device.voiceAssistant;
            voice.fwType = tagged;
            if (f.name.includes(".ota")) [voice.nwMajorVersion, voice.nwMinorrVersion] = [v[0], v[1] ?? 0];
            else [voice.fwMajorVersion, voice.fwMinorVersion] = [v[0], v[1] ?? 0];
          }
        }
        if (device.isRecoveryMode) {
          device.isRecoveryMode = false;
          state.binding.bound = false;
        }
      }
      state.restarts += 1;
      opts.restart();
    }, install.restartMs);
  };

  opts.onStored((upload) => {
    if (upload.variant !== "file") return;
    if (pending) pending.push(upload);
    else if (isFirmware(upload.name)) run([upload]);
  });

  const wtmChanged = () => {
    const wtm = opts.state().settings.wtm;
    for (; wtmSeen < wtm.length; wtmSeen++) {
      if (wtm[wtmSeen] === wtm_operate_type.WTM_START) pending = [];
      else if (wtm[wtmSeen] === wtm_operate_type.WTM_END) {
        const files = pending ?? [];
        pending = undefined;
        run(files);
      }
    }
  };
  return { install, wtmChanged };
}
