// Registers the custom face page's controllers when its route opens; the face manager is the shell's.
import type { Binding, Nav } from "veltobase";
import { DialTool } from "veltodial";
import { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import { defaultLoadParts, registerFaceControllers } from "../watch_face_detail_parts.ts";
import { WatchFaceInstallLogic } from "../watch_face_install_logic.ts";
import { WatchFaceParseLogic } from "../watch_face_parse_logic.ts";
import { showSelectFunctionSheet } from "./select_function_bottom_sheet.tsx";
import { WatchFaceCustomDetailLogic } from "./watch_face_custom_detail_logic.ts";

export class WatchFaceCustomDetailBinding implements Binding {
  constructor(private readonly nav: () => Nav) {}

  dependencies: Binding["dependencies"] = (registry) => {
    const nav = this.nav;
    registry.delete(WatchFaceCustomDetailLogic);
    registerFaceControllers(registry, nav, () =>
      registry.isRegistered(WatchFaceCustomDetailLogic) ? registry.find(WatchFaceCustomDetailLogic) : undefined,
    );
    registry.lazyPut(
      WatchFaceCustomDetailLogic,
      () =>
        new WatchFaceCustomDetailLogic(
          registry.find(DialManagerLogic),
          registry.find(WatchFaceParseLogic),
          registry.find(WatchFaceInstallLogic),
          {
            ...defaultLoadParts(nav),
            saveAppJson: (mac, fileName, map) => DialTool.saveAppJson(mac, fileName, map),
            showFunctionSheet: (args) => showSelectFunctionSheet(args, nav()),
          },
        ),
    );
  };
}
