// The pairing page's controller: one state number drives the page (table below), the bind runs through the
// command object, and a successful bind clears what the previous watch left on the phone and leads into the
// first-run setup. Invariants: once the page has closed nothing more is sent to the watch (every timer is
// cancelled and every bind callback dropped), and the pairing code the watch reported is removed from the
// preferences as soon as the bind ends, however it ends.
//
//   0 code entry   1 verifying   2 paired   3 wrong code   4 connection failed   5 other failure
//   6 connecting   7 asking the watch for a code          (1, 2, 3, 6 and 7 are busy: the page cannot be left)
import { action, makeObservable, observable } from "mobx";
import type { BluetoothDevice } from "pemblu";
import { appLog, type Clock, platform, type TimerId } from "platform";
import type { BindingOptions } from "velto_blue_manage/command/binding.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { BlueDeviceInfo } from "velto_blue_manage/connection/blue_device_info.ts";
import { ConnectionStatus } from "velto_blue_manage/connection/connection_status.ts";
import { bind_method } from "velto_blue_manage/gen/index.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { type Binding, type Nav, P, S, VeltoController } from "veltobase";
import { DbHelper } from "../../../../base/db/db_helper.ts";
import { pairedParameter } from "../../../../base/routing/route_table.ts";
import { type DeviceUpdateOps, recoveryUpdate, watchUpdateRoute } from "../../../../check_update/device_update.ts";
import type {
  BlueConnectionStatusListen,
  BlueOnStatusListen,
  BluListenUtils,
} from "../../../../watch_link/blu_listen_utils.ts";
import { mainHomeRoute, qrScanNewWatchRoute, searchWatchDeviceRoute } from "../../../../watch_link/pairing_guards.ts";
import { DeviceManagerLogic } from "../../../common/device_manager_logic.ts";
import type { WatchPages } from "../../../common/watch_page_services.ts";
import { SearchWatchDeviceLogic } from "../search_watch_device/search_watch_device_logic.ts";
import { DialManagerLogic } from "../watch_home/dial_manager_logic.ts";

/**
 * Both listeners are registered under this one key, and removeBlueOn has to use the same key to
 * take them off again.
 */
export const paringWatchKey = "ParingWatchLogic";
export const personInfoSettingRoute = "/pages/watch/page/personInfoSettingPage";
/**
 * forgetPairingCode removes this preference. Code that stores the reported pairing code has to use
 * the same key, or the code outlives the bind.
 */
export const pairingCodeKey = "pairingCode";
const awaitingNextKey = "paringAwaitingNext";
/**
 * How long the wrong-code state stands before the watch is asked for a new code.
 */
const reRequestMs = 2_000;
/**
 * The wait between submitCode and its request; closing the page within it means the code is not
 * sent.
 */
const submitDelayMs = 1_000;

/**
 * tapClose and tapHelp refuse in these states. The controller's own leave() and a back step made
 * through the nav do not look at them.
 */
export const busyStates: ReadonlySet<number> = new Set([1, 2, 3, 6, 7]);

/** The text key and picture of each state; a state outside the table keeps the start picture and no text. */
const stateLook: Readonly<Record<number, { text?: () => string; picture: string }>> = {
  0: { picture: "" },
  1: { text: () => S.current.Pairing, picture: P.iconSearchBluetooth },
  2: { text: () => S.current.your_watch_is_paired, picture: P.iconParingSuccess },
  3: { text: () => S.current.paring_code_you_entered_doesn_match, picture: P.iconParingError },
  4: { text: () => S.current.Pairing_connection_failed, picture: P.iconBluDisconnected },
  5: { text: () => S.current.oops_something_went_wrong, picture: P.iconParingError },
  6: { text: () => S.current.Pairing_connecting, picture: P.iconSearchBluetooth },
  7: { text: () => S.current.Pairing, picture: P.iconSearchBluetooth },
};

export interface ParingLink {
  readonly connectionStatus: ConnectionStatus;
  readonly isBlueON: boolean;
  /** The watch the link holds now. */
  readonly bluetoothDevice: { readonly id: { readonly id: string } } | undefined;
  setIsAuto(value: boolean): void;
  /**
   * The controller takes the outcome from connectStateListen and ignores the returned boolean.
   */
  connectionDevice(device: BluetoothDevice, options: { connectStateListen?: (ok: boolean) => void }): Promise<boolean>;
  removeConnectStateListen(): void;
  disconnectDevice(device: BluetoothDevice): Promise<void>;
}

/**
 * What the watch answers arrives through success and the callbacks in the options; the end of the
 * promise changes no state.
 */
export interface BindCommand {
  bindingDevice(type: number, success: () => void, options?: BindingOptions): Promise<void>;
}

/** The clean-up after a new watch is bound; each step may fail on its own. */
export interface FlushSteps {
  alexaLogout(): void;
  deleteNotices(address: string): Promise<void>;
  deleteZones(address: string): Promise<void>;
  deleteMyDials(mac: string): Promise<void>;
  /** The face manager, when registered, reloads its faces and asks the watch for its installed ones. */
  refreshFaces(): Promise<void>;
}

/**
 * Most parts are functions called at the moment of use, so the controller keeps no link, clock or
 * nav of its own and a test can swap each of them.
 */
export interface ParingWatchParts {
  clock: () => Clock;
  link: () => ParingLink;
  listen: () => Pick<
    BluListenUtils,
    | "addBlueOnStateListen"
    | "removeBlueOnStateListen"
    | "addDeviceStateListen"
    | "removeDeviceStateListen"
    | "showBlueOpenORCloseState"
  >;
  command: () => BindCommand;
  storedDeviceInfo: (address: string) => Promise<DeviceModel | null>;
  /**
   * Supplies the address Next cleans up for, and the watch that a rebuilt success is compared
   * with.
   */
  currentModel: () => Promise<DeviceModel | null>;
  forgetPairingCode: () => void;
  /**
   * The watch whose success waits for its Next, kept across a reload: a start at the success's address rebuilds it
   * only for that watch, so an old address cannot run the setup and its clean-up again.
   */
  awaitingNext: { get(): string; set(address: string): void; clear(): void };
  deviceUpdate: () => Pick<DeviceUpdateOps, "updateAppInfo" | "uploadBindData" | "flushFunctionTableState">;
  deleteSyncTime: (mac: string) => Promise<void>;
  flush: FlushSteps;
  nav: () => Nav;
  /** The scan page's controller, when it is registered. */
  scanLogic: () => Pick<SearchWatchDeviceLogic, "startScan"> | undefined;
  openTips: () => void;
  log: (line: string) => void;
}

/**
 * onInit picks the first state and setState is the engine: entering 3, 6 or 7 also starts a timer,
 * a connection or a bind request. Replies from the link and the command come back through
 * callbacks that set the next state. Two flags guard the late ones: `closed` after the page has
 * gone, `isBound` once the bind has succeeded.
 */
export class ParingWatchLogic extends VeltoController implements BlueOnStatusListen, BlueConnectionStatusListen {
  state = 0;
  page = 0;
  watch: BlueDeviceInfo | undefined = undefined;
  stateText = "";
  statePicture: string = P.iconSearchBluetooth;
  command: BindCommand | undefined = undefined;
  connectCallback: ((ok: boolean) => void) | undefined = undefined;
  /**
   * While true, a lost link or Bluetooth being switched off no longer turns the page into a
   * failure.
   */
  isBound = false;
  isBinding = false;
  /** The four digit fields; `focusNode` is the index of the one that takes the next key. */
  digits: string[] = ["", "", "", ""];
  focusNode = 0;
  /**
   * Counts refreshes; it is observable, so a view that reads it redraws on every refresh().
   */
  version = 0;
  /**
   * These three are made on the first bind request and reused by later ones until removeMyListener
   * drops them.
   */
  private codeCallBack: ((code: number[]) => void) | undefined;
  private mismatchCallBack: (() => void) | undefined;
  private errorCallBack: (() => void) | undefined;
  // raised by removeMyListener: callbacks made before it do nothing
  private callbackRun = 0;
  /**
   * The pending timer of the wrong-code state, kept apart from the others so that a Retry can
   * cancel just this one.
   */
  private reRequest: TimerId | undefined;
  /**
   * Ids of the timers still waiting, so that onClose can cancel them all.
   */
  private readonly timers = new Set<TimerId>();
  private closed = false;

  constructor(private readonly parts: ParingWatchParts) {
    super();
    makeObservable(this, {
      state: observable,
      stateText: observable,
      statePicture: observable,
      digits: observable,
      focusNode: observable,
      version: observable,
      refresh: action,
      setState: action,
    });
  }

  get isBusy(): boolean {
    return busyStates.has(this.state);
  }

  override onInit(): void {
    this.isBound = false;
    this.digits = ["", "", "", ""];
    this.focusNode = 0;
    const watch = this.route.arguments;
    const parameters = this.route.parameters;
    // A missing or unreadable page number becomes 0.
    this.page = Number.parseInt(parameters.page ?? "0", 10) || 0;
    // A missing state counts as 6, and text that is not a number ends up as 6 further down. A
    // number outside the table, such as 9, is kept as it is.
    const state = Number.parseInt(parameters.state ?? "6", 10);
    this.parts.log(`ParingWatchLogic state=${parameters.state ?? "6"} page=${this.page}`);
    const paired = parameters[pairedParameter];
    // A watch object comes with an opening inside the app, while a reload brings just the address
    // parameter. When both are there the watch wins and the normal opening runs.
    if (!(watch instanceof BlueDeviceInfo) && paired !== undefined) {
      this.showPaired(paired);
      return;
    }
    // Undone by removeBlueOn, which onClose calls too, so the setting is put back however the page
    // ends. The rebuilt success above returns before this and leaves it alone.
    this.parts.link().setIsAuto(false);
    const listen = this.parts.listen();
    listen.addBlueOnStateListen(paringWatchKey, this);
    listen.addDeviceStateListen(paringWatchKey, this);
    if (!(watch instanceof BlueDeviceInfo)) {
      this.parts.log("ParingWatchLogic: no watch, leaving");
      // Put off to a microtask so that the page is not removed while the nav is still in the
      // middle of opening it.
      queueMicrotask(() => this.leave(""));
      return;
    }
    // Set before setState, because states 6 and 7 act on this.watch at once and would do nothing
    // without it.
    this.watch = watch;
    this.setState(Number.isNaN(state) ? 6 : state);
    this.refresh();
  }

  /**
   * Rebuilt by a reload after the bind: the success stands again, so Next still leads into the setup, while it waits
   * for its Next and the phone's current watch is the one the page bound; otherwise the page leaves.
   */
  private showPaired(address: string): void {
    // This check needs no waiting, so a used-up success is not shown. The check of the current
    // watch further down is asynchronous, so there the success can be on show until the page
    // leaves.
    if (this.parts.awaitingNext.get() !== address) {
      this.parts.log("ParingWatchLogic: no success waits for its Next, leaving");
      queueMicrotask(() => this.leave(""));
      return;
    }
    this.isBound = true;
    this.setState(2);
    this.refresh();
    void this.parts
      .currentModel()
      .catch(() => null)
      .then((current) => {
        const bound = current?.blueDeviceInfo;
        // Nothing to do when the page has closed meanwhile, for instance after Next. A failed read
        // counts as null, which does not match the address, so the page leaves.
        if (this.closed || (bound instanceof BlueDeviceInfo && bound.address === address)) return;
        this.parts.log("ParingWatchLogic: the paired watch is not the current one, leaving");
        this.leave("");
      });
  }

  override onClose(): void {
    // Set first, so that whatever the steps below set off already finds the page closed.
    this.closed = true;
    for (const id of this.timers) this.parts.clock().clearTimeout(id);
    this.timers.clear();
    this.reRequest = undefined;
    this.removeBlueOn();
    this.removeMyListener();
    this.parts.forgetPairingCode();
  }

  refresh(): void {
    this.version++;
  }

  /** Runs `fn` after `ms` unless the page has closed by then. */
  schedule(ms: number, fn: () => void): TimerId {
    const clock = this.parts.clock();
    // The id leaves the set when the timer fires, so the set holds waiting timers only. The closed
    // check is a second guard beside the cancelling in onClose.
    const id = clock.setTimeout(() => {
      this.timers.delete(id);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  /**
   * An undefined id is ignored, so callers need not know whether a timer is pending.
   */
  private cancel(id: TimerId | undefined): void {
    if (id === undefined) return;
    this.parts.clock().clearTimeout(id);
    this.timers.delete(id);
  }

  /**
   * Sets the number and its look, and for 3, 6 and 7 also starts the work that belongs to the
   * state. Calling it again with the same number therefore starts that work again: a second
   * setState(7) sends a second bind request.
   */
  setState(state: number): void {
    this.state = state;
    const look = stateLook[state];
    // Code entry starts with four empty fields and the focus on the first. The text and picture of
    // the state before it are left standing.
    if (state === 0) {
      this.digits = ["", "", "", ""];
      this.focusNode = 0;
      return;
    }
    // For a number outside the table just `state` changes; the old text and picture stay.
    if (look === undefined) return;
    this.stateText = look.text?.() ?? "";
    this.statePicture = look.picture;
    if (state === 3) {
      // A second mismatch within the 2 s replaces the pending timer, so one new request follows
      // and not two.
      this.cancel(this.reRequest);
      // With a mismatch at 0 ms the typed digits stay visible until 2,000 ms; then a new code is
      // asked for and state 0 empties the fields.
      this.reRequest = this.schedule(reRequestMs, () => {
        this.reRequest = undefined;
        if (this.watch) void this.commonBindingDevice(this.watch, undefined);
        this.setState(0);
        this.refresh();
      });
    } else if (state === 6 && this.watch) {
      void this.connectDevice(this.watch);
    } else if (state === 7 && this.watch) {
      void this.commonBindingDevice(this.watch, undefined);
    }
  }

  async connectDevice(watch: BlueDeviceInfo): Promise<void> {
    // The first listener is kept for repeated connects, together with the watch it was made for,
    // until removeMyListener clears it.
    this.connectCallback ??= (ok) => void this.connected(watch, ok);
    await this.parts.link().connectionDevice(watch.device, { connectStateListen: this.connectCallback });
  }

  private async connected(watch: BlueDeviceInfo, ok: boolean): Promise<void> {
    if (this.closed) return;
    if (!ok) {
      this.setState(4);
      this.refresh();
      return;
    }
    const stored = await this.parts.storedDeviceInfo(watch.address);
    // Checked again because the page may have closed while the record was being read; a bind sent
    // after that would reach the watch with no page to show it.
    if (this.closed) return;
    // A watch in recovery mode is not bound. The update page takes the place of this one, which
    // also ends this controller's work.
    if (stored?.isRecoveryMode === true) {
      void this.parts.nav().offNamed(watchUpdateRoute, recoveryUpdate(watch.address));
      return;
    }
    // The state stays at 6 while the request is out; the reply with the code moves it to 0.
    await this.commonBindingDevice(watch, undefined);
  }

  /** The route the page was opened from. */
  previousRoute(): string {
    const pages = this.parts.nav().pages;
    const at = pages.findIndex((p) => p.id === this.route.id);
    // Covers both index 0, a page with nothing below it, and -1, a page no longer on the stack;
    // both give "". With main, scan and this page on the stack, the index is 2 and the result is
    // the scan route.
    return (at > 0 ? pages[at - 1]?.name : undefined) ?? "";
  }

  /**
   * Decided by the page underneath, so it has to be called while this page is still on the stack.
   */
  bindMethod(): number {
    return this.previousRoute().startsWith(qrScanNewWatchRoute)
      ? bind_method.BIND_NORMAL
      : bind_method.BIND_PAIRING_CODE;
  }

  /** One bind request: without a code it asks the watch for one; with one it confirms it. */
  async commonBindingDevice(watch: BlueDeviceInfo, pairCode: number[] | undefined): Promise<void> {
    if (this.closed) return;
    // The reused callbacks keep the number from the call that made them. Made at run 0, they do
    // nothing once removeMyListener has raised it to 1, and the next request makes new ones for
    // run 1.
    const run = this.callbackRun;
    const live = () => !this.closed && run === this.callbackRun;
    // The code itself is not used here; that it has arrived is the signal to open the entry
    // fields.
    this.codeCallBack ??= () => {
      if (!live()) return;
      this.isBinding = false;
      this.setState(0);
      this.refresh();
    };
    this.mismatchCallBack ??= () => {
      if (!live()) return;
      this.isBinding = false;
      this.setState(3);
      this.refresh();
    };
    this.errorCallBack ??= () => {
      if (!live()) return;
      this.isBinding = false;
      this.parts.forgetPairingCode();
      // The link status at this moment tells the two failures apart: no link gives state 4,
      // anything else state 5.
      this.setState(this.parts.link().connectionStatus === ConnectionStatus.unconnected ? 4 : 5);
      this.refresh();
    };
    // Made anew for each request, so it carries the watch of that request.
    const success = () => {
      if (!this.closed) void this.bound(watch);
    };
    await this.bindingDevice(
      this.bindMethod(),
      watch,
      pairCode,
      this.mismatchCallBack,
      success,
      this.errorCallBack,
      this.codeCallBack,
    );
  }

  bindingDevice(
    method: number,
    _watch: BlueDeviceInfo,
    pairCode: number[] | undefined,
    mismatch: () => void,
    success: () => void,
    failure: () => void,
    code: (code: number[]) => void,
  ): Promise<void> {
    // Fetched for each request and held until removeMyListener lets it go.
    this.command = this.parts.command();
    return this.command.bindingDevice(method, success, {
      pairCode,
      pairCodeCallBack: code,
      errorCallBack: failure,
      authorizationFailure: mismatch,
    });
  }

  private async bound(watch: BlueDeviceInfo): Promise<void> {
    // Done before the first await, so that a late code, mismatch or error reply cannot change the
    // state while the stored record is being read.
    this.removeMyListener();
    this.parts.forgetPairingCode();
    // The report is a side job: if the record cannot be read this is logged, and the success is
    // still shown.
    try {
      const model = await this.parts.storedDeviceInfo(watch.address);
      if (model !== null) void this.parts.deviceUpdate().uploadBindData(model);
      else this.parts.log("ParingWatchLogic: bound watch has no stored record");
    } catch (error) {
      this.parts.log(`ParingWatchLogic: bind report failed ${String(error)}`);
    }
    // If the page closed during the read, onClose has already cleaned up, and no success may be
    // recorded for it.
    if (this.closed) return;
    this.removeBlueOn();
    this.removeMyListener();
    // Set before the success is shown, so that a link lost from now on leaves state 2 standing.
    this.isBound = true;
    this.setState(2);
    this.refresh();
    // the success no longer needs the opener's watch: a reload rebuilds it from the address
    this.parts.awaitingNext.set(watch.address);
    const nav = this.parts.nav();
    // Keeps the other parameters and replaces the state, so ?state=7&page=0 becomes
    // ?state=2&page=0 plus the paired address. On a reload onInit finds that address and goes to
    // showPaired.
    nav.setParameters(this.route.id, { ...this.route.parameters, state: "2", [pairedParameter]: watch.address });
  }

  /** The code-entry view's submit: verifying now, sent one second later. */
  submitCode(code: number[]): void {
    // State 1 is busy, so the page cannot be closed by its own buttons while the code waits to be
    // sent.
    this.setState(1);
    this.isBinding = true;
    this.refresh();
    this.schedule(submitDelayMs, () => {
      if (this.watch) void this.commonBindingDevice(this.watch, code);
    });
  }

  async disconnectDevice(watch: BlueDeviceInfo | undefined): Promise<void> {
    if (watch === undefined) {
      this.parts.log("ParingWatchLogic: no watch to disconnect");
      return;
    }
    await this.parts.link().disconnectDevice(watch.device);
  }

  /** The primary button: "Next" in state 2, "Retry" otherwise. */
  async tapPrimary(): Promise<void> {
    if (this.state === 2) await this.next();
    else await this.retry();
  }

  private async next(): Promise<void> {
    // Cleared before anything else, so that a reload from here on cannot bring the success back
    // and run the clean-up a second time.
    this.parts.awaitingNext.clear();
    try {
      void this.parts.deviceUpdate().updateAppInfo();
      const model = await this.parts.currentModel();
      // Without a stored model the address is "", and the clean-up still runs with it.
      const mac = model?.macAddress ?? "";
      void this.parts.deleteSyncTime(mac).catch((e) => this.parts.log(`deleteSyncTime failed ${String(e)}`));
      // Not awaited, so the setup opens without waiting for the clean-up; flushState handles the
      // errors of its own steps.
      void this.flushState(mac);
    } catch (error) {
      this.parts.log(`ParingWatchLogic next: ${String(error)}`);
    }
    const nav = this.parts.nav();
    const previous = this.previousRoute();
    try {
      // From the scan or QR page the pairing page is taken off the stack, so going back from the
      // setup does not return to it. From any other opener the setup is simply opened on top.
      if (previous.startsWith(searchWatchDeviceRoute)) this.openSetupAbove(searchWatchDeviceRoute);
      else if (previous.startsWith(qrScanNewWatchRoute)) this.openSetupAbove(qrScanNewWatchRoute);
      else void nav.toNamed(personInfoSettingRoute);
    } catch (error) {
      this.parts.log(`ParingWatchLogic next navigation: ${String(error)}`);
      void nav.toNamed(personInfoSettingRoute);
    }
  }

  /** Opens the setup and removes every entry above the newest one of `prefix`; an unnamed entry stops it too. */
  private openSetupAbove(prefix: string): void {
    const nav = this.parts.nav();
    // The setup goes on top first, so the opener does not come to the front while the entries
    // between are removed.
    void nav.toNamed(personInfoSettingRoute);
    // Leaves out the setup entry that was just added; otherwise the walk would remove it as well.
    const entries = nav.stack.slice(0, -1);
    const gone: number[] = [];
    // With main, scan, pairing and setup on the stack the walk starts at pairing, marks it and
    // stops at scan, which leaves main, scan and setup.
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i]!;
      if (entry.kind === "overlay" || entry.name.startsWith(prefix)) break;
      gone.push(entry.id);
    }
    for (const id of gone) nav.remove(id);
  }

  private async retry(): Promise<void> {
    const link = this.parts.link();
    // With Bluetooth off nothing is disconnected or sent, and the state stays, so Retry can be
    // pressed again once it is on.
    if (!link.isBlueON) {
      this.parts.listen().showBlueOpenORCloseState();
      return;
    }
    if (this.state === 3 && link.connectionStatus === ConnectionStatus.connect) {
      // one request for a new code: the pending one of the wrong-code state is not needed any more
      this.cancel(this.reRequest);
      this.reRequest = undefined;
      // The state is set directly because setState(0) would also empty the digits, which this way
      // keeps. The action wrapper is there because an observable is changed outside an action
      // method.
      action(() => {
        this.state = 0;
      })();
      if (this.watch) void this.commonBindingDevice(this.watch, undefined);
      this.refresh();
      return;
    }
    // Awaited, so the old link is let go before a new scan starts.
    await this.disconnectDevice(this.watch);
    const nav = this.parts.nav();
    const previous = this.previousRoute();
    if (previous.startsWith(searchWatchDeviceRoute)) {
      try {
        void this.parts.scanLogic()?.startScan();
      } catch (error) {
        this.parts.log(`ParingWatchLogic: scan not restarted ${String(error)}`);
      }
      // The opener receives "true" as the result of the page, where the close paths give "".
      nav.back("true");
      return;
    }
    // For any other opener there is no scan page right below, so this page is removed and a scan
    // page opened in its place.
    this.leave(undefined);
    void nav.toNamed(searchWatchDeviceRoute);
    if (!previous.startsWith(mainHomeRoute)) this.parts.log(`ParingWatchLogic retry from ${previous}`);
  }

  /** The close icon, the Cancel button and the back gesture outside the busy states. */
  async tapClose(): Promise<boolean> {
    // The return value tells the caller whether the page was left; false means the state is busy
    // and nothing has changed.
    if (this.isBusy) return false;
    // Not awaited, so the page goes away at once even if the watch is slow to let go.
    void this.disconnectDevice(this.watch);
    this.removeBlueOn();
    this.leave("");
    return true;
  }

  tapHelp(): void {
    if (!this.isBusy) this.parts.openTips();
  }

  private leave(result: string | undefined): void {
    const nav = this.parts.nav();
    // The entry may already be gone when a delayed caller gets here, such as the microtask in
    // onInit or the late answer in showPaired; then nothing happens.
    if (nav.stack.some((e) => e.id === this.route.id)) nav.remove(this.route.id, result);
  }

  /** Clears what the previous watch left behind; each step on its own. */
  async flushState(mac: string): Promise<void> {
    const p = this.parts;
    // The watch the link holds may differ from `mac`, so rows are deleted for both addresses. When
    // the two are equal the same rows are deleted twice, which does no harm.
    const connected = p.link().bluetoothDevice?.id.id ?? "";
    const steps: [string, () => unknown][] = [
      ["voice-service sign-out", () => p.flush.alexaLogout()],
      ["notice rows of the connected watch", () => p.flush.deleteNotices(connected)],
      ["notice rows", () => p.flush.deleteNotices(mac)],
      [
        "zone rows",
        async () => {
          await p.flush.deleteZones(connected);
          await p.flush.deleteZones(mac);
        },
      ],
      [
        "faces",
        async () => {
          await p.deviceUpdate().flushFunctionTableState(mac, false);
          await p.flush.deleteMyDials(mac);
          await p.flush.refreshFaces();
        },
      ],
    ];
    // The steps run one after the other, and an error ends just its own step. Inside a step the
    // rest is skipped: if the first zone deletion fails, the second does not run, while the two
    // notice deletions are separate steps.
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        p.log(`flushState ${name} failed: ${String(error)}`);
      }
    }
  }

  /**
   * Called by bound and tapClose and again by onClose, so it has to stand being repeated.
   */
  removeBlueOn(): void {
    this.parts.link().setIsAuto(true);
    const listen = this.parts.listen();
    listen.removeBlueOnStateListen(paringWatchKey);
    listen.removeDeviceStateListen(paringWatchKey);
  }

  removeMyListener(): void {
    // Dropping the fields alone would not be enough, because the command may still hold the old
    // callbacks; the raised number makes those do nothing.
    this.callbackRun++;
    this.command = undefined;
    this.connectCallback = undefined;
    this.codeCallBack = undefined;
    this.mismatchCallBack = undefined;
    this.errorCallBack = undefined;
    this.parts.link().removeConnectStateListen();
  }

  callBackBlueOnStatusListen(isOn: boolean): void {
    // Bluetooth coming back on changes nothing by itself; the page stays in its failure state
    // until Retry is pressed.
    if (isOn || this.isBound || this.closed) return;
    this.setState(4);
    this.refresh();
  }

  callBackBlueConnectionStatusListen(status: ConnectionStatus): void {
    // Other link statuses are ignored here, because a successful connection is reported through
    // the connect listener.
    if (status !== ConnectionStatus.unconnected || this.isBound || this.closed) return;
    this.setState(4);
    this.refresh();
  }
}

export class ParingWatchBinding implements Binding {
  constructor(
    private readonly nav: () => Nav,
    private readonly openTips: () => void,
    private readonly services: WatchPages,
  ) {}

  /**
   * An arrow property, so `this` stays bound when the nav calls it as a plain function. The
   * controller itself is built when it is first asked for.
   */
  dependencies: Binding["dependencies"] = (registry) => {
    const services = this.services;
    registry.lazyPut(
      ParingWatchLogic,
      () =>
        new ParingWatchLogic({
          clock: () => platform().clock,
          link: () => services().watchLink(),
          listen: () => services().bluListen,
          command: () => foundationCommand(),
          storedDeviceInfo: (address) => interfaceProtocol().getDeviceInfo({ address }),
          // The registered manager's answer is preferred; without it the record comes from the
          // watch interface, asked without an address.
          currentModel: () =>
            registry.isRegistered(DeviceManagerLogic)
              ? registry.find(DeviceManagerLogic).getInfo()
              : interfaceProtocol().getDeviceInfo(),
          awaitingNext: {
            get: () => platform().prefs.getString(awaitingNextKey),
            // A failed write is just logged. The page goes on as paired, but a reload then finds
            // no matching address and leaves.
            set: (address) =>
              void platform()
                .prefs.setString(awaitingNextKey, address)
                .catch((error: unknown) => appLog.info(`paired watch not kept ${String(error)}`)),
            clear: () =>
              void platform()
                .prefs.remove(awaitingNextKey)
                .catch((error: unknown) => appLog.info(`paired watch not removed ${String(error)}`)),
          },
          // Not awaited, so onClose and the bind callbacks can call it without waiting; a failure
          // ends up in the log.
          forgetPairingCode: () =>
            void platform()
              .prefs.remove(pairingCodeKey)
              .catch((error: unknown) => appLog.info(`pairing code not removed ${String(error)}`)),
          deviceUpdate: () => services().deviceUpdate,
          deleteSyncTime: (mac) => services().objectDb.deleteSyncTime(mac),
          flush: {
            alexaLogout: () => services().alexa().handleLogoutAction(),
            deleteNotices: (address) => DbHelper.deleteNoticeAllData(address),
            deleteZones: (address) => DbHelper.deleteZoneModeAllData(address),
            deleteMyDials: (mac) => services().objectDb.deleteMyDials(mac),
            refreshFaces: async () => {
              // Without a registered face manager there is nothing to reload, and the step ends
              // quietly.
              if (registry.isRegistered(DialManagerLogic)) await registry.find(DialManagerLogic).queryDial();
            },
          },
          nav: this.nav,
          scanLogic: () =>
            registry.isRegistered(SearchWatchDeviceLogic) ? registry.find(SearchWatchDeviceLogic) : undefined,
          openTips: this.openTips,
          log: (line) => appLog.info(line),
        }),
    );
  };
}
