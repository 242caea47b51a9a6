// The two version rules of the face detail pages: the prompt when the watch holds an older version of the face than
// the catalogue, and the refresh of an unpacked package older than the catalogue's.
import type { DialModel } from "veltohttp";
import { dialFileName } from "../../../watch_home/dial_manager_logic.ts";
import type { WatchFaceParseLogic } from "./watch_face_parse_logic.ts";

export interface WatchFaceItem {
  readonly dialName: Uint8Array;
  readonly version: number;
}

export interface FaceVersionParts {
  /** The face items of the watch's last face inquiry. */
  dialItems(): readonly WatchFaceItem[];
  /** "New Version" with one "Update" button that runs `onUpdate`. */
  showUpdateDialog(onUpdate: () => void): void;
}

/** The catalogue's version as a decimal integer; "0" when missing or not a number. */
export function cloudVersion(dial: DialModel | undefined): number {
  const text = dial?.dialVersion ?? "0";
  return /^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

/** The watch holds this face in a version older than the catalogue's. */
export function isOutdatedOnWatch(dial: DialModel | undefined, items: readonly WatchFaceItem[]): boolean {
  const fileName = dial?.fileName ?? "";
  if (fileName === "") return false;
  const version = cloudVersion(dial);
  return items.some((i) => dialFileName(new TextDecoder().decode(i.dialName)) === fileName && i.version < version);
}

/** Shows the prompt when due; "Update" marks the face edited (the button then reads "Update") and runs `install`. */
export function promptNewVersion(
  parts: FaceVersionParts,
  dial: DialModel | undefined,
  parseLogic: WatchFaceParseLogic,
  install: () => void,
): boolean {
  if (!isOutdatedOnWatch(dial, parts.dialItems())) return false;
  parts.showUpdateDialog(() => {
    parseLogic.setEdit(true);
    install();
  });
  return true;
}
