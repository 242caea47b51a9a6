// Native half of "acts_res", the watch image encoder. The watch's own resource format is not known to the app, so
// this stand-in writes the LZ4 pixel block of the face image encoding: RGB565 pixels, or B, G, R, A pixels for an
// image whose name holds "_8888." (and not "_0565."), compressed as one raw LZ4 block. The file lands next to the
// image as <image path>.lz4, a name the face file list leaves out.
import { lz4 } from "lz4";
import { type ChannelHub, PlatformException } from "../channel/channel_hub.ts";
import type { ImageFileAccess } from "./image_files.ts";
import { decodePixels } from "./image_pixels.ts";

export const ACTS_RES_CHANNEL = "acts_res";

/** Pixel bytes of RGBA data: 2 bytes per pixel RGB565 (low byte first) or 4 bytes B, G, R, A. */
export function actsResPixels(rgba: Uint8Array, argb8888: boolean): Uint8Array {
  const n = rgba.length >> 2;
  if (argb8888) {
    const out = new Uint8Array(n * 4);
    for (let i = 0; i < n; i++) {
      out[4 * i] = rgba[4 * i + 2];
      out[4 * i + 1] = rgba[4 * i + 1];
      out[4 * i + 2] = rgba[4 * i];
      out[4 * i + 3] = rgba[4 * i + 3];
    }
    return out;
  }
  const out = new Uint8Array(n * 2);
  for (let i = 0; i < n; i++) {
    const v = ((rgba[4 * i] & 0xf8) << 8) | ((rgba[4 * i + 1] & 0xfc) << 3) | (rgba[4 * i + 2] >> 3);
    out[2 * i] = v & 0xff;
    out[2 * i + 1] = v >> 8;
  }
  return out;
}

export function createActsResHandler(files: ImageFileAccess) {
  return async (method: string, args: unknown): Promise<unknown> => {
    if (method !== "encodeImage") throw new PlatformException("NOT_IMPLEMENTED", `acts_res has no method ${method}`);
    const path = (args as Record<string, unknown> | null)?.imagePath;
    if (typeof path !== "string" || path.length === 0)
      throw new PlatformException("BAD_ARGS", 'Missing or wrong argument "imagePath"');
    const image = await decodePixels(await files.read(path));
    if (image === undefined) return null;
    const name = path.slice(path.lastIndexOf("/") + 1);
    const argb8888 = name.includes("_8888.") && !name.includes("_0565.");
    const pixels = actsResPixels(image.rgba, argb8888);
    const outPath = `${path}.lz4`;
    await lz4.ready();
    await files.write(outPath, lz4.defaultCompress(pixels));
    return outPath;
  };
}

/** Registers the native half on the hub; returns its removal. */
export function registerActsResNative(hub: ChannelHub, files: ImageFileAccess): () => void {
  return hub.registerNative(ACTS_RES_CHANNEL, createActsResHandler(files));
}
