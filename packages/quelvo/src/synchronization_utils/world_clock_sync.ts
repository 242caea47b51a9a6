// What the connection listener asks of the world-clock push. The default only logs the call.
import { appLog } from "platform";

export interface WorldClockSyncOps {
  /** Sends the world clocks when a day has passed since the last push, or none is stored. */
  timeTask(): void;
}

let instance: WorldClockSyncOps | undefined;

export class WorldClockSync implements WorldClockSyncOps {
  static _getInstance(): WorldClockSyncOps {
    instance ??= new WorldClockSync();
    return instance;
  }

  timeTask(): void {
    appLog.info("WorldClockSync.timeTask");
  }
}
