// The app's only entry to its object database: one operation per use. Every write is one transaction, and each
// lookup that decides what a write stores runs inside that transaction, so interleaved callers cannot undo each
// other's changes. Reads run outside transactions. Only one open is ever under way. The root builds one
// `ObjectDatabase` and installs it; `IsarManager`'s static names read the installed one.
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
import { AccessorSlot, objectDbFolderName } from "veltotool";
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

const closedError = "the object database is closed";

const descendingText = (a: string | undefined, b: string | undefined) =>
  a === b ? 0 : a === undefined ? 1 : b === undefined ? -1 : a < b ? 1 : -1;

export class ObjectDatabase {
  private held: VeltoObjectDb | undefined;
  private opening: Promise<VeltoObjectDb> | undefined;
  private closed = false;

  /** `source`: where IndexedDB comes from; the page's own when absent. */
  constructor(private readonly source?: IndexedDbSource) {}

  /** The open database; the first call opens it (and creates its folder), racing calls share that one open. */
  get database(): Promise<VeltoObjectDb> {
    if (this.held) return Promise.resolve(this.held);
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async open(): Promise<VeltoObjectDb> {
    if (this.closed) throw new Error(closedError);
    // Dexie loads with the first use, not with the first page
    const [{ VeltoObjectDb }] = await Promise.all([
      import("./isar/object_db.ts"),
      FileTool.createDir(objectDbFolderName),
    ]);
    const db = await VeltoObjectDb.open(this.source);
    // disposed while it opened: the connection is not kept
    if (this.closed) {
      db.dexie.close();
      throw new Error(closedError);
    }
    this.held = db;
    return db;
  }

  /** The database folder: where the dump goes and what the diagnostic archive packs. */
  folderPath(): string {
    return joinPath(platform().files.documentsDir, objectDbFolderName);
  }

  /** Writes every collection as JSON into the database folder (IndexedDB keeps no files of its own there). */
  async writeDump(): Promise<string> {
    const db = await this.database;
    const path = joinPath(this.folderPath(), objectDbDumpName);
    await platform().files.write(path, JSON.stringify(await db.dump()));
    return path;
  }

  /** Replaces every collection with the records of a dump file's bytes; a dump that does not read changes nothing. */
  async importDump(bytes: Uint8Array): Promise<void> {
    const dump: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    await (await this.database).restoreDump(dump);
  }

  /** Empties every collection. */
  async clearAll(): Promise<void> {
    await (await this.database).clearAll();
  }

  /** Closes the database, and the one an open under way brings; a later use is an error. */
  dispose(): void {
    this.closed = true;
    this.held?.dexie.close();
    this.held = undefined;
  }

  // Function tables

  async getFunctionTable(mac: string | undefined): Promise<FunctionTableModel | undefined> {
    return (await this.database).find(C.functionTable, [mac]);
  }

  async insertFunctionTable(model: FunctionTableModel): Promise<void> {
    model.createUtcTimestamp = nowMs();
    const db = await this.database;
    await db.write(["functionTable"], (tx) => tx.putAll(C.functionTable, [model]));
  }

  async deleteFunctionTable(mac: string | undefined): Promise<void> {
    const db = await this.database;
    await db.write(["functionTable"], (tx) => tx.deleteKeys(C.functionTable, [[mac]]));
  }

  // Per-watch records

  async getSyncTime(mac: string | undefined): Promise<SyncTime | undefined> {
    return (await this.database).find(C.syncTime, [mac]);
  }

  /** Stores the times the record holds; the times it leaves absent keep their stored values. */
  async insertSyncTime(model: SyncTime): Promise<void> {
    const db = await this.database;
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

  async deleteSyncTime(mac: string | undefined): Promise<void> {
    const db = await this.database;
    await db.write(["syncTime"], (tx) => tx.deleteKeys(C.syncTime, [[mac]]));
  }

  async getTrackingZoneModel(mac: string | undefined): Promise<TrackingZoneModel | undefined> {
    return (await this.database).find(C.trackingZone, [mac]);
  }

  async insertTrackingZoneModel(model: TrackingZoneModel): Promise<void> {
    const now = nowMs();
    model.createUtcTimestamp = now;
    model.synTime = new Date(now);
    const db = await this.database;
    await db.write(["trackingZone"], (tx) => tx.putAll(C.trackingZone, [model]));
  }

  async getBindData(mac: string | undefined): Promise<UpLoadBindData | undefined> {
    return (await this.database).find(C.bindData, [mac]);
  }

  async insertBindData(model: UpLoadBindData): Promise<void> {
    const db = await this.database;
    await db.write(["bindData"], (tx) => tx.putAll(C.bindData, [model]));
  }

  async deleteBindData(mac: string | undefined): Promise<void> {
    const db = await this.database;
    await db.write(["bindData"], (tx) => tx.deleteKeys(C.bindData, [[mac]]));
  }

  async getSyncManagementData(userId: string | undefined): Promise<SyncManagementData | undefined> {
    return (await this.database).find(C.syncManagement, [userId]);
  }

  async insertSyncManagementData(model: SyncManagementData): Promise<void> {
    if (!model.userID) return;
    const db = await this.database;
    await db.write(["syncManagement"], (tx) => tx.putAll(C.syncManagement, [model]));
  }

  // Watch faces and colours

  /** The installed faces of a watch, each with the bytes of its preview file when that file can be read. */
  async getMyDials(mac: string | undefined): Promise<DialModel[]> {
    const dials = await (await this.database).findAllBy(C.dial, [mac]);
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
  async insertMyDials(dials: DialModel[]): Promise<void> {
    const db = await this.database;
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
  async insertMyDial(dial: DialModel): Promise<void> {
    const db = await this.database;
    await db.write(["dial"], async (tx) => {
      const old = await tx.find(C.dial, [dial.fileName, dial.mac]);
      dial.imagePath ??= old?.imagePath;
      await tx.putAll(C.dial, [dial]);
    });
  }

  /** Deletes the listed faces of the watch, or every face of it but the photo face when no list is given. */
  async deleteMyDials(mac: string | undefined, options: { dials?: DialModel[] } = {}): Promise<void> {
    const db = await this.database;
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

  async getAllDials(mac: string | undefined, options: { fileNames?: string[] } = {}): Promise<AllDialModel[]> {
    const db = await this.database;
    const names = [...new Set(options.fileNames ?? [])];
    if (names.length === 0) return db.findAllBy(C.allDial, [mac]);
    const found = await db.findMany(
      C.allDial,
      names.map((name) => [name, mac]),
    );
    return found.filter((d) => d !== undefined);
  }

  async insertAllDials(dials: AllDialModel[]): Promise<void> {
    const db = await this.database;
    await db.write(["allDial"], (tx) => tx.putAll(C.allDial, dials));
  }

  async getDialInfo(mac: string | undefined): Promise<DialInfo | undefined> {
    return (await this.database).find(C.dialInfo, [mac]);
  }

  /** Stores a watch's face limits; a record without `photoPreviewSelectIndex` keeps the stored one. */
  async insertDialInfo(info: DialInfo): Promise<void> {
    const db = await this.database;
    await db.write(["dialInfo"], async (tx) => {
      const old = await tx.find(C.dialInfo, [info.mac]);
      info.photoPreviewSelectIndex ??= old?.photoPreviewSelectIndex;
      await tx.putAll(C.dialInfo, [info]);
    });
  }

  async getDialMarket(mac: string | undefined): Promise<DialMarket | undefined> {
    return (await this.database).find(C.dialMarket, [mac]);
  }

  async insertDialMarket(market: DialMarket): Promise<void> {
    const db = await this.database;
    await db.write(["dialMarket"], (tx) => tx.putAll(C.dialMarket, [market]));
  }

  async getWatchColor(
    firmwareId: number | undefined,
    colorCode: string | undefined,
  ): Promise<WatchColorModel | undefined> {
    return (await this.database).find(C.watchColor, [colorCode, firmwareId]);
  }

  /** Stores a colour's pictures only when all four picture values are present. */
  async insertWatchColor(color: WatchColorModel): Promise<void> {
    const { bothRatio, distanceTopRatio, colorImage, defaultThumb } = color;
    if ([bothRatio, distanceTopRatio, colorImage, defaultThumb].some((v) => v === undefined || v === null)) return;
    const db = await this.database;
    await db.write(["watchColor"], (tx) => tx.putAll(C.watchColor, [color]));
  }

  // Weather

  async getWeatherAllModel(mac: string | undefined): Promise<CityWeatherModel | undefined> {
    return (await this.database).find(C.cityWeather, [mac]);
  }

  async getWeatherModel(mac: string | undefined): Promise<CityBaseData[] | undefined> {
    return (await this.getWeatherAllModel(mac))?.listCityBaseModel;
  }

  /** The time of the last weather push. */
  async getWeatherTime(mac: string | undefined): Promise<Date | undefined> {
    return (await this.getWeatherAllModel(mac))?.dateTime;
  }

  async getWeatherOpenState(mac: string | undefined): Promise<boolean | undefined> {
    return (await this.getWeatherAllModel(mac))?.isOpen;
  }

  insertWeatherModel(mac: string | undefined, cities: CityBaseData[]): Promise<void> {
    return this.changeWeather(mac, true, (r) => {
      r.listCityBaseModel = cities;
    });
  }

  insertWeatherModelAndTime(mac: string | undefined, cities: CityBaseData[]): Promise<void> {
    return this.changeWeather(mac, true, (r) => {
      r.listCityBaseModel = cities;
      r.dateTime = new Date(nowMs());
    });
  }

  updateWeatherTime(mac: string | undefined): Promise<void> {
    return this.changeWeather(mac, false, (r) => {
      r.dateTime = new Date(nowMs());
    });
  }

  /** Clears the push time so that the next weather check fetches and pushes. */
  removeWeatherTime(mac: string | undefined): Promise<void> {
    return this.changeWeather(mac, false, (r) => {
      r.dateTime = undefined;
    });
  }

  /** Reads, changes and stores the watch's weather record in one transaction; without a record, only `create` makes one. */
  private async changeWeather(
    mac: string | undefined,
    create: boolean,
    change: (record: CityWeatherModel) => void,
  ): Promise<void> {
    const db = await this.database;
    await db.write(["cityWeather"], async (tx) => {
      const record = (await tx.find(C.cityWeather, [mac])) ?? (create ? new CityWeatherModel() : undefined);
      if (!record) return;
      record.mac = mac;
      change(record);
      await tx.putAll(C.cityWeather, [record]);
    });
  }

  async getWeatherCollectModel(mac: string | undefined): Promise<WeatherRecodeModel | undefined> {
    return (await this.database).find(C.weatherRecode, [mac]);
  }

  async insertWeatherCollectModel(model: WeatherRecodeModel): Promise<void> {
    const db = await this.database;
    await db.write(["weatherRecode"], (tx) => tx.putAll(C.weatherRecode, [model]));
  }

  // Medals

  async getAllMedals(): Promise<AllMedalModel[]> {
    return (await this.database).all(C.allMedal);
  }

  async getAllMedal(medalId: string | null | undefined): Promise<AllMedalModel | undefined> {
    if (medalId === undefined || medalId === null) return undefined;
    return (await this.database).find(C.allMedal, [medalId]);
  }

  async insertAllMedals(medals: AllMedalModel[]): Promise<void> {
    if (medals.length === 0) return;
    const db = await this.database;
    await db.write(["allMedal"], (tx) => tx.putAll(C.allMedal, medals));
  }

  async getRecordMedals(userId: string | undefined): Promise<RecordMedalModel[]> {
    return (await this.database).findAllBy(C.recordMedal, [userId]);
  }

  async getRecordMedal(
    userId: string | undefined,
    medalId: string | null | undefined,
  ): Promise<RecordMedalModel | undefined> {
    if (medalId === undefined || medalId === null) return undefined;
    return (await this.database).find(C.recordMedal, [medalId, userId]);
  }

  /** Stores a user's medal progress, every record under that user. */
  async insertRecordMedals(userId: string | undefined, records: RecordMedalModel[]): Promise<void> {
    if (records.length === 0) return;
    for (const record of records) record.userId = userId;
    const db = await this.database;
    await db.write(["recordMedal"], (tx) => tx.putAll(C.recordMedal, records));
  }

  async getWearMedal(userId: string | undefined): Promise<WearMedalModel | undefined> {
    return (await this.database).find(C.wearMedal, [userId]);
  }

  async insertWearMedal(model: WearMedalModel): Promise<void> {
    const db = await this.database;
    await db.write(["wearMedal"], (tx) => tx.putAll(C.wearMedal, [model]));
  }

  // Notices and installed apps

  /** A user's notices, the newest `updateTime` first. */
  async getNotices(userId: string | undefined): Promise<NoticeResultModel[]> {
    const notices = await (await this.database).findAllBy(C.notice, [userId]);
    return notices.sort((a, b) => descendingText(a.updateTime, b.updateTime));
  }

  /** A user's unread notices; callers count them. */
  async getUnreadNoticeCount(userId: string | undefined): Promise<NoticeResultModel[]> {
    const notices = await (await this.database).findAllBy(C.notice, [userId]);
    return notices.filter((n) => n.isRead === false);
  }

  insertNotice(notice: NoticeResultModel): Promise<void> {
    return this.insertNotices([notice]);
  }

  async insertNotices(notices: NoticeResultModel[]): Promise<void> {
    const db = await this.database;
    await db.write(["notice"], (tx) => tx.putAll(C.notice, notices));
  }

  async getThirdPartyInfo(appPackageName: string | undefined): Promise<ThirdPartyInfoModel | undefined> {
    return (await this.database).find(C.thirdPartyInfo, [appPackageName]);
  }

  async insertThirdPartyInfo(info: ThirdPartyInfoModel): Promise<void> {
    const db = await this.database;
    await db.write(["thirdPartyInfo"], (tx) => tx.putAll(C.thirdPartyInfo, [info]));
  }

  // Menstrual cycle

  async getMenstrualPeriodSetting(userId: string | undefined): Promise<MenstrualPeriodSettingModel | undefined> {
    return (await this.database).find(C.menstrualPeriodSetting, [userId]);
  }

  /** Stores a user's cycle settings stamped with `timestamp` (UTC seconds). */
  async insertMenstrualPeriodSetting(model: MenstrualPeriodSettingModel, timestamp: number): Promise<void> {
    model.createUtcTimestamp = timestamp;
    const db = await this.database;
    await db.write(["menstrualPeriodSetting"], (tx) => tx.putAll(C.menstrualPeriodSetting, [model]));
  }

  /** The user's day records from `firstDate` to `lastDate`, both included. */
  async getMenstrualPeriods(
    lastDate: string,
    firstDate: string,
    userId: string | undefined,
  ): Promise<MenstrualPeriodModel[]> {
    const days = await (await this.database).findAllBy(C.menstrualPeriod, [userId]);
    return days.filter((d) => d.dateTime >= firstDate && d.dateTime <= lastDate);
  }

  /** Stores one day stamped now, replacing the stored day. */
  async insertMenstrualPeriod(model: MenstrualPeriodModel): Promise<void> {
    model.operateUtcTimestamp = nowSeconds();
    const db = await this.database;
    await db.write(["menstrualPeriod"], (tx) => tx.putAll(C.menstrualPeriod, [model]));
  }

  /** Stores days; a stored day changed later than the incoming one keeps its flow and stamp. */
  async insertMenstrualPeriods(models: MenstrualPeriodModel[]): Promise<void> {
    const now = nowSeconds();
    const db = await this.database;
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
  async getLatestMenstrualPeriod(userId: string | undefined): Promise<MenstrualPeriodModel | undefined> {
    const days = (await (await this.database).findAllBy(C.menstrualPeriod, [userId]))
      .sort((a, b) => descendingText(a.dateTime, b.dateTime))
      .filter((d) => d.flow !== "noRecord");
    for (let i = 0; i + 1 < days.length; i++) {
      if (calendarDaysBetween(days[i].dateTime, days[i + 1].dateTime) > 1) return days[i];
    }
    return days.at(-1);
  }
}

/** The operations without their owner, as the services and pages are handed them. */
export type ObjectDb = Omit<ObjectDatabase, "dispose">;

// a development page without a root opens the page's own database at its first use
const installed = new AccessorSlot<ObjectDatabase>("the object database", () => new ObjectDatabase());

/** The installed object database, one static reader per operation. */
export class IsarManager {
  private constructor() {}

  /** Makes `db` the one the static names answer; answers its removal. */
  static install(db: ObjectDatabase): () => void {
    return installed.install(db);
  }

  static get database(): Promise<VeltoObjectDb> {
    return installed.get().database;
  }

  static folderPath(): string {
    return installed.get().folderPath();
  }

  static writeDump(): Promise<string> {
    return installed.get().writeDump();
  }

  static importDump(bytes: Uint8Array): Promise<void> {
    return installed.get().importDump(bytes);
  }

  static clearAll(): Promise<void> {
    return installed.get().clearAll();
  }

  static getFunctionTable(mac: string | undefined): Promise<FunctionTableModel | undefined> {
    return installed.get().getFunctionTable(mac);
  }

  static insertFunctionTable(model: FunctionTableModel): Promise<void> {
    return installed.get().insertFunctionTable(model);
  }

  static deleteFunctionTable(mac: string | undefined): Promise<void> {
    return installed.get().deleteFunctionTable(mac);
  }

  static getSyncTime(mac: string | undefined): Promise<SyncTime | undefined> {
    return installed.get().getSyncTime(mac);
  }

  static insertSyncTime(model: SyncTime): Promise<void> {
    return installed.get().insertSyncTime(model);
  }

  static deleteSyncTime(mac: string | undefined): Promise<void> {
    return installed.get().deleteSyncTime(mac);
  }

  static getTrackingZoneModel(mac: string | undefined): Promise<TrackingZoneModel | undefined> {
    return installed.get().getTrackingZoneModel(mac);
  }

  static insertTrackingZoneModel(model: TrackingZoneModel): Promise<void> {
    return installed.get().insertTrackingZoneModel(model);
  }

  static getBindData(mac: string | undefined): Promise<UpLoadBindData | undefined> {
    return installed.get().getBindData(mac);
  }

  static insertBindData(model: UpLoadBindData): Promise<void> {
    return installed.get().insertBindData(model);
  }

  static deleteBindData(mac: string | undefined): Promise<void> {
    return installed.get().deleteBindData(mac);
  }

  static getSyncManagementData(userId: string | undefined): Promise<SyncManagementData | undefined> {
    return installed.get().getSyncManagementData(userId);
  }

  static insertSyncManagementData(model: SyncManagementData): Promise<void> {
    return installed.get().insertSyncManagementData(model);
  }

  static getMyDials(mac: string | undefined): Promise<DialModel[]> {
    return installed.get().getMyDials(mac);
  }

  static insertMyDials(dials: DialModel[]): Promise<void> {
    return installed.get().insertMyDials(dials);
  }

  static insertMyDial(dial: DialModel): Promise<void> {
    return installed.get().insertMyDial(dial);
  }

  static deleteMyDials(mac: string | undefined, options: { dials?: DialModel[] } = {}): Promise<void> {
    return installed.get().deleteMyDials(mac, options);
  }

  static getAllDials(mac: string | undefined, options: { fileNames?: string[] } = {}): Promise<AllDialModel[]> {
    return installed.get().getAllDials(mac, options);
  }

  static insertAllDials(dials: AllDialModel[]): Promise<void> {
    return installed.get().insertAllDials(dials);
  }

  static getDialInfo(mac: string | undefined): Promise<DialInfo | undefined> {
    return installed.get().getDialInfo(mac);
  }

  static insertDialInfo(info: DialInfo): Promise<void> {
    return installed.get().insertDialInfo(info);
  }

  static getDialMarket(mac: string | undefined): Promise<DialMarket | undefined> {
    return installed.get().getDialMarket(mac);
  }

  static insertDialMarket(market: DialMarket): Promise<void> {
    return installed.get().insertDialMarket(market);
  }

  static getWatchColor(
    firmwareId: number | undefined,
    colorCode: string | undefined,
  ): Promise<WatchColorModel | undefined> {
    return installed.get().getWatchColor(firmwareId, colorCode);
  }

  static insertWatchColor(color: WatchColorModel): Promise<void> {
    return installed.get().insertWatchColor(color);
  }

  static getWeatherAllModel(mac: string | undefined): Promise<CityWeatherModel | undefined> {
    return installed.get().getWeatherAllModel(mac);
  }

  static getWeatherModel(mac: string | undefined): Promise<CityBaseData[] | undefined> {
    return installed.get().getWeatherModel(mac);
  }

  static getWeatherTime(mac: string | undefined): Promise<Date | undefined> {
    return installed.get().getWeatherTime(mac);
  }

  static getWeatherOpenState(mac: string | undefined): Promise<boolean | undefined> {
    return installed.get().getWeatherOpenState(mac);
  }

  static insertWeatherModel(mac: string | undefined, cities: CityBaseData[]): Promise<void> {
    return installed.get().insertWeatherModel(mac, cities);
  }

  static insertWeatherModelAndTime(mac: string | undefined, cities: CityBaseData[]): Promise<void> {
    return installed.get().insertWeatherModelAndTime(mac, cities);
  }

  static updateWeatherTime(mac: string | undefined): Promise<void> {
    return installed.get().updateWeatherTime(mac);
  }

  static removeWeatherTime(mac: string | undefined): Promise<void> {
    return installed.get().removeWeatherTime(mac);
  }

  static getWeatherCollectModel(mac: string | undefined): Promise<WeatherRecodeModel | undefined> {
    return installed.get().getWeatherCollectModel(mac);
  }

  static insertWeatherCollectModel(model: WeatherRecodeModel): Promise<void> {
    return installed.get().insertWeatherCollectModel(model);
  }

  static getAllMedals(): Promise<AllMedalModel[]> {
    return installed.get().getAllMedals();
  }

  static getAllMedal(medalId: string | null | undefined): Promise<AllMedalModel | undefined> {
    return installed.get().getAllMedal(medalId);
  }

  static insertAllMedals(medals: AllMedalModel[]): Promise<void> {
    return installed.get().insertAllMedals(medals);
  }

  static getRecordMedals(userId: string | undefined): Promise<RecordMedalModel[]> {
    return installed.get().getRecordMedals(userId);
  }

  static getRecordMedal(
    userId: string | undefined,
    medalId: string | null | undefined,
  ): Promise<RecordMedalModel | undefined> {
    return installed.get().getRecordMedal(userId, medalId);
  }

  static insertRecordMedals(userId: string | undefined, records: RecordMedalModel[]): Promise<void> {
    return installed.get().insertRecordMedals(userId, records);
  }

  static getWearMedal(userId: string | undefined): Promise<WearMedalModel | undefined> {
    return installed.get().getWearMedal(userId);
  }

  static insertWearMedal(model: WearMedalModel): Promise<void> {
    return installed.get().insertWearMedal(model);
  }

  static getNotices(userId: string | undefined): Promise<NoticeResultModel[]> {
    return installed.get().getNotices(userId);
  }

  static getUnreadNoticeCount(userId: string | undefined): Promise<NoticeResultModel[]> {
    return installed.get().getUnreadNoticeCount(userId);
  }

  static insertNotice(notice: NoticeResultModel): Promise<void> {
    return installed.get().insertNotice(notice);
  }

  static insertNotices(notices: NoticeResultModel[]): Promise<void> {
    return installed.get().insertNotices(notices);
  }

  static getThirdPartyInfo(appPackageName: string | undefined): Promise<ThirdPartyInfoModel | undefined> {
    return installed.get().getThirdPartyInfo(appPackageName);
  }

  static insertThirdPartyInfo(info: ThirdPartyInfoModel): Promise<void> {
    return installed.get().insertThirdPartyInfo(info);
  }

  static getMenstrualPeriodSetting(userId: string | undefined): Promise<MenstrualPeriodSettingModel | undefined> {
    return installed.get().getMenstrualPeriodSetting(userId);
  }

  static insertMenstrualPeriodSetting(model: MenstrualPeriodSettingModel, timestamp: number): Promise<void> {
    return installed.get().insertMenstrualPeriodSetting(model, timestamp);
  }

  static getMenstrualPeriods(
    lastDate: string,
    firstDate: string,
    userId: string | undefined,
  ): Promise<MenstrualPeriodModel[]> {
    return installed.get().getMenstrualPeriods(lastDate, firstDate, userId);
  }

  static insertMenstrualPeriod(model: MenstrualPeriodModel): Promise<void> {
    return installed.get().insertMenstrualPeriod(model);
  }

  static insertMenstrualPeriods(models: MenstrualPeriodModel[]): Promise<void> {
    return installed.get().insertMenstrualPeriods(models);
  }

  static getLatestMenstrualPeriod(userId: string | undefined): Promise<MenstrualPeriodModel | undefined> {
    return installed.get().getLatestMenstrualPeriod(userId);
  }
}
