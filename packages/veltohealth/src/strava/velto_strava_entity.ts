// The Strava token record as Strava answers it, kept as JSON text with its six keys in a fixed order.

export type JsonMap = Record<string, unknown>;

const KEYS = ["token_type", "expires_at", "expires_in", "refresh_token", "access_token", "athlete"] as const;

export class VeltoStravaEntity {
  tokenType: string | null = null;
  /** Seconds since 1970 UTC. */
  expiresAt: number | null = null;
  expiresIn: number | null = null;
  refreshToken: string | null = null;
  accessToken: string | null = null;
  athlete: JsonMap | null = null;

  /** Reads a reply or a stored record; a key of the wrong type fails the whole read. */
  static fromJson(json: unknown): VeltoStravaEntity {
    if (!isMap(json)) throw new TypeError("a Strava token record is a JSON object");
    const e = new VeltoStravaEntity();
    e.tokenType = text(json, "token_type");
    e.expiresAt = integer(json, "expires_at");
    e.expiresIn = integer(json, "expires_in");
    e.refreshToken = text(json, "refresh_token");
    e.accessToken = text(json, "access_token");
    const athlete = json.athlete;
    if (athlete !== undefined && athlete !== null && !isMap(athlete)) throw new TypeError("athlete is not an object");
    e.athlete = athlete ?? null;
    return e;
  }

  toJson(): JsonMap {
    const values = [this.tokenType, this.expiresAt, this.expiresIn, this.refreshToken, this.accessToken, this.athlete];
    return Object.fromEntries(KEYS.map((k, i) => [k, values[i]]));
  }
}

export const isMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);

function text(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new TypeError(`${key} is not a text`);
  return v;
}

function integer(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`);
  return v;
}
