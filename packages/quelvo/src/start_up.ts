// The start from the entry point to the root view, in its fixed order: what is awaited and what is only started
// matters to the pages that follow. Every neighbour comes in through `StartParts`, so Node tests run the same steps.
import { runInAction } from "mobx";
import type { Clock, Prefs } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { GlobalModel } from "veltotool";
import type { BaseInfoModel } from "./base/base_info_model.ts";
import { privacyConsentKey } from "./base/dialog/privacy_consent_key.ts";
import { isSyncSwitchOn, type SyncManagementData } from "./object_db/model/sync_management_data.ts";
import { googleMapAt } from "./time_zone.ts";

/** The stored user and the country list, as the start reads them. */
export type StartBaseInfo = Pick<BaseInfoModel, "countryCode" | "userModel" | "getUserModelForDB" | "loadCountry">;

export interface StartParts {
  prefs: Prefs;
  clock: Clock;
  log(line: string): void;
  /** True: a local run, where the test cloud is selected as the developer switch would. */
  selectTestCloud: boolean;
  /** Hands the current user to the health store; null is the guest. */
  setHealthUser(id: string | null): Promise<void>;
  boundWatches(): Promise<readonly unknown[]>;
  /** The watch link's status; `none` while no connection manager exists. */
  connectionStatus(): ConnectionStatus;
  syncChoices(userId: string): Promise<SyncManagementData | null | undefined>;
  uploadSportData(): void;
  uploadHealthData(): void;
  baseInfo: StartBaseInfo;
  /** The phone's current UTC offset in whole minutes, east positive. */
  utcOffsetMinutes(): number;
  /** Opens the object database; a failure is logged and the start goes on. */
  openObjectDatabase(): Promise<unknown>;
  loadTheme(): Promise<void>;
  /** Starts the data services; a second call starts nothing. */
  startDataServices(): void;
  /** The app's settings the start fills. */
  global: GlobalModel;
}

const uploadDelayMs = 60_000;

const unawaited = (log: (line: string) => void, what: string, work: Promise<unknown>) =>
  void work.catch((error: unknown) => log(`${what}: ${String(error)}`));

/** The stored user id; an empty value is the guest "1". */
function storedUserId(prefs: Prefs): string {
  const id = SessionStore.of(prefs).userId;
  return id === "" ? "1" : id;
}

/** Steps of the start after the error hooks and the text client: up to the root view's first frame. */
export async function startBody(parts: StartParts): Promise<void> {
  await startEnvironment(parts);
  await startAfterFirstDraw(parts);
}

/** The cloud environment, from the preferences alone: the first frame's debug banner reads it. */
export async function startEnvironment(parts: StartParts): Promise<void> {
  const { prefs, log } = parts;
  unawaited(log, "getTokenCustomerCode", prefs.setString("getTokenCustomerCode", "JOVR"));
  if (parts.selectTestCloud && !prefs.getBool("isSwitchEnvironments")) {
    // a local run: the developer switch's choice of the test cloud, which later starts keep
    await prefs.setBool("isSwitchEnvironments", true);
    await prefs.setBool("releaseService", false);
  }
  if (!prefs.getBool("isSwitchEnvironments")) await prefs.setBool("releaseService", true);
  log(`环境:${prefs.getBool("releaseService")}`);
}

/**
 * The steps that wait on velto.db, the object database and the theme; the first page draws before them. The data
 * services are started (when consent is stored, unless the caller has checked it already) before the first of those
 * waits, and the object database opens while velto.db answers the bound watches, as neither needs the other.
 */
export async function startAfterFirstDraw(parts: StartParts, consentChecked = false): Promise<void> {
  if (!consentChecked) startDataServicesOnConsent(parts);
  const objectDb = parts.openObjectDatabase().then(
    () => undefined,
    (error: unknown) => parts.log(`Isar异常:${String(error)}`),
  );
  await initMain(parts);
  await objectDb;
  unawaited(parts.log, "getUserInfoModel", getUserInfoModel(parts.baseInfo, parts.global));
  getTimeZone(parts.utcOffsetMinutes(), parts.global);
  try {
    await parts.loadTheme();
  } catch (error) {
    parts.log(`theme not loaded: ${String(error)}`);
  }
}

/** The data services, when consent is stored; answers whether they started. */
export function startDataServicesOnConsent(parts: Pick<StartParts, "prefs" | "log" | "startDataServices">): boolean {
  const consent = parts.prefs.getBool(privacyConsentKey);
  parts.log(`isPrivacyPolicy--${consent}`);
  if (!consent) {
    parts.log("打开app未确认隐私协议");
    return false;
  }
  parts.log("打开app用户以及点击协议进行初始化信息");
  parts.startDataServices();
  return true;
}

/** The start's reads of velto.db, after the environment was chosen. */
export async function initMain(parts: StartParts): Promise<void> {
  const { prefs, log } = parts;
  const user = SessionStore.of(prefs).isLogin ? storedUserId(prefs) : null;
  unawaited(log, "setUserID", parts.setHealthUser(user));
  parts.clock.setTimeout(() => void delayedUpload(parts), uploadDelayMs);
  try {
    parts.global.noBoundWatch = (await parts.boundWatches()).length === 0;
  } catch (error) {
    log(`getBindDevice: ${String(error)}`);
    parts.global.noBoundWatch = true;
  }
  unawaited(log, "loadCountry", loadCountry(parts.prefs, parts.baseInfo));
}

/** The one upload of pending health rows, 60 s after the start, while no watch is connected. */
export async function delayedUpload(parts: StartParts): Promise<void> {
  const status = parts.connectionStatus();
  if (status !== ConnectionStatus.unconnected && status !== ConnectionStatus.none) return;
  const userId = storedUserId(parts.prefs);
  let choices: SyncManagementData | null | undefined;
  try {
    choices = await parts.syncChoices(userId);
  } catch (error) {
    parts.log(`getSyncManagementData: ${String(error)}`);
  }
  if (isSyncSwitchOn(choices, "isSelectedSport")) parts.uploadSportData();
  if (isSyncSwitchOn(choices, "isSelectHealth")) parts.uploadHealthData();
}

export async function getUserInfoModel(baseInfo: StartBaseInfo, global: GlobalModel): Promise<void> {
  baseInfo.userModel = (await baseInfo.getUserModelForDB()) ?? undefined;
  const units = baseInfo.userModel?.userUnitModel;
  runInAction(() => {
    global.hourFormat = units?.hourFormat ?? 1;
    global.weekStartDay = units?.weekStartDay ?? 1;
    global.walkingRunningUnit = units?.walkingRunningUnit ?? 1;
  });
}

export function getTimeZone(utcOffsetMinutes: number, global: GlobalModel): void {
  global.useGoogleMap = googleMapAt(utcOffsetMinutes);
}

export async function loadCountry(prefs: Prefs, baseInfo: StartBaseInfo): Promise<void> {
  baseInfo.countryCode = prefs.getString("country");
  if (baseInfo.countryCode === "") await baseInfo.loadCountry();
}
