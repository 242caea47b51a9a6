// Registers the video face page's three controllers when its route opens; the face manager is the shell's.
import { appLog } from "platform";
import type { Binding, Nav } from "veltobase";
import { DeviceManagerLogic } from "../../../../../watch_setting_manager/device_manager_logic.ts";
import { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import { defaultInstallParts } from "../watch_face_detail_parts.ts";
import { WatchFaceInstallLogic } from "../watch_face_install_logic.ts";
import { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";
import { WatchFaceVideoDetailLogic } from "./watch_face_video_detail_logic.ts";

export class WatchFaceVideoDetailBinding implements Binding {
  constructor(private readonly nav: () => Nav) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const deviceInfo = () => registry.find(DeviceManagerLogic).getInfo();
    const page = () =>
      registry.isRegistered(WatchFaceVideoDetailLogic) ? registry.find(WatchFaceVideoDetailLogic) : undefined;
    registry.delete(WatchFaceVideoDetailLogic);
    registry.delete(WatchFaceInstallLogic);
    registry.delete(WatchFaceParseLogic);
    registry.lazyPut(WatchFaceParseLogic, () => new WatchFaceParseLogic(registry.find(DialManagerLogic)));
    registry.lazyPut(
      WatchFaceInstallLogic,
      () =>
        new WatchFaceInstallLogic(
          registry.find(DialManagerLogic),
          registry.find(WatchFaceParseLogic),
          defaultInstallParts(this.nav, deviceInfo, page),
        ),
    );
    registry.lazyPut(
      WatchFaceVideoDetailLogic,
      () =>
        new WatchFaceVideoDetailLogic(
          registry.find(DialManagerLogic),
          registry.find(WatchFaceParseLogic),
          registry.find(WatchFaceInstallLogic),
          (line) => appLog.info(line),
        ),
    );
  };
}
