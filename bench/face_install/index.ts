// Building a face file on the phone: from an unpacked face (dial.json and its 14 images: a 466 × 466 RGB565
// background, three ARGB8888 hands and ten ARGB8888 digits) to "X.bin" written beside it, through the app's
// builder (decode, pixel conversion, LZ4, the table and the CRC), the 32-KB rounding of the install's space check
// and the package write, with the app's file log on. The figure is the median of several builds; the reference
// is the least any build does, timed the same way: reading the same files and taking the CRC-32 of their bytes.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { crc32 } from "node:zlib";
import { Jimp } from "jimp";
import { platform } from "platform";
import { DialTool, FileTool, VeltoDial } from "veltodial";
import { faceSizeKb } from "../../packages/quelvo/src/pages/watch/page/watch_face_market/pages/watch_face_detail/watch_face_install_logic.ts";
import { installFileLog } from "../app_log.ts";
import { median, report } from "../harness.ts";

const SCREEN = 466;
const MAC = "c0:ff:ee:00:12:34";
const FACE = "bench_face";
const runs = 7;
const goalMs = 1000;

async function png(path: string, width: number, height: number, seed: number): Promise<void> {
  const img = new Jimp({ width, height, color: 0 });
  const data = img.bitmap.data;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // smooth gradients with a soft edge, as drawn face parts are
      data[at] = (x * 3 + seed * 17) & 255;
      data[at + 1] = (y * 2 + seed * 31) & 255;
      data[at + 2] = ((x + y) >> 1) & 255;
      data[at + 3] = x < 2 || y < 2 ? 128 : 255;
    }
  writeFileSync(path, await img.getBuffer("image/png"));
}

async function layFace(root: string): Promise<string[]> {
  const fw = join(root, FileTool.dialDirPath(MAC, FACE), "firmware");
  mkdirSync(fw, { recursive: true });
  const items: Record<string, unknown>[] = [];
  const images: [string, number, number][] = [["background_0565.png", SCREEN, SCREEN]];
  for (const hand of ["hour", "minute", "second"]) images.push([`${hand}_8888.png`, 16, 200]);
  for (let d = 0; d < 10; d++) images.push([`num_${d}_8888.png`, 40, 60]);
  for (const [i, [name, w, h]] of images.entries()) {
    await png(join(fw, name), w, h, i);
    items.push({
      widget: name.startsWith("num") ? "data" : "pointer",
      type: "x",
      serial_number: i,
      x: 0,
      y: 0,
      picture: name,
    });
  }
  const dial = {
    frame_version: 1,
    dial_version: 1,
    name: FACE,
    dial_type: 1,
    resolution_ratio: `${SCREEN}x${SCREEN}`,
    platform: "QM",
    size: SCREEN,
    describe_name: "bench",
    item: items,
  };
  writeFileSync(join(fw, "dial.json"), JSON.stringify(dial));
  return ["dial.json", ...images.map((i) => i[0])].map((n) => `${FileTool.dialDirPath(MAC, FACE)}/firmware/${n}`);
}

async function main(): Promise<void> {
  const log = await installFileLog();
  const files = platform().files as unknown as { root: string };
  const paths = await layFace(files.root);
  if (paths.length !== 15) throw new Error(`the face has ${paths.length - 1} images, not 14`);

  const build = async () => {
    const bytes = await DialTool.encode(MAC, FACE, SCREEN, SCREEN, 60 / 448);
    const kb = faceSizeKb(bytes.length);
    await VeltoDial.writeFile(bytes, FACE, MAC);
    await VeltoDial._writesSettled();
    await log.drain();
    return { bytes: bytes.length, kb };
  };
  const reference = async () => {
    let crc = 0;
    for (const p of paths) crc = crc32(await platform().files.read(p), crc);
    await log.drain();
    return crc;
  };
  const timed = async (fn: () => Promise<unknown>) => {
    await fn();
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      await fn();
      out.push(performance.now() - t);
    }
    return median(out);
  };
  const built = await build();
  const appMs = await timed(build);
  const refMs = await timed(reference);
  console.log(`built ${built.bytes} bytes, ${built.kb} KB on the watch`);
  report({
    name: "face file from the unpacked face (encode, 32-KB rounding, CRC, write)",
    value: appMs,
    unit: "ms",
    ratio: appMs / refMs,
    ratioLabel: "× reading the files and their CRC",
    ok: appMs <= goalMs,
    goal: `<= ${goalMs} ms`,
  });
  log.dispose();
}

await main();
