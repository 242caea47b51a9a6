// What the watch does with a face file it received whole (a ".bin" that is not firmware): it checks the face
// header's magic, adds the face to its list (or replaces the face of that name), counts its bytes against the face
// storage and shows it. A file without the magic is kept in the receiver's store but not installed.
import { create } from "@bufbuild/protobuf";
import { protocol_watch_dial_plate_list_itemSchema } from "velto_blue_manage/gen/watchdial_pb.ts";
import type { WatchState } from "../protocol/watch_state.ts";
import type { StoredUpload } from "./upload_receiver.ts";

const MAGIC = [0x21, 0x43, 0xa5, 0x5a];
const NAME_BYTES = 30;

/** The face's type and version from its header; none when the bytes are not a face file. */
export function faceHeader(data: Uint8Array): { type: number; version: number } | undefined {
  if (data.length < NAME_BYTES + 9) return undefined;
  if (!MAGIC.every((b, i) => data[NAME_BYTES + i] === b)) return undefined;
  const at = NAME_BYTES + MAGIC.length;
  return { type: data[at], version: data[at + 1] | (data[at + 2] << 8) };
}

export const isFaceFile = (name: string) => name.endsWith(".bin") && !name.includes(".ota");

/** Whether the watch lists a face of that file name. */
export function faceOnWatch(state: WatchState, name: string): boolean {
  return state.settings.watchDial.listItem.some((i) => new TextDecoder().decode(i.dialName) === name);
}

/** Installs the upload as a face; false when it is not one. */
export function installFace(state: WatchState, upload: StoredUpload): boolean {
  if (upload.variant !== "file" || !isFaceFile(upload.name)) return false;
  const header = faceHeader(upload.data);
  if (!header) return false;
  const dial = state.settings.watchDial;
  const name = new TextEncoder().encode(upload.name);
  const old = dial.listItem.find((i) => new TextDecoder().decode(i.dialName) === upload.name);
  const item = create(protocol_watch_dial_plate_list_itemSchema, {
    dialType: header.type,
    version: header.version,
    dialSize: upload.data.length,
    dialName: name,
  });
  dial.listItem = old ? dial.listItem.map((i) => (i === old ? item : i)) : [...dial.listItem, item];
  dial.userCloudSize = Math.max(0, dial.userCloudSize - (old?.dialSize ?? 0) + upload.data.length);
  dial.nowShowPlateName = name.slice();
  return true;
}
