// The video face export on Debian's FFmpeg with a clip made in the test: the frames it leaves in the face folder
// (checked with ffprobe and PIL), the face description, the corner mask, and every way an export ends early.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type FFmpegKit, joinPath } from "platform";
import { NodeFFmpeg } from "platform/node.ts";
import { FileTool } from "veltodial";
import type { DialModel } from "veltohttp";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { cropOf, FfmpegCommendUtil, ffNumber, trimArgs, type VideoExportRequest } from "./ffmpeg_commend_util.ts";
import { MarkImageGenerator } from "./mark_image_generator.ts";

/**
 * Drives the exporter with real FFmpeg runs on clips drawn by FFmpeg's own test source, inside a
 * file tree that is set up and disposed of around each test. An export needs a mask path on the
 * exporter and a source clip in that tree; it then trims the clip, unpacks the template, writes
 * the frames and lays the mask over them. The rig records overlay calls, failures, error lines and
 * opened pages, so both the files and the visible outcome can be checked. Suites that need the
 * outside tools are skipped without them, while the command tests at the end run anywhere.
 */
const PY = "/usr/bin/python3";
/**
 * spawnSync reports a missing program with a null status instead of throwing, so an absent tool
 * just makes this false.
 */
const hasTools =
  spawnSync("ffmpeg", ["-version"]).status === 0 &&
  spawnSync("ffprobe", ["-version"]).status === 0 &&
  spawnSync(PY, ["-c", "import PIL"]).status === 0;
/**
 * Eight levels up from this folder is the package root, so moving the test file means changing
 * this path.
 */
const TEMPLATE = fileURLToPath(new URL("../../../../../../../../public/assets/zip/video.zip", import.meta.url));
const MAC = "aa:bb";
const W = 368;
const H = 448;
const R = 60;

let env: TestPlatform;
beforeEach(async () => {
  // The clock starts at a fixed time, which later shows up in the name of the trimmed clip.
  env = await installTestPlatform(1_700_000_000_000);
});
afterEach(() => env.dispose());

/**
 * The app's paths are rooted in the test tree; programs started directly from the test need the
 * real path on disk.
 */
const host = (path: string) => join(env.files.root, path);

function rig(o: { ffmpeg?: FFmpegKit; template?: () => Promise<Uint8Array>; mac?: string } = {}) {
  const events: string[] = [];
  const errors: string[] = [];
  const opened: DialModel[] = [];
  const util: FfmpegCommendUtil = new FfmpegCommendUtil({
    files: env.files,
    ffmpeg: o.ffmpeg ?? new NodeFFmpeg(env.files),
    template: o.template ?? (async () => new Uint8Array(readFileSync(TEMPLATE))),
    // Only undefined falls back to the default, so an empty string gets through and plays the case
    // of no current watch.
    mac: () => o.mac ?? MAC,
    now: () => env.clock.now(),
    showLoading: () => void events.push("loading"),
    dismissLoading: () => void events.push("dismiss"),
    failed: () => void events.push("failed"),
    openDetail: (dial) => void opened.push(dial),
    // Keeps only lines with the export's error prefix, so ordinary log lines do not upset the
    // counts.
    log: (line) => void (line.startsWith("视频表盘错误") && errors.push(line)),
  });
  return { util, events, errors, opened };
}

async function makeClip(path: string, seconds = 3): Promise<void> {
  // For a file directly under the root the slice is empty, hence the fallback to "/".
  await env.files.mkdir(path.slice(0, path.lastIndexOf("/")) || "/", true);
  const r = spawnSync("ffmpeg", [
    "-hide_banner",
    "-loglevel",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    `testsrc=duration=${seconds}:size=720x1280:rate=30`,
    host(path),
  ]);
  expect(r.status, r.stderr.toString()).toBe(0);
}

/** The whole 720-wide picture under the window, centred. */
function request(source: string, startSeconds: number, endSeconds: number): VideoExportRequest {
  // The crop has the face's proportions: 720 × 448 / 368 is about 876.5 high, which leaves about
  // 201.7 above and below in a 1280-high picture.
  const height = (720 * H) / W;
  return {
    source,
    startSeconds,
    endSeconds,
    crop: { width: 720, height, x: 0, y: (1280 - height) / 2 },
    face: { width: W, height: H },
  };
}

/**
 * Must run before exportVideo, which reads the mask from maskPath; the noMask case below shows the
 * export failing without it.
 */
async function withMask(util: FfmpegCommendUtil, w = W, h = H, r = R): Promise<void> {
  util.maskPath = await MarkImageGenerator.generateImage(env.files, w, h, r);
}

const aniDir = () => joinPath(FileTool.dialDirPath(MAC, "video"), "firmware", "Ani");
const frameNames = async () => (await env.files.list(aniDir())).map((e) => e.name).filter((n) => n.endsWith(".jpg"));

/** "width,height" of a picture as ffprobe reads it. */
const probeSize = (path: string) =>
  spawnSync("ffprobe", ["-v", "error", "-show_entries", "stream=width,height", "-of", "csv=p=0", path])
    .stdout.toString()
    .trim();

/** Alpha (or grey) of the listed pixels of a picture, read by PIL. */
function pixels(path: string, points: [number, number][], band: "A" | "L"): number[] {
  // An RGBA pixel comes back as a tuple, so [3] picks its alpha; a grey pixel is already a single
  // number.
  const script =
    "import sys, json\nfrom PIL import Image\n" +
    `im = Image.open(sys.argv[1]).convert("${band === "A" ? "RGBA" : "L"}")\n` +
    `print(json.dumps([im.getpixel(tuple(p))${band === "A" ? "[3]" : ""} for p in json.loads(sys.argv[2])]))\n`;
  const r = spawnSync(PY, ["-c", script, host(path), JSON.stringify(points)]);
  // Checked before parsing, so a Python error shows its own message and not a JSON syntax error.
  expect(r.stderr.toString()).toBe("");
  return JSON.parse(r.stdout.toString()) as number[];
}

// each export runs FFmpeg once per frame: give a busy machine time
const EXPORT_MS = 90_000;

describe.skipIf(!hasTools)("exporting a clip into the video face", () => {
  test.each([
    { name: "a 1-s trim from 1.0 s gives 30 frames", start: 1, end: 2, frames: 30 },
    { name: "a trim of 0.4–2.4 s keeps its fractions and gives 60 frames", start: 0.4, end: 2.4, frames: 60 },
  ])(
    "$name",
    async ({ start, end, frames }) => {
      const { util, events, opened } = rig();
      await withMask(util);
      await makeClip("/documents/clip.mp4");
      expect(await util.exportVideo(request("/documents/clip.mp4", start, end))).toBe("opened");
      expect(events).toEqual(["loading", "dismiss"]);
      expect(opened.map((d) => [d.fileName, d.dialVersion, d.type])).toEqual([["video", "0", 0]]);
      const names = await frameNames();
      // Both sides are sorted as text because the listing order does not matter here. The sort
      // also reorders names in place, so the loop below looks at frame 0 and frame 9, the last one
      // in text order.
      expect(names.sort()).toEqual(Array.from({ length: frames }, (_, i) => `Ani_${i}_0565.jpg`).sort());
      const dial = JSON.parse(await env.files.readText(FileTool.dialJsonPath(MAC, "video")));
      // The description must agree with the files: the frame count follows the trim, at 30 frames
      // for each second.
      expect([dial.item[0].widget, dial.item[0].frame, dial.item[0].frame_rate]).toEqual(["animation", frames, 30]);
      for (const name of [names[0], names[names.length - 1]]) {
        expect(probeSize(host(joinPath(aniDir(), name)))).toBe(`${W},${H}`);
        // the corners are under the mask; the middle of the test picture is not black
        const [c1, c2, c3, c4, middle] = pixels(
          joinPath(aniDir(), name),
          [
            [1, 1],
            [W - 2, 1],
            [1, H - 2],
            [W - 2, H - 2],
            [W / 2, H / 2 - 40],
          ],
          "L",
        );
        // JPEG is lossy, so masked corners are only required to be dark, not exactly 0.
        expect(Math.max(c1, c2, c3, c4)).toBeLessThan(40);
        expect(middle).toBeGreaterThan(60);
      }
    },
    EXPORT_MS,
  );

  test(
    "a clip whose path holds a blank and a quote is read as one file",
    async () => {
      const r0 = rig();
      const { util, opened } = r0;
      await withMask(util);
      const source = `/documents/my "summer" clip's cut.mp4`;
      await makeClip(source, 2);
      // The error lines are spread into the compared array so that a failure prints its reason
      // next to the result.
      expect([await util.exportVideo(request(source, 0, 1)), ...r0.errors]).toEqual(["opened"]);
      expect(opened).toHaveLength(1);
      const clips = (await env.files.list("/documents/velto/videoOutput")).map((e) => e.name);
      // The trimmed clip keeps the source's base name, quotes and blanks included, followed by the
      // clock's time.
      expect(clips).toEqual([`my "summer" clip's cut_1700000000000.mp4`]);
    },
    EXPORT_MS,
  );

  // The first export leaves 60 frames and the second 30; without clearing, frames 30 to 59 of the
  // longer clip would remain in the folder.
  test(
    "a second, shorter export replaces the frames and keeps files that are not frames",
    async () => {
      const { util } = rig();
      await withMask(util);
      await makeClip("/documents/clip.mp4");
      await util.exportVideo(request("/documents/clip.mp4", 0, 2));
      await env.files.write(joinPath(aniDir(), "notes.txt"), "kept");
      await util.exportVideo(request("/documents/clip.mp4", 0, 1));
      const names = (await env.files.list(aniDir())).map((e) => e.name);
      expect(names.filter((n) => n.endsWith(".jpg"))).toHaveLength(30);
      expect(names).toContain("notes.txt");
    },
    EXPORT_MS,
  );

  // each failed step ends the export: the overlay closes, one message, no page
  test.each([
    { name: "a picked file FFmpeg cannot read", step: "视频剪切", garbage: true },
    {
      name: "a template that is not an archive",
      step: "解压文件失败",
      template: async () => new TextEncoder().encode("not a zip"),
    },
    {
      name: "a template that cannot be read",
      step: "解压文件失败",
      // The rejected promise is made only when the exporter asks for the template, so it never
      // exists without a handler.
      template: async () => Promise.reject(new Error("asset missing")),
    },
    { name: "no current watch", step: "导出图片帧", mac: "" },
    {
      name: "a failed frame run",
      step: "导出图片帧",
      // The frame run is recognised by its fps= filter, so the trim before it still goes through
      // real FFmpeg.
      failWhen: (args: readonly string[]) => args.some((a) => a.startsWith("fps=")),
    },
    {
      name: "a failed mask run",
      step: "切圆角",
      // Of the runs in an export, the mask run is the one picked out by a filter graph option, so
      // the trim and the frames succeed first.
      failWhen: (args: readonly string[]) => args.includes("-filter_complex"),
    },
    { name: "no mask written", step: "切圆角", noMask: true },
  ])(
    "$name ends the export",
    async ({ step, garbage, template, mac, failWhen, noMask }) => {
      const real = new NodeFFmpeg(env.files);
      const ffmpeg: FFmpegKit = {
        // A failing run resolves with an error code, as a finished FFmpeg session does, and does
        // not reject.
        execute: (args, io, options) =>
          failWhen?.(args) ? Promise.resolve({ returnCode: "error", log: "failed" }) : real.execute(args, io, options),
      };
      const { util, events, errors, opened } = rig({ ffmpeg, template, mac });
      if (!noMask) await withMask(util);
      if (garbage) await env.files.write("/documents/clip.mp4", "these bytes are no video");
      else await makeClip("/documents/clip.mp4", 2);
      expect(await util.exportVideo(request("/documents/clip.mp4", 0, 1))).toBe("failed");
      // The order matters too: the overlay is gone before the failure message appears.
      expect(events).toEqual(["loading", "dismiss", "failed"]);
      // Cutting at the colon leaves the prefix and the step name, without the detail that varies.
      // The one-element array also proves that later steps did not log errors of their own.
      expect(errors.map((e) => e.split(":")[0])).toEqual([`视频表盘错误 ${step}`]);
      expect(opened).toEqual([]);
    },
    EXPORT_MS,
  );

  test(
    "closing the editor mid-export stops FFmpeg and opens nothing",
    async () => {
      const real = new NodeFFmpeg(env.files);
      // Assigned after the rig is built, because the FFmpeg wrapper that calls destroy() has to be
      // handed to the rig first.
      let util: FfmpegCommendUtil | undefined;
      const seen: string[] = [];
      const ffmpeg: FFmpegKit = {
        execute: (args, io, options) => {
          // The run is started before destroy() is called, so the cancellation meets a frame run
          // already under way.
          const run = real.execute(args, io, options);
          if (args.some((a) => a.startsWith("fps="))) util?.destroy();
          return run.then((s) => {
            seen.push(s.returnCode);
            return s;
          });
        },
      };
      const r = rig({ ffmpeg });
      util = r.util;
      await withMask(r.util);
      await makeClip("/documents/clip.mp4");
      expect(await r.util.exportVideo(request("/documents/clip.mp4", 0, 2))).toBe("cancelled");
      // The trim had finished and the frame run was stopped; a third entry would mean the mask
      // step had still been started.
      expect(seen).toEqual(["success", "cancel"]);
      // Cancelling closes the overlay but, unlike a failed step, shows no message.
      expect(r.events).toEqual(["loading", "dismiss"]);
      expect(r.opened).toEqual([]);
    },
    EXPORT_MS,
  );
});

describe.skipIf(!hasTools)("the trimmed clip", () => {
  /** The presentation times of a clip's video frames, in seconds, as ffprobe reads them. */
  function frameTimes(path: string): number[] {
    // Times are computed from integer timestamps and the stream's time base: with a base of
    // 1/15360, a pts of 512 is 1/30 s.
    const r = spawnSync("ffprobe", [
      ...["-v", "error", "-select_streams", "v:0", "-show_entries", "stream=time_base:frame=pts"],
      ...["-of", "json", host(path)],
    ]);
    const probe = JSON.parse(r.stdout.toString()) as { streams: { time_base: string }[]; frames: { pts: number }[] };
    const [num, den] = probe.streams[0].time_base.split("/").map(Number);
    return probe.frames.map((f) => (f.pts * num) / den);
  }

  test("holds exactly the source frames of the chosen span", async () => {
    // a tiny 30 fps clip keeps the runs short; the spans start on, between and just after frame times
    const source = "/documents/tiny.mp4";
    await env.files.mkdir("/documents", true);
    const made = spawnSync("ffmpeg", [
      ...["-hide_banner", "-loglevel", "error", "-y", "-f", "lavfi"],
      ...["-i", "testsrc=duration=2.8:size=48x64:rate=30", host(source)],
    ]);
    expect(made.status, made.stderr.toString()).toBe(0);
    const times = frameTimes(source);
    // At 30 fps the span 0.25 to 2.25 takes frames 8 to 67, which is 60, while 1.49 to 2.51 takes
    // frames 45 to 75, which is 31. Each span ends before the 2.8 s source does.
    const spans = [
      [0.25, 2.25],
      [1, 2],
      [0.01, 1.02],
      [0.033, 1.5],
      [0.017, 1.017],
      [1.49, 2.51],
    ];
    const ffmpeg = new NodeFFmpeg(env.files);
    const counts = [];
    for (const [start, end] of spans) {
      const clip = `/documents/trim_${start}_${end}.mp4`;
      // The 48 × 56 crop has the same proportions as the 24 × 28 face, so scaling does not distort
      // it.
      const r: VideoExportRequest = {
        source,
        startSeconds: start,
        endSeconds: end,
        crop: { width: 48, height: 56, x: 0, y: 4 },
        face: { width: 24, height: 28 },
      };
      const session = await ffmpeg.execute(trimArgs(source, clip, r), { inputs: [source], outputs: [clip] });
      expect(session.returnCode, session.log).toBe("success");
      counts.push({ start, end, frames: frameTimes(clip).length });
    }
    // The span is half open: a frame exactly at the start counts and one exactly at the end does
    // not, so 1 to 2 gives 30 frames, not 31. Comparing the spans together shows every wrong count
    // in one failure.
    expect(counts).toEqual(
      spans.map(([start, end]) => ({ start, end, frames: times.filter((t) => t >= start && t < end).length })),
    );
  });
});

describe.skipIf(!hasTools)("the corner mask", () => {
  test("caps at the corners of a 368 × 448 face; the window inside is clear", async () => {
    const path = await MarkImageGenerator.generateImage(env.files, W, H, R);
    expect(path).toBe("/documents/velto/generated_image.png");
    expect(probeSize(host(path))).toBe(`${W},${H}`);
    const script = `import sys\nfrom PIL import Image\nprint(Image.open(sys.argv[1]).convert("RGBA").getpixel((0, 0)))`;
    expect(
      spawnSync(PY, ["-c", script, host(path)])
        .stdout.toString()
        .trim(),
    ).toBe("(0, 0, 0, 255)");
    // With a radius of 60, the point (30, 30) lies about 42 from the arc's centre at (60, 60), so
    // it is inside the window and clear. The far corners are opaque, and the points at (60, 0) and
    // halfway down the left edge show that the caps do not spread along the sides.
    const points: [number, number][] = [
      [R / 2, R / 2],
      [W / 2, H / 2],
      [W - 1, H - 1],
      [0, H - 1],
      [W - 1, 0],
      [R, 0],
      [0, H / 2],
    ];
    expect(pixels(path, points, "A")).toEqual([0, 0, 255, 255, 255, 0, 0]);
  });

  test("a round face's caps leave a full circle", async () => {
    const path = await MarkImageGenerator.generateImage(env.files, 400, 400, 200);
    const inside: [number, number][] = [];
    for (let k = 0; k < 16; k++) {
      // Sixteen points at radius 190 around the centre stay 10 px inside the circle of radius 200,
      // clear of its smoothed edge. The opaque point (30, 30) further down is about 240 from the
      // centre, well outside.
      const a = (k / 16) * 2 * Math.PI;
      inside.push([Math.round(200 + 190 * Math.cos(a)), Math.round(200 + 190 * Math.sin(a))]);
    }
    expect(pixels(path, inside, "A").every((a) => a === 0)).toBe(true);
    expect(
      pixels(
        path,
        [
          [0, 0],
          [399, 0],
          [0, 399],
          [399, 399],
          [30, 30],
        ],
        "A",
      ).every((a) => a === 255),
    ).toBe(true);
  });
});

describe("the commands", () => {
  // Whole numbers are written with a trailing .0, and fractions keep their full precision.
  test.each([
    [368, "368.0"],
    [0.4, "0.4"],
    [876.5217391304348, "876.5217391304348"],
    [-2, "-2.0"],
  ])("%d is written %s", (value, text) => expect(ffNumber(value)).toBe(text));

  test("a number that is none is refused rather than written", () => {
    expect(() => ffNumber(Number.NaN)).toThrow(RangeError);
  });

  // The times stand before -i, so they apply to reading the input. The filter's trim end is the
  // length of the span, 2.4 − 0.4 = 2.0, and not a time in the source. The path with a blank needs
  // no quoting because it is an argument of its own.
  test("the trim keeps the fractions of its times and puts each path in one argument", () => {
    const r = { ...request("/d/a b.mp4", 0.4, 2.4), crop: { width: 720, height: 876.5, x: 0, y: 201.75 } };
    expect(trimArgs(r.source, "/o/c.mp4", r)).toEqual([
      "-ss",
      "0.4",
      "-to",
      "2.4",
      "-i",
      "/d/a b.mp4",
      "-vf",
      "trim=end=2.0,crop=720.0:876.5:0.0:201.75,scale=368.0:448.0",
      "-b:v",
      "8M",
      "-c:a",
      "copy",
      "/o/c.mp4",
    ]);
  });

  test("the crop is the window's part of the shown video, in video pixels", () => {
    // The video is shown 300 wide for 720 pixels, a factor of 2.4. The window starts 0 from the
    // video's left and 200 below its top, giving x 0 and y 480, and its width of 150 becomes 360.
    const crop = cropOf(
      { width: 720, height: 1280 },
      { left: 60, top: -100, width: 300, height: 533.3333333333334 },
      { left: 60, top: 100, width: 150, height: 182.6086956521739 },
      { width: W, height: H },
    );
    expect(crop.width).toBeCloseTo(360);
    expect(crop.height).toBeCloseTo((360 * H) / W);
    expect(crop.x).toBeCloseTo(0);
    expect(crop.y).toBeCloseTo(480);
  });
});
