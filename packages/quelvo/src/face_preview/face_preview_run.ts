// Draws the preview of an unpacked face the way the face pages do: scan app.json and dial.json, take the image and
// colour layers the scan found, draw at the watch size. Shared by the browser page and its Node counterpart so the
// two pictures come from one code path.
import { platform } from "platform";
import { DialPreview, type PreviewSize } from "veltodial/dial/dial_preview.ts";
import { DialScan } from "veltodial/dial/dial_scan.ts";
import { FileTool } from "veltodial/file/file_tool.ts";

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
