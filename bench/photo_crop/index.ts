// A picked 4000 × 3000 photo through the photo face's compressor and the crop of the watch frame (decode, draw,
// JPEG encode) in headless Chromium, against the same steps written straight on the browser's canvas.
import { median, report } from "../harness.ts";
import { inChromiumPage } from "../page_bench.ts";

const runs = 9;
const goalMs = 500;

const r = await inChromiumPage({
  prefix: "bench-photo-crop-",
  files: [new URL("./page_main.ts", import.meta.url)],
  ready: "photoCropBench",
  run: (page) => page.evaluate((n) => globalThis.photoCropBench(n), runs),
});
if (!r) console.log("photo crop: no chromium found on PATH or in CHROMIUM_PATH, skipped");
else {
  const ms = median(r.app);
  report({
    name: "4000 x 3000 JPEG compressed and cropped to the 368 x 448 frame, headless Chromium, median",
    value: ms,
    unit: "ms",
    ratio: ms / median(r.reference),
    ratioLabel: "vs the same steps on the canvas directly",
    ok: ms <= goalMs,
    goal: `<= ${goalMs} ms`,
  });
}
