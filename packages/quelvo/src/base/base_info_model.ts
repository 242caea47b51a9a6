// The app-wide holder of what many pages share: the current user, a few watch replies that settings pages keep
// between visits, the stored country and the country list, the first-run location flag, the current watch's
// monitor switches and the watches that already carry the user's profile. It never talks to the watch or the
// cloud; pages and the connection listener put their results here. The user row itself lives in the app tables.
import { appLog } from "platform";
import type {
  protocol_call_switch_inquire_reply,
  protocol_message_notify_switch_inquire_reply,
  protocol_sleep_monitor_inquire_reply,
} from "velto_blue_manage/gen/index.ts";
import type { UserModel } from "velto_blue_manage/model/index.ts";
import type { CountryModel } from "./country/country_model.ts";
import { DbHelper } from "./db/db_helper.ts";
import type { CommonMonitorModel } from "./db/notice_model.ts";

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

export const dbUserTable: UserTable = {
  getUserModel: () => DbHelper.getUserModel(),
  updateUserModel: (m) => DbHelper.updateUserModel(m),
  insertUserModel: (m) => DbHelper.insertUserModel(m),
  getDeviceList: () => DbHelper.getDeviceList(),
  upDateDeviceList: (l) => DbHelper.upDateDeviceList(l),
  insertDeviceList: (l) => DbHelper.insertDeviceList(l),
};

export interface BaseInfoParts {
  users: UserTable;
}

/** A write that nobody waits for still leaves a trace when it fails. */
function unawaited(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => appLog.info(`${what}失败:${error}`));
}

export class BaseInfoModel {
  private static instance: BaseInfoModel | undefined;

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

  constructor(private readonly parts: BaseInfoParts = { users: dbUserTable }) {}

  static _getInstance(): BaseInfoModel {
    BaseInfoModel.instance ??= new BaseInfoModel();
    return BaseInfoModel.instance;
  }

  static resetForTests(): void {
    BaseInfoModel.instance = undefined;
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
}
