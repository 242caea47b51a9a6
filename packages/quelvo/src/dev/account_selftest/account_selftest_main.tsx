// Page entry of account-selftest.html: the account pages against the local cloud's test server, over the browser's
// health store and, once a test asks for a watch sync, the simulated watch, with hooks for the browser tests
// (window.__account).
import {
  browserHttpStack,
  installPlatform,
  MemoryPrefsBackend,
  Prefs,
  type PrefValue,
  platform,
  readBuildSettings,
  requireBuildSetting,
  ScriptedConnectivity,
  ScriptedPermissions,
  systemClock,
} from "platform";
import { CapacitorDeviceInfo, NavigatorPhoneLanguages, OpfsFiles } from "platform/web.ts";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { DBManager, openWasmSqlDatabase } from "velto_blue_manage/db/index.ts";
import { openVeltoStore, VeltoSyncData } from "velto_blue_manage/sync_data/index.ts";
import { storeHandOver } from "velto_blue_manage/sync_data/store_hand_over.ts";
import type { Nav } from "veltobase";
import { EncryptUtil } from "veltobase/http/encrypt_util.ts";
import { VeltoSyncBusiness } from "veltobusiness";
import { insertPendingRows, pendingTables } from "veltobusiness/testing/pending_rows.ts";
import { installedHealthExport } from "veltohealth/testing/installed_export.ts";
import { VeltoLog } from "veltohttp";
import { UserDao } from "veltohttp/data/http/dao/user/user_dao.ts";
import { EmailSendRequestModel, RegisterRequestModel } from "veltohttp/data/model/user/account_request_models.ts";
import { AppFiles, appFolder, getMobileId, NetworkConnectState } from "veltotool";
import { BaseInfoModel } from "../../base/base_info_model.ts";
import { veltoBluListenDialogs } from "../../base/blu_listen_dialogs.tsx";
import { LocationManager } from "../../base/location/location_manager.ts";
import { browserLook, startTheme } from "../../boot/boot.ts";
import { startTexts } from "../../boot/texts.ts";
import { WEB_PACKAGE_INFO } from "../../boot/web_package_info.ts";
import { DeviceUpdate, defaultDeviceUpdateParts } from "../../check_update/device_update.ts";
import { cloudHealthExchange } from "../../health_cloud/health_exchange.ts";
import { queueUserOf, UpServerManager } from "../../health_cloud/up_server_manager.ts";
import {
  defaultForwardingParts,
  VeltoNotificationListener,
} from "../../notification_listener/velto_notification_listener.ts";
import { IsarManager } from "../../object_db/isar_manager.ts";
import { TimeCountDown } from "../../pages/common/time_count_down/time_count_down.ts";
import type { AccountApp } from "../../pages/logon_register/account_shell.ts";
import { appAccountShell } from "../../pages/tabbar/app_account_shell.ts";
import { defaultNoticeSynParts, NoticeSynUtil } from "../../synchronization_utils/notice_syn_util.ts";
import { tabPageServices } from "../../tab_page_root.ts";
import { UpdateNoticeListen } from "../../update_notice/update_notice_listen.ts";
import { defaultTKRoutesParts, TKRoutesName } from "../../watch_link/pairing_guards.ts";
import { defaultFinderParts, SearchWatchDeviceTool } from "../../watch_link/search_watch_device_tool.ts";
import { selftestNeighbours } from "../selftest_neighbours.ts";
import { mountPages, selftestNav } from "../selftest_pages.tsx";
import { accountKitHome, accountKitRoutes, blockTaps } from "./account_selftest_views.tsx";

export interface AccountHooks {
  nav: Nav;
  cloudOrigin: string;
  connectivity: ScriptedConnectivity;
  pref(key: string): PrefValue | undefined;
  setPref(key: string, value: string | boolean): Promise<void>;
  setEntry(code: number): void;
  /** Guest rows of one pending row per kind in the health store. */
  insertGuestRows(): Promise<void>;
  /** The health store's current user. */
  storeUserId(): string;
  /** Rows per user id across the pending tables. */
  rowOwners(): Promise<Record<string, number>>;
  /** The owners the store held when the first download request was handed to the cloud client. */
  ownersAtFirstDownload: Record<string, number> | undefined;
  blockTaps: Record<string, number>;
  /** Makes an account on the cloud (no session kept on the phone); answers its id. */
  signUp(email: string, password: string, countryCode: string): Promise<string>;
  /** The stored sync choices of a user, as plain fields; null without a record. */
  syncChoices(userId: string): Promise<Record<string, unknown> | null>;
  /** Every log file of the app folder (app log and network log), once the queued lines are written. */
  logText(): Promise<string>;
  /** Pairs the simulated watch on the first call, then runs one watch sync; whether it succeeded. */
  watchSync(): Promise<boolean>;
  /** Has the cloud mail a code of the type to the address, in the phone's session. */
  sendCode(email: string, type: string): Promise<void>;
  /** The phone allows its location, as the country sheet asks a second after it opens. */
  allowLocation(): void;
}

declare global {
  interface Window {
    __account?: AccountHooks;
  }
}

async function rowOwners(): Promise<Record<string, number>> {
  const db = await DBManager.instance.db;
  const owners: Record<string, number> = {};
  for (const table of pendingTables) {
    for (const row of await db.select(`SELECT CAST(userID AS TEXT) AS owner FROM ${table}`)) {
      const owner = String(row.owner);
      owners[owner] = (owners[owner] ?? 0) + 1;
    }
  }
  return owners;
}

async function logText(): Promise<string> {
  await VeltoLog.flush();
  const { files } = platform();
  const folder = appFolder(files);
  if (!(await files.exists(folder))) return "";
  const names = (await files.list(folder)).map((e) => e.name).filter((n) => n.endsWith(".txt"));
  return (await Promise.all(names.sort().map((n) => files.readText(`${folder}/${n}`)))).join("");
}

async function main(): Promise<void> {
  const connectivity = new ScriptedConnectivity(["wifi"]);
  const services = installPlatform({
    files: new OpfsFiles(),
    prefs: await Prefs.open(new MemoryPrefsBackend()),
    clock: systemClock,
    connectivity,
    http: browserHttpStack,
    build: readBuildSettings(import.meta.env),
    deviceInfo: new CapacitorDeviceInfo(WEB_PACKAGE_INFO),
    ...browserLook(),
  });
  await services.prefs.setString("getTokenCustomerCode", "JOVR");
  await services.prefs.setBool("releaseService", false);
  VeltoLog.installAsAppLog();
  await startTheme();
  const texts = await startTexts(new NavigatorPhoneLanguages());
  NetworkConnectState.install(new NetworkConnectState(connectivity).start());
  // the profile the account pages and the neighbours' accessors share, as the app's start installs it
  const baseInfo = new BaseInfoModel();
  BaseInfoModel.install(baseInfo);
  const veltoStore = openVeltoStore({ open: () => openWasmSqlDatabase(), handOver: storeHandOver });
  const cloudSync = VeltoSyncBusiness.configure({ isBackground: () => false });
  const hooks = {} as AccountHooks;
  const queue = new UpServerManager({
    ...queueUserOf(() => veltoStore.syncData),
    mark: (type, carried) => cloudSync.updateDBUploadStatus(type, carried),
  });
  const health = installedHealthExport();
  // the neighbours of the services built here: the page's own profile, location manager and navigator
  const location = new LocationManager();
  const neighbours = selftestNeighbours({
    link: () => VeltoDeviceManger._getInstance(),
    profile: () => baseInfo,
    location: () => location,
    nav: () => nav,
  });
  const noticeListen = new UpdateNoticeListen({
    // no watch is bound on this page and it starts no notice poll
    syncTimeTask: () => {},
    startNoticePull: () => {},
    queue: () => queue,
    sync: () => cloudSync,
    exportHealth: (kind) => void health.handler.uploadData(kind),
    services: neighbours,
    exchange: {
      up: cloudHealthExchange.up,
      get: async (type, query) => {
        hooks.ownersAtFirstDownload ??= await rowOwners();
        return cloudHealthExchange.get(type, query);
      },
    },
  });
  // the page's own root: the services the account pages are handed; the update service and the notice poll are
  // made at their first use, so that the update service hears the network only from then on, as before
  let deviceUpdate: DeviceUpdate | undefined;
  let noticePull: NoticeSynUtil | undefined;
  const countDown = TimeCountDown._internal(services.clock);
  TimeCountDown.install(countDown);
  // the sign-up's region step asks the pairing guards for the location; no watch is paired on this page
  const manager = () => VeltoDeviceManger._getInstance();
  let finder: SearchWatchDeviceTool | undefined;
  TKRoutesName.install(
    new TKRoutesName({
      ...defaultTKRoutesParts(neighbours),
      isBlueOn: () => manager().isBlueON,
      finder: () =>
        (finder ??= new SearchWatchDeviceTool({
          ...defaultFinderParts(neighbours),
          isBlueOn: () => manager().isBlueON,
        })),
      showBlueOff: () => {
        if (!manager().isBlueON) veltoBluListenDialogs(() => nav).showBlueOff(manager());
      },
    }),
  );
  const app: AccountApp = {
    get deviceUpdate() {
      deviceUpdate ??= new DeviceUpdate(defaultDeviceUpdateParts(neighbours));
      return deviceUpdate;
    },
    tabPages: tabPageServices({
      baseInfo: () => baseInfo,
      objectDb: IsarManager,
      cloudSync: () => cloudSync,
      noticeListen,
      countDown,
      appFiles: AppFiles.current(),
      healthExport: health,
      noticePull: () =>
        (noticePull ??= new NoticeSynUtil(
          defaultNoticeSynParts(
            neighbours,
            () => new VeltoNotificationListener(undefined, defaultForwardingParts(neighbours)),
          ),
        )),
      network: () => NetworkConnectState.current,
      veltoStore,
    }),
  };
  const nav: Nav = selftestNav({
    routes: accountKitRoutes(
      () => appAccountShell(nav, () => app.tabPages.global()),
      () => app,
    ),
    initialRoute: accountKitHome,
  });
  Object.assign(hooks, {
    nav,
    cloudOrigin: `http://${requireBuildSetting(services.build, "cloudTestBase")}`,
    connectivity,
    pref: (key: string) => services.prefs.get(key),
    setPref: (key: string, value: string | boolean) =>
      typeof value === "string" ? services.prefs.setString(key, value) : services.prefs.setBool(key, value),
    setEntry: (code: number) => {
      app.tabPages.global().loginEntry = code;
    },
    insertGuestRows: () => insertPendingRows(BigInt(VeltoSyncData.instance.userID), "2026-12-20"),
    rowOwners,
    storeUserId: () => String(VeltoSyncData.instance.userID),
    ownersAtFirstDownload: undefined,
    blockTaps,
    signUp: async (email: string, password: string, countryCode: string) => {
      const reply = (await UserDao.register(
        new RegisterRequestModel({
          countryCode,
          email,
          key: EncryptUtil.getAppKey(),
          mobileId: await getMobileId(),
          password: await EncryptUtil.encryptPassword(password),
          verifyCode: "",
          customerCode: "JOVR",
        }),
      )) as Record<string, unknown>;
      return String(reply.openId);
    },
    syncChoices: async (userId: string) => {
      const record = await app.tabPages.objectDb.getSyncManagementData(userId);
      return record === undefined ? null : { ...record };
    },
    logText,
    sendCode: async (email: string, type: string) => {
      await UserDao.emailSend(new EmailSendRequestModel({ email, type, customerCode: "JOVR" }));
    },
    watchSync: async () => (await import("./account_selftest_watch.ts")).watchSync(veltoStore),
    allowLocation: () => {
      const permissions = services.permissions;
      if (permissions instanceof ScriptedPermissions) permissions.set("location", "granted");
    },
  });
  window.__account = hooks;
  mountPages(nav, () => texts.state.locale?.languageCode);
}

void main();
