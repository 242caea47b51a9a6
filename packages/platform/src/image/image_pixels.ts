// Decodes a picture into RGBA pixels, 8 bits per channel, rows from the top: with jimp where it is loaded (Node),
// with the Canvas 2D kit where it is not (the page, where jimp's entry is an empty stub; exact for opaque pixels).
// jimp is imported as a namespace: a named import of the stub would stop the page's module graph from linking.
import * as jimp from "jimp";
import { canvasKit, drawAt } from "../canvas/canvas_kit.ts";
import { checkPictureSize } from "../canvas/picture_size.ts";

export interface DecodedImage {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** jimp itself, or undefined in the page. */
export const loadedJimp = (): typeof jimp.Jimp | undefined => (jimp as Partial<typeof jimp>).Jimp;

async function decodeWithCanvas(bytes: Uint8Array): Promise<DecodedImage | undefined> {
  try {
    const kit = await canvasKit();
    const image = await kit.decodeImage(bytes);
    const ctx = kit.createSurface(image.width, image.height).context;
    drawAt(ctx, image, 0, 0);
    const data = ctx.getImageData(0, 0, image.width, image.height).data;
    return {
      width: image.width,
      height: image.height,
      rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
    };
  } catch {
    return undefined;
  }
}

/** The picture's pixels; undefined when the bytes are no picture or claim more pixels than the bound. */
export async function decodePixels(bytes: Uint8Array): Promise<DecodedImage | undefined> {
  const Jimp = loadedJimp();
  if (Jimp === undefined) return decodeWithCanvas(bytes);
  try {
    // past the picture bound, undecoded
    checkPictureSize(bytes);
    const img = await Jimp.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    const { width, height, data } = img.bitmap;
    return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  } catch {
    return undefined;
  }
}
