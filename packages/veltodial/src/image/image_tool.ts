// Turns image files into the image blocks of the face package (4-byte header, then RGB565 / B-G-R-A pixels, raw or
// as one LZ4 block, or a JPEG file's bytes), and the image helpers of the face pages: corner clipping, scaling,
// recolouring, size and colour parsing. Decoding for pixels is jimp's; drawing is the UI toolkit's (canvas).
import { lz4 } from "lz4";
import { canvasKit, type DecodedImage, decodePixels, drawAt, type SurfaceImage } from "platform";
import { FileTool } from "../file/file_tool.ts";
import type { FileBytesReader } from "../upload/upload_hand_over.ts";
import { Actres } from "./actres.ts";
import { encodeBmp24 } from "./bmp.ts";
import { ImageClipper } from "./image_clipper.ts";
import { ImageCompressionType, ImageFormatAppType } from "./image_types.ts";
import { bgraPixels, rgb565Pixels } from "./pixel_formats.ts";

export { bgraPixels, rgb565Pixels };

export interface ImageToolFiles extends FileBytesReader {
  saveBytes(path: string, bytes: Uint8Array): Promise<string>;
}

export type { DecodedImage };

export interface ImageSize {
  width: number;
  height: number;
}

type UiImage = SurfaceImage;

/** Header word: format | width << 10 | height << 21, the low three bytes of (height << 13 | width << 2) after it. */
export function imageHeader(format: ImageFormatAppType, width: number, height: number): Uint8Array {
  const size = ((height << 13) | (width << 2)) & 0xffffff;
  return Uint8Array.of(format.value, size & 0xff, (size >> 8) & 0xff, (size >> 16) & 0xff);
}

function block(header: Uint8Array, pixels: Uint8Array): Uint8Array {
  const out = new Uint8Array(header.length + pixels.length);
  out.set(header);
  out.set(pixels, header.length);
  return out;
}

/** What the encoders read an image through. */
interface ImageDecoder {
  getImgImage(path: string): Promise<DecodedImage | undefined>;
}

async function encodePixels(
  tool: ImageDecoder,
  path: string,
  format: ImageFormatAppType,
  compression: ImageCompressionType,
  convert: (rgba: Uint8Array) => Uint8Array,
): Promise<Uint8Array | undefined> {
  const img = await tool.getImgImage(path);
  if (!img) return undefined;
  const raw = convert(img.rgba);
  let pixels = raw;
  if (compression === ImageCompressionType.lz4) {
    // the library is loaded at the first face built, not with the page
    await lz4.ready();
    pixels = lz4.defaultCompress(raw);
  }
  return block(imageHeader(format, img.width, img.height), pixels);
}

async function encodeActRes(
  tool: ImageDecoder,
  files: ImageToolFiles,
  path: string,
  format: ImageFormatAppType,
): Promise<Uint8Array | undefined> {
  const img = await tool.getImgImage(path);
  if (!img) return undefined;
  const encodedPath = await Actres.encodeImage(path, 0);
  if (!encodedPath) return undefined;
  return block(imageHeader(format, img.width, img.height), await files.bytesFromJson(encodedPath));
}

function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

export type ImageToolOver = ReturnType<typeof imageToolOver>;

/** The image helpers over the given face files (the app's are `FileTool`'s). */
export function imageToolOver(files: ImageToolFiles) {
  const tool = {
    /** Decodes the file with the image library; nothing when it is not an image. Read errors propagate. */
    async getImgImage(path: string): Promise<DecodedImage | undefined> {
      return decodePixels(await files.bytesFromJson(path));
    },

    encodeRGB565(path: string, compression: ImageCompressionType): Promise<Uint8Array | undefined> {
      return encodePixels(tool, path, ImageFormatAppType.rgb565, compression, rgb565Pixels);
    },

    encodeARGB8888(path: string, compression: ImageCompressionType): Promise<Uint8Array | undefined> {
      return encodePixels(tool, path, ImageFormatAppType.argb8888, compression, bgraPixels);
    },

    async encodeJPEG(path: string): Promise<Uint8Array | undefined> {
      const bytes = await files.bytesFromJson(path);
      const img = await decodePixels(bytes);
      if (!img) return undefined;
      return block(imageHeader(ImageFormatAppType.jpg, img.width, img.height), bytes);
    },

    encodeActResRGB565(path: string): Promise<Uint8Array | undefined> {
      return encodeActRes(tool, files, path, ImageFormatAppType.rgb565);
    },

    encodeActResARGB8888(path: string): Promise<Uint8Array | undefined> {
      return encodeActRes(tool, files, path, ImageFormatAppType.argb8888);
    },

    /** Reads the file and decodes it with the UI toolkit; an undecodable file rejects. */
    async getUIImage(path: string): Promise<UiImage> {
      return (await canvasKit()).decodeImage(await files.bytesFromJson(path));
    },

    /**
     * Clips the image's corners with the radius height × `cornerRatio`, in place. With an expected size, an image of
     * another size is left as it is. With `clipToBmp` the clipped result is composed over black and stored as BMP.
     */
    async copyCrop(
      path: string,
      clipToBmp: boolean,
      cornerRatio: number,
      expectedWidth?: number,
      expectedHeight?: number,
    ): Promise<void> {
      const image = await tool.getUIImage(path);
      if (expectedWidth !== undefined && (image.width !== expectedWidth || image.height !== expectedHeight)) return;
      const clipped = await ImageClipper.clipImage(path, image.height * cornerRatio);
      if (!clipToBmp || !clipped) return;
      const png = await decodePixels(await files.bytesFromJson(clipped));
      if (!png) return;
      const rgb = new Uint8Array(png.width * png.height * 3);
      for (let i = 0, s = 0; s < png.rgba.length; s += 4) {
        const a = png.rgba[s + 3];
        rgb[i++] = Math.round((png.rgba[s] * a) / 255);
        rgb[i++] = Math.round((png.rgba[s + 1] * a) / 255);
        rgb[i++] = Math.round((png.rgba[s + 2] * a) / 255);
      }
      await files.saveBytes(clipped, encodeBmp24(png.width, png.height, rgb));
    },

    /** Scales the encoded image through the clipper; the target size is cut to whole pixels. */
    resizeImage(bytes: Uint8Array, size: ImageSize): Promise<Uint8Array | null> {
      return ImageClipper.scaleImage(bytes, Math.trunc(size.width), Math.trunc(size.height));
    },

    /** Paints `color` (0xAARRGGBB) wherever the image has coverage; answers raw RGBA, or nothing when empty. */
    async colorizeImage(bytes: Uint8Array, color: number): Promise<Uint8Array | undefined> {
      const kit = await canvasKit();
      const image = await kit.decodeImage(bytes);
      if (image.width === 0 || image.height === 0) return undefined;
      const ctx = kit.createSurface(image.width, image.height).context;
      drawAt(ctx, image, 0, 0);
      ctx.globalCompositeOperation = "source-in";
      ctx.fillStyle = cssColor(color);
      ctx.fillRect(0, 0, image.width, image.height);
      const data = ctx.getImageData(0, 0, image.width, image.height).data;
      return data.length > 0 ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : undefined;
    },

    /** Decoded width and height; 0 × 0 on any failure. */
    async getSize(bytes: Uint8Array): Promise<ImageSize> {
      try {
        const image = await (await canvasKit()).decodeImage(bytes);
        return { width: image.width, height: image.height };
      } catch {
        return { width: 0, height: 0 };
      }
    },

    /** "#RRGGBB" or "RRGGBB" → opaque 0xFFRRGGBB; eight digits keep their alpha byte. */
    hexToInt(text: string): number {
      const hex = text.startsWith("#") ? text.slice(1) : text;
      if (!/^[0-9a-fA-F]+$/.test(hex) || hex.length > 8) throw new SyntaxError(`Invalid radix-16 number: ${text}`);
      const value = Number.parseInt(hex, 16);
      return (hex.length < 7 ? value | 0xff000000 : value) >>> 0;
    },
  };
  return tool;
}

/** The image helpers over the app's face files. */
export const ImageTool = imageToolOver(FileTool);
