// Development builds only: open a catalogue face's detail page as the gallery would, for the browser tests of the
// face install before the gallery page exists.
import type { Nav } from "veltobase";
import { DialModel } from "veltohttp";
import { faceDetailRoute } from "../pages/watch/page/watch_face_market/face_detail_route.ts";
import { DialManagerLogic } from "../pages/watch/page/watch_home/dial_manager_logic.ts";

export interface FaceHooks {
  /** The catalogue faces of the current watch the face manager holds, by file name. */
  catalogue(): string[];
  /** Opens the detail page of the catalogue face; false when the catalogue has none of that name. */
  openCatalogueFace(fileName: string, change?: { packageUrl?: string }): boolean;
}

export function faceHooks(nav: () => Nav): FaceHooks {
  const manager = () => nav().registry.find(DialManagerLogic);
  return {
    catalogue: () => manager().allDials.map((d) => d.fileName ?? ""),
    openCatalogueFace(fileName, change = {}) {
      const entry = manager().allDials.find((d) => d.fileName === fileName);
      if (!entry) return false;
      const dial = DialModel.fromJson(entry.toJson());
      if (change.packageUrl !== undefined) dial.packageUrl = change.packageUrl;
      const route = faceDetailRoute(dial.type);
      if (route === undefined) return false;
      void nav().toNamed(route, { arguments: dial });
      return true;
    },
  };
}
