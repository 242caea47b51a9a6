// What the connection listener asks of the heart-rate-zone recomputation. The default only logs the call.
import { appLog } from "platform";

export interface HeartRateZoneSynUtilOps {
  /** Recomputes the automatic zones when they are on and more than 14 days passed since the last time. */
  timeTask(): void;
}

let instance: HeartRateZoneSynUtilOps | undefined;

export class HeartRateZoneSynUtil implements HeartRateZoneSynUtilOps {
  static _getInstance(): HeartRateZoneSynUtilOps {
    instance ??= new HeartRateZoneSynUtil();
    return instance;
  }

  timeTask(): void {
    appLog.info("HeartRateZoneSynUtil.timeTask");
  }
}
