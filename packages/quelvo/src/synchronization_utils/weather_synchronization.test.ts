// The weather push against the simulated watch: the cities and records in the object database, the cloud's answer
// scripted, the watch's bytes read back by Debian's protoc.
import { spawnSync } from "node:child_process";
import { chineseDistrictPlaces } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import type { protocol_weather_operate } from "velto_blue_manage/gen/index.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  type TestWatch,
} from "velto_blue_manage/testing/connection_test_support.ts";
import { CityBaseData, WeatherCollectModel, type WeatherCollectRequestModel } from "veltohttp";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { IsarManager } from "../object_db/isar_manager.ts";
import { openTestObjectDb, type TestObjectDb } from "../testing/object_db.ts";
import { testNeighbours } from "../testing/service_neighbours.ts";
import { blocksOf, countOf, haveProtoc, protocDecode } from "./testing/protoc_decode.ts";
import {
  defaultWeatherParts,
  getWeatherIcon,
  localCityName,
  type WeatherPlace,
  WeatherSynchronization,
  weatherTypeOf,
  windDirectionOf,
} from "./weather_synchronization.ts";

/**
 * Held at module level because one hook opens it and another disposes of it; the optional call in
 * afterEach covers an opening that failed.
 */
let objectDb: TestObjectDb | undefined;

const A = "C0:FF:EE:00:12:34";
/**
 * The push reads hours and minutes with local Date getters, so the zone is fixed here rather than
 * left to the machine.
 */
const TZ = "Asia/Shanghai";
const savedTz = process.env.TZ;
/**
 * Epoch seconds on a whole minute: 05:26 UTC, which is 13:26 under TZ.
 */
const sunrise = 1_784_006_760;

interface Answer {
  cityName?: string;
  displayName?: string;
  wind?: number;
  icon?: number;
  temperature?: number;
  hours?: number;
}

/**
 * Builds one city's cloud answer whose defaults overshoot or sit on an edge. 30 hours exceed the
 * 24 that are sent, 7 days exceed the 3 that get sun and moon, and the pressure 1013.245 falls on
 * a half once scaled by 100. Only hour 0 has a rain probability of 40, so a test can tell which
 * hour the item took it from.
 */
function answerOf({ cityName = "X", displayName = cityName, wind, icon, temperature = 23, hours = 30 }: Answer) {
  return WeatherCollectModel.fromJson({
    cityName,
    displayName,
    currentData: {
      iconCode: icon ?? null,
      temperature,
      temperatureMax: temperature + 4,
      temperatureMin: -1,
      windDirection: wind ?? null,
      windSpeed: 3,
      pressureMeanSeaLevel: 1013.245,
    },
    dailyData: Array.from({ length: 7 }, (_, d) => ({
      iconCode: 32,
      temperatureMax: 30,
      temperatureMin: 20,
      sunriseTime: sunrise + d * 86_400,
      sunsetTime: sunrise + d * 86_400 + 14 * 3600,
      moonriseTime: sunrise + d * 86_400 + 3600,
      moonsetTime: sunrise + d * 86_400 + 13 * 3600,
      moonPhaseCode: "WXG",
    })),
    hourlyData: Array.from({ length: hours }, (_, h) => ({
      iconCode: 30,
      temperature: h,
      uvIndex: h % 11,
      precipitationProbability: h === 0 ? 40 : 5,
    })),
  });
}

/**
 * Only a city made with `isLocalWeather` true gets UV, moon and sun values in its watch item, so
 * the default covers the plain case.
 */
const city = (cityName: string, lat: number, lon: number, isLocalWeather = false) =>
  new CityBaseData({ cityName, lat, lon, countryName: "CN", positioning: 0, isLocalWeather });

interface Setup {
  f: ConnectionFixture;
  watch: TestWatch;
  push: WeatherSynchronization;
  requests: WeatherCollectRequestModel[];
  /**
   * A queue with one entry per fetch; each entry is a whole answer, paired by index with the
   * cities of the request.
   */
  answers: (WeatherCollectModel | null)[][];
  place: { current: WeatherPlace | null };
  unit: { value: number | undefined };
  /** The fake clock's time once the watch is connected. */
  t0: number;
  reports: [number, string, string][];
  network: { online: boolean };
}

/**
 * Kept outside setUp so that afterEach can dispose of the fixture even when a later step of setUp
 * throws.
 */
let fx: ConnectionFixture | undefined;
beforeEach(() => {
  process.env.TZ = TZ;
  objectDb = openTestObjectDb();
});
afterEach(async () => {
  objectDb?.dispose();
  await fx?.dispose();
  fx = undefined;
  process.env.TZ = savedTz;
});

async function setUp(): Promise<Setup> {
  const f = await connectionFixture();
  fx = f;
  await f.platform.files.mkdir(f.platform.files.documentsDir, true);
  const watch = await connectedWatch(f, A);
  // The arrays and small boxes below are captured by the parts and read at call time, so a test
  // can change them after the push was built.
  const requests: WeatherCollectRequestModel[] = [];
  const answers: (WeatherCollectModel | null)[][] = [];
  const place = { current: null as WeatherPlace | null };
  const unit = { value: undefined as number | undefined };
  const reports: [number, string, string][] = [];
  const network = { online: true };
  // Only the cloud, the position, the settings and the error report are replaced. Sending and the
  // object database keep their default parts, so a pass goes through the real command to the
  // simulated watch.
  const push = WeatherSynchronization._internal({
    ...defaultWeatherParts(testNeighbours()),
    // The push looks up its records under this address, so tests must insert theirs under the same
    // A.
    deviceInfo: async () => ({ macAddress: A }) as DeviceModel,
    connected: () => f.manager.connectionStatus === ConnectionStatus.connect,
    isLastBound: async () => true,
    domainUrl: () => "http://cloud.test",
    online: () => network.online,
    texts: () => ({ lang: "en", noNetwork: "Please check your network and try again." }),
    airTempUnit: async () => unit.value,
    // With no place set, location counts as not allowed, so a pass that turns to the position ends
    // up with null.
    locationAllowed: async () => place.current !== null,
    location: async () => place.current,
    fetch: async (request) => {
      requests.push(request);
      const next = answers.shift();
      // An exhausted queue throws, which also serves as the failed cloud call in the failures
      // table.
      if (!next) throw new Error("no scripted answer");
      return next;
    },
    report: async (code, info, tag) => void reports.push([code, info, tag]),
  });
  return { f, watch, push, requests, answers, place, unit, t0: f.clock.now(), reports, network };
}

/** Runs a pass while fake time moves on, so that the watch's replies arrive. */
async function settle(s: Setup, pass: Promise<void>): Promise<void> {
  let done = false;
  // `finally` hands on a rejection, so awaiting `ended` still fails the test when the pass threw.
  const ended = pass.finally(() => {
    done = true;
  });
  // fake time moves for as long as the pass runs: its database steps take real time under load
  const giveUp = Date.now() + 15_000;
  // The limit is measured with Date.now(), not with the fixture's clock, which this very loop
  // moves on by 200 ms a turn.
  while (!done && Date.now() < giveUp) await s.f.run(200);
  await ended;
}

/** Every weather message the watch received, as protoc prints it. */
function decodedWeather(w: TestWatch): string[] {
  // Decoding the raw payload with protoc checks the bytes against the schema without using the
  // encoder's own library.
  return w.frames.received
    .filter((r) => r.command === "weather")
    .map((r) => protocDecode("weather.proto", "protocol_weather_operate", r.payload));
}

describe("the watch's weather message", () => {
  test("two cities: 24 hours of 30, wind sectors, unknown icon, sun and moon only for the local city", async (context) => {
    if (!haveProtoc) context.skip("protoc missing");
    const s = await setUp();
    // Inserted without a push time, which the gate takes as due, so dingTimeTask fetches at once.
    await IsarManager.insertWeatherModel(A, [city("Chaoyang", 39.92, 116.44, true), city("Berlin", 52.52, 13.4)]);
    s.answers.push([
      answerOf({ cityName: "Chaoyang", wind: 310, icon: 48 }),
      answerOf({ cityName: "Berlin", wind: 349 }),
    ]);
    // Settling is needed because the pass ends only when the watch has answered the weather
    // message.
    await settle(s, s.push.dingTimeTask());
    const [message] = decodedWeather(s.watch);
    expect(message).toContain("switchFlag: true");
    const [local, other] = blocksOf(message, "detailDataItem");
    expect([countOf(local, "hoursWeatherItems"), countOf(other, "hoursWeatherItems")]).toEqual([24, 24]);
    // 310° gives ceil((310 − 11.25) / 22.5) = ceil(13.28) = 14, which is NW. The two-space anchor
    // matches the item's own fields and not those of nested blocks, which protoc indents further.
    expect(local).toMatch(/^ {2}windDirection: WEATHER_DIRECTION_NW$/m);
    // 349 lies above 348.75, where the circle closes and N begins again.
    expect(other).toMatch(/^ {2}windDirection: WEATHER_DIRECTION_N$/m);
    expect(local).toMatch(/^ {2}weatherType: NOT_AVAILABLE$/m);
    expect(local).toMatch(/^ {2}rainfallProbability: 40$/m);
    // 1013.245 × 100 is 101324.5, and the half is rounded away from zero.
    expect(local).toMatch(/^ {2}atmosHpa: 101325$/m);
    expect(local).toMatch(/^ {2}curMinTemp: -1$/m);
    // The answer holds seven days; sun and moon stop after three.
    expect([countOf(local, "moonItem"), countOf(local, "sunriseItems")]).toEqual([3, 3]);
    expect(local.match(/^ {2}uvItems: /gm)).toHaveLength(24);
    expect(other).not.toMatch(/uvItems|moonItem|sunriseItems/);
    // The expected time comes from the system's `date` in the same zone, so the test does not
    // repeat the Date arithmetic it checks.
    const date = spawnSync("date", ["-d", `@${sunrise}`, "+%H:%M"], { env: { ...process.env, TZ } });
    // Number drops a leading zero, as protoc prints plain integers.
    const [hour, min] = date.stdout.toString().trim().split(":").map(Number);
    // The text between the first and second opening is the first day's block; the newline in the
    // expectations below keeps a 1 from matching a 13.
    const [firstSun] = local.split("sunriseItems {").slice(1);
    expect(firstSun).toContain(`sunriseHour: ${hour}\n`);
    expect(firstSun).toContain(`sunriseMin: ${min}\n`);
    expect(s.watch.frames.faults).toEqual([]);
    expect((await IsarManager.getWeatherTime(A))?.getTime()).toBeGreaterThanOrEqual(s.t0);
  });

  test("an absent answer entry skips its city only; an answer of 2 hours sends those 2", async (context) => {
    if (!haveProtoc) context.skip("protoc missing");
    const s = await setUp();
    await IsarManager.insertWeatherModel(A, [city("Chaoyang", 39.92, 116.44, true), city("Berlin", 52.52, 13.4)]);
    // The null holds Chaoyang's index, so the second entry must still pair with Berlin and not
    // slide onto the first city.
    s.answers.push([null, answerOf({ cityName: "Berlin", hours: 2 })]);
    await settle(s, s.push.dingTimeTask());
    const [only, ...more] = blocksOf(decodedWeather(s.watch)[0], "detailDataItem");
    expect(more).toEqual([]);
    expect(only).toContain('cityName: "Berlin"');
    expect(countOf(only, "hoursWeatherItems")).toBe(2);
  });
});

// 23 × 1.8 + 32 = 73.4 and −1 × 1.8 + 32 = 30.2 are shown as 73 and 30. The watch item is built
// from the cloud's entry, not from the converted city, so it still holds 23.
test("unit 2 shows 23 °C as 73 and −1 °C as 30 on the page while the watch keeps Celsius", async () => {
  const s = await setUp();
  const cities = [city("Chaoyang", 39.92, 116.44, true)];
  s.answers.push([answerOf({ displayName: "Chaoyang District", temperature: 23 })]);
  let shown: CityBaseData[] = [];
  let sent = 0;
  // Without `isSetWeather` nothing is sent: the callback receives the items before the promise
  // resolves, so no fake time has to run.
  await s.push.getCityListWeather(
    2,
    cities,
    () => undefined,
    () => undefined,
    (list, items) => {
      shown = list;
      sent = items[0].curTemp;
    },
  );
  expect(shown[0]).toMatchObject({ currentTemperature: 73, minTemperature: 30, cityName: "Chaoyang District" });
  expect(sent).toBe(23);
});

describe("failures", () => {
  test.each([
    { what: "no cities", cities: 0, offline: false, answer: [answerOf({})], code: -1, text: "cityList.isEmpty" },
    { what: "no network", cities: 1, offline: true, answer: [answerOf({})], code: -500, text: "Please check" },
    { what: "the cloud failed", cities: 1, offline: false, answer: undefined, code: -1, text: "no scripted answer" },
    {
      what: "an empty answer",
      cities: 1,
      offline: false,
      answer: [],
      code: -1,
      text: "getCurrentWeather:value ==null",
    },
  ])("$what → $code", async ({ cities, offline, answer, code, text }) => {
    const s = await setUp();
    s.network.online = !offline;
    // No entry is queued for the failed cloud, so the fetch itself throws; an empty array is a
    // successful fetch without content.
    if (answer) s.answers.push(answer);
    const failures: [number, string][] = [];
    const list = [city("Chaoyang", 39.92, 116.44, true)].slice(0, cities);
    await s.push.getCityListWeather(
      1,
      list,
      () => undefined,
      (c, t) => failures.push([c, t]),
      () => undefined,
    );
    // Exactly one failure counts, because a caller may end its wait on that callback.
    expect(failures).toHaveLength(1);
    expect(failures[0][0]).toBe(code);
    // Matched in part, since the text of a thrown error also carries its stack.
    expect(failures[0][1]).toContain(text);
  });

  test("a refused weather message is reported and leaves the push time", async () => {
    const s = await setUp();
    await IsarManager.insertWeatherModel(A, [city("Chaoyang", 39.92, 116.44, true)]);
    s.answers.push([answerOf({})]);
    // The simulated watch answers weather with a non-zero status, so the message arrives but the
    // failure callback runs.
    s.watch.frames.setBehaviour("weather", { status: 1 });
    await settle(s, s.push.dingTimeTask());
    expect(s.reports.map(([code, , tag]) => [code, tag])).toEqual([[100, "weather"]]);
    // The record began without a push time, so undefined shows that the refused push wrote none
    // and the next gate will fetch again.
    expect(await IsarManager.getWeatherTime(A)).toBeUndefined();
    // the answer is cached all the same
    expect((await IsarManager.getWeatherCollectModel(A))?.weatherCollectModelList).toHaveLength(1);
  });
});

describe("the hourly gate", () => {
  // Whole hours are counted: 59 minutes make 0 and resend the cache, 60 make 1 and fetch.
  test.each([
    { minutes: 59, fetched: 0 },
    { minutes: 60, fetched: 1 },
  ])("$minutes min after the last push: $fetched fetches", async ({ minutes, fetched }) => {
    const s = await setUp();
    // Stores the cities together with a push time equal to t0, the start of the hour being
    // measured.
    await IsarManager.insertWeatherModelAndTime(A, [city("Chaoyang", 39.92, 116.44, true)]);
    s.f.clock.advance(minutes * 60_000);
    await IsarManager.insertWeatherCollectModel(
      Object.assign(new (await import("veltohttp")).WeatherRecodeModel(), {
        mac: A,
        downloadTime: new Date(s.t0),
        weatherCollectModelList: [answerOf({})],
      }),
    );
    // Queued in both cases, so an unwanted fetch at 59 minutes would succeed and show up in the
    // request count.
    s.answers.push([answerOf({})]);
    const sentAt = s.f.clock.now();
    await settle(s, s.push.dingTimeTask());
    expect(s.requests).toHaveLength(fetched);
    const [message] = s.watch.frames.received.filter((r) => r.command === "weather").map((r) => r.message);
    const [item] = (message as protocol_weather_operate).detailDataItem;
    // the cache is stamped with the time of sending, not its download time
    const local = new Date(sentAt);
    // Either delay changes the hour or the minute against t0, so an item stamped with the download
    // time would fail here.
    expect([item.hour, item.min]).toEqual([local.getHours(), local.getMinutes()]);
    const pushed = await IsarManager.getWeatherTime(A);
    // A resend leaves the push time at t0; only the fresh push replaces it.
    expect(pushed?.getTime() === s.t0).toBe(fetched === 0);
  });
});

describe("the local city from a position", () => {
  const chaoyang: WeatherPlace = {
    latitude: 39.92,
    longitude: 116.44,
    district: "朝阳区",
    city: "北京市",
    country: "CN",
  };

  test.each([
    { place: chaoyang, name: "Chaoyang" },
    { place: { ...chaoyang, district: "" }, name: "Beijingshi" },
    { place: { ...chaoyang, district: "", city: " Lisboa " }, name: "Lisboa" },
  ])("$place.district / $place.city → $name", async ({ place, name }) => {
    // The district loses its 区 before conversion, so 朝阳区 becomes Chaoyang, while a city keeps its
    // suffix and 北京市 becomes Beijingshi. Names without Chinese characters are only trimmed.
    expect(await localCityName(place)).toBe(name);
  });

  test("the simulator's Chinese districts", async () => {
    expect(await Promise.all(chineseDistrictPlaces.map(localCityName))).toEqual([
      "Chaoyang",
      "Xicheng",
      "Pudongxin",
      "Tianhe",
      "Nanshan",
      "Wuhou",
      "Changan",
    ]);
  });

  test("the first position makes the city list and fetches at once", async () => {
    const s = await setUp();
    s.answers.push([answerOf({ displayName: "Chaoyang" })]);
    await settle(s, s.push.doLocation(chaoyang));
    const [request] = s.requests;
    expect(request.lang).toBe("en");
    // The city built from the position is both stored and requested, so this one check covers its
    // coordinates and its local flag.
    expect(request.weatherDataVOList).toMatchObject([
      { cityName: "Chaoyang", lat: 39.92, lon: 116.44, countryName: "CN", positioning: 0, isLocalWeather: true },
    ]);
    expect(await IsarManager.getWeatherTime(A)).toBeDefined();
  });

  // A stored local city is replaced only when the name, the latitude and the longitude all differ.
  // The second row shares the latitude 39.92, so despite another name the hourly gate decides, and
  // inside the hour it does not fetch.
  test.each([
    { what: "a move", moved: { latitude: 31.23, longitude: 121.47, city: "Shanghai" }, fetches: 1, first: "Shanghai" },
    {
      what: "another name, equal latitude",
      moved: { latitude: 39.92, longitude: 1, city: "Elsewhere" },
      fetches: 0,
      first: "Chaoyang",
    },
  ])("$what within the hour: $fetches fetches, $first first", async ({ moved, fetches, first }) => {
    const s = await setUp();
    await IsarManager.insertWeatherModelAndTime(A, [
      city("Chaoyang", 39.92, 116.44, true),
      city("Berlin", 52.52, 13.4),
    ]);
    s.answers.push([answerOf({}), answerOf({})]);
    await settle(s, s.push.doLocation(moved));
    expect(s.requests).toHaveLength(fetches);
    const cities = (await IsarManager.getWeatherModel(A))?.map((c) => c.cityName);
    // The new local city comes first and the other cities keep their places.
    expect(cities).toEqual([first, "Berlin"]);
  });

  test("no city record and no position: the pass ends without sending or a push time", async () => {
    const s = await setUp();
    // This pass needs no settling, because it stops before anything is sent to the watch.
    await s.push.dingTimeTask();
    // Latitude 0 alone marks the position as unusable; the longitude of 12 does not rescue it. The
    // pass falls back to the gate, finds no record, asks for a position once more and stops.
    await settle(s, s.push.doLocation({ latitude: 0, longitude: 12 }));
    expect(s.requests).toEqual([]);
    expect(s.watch.frames.received.filter((r) => r.command === "weather")).toEqual([]);
    expect(await IsarManager.getWeatherAllModel(A)).toBeUndefined();
  });
});

// The rows lie on both sides of the sector edges: 11 is still N, while 12 gives ceil(0.75 / 22.5)
// = 1, NNE. 348 gives ceil(14.97) = 15, NNW, the last sector before N.
test.each([
  { degrees: 310, sector: "NW" },
  { degrees: 349, sector: "N" },
  { degrees: undefined, sector: "N" },
  { degrees: 11, sector: "N" },
  { degrees: 12, sector: "NNE" },
  { degrees: 180, sector: "S" },
  { degrees: 348, sector: "NNW" },
])("wind $degrees° → $sector", async ({ degrees, sector }) => {
  const { wind_direction_type } = await import("velto_blue_manage/gen/index.ts");
  // A numeric enum maps back from number to name, so the sector is compared by its name.
  expect(wind_direction_type[windDirectionOf(degrees)]).toBe(`WEATHER_DIRECTION_${sector}`);
});

// 0 and 47 are the ends of the accepted range and 48 is the first code beyond it. Code 32 has no
// expected type, so only its page icon is checked.
test.each([
  { code: 48, type: "NOT_AVAILABLE", icon: "Other" },
  { code: undefined, type: "NOT_AVAILABLE", icon: "Other" },
  { code: 0, type: "TORNADO", icon: "Tornado" },
  { code: 47, type: "SCATTERED_THUNDERSTORMS_N", icon: "Thunderstorm" },
  { code: 32, type: undefined, icon: "Sunny" },
])("icon $code → $type, page icon $icon", async ({ code, type, icon }) => {
  const { weather_type } = await import("velto_blue_manage/gen/index.ts");
  if (type !== undefined) expect(weather_type[weatherTypeOf(code)]).toBe(type);
  // An absent code is passed as −1, as the push does, and ends at the fallback icon.
  expect(getWeatherIcon(code ?? -1)).toBe(`assets/images/weather_type/${icon}.svg`);
});
