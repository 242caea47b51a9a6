// The app's only entry to its object database: one static operation per use. Every write is one transaction, and
// each lookup that decides what a write stores runs inside that transaction, so interleaved callers cannot undo
// each other's changes. Reads run outside transactions. Only one open is ever under way.
import { joinPath, platform } from "platform";
import { FileTool } from "veltodial/file/file_tool.ts";
// the models' types only: the cloud client's code stays out of the object database's chunk
import type {
  AllDialModel,
  AllMedalModel,
  CityBaseData,
  DialModel,
  NoticeResultModel,
  RecordMedalModel,
  ThirdPartyInfoModel,
  WatchColorModel,
  WearMedalModel,
  WeatherRecodeModel,
} from "veltohttp";
import { CityWeatherModel } from "veltohttp/data/model/weather/city_weather.ts";
import { objectDbFolderName } from "veltotool";
import { veltoCollections as C } from "./isar/collections.ts";
import type { IndexedDbSource, VeltoObjectDb } from "./isar/object_db.ts";
import type { DialInfo } from "./model/dial_info.ts";
import type { DialMarket } from "./model/dial_market.ts";
import type { FunctionTableModel } from "./model/function_table_model.ts";
import type { MenstrualPeriodModel, MenstrualPeriodSettingModel } from "./model/menstrual_period_model.ts";
import type { SyncManagementData } from "./model/sync_management_data.ts";
import { keptSyncTimeFields, type SyncTime } from "./model/sync_time.ts";
import type { TrackingZoneModel } from "./model/tracking_zone_model.ts";
import type { UpLoadBindData } from "./model/up_load_bind_data.ts";

/** The file in the database folder that holds the JSON dump of every collection. */
export const objectDbDumpName = "velto.json";

const photoFace = "photo";
const oldDocuments = "/Documents/";

function nowMs(): number {
  return platform().clock.now();
}

const nowSeconds = () => Math.floor(nowMs() / 1000);

/** Days between two "yyyy-MM-dd" dates on the calendar, whatever the clock does between them. */
export function calendarDaysBetween(later: string, earlier: string): number {
  return Math.trunc((calendarDay(later) - calendarDay(earlier)) / 86_400_000);
}

function calendarDay(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new RangeError(`not a yyyy-MM-dd date: ${JSON.stringify(text)}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

const descendingText = (a: string | undefined, b: string | undefined) =>
  a === b ? 0 : a === undefined ? 1 : b === undefined ? -1 : a < b ? 1 : -1;

export class IsarManager {
  private static held: VeltoObjectDb | undefined;
  private static opening: Promise<VeltoObjectDb> | undefined;
  private static source: IndexedDbSource | undefined;

  private constructor() {}

  /** The open database; the first call opens it (and creates its folder), racing calls share that one open. */
  static get database(): Promise<VeltoObjectDb> {
    if (IsarManager.held) return Promise.resolve(IsarManager.held);
    IsarManager.opening ??= IsarManager.open().finally(() => {
      IsarManager.opening = undefined;
    });
    return IsarManager.opening;
  }

  private static async open(): Promise<VeltoObjectDb> {
    // Dexie loads with the first use, not with the first page
    const [{ VeltoObjectDb }] = await Promise.all([
      import("./isar/object_db.ts"),
      FileTool.createDir(objectDbFolderName),
    ]);
    const db = await VeltoObjectDb.open(IsarManager.source);
    IsarManager.held = db;
    return db;
  }

  /** The database folder: where the dump goes and what the diagnostic archive packs. */
  static folderPath(): string {
    return joinPath(platform().files.documentsDir, objectDbFolderName);
  }

  /** Writes every collection as JSON into the database folder (IndexedDB keeps no files of its own there). */
  static async writeDump(): Promise<string> {
    const db = await IsarManager.database;
    const path = joinPath(IsarManager.folderPath(), objectDbDumpName);
    await platform().files.write(path, JSON.stringify(await db.dump()));
    return path;
  }

  /** Replaces every collection with the records of a dump file's bytes; a dump that does not read changes nothing. */
  static async importDump(bytes: Uint8Array): Promise<void> {
    const dump: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    await (await IsarManager.database).restoreDump(dump);
  }

  /** Empties every collection. */
  static async clearAll(): Promise<void> {
    await (await IsarManager.database).clearAll();
  }

  /** Tests: forgets the open database and takes IndexedDB from `source` from now on. */
  static resetForTests(source?: IndexedDbSource): void {
    IsarManager.held?.dexie.close();
    IsarManager.held = undefined;
    IsarManager.opening = undefined;
    IsarManager.source = source;
  }

  // Function tables

  static async getFunctionTable(mac: string | undefined): Promise<FunctionTableModel | undefined> {
    return (await IsarManager.database).find(C.functionTable, [mac]);
  }

  static async insertFunctionTable(model: FunctionTableModel): Promise<void> {
    model.createUtcTimestamp = nowMs();
    const db = await IsarManager.database;
    await db.write(["functionTable"], (tx) => tx.putAll(C.functionTable, [model]));
  }

  static async deleteFunctionTable(mac: string | undefined): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["functionTable"], (tx) => tx.deleteKeys(C.functionTable, [[mac]]));
  }

  // Per-watch records

  static async getSyncTime(mac: string | undefined): Promise<SyncTime | undefined> {
    return (await IsarManager.database).find(C.syncTime, [mac]);
  }

  /** Stores the times the record holds; the times it leaves absent keep their stored values. */
  static async insertSyncTime(model: SyncTime): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["syncTime"], async (tx) => {
      const stored = await tx.find(C.syncTime, [model.mac]);
      if (stored) {
        const target = model as unknown as Record<string, unknown>;
        for (const field of keptSyncTimeFields) {
          if (target[field] === undefined && stored[field] !== undefined) target[field] = stored[field];
        }
      }
      await tx.putAll(C.syncTime, [model]);
    });
  }

  static async deleteSyncTime(mac: string | undefined): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["syncTime"], (tx) => tx.deleteKeys(C.syncTime, [[mac]]));
  }

  static async getTrackingZoneModel(mac: string | undefined): Promise<TrackingZoneModel | undefined> {
    return (await IsarManager.database).find(C.trackingZone, [mac]);
  }

  static async insertTrackingZoneModel(model: TrackingZoneModel): Promise<void> {
    const now = nowMs();
    model.createUtcTimestamp = now;
    model.synTime = new Date(now);
    const db = await IsarManager.database;
    await db.write(["trackingZone"], (tx) => tx.putAll(C.trackingZone, [model]));
  }

  static async getBindData(mac: string | undefined): Promise<UpLoadBindData | undefined> {
    return (await IsarManager.database).find(C.bindData, [mac]);
  }

  static async insertBindData(model: UpLoadBindData): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["bindData"], (tx) => tx.putAll(C.bindData, [model]));
  }

  static async deleteBindData(mac: string | undefined): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["bindData"], (tx) => tx.deleteKeys(C.bindData, [[mac]]));
  }

  static async getSyncManagementData(userId: string | undefined): Promise<SyncManagementData | undefined> {
    return (await IsarManager.database).find(C.syncManagement, [userId]);
  }

  static async insertSyncManagementData(model: SyncManagementData): Promise<void> {
    if (!model.userID) return;
    const db = await IsarManager.database;
    await db.write(["syncManagement"], (tx) => tx.putAll(C.syncManagement, [model]));
  }

  // Watch faces and colours

  /** The installed faces of a watch, each with the bytes of its preview file when that file can be read. */
  static async getMyDials(mac: string | undefined): Promise<DialModel[]> {
    const dials = await (await IsarManager.database).findAllBy(C.dial, [mac]);
    const files = platform().files;
    for (const dial of dials) {
      const stored = dial.imagePath ?? "";
      if (stored === "") continue;
      const at = stored.lastIndexOf(oldDocuments);
      const path = at < 0 ? stored : joinPath(files.documentsDir, stored.slice(at + oldDocuments.length));
      try {
        dial.imageBytes = await files.read(path);
      } catch {
        // a preview that is gone or unreadable leaves the face without a picture
      }
    }
    return dials;
  }

  /** Stores a watch's installed faces; a face without `realSize` or `imagePath` keeps the stored one's. */
  static async insertMyDials(dials: DialModel[]): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["dial"], async (tx) => {
      const found = await tx.findMany(
        C.dial,
        dials.map((d) => [d.fileName, d.mac]),
      );
      dials.forEach((dial, i) => {
        // the stored face of the same file name and watch, never one of another watch
        const old = found[i];
        if (!old) return;
        dial.realSize ??= old.realSize;
        dial.imagePath ??= old.imagePath;
      });
      await tx.putAll(C.dial, dials);
    });
  }

  /** Stores one face; only `imagePath` is taken from the stored face when the new one has none. */
  static async insertMyDial(dial: DialModel): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["dial"], async (tx) => {
      const old = await tx.find(C.dial, [dial.fileName, dial.mac]);
      dial.imagePath ??= old?.imagePath;
      await tx.putAll(C.dial, [dial]);
    });
  }

  /** Deletes the listed faces of the watch, or every face of it but the photo face when no list is given. */
  static async deleteMyDials(mac: string | undefined, options: { dials?: DialModel[] } = {}): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["dial"], async (tx) => {
      const names = options.dials
        ? options.dials.map((d) => d.fileName)
        : (await tx.findAllBy(C.dial, [mac])).map((d) => d.fileName).filter((name) => name !== photoFace);
      await tx.deleteKeys(
        C.dial,
        names.map((name) => [name, mac]),
      );
    });
  }

  static async getAllDials(mac: string | undefined, options: { fileNames?: string[] } = {}): Promise<AllDialModel[]> {
    const db = await IsarManager.database;
    const names = [...new Set(options.fileNames ?? [])];
    if (names.length === 0) return db.findAllBy(C.allDial, [mac]);
    const found = await db.findMany(
      C.allDial,
      names.map((name) => [name, mac]),
    );
    return found.filter((d) => d !== undefined);
  }

  static async insertAllDials(dials: AllDialModel[]): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["allDial"], (tx) => tx.putAll(C.allDial, dials));
  }

  static async getDialInfo(mac: string | undefined): Promise<DialInfo | undefined> {
    return (await IsarManager.database).find(C.dialInfo, [mac]);
  }

  /** Stores a watch's face limits; a record without `photoPreviewSelectIndex` keeps the stored one. */
  static async insertDialInfo(info: DialInfo): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["dialInfo"], async (tx) => {
      const old = await tx.find(C.dialInfo, [info.mac]);
      info.photoPreviewSelectIndex ??= old?.photoPreviewSelectIndex;
      await tx.putAll(C.dialInfo, [info]);
    });
  }

  static async getDialMarket(mac: string | undefined): Promise<DialMarket | undefined> {
    return (await IsarManager.database).find(C.dialMarket, [mac]);
  }

  static async insertDialMarket(market: DialMarket): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["dialMarket"], (tx) => tx.putAll(C.dialMarket, [market]));
  }

  static async getWatchColor(
    firmwareId: number | undefined,
    colorCode: string | undefined,
  ): Promise<WatchColorModel | undefined> {
    return (await IsarManager.database).find(C.watchColor, [colorCode, firmwareId]);
  }

  /** Stores a colour's pictures only when all four picture values are present. */
  static async insertWatchColor(color: WatchColorModel): Promise<void> {
    const { bothRatio, distanceTopRatio, colorImage, defaultThumb } = color;
    if ([bothRatio, distanceTopRatio, colorImage, defaultThumb].some((v) => v === undefined || v === null)) return;
    const db = await IsarManager.database;
    await db.write(["watchColor"], (tx) => tx.putAll(C.watchColor, [color]));
  }

  // Weather

  static async getWeatherAllModel(mac: string | undefined): Promise<CityWeatherModel | undefined> {
    return (await IsarManager.database).find(C.cityWeather, [mac]);
  }

  static async getWeatherModel(mac: string | undefined): Promise<CityBaseData[] | undefined> {
    return (await IsarManager.getWeatherAllModel(mac))?.listCityBaseModel;
  }

  /** The time of the last weather push. */
  static async getWeatherTime(mac: string | undefined): Promise<Date | undefined> {
    return (await IsarManager.getWeatherAllModel(mac))?.dateTime;
  }

  static async getWeatherOpenState(mac: string | undefined): Promise<boolean | undefined> {
    return (await IsarManager.getWeatherAllModel(mac))?.isOpen;
  }

  static insertWeatherModel(mac: string | undefined, cities: CityBaseData[]): Promise<void> {
    return IsarManager.changeWeather(mac, true, (r) => {
      r.listCityBaseModel = cities;
    });
  }

  static insertWeatherModelAndTime(mac: string | undefined, cities: CityBaseData[]): Promise<void> {
    return IsarManager.changeWeather(mac, true, (r) => {
      r.listCityBaseModel = cities;
      r.dateTime = new Date(nowMs());
    });
  }

  static updateWeatherTime(mac: string | undefined): Promise<void> {
    return IsarManager.changeWeather(mac, false, (r) => {
      r.dateTime = new Date(nowMs());
    });
  }

  /** Clears the push time so that the next weather check fetches and pushes. */
  static removeWeatherTime(mac: string | undefined): Promise<void> {
    return IsarManager.changeWeather(mac, false, (r) => {
      r.dateTime = undefined;
    });
  }

  /** Reads, changes and stores the watch's weather record in one transaction; without a record, only `create` makes one. */
  private static async changeWeather(
    mac: string | undefined,
    create: boolean,
    change: (record: CityWeatherModel) => void,
  ): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["cityWeather"], async (tx) => {
      const record = (await tx.find(C.cityWeather, [mac])) ?? (create ? new CityWeatherModel() : undefined);
      if (!record) return;
      record.mac = mac;
      change(record);
      await tx.putAll(C.cityWeather, [record]);
    });
  }

  static async getWeatherCollectModel(mac: string | undefined): Promise<WeatherRecodeModel | undefined> {
    return (await IsarManager.database).find(C.weatherRecode, [mac]);
  }

  static async insertWeatherCollectModel(model: WeatherRecodeModel): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["weatherRecode"], (tx) => tx.putAll(C.weatherRecode, [model]));
  }

  // Medals

  static async getAllMedals(): Promise<AllMedalModel[]> {
    return (await IsarManager.database).all(C.allMedal);
  }

  static async getAllMedal(medalId: string | null | undefined): Promise<AllMedalModel | undefined> {
    if (medalId === undefined || medalId === null) return undefined;
    return (await IsarManager.database).find(C.allMedal, [medalId]);
  }

  static async insertAllMedals(medals: AllMedalModel[]): Promise<void> {
    if (medals.length === 0) return;
    const db = await IsarManager.database;
    await db.write(["allMedal"], (tx) => tx.putAll(C.allMedal, medals));
  }

  static async getRecordMedals(userId: string | undefined): Promise<RecordMedalModel[]> {
    return (await IsarManager.database).findAllBy(C.recordMedal, [userId]);
  }

  static async getRecordMedal(
    userId: string | undefined,
    medalId: string | null | undefined,
  ): Promise<RecordMedalModel | undefined> {
    if (medalId === undefined || medalId === null) return undefined;
    return (await IsarManager.database).find(C.recordMedal, [medalId, userId]);
  }

  /** Stores a user's medal progress, every record under that user. */
  static async insertRecordMedals(userId: string | undefined, records: RecordMedalModel[]): Promise<void> {
    if (records.length === 0) return;
    for (const record of records) record.userId = userId;
    const db = await IsarManager.database;
    await db.write(["recordMedal"], (tx) => tx.putAll(C.recordMedal, records));
  }

  static async getWearMedal(userId: string | undefined): Promise<WearMedalModel | undefined> {
    return (await IsarManager.database).find(C.wearMedal, [userId]);
  }

  static async insertWearMedal(model: WearMedalModel): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["wearMedal"], (tx) => tx.putAll(C.wearMedal, [model]));
  }

  // Notices and installed apps

  /** A user's notices, the newest `updateTime` first. */
  static async getNotices(userId: string | undefined): Promise<NoticeResultModel[]> {
    const notices = await (await IsarManager.database).findAllBy(C.notice, [userId]);
    return notices.sort((a, b) => descendingText(a.updateTime, b.updateTime));
  }

  /** A user's unread notices; callers count them. */
  static async getUnreadNoticeCount(userId: string | undefined): Promise<NoticeResultModel[]> {
    const notices = await (await IsarManager.database).findAllBy(C.notice, [userId]);
    return notices.filter((n) => n.isRead === false);
  }

  static insertNotice(notice: NoticeResultModel): Promise<void> {
    return IsarManager.insertNotices([notice]);
  }

  static async insertNotices(notices: NoticeResultModel[]): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["notice"], (tx) => tx.putAll(C.notice, notices));
  }

  static async getThirdPartyInfo(appPackageName: string | undefined): Promise<ThirdPartyInfoModel | undefined> {
    return (await IsarManager.database).find(C.thirdPartyInfo, [appPackageName]);
  }

  static async insertThirdPartyInfo(info: ThirdPartyInfoModel): Promise<void> {
    const db = await IsarManager.database;
    await db.write(["thirdPartyInfo"], (tx) => tx.putAll(C.thirdPartyInfo, [info]));
  }

  // Menstrual cycle

  static async getMenstrualPeriodSetting(userId: string | undefined): Promise<MenstrualPeriodSettingModel | undefined> {
    return (await IsarManager.database).find(C.menstrualPeriodSetting, [userId]);
  }

  /** Stores a user's cycle settings stamped with `timestamp` (UTC seconds). */
  static async insertMenstrualPeriodSetting(model: MenstrualPeriodSettingModel, timestamp: number): Promise<void> {
    model.createUtcTimestamp = timestamp;
    const db = await IsarManager.database;
    await db.write(["menstrualPeriodSetting"], (tx) => tx.putAll(C.menstrualPeriodSetting, [model]));
  }

  /** The user's day records from `firstDate` to `lastDate`, both included. */
  static async getMenstrualPeriods(
    lastDate: string,
    firstDate: string,
    userId: string | undefined,
  ): Promise<MenstrualPeriodModel[]> {
    const days = await (await IsarManager.database).findAllBy(C.menstrualPeriod, [userId]);
    return days.filter((d) => d.dateTime >= firstDate && d.dateTime <= lastDate);
  }

  /** Stores one day stamped now, replacing the stored day. */
  static async insertMenstrualPeriod(model: MenstrualPeriodModel): Promise<void> {
    model.operateUtcTimestamp = nowSeconds();
    const db = await IsarManager.database;
    await db.write(["menstrualPeriod"], (tx) => tx.putAll(C.menstrualPeriod, [model]));
  }

  /** Stores days; a stored day changed later than the incoming one keeps its flow and stamp. */
  static async insertMenstrualPeriods(models: MenstrualPeriodModel[]): Promise<void> {
    const now = nowSeconds();
    const db = await IsarManager.database;
    await db.write(["menstrualPeriod"], async (tx) => {
      const found = await tx.findMany(
        C.menstrualPeriod,
        models.map((m) => [m.dateTime, m.userId]),
      );
      for (const model of models) {
        model.operateUtcTimestamp ??= now;
        const stamp = model.operateUtcTimestamp;
        const newer = found.find(
          (s) =>
            s?.operateUtcTimestamp !== undefined &&
            s.dateTime === model.dateTime &&
            s.userId === model.userId &&
            s.operateUtcTimestamp > stamp,
        );
        if (newer) {
          model.flow = newer.flow;
          model.operateUtcTimestamp = newer.operateUtcTimestamp;
        }
      }
      await tx.putAll(C.menstrualPeriod, models);
    });
  }

  /** The first day of the user's newest run of recorded days; one calendar day missing ends a run. */
  static async getLatestMenstrualPeriod(userId: string | undefined): Promise<MenstrualPeriodModel | undefined> {
    const days = (await (await IsarManager.database).findAllBy(C.menstrualPeriod, [userId]))
      .sort((a, b) => descendingText(a.dateTime, b.dateTime))
      .filter((d) => d.flow !== "noRecord");
    for (let i = 0; i + 1 < days.length; i++) {
      if (calendarDaysBetween(days[i].dateTime, days[i + 1].dateTime) > 1) return days[i];
    }
    return days.at(-1);
  }
}
