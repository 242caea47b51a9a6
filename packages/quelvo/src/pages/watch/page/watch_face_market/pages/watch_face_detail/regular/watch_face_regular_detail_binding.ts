// Registers the regular face page's three controllers when its route opens; the face manager is the shell's.
import { appLog } from "platform";
import type { Binding, Nav } from "veltobase";
import { S } from "veltobase";
import { VeltoToast } from "veltobase/ui.ts";
import { VeltoDial } from "veltodial";
import { DeviceManagerLogic } from "../../../../../watch_setting_manager/device_manager_logic.ts";
import { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import { defaultInstallParts, defaultVersionParts } from "../watch_face_detail_parts.ts";
import { WatchFaceInstallLogic } from "../watch_face_install_logic.ts";
import { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";
import { WatchFaceRegularDetailLogic } from "./watch_face_regular_detail_logic.ts";

export class WatchFaceRegularDetailBinding implements Binding {
  constructor(private readonly nav: () => Nav) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const nav = this.nav;
    const deviceInfo = () => registry.find(DeviceManagerLogic).getInfo();
    const regular = () =>
      registry.isRegistered(WatchFaceRegularDetailLogic) ? registry.find(WatchFaceRegularDetailLogic) : undefined;
    registry.delete(WatchFaceRegularDetailLogic);
    registry.delete(WatchFaceInstallLogic);
    registry.delete(WatchFaceParseLogic);
    registry.lazyPut(WatchFaceParseLogic, () => new WatchFaceParseLogic(registry.find(DialManagerLogic)));
    registry.lazyPut(
      WatchFaceInstallLogic,
      () =>
        new WatchFaceInstallLogic(
          registry.find(DialManagerLogic),
          registry.find(WatchFaceParseLogic),
          defaultInstallParts(nav, deviceInfo, regular),
        ),
    );
    registry.lazyPut(
      WatchFaceRegularDetailLogic,
      () =>
        new WatchFaceRegularDetailLogic(
          registry.find(DialManagerLogic),
          registry.find(WatchFaceParseLogic),
          registry.find(WatchFaceInstallLogic),
          {
            ...defaultVersionParts(nav),
            deleteDir: (mac, fileName) => VeltoDial.deleteDir(mac, fileName),
            toast: (text) => VeltoToast.showToast(text),
            downloadFailedText: () => S.current.watch_update_download_failed,
            log: (line) => appLog.info(line),
          },
        ),
    );
  };
}
