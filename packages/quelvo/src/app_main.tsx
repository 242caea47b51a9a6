// The app's start, loaded by the page's first script (main.tsx): the guarded zone, then the start in its fixed
// order (start_up.ts) up to the root view. The data services start here only when the privacy policy was accepted
// before; otherwise the root view's Agree starts them.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./boot/app_font.css";
import { Capacitor } from "@capacitor/core";
import { makeObservable, observable } from "mobx";
import {
  type AppExit,
  defaultChannelHub,
  ExitRecorder,
  type LaunchScreen,
  PhonePermissions,
  type Prefs,
  StandInNotificationSource,
} from "platform";
import {
  CapacitorAppExit,
  CapacitorLaunchScreen,
  CapacitorNotificationListener,
  DocumentLaunchScreen,
  holdLaunchPicture,
  removeLaunchPicture,
  type WebLocalNotifications,
} from "platform/web.ts";
import { StrictMode, useEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import { sbc } from "sbc";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { NoticeSlots } from "velto_blue_manage/notice/notice_slots.ts";
import { hasVeltoRuntime, veltoRuntime } from "velto_blue_manage/runtime/installed_runtime.ts";
import type { VeltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import { HashLocation, VeltoScreenUtil, whenAppFontReady } from "veltobase";
import { VeltoDeviceModel } from "veltobase/info/velto_device_model.ts";
import { VeltoVersionInfo } from "veltobase/info/velto_version_info.ts";
import { PageBoundary } from "veltobase/nav/page_boundary.tsx";
import { setupIonic } from "veltobase/widgets/ionic_parts.ts";
import { VeltoLog } from "veltohttp/log/velto_log.ts";
import { AppEvent, GlobalModel, NetworkConnectState } from "veltotool";
import { BaseInfoModel } from "./base/base_info_model.ts";
import { privacyConsentKey } from "./base/dialog/privacy_consent_key.ts";
import { loadOnce } from "./base/lazy_bindings.ts";
import type { FirstRunState } from "./base/routing/first_run.ts";
import { RoutesName } from "./base/routing/route_table.ts";
import { startPlatform, startTheme } from "./boot/boot.ts";
import { healthStore } from "./boot/health_store.ts";
import { healthStoreHold } from "./boot/health_store_hold.ts";
import { readSimPhoneSetup, runsAndroid } from "./boot/sim_phone.ts";
import { startTexts } from "./boot/texts.ts";
import type { FunctionTables, WatchHooks } from "./boot/watch.ts";
import { createApp, MyApp, type QuelvoApp } from "./main_app.tsx";
import { DataCommonTool } from "./main_common_utils.ts";
import { DataTool } from "./main_tool_utils.ts";
import { RouteAuthMiddleware } from "./routes/route_auth_middleware.ts";
import { preloadPage } from "./routes/routes.ts";
import { type StartParts, startAfterFirstDraw, startDataServicesOnConsent, startEnvironment } from "./start_up.ts";
import { phoneUtcOffsetMinutes } from "./time_zone.ts";

const watchSide = () => import("./boot/watch.ts");

const appLog = (line: string) => {
  VeltoLog.info(line).catch(() => console.debug(line));
};

/** Uncaught errors end here: logged and dropped; the start is not retried. */
function installGuardedZone(): void {
  window.addEventListener("unhandledrejection", (event) => {
    event.preventDefault();
    const error = event.reason as unknown;
    appLog(`runZonedGuarded-${String(error)} StackTrace-${error instanceof Error ? error.stack : ""}`);
  });
  window.addEventListener("error", (event) => {
    event.preventDefault();
    const error = event.error as unknown;
    appLog(`异常捕捉${String(error ?? event.message)}  ${error instanceof Error ? error.stack : ""}`);
  });
}

/** Runs once the first view is on screen. */
function AfterFirstDraw({ run }: { run: () => void }) {
  useEffect(() => run(), [run]);
  return null;
}

/** The browser has no native exit: the page shows a plain "closed" view. */
function showClosed(root: Root): void {
  root.render(
    <div className="app-closed" style={{ padding: 24, font: "16px sans-serif" }}>
      closed
    </div>,
  );
}

export function main(): void {
  console.info("Nolvek Orb starting");
  installGuardedZone();
  const root = createRoot(document.getElementById("root")!, {
    onCaughtError: (error) => appLog(`FlutterError-${String(error)}`),
    onUncaughtError: (error) => appLog(`FlutterError-${String(error)}`),
  });
  startApp(root).catch(async (error: unknown) => {
    removeLaunchPicture();
    const { BootPage } = await import("./boot/boot_page.tsx");
    root.render(
      <StrictMode>
        <BootPage error={String(error)} />
      </StrictMode>,
    );
  });
}

async function startApp(root: Root): Promise<void> {
  // before the platform, so that no start-up code reads a model of its own
  const globalModel = new GlobalModel();
  // the pages draw with the user's units, which start-up reads without waiting: a page that stands before they
  // are read (a reload on it) draws again with them
  makeObservable(globalModel, { hourFormat: observable, weekStartDay: observable, walkingRunningUnit: observable });
  GlobalModel.install(globalModel);
  setupIonic();
  const native = Capacitor.isNativePlatform();
  const { services, files, firstLogLine } = await startPlatform();
  // listens once the data services start
  const network = new NetworkConnectState(services.connectivity);
  NetworkConnectState.install(network);
  // the object database's code loads with its first use, after the first frame; it is built once, here
  const objectDb = loadOnce(() =>
    import("./object_db/isar_manager.ts").then(({ IsarManager, ObjectDatabase }) => {
      const db = new ObjectDatabase();
      IsarManager.install(db);
      return db;
    }),
  );
  const baseInfo = new BaseInfoModel({
    functionTable: async (address) => (await objectDb()).getFunctionTable(address),
  });
  BaseInfoModel.install(baseInfo);
  // Every first page draws before velto.db, the object database and the country list. The welcome page needs no
  // watch side either; any other first route gets the watch runtime first (not its store), as its pages take the
  // watch link when they open.
  const named = new HashLocation().read()?.name ?? RoutesName.main;
  const welcomeFirst = opensWelcome(named, services.prefs, baseInfo);
  // the shell draws its bar before the services and the watch side, whose code loads after its first frame
  const shellFirst = !welcomeFirst && named === RoutesName.main;
  let drawn!: () => void;
  const firstDraw = new Promise<void>((resolve) => {
    drawn = resolve;
  });
  // velto.db opens after the first frame: a query asked before (the bind report on the first network state, the
  // health tab's rows) waits for it
  const hold = healthStoreHold(services.isDevBuild, readSimPhoneSetup());
  if (services.isDevBuild) globalThis.__veltoHealthStore = hold.hooks;
  const veltoStore = healthStore.open(Promise.all([firstDraw, hold.opens]));
  // the watch side's and the services' modules load while the texts do, as another first page waits for both; on
  // the welcome path and the shell's they wait for the first frame
  if (!welcomeFirst && !shellFirst) {
    void watchSide();
    void import("./app_services_side.ts");
  }
  // the phone's launch screen stays until the root view removes it; the page's own picture goes at the first draw,
  // unless the privacy question is still to come: a first start then shows nothing to tap before it, as on a phone
  const askConsent = !native && !services.prefs.getBool(privacyConsentKey);
  if (askConsent) holdLaunchPicture();
  const launchScreen: LaunchScreen = native
    ? new CapacitorLaunchScreen()
    : new DocumentLaunchScreen(() => services.clock.now());
  const exit: AppExit = native ? new CapacitorAppExit() : new ExitRecorder(() => showClosed(root));
  void VeltoScreenUtil.updateStatusBarStyle().catch(() => {});
  const build = services.build;
  // what the first frame needs, at the same time: the theme, the texts of the phone's language, the app version
  const theme = startTheme();
  const [texts, packageInfo] = await Promise.all([
    startTexts(services.phoneLanguages),
    services.deviceInfo.packageInfo(),
    theme,
  ]);
  const otaTexts = new DataCommonTool();
  DataCommonTool.install(otaTexts);
  otaTexts.initLocalization({
    log: appLog,
    sdkToken: build.otaTextSdkToken,
    distributionId: build.otaTextDistributionId,
    appVersion: packageInfo.appVersion,
  });
  // the listener comes with the services' code
  const startNotificationListener = () => {
    const listener = app.services.notificationListener;
    if (!Capacitor.isNativePlatform()) {
      // the browser has no listener service: the stand-in answers its channel and the tests post through it
      const source = new StandInNotificationSource(defaultChannelHub, services.clock);
      source.install();
      // the simulated phone that asks for permissions asks for the battery exemption too
      const phone = services.permissions;
      if (phone instanceof PhonePermissions) {
        source.answers.set("plugin.isIgnoringBatteryOptimizations", () => phone.isIgnoringBatteryOptimizations());
        source.answers.set("plugin.requestIgnoreBatteryOptimizations", () => phone.requestIgnoreBatteryOptimizations());
      }
      globalThis.__veltoNotifications = source;
      // the phone's shade, whose notifications a browser test reads and taps
      globalThis.__veltoShade = services.localNotifications as WebLocalNotifications;
      // biome-ignore lint/correctness/useHookAtTopLevel: the listener's method, not a React hook
      listener.useInstalledApps(source.installedApps);
    } else {
      // the listener service's plugin must answer the channel before the app's first call on it
      void new CapacitorNotificationListener(defaultChannelHub).install().then(
        () => listener.initPlatformState(),
        (error: unknown) => appLog(`notification listener plugin: ${String(error)}`),
      );
      return;
    }
    void listener.initPlatformState();
  };
  let watchHooks: WatchHooks | undefined;
  const watchStarted = new AppEvent<VeltoRuntime>("watch runtime started");
  // the watch-event listener sets its handlers here before the watch side may have started; the runtime reads them
  const noticeSlots = new NoticeSlots();
  const dataTool = new DataTool({
    log: appLog,
    global: globalModel,
    networkState: () => {
      network.start();
      void app
        .whenBuilt()
        .then(() => app.services.watchPages.deviceUpdate.setConnectivityListen())
        .catch((error: unknown) => appLog(`network state: ${String(error)}`));
    },
    isAndroid: () => runsAndroid(Capacitor.isNativePlatform() ? Capacitor.getPlatform() : undefined),
    phoneInfo: () => VeltoDeviceModel.read(),
    versionInfo: () => VeltoVersionInfo.read(),
    mapSdkToken: build.mapSdkToken,
    // the map pages read the token when they open; no map client runs before
    startMap: () => appLog("map SDK: access token set"),
    notificationListener: () =>
      void app
        .whenBuilt()
        .then(startNotificationListener, (error: unknown) => appLog(`notification listener: ${String(error)}`)),
    startWatch: async () => {
      const { startWatch } = await watchSide();
      // the watch side does not wait for the object database's code: its hooks load it when used
      const functionTables: FunctionTables = {
        getFunctionTable: async (mac) => (await objectDb()).getFunctionTable(mac),
        insertFunctionTable: async (model) => (await objectDb()).insertFunctionTable(model),
      };
      const started = await startWatch(services, functionTables, veltoStore, noticeSlots, files);
      watchStarted.emit(started.runtime);
      watchHooks = started.hooks;
      globalThis.__veltoWatch = watchHooks;
      if (services.isDevBuild) {
        globalThis.__veltoVoiceBase = (await import("./boot/voice_base_hooks.ts")).voiceBaseHooks(
          services.files,
          services.clock,
          () => started.runtime.alexaRelay,
        );
      }
      globalThis.__veltoWorkoutDetail = (await import("./boot/workout_detail_hooks.ts")).workoutDetailHooks(
        () => app.services.tabPages,
      );
      if (services.isDevBuild) {
        // the hooks read the watch pages' services, which exist once the services' chunk is built
        await app.whenBuilt();
        globalThis.__veltoFirmwareUpdate = (await import("./boot/firmware_update_hooks.ts")).firmwareUpdateHooks(
          app.services.watchPages,
        );
      }
      if (services.isDevBuild)
        globalThis.__veltoFaces = (await import("./boot/face_hooks.ts")).faceHooks(() => app.nav);
    },
  });
  DataTool.install(dataTool);
  const parts: StartParts = {
    prefs: services.prefs,
    clock: services.clock,
    log: appLog,
    selectTestCloud: build.selectTestCloud === "true",
    setHealthUser: (id) => healthStore.setUser(id),
    boundWatches: () => healthStore.boundWatches(),
    connectionStatus: () => (hasVeltoRuntime() ? veltoRuntime().manager.connectionStatus : ConnectionStatus.none),
    syncChoices: async (userId) => (await objectDb()).getSyncManagementData(userId),
    uploadSportData: () => void app.whenBuilt().then(() => app.services.tabPages.cloudSync().uploadSportData()),
    uploadHealthData: () => void app.whenBuilt().then(() => app.services.tabPages.cloudSync().uploadHealthData()),
    baseInfo,
    utcOffsetMinutes: phoneUtcOffsetMinutes,
    openObjectDatabase: async () => (await objectDb()).database,
    loadTheme: () => theme,
    startDataServices: () => void dataTool.start(),
    global: globalModel,
  };
  await startEnvironment(parts);
  let runtimeThere!: (started: Promise<void>) => void;
  const runtimeReady = new Promise<void>((resolve) => {
    runtimeThere = resolve;
  });
  const app = createApp({
    platform: services,
    files,
    link: () => (hasVeltoRuntime() ? veltoRuntime().manager : undefined),
    watch: () => (hasVeltoRuntime() ? veltoRuntime() : undefined),
    watchStarted,
    noticeSlots,
    launchScreen,
    exit,
    startDataServices: () => void dataTool.start(),
    watchReady: () => runtimeReady,
    firstFrame: () => (shellFirst ? firstDraw : Promise.resolve()),
    objectDb,
    baseInfo,
    otaTexts,
    network,
    veltoStore,
  });
  void app.nav.start();
  // the data services start after the root is built; the first page's module loads beside them, so the page draws
  // with the frame rather than after it
  const consentChecked = !welcomeFirst;
  const startDataServices = () => {
    const started = consentChecked && startDataServicesOnConsent(parts);
    runtimeThere(started ? watchRuntimeBuilt(watchStarted, dataTool) : Promise.resolve());
  };
  if (!shellFirst) startDataServices();
  const first = app.nav.pages.at(-1);
  if (first !== undefined) await preloadPage(first.route).catch(() => {});
  if (!shellFirst) await runtimeReady;
  const onDrawn = () => {
    if (!askConsent) removeLaunchPicture();
    drawn();
  };
  root.render(
    <StrictMode>
      <PageBoundary route="root" log={appLog}>
        <MyApp app={app} texts={texts} />
      </PageBoundary>
      <AfterFirstDraw run={onDrawn} />
    </StrictMode>,
  );
  void app.root.init();
  await firstDraw;
  if (shellFirst) startDataServices();
  // every face of the shipped font, so a file that does not load is reported at the start, not by a chart; after
  // the first frame, whose texts fetch only the faces they use
  void whenAppFontReady();
  // velto.db's worker and wasm load now, whether or not the first page asked for its rows
  healthStore.warm();
  // the SBC encoder's wasm, for the voice answers sent to the watch; until it is there (and where the engine has no
  // WebAssembly SIMD) the TypeScript encoder makes the same frames
  sbc.ready().catch((error: unknown) => appLog(`SBC encoder module not loaded: ${String(error)}`));
  const rest = startAfterFirstDraw(parts, consentChecked);
  // the services' code loads now, beside velto.db's
  const built = app.whenBuilt();
  // the app's own members through its prototype: the services' reader answers once they are built
  window.__app = Object.assign(Object.create(app) as QuelvoApp, {
    firstLogLine,
    platform: services,
    globalModel,
    launchScreen,
    exit,
    // an error until the services are built
    alexa: () => app.services.alexa(),
    dataServices: () => ({
      started: dataTool.isStarted,
      connectionManager: hasVeltoRuntime(),
      networkState: network.started,
    }),
  });
  await built;
  await rest;
}

/** Settles once the data services have built the watch runtime, or have failed before it. */
function watchRuntimeBuilt(watchStarted: AppEvent<VeltoRuntime>, dataTool: DataTool): Promise<void> {
  if (hasVeltoRuntime()) return Promise.resolve();
  return new Promise<void>((built) => {
    const off = watchStarted.on(() => {
      off();
      built();
    });
    if (dataTool.isStarted)
      void dataTool.started.finally(() => {
        off();
        built();
      });
  });
}

/** The navigator's first route is the welcome page: no address names another, and the main route's guard sends there. */
function opensWelcome(named: string, prefs: Prefs, firstRun: FirstRunState): boolean {
  if (named === RoutesName.welcome) return true;
  return named === RoutesName.main && new RouteAuthMiddleware(() => prefs, firstRun).redirect() === RoutesName.welcome;
}

declare global {
  var __veltoWatch: WatchHooks | undefined;
  var __veltoWorkoutDetail: import("./boot/workout_detail_hooks.ts").WorkoutDetailHooks | undefined;
  var __veltoFirmwareUpdate: import("./boot/firmware_update_hooks.ts").FirmwareUpdateHooks | undefined;
  var __veltoFaces: import("./boot/face_hooks.ts").FaceHooks | undefined;
  var __veltoNotifications: StandInNotificationSource | undefined;
  var __veltoVoiceBase: import("./boot/voice_base_hooks.ts").VoiceBaseHooks | undefined;
  var __veltoShade: WebLocalNotifications | undefined;
  var __veltoHealthStore: import("./boot/health_store_hold.ts").HealthStoreHooks | undefined;
}

main();
