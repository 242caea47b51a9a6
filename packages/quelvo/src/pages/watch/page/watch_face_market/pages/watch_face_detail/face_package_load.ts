// The load every customisable face page starts with: unpack the face's package (downloading it first when there is
// no archive to unpack), read it into the editor and record the outcome on the install controller, whose
// `loadSuccess` chooses between the settings panel and the failure card.
import type { DialModel } from "veltohttp";
import type { WatchFaceInstallLogic } from "./watch_face_install_logic.ts";
import type { WatchFaceParseLogic } from "./watch_face_parse_logic.ts";
import { cloudVersion } from "./watch_face_version.ts";

/** True when the package is unpacked and read. */
export async function loadFacePackage(
  dial: DialModel | undefined,
  parse: WatchFaceParseLogic,
  install: WatchFaceInstallLogic,
): Promise<boolean> {
  const fileName = dial?.fileName ?? "";
  if (dial === undefined || fileName === "") {
    install.setLoadSuccess(false);
    return false;
  }
  parse.fileName = fileName;
  let unpacked = await install.extractFile(dial);
  if (!unpacked) {
    if (!(await install.downloadDial(dial))) {
      install.setLoadSuccess(false);
      return false;
    }
    unpacked = await install.extractFile(dial);
  }
  // a package that does not read counts as not loaded, so the failure card offers Retry
  const loaded = unpacked && (await parse.parseDial());
  install.setLoadSuccess(loaded);
  return loaded;
}

/** The unpacked package is older than the catalogue's face. */
export function isPackageOutdated(dial: DialModel | undefined, parse: WatchFaceParseLogic): boolean {
  const head = parse.dialJsonModel?.head;
  return head !== undefined && head.dial_version < cloudVersion(dial);
}
