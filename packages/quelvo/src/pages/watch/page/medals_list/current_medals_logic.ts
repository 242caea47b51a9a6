// The medal the signed-in user wears.
import { StandInController } from "../../../../base/stand_in.ts";

export class CurrentMedalsLogic extends StandInController {
  async getCurrentMedal(): Promise<void> {
    this.did("getCurrentMedal");
  }
}
