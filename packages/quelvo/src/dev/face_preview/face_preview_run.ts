// Draws the preview of an unpacked face the way the face pages do: scan app.json and dial.json, take the image and
// colour layers the scan found, draw at the watch size; and compresses a face image's pixels for the watch. Shared by
// the browser page and its Node counterpart so both sides come from one code path.

import { lz4 } from "lz4";
import { canvasKit, drawAt, platform } from "platform";
import { DialPreview, type PreviewSize } from "veltodial/dial/dial_preview.ts";
import { DialScan } from "veltodial/dial/dial_scan.ts";
import { FileTool } from "veltodial/file/file_tool.ts";
import { rgb565Pixels } from "veltodial/image/pixel_formats.ts";

export interface FacePreviewRequest {
  deviceId: string;
  face: string;
  /** Files of the face, relative to its folder. */
  files: Record<string, Uint8Array>;
  color: string | null;
  size: PreviewSize;
}

/** The request as it crosses into the page: file contents in base64. */
export type FacePreviewWireRequest = Omit<FacePreviewRequest, "files"> & { files: Record<string, string> };

declare global {
  interface Window {
    /** Set by face-preview.html: draws the face and answers the PNG in base64. */
    __facePreview?: (request: FacePreviewWireRequest) => Promise<string>;
    /** Set by face-preview.html: the LZ4 block of a picture's RGB565 pixels, picture and block in base64. */
    __faceImage?: (picture: string) => Promise<string>;
  }
}

export async function writeFace(request: FacePreviewRequest): Promise<void> {
  const files = platform().files;
  const root = FileTool.dialDirPath(request.deviceId, request.face);
  if (await files.exists(root)) await files.delete(root, true);
  for (const [relative, bytes] of Object.entries(request.files)) {
    const path = `${root}/${relative}`;
    await files.mkdir(path.slice(0, path.lastIndexOf("/")), true);
    await files.write(path, bytes);
  }
}

export async function drawFacePreview(request: FacePreviewRequest): Promise<Uint8Array> {
  await writeFace(request);
  const app = await DialScan.appJson(request.deviceId, request.face);
  const dial = await DialScan.dialJson(request.deviceId, request.face, app);
  if (!dial) throw new Error(`face ${request.face} could not be read`);
  dial.imageLayerPath = app?.imagePath;
  dial.colorLayerPath = app?.colorImagePath;
  const png = await DialPreview.drawPreviewImage(dial, request.color, request.size);
  if (!png) throw new Error("the preview gave no picture");
  return png;
}

/** The LZ4 block of a picture's RGB565 pixels, as the face package stores it; decoded with the drawing kit. */
export async function compressFaceImage(picture: Uint8Array): Promise<Uint8Array> {
  const kit = await canvasKit();
  const image = await kit.decodeImage(picture);
  const surface = kit.createSurface(image.width, image.height);
  drawAt(surface.context, image, 0, 0);
  const rgba = surface.context.getImageData(0, 0, image.width, image.height).data;
  await lz4.ready();
  return lz4.defaultCompress(rgb565Pixels(new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.byteLength)));
}
