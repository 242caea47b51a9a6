// The outside reverse-geocoding web service, asked when the phone's own geocoder fails. Its base and key are build
// settings: without them there is no web step. The request's address carries the key and the position, so it is
// never logged; a reply that is not 200, not JSON or not of the expected shape answers nothing.
import axios from "axios";
import type { BuildSettings } from "platform";

/** The place fields the service names, as a platform place mark would. */
export interface PlaceMark {
  street?: string;
  country?: string;
  administrativeArea?: string;
  locality?: string;
  subLocality?: string;
  thoroughfare?: string;
}

export interface WebGeocoder {
  /** The place at the coordinate, or null; fails on a network error or a reply of the wrong shape. */
  reverseGeocode(latitude: number, longitude: number, languageCode: string): Promise<PlaceMark | null>;
}

export const noWebGeocoder: WebGeocoder = { reverseGeocode: async () => null };

export const regeoPath = "/v3/geocode/regeo";
export const webGeocoderTimeoutMs = 10_000;

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

/** The base as a URL when it is https, or http on loopback; anything else is refused. */
export function checkedBase(base: string): URL {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error("the reverse geocoder's base is not an address");
  }
  if (url.protocol === "https:" || (url.protocol === "http:" && loopbackHosts.has(url.hostname))) return url;
  throw new Error("the reverse geocoder's base must be https (http only on loopback)");
}

export function regeoUrl(base: URL, key: string, latitude: number, longitude: number, languageCode: string): string {
  const root = base.href.replace(/\/+$/, "");
  const query = `key=${encodeURIComponent(key)}&location=${String(longitude)},${String(latitude)}&radius=100&extensions=base&language=${encodeURIComponent(languageCode)}`;
  return `${root}${regeoPath}?${query}`;
}

const optionalText = (value: unknown, name: string): string | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`${name} is not a text`);
  return value;
};

/** The place mark of a reply body; throws on anything but the expected shape. */
export function placeMarkOf(body: string): PlaceMark {
  const json: unknown = JSON.parse(body);
  const regeocode = (json as { regeocode?: unknown } | null)?.regeocode;
  if (typeof regeocode !== "object" || regeocode === null) throw new TypeError("the reply has no regeocode");
  const r = regeocode as { formatted_address?: unknown; addressComponent?: unknown };
  const c = (typeof r.addressComponent === "object" && r.addressComponent !== null ? r.addressComponent : {}) as Record<
    string,
    unknown
  >;
  const township = Array.isArray(c.township) ? (c.township[0] ?? "") : c.township;
  if (typeof township !== "string") throw new TypeError("township is not a text");
  return {
    street: optionalText(r.formatted_address, "formatted_address"),
    country: optionalText(c.country, "country"),
    administrativeArea: optionalText(c.province, "province"),
    locality: optionalText(c.city, "city"),
    subLocality: optionalText(c.district, "district"),
    thoroughfare: township,
  };
}

/** The service of the build settings, or `noWebGeocoder` when its base or key is unset. */
export function webGeocoderOf(settings: BuildSettings, timeoutMs = webGeocoderTimeoutMs): WebGeocoder {
  const { reverseGeocodeBase: base, reverseGeocodeKey: key } = settings;
  if (base === undefined || key === undefined) return noWebGeocoder;
  return {
    async reverseGeocode(latitude, longitude, languageCode) {
      const url = regeoUrl(checkedBase(base), key, latitude, longitude, languageCode);
      let reply: { status: number; data: string };
      try {
        reply = await axios.get<string>(url, {
          timeout: timeoutMs,
          responseType: "text",
          transformResponse: (data) => data,
          validateStatus: () => true,
        });
      } catch (error) {
        // an axios error carries its request, address included: only its kind goes on
        throw new Error(
          error instanceof Error ? `${error.name}${"code" in error ? ` ${String(error.code)}` : ""}` : "request failed",
        );
      }
      if (reply.status !== 200) return null;
      return placeMarkOf(reply.data);
    },
  };
}
