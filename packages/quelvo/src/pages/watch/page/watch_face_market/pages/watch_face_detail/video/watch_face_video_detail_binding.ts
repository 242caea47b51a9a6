// Registers the video face page's three controllers when its route opens; the face manager is the shell's.
import { appLog } from "platform";
import type { Binding, Nav } from "veltobase";
import { registerFaceDetail } from "../face_detail_binding.ts";
import { WatchFaceVideoDetailLogic } from "./watch_face_video_detail_logic.ts";

export class WatchFaceVideoDetailBinding implements Binding {
  constructor(private readonly nav: () => Nav) {}

  dependencies: Binding["dependencies"] = (registry) =>
    registerFaceDetail(
      registry,
      this.nav,
      WatchFaceVideoDetailLogic,
      (manager, parse, install) => new WatchFaceVideoDetailLogic(manager, parse, install, (line) => appLog.info(line)),
    );
}
