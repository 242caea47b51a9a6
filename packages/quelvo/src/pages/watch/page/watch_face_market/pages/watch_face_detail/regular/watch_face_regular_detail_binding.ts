// Registers the regular face page's three controllers when its route opens; the face manager is the shell's.
import type { Binding, Nav } from "veltobase";
import { S } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { registerFaceDetail } from "../face_detail_binding.ts";
import { defaultLoadParts } from "../watch_face_detail_parts.ts";
import { WatchFaceRegularDetailLogic } from "./watch_face_regular_detail_logic.ts";

export class WatchFaceRegularDetailBinding implements Binding {
  constructor(private readonly nav: () => Nav) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const nav = this.nav;
    registerFaceDetail(
      registry,
      nav,
      WatchFaceRegularDetailLogic,
      (manager, parse, install) =>
        new WatchFaceRegularDetailLogic(manager, parse, install, {
          ...defaultLoadParts(nav),
          toast: (text) => VeltoToast.showToast(text),
          downloadFailedText: () => S.current.watch_update_download_failed,
        }),
    );
  };
}
