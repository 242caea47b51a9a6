// Opening an editable face for its detail page: the unpacked package, else the downloaded archive, else a new
// download; a package older than the catalogue's is dropped and fetched once more; and whether the watch holds an
// older copy (the page then shows the new-version prompt).
import type { DialModel } from "veltohttp";
import type { WatchFaceInstallLogic } from "./watch_face_install_logic.ts";
import type { WatchFaceParseLogic } from "./watch_face_parse_logic.ts";
import { cloudVersion, type FaceVersionParts, isOutdatedOnWatch } from "./watch_face_version.ts";

export interface FaceLoadParts extends FaceVersionParts {
  deleteDir(mac: string, fileName: string): Promise<void>;
  log(line: string): void;
}

async function unpackAndParse(dial: DialModel, parse: WatchFaceParseLogic, install: WatchFaceInstallLogic) {
  const fileName = dial.fileName ?? "";
  if (fileName !== "") parse.fileName = fileName;
  if (!(await install.extractFile(dial))) {
    if (!(await install.downloadDial(dial)) || !(await install.extractFile(dial))) {
      install.setLoadSuccess(false);
      return;
    }
  }
  // a package that cannot be read shows the failure view, as a broken download does
  install.setLoadSuccess(await parse.parseDial());
}

/** Loads the face into the editor; answers whether the watch holds an older version of it. */
export async function loadEditableDial(
  dial: DialModel | undefined,
  parse: WatchFaceParseLogic,
  install: WatchFaceInstallLogic,
  parts: FaceLoadParts,
): Promise<boolean> {
  if (!dial) {
    install.setLoadSuccess(false);
    return false;
  }
  await unpackAndParse(dial, parse, install);
  const unpacked = parse.dialJsonModel?.head.dial_version;
  // one refresh only: a catalogue that serves an older package than it lists must not loop
  if (unpacked !== undefined && unpacked < cloudVersion(dial)) {
    try {
      await parts.deleteDir(install.dialManagerLogic.mac, parse.fileName);
    } catch (error) {
      parts.log(`old unpacked face ${JSON.stringify(parse.fileName)} not removed: ${String(error)}`);
    }
    parse.reset();
    install.setLoadSuccess(undefined);
    await unpackAndParse(dial, parse, install);
  }
  return isOutdatedOnWatch(dial, parts.dialItems());
}
