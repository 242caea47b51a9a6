// The face manager of the current watch.
import { StandInController } from "../../../../base/stand_in.ts";

export class DialManagerLogic extends StandInController {
  async queryDial(): Promise<void> {
    this.did("queryDial");
  }
}
