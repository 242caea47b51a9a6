// The ephemeris queries: the name of the watch's satellite-receiver chip as the watch reports it.
import type { JsonObject } from "../../../core/cloud_json.ts";

export class RealTimeRequestModel {
  constructor(public ephemerisType?: string) {}

  /** Sent unchanged, also when the watch named no chip. */
  toJson(): JsonObject {
    return { ephemerisType: this.ephemerisType ?? null };
  }
}

export class OffLineRealTimeRequestModel {
  constructor(public ephemerisType?: string) {}

  /** An empty text when the watch named no chip. */
  toJson(): JsonObject {
    return { ephemerisType: this.ephemerisType ?? "" };
  }
}
