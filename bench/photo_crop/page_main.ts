// The page half of the photo-crop benchmark: a picked 4000 × 3000 JPEG through the app's compressor (JPEG 50, to
// cover 1920 × 1080) and its crop of the watch frame (JPEG 100), against the same decode, scale, crop and encodes
// written straight on the browser's canvas.
import { compressImage } from "platform";
import { cropImageDataWithNativeLibrary } from "quelvo/base/image/crop_image.ts";

/**
 * The picture depends only on the loop index, so each call draws the same one. Hues and positions
 * wrap by remainder: at width 4000, rectangle 42 starts at x = 4074 % 4000 = 74.
 */
async function photo(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext("2d")!;
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, "#c04020");
  gradient.addColorStop(1, "#2040c0");
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    g.fillRect((i * 97) % width, (i * 61) % height, 120, 80);
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
}

// the frame of a 368 × 448 watch in the compressed 1440 × 1080 photo, as the editor reports it
const frame = { x: 276, y: 40, width: 368 * 2.2, height: 448 * 2.2 };

async function appRun(bytes: Uint8Array): Promise<number> {
  const t = performance.now();
  const compressed = await compressImage(bytes, { minWidth: 1920, minHeight: 1080, quality: 50 });
  const out = await cropImageDataWithNativeLibrary({
    rawImageData: compressed,
    cropRect: frame,
    rotateAngle: 0,
    imageSize: undefined,
  });
  // An empty result must throw, or a failed crop would be counted as a fast run.
  if (!out || out.length === 0) throw new Error("no crop");
  return performance.now() - t;
}

async function referenceRun(bytes: Uint8Array): Promise<number> {
  const t = performance.now();
  const image = await createImageBitmap(new Blob([bytes.slice()]));
  // The smaller ratio keeps both sides at or above the minimum: min(4000 / 1920, 3000 / 1080) =
  // 2.083 gives 1920 × 1440. The floor of 1 stops a smaller photo from being enlarged.
  const scale = Math.max(1, Math.min(image.width / 1920, image.height / 1080));
  const small = new OffscreenCanvas(Math.round(image.width / scale), Math.round(image.height / scale));
  small.getContext("2d")!.drawImage(image, 0, 0, small.width, small.height);
  const jpeg = await small.convertToBlob({ type: "image/jpeg", quality: 0.5 });
  // The crop starts from the encoded JPEG, not from the canvas, so the second decode is timed here
  // too.
  const again = await createImageBitmap(jpeg);
  const out = new OffscreenCanvas(Math.round(frame.width), Math.round(frame.height));
  // Drawing at the negative offset puts photo pixel (276, 40) at the origin; the 810 × 986 canvas
  // clips the rest.
  out.getContext("2d")!.drawImage(again, -frame.x, -frame.y);
  const cropped = await out.convertToBlob({ type: "image/jpeg", quality: 1 });
  if (cropped.size === 0) throw new Error("no crop");
  return performance.now() - t;
}

/**
 * It has to be var: let or const would not add a property to the type of globalThis.
 */
declare global {
  var photoCropBench: (runs: number) => Promise<{ app: number[]; reference: number[] }>;
}

globalThis.photoCropBench = async (runs) => {
  const bytes = await photo(4000, 3000);
  // One uncounted run of each side comes first, so start-up costs stay out of the figures.
  await appRun(bytes);
  await referenceRun(bytes);
  const app: number[] = [];
  const reference: number[] = [];
  // The two sides alternate, so a slowdown during the benchmark touches both lists.
  for (let i = 0; i < runs; i++) {
    app.push(await appRun(bytes));
    reference.push(await referenceRun(bytes));
  }
  return { app, reference };
};
