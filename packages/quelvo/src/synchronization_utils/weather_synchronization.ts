// Keeps the connected watch supplied with the weather of its cities: the phone's position becomes the "local"
// city, the cloud's answer for every city is turned into the watch's weather message and sent; between two
// fetches (one hour apart) the cached answer is sent again, stamped with the current time.
//
// The push time moves only when the watch accepted a fresh push. The cached answer is replaced on every answer.
import { create } from "@bufbuild/protobuf";
import { appLog, type Clock, loadPinyin } from "platform";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import {
  moon_phase,
  type protocol_weather_detail_data_item,
  protocol_weather_detail_data_itemSchema,
  protocol_weather_future_itemSchema,
  protocol_weather_hour_weather_itemSchema,
  protocol_weather_moon_itemSchema,
  protocol_weather_sunrise_itemSchema,
  weather_type,
  wind_direction_type,
} from "velto_blue_manage/gen/index.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { S } from "veltobase";
import {
  CityBaseData,
  type CityWeatherModel,
  DeviceDao,
  type WeatherCollectModel,
  WeatherCollectRequestModel,
  WeatherRecodeModel,
  weatherDisplayOf,
} from "veltohttp";
import { SessionStore } from "veltohttp/core/session_store.ts";
import { InstalledSlot } from "veltotool";
import { AppReportUtils } from "../base/common/app_report_utils.ts";
import { VeltoPermission } from "../base/common/velto_permission.ts";
import { DbHelper } from "../base/db/db_helper.ts";
import type { ServiceNeighbours } from "../base/utils/service_neighbours.ts";
import { elapsedWhole } from "../object_db/model/sync_time.ts";
import { scaledHalfAway } from "./push_math.ts";

/** What the weather push needs of a position: where it is and the reverse geocoder's names for it. */
export interface WeatherPlace {
  /**
   * Exactly 0 is taken by doLocation as no usable position.
   */
  readonly latitude: number;
  readonly longitude: number;
  /** The district (of a city), when the geocoder found one. */
  readonly district?: string;
  /**
   * Names the local city only when the district is absent or empty.
   */
  readonly city?: string;
  readonly country?: string;
}

/**
 * Receives the raw answer before any item is built. `time` is the same instant that is then
 * stamped on the items.
 */
export type AnswerCallBack = (answer: (WeatherCollectModel | null)[], time: Date) => void;
/**
 * Codes in use: −1 for an empty city list, a failed fetch or an empty answer, −500 for no network,
 * −5 for nothing to send or no connection, −6 for no current device, −7 for a message the watch
 * did not accept.
 */
export type FailureCallBack = (code: number, text: string) => void;
/**
 * The cities are the caller's own objects, now carrying display values. There can be fewer items
 * than cities, so the two arrays must not be paired by index.
 */
export type SuccessCallBack = (cities: CityBaseData[], items: protocol_weather_detail_data_item[]) => void;

export interface WeatherSynchronizationOps {
  /** With location allowed and on: the local city from one phone position; else the hourly gate. */
  getLocationForWeather(): Promise<void>;
  /** Sends the cached answer again, stamped now. */
  checkCacheWeather(): Promise<void>;
  /** Makes or replaces the local city from the position, then fetches or applies the hourly gate. */
  doLocation(location: WeatherPlace | null | undefined): Promise<void>;
  /** The hourly gate. */
  dingTimeTask(): Promise<void>;
}

export const emptyCityListText = "cityList.isEmpty";
export const emptyAnswerText = "获取当前天气getCurrentWeather:value ==null";
export const nothingToSendText = "current cityList for service is Empty";
/**
 * Used for two refusals; the code, −5 or −6, tells a lost connection from an absent device.
 */
export const notConnectedText = "当前没有连接设备，setWeather所以发送天气数据给固件--2";
export const sendFailedText = "同步天气数据失败setWeather--fail=";

/**
 * Everything the push reaches outside itself. The parts are functions, so each call sees the
 * current connection, language and settings, and a test can replace single ones.
 */
export interface WeatherParts {
  clock: () => Clock;
  deviceInfo: () => Promise<DeviceModel | null>;
  connected: () => boolean;
  hasCurrentDevice: () => boolean;
  isLastBound: () => Promise<boolean>;
  domainUrl: () => string;
  online: () => boolean;
  /** The `lang` and `no_network` texts of the current language. */
  texts: () => { lang: string; noNetwork: string };
  /**
   * Undefined counts as unit 1. The unit changes only the cities' display values, not what the
   * watch is sent.
   */
  airTempUnit: () => Promise<number | undefined>;
  locationAllowed: () => Promise<boolean>;
  location: () => Promise<WeatherPlace | null>;
  getWeatherAllModel(mac: string): Promise<CityWeatherModel | undefined>;
  insertWeatherModel(mac: string, cities: CityBaseData[]): Promise<void>;
  /**
   * Called only after the watch accepted freshly fetched weather; the hourly gate counts from this
   * time.
   */
  updateWeatherTime(mac: string): Promise<void>;
  removeWeatherTime(mac: string): Promise<void>;
  getWeatherCollectModel(mac: string): Promise<WeatherRecodeModel | undefined>;
  insertWeatherCollectModel(model: WeatherRecodeModel): Promise<void>;
  fetch(request: WeatherCollectRequestModel): Promise<(WeatherCollectModel | null)[]>;
  /**
   * A pass waits until one of the two callbacks runs, so an implementation that calls neither
   * leaves that pass pending.
   */
  send(items: readonly protocol_weather_detail_data_item[], success: () => void, failure: (t: string) => void): void;
  report(code: number, info: string, tag: string): Promise<void>;
}

/**
 * Each neighbour is looked up when a part is called, not when the parts are built, so building
 * them requires no link or platform yet.
 */
export function defaultWeatherParts(n: ServiceNeighbours): WeatherParts {
  const link = () => n.link();
  const platform = () => n.platform();
  // Reduces the locale to its bare language, for example "zh-Hans-CN" to "zh", for the reverse
  // geocoder.
  const languageCode = () => new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale).language;
  return {
    clock: () => platform().clock,
    deviceInfo: () => interfaceProtocol().getDeviceInfo(),
    connected: () => link().connectionStatus === ConnectionStatus.connect,
    hasCurrentDevice: () => link().bluetoothDevice !== undefined,
    isLastBound: () => link().getDeviceBindState(),
    domainUrl: () => new SessionStore().domainUrl,
    // Any connectivity other than "none" counts as online; whether the cloud can be reached shows
    // only in the fetch.
    online: () => n.network().start().connectivity !== "none",
    texts: () => ({ lang: S.current.lang, noNetwork: S.current.no_network }),
    airTempUnit: async () => (await DbHelper.getUserUnitModel()).airTempUnit ?? undefined,
    // The permission is asked first; when it is refused, the location service is not queried.
    locationAllowed: async () =>
      (await VeltoPermission.getLocationStatus()) && (await platform().permissions.locationServiceEnabled()),
    location: () => n.location().getLocation(languageCode()),
    getWeatherAllModel: (mac) => n.objectDb.getWeatherAllModel(mac),
    insertWeatherModel: (mac, cities) => n.objectDb.insertWeatherModel(mac, cities),
    updateWeatherTime: (mac) => n.objectDb.updateWeatherTime(mac),
    removeWeatherTime: (mac) => n.objectDb.removeWeatherTime(mac),
    getWeatherCollectModel: (mac) => n.objectDb.getWeatherCollectModel(mac),
    insertWeatherCollectModel: (model) => n.objectDb.insertWeatherCollectModel(model),
    fetch: (request) => DeviceDao.getWeather(request),
    // The command takes its callbacks before the items, so the arguments change places here.
    send: (items, success, failure) => foundationCommand().setWeather(success, failure, items, true),
    report: (code, info, tag) => AppReportUtils.appErrorInfoReport(code, info, tag),
  };
}

/**
 * One matching character is enough to send the whole name through pinyin.
 */
const hanzi = /[\u4e00-\u9fff]/;

/** The local city's name: Chinese as pinyin in one capitalised word (a district without its "区"). */
export async function localCityName(place: WeatherPlace): Promise<string> {
  const district = place.district ?? "";
  const fromDistrict = district !== "";
  // An absent and an empty district are treated alike: both give way to the city.
  let name = fromDistrict ? district : (place.city ?? "");
  if (!hanzi.test(name)) return name.trim();
  // Only a district loses its ending, and it must happen before the conversion, when the character
  // can still be recognised.
  if (fromDistrict && name.endsWith("区")) name = name.slice(0, -1);
  // The pinyin comes as separate syllables, so "chao yang" is joined to "chaoyang" and then
  // capitalised once as a single word.
  const joined = (await loadPinyin())(name).replaceAll(" ", "");
  return (joined.charAt(0).toUpperCase() + joined.slice(1).toLowerCase()).trim();
}

/**
 * 360° divided by 16 sectors.
 */
const sectorDegrees = 22.5;

/** The watch's wind direction of `degrees`: sixteen sectors, lower bounds exclusive, N around 0. */
export function windDirectionOf(degrees: number | null | undefined): wind_direction_type {
  const d = degrees ?? 0;
  // N is the one sector that spans the end of the circle, so it needs both tests. An absent
  // direction has become 0 and lands here too.
  if (d <= 11.25 || d > 348.75) return wind_direction_type.WEATHER_DIRECTION_N;
  // Sectors are numbered clockwise from N = 0. Rounding up puts an upper edge in its own sector:
  // 33.75 gives ceil(1) = 1, anything just above it 2, and 180 gives ceil(7.5) = 8, S. With N
  // handled above, the result stays within 1 to 15 and the cast holds.
  return Math.ceil((d - 11.25) / sectorDegrees) as wind_direction_type;
}

/** The watch's weather type of a cloud icon code: the member of that number, NOT_AVAILABLE outside 0–47. */
export function weatherTypeOf(code: number | null | undefined): weather_type {
  // The cast relies on the enum using the cloud's own numbers from 0 to 47. The integer test also
  // turns away fractions such as 12.5, which name no member.
  return code !== undefined && code !== null && Number.isInteger(code) && code >= 0 && code <= 47
    ? (code as weather_type)
    : weather_type.NOT_AVAILABLE;
}

/**
 * Keyed by the cloud's phase code; a code not listed here leaves the moon item's phase unset.
 */
const moonPhases: Record<string, moon_phase> = {
  N: moon_phase.NEW_MOON,
  WXC: moon_phase.WAXING_CRESCENT,
  FQ: moon_phase.FIRST_QUARTER,
  WXG: moon_phase.WAXING_GIBBOUS,
  F: moon_phase.FULL_MOON,
  WNG: moon_phase.WANING_GIBBOUS,
  LQ: moon_phase.LAST_QUARTER,
  WNC: moon_phase.WANING_MOON,
};

/**
 * Grouped by icon for reading. Each code may stand in one group only, since the map built from
 * this table would keep the last group that names it.
 */
const iconCodes: [string, number[]][] = [
  ["Tornado", [0]],
  ["Thunderstorm", [3, 4, 37, 38, 47]],
  ["RainSnow", [5, 7]],
  ["RainSleet", [6, 8, 10, 35]],
  ["Drizzle", [9, 11, 39, 45]],
  ["Rain", [12]],
  ["Flurries", [13]],
  ["Snowy", [14, 15, 16, 41, 46]],
  ["Hail", [17, 18]],
  ["Sandstorm", [19]],
  ["Haze", [20, 21, 22]],
  ["Windy", [23, 24]],
  ["IceCrystals", [25]],
  ["MostlyCloudy", [26]],
  ["CloudyNight", [27, 29, 33]],
  ["Cloudy", [28, 30, 34]],
  ["Clear", [31]],
  ["Sunny", [32, 36]],
  ["Blizzard", [42, 43]],
];
const iconOfCode = new Map(iconCodes.flatMap(([name, codes]) => codes.map((c) => [c, name] as const)));

/** The page's icon of a cloud icon code; Other for 1, 2, 40, 44 and every unknown code. */
export function getWeatherIcon(code: number): string {
  return `assets/images/weather_type/${iconOfCode.get(code) ?? "Other"}.svg`;
}

/** Hour and minute of an epoch-seconds time in the phone's time zone (absent: the epoch itself). */
function localClock(seconds: number | null | undefined): { hour: number; min: number } {
  // Date expects milliseconds. An absent time becomes the epoch, which reads 08:00 in
  // Asia/Shanghai, so the watch gets a clock time and not a gap.
  const d = new Date((seconds ?? 0) * 1000);
  return { hour: d.getHours(), min: d.getMinutes() };
}

/**
 * An upper limit, not a fixed count: an answer of 30 hours sends 24, one of 2 hours sends 2.
 */
const hoursSent = 24;
/**
 * Limits the sun and moon entries only; the daily forecast sends as many days as the answer holds.
 */
const daysWithSunAndMoon = 3;

/** The watch item of one city's answer, stamped with `timeMs` in local time. */
export function weatherItemOf(
  entry: WeatherCollectModel,
  city: CityBaseData,
  timeMs: number,
): protocol_weather_detail_data_item {
  const current = entry.currentData;
  // An undefined flag counts as not local.
  const local = city.isLocalWeather === true;
  // Cut once and used for the hourly items, the UV values and the rain probability, so index h
  // means the same hour in all of them.
  const hours = (entry.hourlyData ?? []).slice(0, hoursSent);
  const days = entry.dailyData ?? [];
  // For a resent cache this is the time of sending. All date fields come from this one instant,
  // with the month counted from 1 and Sunday sent as 7 rather than 0.
  const at = new Date(timeMs);
  // Absent values become 0, so a partial answer still gives a complete item. The temperatures are
  // the entry's own, untouched by the page's unit. Some fields are scaled to whole numbers: a
  // pressure of 1013.245 is sent as 101325 and a wind speed of 3 as 300. The name is encoded from
  // the city, whose `cityName` the caller may already have replaced with the display name.
  const item = create(protocol_weather_detail_data_itemSchema, {
    location: local,
    cityName: new TextEncoder().encode(city.cityName ?? ""),
    curTemp: current?.temperature ?? 0,
    curMaxTemp: current?.temperatureMax ?? 0,
    curMinTemp: current?.temperatureMin ?? 0,
    month: at.getMonth() + 1,
    day: at.getDate(),
    hour: at.getHours(),
    min: at.getMinutes(),
    week: at.getDay() === 0 ? 7 : at.getDay(),
    atmosHpa: scaledHalfAway(current?.pressureMeanSeaLevel ?? 0, 2),
    weatherType: weatherTypeOf(current?.iconCode),
    airQuality: Math.trunc(current?.airQuality ?? 0),
    rainfallProbability: hours[0]?.precipitationProbability ?? 0,
    humidity: current?.humidity ?? 0,
    ultravioletIntensity: current?.ultraviolet ?? 0,
    windLevel: current?.windScale ?? 0,
    windSpeed: (current?.windSpeed ?? 0) * 100,
    windDirection: windDirectionOf(current?.windDirection),
    hoursWeatherItems: hours.map((h) =>
      create(protocol_weather_hour_weather_itemSchema, {
        weatherType: weatherTypeOf(h.iconCode),
        temperature: h.temperature ?? 0,
      }),
    ),
    futureItems: days.map((d) =>
      create(protocol_weather_future_itemSchema, {
        weatherType: weatherTypeOf(d.iconCode),
        maxTemp: d.temperatureMax ?? 0,
        minTemp: d.temperatureMin ?? 0,
      }),
    ),
  });
  if (local) {
    // An hour without a UV index sends 0 instead of being dropped, which would shift the later
    // hours.
    item.uvItems = hours.map((h) => h.uvIndex ?? 0);
    // Moon and sun entries are added in the same turn, so equal indexes in both lists belong to
    // the same day.
    for (const d of days.slice(0, daysWithSunAndMoon)) {
      const rise = localClock(d.moonriseTime);
      const set = localClock(d.moonsetTime);
      const moon = create(protocol_weather_moon_itemSchema, {
        moonriseHour: rise.hour,
        moonriseMin: rise.min,
        moonsetHour: set.hour,
        moonsetMin: set.min,
      });
      const phase = moonPhases[d.moonPhaseCode ?? ""];
      // Assigned only when known, so an unlisted code leaves the field as `create` made it.
      if (phase !== undefined) moon.phase = phase;
      item.moonItem.push(moon);
      const sunrise = localClock(d.sunriseTime);
      const sunset = localClock(d.sunsetTime);
      item.sunriseItems.push(
        create(protocol_weather_sunrise_itemSchema, {
          sunriseHour: sunrise.hour,
          sunriseMin: sunrise.min,
          sunsetHour: sunset.hour,
          sunsetMin: sunset.min,
        }),
      );
    }
  }
  return item;
}

/**
 * Adds the stack, so the failure text may run over several lines; thrown values that are not
 * errors are just turned into strings.
 */
const errorText = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ""}` : String(error);
const logOnly: FailureCallBack = (code, text) => appLog.info(`WeatherSynchronization failed ${code}: ${text}`);

/**
 * Two triggers lead in: a phone position through doLocation, and the timer through
 * checkWeatherTime. Each ends either in doTask, which fetches, or in checkCacheWeather, which
 * resends. Both routes meet in doWeatherDataAndSendFirmware and setWeather. The instance holds no
 * state but its parts; cities, push time and cache live in the object database under the watch's
 * address.
 */
export class WeatherSynchronization implements WeatherSynchronizationOps {
  private constructor(private readonly parts: WeatherParts) {}

  private static readonly slot = new InstalledSlot<WeatherSynchronization>("the weather push");

  static _getInstance(): WeatherSynchronization {
    return WeatherSynchronization.slot.get();
  }

  /** Makes `piece` the one `_getInstance()` answers, as the app's root built it; answers the removal. */
  static install(piece: WeatherSynchronization): () => void {
    return WeatherSynchronization.slot.install(piece);
  }

  /**
   * Builds a push without installing it, so tests can run one with parts of their own.
   */
  static _internal(parts: WeatherParts): WeatherSynchronization {
    return new WeatherSynchronization(parts);
  }

  /**
   * Without device information or an address this answers a fallback that getWeatherForDB
   * recognises and stops on.
   */
  private async mac(): Promise<string> {
    return (await this.parts.deviceInfo())?.macAddress ?? "";
  }

  /**
   * `fallBack` false (the fetch found no city record): without a position the pass ends here, where the hourly
   * gate would lead back to the fetch without end.
   */
  async getLocationForWeather({ fallBack = true }: { fallBack?: boolean } = {}): Promise<void> {
    // A position that is not allowed and one that was not found both become null, and the location
    // is not requested without permission.
    const location = (await this.parts.locationAllowed()) ? await this.parts.location() : null;
    if (location === null && !fallBack) {
      appLog.info("WeatherSynchronization: no city and no position, nothing sent");
      return;
    }
    // No position is no reason to stop: the stored cities still get their weather through the
    // gate.
    if (location === null) return this.checkWeatherTime();
    // `fallBack` travels along because doLocation can still reject the position and would
    // otherwise reopen the loop.
    return this.doLocation(location, { fallBack });
  }

  /**
   * Compares the position with the stored local city. A first city or a real move fetches at once;
   * every other usable position leaves the list alone and goes to the hourly gate.
   */
  async doLocation(
    location: WeatherPlace | null | undefined,
    { fallBack = true }: { fallBack?: boolean } = {},
  ): Promise<void> {
    // Only the latitude is tested, so a position exactly on the equator is also handled as none.
    if (!location || location.latitude === 0) {
      if (fallBack) return this.checkWeatherTime();
      appLog.info("WeatherSynchronization: no usable position, nothing sent");
      return;
    }
    const p = this.parts;
    const mac = await this.mac();
    const city = new CityBaseData({
      positioning: 0,
      isSelect: false,
      lat: location.latitude,
      lon: location.longitude,
      countryName: location.country,
      isLocalWeather: true,
      cityName: await localCityName(location),
    });
    const cities = (await p.getWeatherAllModel(mac))?.listCityBaseModel ?? [];
    // An absent record and an empty list are the same here: the local city becomes the whole list.
    if (cities.length === 0) {
      await p.insertWeatherModel(mac, [city]);
      // With no push time left, the next gate fetches even if the doTask below stops early, for
      // example because the watch is not connected.
      await p.removeWeatherTime(mac);
      return this.doTask();
    }
    const stored = cities.find((c) => c.isLocalWeather === true);
    // The name is compared before the coordinates, so moving about within one district does not
    // cause a fetch. A list without a local city is not given one.
    if (stored === undefined || stored.cityName === city.cityName) return this.checkWeatherTime();
    if (stored.lat === city.lat || stored.lon === city.lon) {
      // the same place under another name: the stored city stays and the hourly gate decides
      return this.checkWeatherTime();
    }
    // a move forces a fresh fetch whatever the time
    await p.insertWeatherModel(mac, [city, ...cities.filter((c) => c !== stored)]);
    return this.doTask();
  }

  async checkWeatherTime(): Promise<void> {
    const mac = await this.mac();
    const time = (await this.parts.getWeatherAllModel(mac))?.dateTime;
    // Only completed hours count, so 59 minutes give 0 and resend, 60 give 1 and fetch. No push
    // time means due. Since a failed push does not move the time, the next pass tries again
    // instead of waiting out an hour.
    if (time === undefined || elapsedWhole(time, this.parts.clock().now(), 3_600_000) >= 1) return this.doTask();
    return this.checkCacheWeather();
  }

  dingTimeTask(): Promise<void> {
    return this.checkWeatherTime();
  }

  async doTask(): Promise<void> {
    const p = this.parts;
    // The bond is queried only once a connection exists. Stopping here is a normal end: it is
    // logged and no failure is raised.
    if (!p.connected() || !(await p.isLastBound()) || p.domainUrl() === "") {
      appLog.info("WeatherSynchronization: not connected, not the bound watch or no cloud address");
      return;
    }
    return this.getWeatherForDB();
  }

  async getWeatherForDB(): Promise<void> {
    const p = this.parts;
    const mac = await this.mac();
    if (mac === "") return;
    // The default unit 1 applies when the user has set none.
    const unit = (await p.airTempUnit()) ?? 1;
    const record = await p.getWeatherAllModel(mac);
    // An absent record asks for a position once. `fallBack` must be false: the gate would find no
    // push time, call doTask and return to this line. A record with an empty list just ends the
    // pass.
    if (record === undefined) return this.getLocationForWeather({ fallBack: false });
    const cities = record.listCityBaseModel ?? [];
    if (cities.length === 0) return;
    // getCityListWeather resolves once the message is handed over, before the watch has answered.
    // This promise is settled from the callbacks instead, so callers wait for the real outcome.
    const done = new Promise<void>((resolve) => {
      void this.getCityListWeather(
        unit,
        cities,
        (answer, time) => {
          // The answer is stored whole, null entries included, because its positions tie it to the
          // city list.
          const cache = new WeatherRecodeModel({ mac, downloadTime: time, weatherCollectModelList: answer });
          // Not awaited: a cache that cannot be written is logged and does not hold up the push.
          p.insertWeatherCollectModel(cache).catch((error) => appLog.info(`WeatherSynchronization: cache ${error}`));
        },
        (code, text) => {
          logOnly(code, text);
          // A failed pass resolves as well, so callers never see a rejection from the fetch or the
          // watch.
          resolve();
        },
        () => {
          // Resolving only after the write lets whoever awaited the pass read the new push time; a
          // failed write still ends the pass.
          p.updateWeatherTime(mac).then(resolve, (error) => {
            appLog.info(`WeatherSynchronization: push time not stored: ${error}`);
            resolve();
          });
        },
        { isSetWeather: true },
      );
    });
    return done;
  }

  /**
   * Serves two callers. A page leaves `isSetWeather` false and gets cities and items straight
   * back, while the push sets it and `success` waits for the watch. Failures arrive through
   * `failure`, not as a rejection.
   */
  async getCityListWeather(
    airTempUnit: number,
    cityList: CityBaseData[],
    answerCallBack: AnswerCallBack,
    failure: FailureCallBack,
    success: SuccessCallBack,
    { isSetWeather = false }: { isSetWeather?: boolean } = {},
  ): Promise<void> {
    const p = this.parts;
    // Checked before the network, so an empty list gives −1 even when offline.
    if (cityList.length === 0) return failure(-1, emptyCityListText);
    if (!p.online()) return failure(-500, p.texts().noNetwork);
    let answer: (WeatherCollectModel | null)[];
    try {
      answer = await p.fetch(new WeatherCollectRequestModel({ weatherDataVOList: cityList, lang: p.texts().lang }));
    } catch (error) {
      return failure(-1, errorText(error));
    }
    // An answer whose entries are all null passes this check and is turned away later, as nothing
    // to send.
    if (answer.length === 0) return failure(-1, emptyAnswerText);
    // Read after the fetch, so the stamp does not lag by the time the cloud took.
    const now = new Date(p.clock().now());
    // Runs before the sending, which is why a message the watch refuses still leaves the new
    // answer in the cache.
    answerCallBack(answer, now);
    this.doWeatherDataAndSendFirmware(cityList, now, failure, isSetWeather, success, answer, { airTempUnit });
  }

  /** Fills the cities' display values and builds one item per present answer entry; sends or hands them over. */
  doWeatherDataAndSendFirmware(
    cityList: CityBaseData[],
    time: Date,
    failure: FailureCallBack,
    isSetWeather: boolean,
    success: SuccessCallBack,
    answer: readonly (WeatherCollectModel | null)[],
    { airTempUnit = 1 }: { airTempUnit?: number } = {},
  ): void {
    const items: protocol_weather_detail_data_item[] = [];
    // an answer longer than the list pairs with no city
    answer.slice(0, cityList.length).forEach((entry, i) => {
      // Skipping leaves `i` untouched, so the following entries still meet their own cities.
      if (!entry) return;
      const city = cityList[i];
      // Writes into the caller's city objects and must come before the item is built, which reads
      // the name from the city. With unit 2 a 23 °C entry shows 73 on the city while the item
      // keeps 23.
      Object.assign(city, weatherDisplayOf(entry, city.isLocalWeather === true, airTempUnit));
      city.icon = getWeatherIcon(entry.currentData?.iconCode ?? -1);
      items.push(weatherItemOf(entry, city, time.getTime()));
    });
    // `success` therefore means accepted by the watch in one case and merely built in the other.
    if (isSetWeather) this.setWeather(cityList, items, failure, success);
    else success(cityList, items);
  }

  setWeather(
    cityList: CityBaseData[],
    items: protocol_weather_detail_data_item[],
    failure: FailureCallBack,
    success: SuccessCallBack,
  ): void {
    const p = this.parts;
    // The first matching reason wins. The connection is checked again although doTask did so,
    // because it may have dropped during the fetch.
    const refusal: [number, string] | undefined =
      items.length === 0
        ? [-5, nothingToSendText]
        : !p.connected()
          ? [-5, notConnectedText]
          : !p.hasCurrentDevice()
            ? [-6, notConnectedText]
            : undefined;
    if (refusal) {
      // Refusals found before sending go to the caller only; the error report is kept for messages
      // the watch did not accept.
      failure(...refusal);
      return;
    }
    p.send(
      items,
      () => success(cityList, items),
      (text) => {
        // The caller hears first and the report is not awaited, so a slow or failing report cannot
        // hold up the pass.
        failure(-7, `${sendFailedText}${text}`);
        p.report(100, text, "weather").catch((error) => appLog.info(`WeatherSynchronization: report ${error}`));
      },
    );
  }

  async checkCacheWeather(): Promise<void> {
    const p = this.parts;
    const mac = await this.mac();
    const cities = (await p.getWeatherAllModel(mac))?.listCityBaseModel ?? [];
    const cached = (await p.getWeatherCollectModel(mac))?.weatherCollectModelList;
    // Without cities or a cached answer the pass ends quietly; it does not fetch, which is left to
    // the gate once the hour is over.
    if (cities.length === 0 || !cached) return;
    // The cached entries pair with the stored cities by position. The promise resolves on success
    // and on failure alike, so a refused resend only leaves a log line.
    await new Promise<void>((resolve) =>
      this.doWeatherDataAndSendFirmware(
        cities,
        new Date(p.clock().now()),
        (code, text) => {
          logOnly(code, text);
          resolve();
        },
        true,
        () => {
          // The push time is left alone here. Moving it on each resend would keep postponing the
          // next fetch.
          appLog.info("WeatherSynchronization: cached weather sent");
          resolve();
        },
        cached,
        { airTempUnit: 1 },
      ),
    );
  }
}
