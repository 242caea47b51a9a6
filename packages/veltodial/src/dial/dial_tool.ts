// Builds the watch-face package from a face's firmware folder: a 40-byte header (name, magic 21 43 A5 5A, type,
// version, file count, compression), the CRC-32 of everything after it, 38-byte entries (JSON files first, then the
// rest, each group in sorted order) and the entries' data. `encodeActRes` uses the watch image encoder, stores the
// pixels uncompressed (compression 0) and keeps every part on a 4-byte boundary.
import { ByteArray, joinBytes } from "../byte_array/byte_array.ts";
import { FileTool } from "../file/file_tool.ts";
import { ImageTool, type ImageToolFiles, type ImageToolOver, imageToolOver } from "../image/image_tool.ts";
import { ImageCompressionType } from "../image/image_types.ts";
import type { FileBytesReader } from "../upload/upload_hand_over.ts";
import { aligned4Byte, CrcCheck } from "./crc_check.ts";
import { DialFileModel } from "./dial_file_model.ts";
import { DialJsonHeadModel } from "./dial_json_model.ts";
import { DialJsonFiles } from "./dial_json_tool.ts";
import { DialPreview } from "./dial_preview.ts";
import { DialScan } from "./dial_scan.ts";

export const DIAL_MAGIC = Uint8Array.of(0x21, 0x43, 0xa5, 0x5a);
export const DIAL_HEADER_BYTES = 44;
export const DIAL_ENTRY_BYTES = 38;

/** What the builders need of the face file helpers. */
export interface DialFiles extends FileBytesReader {
  /** Full paths of every file below the face's firmware folder (without .DS_Store, .lz4 and app_preview.png). */
  dialFileList(deviceId: string, fileName: string): Promise<string[]>;
  mapFromJson(path: string): Promise<Record<string, unknown>>;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

async function imageData(
  imageTool: ImageToolOver,
  path: string,
  name: string,
  actRes: boolean,
): Promise<Uint8Array | undefined> {
  const isJpeg = name.endsWith(".jpg") || name.endsWith(".jpeg");
  if (name.includes("_0565.")) {
    if (actRes) return imageTool.encodeActResRGB565(path);
    return isJpeg ? imageTool.encodeJPEG(path) : imageTool.encodeRGB565(path, ImageCompressionType.lz4);
  }
  if (name.includes("_8888.")) {
    if (actRes) return imageTool.encodeActResARGB8888(path);
    return imageTool.encodeARGB8888(path, ImageCompressionType.lz4);
  }
  return new Uint8Array(0);
}

async function build(
  files: DialFiles,
  imageTool: ImageToolOver,
  deviceId: string,
  faceName: string,
  screenWidth: number,
  screenHeight: number,
  cornerRatio: number,
  actRes: boolean,
): Promise<Uint8Array> {
  const compression = actRes ? ImageCompressionType.none : ImageCompressionType.lz4;
  const list = [...(await files.dialFileList(deviceId, faceName))].sort();
  const n = list.length;
  let header: Uint8Array | undefined;
  let offset: number | undefined;
  const jsonEntries: ByteArray[][] = [];
  const jsonData: Uint8Array[] = [];
  const images: DialFileModel[] = [];
  for (const path of list) {
    const name = baseName(path);
    if (name.endsWith(".json")) {
      if (name === "dial.json") {
        const head = DialJsonHeadModel.fromJson(await files.mapFromJson(path));
        header = joinBytes([
          ByteArray.char(head.name, { length: 30 }),
          DIAL_MAGIC,
          ByteArray.u8(head.dial_type),
          ByteArray.u16(head.dial_version),
          ByteArray.u16(n),
          ByteArray.u8(compression.value),
        ]);
      }
      let data = await files.bytesFromJson(path);
      if (actRes) data = aligned4Byte(data);
      offset ??= DIAL_HEADER_BYTES + DIAL_ENTRY_BYTES * n + (actRes && n % 2 === 1 ? 2 : 0);
      jsonEntries.push([ByteArray.char(name, { length: 30 }), ByteArray.u32(offset), ByteArray.u32(data.length)]);
      jsonData.push(data);
      offset += data.length;
      continue;
    }
    if (name.includes("background"))
      await imageTool.copyCrop(path, name.includes(".bmp"), cornerRatio, screenWidth, screenHeight);
    if (name.startsWith("preview")) await imageTool.copyCrop(path, name.includes(".bmp"), cornerRatio);
    let data = (await imageData(imageTool, path, name, actRes)) ?? new Uint8Array(0);
    if (actRes) data = aligned4Byte(data);
    images.push(new DialFileModel(name, data.length, data));
  }
  if (!header || offset === undefined)
    throw new Error(`Face ${deviceId}/${faceName} has no firmware/dial.json; no package is built`);
  const imageEntries: ByteArray[][] = [];
  for (const image of images) {
    imageEntries.push([ByteArray.char(image.name, { length: 30 }), ByteArray.u32(offset), ByteArray.u32(image.length)]);
    offset += image.length;
  }
  let table = joinBytes([...jsonEntries, ...imageEntries].flat());
  if (actRes) table = aligned4Byte(table);
  const run = joinBytes([table, ...jsonData, ...images.map((i) => i.data)]);
  return joinBytes([header, ByteArray.u32(CrcCheck.calculateUint8List(run)), run]);
}

/** The package builders over the given face files, their images read through the same ones. */
export function dialEncoders(files: DialFiles & ImageToolFiles, images: ImageToolOver = imageToolOver(files)) {
  return {
    /** The package with LZ4-compressed RGB565 / ARGB8888 images and JPEG pass-through. */
    encode(deviceId: string, faceName: string, screenWidth: number, screenHeight: number, cornerRatio: number) {
      return build(files, images, deviceId, faceName, screenWidth, screenHeight, cornerRatio, false);
    },

    /** The package with the watch image encoder's images, 4-byte aligned, compression 0. */
    encodeActRes(deviceId: string, faceName: string, screenWidth: number, screenHeight: number, cornerRatio: number) {
      return build(files, images, deviceId, faceName, screenWidth, screenHeight, cornerRatio, true);
    },
  };
}

export const DialTool = {
  ...DialJsonFiles,
  ...DialScan,
  ...DialPreview,
  // the app's face files
  ...dialEncoders(FileTool, ImageTool),
};
