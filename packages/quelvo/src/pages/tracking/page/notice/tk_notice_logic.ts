// The message centre's controller.
import { StandInController } from "../../../../base/stand_in.ts";

export class TKNoticeLogic extends StandInController {
  async getNoticeData(): Promise<void> {
    this.did("getNoticeData");
  }
}
