// The FFmpeg CLI runner: one argument per path whatever it holds, image sequences, and cancelled or failed runs
// leaving no outputs behind.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { NodeFiles } from "../files/node_files.ts";
import { sequenceMatcher } from "./ffmpeg.ts";
import { NodeFFmpeg } from "./node_ffmpeg.ts";

/**
 * `spawnSync` does not throw when the program is missing; its status is then null, so the
 * comparison gives false and the suite is skipped.
 */
const hasFfmpeg = spawnSync("ffmpeg", ["-version"]).status === 0;

let root: string;
let files: NodeFiles;
// Each test gets a new temporary folder, so files left by one cannot change another's listing or
// existence checks.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "ffmpeg-"));
  files = new NodeFiles(root);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * FFmpeg generates this test picture itself, so runs that use it name no inputs. At 10 frames a
 * second, `clip(1)` gives 10 frames.
 */
const clip = (seconds: number) => ["-f", "lavfi", "-i", `testsrc=duration=${seconds}:size=64x48:rate=10`];

describe.skipIf(!hasFfmpeg)("the FFmpeg CLI runner", () => {
  test("a path with blanks and quotes stays one argument, in and out", async () => {
    const kit = new NodeFFmpeg(files);
    // The name holds blanks, double quotes and an apostrophe, which a shell command line would
    // split or misread. The first run writes this file and the second reads it, so both directions
    // are covered.
    const src = `/my "best" clip's copy.mp4`;
    const out = "/out dir/frame one.png";
    await files.mkdir("/out dir");
    expect((await kit.execute([...clip(1), src], { inputs: [], outputs: [src] })).returnCode).toBe("success");
    const run = await kit.execute(["-i", src, "-frames:v", "1", out], { inputs: [src], outputs: [out] });
    expect(run.returnCode).toBe("success");
    expect(await files.exists(out)).toBe(true);
  });

  test("a sequence's frames are written; a failed run removes what it wrote", async () => {
    const kit = new NodeFFmpeg(files);
    await files.mkdir("/frames");
    const pattern = "/frames/Ani_%d_0565.jpg";
    // Does not match the pattern, so it must survive the clean-up that removes the sequence's
    // files.
    await files.write("/frames/keep.png", "x");
    const ok = await kit.execute([...clip(1), pattern], { inputs: [], outputs: [], sequences: [pattern] });
    expect(ok.returnCode).toBe("success");
    // Ten frames from one second at 10 frames a second, plus `keep.png`.
    expect((await files.list("/frames")).length).toBe(11);
    // a bad option after the output makes FFmpeg fail once the frames are written
    const bad = await kit.execute([...clip(1), "-vf", "nosuchfilter", pattern], {
      inputs: [],
      outputs: [],
      sequences: [pattern],
    });
    expect(bad.returnCode).toBe("error");
    // The ten frames of the earlier successful run are gone as well: their names match the failed
    // run's pattern, and clean-up goes by pattern. Do not reuse a pattern whose older files must
    // be kept.
    expect((await files.list("/frames")).map((e) => e.name)).toEqual(["keep.png"]);
  });

  test("aborting ends the run as cancelled and removes its output", async () => {
    const kit = new NodeFFmpeg(files);
    const controller = new AbortController();
    const out = "/long.mp4";
    // ten minutes read at real speed: only the abort can end it in time
    const run = kit.execute(["-re", ...clip(600), out], { inputs: [], outputs: [out] }, { signal: controller.signal });
    controller.abort();
    expect((await run).returnCode).toBe("cancel");
    expect(await files.exists(out)).toBe(false);
    // The signal is already aborted before this run starts. The clip lasts only one second, so a
    // runner that merely waited for a new abort event would finish it and answer "success".
    const before = await kit.execute([...clip(1), out], { inputs: [], outputs: [out] }, { signal: controller.signal });
    expect(before.returnCode).toBe("cancel");
  });

  // The "no" names probe the edges of the match: "Ani__0565.jpg" has no digit where at least one
  // is needed, and "Ani_1_0565.jpgx" has text after the end. "/b/f%03d.png" becomes `^f\d+\.png$`,
  // so the folder is dropped and the width 3 is not enforced.
  test.each([
    {
      pattern: "/a/Ani_%d_0565.jpg",
      yes: ["Ani_1_0565.jpg", "Ani_60_0565.jpg"],
      no: ["Ani__0565.jpg", "Ani_1_0565.jpgx"],
    },
    { pattern: "/b/f%03d.png", yes: ["f001.png"], no: ["g001.png"] },
  ])("sequence names of $pattern", ({ pattern, yes, no }) => {
    // The expression has no global flag, so `test` keeps no position between calls and one matcher
    // can serve all the names.
    const match = sequenceMatcher(pattern);
    for (const n of yes) expect(match.test(n)).toBe(true);
    for (const n of no) expect(match.test(n)).toBe(false);
  });
});
