// The phone's position for the weather and satellite-assistance pushes. Until the workout pages bring geolocation
// and the reverse geocoder, the default knows no position.
import { appLog } from "platform";

/** A position, with the place names the reverse geocoder found in the asked language. */
export interface Location {
  readonly latitude: number;
  readonly longitude: number;
  readonly city?: string;
  readonly country?: string;
  readonly countryCode?: string;
}

export interface LocationManagerOps {
  /** The reverse-geocoded position in `languageCode`, or null when there is none. */
  getLocation(languageCode: string): Promise<Location | null>;
}

let instance: LocationManagerOps | undefined;

export class LocationManager implements LocationManagerOps {
  static _getInstance(): LocationManagerOps {
    instance ??= new LocationManager();
    return instance;
  }

  async getLocation(languageCode: string): Promise<Location | null> {
    appLog.info(`LocationManager.getLocation(${languageCode}): no position source`);
    return null;
  }
}
