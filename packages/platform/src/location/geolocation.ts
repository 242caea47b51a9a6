// The phone's positions (one now, the last known one, a stream) and its reverse geocoder. The browser asks the
// Geolocation API and has no geocoder of its own; the scripted half of the tests and the demo answers from a fix
// and a list of places the test sets.
import type { Clock, TimerId } from "../clock/clock.ts";
import { chineseDistrictPlaces } from "./china_places.ts";

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres; absent when the platform gives none. */
  accuracy?: number;
  timeMs: number;
}

export interface Place {
  country?: string;
  countryCode?: string;
  /** Region, province or state. */
  administrativeArea?: string;
  city?: string;
  district?: string;
  street?: string;
}

/** Which positioning the phone uses: its own location manager in place of the fused provider when forced. */
export interface ProviderChoice {
  forceLocationManager?: boolean;
}

export interface StreamOptions extends ProviderChoice {
  intervalMs: number;
  /** Title of the foreground notice the platform shows while the stream runs. */
  noticeTitle: string;
}

export interface Geolocation {
  /** A fresh position at best accuracy; rejects after `timeoutMs`. */
  current(options: { timeoutMs: number } & ProviderChoice): Promise<Position | null>;
  lastKnown(options?: ProviderChoice): Promise<Position | null>;
  /** Subscribes to position updates; the answer ends the subscription. */
  watch(
    onData: (position: Position | null) => void,
    onError: (error: Error) => void,
    onDone: () => void,
    options: StreamOptions,
  ): () => void;
  /** Places at the coordinates in the language; rejects when the platform has no geocoder or it fails. */
  reverseGeocode(latitude: number, longitude: number, languageCode: string): Promise<Place[]>;
}

/** A place the scripted geocoder answers for coordinates within `radiusDegrees`. */
export interface ScriptedPlace extends Place {
  latitude: number;
  longitude: number;
  radiusDegrees?: number;
}

export class ScriptedGeolocation implements Geolocation {
  /** The phone's position; null while it has none. */
  fix: Position | null = null;
  /** Chinese districts come with it, so a phone set to Chinese gets its district names back. */
  places: ScriptedPlace[] = [...chineseDistrictPlaces];
  geocoderFails = false;
  /** The provider choice of each position request, current or last known, in order. */
  readonly providerChoices: boolean[] = [];
  readonly streams: { options: StreamOptions; active: boolean }[] = [];
  private readonly listeners = new Set<{ data: (p: Position | null) => void; error: (e: Error) => void }>();
  private timer: TimerId | undefined;

  constructor(private readonly clock: Clock) {}

  get activeStreams(): number {
    return this.streams.filter((s) => s.active).length;
  }

  async current(options?: ProviderChoice): Promise<Position | null> {
    this.providerChoices.push(options?.forceLocationManager === true);
    return this.fix;
  }

  async lastKnown(options?: ProviderChoice): Promise<Position | null> {
    this.providerChoices.push(options?.forceLocationManager === true);
    return this.fix;
  }

  /** Moves the phone; running streams get the new position at their next tick. */
  moveTo(latitude: number, longitude: number, accuracy?: number): void {
    this.fix = { latitude, longitude, ...(accuracy === undefined ? {} : { accuracy }), timeMs: this.clock.now() };
  }

  /** Every running stream gets the error. */
  failStreams(error: Error): void {
    for (const l of this.listeners) l.error(error);
  }

  watch(
    onData: (position: Position | null) => void,
    onError: (error: Error) => void,
    _onDone: () => void,
    options: StreamOptions,
  ): () => void {
    const stream = { options, active: true };
    this.streams.push(stream);
    const listener = { data: onData, error: onError };
    this.listeners.add(listener);
    this.timer ??= this.clock.setInterval(() => {
      for (const l of this.listeners) if (this.fix) l.data({ ...this.fix, timeMs: this.clock.now() });
    }, options.intervalMs);
    return () => {
      if (!stream.active) return;
      stream.active = false;
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.clock.clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  async reverseGeocode(latitude: number, longitude: number): Promise<Place[]> {
    if (this.geocoderFails) throw new Error("geocoder unavailable");
    return this.places
      .filter((p) => Math.hypot(p.latitude - latitude, p.longitude - longitude) <= (p.radiusDegrees ?? 0.1))
      .map(({ latitude: _a, longitude: _b, radiusDegrees: _c, ...place }) => place);
  }
}
