// The face gallery tab's controller: its list's scroll position and its own face manager.
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { ScrollController } from "../../../../base/scroll_controller.ts";
import { StandInController, type StandInLog } from "../../../../base/stand_in.ts";
import { DialManagerLogic } from "../watch_home/dial_manager_logic.ts";
import { defaultDialManagerParts } from "../watch_home/dial_manager_parts.ts";

export class WatchFaceMarketLogic extends StandInController {
  readonly scrollController = new ScrollController();
  readonly dialManager: DialManagerLogic;

  constructor(log: StandInLog, deviceInfo: () => Promise<DeviceModel | null>) {
    super(log);
    this.dialManager = new DialManagerLogic(defaultDialManagerParts(deviceInfo));
  }
}
