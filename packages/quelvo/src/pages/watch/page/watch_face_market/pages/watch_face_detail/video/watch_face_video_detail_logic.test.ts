// The video face page's controller on a face the export wrote with Debian's FFmpeg: the preview over the first
// frame, the choices written into the face, and the face file built from it, read back by Python.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { FakeClock, joinPath } from "platform";
import { NodeFFmpeg } from "platform/node.ts";
import { DialTool, FileTool } from "veltodial";
import { DialModel } from "veltohttp";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import { WatchFaceInstallLogic, type WatchFaceInstallParts } from "../watch_face_install_logic.ts";
import { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";
import { FfmpegCommendUtil } from "./ffmpeg_commend_util.ts";
import { MarkImageGenerator } from "./mark_image_generator.ts";
import { FIRST_FRAME, WatchFaceVideoDetailLogic } from "./watch_face_video_detail_logic.ts";

const PY = "/usr/bin/python3";
/**
 * `status` is null when a program cannot be started, so a missing tool compares unequal to 0 and
 * the suite is skipped rather than failed.
 */
const hasTools = spawnSync("ffmpeg", ["-version"]).status === 0 && spawnSync(PY, ["-c", "import json"]).status === 0;
/**
 * The template zip the app itself ships, not a fixture, so a change to it shows up here.
 */
const TEMPLATE = fileURLToPath(new URL("../../../../../../../../public/assets/zip/video.zip", import.meta.url));
/**
 * Faces are stored by watch, so the export and the controllers in `rig` must use the same value to
 * find the same files.
 */
const MAC = "aa:bb";

let env: TestPlatform;
// A new platform for each test: a face exported in one is not there for the next.
beforeEach(async () => {
  env = await installTestPlatform();
});
afterEach(() => env.dispose());

/**
 * Turns a platform path into the real one on disk, for FFmpeg and Python, which run outside the
 * platform's file layer.
 */
const host = (path: string) => join(env.files.root, path);

/** A video face as the editor leaves it: 1 s of test picture in 30 masked frames. */
async function exportFace(): Promise<DialModel> {
  let opened: DialModel | undefined;
  const util = new FfmpegCommendUtil({
    files: env.files,
    ffmpeg: new NodeFFmpeg(env.files),
    template: async () => new Uint8Array(readFileSync(TEMPLATE)),
    mac: () => MAC,
    now: () => 1,
    showLoading: () => {},
    dismissLoading: () => {},
    failed: () => {},
    openDetail: (dial) => {
      opened = dial;
    },
    log: () => {},
  });
  // Set before the export, as the picker does. Size and radius match the watch described in `rig`.
  util.maskPath = await MarkImageGenerator.generateImage(env.files, 368, 448, 60);
  // FFmpeg does not create missing folders, so this has to exist before the clip is written.
  await env.files.mkdir("/documents", true);
  const src = host("/documents/src.mp4");
  // Two seconds at 30 frames a second; the export below takes the first one, hence the 30 frames
  // the last test counts. The picture already has the face's size, so the crop covers it whole.
  spawnSync("ffmpeg", [
    "-loglevel",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    "testsrc=duration=2:size=368x448:rate=30",
    src,
  ]);
  const face = { width: 368, height: 448 };
  await util.exportVideo({
    source: "/documents/src.mp4",
    startSeconds: 0,
    endSeconds: 1,
    crop: { ...face, x: 0, y: 0 },
    face,
  });
  // `failed` does nothing here, so a failed export would otherwise go unnoticed until a later
  // check.
  if (!opened) throw new Error("the export opened no page");
  return opened;
}

function rig(dial: DialModel | undefined) {
  const m = {
    mac: MAC,
    freeSize: 100_000,
    myDials: [],
    dialNames: [],
    maxDialNum: 12,
    screenWidth: 368,
    screenHeight: 448,
    angleRatio: 60 / 448,
    queryDial: async () => {},
    addDial: async () => {},
  };
  const parse = new WatchFaceParseLogic(m);
  const parts = {
    clock: new FakeClock(0),
    connected: () => true,
    platform: async () => undefined,
    download: async () => {},
    archivePath: (mac: string, name: string) => `/d/${mac}/${name}.zip`,
    extractFile: async () => true,
    postDownloadRecord: async () => undefined,
    encode: async () => new Uint8Array(10),
    writeFile: async () => {},
    uploadFile: () => {},
    // The installer and the page controller need each other. The arrow puts off reading `video`,
    // which is declared further down and would throw if read before then.
    pageEncoder: () => video,
    toast: () => {},
    texts: () => ({ notConnected: "nc", installFailed: "if", downloadFailed: "df" }),
    showInstallingTips: () => {},
    openDeleteSheet: () => {},
    backToFirst: () => {},
    log: () => {},
  } satisfies WatchFaceInstallParts;
  const install = new WatchFaceInstallLogic(m, parse, parts);
  // The written type is needed because `video` appears in `parts`, from which its own initialiser
  // is built; inferring it would go round in a circle.
  const video: WatchFaceVideoDetailLogic = new WatchFaceVideoDetailLogic(
    m as unknown as DialManagerLogic,
    parse,
    install,
  );
  // The face record reaches the controller only as the route's argument, so the route is set
  // before `onInit`.
  video.route = { id: 1, name: "v", arguments: dial, parameters: {} };
  video.onInit();
  return { video, parse, install };
}

const firstFrame = () => joinPath(FileTool.dialDirPath(MAC, "video"), FIRST_FRAME);

// each face is exported frame by frame: give a busy machine time
const EXPORT_MS = 90_000;

describe.skipIf(!hasTools)("the video face page", () => {
  test("without a face record nothing is read and the page stays loading", async () => {
    const r = rig(undefined);
    await r.video.loadDial();
    // Undefined means the load has not settled, which differs from the false of a failed load in
    // the next test.
    expect(r.install.loadSuccess).toBeUndefined();
    expect(await r.video.encodeDial()).toBe("");
    expect(r.install.installProgress).toBeUndefined();
  });

  test("a face that does not read shows the failure card", async () => {
    // The record names a face, but nothing was exported to this test's new platform, so there are
    // no files to read.
    const r = rig(new DialModel({ fileName: "video" }));
    await r.video.loadDial();
    expect(r.install.loadSuccess).toBe(false);
  });

  test(
    "the preview shows the first frame, also after a colour and a clock position are chosen",
    async () => {
      const r = rig(await exportFace());
      await r.video.loadDial();
      expect(r.install.loadSuccess).toBe(true);
      expect(r.parse.colors.length).toBeGreaterThan(1);
      expect(r.parse.backgroundPath).toBe(firstFrame());
      // Kept to show below that the preview is really drawn again, while the background path stays
      // on the first frame.
      const first = r.parse.previewImage;
      expect(first.length).toBeGreaterThan(0);
      await r.video.onColorChanged(1);
      await r.video.onClockPositionChanged(2);
      expect(r.parse.backgroundPath).toBe(firstFrame());
      expect(r.parse.previewImage).not.toEqual(first);
      // Order matters: the animation is the first item and the time the second, and the colour and
      // position choices land on the time.
      const [anim, time] = r.parse.dialJsonModel?.items ?? [];
      expect(anim.selectedPath).toBe(firstFrame());
      expect([time.color, time.y]).toEqual([r.parse.colors[1], 272]);
    },
    EXPORT_MS,
  );

  test(
    "while an install runs the choices do not change",
    async () => {
      const r = rig(await exportFace());
      await r.video.loadDial();
      // Zero already counts as running; the idle value is undefined, so a plain truthiness check
      // would let the choices through.
      r.install.setInstallProgress(0);
      await r.video.onColorChanged(2);
      await r.video.onClockPositionChanged(1);
      expect([r.parse.colorIndex, r.parse.clockPositionIndex]).toEqual([0, 0]);
    },
    EXPORT_MS,
  );

  test(
    "packing writes the choices and the face file holds every frame as a JPEG block",
    async () => {
      const r = rig(await exportFace());
      await r.video.loadDial();
      await r.video.onColorChanged(3);
      expect(await r.video.encodeDial()).toBe("video");
      expect(r.install.installProgress).toBe(0);
      // Read back from disk rather than from the model, to show that packing saved the choices.
      const dial = JSON.parse(await env.files.readText(FileTool.dialJsonPath(MAC, "video")));
      expect([dial.item[0].frame, dial.item[0].frame_rate, dial.item[1].color]).toEqual([30, 30, r.parse.colors[3]]);
      const bin = "/documents/video.bin";
      // Size and corner ratio repeat the values of `m` in `rig`.
      await env.files.write(bin, await DialTool.encode(MAC, "video", 368, 448, 60 / 448));
      // Reads the file without the TypeScript encoder's help. The entry count is a little-endian
      // 16-bit number at byte 37, and the table starts at 44 with 38 bytes an entry: a 30-byte
      // zero-padded name, then offset and length of 4 bytes each. Entry 2 therefore starts at 44 +
      // 76 = 120. Offsets count from the start of the file; a block's first byte is its format and
      // its content begins 4 bytes in.
      const script = `
import sys, struct, json
data = open(sys.argv[1], "rb").read()
assert data[30:34] == bytes([0x21, 0x43, 0xA5, 0x5A]), data[30:34]
n = struct.unpack_from("<H", data, 37)[0]
out = {}
for i in range(n):
    name, offset, length = struct.unpack_from("<30sII", data, 44 + 38 * i)
    out[name.rstrip(b"\\0").decode()] = [data[offset], data[offset + 4:offset + 6].hex()]
print(json.dumps(out))`;
      const run = spawnSync(PY, ["-c", script, host(bin)]);
      // Checked before parsing, so a failed assert in the script shows its traceback instead of a
      // JSON error.
      expect(run.stderr.toString()).toBe("");
      const entries = JSON.parse(run.stdout.toString()) as Record<string, [number, string]>;
      const frames = Object.keys(entries).filter((n) => /^Ani_\d+_0565\.jpg$/.test(n));
      expect(frames).toHaveLength(30);
      // format 7, then the JPEG file's own start-of-image marker
      for (const name of frames) expect(entries[name]).toEqual([7, "ffd8"]);
      expect(entries).toHaveProperty("dial.json");
    },
    EXPORT_MS,
  );
});
