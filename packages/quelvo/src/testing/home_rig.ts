// The health tab's controllers over the real watch side: the connection manager, sync driver and task arbiter of a
// watch runtime, the simulated watch with a health history behind the simulated central, velto.db on a file and
// fake time. The cards, highlights and banners are recording fakes registered under their classes.
import { attachHealthWatch, type HealthWatch, type HealthWatchOptions, SimWatch } from "sim_watch";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { type ConnectionFixture, connectionFixture } from "velto_blue_manage/testing/connection_test_support.ts";
import { ControllerRegistry, type RouteFacts, S, VeltoController } from "veltobase";
import type { GlobalModel } from "veltotool";
import { installTestGlobalModel, type TestGlobalModel } from "veltotool/testing/global_model.ts";
import { applyBoundWatchState } from "../pages/tracking/page/home_view/header/bound_watch_state.ts";
import {
  HeaderWidgetLogic,
  type HeaderWidgetParts,
} from "../pages/tracking/page/home_view/header/header_widget_logic.ts";
import { HealthSportStateLogic } from "../pages/tracking/page/home_view/health_sport_state/health_sport_state_logic.ts";
import { HighlightWidgetLogic } from "../pages/tracking/page/home_view/highlight/highlight_widget_logic.ts";
import { type HomeLink, TkTrackingHomeLogic } from "../pages/tracking/page/home_view/tk_tracking_home_logic.ts";
import { TrackingItemViewLogic } from "../pages/tracking/page/home_view/tracking_item/tracking_item_view_logic.ts";
import { TrackingListViewLogic } from "../pages/tracking/page/home_view/tracking_list/tracking_list_view_logic.ts";
import { VerifyEmailLogic } from "../pages/tracking/page/home_view/verify_email/verify_email_logic.ts";
import { CurrentMedalsLogic } from "../pages/tracking/page/medals_list/current_medals_logic.ts";

export const watchAddress = "C0:FF:EE:00:54:01";
const watchName = "Nolvek 54";

/**
 * Base of the fakes. They all write to the rig's one calls array, so a test sees the order of
 * calls across controllers, as in "TrackingItemViewLogic.requestHomeData".
 */
class Recorder extends VeltoController {
  constructor(
    private readonly calls: string[],
    private readonly name: string,
  ) {
    super();
  }

  protected note(what: string): void {
    this.calls.push(`${this.name}.${what}`);
  }
}

class FakeCards extends Recorder {
  async requestHomeData(): Promise<void> {
    this.note("requestHomeData");
  }
  async getMenstrual(): Promise<void> {
    this.note("getMenstrual");
  }
}

class FakeHighlight extends Recorder {
  /**
   * The rig comes as a function because this fake is registered before the rig object exists; it
   * is read only when getState runs.
   */
  constructor(
    calls: string[],
    private readonly rig: () => HomeRig,
    private readonly global: GlobalModel,
  ) {
    super(calls, "HighlightWidgetLogic");
  }
  /**
   * Unlike the other fakes this one does real work after its note: it runs applyBoundWatchState
   * over the rig's link, which sets the global noBoundWatch flag and the status shown by the
   * header. Bind-state lookups made through that link add to bindChecks.
   */
  async getState(): Promise<void> {
    this.note("getState");
    const { registry, link } = this.rig();
    await applyBoundWatchState(link, {
      setNoBoundWatch: (none) => {
        this.global.noBoundWatch = none;
      },
      setHeaderStatus: (status) => registry.find(HeaderWidgetLogic).setShownStatus(status),
    });
  }
}

class FakeMedals extends Recorder {
  async generateMedals(): Promise<void> {
    this.note("generateMedals");
  }
}

export interface RigOptions {
  /** The watch is stored as bound (and last bound). */
  bound?: boolean;
  /** The watch is in range (and so connects when bound). */
  inRange?: boolean;
  adapterOn?: boolean;
  signedIn?: boolean;
  health?: HealthWatchOptions["health"];
  /** A medals controller is registered. */
  medals?: boolean;
}

export interface HomeRig {
  f: ConnectionFixture;
  registry: ControllerRegistry;
  home: TkTrackingHomeLogic;
  header: HeaderWidgetLogic;
  /**
   * Undefined when the rig was built with inRange false; syncs() then answers 0.
   */
  watch: HealthWatch | undefined;
  /** The link the tab's controller sees: the connection manager, with its bind-state lookups counted. */
  link: HomeLink;
  /**
   * An object rather than a bare number, so the rig and the link share one count.
   */
  bindChecks: { count: number };
  /** Delays of the header's next bind-state lookups, one per lookup. */
  headerLookupDelays: number[];
  calls: string[];
  /** Routes the header opened, and "search" for the pairing search. */
  opened: string[];
  noBoundWatch(): boolean;
  toasts: string[];
  reports: string[];
  /** A setup page is the current route. */
  setupPage: { shown: boolean };
  /** Kind queries the watch got: one per sync that reached the watch. */
  syncs(): number;
  run(ms: number): Promise<void>;
  dispose(): Promise<void>;
}

export async function homeRig(options: RigOptions = {}): Promise<HomeRig> {
  const globals = installTestGlobalModel();
  try {
    // The await is needed: with a bare return a rejected build would leave this function without
    // passing through the catch, and the global model would stay installed.
    return await buildHomeRig(options, globals);
  } catch (error) {
    // a rig that failed to build leaves no model for the next test's rig to meet
    globals.dispose();
    throw error;
  }
}

async function buildHomeRig(options: RigOptions, globals: TestGlobalModel): Promise<HomeRig> {
  const { bound = true, inRange = true, adapterOn = true, signedIn = false, medals = false } = options;
  await S.load({ languageCode: "en" });
  const f = await connectionFixture({ adapterOn, bound: bound ? [{ address: watchAddress, name: watchName }] : [] });
  let watch: HealthWatch | undefined;
  if (inRange) {
    const sim = new SimWatch({ address: watchAddress, name: watchName, clock: f.clock });
    watch = attachHealthWatch(sim, { clock: f.clock, health: options.health ?? { seed: 5, days: 3 } }).watch;
    f.central.addPeripheral(sim);
  }
  // Stored before the controllers are made, so they find the login from their first read on.
  if (signedIn) await f.platform.prefs.setBool("isLogin", true);
  const manager = f.manager;
  const bindChecks = { count: 0 };
  const headerLookupDelays: number[] = [];
  // The states are getters so that each read asks the manager anew; plain values would stay as
  // they were when the rig was built.
  const link: HomeLink = {
    get connectionStatus() {
      return manager.connectionStatus;
    },
    get isBlueON() {
      return manager.isBlueON;
    },
    get deviceState() {
      return manager.deviceState;
    },
    getBindDevices: () => manager.getBindDevices(),
    getDeviceBindState: async () => {
      bindChecks.count++;
      return manager.getDeviceBindState();
    },
    setConnectionStatusNotify: (listener) => manager.setConnectionStatusNotify(listener),
    onBoundWatchesChanged: (listener) => manager.onBoundWatchesChanged(listener),
  };
  const headerLink: HomeLink = {
    ...link,
    // Spreading link reads its getters once and copies the values, so connectionStatus is declared
    // again to follow the manager.
    get connectionStatus() {
      return manager.connectionStatus;
    },
    getDeviceBindState: async () => {
      // Each lookup takes one delay off the list. With [500], the first lookup waits 500 ms of
      // fake time and a second one started meanwhile answers before it. The manager is asked after
      // the wait, so the answer shows the state at that moment. These lookups bypass the counted
      // one and leave bindChecks alone.
      const delay = headerLookupDelays.shift();
      if (delay !== undefined) await new Promise<void>((resolve) => f.clock.setTimeout(resolve, delay));
      return manager.getDeviceBindState();
    },
  };
  const calls: string[] = [];
  const toasts: string[] = [];
  const reports: string[] = [];
  const setupPage = { shown: false };
  const registry = new ControllerRegistry(() => {});
  const route: RouteFacts = { id: 1, name: "/pages/tkMainHomePage", arguments: undefined, parameters: {} };
  const log = (line: string) => f.logs.push(line);
  const opened: string[] = [];
  const headerParts: HeaderWidgetParts = {
    clock: f.clock,
    prefs: f.platform.prefs,
    log,
    link: () => headerLink,
    noBoundWatch: () => globals.model.noBoundWatch,
    // The check comes first because the header may ask while the home controller is not
    // registered; it then gets undefined.
    home: () => (registry.isRegistered(TkTrackingHomeLogic) ? registry.find(TkTrackingHomeLogic) : undefined),
    openSearch: async () => {
      opened.push("search");
    },
    open: (name) => opened.push(name),
    deviceInfo: async () => undefined,
    syncingHint: (gotIt) => {
      calls.push("syncingHint");
      gotIt();
    },
  };
  // Changes the type only. A fake has just the methods written above, so a controller calling
  // another one of the real class fails at run time.
  const cast = <T>(value: VeltoController) => value as unknown as T;
  let rig!: HomeRig;
  const home = new TkTrackingHomeLogic({
    clock: f.clock,
    prefs: f.platform.prefs,
    log,
    registry,
    link: () => link,
    syncStatus: () => f.runtime.sync.syncStatus,
    addTask: (task) => f.runtime.arbiter.addTask(task),
    getSyncState: () => VeltoProcedure.getSyncState(),
    report: async (code, info, tag) => {
      reports.push(`${code} ${info} ${tag}`);
    },
    // Read at each call, so a test can flip setupPage.shown while the rig runs.
    isCanNextAuto: () => !setupPage.shown,
    syncTimeTask: async () => {
      calls.push("BluListenUtils.syncTimeTask");
    },
    healthDataSync: async () => {
      calls.push("HealthDataSync.syncData");
    },
    getEventTracking: async () => {
      calls.push("DeviceUpdate.getEventTracking");
    },
    syncUploadBindData: async () => {
      calls.push("DeviceUpdate.syncUploadBindData");
    },
    ui: {
      toast: (text) => toasts.push(text),
      unConnectToast: () => toasts.push("Device not connected, please connect and try again."),
    },
  });
  // The controllers are registered under this route, and dispose releases them by its id.
  registry.withOwner(route, () => {
    if (medals) registry.put(cast<CurrentMedalsLogic>(new FakeMedals(calls, "CurrentMedalsLogic")), CurrentMedalsLogic);
    // what the tab's binding makes
    registry.lazyPut(HeaderWidgetLogic, () => new HeaderWidgetLogic(headerParts));
    registry.lazyPut(TrackingItemViewLogic, () =>
      cast<TrackingItemViewLogic>(new FakeCards(calls, "TrackingItemViewLogic")),
    );
    registry.lazyPut(HighlightWidgetLogic, () =>
      cast<HighlightWidgetLogic>(new FakeHighlight(calls, () => rig, globals.model)),
    );
    registry.lazyPut(TrackingListViewLogic, () =>
      cast<TrackingListViewLogic>(new Recorder(calls, "TrackingListViewLogic")),
    );
    registry.lazyPut(VerifyEmailLogic, () => cast<VerifyEmailLogic>(new Recorder(calls, "VerifyEmailLogic")));
    registry.lazyPut(HealthSportStateLogic, () =>
      cast<HealthSportStateLogic>(new Recorder(calls, "HealthSportStateLogic")),
    );
    // Goes in last, when the classes it may look up are already registered.
    registry.put(home);
  });
  rig = {
    f,
    registry,
    home,
    header: registry.find(HeaderWidgetLogic),
    watch,
    link,
    bindChecks,
    headerLookupDelays,
    calls,
    opened,
    noBoundWatch: () => globals.model.noBoundWatch,
    toasts,
    reports,
    setupPage,
    // Counts only the "inquire" requests, so the further requests of the same sync do not raise
    // the number.
    syncs: () => watch?.healthRequests.filter((r) => r.request === "inquire").length ?? 0,
    run: (ms) => f.run(ms),
    async dispose() {
      // Controllers go first, while the fixture and the global model they use still exist; the
      // global model goes last.
      registry.releaseRoute(route.id);
      await f.dispose();
      globals.dispose();
    },
  };
  return rig;
}

/** A rig whose bound watch has connected and finished the sync it started by itself, with the records cleared. */
export async function connectedHomeRig(options: RigOptions = {}): Promise<HomeRig> {
  const r = await homeRig(options);
  try {
    await r.run(15_000);
    // Exactly one sync is required, so a test can count on from a known number. Options that keep
    // the watch from connecting, such as inRange false, end here with the error.
    if (r.link.connectionStatus !== "connect" || r.syncs() !== 1) {
      throw new Error(`not connected with one sync: ${r.link.connectionStatus}, ${r.syncs()} syncs`);
    }
    // past the cloud display the sync's completion may have started
    await r.run(20_000);
  } catch (error) {
    // The caller never receives this rig, so it has to be disposed here.
    await r.dispose();
    throw error;
  }
  // Emptied in place, because the fakes and parts hold these same arrays. Toasts, reports,
  // bindChecks and the watch's requests are kept, so syncs() does not start again from 0.
  r.calls.length = 0;
  r.opened.length = 0;
  r.f.recorder.clear();
  return r;
}
