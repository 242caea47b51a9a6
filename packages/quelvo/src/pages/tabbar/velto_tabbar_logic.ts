// The three-tab shell's controller. It starts its tab pages' controllers (its binding makes them), starts the app's long-lived services
// once the user reaches the main screen and they are built (the bar and the tab choice work before), refreshes them on each return to the foreground (debounced by 1 s) and
// keeps the back key from closing the app. Every service is started without waiting for the one before; a failure
// is logged with the service's name and stops nothing else.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { TimerId } from "platform";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { type Color, ColorStyles, type ControllerClass, P, S, VeltoController } from "veltobase";
import { SessionStore } from "veltohttp/core/session_store.ts";
import type { AppNav } from "../../base/routing/route_table.ts";
import type { DeviceUpdateStatusListen } from "../../check_update/device_update.ts";
import type { DeviceManagerLogic } from "../common/device_manager_logic.ts";
import type { TabBarServices } from "../common/tab_bar_services.ts";
import type { MyLogic, UserInfoWidgetLogic } from "../my/my_logic.ts";
import type {
  HealthSportStateLogic,
  PermissionDisplayLogic,
  VerifyEmailLogic,
} from "../tracking/page/home_view/home_cards_logic.ts";
import type { TkTrackingHomeLogic } from "../tracking/page/home_view/tk_tracking_home_logic.ts";
import type { TrackingItemViewLogic } from "../tracking/page/home_view/tracking_item/tracking_item_view_logic.ts";
import type { DrawnCard } from "../tracking/page/home_view/tracking_list/drawn_cards.ts";
import type { CurrentMedalsLogic } from "../tracking/page/medals_list/current_medals_logic.ts";
import type { TKNoticeLogic } from "../tracking/page/notice/tk_notice_logic.ts";
import type { WatchFaceMarketLogic } from "../watch/page/watch_face_market/watch_face_market_logic.ts";
import type { DialManagerLogic } from "../watch/page/watch_home/dial_manager_logic.ts";
import type { CurrentWatchInfoLogic } from "../watch/widget/current_watch_info_logic.ts";

/** The classes of the tab pages' controllers, which come with the tab pages' module. */
export interface TabControllers {
  CurrentMedalsLogic: ControllerClass<CurrentMedalsLogic>;
  CurrentWatchInfoLogic: ControllerClass<CurrentWatchInfoLogic>;
  DeviceManagerLogic: ControllerClass<DeviceManagerLogic>;
  DialManagerLogic: ControllerClass<DialManagerLogic>;
  HealthSportStateLogic: ControllerClass<HealthSportStateLogic>;
  MyLogic: ControllerClass<MyLogic>;
  PermissionDisplayLogic: ControllerClass<PermissionDisplayLogic>;
  TKNoticeLogic: ControllerClass<TKNoticeLogic>;
  TkTrackingHomeLogic: ControllerClass<TkTrackingHomeLogic>;
  TrackingItemViewLogic: ControllerClass<TrackingItemViewLogic>;
  UserInfoWidgetLogic: ControllerClass<UserInfoWidgetLogic>;
  VerifyEmailLogic: ControllerClass<VerifyEmailLogic>;
  WatchFaceMarketLogic: ControllerClass<WatchFaceMarketLogic>;
}

export interface TabInfo {
  title: string;
  color: Color;
  selectColor: Color;
  icon: string;
  selectIcon: string;
}

const resumeDebounceMs = 1000;
const readyDelayMs = 1000;
const resumeWeatherMinutes = 30;

/** The address's name of the shown tab; absent for the first. */
const tabParameter = "tab";

/** The tab an address names: 1 or 2; any other text, the first. */
function tabOfParameters(parameters: Readonly<Record<string, string>>): number {
  const tab = parameters[tabParameter];
  return tab === "1" || tab === "2" ? Number(tab) : 0;
}

export class VeltoTabBarLogic extends VeltoController implements DeviceUpdateStatusListen {
  /** 0 health, 1 face gallery, 2 profile. */
  currentIndex = 0;
  myLogic: MyLogic | undefined;
  pendingBackgroundSync = false;
  /** The tab pages' controllers are registered and started: the tab pages draw. */
  tabsReady = false;
  /** The health cards the last start drew, which the shell draws until the tab pages are there. */
  earlyCards: readonly DrawnCard[] | undefined = undefined;
  private tabs: TabControllers | undefined;
  private tabsLoading: Promise<TabControllers> | undefined;
  private closed = false;
  private resumeTimer: TimerId | undefined;
  private readyTimer: TimerId | undefined;
  private readonly offs: (() => void)[] = [];

  /**
   * `services` answers once `loadTabs` has settled: it builds the services, then registers the tab pages'
   * controllers and answers with their classes.
   */
  constructor(
    private readonly nav: AppNav,
    private readonly servicesOf: () => TabBarServices,
    private readonly loadTabs: () => Promise<TabControllers>,
    private readonly drawnCards: () => readonly DrawnCard[] | undefined = () => undefined,
  ) {
    super();
    makeObservable<VeltoTabBarLogic, "select" | "showTabs" | "showEarlyCards">(this, {
      currentIndex: observable,
      tabsReady: observable,
      earlyCards: observableRef,
      select: action,
      showTabs: action,
      showEarlyCards: action,
    });
  }

  private get services(): TabBarServices {
    return this.servicesOf();
  }

  override onInit(): void {
    this.showEarlyCards(this.drawnCards());
    this.select(
      typeof this.route.arguments === "number" ? this.route.arguments : tabOfParameters(this.route.parameters),
    );
    this.offs.push(this.nav.addBackGuard(0, () => this.onBackKey()));
    this.tabsLoading = this.loadTabs();
    this.tabsLoading.then(
      (tabs) => {
        if (this.closed) return;
        this.tabs = tabs;
        this.startTabs(tabs);
        this.showTabs();
      },
      (error: unknown) => console.error(`VeltoTabBarLogic: the tab pages did not load: ${String(error)}`),
    );
  }

  /** Runs `run` once the tab pages' controllers are there, at once when they are. */
  private withTabs(run: (tabs: TabControllers) => void): void {
    if (this.tabs !== undefined) {
      run(this.tabs);
      return;
    }
    void this.tabsLoading?.then(
      (tabs) => {
        if (!this.closed) run(tabs);
      },
      () => {},
    );
  }

  private showTabs(): void {
    this.tabsReady = true;
  }

  private showEarlyCards(cards: readonly DrawnCard[] | undefined): void {
    this.earlyCards = cards;
  }

  /** A card of the early frame tapped: its page opens once the tab has its figures. */
  tapEarlyCard(type: string): void {
    this.withTabs((tabs) => this.nav.registry.find(tabs.TrackingItemViewLogic).tapWhenShown(type));
  }

  /** The start of the tab pages and of the services, once both are there. */
  private startTabs(tabs: TabControllers): void {
    const { services, nav } = this;
    const registry = nav.registry;
    const {
      CurrentMedalsLogic,
      DeviceManagerLogic,
      DialManagerLogic,
      MyLogic,
      PermissionDisplayLogic,
      TKNoticeLogic,
      TkTrackingHomeLogic,
      UserInfoWidgetLogic,
      WatchFaceMarketLogic,
    } = tabs;
    this.offs.push(services.brightness.onChange(() => this.didChangePlatformBrightness()));
    const deviceManager = registry.find(DeviceManagerLogic);
    const noticeEvents = services.noticeListen.pageEvents;
    if (noticeEvents !== undefined) {
      this.offs.push(
        noticeEvents.deviceInfoWanted.on(
          (answer) =>
            new Promise<void>((done) =>
              deviceManager.updateInfo({
                callback: () => {
                  answer(deviceManager.deviceModel);
                  done();
                },
              }),
            ),
        ),
      );
    }
    const medals = registry.find(CurrentMedalsLogic);
    registry.find(DialManagerLogic);
    registry.find(WatchFaceMarketLogic);
    const home = registry.find(TkTrackingHomeLogic);
    const notice = registry.find(TKNoticeLogic);
    const permission = registry.find(PermissionDisplayLogic);
    this.myLogic = registry.find(MyLogic);
    const isLogin = SessionStore.of(services.prefs).isLogin;
    this.start("CurrentMedalsLogic.getCurrentMedal", () => medals.getCurrentMedal());
    this.start("PermissionDisplayLogic.flushPermissionState", () => permission.flushPermissionState());
    if (this.currentIndex === 0) {
      this.start("TkTrackingHomeLogic.requestData", () => home.requestData());
      if (isLogin) this.withRegistered(UserInfoWidgetLogic, (user) => user.fetchPersonInfo());
      this.start("TKNoticeLogic.getNoticeData", () => notice.getNoticeData());
    }
    if (this.currentIndex === 2 && isLogin) this.withRegistered(UserInfoWidgetLogic, (user) => user.fetchPersonInfo());
    this.start("setNoticeListener", () => this.setNoticeListener());
    services.deviceUpdate.addUpdateStatusListen(this);
    this.start("DialogPriorityUtil.loadUpgradeDetails", () => services.dialogPriority.loadUpgradeDetails());
    void this.init();
    this.pendingBackgroundSync = true;
  }

  async init(): Promise<void> {
    const { services } = this;
    this.start("UpdateNoticeListen.setNoticeListen", () => services.noticeListen.setNoticeListen());
    this.start("BluListenUtils.init", () => services.bluListen.init());
    this.start("SearchWatchDeviceTool.startScan", () => services.searchWatch.startScan());
    this.start("DeviceUpdate.syncLanguage", () => this.syncLanguage());
    this.start("VeltoAndroidAlarmManager.periodic", () => services.alarm.periodic());
    if (services.prefs.getBool("voiceAssistantOpenai")) {
      this.start("VoiceAssistantUtil.initVoiceAssistant", () => services.voiceAssistant.initVoiceAssistant());
    } else {
      this.start("VeltoAlexaUtil._getInstance", () => services.alexa());
    }
    this.start("HealthDataSync.setupHealthDataSyncTypes", () => services.healthDataSync.setupHealthDataSyncTypes());
  }

  override onReady(): void {
    // opened by the first-run location step: the first-run pages do their own reporting
    if ((this.route.parameters.isFirst ?? "") === "true") return;
    this.withTabs(() => this.startReadyTimer());
  }

  private startReadyTimer(): void {
    this.readyTimer = this.services.clock.setTimeout(() => {
      this.readyTimer = undefined;
      this.start("DeviceUpdate.updateAppInfo", () => this.services.deviceUpdate.updateAppInfo());
      if (this.pendingBackgroundSync) {
        this.pendingBackgroundSync = false;
        this.start("syncBackgroundData", () => this.syncBackgroundData());
      }
    }, readyDelayMs);
  }

  async syncBackgroundData(): Promise<void> {
    const bound = await this.services.link.getBindDevices();
    if (bound.length > 0)
      this.start("WeatherSynchronization.getLocationForWeather", () => this.services.weather.getLocationForWeather());
  }

  override onResumed(): void {
    // a resume before the services exist finds the shell's own start still to come
    if (this.tabs === undefined) return;
    this.services.clock.clearTimeout(this.resumeTimer);
    this.resumeTimer = this.services.clock.setTimeout(() => {
      this.resumeTimer = undefined;
      void this.resumed();
    }, resumeDebounceMs);
  }

  async resumed(): Promise<void> {
    const { services } = this;
    services.log("VeltoTabBarLogic.resumed");
    const { PermissionDisplayLogic, HealthSportStateLogic } = this.tabControllers();
    this.withRegistered(PermissionDisplayLogic, (p) => p.flushPermissionState());
    this.start("setNoticeListener", () => this.setNoticeListener());
    this.start("syncContactAndDingTask", () => this.syncContactAndDingTask());
    if (SessionStore.of(services.prefs).domainUrl !== "") {
      services.openAppReport().catch((error: unknown) => services.log(`每次打开app上报异常：${error ?? ""}`));
      this.start("DeviceUpdate.updateAppInfo", () => services.deviceUpdate.updateAppInfo());
    }
    this.start("DeviceUpdate.syncLanguage", () => this.syncLanguage());
    const openLocations = services.prefs.getString("isOpenLocations");
    if (openLocations !== "" && openLocations !== "true" && this.nav.registry.isRegistered(HealthSportStateLogic)) {
      // only shows whether phone-GPS workouts can run; a failure changes nothing
      this.nav.registry
        .find(HealthSportStateLogic)
        .init()
        .catch(() => {});
    }
  }

  async syncContactAndDingTask(): Promise<void> {
    const { services } = this;
    const bound = await services.link.getBindDevices();
    if (bound.length === 0) return;
    this.start("HeartRateZoneSynUtil.timeTask", () => services.heartRateZone.timeTask());
    if (services.link.connectionStatus !== ConnectionStatus.connect) return;
    this.start("BluListenUtils.syncTimeTask", () =>
      services.bluListen.syncTimeTask({ weatherDingTimeMinutes: resumeWeatherMinutes }),
    );
    if (services.deviceUpdate.isCanNextAuto()) {
      services.log("VeltoTabBarLogic---synchContract");
      this.start("ContactSynchronization.syncContact", () => services.contacts.syncContact());
    } else {
      services.log("__当前还在处于配置页面");
    }
  }

  async setNoticeListener(): Promise<void> {
    const listener = this.services.notificationListener;
    if (await listener.hasPermission()) {
      listener.setNoticeListener();
      listener.cancelNotification();
    } else {
      this.services.log("Notification没有通知权限");
    }
  }

  /** The bottom bar's tap. */
  onItemSelected(index: number): void {
    this.select(index);
    // before the tab pages are there, their own start reads the chosen tab
    if (this.tabs !== undefined) void this.selectedItem();
  }

  /** Other pages switching the tab (the sign-in flow selects the profile). */
  onItemNewSelected(index: number): void {
    this.onItemSelected(index);
  }

  async selectedItem(): Promise<void> {
    const registry = this.nav.registry;
    const {
      CurrentWatchInfoLogic,
      TKNoticeLogic,
      TkTrackingHomeLogic,
      UserInfoWidgetLogic,
      VerifyEmailLogic,
      WatchFaceMarketLogic,
    } = this.tabControllers();
    const market = registry.isRegistered(WatchFaceMarketLogic) ? registry.find(WatchFaceMarketLogic) : undefined;
    if (this.currentIndex === 1) {
      if (market?.scrollController.hasClients) market.scrollController.jumpTo(0);
      if (market) this.start("DialManagerLogic.queryDial", () => market.dialManager.queryDial());
    } else if (this.currentIndex === 2) {
      this.withRegistered(CurrentWatchInfoLogic, (c) => c.getDeviceInfo());
      this.withRegistered(UserInfoWidgetLogic, (c) => c.getLoginState());
      if (market) this.start("DialManagerLogic.queryDial", () => market.dialManager.queryDial());
      this.withRegistered(VerifyEmailLogic, (c) => c.init());
    } else {
      this.withRegistered(TkTrackingHomeLogic, (c) => c.requestData());
      this.withRegistered(VerifyEmailLogic, (c) => c.init());
      this.withRegistered(TKNoticeLogic, (c) => c.getNoticeData());
    }
  }

  get tabInfo(): TabInfo[] {
    const off = ColorStyles.systemTabBarOff;
    const on = ColorStyles.systemTabBarOn;
    return [
      { title: S.current.home, color: off, selectColor: on, icon: P.iconTrackOff, selectIcon: P.iconTrackOn },
      {
        title: S.current.Watch_face_market,
        color: off,
        selectColor: on,
        icon: P.iconWatchOff,
        selectIcon: P.iconWatchOn,
      },
      {
        title: S.current.tabbar_profile,
        color: off,
        selectColor: on,
        icon: P.iconProfileOff,
        selectIcon: P.iconProfileOn,
      },
    ];
  }

  /** The update service's status callback: nothing for the shell. */
  callBackDeviceUpdateStatus(): void {}

  private tabControllers(): TabControllers {
    if (this.tabs === undefined) throw new Error("the tab pages' controllers are not there yet");
    return this.tabs;
  }

  didChangePlatformBrightness(): void {
    this.start("ColorTheme.changeTheme", () => this.services.changeTheme());
  }

  override onClose(): void {
    this.closed = true;
    for (const off of this.offs.splice(0)) off();
    // the timers are set only once the services are there
    if (this.tabs === undefined) return;
    this.services.clock.clearTimeout(this.resumeTimer);
    this.services.clock.clearTimeout(this.readyTimer);
  }

  /** The shell never closes on the back key: the app's task goes to the background instead. */
  private onBackKey(): boolean {
    if (this.nav.top?.id !== this.route.id) return false;
    this.withTabs(() => {
      this.services.log("用户按返回键----moveTaskBack");
      this.start("VeltoNotificationListener.moveTaskBack", () => this.services.notificationListener.moveTaskBack());
    });
    return true;
  }

  private select(index: number): void {
    this.currentIndex = index;
    // the address keeps the tab, so a reload on the shell or on a page above it comes back to it
    const { [tabParameter]: _shown, ...others } = this.route.parameters;
    this.nav.setParameters(this.route.id, index === 0 ? others : { ...others, [tabParameter]: String(index) });
  }

  private async syncLanguage(): Promise<void> {
    await this.services.deviceUpdate.syncLanguage();
    await this.services.deviceUpdate.checkLocalLanguage();
  }

  private withRegistered<T extends { constructor: unknown }>(
    as: ControllerClass<T>,
    run: (controller: T) => Promise<void> | void,
  ): void {
    if (!this.nav.registry.isRegistered(as)) return;
    this.start(`${as.name}`, () => run(this.nav.registry.find(as)));
  }

  private start(what: string, run: () => unknown): void {
    try {
      const result = run();
      if (result instanceof Promise)
        result.catch((error: unknown) => this.services.log(`${what} failed: ${String(error)}`));
    } catch (error) {
      this.services.log(`${what} failed: ${String(error)}`);
    }
  }
}
