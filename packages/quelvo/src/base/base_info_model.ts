// The app-wide holder of what many pages share: the current user, a few watch replies that settings pages keep
// between visits, the stored country and the country list, the first-run location flag, the current watch's
// monitor switches and the watches that already carry the user's profile. It never talks to the watch or the
// cloud; pages and the connection listener put their results here. The user row itself lives in the app tables.
import { appLog, type ClockFormat, loadAssetBytes, loadPinyin, type PinyinWriter, platform } from "platform";
import { createElement, type ReactElement, type ReactNode } from "react";
import type {
  protocol_call_switch_inquire_reply,
  protocol_message_notify_switch_inquire_reply,
  protocol_sleep_monitor_inquire_reply,
} from "velto_blue_manage/gen/index.ts";
import { LanguageType } from "velto_blue_manage/link/link_enums.ts";
import type { DeviceModel, UserModel } from "velto_blue_manage/model/index.ts";
import { phoneLanguageCode, S } from "veltobase";
import { AccessorSlot, debugPrint } from "veltotool";
import type { FunctionTableModel } from "../object_db/model/function_table_model.ts";
import { CountryModel } from "./country/country_model.ts";
import { firstNameColumn, nameColumns, readWorldSheet, type SheetCell, worldSheetPath } from "./country/world_sheet.ts";
import type { CommonMonitorModel } from "./db/notice_model.ts";
import * as pickers from "./picker_data.ts";
import { ExtendedImageNetwork } from "./widgets/extended_image_network.tsx";
import type {
  CustomCupertinoPickerItem,
  CustomCupertinoPickerTabMode,
} from "./widgets/picker/cupertino_picker/model/picker_models.ts";

/** "yyyy/MM/dd" of the local day, empty without one. */
export function lastTimeFormat(ms: number | undefined | null): string {
  if (ms === undefined || ms === null) return "";
  const d = new Date(ms);
  const p2 = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}/${p2(d.getMonth() + 1)}/${p2(d.getDate())}`;
}

/** The user row of the app tables, as this model uses it. */
export interface UserTable {
  getUserModel(): Promise<UserModel | null>;
  updateUserModel(model: UserModel): Promise<void>;
  insertUserModel(model: UserModel): Promise<void>;
  /** null when no list was ever stored. */
  getDeviceList(): Promise<string[] | null>;
  upDateDeviceList(list: readonly string[]): Promise<void>;
  insertDeviceList(list: readonly string[]): Promise<void>;
}

// the tables' code loads with the first query, not with the first page that reads the model
const tables = () => import("./db/db_helper.ts").then((m) => m.DbHelper);

export const dbUserTable: UserTable = {
  getUserModel: async () => (await tables()).getUserModel(),
  updateUserModel: async (m) => (await tables()).updateUserModel(m),
  insertUserModel: async (m) => (await tables()).insertUserModel(m),
  getDeviceList: async () => (await tables()).getDeviceList(),
  upDateDeviceList: async (l) => (await tables()).upDateDeviceList(l),
  insertDeviceList: async (l) => (await tables()).insertDeviceList(l),
};

export interface BaseInfoParts {
  users: UserTable;
  /** The bytes of the country sheet. */
  countrySheet: () => Promise<Uint8Array>;
  /** The phone's primary language code in its canonical form ("in" → "id"). */
  languageCode: () => string;
  functionTable: (address: string) => Promise<FunctionTableModel | undefined>;
  clockFormat: () => ClockFormat;
  now: () => number;
}

export const defaultBaseInfoParts: BaseInfoParts = {
  users: dbUserTable,
  countrySheet: () => loadAssetBytes(platform().assets, worldSheetPath),
  languageCode: () => phoneLanguageCode(platform().phoneLanguages),
  // the root hands the object database's lookup; a model without one knows no watch's table
  functionTable: async () => undefined,
  clockFormat: () => platform().clockFormat,
  now: () => platform().clock.now(),
};

/** Message key and watch language of each voice-language code. */
const voiceLanguages: Readonly<Record<string, readonly [LanguageType, (s: S) => string]>> = {
  "1": [LanguageType.chinese, (s) => s.Chinese],
  "2": [LanguageType.english, (s) => s.English],
  "3": [LanguageType.german, (s) => s.German],
  "4": [LanguageType.spanish, (s) => s.Spanish],
  "5": [LanguageType.italian, (s) => s.Italian],
  "6": [LanguageType.japanese, (s) => s.Japanese],
  "7": [LanguageType.russian, (s) => s.Russian],
  "8": [LanguageType.portuguese, (s) => s.Portuguese],
  "9": [LanguageType.french, (s) => s.French],
};

const voiceLanguageOf = (code: string) => voiceLanguages[code] ?? voiceLanguages["2"];

/** The text of a sheet cell that must hold text, or the failure naming where it does not. */
function textCell(cell: SheetCell, row: number, column: number, required: boolean): string | undefined {
  if (cell === null) {
    if (required) throw new Error(`country sheet row ${row}, column ${column}: empty name`);
    return undefined;
  }
  if (typeof cell !== "string") throw new Error(`country sheet row ${row}, column ${column}: not text`);
  return cell;
}

function countryOfRow(cells: SheetCell[], row: number, languageCode: string, toPinyin: PinyinWriter): CountryModel {
  const localNames: Record<string, string> = {};
  nameColumns.forEach((lang, i) => {
    localNames[lang] = textCell(cells[firstNameColumn + i], row, firstNameColumn + i, true) as string;
  });
  const country = languageCode === "zh" ? localNames.zh : localNames.en;
  const namePinyin = toPinyin(country);
  const first = namePinyin.charAt(0).toUpperCase();
  return new CountryModel({
    isSelect: false,
    continentCName: textCell(cells[0], row, 0, false),
    continentName: textCell(cells[1], row, 1, false),
    code: textCell(cells[2], row, 2, false),
    localNames,
    country,
    namePinyin,
    tagIndex: /^[A-Z]$/.test(first) ? first : "#",
  });
}

/** A write that nobody waits for still leaves a trace when it fails. */
function unawaited(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => appLog.info(`${what}失败:${error}`));
}

// code that runs without a root (a page's own tests, development pages) gets a model of the default parts
const installed = new AccessorSlot<BaseInfoModel>("the base info model", () => new BaseInfoModel());

export class BaseInfoModel {
  userModel: UserModel | undefined;
  callSwitchReply: protocol_call_switch_inquire_reply | undefined;
  messageNotifySwitchReply: protocol_message_notify_switch_inquire_reply | undefined;
  sleepMonitorReply: protocol_sleep_monitor_inquire_reply | undefined;
  /** The preference "country" as start-up found it. */
  countryCode: string | undefined;
  /** Where the first-run guide pages pop back to. */
  returnRoute: string | undefined;
  /** Lets a first-run user past the location step before a country is stored. */
  locationStepPassed = false;
  commonMonitor: CommonMonitorModel | undefined;
  /** Bluetooth addresses of the watches that already carry the current profile, units and goals. */
  syncedWatchIds: string[] = [];
  countryList: CountryModel[] = [];

  private countryLoad: Promise<void> | undefined;

  private readonly parts: BaseInfoParts;

  constructor(parts: Partial<BaseInfoParts> = {}) {
    this.parts = { ...defaultBaseInfoParts, ...parts };
  }

  /** The model the root installed. */
  static _getInstance(): BaseInfoModel {
    return installed.get();
  }

  /** Makes `model` the one `_getInstance()` answers; answers its removal. */
  static install(model: BaseInfoModel): () => void {
    return installed.install(model);
  }

  getUserModelForDB(): Promise<UserModel | null> {
    return this.parts.users.getUserModel();
  }

  updateUserModelToDB(user: UserModel): Promise<void> {
    return this.parts.users.updateUserModel(user);
  }

  /** Starts the insert and completes at once. */
  async insertUserModelToDB(user: UserModel): Promise<void> {
    unawaited("insertUserModel", this.parts.users.insertUserModel(user));
  }

  /** The user takes the units record of `fromWatch` (the same object), is stored and returned. */
  async updateCustomUserModelToDB(user: UserModel, fromWatch: UserModel): Promise<UserModel> {
    user.userUnitModel = fromWatch.userUnitModel;
    await this.parts.users.updateUserModel(user);
    return user;
  }

  /** Fills `syncedWatchIds` from the user row when it is empty; none stored leaves it empty. */
  async loadSyncedWatchIds(): Promise<string[]> {
    if (this.syncedWatchIds.length === 0) {
      const stored = await this.parts.users.getDeviceList();
      // another load may have filled it meanwhile
      if (this.syncedWatchIds.length === 0 && stored !== null) this.syncedWatchIds = [...stored];
    }
    return this.syncedWatchIds;
  }

  /** Records that the watch now carries the profile and stores the list. */
  async addSyncedWatchId(address: string): Promise<void> {
    await this.loadSyncedWatchIds();
    if (this.syncedWatchIds.includes(address)) return;
    this.syncedWatchIds.push(address);
    await this.storeSyncedWatchIds();
  }

  /** Stores the list in the user row, making the row's list when none was stored. */
  async storeSyncedWatchIds(): Promise<void> {
    const list = [...this.syncedWatchIds];
    if ((await this.parts.users.getDeviceList()) === null) await this.parts.users.insertDeviceList(list);
    else await this.parts.users.upDateDeviceList(list);
  }

  /** Forgets that the watch carries the profile, so it gets the user info again at its next connect. */
  async upDateDeviceList(address: string): Promise<void> {
    await this.loadSyncedWatchIds();
    const at = this.syncedWatchIds.indexOf(address);
    if (at < 0) return;
    appLog.info(`解除绑定删除设备信息id${address}`);
    this.syncedWatchIds.splice(at, 1);
    unawaited("upDateDeviceList", this.parts.users.upDateDeviceList([...this.syncedWatchIds]));
  }

  /** Start-up: the stored country and user; without a stored country the country list loads in the background. */
  async loadAtStart(storedCountry: string): Promise<void> {
    this.countryCode = storedCountry;
    if (storedCountry === "") unawaited("loadCountry", this.loadCountry());
    this.userModel = (await this.getUserModelForDB()) ?? undefined;
  }

  /** Rebuilds `countryList` from the sheet, in sheet order; calls while a load runs share that load. */
  loadCountry(): Promise<void> {
    this.countryLoad ??= this.readCountries().finally(() => {
      this.countryLoad = undefined;
    });
    return this.countryLoad;
  }

  private async readCountries(): Promise<void> {
    this.countryList = [];
    const rows = await readWorldSheet(await this.parts.countrySheet());
    const languageCode = this.parts.languageCode();
    const toPinyin = await loadPinyin();
    debugPrint(`languageCode = ${languageCode}`);
    debugPrint(`languageCode = ${languageCode}`);
    // a bad row fails the load; the countries before it stay
    rows.forEach((cells, i) => {
      this.countryList.push(countryOfRow(cells, i + 1, languageCode, toPinyin));
    });
  }

  initWeightData(
    user: UserModel | undefined,
    countryCode: string,
    _selectedTab: number,
    onTab: (tab: number) => void,
  ): CustomCupertinoPickerTabMode[] {
    return pickers.initWeightData(user, countryCode, onTab);
  }

  initHeightData(
    user: UserModel | undefined,
    countryCode: string,
    _selectedTab: number,
    onImperial: (imperial: boolean) => void,
  ): CustomCupertinoPickerTabMode[] {
    return pickers.initHeightData(user, countryCode, onImperial);
  }

  initAgeData(user: UserModel | undefined): CustomCupertinoPickerItem[] {
    return pickers.initAgeData(user, new Date(this.parts.now()));
  }

  initCycleDaysLength(): CustomCupertinoPickerItem[] {
    return pickers.initCycleDaysLength();
  }

  initPeriodDaysLength(): CustomCupertinoPickerItem[] {
    return pickers.initPeriodDaysLength();
  }

  /** The watch language of a voice-language code; an unknown code is English. */
  getLanguageType(code: string): LanguageType {
    return voiceLanguageOf(code)[0];
  }

  getLanguageTitle(code: string): string {
    return voiceLanguageOf(code)[1](S.current);
  }

  /** Calls `onMismatch` when the watch's voice pack does not fit the watch's language. */
  async showVoiceLanguage(
    watchLanguage: LanguageType,
    device: DeviceModel | undefined | null,
    onMismatch: () => void,
  ): Promise<void> {
    const table = await this.parts.functionTable(device?.macAddress ?? "-1");
    if (table?.localFunctionTableModel?.voiceAssistant !== true) return;
    const kind = device?.voiceAssistantModel?.fwType ?? -1;
    const chinese = watchLanguage === LanguageType.chinese;
    if ((kind === 1 && !chinese) || (kind === 2 && chinese)) onMismatch();
  }

  /** The phone's 24-hour setting; without an answer the view's always-24-hour flag, which the web view lacks. */
  async is24HourFormat(): Promise<boolean> {
    const answer = await this.parts.clockFormat().is24HourClock();
    appLog.info(`is24HoursFormat获取=${answer ?? false}`);
    return answer ?? false;
  }

  /** The user's stored hour format, else (none or 0, not set) 1 (24-hour) or 2 (12-hour) from the phone. */
  async getHourFormat(): Promise<number> {
    const stored = this.userModel?.userUnitModel.hourFormat;
    if (stored !== undefined && stored !== 0) return stored;
    return (await this.is24HourFormat()) ? 1 : 2;
  }

  /** Whole years since the birth date; empty before it. */
  getAgeByBri(birth: Date): string {
    const now = new Date(this.parts.now());
    if (now.getTime() < birth.getTime()) return "";
    let years = now.getFullYear() - birth.getFullYear();
    const month = now.getMonth();
    if (birth.getMonth() > month || (birth.getMonth() === month && now.getDate() < birth.getDate())) years -= 1;
    return String(years);
  }

  /** "yyyy/MM/dd" of a millisecond time stamp in local time; empty for none. */
  getLastTimeFormatString(ms: number | undefined | null): string {
    return lastTimeFormat(ms);
  }

  /** An image view of the URL that fills its box, with the medal placeholder while loading and after failing. */
  extendedImageNetwork(
    url: string,
    options: { retries?: number; retryDelayMs?: number; placeholder?: ReactNode } = {},
  ): ReactElement {
    return createElement(ExtendedImageNetwork, { url, ...options });
  }
}
