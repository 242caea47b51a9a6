/*
 * Opens the shell's main route over fakes and checks what its controller does at start, on resume,
 * on tab changes, on the back key and on a theme change. `openShell` builds the services,
 * navigates to the main route, finds the controller and, unless the services are held back, waits
 * for the tab pages. The fakes and the app's own services write to one shared log, and most checks
 * count exact lines in it. Time comes from a fake clock, so a test advances the clock first and
 * then calls `settle` to let the promises run.
 */
import {
  ChannelHub,
  FakeClock,
  ManualBrightness,
  MemoryPrefsBackend,
  Prefs,
  StandInNotificationSource,
} from "platform";
import type { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { VeltoDeviceManger } from "velto_blue_manage/connection/velto_device_manger.ts";
import { DBManager } from "velto_blue_manage/db/index.ts";
import { VeltoSyncData } from "velto_blue_manage/sync_data/index.ts";
import { NotificationServicePlugin } from "velto_notification_listener";
import { MemoryLocation, Nav } from "veltobase";
import { VeltoSyncBusiness } from "veltobusiness";
import { installedHealthExport } from "veltohealth/testing/installed_export.ts";
import { SessionStore } from "veltohttp";
import { AppEvent, AppFiles, GlobalModel, NetworkConnectState } from "veltotool";
import { describe, expect, test, vi } from "vitest";
import { BaseInfoModel } from "../../base/base_info_model.ts";
import type { FirstRunState } from "../../base/routing/first_run.ts";
import { type AppNav, RoutesName } from "../../base/routing/route_table.ts";
import {
  defaultAlarmParts,
  VeltoAndroidAlarmManager,
} from "../../notification_listener/velto_android_alarm_manager.ts";
import {
  defaultForwardingParts,
  VeltoNotificationListener,
} from "../../notification_listener/velto_notification_listener.ts";
import { IsarManager } from "../../object_db/isar_manager.ts";
import { pages, preloadPage } from "../../routes/routes.ts";
import { RecordingAlexaClient } from "../../synchronization_utils/alexa_client.ts";
import { NoticeSynUtil } from "../../synchronization_utils/notice_syn_util.ts";
import { tabPageServices } from "../../tab_page_root.ts";
import { recordingFake } from "../../testing/recording_fake.ts";
import { testNeighbours } from "../../testing/service_neighbours.ts";
import { installedWatchPageServices } from "../../testing/watch_pages.ts";
import { defaultFinderParts, SearchWatchDeviceTool } from "../../watch_link/search_watch_device_tool.ts";
import type { DeviceUpdateService } from "../common/shell_neighbours.ts";
import type { TabBarServices } from "../common/tab_bar_services.ts";
import { TimeCountDown } from "../common/time_count_down/time_count_down.ts";
import { VoiceAssistantUtil } from "../common/voice_assistant_util.ts";
import { MyLogic, UserInfoWidgetLogic } from "../my/my_logic.ts";
import { HeaderWidgetLogic } from "../tracking/page/home_view/header/header_widget_logic.ts";
import { VerifyEmailLogic } from "../tracking/page/home_view/home_cards_logic.ts";
import { TkTrackingHomeLogic } from "../tracking/page/home_view/tk_tracking_home_logic.ts";
import { CurrentMedalsLogic } from "../tracking/page/medals_list/current_medals_logic.ts";
import { VeltoAlexaUtil } from "../watch/page/alexa_management/velto_alexa_util.ts";
import { WatchFaceMarketLogic } from "../watch/page/watch_face_market/watch_face_market_logic.ts";
import { VeltoTabBarLogic } from "./velto_tabbar_logic.ts";

/**
 * Stands in for the watch connection. It keeps what the shell asked for in plain fields, which
 * `openShell` fills beforehand and the tests read afterwards.
 */
class FakeLink {
  connectionStatus = ConnectionStatus.none;
  bound: BlueDeviceInfo[] = [];
  /**
   * One entry per scan started, holding its timeout. An empty list therefore proves that no scan
   * ran.
   */
  scans: (number | undefined)[] = [];
  /**
   * Starts true, so that the `setIsAuto(false)` sent with a scan is visible afterwards.
   */
  auto = true;
  async getBindDevices() {
    return this.bound;
  }
  /**
   * Neither callback is called, so a scan started here finds nothing and does not report its end.
   */
  startScan(_callback: unknown, { timeOut }: { timeOut?: number }) {
    this.scans.push(timeOut);
  }
  async stopScan() {}
  setIsAuto(value: boolean) {
    this.auto = value;
  }
}

/**
 * Lets ten rounds of microtasks run, enough for the short promise chains here. It neither moves
 * the fake clock nor waits for real work such as a module import, which is why `tabsShown` polls
 * instead.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The order matters: preferences are stored and the link is filled before the main route opens,
 * because the shell reads both while starting. What a test changes on the returned objects affects
 * only what happens after the start.
 */
async function openShell({
  stored = {},
  bound = 0,
  status = ConnectionStatus.none,
  location = "granted" as const,
  argument,
  isFirst,
  tab,
  servicesBuilt,
}: {
  stored?: Record<string, string | boolean>;
  bound?: number;
  status?: ConnectionStatus;
  location?: "granted" | "denied";
  /**
   * The route argument of the navigation; 2 selects the profile tab.
   */
  argument?: number;
  /**
   * Passed as a route parameter, so the value is the string "true", not a boolean.
   */
  isFirst?: string;
  /** The tab the address names, as a reload on the shell gives it. */
  tab?: string;
  /** Settles when the app's services are built; by default they are at once. */
  servicesBuilt?: Promise<void>;
} = {}) {
  // A caller that passes `servicesBuilt` decides when the services appear, so `openShell` must not
  // wait for the tab pages itself.
  const servicesReady = servicesBuilt === undefined;
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  // Set before `stored` is applied, so a test can replace the country through `stored`.
  await prefs.setString("country", "DE");
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === "boolean") await prefs.setBool(key, value);
    else await prefs.setString(key, value);
  }
  const clock = new FakeClock();
  const brightness = new ManualBrightness();
  const link = new FakeLink();
  // `bound: 2` gives the addresses AA:0 and AA:1. The cast leaves a device's other fields unset.
  link.bound = Array.from({ length: bound }, (_, i) => ({ address: `AA:${i}` }) as BlueDeviceInfo);
  link.connectionStatus = status;
  const log: string[] = [];
  const write = (line: string) => log.push(line);
  // Calls to such a fake appear in the log as the name, the method and the arguments, for example
  // `BluListenUtils.init()`. The tests match these lines exactly, so renaming a fake breaks their
  // counts.
  const fake = <T extends object>(name: string, answers: Partial<T> = {}) => recordingFake<T>(name, log, answers);
  // An object and not a plain boolean, so a test can change it after opening; `isCanNextAuto`
  // reads it again on each call.
  const setupPage = { shown: false };
  const deviceUpdate = fake<DeviceUpdateService>("DeviceUpdate", {
    isCanNextAuto: () => !setupPage.shown,
    updateAppInfo: async () => {},
    syncLanguage: async () => {},
    checkLocalLanguage: async () => {},
    // the tab pages listen to the service's events
    emailVerifyChanged: new AppEvent("DeviceUpdate.emailVerifyChanged"),
    wornMedalChanged: new AppEvent("DeviceUpdate.wornMedalChanged"),
    functionTableRefreshed: new AppEvent("DeviceUpdate.functionTableRefreshed"),
  });
  // the phone's listener service, with listener access not granted
  const channels = new ChannelHub();
  // The source is installed on the same hub that the plugin below is given, so the plugin's calls
  // arrive here and can be read back with `callsOf`.
  const listenerService = new StandInNotificationSource(channels, clock);
  listenerService.install();
  listenerService.answers.set("plugin.hasPermission", false);
  const notificationListener = new VeltoNotificationListener(write, {
    ...defaultForwardingParts(testNeighbours()),
    plugin: new NotificationServicePlugin(channels),
  });
  let themeChanges = 0;
  let alexa: VeltoAlexaUtil | undefined;
  const services: TabBarServices = {
    log: write,
    clock,
    prefs,
    brightness,
    link,
    noticeListen: { setNoticeListen: () => write("setNoticeListen") },
    bluListen: fake("BluListenUtils"),
    pairingGuards: fake("TKRoutesName"),
    searchWatch: new SearchWatchDeviceTool({
      ...defaultFinderParts(testNeighbours()),
      // The real finder runs over the fake link. Location permission follows the test's `location`
      // while the location service is always on, so a denied case differs from the granted one in
      // the permission alone.
      link: () => link,
      locationGranted: async () => location === "granted",
      locationServiceOn: async () => true,
      isBlueOn: () => VeltoDeviceManger._getInstance().isBlueON,
    }),
    deviceUpdate,
    weather: fake("WeatherSynchronization", { getLocationForWeather: async () => {} }),
    heartRateZone: fake("HeartRateZoneSynUtil"),
    contacts: fake("ContactSynchronization", { syncContact: async () => {} }),
    dialogPriority: {
      loadUpgradeDetails: async () => void write("DialogPriorityUtil.loadUpgradeDetails"),
      upgradeVersion: "",
      versionContent: "",
      isForceUpgrade: false,
      openStore: async () => {},
    },
    alarm: new VeltoAndroidAlarmManager(
      {
        ...defaultAlarmParts(notificationListener.plugin, async () => {}, write, testNeighbours()),
        // The alarm manager sees no watch, whatever `bound` says, which keeps alarm work out of
        // these tests.
        boundWatches: async () => [],
      },
      write,
    ),
    notificationListener,
    voiceAssistant: new VoiceAssistantUtil({
      prefs: () => prefs,
      log: write,
      // An engine that does nothing; `onText` still returns a function, as a listener's caller may
      // want to unsubscribe.
      engine: () => ({ start() {}, setChatUserToken() {}, sendChat() {}, onText: () => () => {}, sendTest() {} }),
      refreshToken: async () => {},
    }),
    // Made on the first call and then reused. Making it eagerly would defeat the test that expects
    // no line starting with `VeltoAlexaUtil` when the own assistant is on.
    alexa: () => {
      alexa ??= new VeltoAlexaUtil(write, {
        client: new RecordingAlexaClient(),
        prefs: () => prefs,
        context: () => undefined,
      });
      return alexa;
    },
    healthDataSync: {
      setupHealthDataSyncTypes: () => write("HealthDataSync.setupHealthDataSyncTypes"),
      syncData: async () => {
        write("HealthDataSync.syncData");
      },
    },
    // Rejects on each call, so any resume that sends the report takes its failure path, with the
    // text `Error: offline`.
    openAppReport: async () => {
      throw new Error("offline");
    },
    changeTheme: async () => {
      themeChanges++;
    },
    tabPages: tabPageServices({
      baseInfo: () => BaseInfoModel._getInstance(),
      objectDb: IsarManager,
      cloudSync: () => VeltoSyncBusiness._getInstance(),
      noticeListen: { syncStatusLogic: null },
      countDown: TimeCountDown._internal(clock),
      appFiles: new AppFiles(),
      healthExport: installedHealthExport(),
      noticePull: () => NoticeSynUtil._getInstance(),
      network: () => NetworkConnectState.current,
      veltoStore: {
        // Getters, so the singletons are read when used and not while the services are being put
        // together.
        get database() {
          return DBManager.instance;
        },
        get syncData() {
          return VeltoSyncData.instance;
        },
      },
    }),
    watchPages: installedWatchPageServices(),
  };
  const firstRun: FirstRunState = { locationStepPassed: false };
  // Declared ahead of its value because the routes close over it, while `Nav` in turn needs the
  // routes. The getters must not be called before the assignment below.
  let nav!: AppNav;
  const routes = pages({
    nav: () => nav,
    prefs: () => prefs,
    firstRun,
    shell: () => services,
    log: write,
    exit: () => {},
    startDataServices: () => {},
    global: () => GlobalModel.instance,
    // Without `servicesBuilt` this resolves at once; with it, the tab pages' binding waits until
    // the test settles that promise.
    shellReady: () => servicesBuilt ?? Promise.resolve(),
    // No frame is drawn here, so the wait for the bar's first one ends immediately.
    firstFrame: async () => {},
  });
  const address = new MemoryLocation();
  nav = new Nav({
    routes,
    initialRoute: RoutesName.main,
    location: address,
    log: write,
    // Runs the callback at once instead of after a drawn page.
    afterShow: (run) => run(),
  }) as AppNav;
  // as the app's start does: the first route's page and bindings load before it opens
  await preloadPage(routes.find((r) => r.name === RoutesName.main)!);
  // A parameter that was not given is left out altogether, so the address holds no empty entries.
  // An empty `isFirst` is dropped too, while an empty `tab` would be passed on.
  const parameters = { ...(isFirst ? { isFirst } : {}), ...(tab === undefined ? {} : { tab }) };
  // Not awaited, because the steps below have to run while the route is open.
  void nav.toNamed(RoutesName.main, { arguments: argument, parameters });
  // the page looks its controller up when it is first built
  const logic = nav.registry.find(VeltoTabBarLogic);
  // Comes after the lookup above, so the shell's controller already exists when the route is
  // reported as shown.
  nav.registry.routeShown(nav.pages[0]);
  await settle();
  const tabsShown = async () => {
    // the tab pages' module and views load on the first start: slow on a busy machine
    await vi.waitFor(() => expect(logic.tabsReady).toBe(true), { timeout: 30_000 });
    await settle();
  };
  // With the services held back `tabsReady` stays false, so waiting here would run into the 30 s
  // limit; such a test calls `tabsShown` itself later.
  if (servicesReady) await tabsShown();
  return {
    tabsShown,
    nav,
    address,
    logic,
    log,
    clock,
    prefs,
    link,
    brightness,
    setupPage,
    notificationListener,
    listenerService,
    // A function, so that each call reads the current count; a plain property would stay at its
    // value from the return.
    themes: () => themeChanges,
  };
}

/**
 * Compares whole lines: a line with other arguments or extra text does not count.
 */
const count = (log: string[], line: string) => log.filter((l) => l === line).length;

describe("the shell's start", () => {
  test("registers the tab controllers, keeps the route's health controller and starts the services once", async () => {
    const { nav, logic, log } = await openShell();
    // the health tab's controller, made once by whichever registration ran first, registered the header
    expect(nav.registry.isRegistered(TkTrackingHomeLogic)).toBe(true);
    expect(nav.registry.isRegistered(HeaderWidgetLogic)).toBe(true);
    expect(logic.myLogic).toBe(nav.registry.find(MyLogic));
    expect(nav.registry.isRegistered(UserInfoWidgetLogic)).toBe(true);
    for (const line of [
      "setNoticeListen",
      "BluListenUtils.init()",
      "VeltoAlexaUtil-ProductId==nolvek_orb_test -clientId==test-client",
      "HealthDataSync.setupHealthDataSyncTypes",
      "TkTrackingHomeLogic.requestData",
      "Notification没有通知权限",
    ]) {
      // Exactly 1 catches both a missing start and a double one. The second argument names the
      // line in the failure message.
      expect(count(log, line), line).toBe(1);
    }
    expect(logic.currentIndex).toBe(0);
  });

  test("the bar answers before the services are built; the tab pages and the services start once they are", async () => {
    let built!: () => void;
    const servicesBuilt = new Promise<void>((resolve) => {
      built = resolve;
    });
    const { nav, logic, log, tabsShown, clock } = await openShell({ servicesBuilt });
    // Selecting a tab and resuming must both work while the services are held back. The clock then
    // moves 2 s, past the 1 s delay of the resume work, and still nothing may fail or start.
    logic.onItemSelected(2);
    logic.onResumed();
    clock.advance(2_000);
    await settle();
    expect(logic.currentIndex).toBe(2);
    expect(logic.tabsReady).toBe(false);
    expect(nav.registry.isRegistered(TkTrackingHomeLogic)).toBe(false);
    expect(log.filter((line) => line.includes("failed"))).toEqual([]);
    expect(count(log, "BluListenUtils.init()")).toBe(0);
    built();
    await tabsShown();
    expect(count(log, "BluListenUtils.init()")).toBe(1);
    // the tab chosen meanwhile is the one the start loads
    expect(count(log, "TkTrackingHomeLogic.requestData")).toBe(0);
    // The resume that came before the services were built leaves no resume work behind once they
    // are there.
    expect(count(log, "VeltoTabBarLogic.resumed")).toBe(0);
    expect(log.filter((line) => line.includes("not there yet"))).toEqual([]);
  });

  test.each([
    { name: "no bound watch and location allowed: one 5-s scan", bound: 0, location: "granted" as const, scans: [5] },
    { name: "a bound watch: no scan", bound: 1, location: "granted" as const, scans: [] },
    { name: "location denied: no scan", bound: 0, location: "denied" as const, scans: [] },
  ])("$name", async ({ bound, location, scans }) => {
    const { link } = await openShell({ bound, location });
    expect(link.scans).toEqual(scans);
    // Automatic mode is switched off for a scan and left alone otherwise, so `auto` is true
    // exactly when the list of scans is empty.
    expect(link.auto).toBe(scans.length === 0);
  });

  test("with the own assistant switched on, the Alexa service is not made", async () => {
    const { log } = await openShell({ stored: { voiceAssistantOpenai: true } });
    expect(count(log, "VoiceAssistantUtil.initVoiceAssistant")).toBe(1);
    expect(log.some((l) => l.startsWith("VeltoAlexaUtil"))).toBe(false);
  });

  test("a sign-out refreshes the e-mail banner, the worn medal and the user card while the shell is open", async () => {
    const { nav, prefs } = await openShell({ stored: { isLogin: true, isVerifyEmail: false } });
    const banner = nav.registry.find(VerifyEmailLogic);
    expect(banner.isVerifyEmail).toBe(false);
    // The spies go on after the start, on the very instances the shell registered, so they count
    // only what follows. The counts are compared with a baseline, one more each after the
    // sign-out.
    const wornMedal = vi.spyOn(nav.registry.find(CurrentMedalsLogic), "getCurrentMedal");
    const userCard = vi.spyOn(nav.registry.find(UserInfoWidgetLogic), "getLoginState");
    const refreshes = () => [wornMedal.mock.calls.length, userCard.mock.calls.length];
    const [medal, user] = refreshes();
    await new SessionStore(() => prefs).signOut();
    await settle();
    expect(banner.isVerifyEmail).toBe(true);
    expect(refreshes()).toEqual([medal + 1, user + 1]);
    // the closed shell's controllers hear no more
    nav.registry.releaseRoute(nav.pages[0].id);
    await prefs.setBool("isLogin", true);
    await new SessionStore(() => prefs).signOut();
    await settle();
    expect(refreshes()).toEqual([medal + 1, user + 1]);
  });

  test("argument 2 selects the profile tab and loads the profile of a signed-in user", async () => {
    // Spied on the prototype because the controller is made inside `openShell`, before a test
    // could reach the instance. It is restored afterwards, since the prototype is shared with the
    // other tests.
    const fetched = vi.spyOn(UserInfoWidgetLogic.prototype, "fetchPersonInfo");
    const { logic, log } = await openShell({ argument: 2, stored: { isLogin: true } });
    expect(logic.currentIndex).toBe(2);
    expect(fetched).toHaveBeenCalled();
    fetched.mockRestore();
    // The start loads the chosen tab alone, so the health tab requests nothing.
    expect(count(log, "TkTrackingHomeLogic.requestData")).toBe(0);
  });

  // Only 0, 1 and 2 name a tab. A number out of range, such as 7, and text that is no number both
  // fall back to the first tab.
  test.each([
    { tab: "2", shown: 2 },
    { tab: "1", shown: 1 },
    { tab: "0", shown: 0 },
    { tab: "7", shown: 0 },
    { tab: "profile", shown: 0 },
  ])("the address's tab $tab shows tab $shown", async ({ tab, shown }) => {
    const { logic } = await openShell({ tab });
    expect(logic.currentIndex).toBe(shown);
  });

  test("the shown tab is in the address beside the shell's other parameters", async () => {
    const { logic, address } = await openShell({ isFirst: "true" });
    logic.onItemSelected(2);
    // Read before the next selection, because the address changes with each one. Tab 0 is the
    // default and is left out of the address, while `isFirst` stays in both.
    const profile = address.text;
    logic.onItemSelected(0);
    expect([profile, address.text]).toEqual([
      "/pages/tkMainHomePage?isFirst=true&tab=2",
      "/pages/tkMainHomePage?isFirst=true",
    ]);
  });

  test.each([
    { name: "a bound watch: the weather location runs 1 s after ready", bound: 1, isFirst: undefined, weather: 1 },
    { name: "no bound watch: no weather", bound: 0, isFirst: undefined, weather: 0 },
    { name: "opened by the first-run step: nothing 1 s after ready", bound: 1, isFirst: "true", weather: 0 },
  ])("$name", async ({ bound, isFirst, weather }) => {
    const { log, clock, logic } = await openShell({ bound, isFirst });
    // 999 ms and then 1 ms pin the delay to exactly 1 s: nothing may run before the last
    // millisecond.
    clock.advance(999);
    await settle();
    expect(count(log, "WeatherSynchronization.getLocationForWeather()")).toBe(0);
    clock.advance(1);
    await settle();
    expect(count(log, "WeatherSynchronization.getLocationForWeather()")).toBe(weather);
    expect(count(log, "DeviceUpdate.updateAppInfo()")).toBe(isFirst ? 0 : 1);
    // When the first-run step opened the shell, the background work is held as pending instead of
    // being run.
    expect(logic.pendingBackgroundSync).toBe(isFirst === "true");
  });
});

describe("the shell on return to the foreground", () => {
  test("two resumes within 1 s run the resume work once, 1 s after the last", async () => {
    const { nav, log, clock } = await openShell({ bound: 1, status: ConnectionStatus.connect });
    nav.resumed();
    // The resumes come at 0 and 600 ms. The first alone would fire at 1000, but the second
    // restarts the wait, so nothing has run at 1599 and the work runs once at 1600.
    clock.advance(600);
    nav.resumed();
    clock.advance(999);
    expect(count(log, "VeltoTabBarLogic.resumed")).toBe(0);
    clock.advance(1);
    await settle();
    expect(count(log, "VeltoTabBarLogic.resumed")).toBe(1);
    expect(count(log, 'BluListenUtils.syncTimeTask({"weatherDingTimeMinutes":30})')).toBe(1);
    expect(count(log, "ContactSynchronization.syncContact()")).toBe(1);
  });

  test.each([
    { name: "a setup page on top skips the contact sync", canNext: false, status: ConnectionStatus.connect },
    { name: "a watch not connected gets no timed pushes", canNext: true, status: ConnectionStatus.unconnected },
  ])("$name", async ({ canNext, status }) => {
    const { nav, log, clock, setupPage } = await openShell({ bound: 1, status });
    // Set after the start, so only the resume work meets the setup page.
    setupPage.shown = !canNext;
    nav.resumed();
    clock.advance(1000);
    await settle();
    // Both cases expect no contact sync, for different reasons: the first has a setup page on top,
    // the second has none but its watch is not connected. The heart rate task runs in both, so the
    // resume work itself did happen.
    expect(count(log, "ContactSynchronization.syncContact()")).toBe(0);
    expect(count(log, "HeartRateZoneSynUtil.timeTask()")).toBe(1);
    expect(count(log, "__当前还在处于配置页面")).toBe(status === ConnectionStatus.connect ? 1 : 0);
  });

  test("a failed app-visit report is logged and the rest of the resume work runs", async () => {
    const { nav, log, clock } = await openShell({ stored: { domainUrl: "https://region.example" } });
    nav.resumed();
    clock.advance(1000);
    await settle();
    // The error thrown by `openAppReport` ends up in this line and goes no further; the language
    // sync counted below shows that the work went on.
    expect(log).toContain("每次打开app上报异常：Error: offline");
    expect(count(log, "DeviceUpdate.syncLanguage()")).toBe(2);
  });
});

describe("the shell's keys, tabs and look", () => {
  test("the back key moves the task back and keeps the shell; above another page it pops that page", async () => {
    const { nav, log, listenerService } = await openShell();
    nav.handleBack();
    // One microtask turn lets the back key's call reach the listener service before it is checked.
    await Promise.resolve();
    expect(listenerService.callsOf("plugin.moveTaskBack")).toHaveLength(1);
    expect(log).toContain("用户按返回键----moveTaskBack");
    expect(nav.currentRoute).toBe(RoutesName.main);
    void nav.toNamed(RoutesName.logon);
    nav.handleBack();
    expect(nav.currentRoute).toBe(RoutesName.main);
    // Still one call: the second back press closed the logon page and did not reach the shell's
    // own handling.
    expect(listenerService.callsOf("plugin.moveTaskBack")).toHaveLength(1);
  });

  test("selecting the face gallery reloads its faces; a change of the phone's dark mode re-applies the theme", async () => {
    const { nav, logic, brightness, themes } = await openShell();
    // The query is replaced, so no faces are really loaded and only the call is counted.
    const queried = vi.spyOn(nav.registry.find(WatchFaceMarketLogic).dialManager, "queryDial").mockResolvedValue();
    logic.onItemSelected(1);
    expect(logic.currentIndex).toBe(1);
    // No page is drawn here, so the scroll controller has nothing attached; selecting the tab has
    // to work in that state too.
    expect(nav.registry.find(WatchFaceMarketLogic).scrollController.hasClients).toBe(false);
    expect(queried).toHaveBeenCalledTimes(1);
    brightness.set(true);
    await settle();
    expect(themes()).toBe(1);
    // Deleting the controller must also end its listening to the brightness, so the next change
    // leaves the count at 1.
    nav.registry.delete(VeltoTabBarLogic);
    brightness.set(false);
    expect(themes()).toBe(1);
  });
});
