/*
 * Drives the firmware install with stored uploads and WTM operations, on a fake clock so that the
 * pause before a restart can be stepped through exactly. The watch helper attaches the install to
 * a bound WatchState, keeps the listener it registers and counts restarts. Tests then hand in file
 * names, advance the clock and read the version, the voice fields or the binding from the state.
 */
import { FakeClock } from "platform";
import { wtm_operate_type } from "velto_blue_manage/gen/index.ts";
import { describe, expect, test } from "vitest";
import { WatchState } from "../protocol/watch_state.ts";
import { attachFirmwareInstall, versionInName } from "./firmware_install.ts";
import type { StoredUpload } from "./upload_receiver.ts";

/**
 * The install reads the name and variant, not the bytes, so four zero bytes stand for any package.
 */
const upload = (name: string): StoredUpload => ({
  name,
  variant: "file",
  data: new Uint8Array(4),
  crc: 0,
  packetsPerAck: 15,
  at: 0,
});

function watch(recovery = false) {
  const clock = new FakeClock(0);
  const state = new WatchState({ bound: true });
  state.device.isRecoveryMode = recovery;
  let restarts = 0;
  // A placeholder until attachFirmwareInstall registers its listener, which it does before it
  // returns.
  let stored: (u: StoredUpload) => void = () => undefined;
  const { install, wtmChanged } = attachFirmwareInstall({
    clock,
    state: () => state,
    restart: () => restarts++,
    onStored: (l) => {
      stored = l;
    },
  });
  const wtm = (op: wtm_operate_type) => {
    // The operation must be in the list before wtmChanged runs, since that walks only the entries
    // added since its last call.
    state.settings.wtm.push(op);
    wtmChanged();
  };
  const version = () => [state.device.majorVersion, state.device.minorVersion, state.device.microVersion].join(".");
  return { clock, state, install, stored: (n: string) => stored(upload(n)), wtm, version, restarts: () => restarts };
}

describe("firmware install on the watch", () => {
  // In the second name the second-to-last piece is "app", no version, so the last piece's stem
  // "2.0.1" is taken.
  test.each([
    ["fw_7_v1.3.0_ota.ota", [1, 3, 0]],
    ["app_2.0.1.ota", [2, 0, 1]],
    ["face.bin", undefined],
  ])("version in %s", (name, version) => expect(versionInName(name)).toEqual(version));

  test("a firmware package restarts the watch after the pause on the version of its name", () => {
    const w = watch();
    w.stored("fw_7_v1.5.2_ota.ota");
    w.clock.advance(1_999);
    expect([w.restarts(), w.version()]).toEqual([0, "1.4.7"]);
    w.clock.advance(1);
    expect([w.restarts(), w.version()]).toEqual([1, "1.5.2"]);
  });

  test("a face on its own installs nothing; a failed install restarts on the old version", () => {
    const w = watch();
    w.stored("blue.bin");
    w.install.failNext = true;
    w.stored("fw_v1.9.0_x.ota");
    w.clock.advance(5_000);
    // The single entry in installs also shows that the face recorded no install.
    expect([w.restarts(), w.version(), w.install.installs.map((i) => i.ok)]).toEqual([1, "1.4.7", [false]]);
  });

  test("files between WTM_START and WTM_END install at WTM_END with the pack kind", () => {
    const w = watch();
    w.wtm(wtm_operate_type.WTM_START);
    w.stored("fw_v1.6.0_all.bin");
    w.stored("ai_v2.3_zh.bin");
    w.stored("nw_v3.1_zh.ota");
    w.clock.advance(5_000);
    expect(w.restarts()).toBe(0);
    w.wtm(wtm_operate_type.WTM_END);
    w.clock.advance(2_000);
    const voice = w.state.device.voiceAssistant;
    // The untagged file sets the device version; of the two "_zh." files, the ".bin" sets the fw
    // fields and the ".ota" the nw fields.
    expect([w.version(), voice?.fwType, voice?.fwMajorVersion, voice?.fwMinorVersion, voice?.nwMajorVersion]).toEqual([
      "1.6.0",
      1,
      2,
      3,
      3,
    ]);
  });

  test("a recovery install leaves recovery mode and forgets the binding", () => {
    const w = watch(true);
    w.stored("fw_v1.4.7_r.ota");
    w.clock.advance(2_000);
    expect([w.state.device.isRecoveryMode, w.state.binding.bound]).toEqual([false, false]);
  });
});
