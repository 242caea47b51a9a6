// The medal the signed-in user wears.
import { StandInController } from "../../../../base/stand_in.ts";

export class CurrentMedalsLogic extends StandInController {
  async getCurrentMedal(): Promise<void> {
    this.did("getCurrentMedal");
  }

  /** Derives the record medals from the stored workouts and activity. */
  async generateMedals(): Promise<void> {
    this.did("generateMedals");
  }

  /** The newest medal earned today; none until the medal pages exist. */
  async latestPopMedals(): Promise<null> {
    this.did("latestPopMedals");
    return null;
  }
}
