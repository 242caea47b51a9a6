// The 19 collections of the object database "velto", in the order they are registered: each with its record's
// stored form, its unique key (the store's primary key) and, for some, one lookup index.
import {
  AllDialModel,
  AllMedalModel,
  CityBaseData,
  CityWeatherModel,
  CurrentData,
  DailyData,
  DialModel,
  HourlyData,
  MedalMotionType,
  MedalTargetType,
  MedalTargetUnit,
  NoticeResultModel,
  RecordMedalModel,
  ThirdPartyInfoModel,
  WatchColorModel,
  WearMedalModel,
  WeatherCollectModel,
  WeatherRecodeModel,
} from "veltohttp";
import { DialInfo } from "../model/dial_info.ts";
import { DialMarket } from "../model/dial_market.ts";
import { FunctionTableModel, LocalFunctionTableModel } from "../model/function_table_model.ts";
import {
  MenstrualPeriodModel,
  MenstrualPeriodSettingModel,
  menstrualFlows,
  menstrualStatuses,
} from "../model/menstrual_period_model.ts";
import { SyncManagementData } from "../model/sync_management_data.ts";
import { SyncTime } from "../model/sync_time.ts";
import { TrackingZoneModel } from "../model/tracking_zone_model.ts";
import { UpLoadBindData } from "../model/up_load_bind_data.ts";
import { filledFormOf, formOf, Stored, type StoredForm } from "./stored_form.ts";

/** One part of a key as the record holds it; absent parts are a value of their own. */
export type KeyPart = string | number | undefined | null;

/**
 * The database takes all it needs to know about a store from here: `name` is the object store,
 * `key` passes through `encodeKey` into the row's `_key`, and `by`, when present, into `_by`,
 * which is also what gives the store its `_by` index. Callers of `find`, `findMany` and
 * `deleteKeys` pass bare key parts, so they must list them in the order `key` returns them: a dial
 * is looked up as [fileName, mac], not the other way round.
 */
export interface Collection<T> {
  /**
   * Also the property under which a dump lists the collection's records; `restoreDump` refuses a
   * name that no collection has.
   */
  readonly name: string;
  /**
   * Used in both directions: `toStored` takes it on a put and `fromStored` on each read.
   */
  readonly form: StoredForm<T>;
  /** The fields of the unique key, first field first. */
  key(record: T): KeyPart[];
  /** The fields of the lookup index, when the collection has one. */
  by?(record: T): KeyPart[];
}

/**
 * `T` is shared by the form and both functions, so the compiler checks the key fields against the
 * record class the form describes. The store name is taken from the form and cannot drift from it.
 */
function collection<T>(form: StoredForm<T>, key: (r: T) => KeyPart[], by?: (r: T) => KeyPart[]): Collection<T> {
  // Without a third argument `by` is undefined; the database tests for that both when it declares
  // the stores and when it fills `_by`.
  return { name: form.name, form, key, by };
}

const date = Stored.date;

/**
 * The forms declared ahead of the table belong to records embedded in others, which have no store
 * or key of their own. They must stay above `veltoCollections`, which uses them while the module
 * loads.
 */
const localFunctionTable = formOf("LocalFunctionTableModel", LocalFunctionTableModel);
const cityBase = formOf("CityBaseData", CityBaseData);
/**
 * One entry of the list that `weatherRecode` holds; its own parts are embedded forms again, so a
 * single weather row carries three levels of records.
 */
const weatherItem = formOf("WeatherCollectModel", WeatherCollectModel, {
  special: {
    currentData: Stored.embedded(formOf("CurrentData", CurrentData, { special: { currentDateTime: date } })),
    dailyData: Stored.list(formOf("DailyData", DailyData)),
    hourlyData: Stored.list(formOf("HourlyData", HourlyData)),
  },
});
/**
 * Gives each listed field the date-time form. The names are plain strings here, so a field renamed
 * in `SyncTime` must be renamed in this list too.
 */
const syncTimeDates = Object.fromEntries(
  [
    "ephemeris",
    "offlineEphemeris",
    "offlineEphemerisStartUtc",
    "phonebook",
    "firmwareLog",
    "weather",
    "worldClockTime",
  ].map((f) => [f, date]),
);

/**
 * Property order is the registration order, which `dump` follows. `write` takes the property
 * names, such as dial, while the store is named by the form, DialModel. Changing the fields of a
 * `key` leaves the declared store layout as it was, so opening an existing database keeps its rows
 * under their old keys.
 */
export const veltoCollections = {
  menstrualPeriod: collection(
    formOf("MenstrualPeriodModel", MenstrualPeriodModel, {
      special: { flow: Stored.enumOf(menstrualFlows), status: Stored.enumOf(menstrualStatuses) },
    }),
    (r) => [r.dateTime, r.userId],
    (r) => [r.userId],
  ),
  menstrualPeriodSetting: collection(formOf("MenstrualPeriodSettingModel", MenstrualPeriodSettingModel), (r) => [
    r.userId,
  ]),
  dialMarket: collection(filledFormOf("DialMarket", DialMarket), (r) => [r.mac]),
  dialInfo: collection(filledFormOf("DialInfo", DialInfo), (r) => [r.mac]),
  dial: collection(
    formOf("DialModel", DialModel, { unstored: ["imageBytes"] }),
    (r) => [r.fileName, r.mac],
    (r) => [r.mac],
  ),
  allDial: collection(
    formOf("AllDialModel", AllDialModel),
    (r) => [r.fileName, r.mac],
    (r) => [r.mac],
  ),
  syncTime: collection(formOf("SyncTime", SyncTime, { special: syncTimeDates }), (r) => [r.mac]),
  functionTable: collection(
    formOf("FunctionTableModel", FunctionTableModel, {
      special: { localFunctionTableModel: Stored.embedded(localFunctionTable) },
    }),
    (r) => [r.mac],
  ),
  trackingZone: collection(formOf("TrackingZoneModel", TrackingZoneModel, { special: { synTime: date } }), (r) => [
    r.mac,
  ]),
  notice: collection(
    formOf("NoticeResultModel", NoticeResultModel),
    (r) => [r.noticeId, r.userId],
    (r) => [r.userId],
  ),
  bindData: collection(formOf("UpLoadBindData", UpLoadBindData), (r) => [r.macId]),
  allMedal: collection(
    formOf("AllMedalModel", AllMedalModel, {
      special: {
        motionType: Stored.enumOf(MedalMotionType.members),
        targetType: Stored.enumOf(MedalTargetType.members),
        targetUnit: Stored.enumOf(MedalTargetUnit.members),
      },
    }),
    (r) => [r.medalId],
  ),
  recordMedal: collection(
    formOf("RecordMedalModel", RecordMedalModel),
    (r) => [r.medalId, r.userId],
    (r) => [r.userId],
  ),
  wearMedal: collection(formOf("WearMedalModel", WearMedalModel), (r) => [r.userId]),
  watchColor: collection(
    formOf("WatchColorModel", WatchColorModel),
    (r) => [r.colorCode, r.firmwareId],
    (r) => [r.firmwareId],
  ),
  weatherRecode: collection(
    formOf("WeatherRecodeModel", WeatherRecodeModel, {
      special: {
        downloadTime: date,
        weatherCollectModelList: Stored.list(weatherItem, true),
      },
    }),
    (r) => [r.mac],
  ),
  syncManagement: collection(formOf("SyncManagementData", SyncManagementData), (r) => [r.userID]),
  thirdPartyInfo: collection(formOf("ThirdPartyInfoModel", ThirdPartyInfoModel), (r) => [r.appPackageName]),
  cityWeather: collection(
    formOf("CityWeatherModel", CityWeatherModel, {
      special: { dateTime: date, listCityBaseModel: Stored.list(cityBase) },
    }),
    (r) => [r.mac],
  ),
};

export type VeltoCollections = typeof veltoCollections;
/**
 * The property names of the table, not the store names.
 */
export type CollectionName = keyof VeltoCollections;
/**
 * Recovers the record class from the table entry: RecordOf<"dial"> is DialModel.
 */
export type RecordOf<C extends CollectionName> = VeltoCollections[C] extends Collection<infer T> ? T : never;

/** Encodes key parts for IndexedDB, which refuses an absent part: each part becomes [] (absent) or [value]. */
export function encodeKey(parts: KeyPart[]): KeyPart[][] {
  // ["A", undefined] becomes [["A"], []] and ["A", ""] becomes [["A"], [""]], so a missing part
  // and empty text stay different keys, while undefined and null give the same one. Values are not
  // converted: 1 and "1" are different keys.
  return parts.map((p) => (p === undefined || p === null ? [] : [p]));
}
