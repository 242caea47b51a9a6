// Weather, city search and time zones. Weather is made up, but plausibly: seeded by the city and the day, warmer
// towards the equator and in the local summer, with real moon phases and rough sunrise and sunset times.
import { Real, real } from "./real_json.ts";

export interface City {
  displayName: string;
  countryName: string;
  address: string;
  latitude: number;
  longitude: number;
}

export const CITIES: readonly City[] = [
  { displayName: "Berlin", countryName: "Germany", address: "Berlin, Germany", latitude: 52.52, longitude: 13.405 },
  {
    displayName: "Munich",
    countryName: "Germany",
    address: "Munich, Bavaria, Germany",
    latitude: 48.1351,
    longitude: 11.582,
  },
  { displayName: "Hamburg", countryName: "Germany", address: "Hamburg, Germany", latitude: 53.5511, longitude: 9.9937 },
  {
    displayName: "London",
    countryName: "United Kingdom",
    address: "London, England, United Kingdom",
    latitude: 51.5072,
    longitude: -0.1276,
  },
  {
    displayName: "Paris",
    countryName: "France",
    address: "Paris, Île-de-France, France",
    latitude: 48.8566,
    longitude: 2.3522,
  },
  {
    displayName: "Madrid",
    countryName: "Spain",
    address: "Madrid, Community of Madrid, Spain",
    latitude: 40.4168,
    longitude: -3.7038,
  },
  {
    displayName: "New York",
    countryName: "United States",
    address: "New York, New York, United States",
    latitude: 40.7128,
    longitude: -74.006,
  },
  {
    displayName: "São Paulo",
    countryName: "Brazil",
    address: "São Paulo, Brazil",
    latitude: -23.5505,
    longitude: -46.6333,
  },
  { displayName: "Cairo", countryName: "Egypt", address: "Cairo, Egypt", latitude: 30.0444, longitude: 31.2357 },
  { displayName: "Beijing", countryName: "China", address: "Beijing, China", latitude: 39.9042, longitude: 116.4074 },
  {
    displayName: "Shenzhen",
    countryName: "China",
    address: "Shenzhen, Guangdong, China",
    latitude: 22.5431,
    longitude: 114.0579,
  },
  { displayName: "Tokyo", countryName: "Japan", address: "Tokyo, Japan", latitude: 35.6762, longitude: 139.6503 },
  {
    displayName: "Sydney",
    countryName: "Australia",
    address: "Sydney, New South Wales, Australia",
    latitude: -33.8688,
    longitude: 151.2093,
  },
];

// Cities whose name or address holds the key, letter case aside.
export function searchCities(key: string): City[] {
  const k = key.trim().toLowerCase();
  if (!k) return [];
  return CITIES.filter((c) => c.displayName.toLowerCase().includes(k) || c.address.toLowerCase().includes(k));
}

export function searchItem(c: City): Record<string, unknown> {
  return {
    displayName: c.displayName,
    latitude: new Real(c.latitude),
    longitude: new Real(c.longitude),
    address: c.address,
  };
}

export interface AskedCity {
  cityName?: unknown;
  lat?: unknown;
  lon?: unknown;
}

interface Place {
  name: string;
  display: string;
  lat: number;
  lon: number;
}

// A city of the request is placed by its coordinates (the nearest known city within a degree lends its name) or,
// without usable coordinates, by its name in the table; otherwise it cannot be placed.
export function placeCity(asked: AskedCity): Place | undefined {
  const { lat, lon } = asked;
  const name = typeof asked.cityName === "string" ? asked.cityName.trim() : "";
  if (typeof lat === "number" && typeof lon === "number" && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) {
    const near = CITIES.find((c) => Math.abs(c.latitude - lat) <= 1 && Math.abs(c.longitude - lon) <= 1);
    if (near) return { name: near.displayName, display: near.address, lat, lon };
    if (!name) return undefined;
    return { name, display: name, lat, lon };
  }
  const known = CITIES.find((c) => c.displayName.toLowerCase() === name.toLowerCase());
  return known && { name: known.displayName, display: known.address, lat: known.latitude, lon: known.longitude };
}

const DAY = 86_400;
// a new moon: 2000-01-06 18:14 UTC
const NEW_MOON = 947_182_440;
const SYNODIC = 29.530_588 * DAY;
const MOON_CODES = ["N", "WXC", "FQ", "WXG", "F", "WNG", "LQ", "WNC"] as const;
const MOON_NAMES = [
  "New Moon",
  "Waxing Crescent",
  "First Quarter",
  "Waxing Gibbous",
  "Full Moon",
  "Waning Gibbous",
  "Last Quarter",
  "Waning Crescent",
];

export function moonPhase(unixSeconds: number): { code: string; name: string } {
  const age = (((unixSeconds - NEW_MOON) % SYNODIC) + SYNODIC) % SYNODIC;
  const i = Math.floor((age / SYNODIC) * 8 + 0.5) % 8;
  return { code: MOON_CODES[i], name: MOON_NAMES[i] };
}

// condition codes of fair, cloudy, rainy and snowy days
const FAIR = [32, 34, 30, 28];
const WET = [11, 12, 39, 4];
const SNOW = [14, 16, 41];

export function weatherItem(place: Place, nowMs: number): Record<string, unknown> {
  const now = Math.floor(nowMs / 1000);
  const today = now - (now % DAY);
  const random = seeded(`${place.name}|${today}`);
  const month = new Date(nowMs).getUTCMonth();
  // local summer peaks in July north of the equator and in January south of it
  const season = Math.cos(((month - 6) / 12) * 2 * Math.PI) * (place.lat >= 0 ? 1 : -1);
  const mean = 27 - Math.abs(place.lat) * 0.45 + season * 9;
  const codeFor = (t: number) => {
    const r = random();
    if (r < 0.55) return FAIR[Math.floor(r * 7) % FAIR.length];
    return (t <= 0 ? SNOW : WET)[Math.floor(r * 11) % 3];
  };
  const noonUtc = 12 * 3600 - Math.round((place.lon / 15) * 3600);
  const halfDay = Math.round((6 + season * Math.min(Math.abs(place.lat), 60) * 0.06) * 3600);
  const daily = Array.from({ length: 7 }, (_, d) => {
    const day = today + d * DAY;
    const max = Math.round(mean + 4 + random() * 4);
    const moon = moonPhase(day + 12 * 3600);
    const moonrise = day + Math.round(random() * DAY);
    return {
      iconCode: codeFor(max),
      sunriseTime: day + noonUtc - halfDay,
      sunsetTime: day + noonUtc + halfDay,
      temperatureMax: max,
      temperatureMin: max - 6 - Math.round(random() * 5),
      time: day,
      moonsetTime: moonrise + 12 * 3600 + Math.round(random() * 3600),
      moonriseTime: moonrise,
      moonPhase: moon.name,
      moonPhaseCode: moon.code,
    };
  });
  const pressure = 1000 + random() * 30;
  const first = daily[0];
  const temperature = Math.round((first.temperatureMax + first.temperatureMin) / 2 + random() * 2);
  const hour = now - (now % 3600);
  return {
    cityName: place.name,
    displayName: place.display,
    currentData: {
      airQuality: real(20 + random() * 60),
      humidity: Math.round(35 + random() * 55),
      iconCode: first.iconCode,
      place: place.display,
      temperature,
      ultraviolet: Math.round(Math.max(0, season * 4 + 4 + random() * 2)),
      windDirection: Math.round(random() * 360),
      windScale: 1 + Math.round(random() * 5),
      windSpeed: Math.round(2 + random() * 25),
      temperatureMax: first.temperatureMax,
      temperatureMin: first.temperatureMin,
      pressureMeanSeaLevel: real(pressure),
    },
    dailyData: daily,
    hourlyData: [0, 1].map((h) => ({
      uvIndex: Math.round(Math.max(0, season * 3 + 3)),
      iconCode: first.iconCode,
      precipitationProbability: Math.round(random() * 100),
      temperature: temperature + h,
      time: hour + h * 3600,
      pressureMeanSeaLevel: real(pressure + h * 0.4),
    })),
  };
}

// A small deterministic generator (mulberry32) seeded by a text.
export function seeded(seedText: string): () => number {
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface TimeZoneEntry {
  country: string;
  city: string;
  utc: string;
  identifier: string;
}

// Time zones whose identifier or city holds the key; the area of the identifier stands for the country. Blanks
// and underscores are left out on both sides: the app sends "New York" as "NewYork". `utc` is the zone's standard
// offset, summer time left out: the app adds the summer hour itself from the identifier.
export function searchTimeZones(key: string, nowMs: number): TimeZoneEntry[] {
  const bare = (text: string) => text.toLowerCase().replace(/[\s_]/g, "");
  const k = bare(key);
  return Intl.supportedValuesOf("timeZone")
    .filter((id) => bare(id).includes(k))
    .map((identifier) => {
      const parts = identifier.split("/");
      return {
        country: parts.length > 1 ? parts[0] : "",
        city: parts[parts.length - 1].replace(/_/g, " "),
        utc: offsetText(standardOffsetMinutes(identifier, nowMs)),
        identifier,
      };
    });
}

function offsetMinutes(zone: string, ms: number): number {
  const name = new Intl.DateTimeFormat("en-US", { timeZone: zone, timeZoneName: "longOffset" })
    .formatToParts(new Date(ms))
    .find((p) => p.type === "timeZoneName")?.value;
  const match = /^GMT([+-])(\d\d):(\d\d)$/.exec(name ?? "");
  return match ? (match[1] === "-" ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3])) : 0;
}

/** The smaller offset of the year's two solstice months: summer time is the larger on either hemisphere. */
function standardOffsetMinutes(zone: string, nowMs: number): number {
  const year = new Date(nowMs).getUTCFullYear();
  return Math.min(offsetMinutes(zone, Date.UTC(year, 0, 1)), offsetMinutes(zone, Date.UTC(year, 6, 1)));
}

function offsetText(minutes: number): string {
  const a = Math.abs(minutes);
  const two = (n: number) => String(n).padStart(2, "0");
  return `UTC${minutes < 0 ? "-" : "+"}${two(Math.floor(a / 60))}:${two(a % 60)}`;
}
