// What the connection listener and the shell ask of the weather push. The default only logs each call.
import { appLog } from "platform";
import type { Location } from "../pages/tracking/location/location_manager.ts";

export interface WeatherSynchronizationOps {
  /** With location allowed and on: the weather city from the phone's position. */
  getLocationForWeather(): Promise<void>;
  /** Sends the watch's cached weather. */
  checkCacheWeather(): void;
  /** Derives the local city from the position and fetches and sends the weather when due. */
  doLocation(location: Location): void;
  /** The hourly check on the stored city. */
  dingTimeTask(): void;
}

let instance: WeatherSynchronizationOps | undefined;

export class WeatherSynchronization implements WeatherSynchronizationOps {
  static _getInstance(): WeatherSynchronizationOps {
    instance ??= new WeatherSynchronization();
    return instance;
  }

  async getLocationForWeather(): Promise<void> {
    appLog.info("WeatherSynchronization.getLocationForWeather");
  }

  checkCacheWeather(): void {
    appLog.info("WeatherSynchronization.checkCacheWeather");
  }

  doLocation(location: Location): void {
    appLog.info(`WeatherSynchronization.doLocation ${location.city ?? ""}`);
  }

  dingTimeTask(): void {
    appLog.info("WeatherSynchronization.dingTimeTask");
  }
}
