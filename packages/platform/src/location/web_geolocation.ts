// The browser's positions from the Geolocation API; it has no reverse geocoder.
import type { Geolocation, Place, Position, StreamOptions } from "./geolocation.ts";

const toPosition = (p: GeolocationPosition): Position => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  accuracy: p.coords.accuracy,
  timeMs: p.timestamp,
});

export class WebGeolocation implements Geolocation {
  /**
   * Holds the newest fix from either `current` or `watch`. It starts as null, and a failed request
   * leaves the earlier fix in place.
   */
  private last: Position | null = null;

  /**
   * Wraps the callback API in a promise. Failure or timeout rejects with a plain `Error` carrying
   * the browser's message; it never resolves to null, although the type allows it.
   */
  current({ timeoutMs }: { timeoutMs: number }): Promise<Position | null> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => {
          this.last = toPosition(p);
          resolve(this.last);
        },
        (e) => reject(new Error(e.message)),
        { enableHighAccuracy: true, timeout: timeoutMs },
      );
    });
  }

  /**
   * Reads memory only and does not ask the browser, so it answers null until a first fix has
   * arrived through this instance.
   */
  async lastKnown(): Promise<Position | null> {
    return this.last;
  }

  watch(
    onData: (position: Position | null) => void,
    onError: (error: Error) => void,
    _onDone: () => void,
    _options: StreamOptions,
  ): () => void {
    const id = navigator.geolocation.watchPosition(
      (p) => {
        this.last = toPosition(p);
        onData(this.last);
      },
      (e) => onError(new Error(e.message)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    // The caller must run the returned function to end the watch; `last` keeps its value
    // afterwards.
    return () => navigator.geolocation.clearWatch(id);
  }

  async reverseGeocode(): Promise<Place[]> {
    throw new Error("the browser has no reverse geocoder");
  }
}
