// The phone's position for the weather and satellite-assistance pushes and the workout GPS relay: one position,
// reverse-geocoded into a place, or a stream of positions with the platform's foreground notice.
import { appLog, type Geolocation, type Permissions, type Place, type Position, platform } from "platform";
import { CommonUtil } from "../common/common_util.ts";

/** A position, with the place names the reverse geocoder found in the asked language. */
export interface Location {
  readonly latitude: number;
  readonly longitude: number;
  readonly city?: string;
  readonly country?: string;
  readonly countryCode?: string;
  readonly district?: string;
  readonly administrativeArea?: string;
  readonly street?: string;
}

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
  getLocation(languageCode: string, options?: { currentLocation?: boolean }): Promise<Location | null>;
  getPositionStream(
    onData: (position: StreamedPosition | null) => void,
    onDone: () => void,
    onError: (error: Error) => void,
  ): PositionSubscription;
}

/** A geocoder on the web, asked when the phone's own fails. */
export interface WebGeocoder {
  reverseGeocode(latitude: number, longitude: number, languageCode: string): Promise<Place[]>;
}

export interface LocationParts {
  geolocation: () => Geolocation;
  permissions: () => Permissions;
  webGeocoder: WebGeocoder;
}

/** Time a current position may take. */
export const currentPositionLimitMs = 8_000;
export const streamIntervalMs = 1_000;

const noWebGeocoder: WebGeocoder = {
  reverseGeocode: async () => {
    throw new Error("no web geocoder is configured");
  },
};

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

let instance: LocationManagerOps | undefined;

export class LocationManager implements LocationManagerOps {
  constructor(
    private readonly parts: LocationParts = {
      geolocation: () => platform().geolocation,
      permissions: () => platform().permissions,
      webGeocoder: noWebGeocoder,
    },
  ) {}

  static _getInstance(): LocationManagerOps {
    instance ??= new LocationManager();
    return instance;
  }

  async getLocation(languageCode: string, { currentLocation = true } = {}): Promise<Location | null> {
    const permissions = this.parts.permissions();
    if ((await permissions.status("location")) === "denied") await permissions.request("location");
    const geolocation = this.parts.geolocation();
    let position: Position | null;
    try {
      position = currentLocation
        ? await withLimit(geolocation.current({ timeoutMs: currentPositionLimitMs }), currentPositionLimitMs)
        : await geolocation.lastKnown();
    } catch (error) {
      appLog.info(`LocationManager: no position: ${errorText(error)}`);
      return null;
    }
    if (position === null) return null;
    const { latitude, longitude } = position;
    let places: Place[];
    try {
      places = await geolocation.reverseGeocode(latitude, longitude, languageCode);
    } catch (error) {
      appLog.info(`LocationManager: geocoder failed: ${errorText(error)}`);
      try {
        places = await this.parts.webGeocoder.reverseGeocode(latitude, longitude, languageCode);
      } catch (webError) {
        appLog.info(`LocationManager: web geocoder failed: ${errorText(webError)}`);
        return { latitude, longitude };
      }
    }
    const [place] = places;
    if (place === undefined) return null;
    return { latitude, longitude, ...place };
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
        { intervalMs: streamIntervalMs, noticeTitle: CommonUtil.appName },
      );
    return { cancel: stop };
  }
}
