// The phone's position for the weather and satellite-assistance pushes, the workout GPS relay and the workout
// detail's place name: one position, reverse-geocoded into a place, or a stream of positions with the platform's
// foreground notice. The phone's own geocoder goes first; when it fails, the outside web service is asked, and when
// that answers nothing the coordinate alone is the answer. Places and positions reach the log only through the
// personal-data rule.
import { appLog, type Geolocation, type Permissions, type Position, platform } from "platform";
import { AccessorSlot, personalText } from "veltotool";
import { CommonUtil } from "../common/common_util.ts";
import { forcesLocationManager } from "./location_provider.ts";
import { type PlaceMark, type WebGeocoder, webGeocoderOf } from "./web_geocoder.ts";

/** What callers read of a place: the position and the names found for it. */
export interface LocationLike {
  readonly latitude: number;
  readonly longitude: number;
  readonly city?: string;
  readonly country?: string;
  readonly district?: string;
  readonly street?: string;
}

type LocationFields = {
  address?: string;
  latLng: readonly [latitude: number, longitude: number];
  altitude?: number;
  bearing?: number;
  country?: string;
  province?: string;
  city?: string;
  cityCode?: string;
  adCode?: string;
  district?: string;
  poiName?: string;
  street?: string;
  streetNumber?: string;
  aoiName?: string;
  accuracy?: number;
};

const fieldOrder = [
  "address",
  "latLng",
  "altitude",
  "bearing",
  "country",
  "province",
  "city",
  "cityCode",
  "adCode",
  "district",
  "poiName",
  "street",
  "streetNumber",
  "aoiName",
  "accuracy",
] as const;

/** A place: the coordinate, and the names a geocoder found in the asked language. */
export class Location implements LocationLike, LocationFields {
  readonly address?: string;
  readonly latLng: readonly [latitude: number, longitude: number];
  readonly altitude?: number;
  readonly bearing?: number;
  readonly country?: string;
  readonly province?: string;
  readonly city?: string;
  readonly cityCode?: string;
  readonly adCode?: string;
  readonly district?: string;
  readonly poiName?: string;
  readonly street?: string;
  readonly streetNumber?: string;
  readonly aoiName?: string;
  readonly accuracy?: number;

  constructor(fields: LocationFields) {
    this.latLng = fields.latLng;
    Object.assign(this, fields);
  }

  get latitude(): number {
    return this.latLng[0];
  }

  get longitude(): number {
    return this.latLng[1];
  }

  /** The debug text; log it through `locationLogText`. */
  toString(): string {
    const value = (name: (typeof fieldOrder)[number]): string => {
      if (name === "latLng") return `${this.latLng[0]}, ${this.latLng[1]}`;
      const v = this[name];
      return v === undefined ? "null" : String(v);
    };
    return `Location{\n${fieldOrder.map((name) => `${name}: ${value(name)}`).join(", \n")}\n}`;
  }
}

/** A place as the log may show it. */
export const locationLogText = (location: Location): string => personalText(location.toString());

/** One update of the stream: degrees, and metres of accuracy when the platform gives them. */
export interface StreamedPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
}

export interface PositionSubscription {
  cancel(): void;
}

export interface LocationManagerOps {
  /** The reverse-geocoded position in `languageCode`, or null when there is none. */
  getLocation(languageCode: string, options?: { currentLocation?: boolean }): Promise<LocationLike | null>;
  getPositionStream(
    onData: (position: StreamedPosition | null) => void,
    onDone: () => void,
    onError: (error: Error) => void,
  ): PositionSubscription;
}

export type LocationQuery =
  | { latLng: readonly [latitude: number, longitude: number]; position?: undefined }
  | { position: Position; latLng?: undefined };

export interface LocationParts {
  geolocation: () => Geolocation;
  permissions: () => Permissions;
  webGeocoder: () => WebGeocoder;
  now: () => number;
}

/** Time a current position may take. */
export const currentPositionLimitMs = 8_000;
export const streamIntervalMs = 1_000;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  const clock = platform().clock;
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error(`no position within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const defaultLocationParts = (): LocationParts => ({
  geolocation: () => platform().geolocation,
  permissions: () => platform().permissions,
  webGeocoder: () => webGeocoderOf(platform().build),
  now: () => platform().clock.now(),
});

export class LocationManager implements LocationManagerOps {
  private readonly parts: LocationParts;

  constructor(parts: Partial<LocationParts> = {}) {
    this.parts = { ...defaultLocationParts(), ...parts };
  }

  private static readonly slot = new AccessorSlot("a location manager", () => new LocationManager());

  /** The app's location manager: the one its root built, else one made on first use. */
  static _getInstance(): LocationManager {
    return LocationManager.slot.get();
  }

  /** Makes `manager` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(manager: LocationManager): () => void {
    return LocationManager.slot.install(manager);
  }

  private providerChoice() {
    return { forceLocationManager: forcesLocationManager(this.parts.now()) };
  }

  async getLocation(languageCode: string, { currentLocation = true } = {}): Promise<Location | null> {
    const permissions = this.parts.permissions();
    if ((await permissions.status("location")) === "denied") await permissions.request("location");
    const geolocation = this.parts.geolocation();
    let position: Position | null;
    try {
      position = currentLocation
        ? await withLimit(
            geolocation.current({ timeoutMs: currentPositionLimitMs, ...this.providerChoice() }),
            currentPositionLimitMs,
          )
        : await geolocation.lastKnown(this.providerChoice());
    } catch (error) {
      appLog.info(`LocationManager: no position: ${errorText(error)}`);
      return null;
    }
    if (position === null) return null;
    return this.getLocationInfo(languageCode, { position });
  }

  /** The place at a coordinate or fix: the phone's geocoder, else the web service, else the coordinate alone. */
  async getLocationInfo(languageCode: string, query: LocationQuery): Promise<Location | null> {
    const fix: Position = query.position ?? {
      latitude: query.latLng[0],
      longitude: query.latLng[1],
      accuracy: 0,
      timeMs: this.parts.now(),
    };
    try {
      const [first] = await this.parts.geolocation().reverseGeocode(fix.latitude, fix.longitude, languageCode);
      if (first === undefined) return null;
      return LocationManager._locationTransform(fix, {
        placeMark: {
          country: first.country,
          administrativeArea: first.administrativeArea,
          locality: first.city,
          subLocality: first.district,
          thoroughfare: first.street,
        },
      });
    } catch (error) {
      appLog.info(`ex = ${errorText(error)}`);
      return (await this.fetchLocation(fix, languageCode)) ?? new Location({ latLng: [fix.latitude, fix.longitude] });
    }
  }

  /** The web service's place for the fix, or null; never fails. */
  async fetchLocation(fix: Position, languageCode: string): Promise<Location | null> {
    try {
      const placeMark = await this.parts.webGeocoder().reverseGeocode(fix.latitude, fix.longitude, languageCode);
      return placeMark === null ? null : LocationManager._locationTransform(fix, { placeMark });
    } catch (error) {
      appLog.info(`Error fetching location: ${errorText(error)}`);
      return null;
    }
  }

  static _locationTransform(fix: Position, { placeMark }: { placeMark?: PlaceMark } = {}): Location {
    const base = { latLng: [fix.latitude, fix.longitude] as const, accuracy: fix.accuracy };
    if (placeMark === undefined) return new Location(base);
    return new Location({
      ...base,
      address: placeMark.street,
      country: placeMark.country,
      province: placeMark.administrativeArea,
      city: placeMark.locality,
      district: placeMark.subLocality,
      street: placeMark.thoroughfare,
    });
  }

  getPositionStream(
    onData: (position: StreamedPosition | null) => void,
    onDone: () => void,
    onError: (error: Error) => void,
  ): PositionSubscription {
    const stop = this.parts
      .geolocation()
      .watch(
        (p) => onData(p === null ? null : { latitude: p.latitude, longitude: p.longitude, accuracy: p.accuracy }),
        onError,
        onDone,
        { intervalMs: streamIntervalMs, noticeTitle: CommonUtil.appName, ...this.providerChoice() },
      );
    return { cancel: stop };
  }
}
