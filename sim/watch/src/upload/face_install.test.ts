/*
 * Installs hand-built face files into a fresh WatchState and checks what the install changes: the
 * dial list, the byte count of the face storage and the name of the shown face. faceBytes makes a
 * file with just the header fields filled, upload wraps it as the receiver would store it, and
 * listed flattens the dial list for comparison. Refused files must leave that list as it was.
 */
import { describe, expect, test } from "vitest";
import { WatchState } from "../protocol/watch_state.ts";
import { installFace } from "./face_install.ts";
import type { StoredUpload } from "./upload_receiver.ts";

/** A face file as far as the watch reads it: 30-byte name, magic, type, 16-bit version, then anything. */
function faceBytes(version: number, length = 64, magic = [0x21, 0x43, 0xa5, 0x5a]): Uint8Array {
  // The magic ends at byte 33, so a length below 34 makes set throw, and faceHeader wants at least
  // 39 bytes.
  const data = new Uint8Array(length);
  data.set(magic, 30);
  data[34] = 2;
  // Low byte first, as faceHeader reads it: 0x0102 puts 0x02 at 35 and 0x01 at 36.
  data[35] = version & 0xff;
  data[36] = version >> 8;
  return data;
}

const upload = (name: string, data: Uint8Array): StoredUpload => ({
  name,
  variant: "file",
  data,
  crc: 0,
  packetsPerAck: 4,
  at: 0,
});

const listed = (state: WatchState) =>
  state.settings.watchDial.listItem.map((i) => [new TextDecoder().decode(i.dialName), i.version, i.dialSize]);

describe("a face file received whole", () => {
  test("a new face is listed with its header's version and size, counted and shown", () => {
    const state = new WatchState({ address: "C0:FF:EE:00:00:01" });
    const used = state.settings.watchDial.userCloudSize;
    expect(installFace(state, upload("blue.bin", faceBytes(0x0102, 100)))).toBe(true);
    expect(listed(state).at(-1)).toEqual(["blue.bin", 0x0102, 100]);
    expect(state.settings.watchDial.userCloudSize).toBe(used + 100);
    expect(new TextDecoder().decode(state.settings.watchDial.nowShowPlateName)).toBe("blue.bin");
  });

  test("a face of a name already held replaces it and counts only the difference", () => {
    const state = new WatchState({ address: "C0:FF:EE:00:00:01" });
    const before = listed(state).length;
    const used = state.settings.watchDial.userCloudSize;
    installFace(state, upload("orb_sport.bin", faceBytes(2, 1000)));
    expect(listed(state)).toHaveLength(before);
    expect(listed(state).find((f) => f[0] === "orb_sport.bin")).toEqual(["orb_sport.bin", 2, 1000]);
    // A fresh state already lists orb_sport.bin at 204,800 bytes; those are given back before the
    // new 1,000 are added.
    expect(state.settings.watchDial.userCloudSize).toBe(used - 204_800 + 1000);
  });

  // The firmware case carries a valid magic, so its name alone gets it refused.
  test.each([
    { name: "a file without the face magic", file: "blue.bin", data: faceBytes(1, 64, [1, 2, 3, 4]) },
    { name: "firmware", file: "fw_1.2.3.ota.bin", data: faceBytes(1) },
    { name: "a file too short for a header", file: "blue.bin", data: new Uint8Array(10) },
  ])("$name is not installed", ({ file, data }) => {
    const state = new WatchState({ address: "C0:FF:EE:00:00:01" });
    const before = listed(state);
    expect(installFace(state, upload(file, data))).toBe(false);
    expect(listed(state)).toEqual(before);
  });
});
