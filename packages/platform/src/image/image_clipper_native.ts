// Native half of "image_clipper": rounded-corner clipping and scaling on jimp (Node; the page has its own half).
// "clipImage" makes the image transparent outside a rounded rectangle and stores it as PNG over the given file;
// "scaleImage" answers the scaled image as PNG bytes. A picture whose header claims more pixels than the bound is
// refused before it is decoded.
import { type ChannelHub, PlatformException } from "../channel/channel_hub.ts";
import { checkScaleTarget, decodeChecked } from "./clipper_checks.ts";
import type { ImageFileAccess } from "./image_files.ts";
import { loadedJimp } from "./image_pixels.ts";

export const IMAGE_CLIPPER_CHANNEL = "image_clipper";

type JimpImage = Awaited<ReturnType<NonNullable<ReturnType<typeof loadedJimp>>["read"]>>;

function arg<T>(args: unknown, key: string, check: (v: unknown) => v is T): T {
  const value = (args as Record<string, unknown> | null)?.[key];
  if (!check(value)) throw new PlatformException("BAD_ARGS", `Missing or wrong argument "${key}"`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === "string" && v.length > 0;
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;

/** Share (0..1) of the pixel at (x, y) that lies inside the rounded rectangle; 4 × 4 samples at the corners. */
function coverage(x: number, y: number, w: number, h: number, r: number): number {
  const inCorner = (x < r || x >= w - r) && (y < r || y >= h - r);
  if (!inCorner) return 1;
  const cx = x < r ? r : w - r;
  const cy = y < r ? r : h - r;
  let inside = 0;
  for (let sy = 0; sy < 4; sy++)
    for (let sx = 0; sx < 4; sx++) {
      const dx = x + (sx + 0.5) / 4 - cx;
      const dy = y + (sy + 0.5) / 4 - cy;
      if (dx * dx + dy * dy <= r * r) inside++;
    }
  return inside / 16;
}

export function clipCorners(image: JimpImage, radius: number): void {
  const { width: w, height: h, data } = image.bitmap;
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  if (r === 0) return;
  const span = Math.ceil(r);
  for (let y = 0; y < h; y++) {
    if (y >= span && y < h - span) continue;
    for (let x = 0; x < w; x++) {
      if (x >= span && x < w - span) continue;
      const c = coverage(x, y, w, h, r);
      if (c < 1) {
        const i = (y * w + x) * 4 + 3;
        data[i] = Math.round(data[i] * c);
      }
    }
  }
}

function decode(bytes: Uint8Array): Promise<JimpImage> {
  const Jimp = loadedJimp();
  if (Jimp === undefined) throw new PlatformException("NOT_IMPLEMENTED", "jimp is not loaded here");
  return decodeChecked(bytes, (b) => Jimp.read(Buffer.from(b.buffer, b.byteOffset, b.byteLength)));
}

export function createImageClipperHandler(files: ImageFileAccess) {
  return async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case "clipImage": {
        const path = arg(args, "path", isText);
        const radius = arg(args, "cornerRadius", isNumber);
        const image = await decode(await files.read(path));
        clipCorners(image, radius);
        await files.write(path, new Uint8Array(await image.getBuffer("image/png")));
        return path;
      }
      case "scaleImage": {
        const data = arg(args, "data", isBytes);
        const width = arg(args, "targetWidth", isNumber);
        const height = arg(args, "targetHeight", isNumber);
        checkScaleTarget(width, height);
        const image = await decode(data);
        image.resize({ w: width, h: height });
        return new Uint8Array(await image.getBuffer("image/png"));
      }
      default:
        throw new PlatformException("NOT_IMPLEMENTED", `image_clipper has no method ${method}`);
    }
  };
}

/** Registers the native half on the hub; returns its removal. */
export function registerImageClipperNative(hub: ChannelHub, files: ImageFileAccess): () => void {
  return hub.registerNative(IMAGE_CLIPPER_CHANNEL, createImageClipperHandler(files));
}
