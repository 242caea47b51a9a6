// The watch side of the app, built once by the data services: the BLE plug-in's native half (the phone's stack
// inside Capacitor, the simulated watch in a desktop browser; the developer preference can force either), then the
// one watch runtime over velto.db in the browser's SQLite worker.
import { create } from "@bufbuild/protobuf";
import { Capacitor } from "@capacitor/core";
import {
  appLog,
  defaultChannelHub,
  PhonePermissions,
  type PlatformServices,
  type QrImage,
  SimQrScanner,
  type StorageSlot,
} from "platform";
import { WireBluetoothState } from "platform/ble/pemblu_wire.ts";
import { installBleNative } from "platform/ble/select_native.ts";
import type { SimBleCentral } from "platform/ble/sim/sim_central.ts";
import { WebWatchScreen } from "platform/web.ts";
import {
  attachHealthWatch,
  attachUploadWatch,
  CARD_FLAGS,
  type DayFigures,
  type HealthEntries,
  type HealthKind,
  type HealthWatch,
  healthOfMemory,
  ownEntries,
  readWatchMemory,
  restoreWatchState,
  SimWatch,
  type UploadWatch,
  type WatchCommand,
  type WatchHealthData,
  type WatchMemory,
  watchMemory,
} from "sim_watch";
import { codeJsonText } from "velto_blue_manage/command/binding.ts";
import { DBManager, openWasmSqlDatabase } from "velto_blue_manage/db/index.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import {
  alexa_noitce_type,
  aod_mode,
  bind_flag,
  bind_method,
  event_id,
  health_monitor_mode,
  health_type,
  long_2s_press_type,
  operate_type,
  type period_log,
  type protocol_bind_operate,
  type protocol_find_phone_watch_operate,
  protocol_frequent_contacts_itemSchema,
  type protocol_function_table,
  protocol_menstrual_period_setSchema,
  protocol_menstrual_recordSchema,
  type protocol_screen_brightness_operate,
  quick_card_funcSchema,
  quick_card_type,
  Shape,
  voice_assistant_noitce_type,
} from "velto_blue_manage/gen/index.ts";
import { interfaceProtocol } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import type { NoticeSlots } from "velto_blue_manage/notice/notice_slots.ts";
import {
  createVeltoRuntime,
  type VeltoRuntime,
  type VeltoRuntimeParts,
} from "velto_blue_manage/runtime/velto_runtime.ts";
import { SyncStatus } from "velto_blue_manage/sync/velto_sync.ts";
import type { VeltoStore } from "velto_blue_manage/sync_data/velto_store.ts";
import type { ObjectDb } from "../object_db/isar_manager.ts";
import { FunctionTableModel } from "../object_db/model/function_table_model.ts";
import { bluetoothPowerSlot, readSimPhoneSetup, watchMemorySlot } from "./sim_phone.ts";

// each runtime's simulated watches, for the browser tests' hooks
const simulated = new WeakMap<VeltoRuntime, WatchRange>();

/** The developer page's choice of the BLE native half: "sim", "capacitor", or unset for the host's. */
export const bleNativePreference = "bleNative";

export interface StartedWatch {
  runtime: VeltoRuntime;
  hooks: WatchHooks;
}

/** One simulated watch in the page's radio range; unset fields keep the single watch's defaults. */
export interface SimulatedWatchSpec {
  /** Most significant byte first, as printed on the watch. */
  address: string;
  name?: string;
  /** dBm; null reports no signal strength. */
  rssi?: number | null;
  /** The manufacturer data's key and the device information's id. */
  firmwareId?: number;
  /** Byte 6 of the manufacturer data, a letter's character code; null advertises no manufacturer data. */
  colour?: number | null;
  /** The four digits the watch shows when asked for a pairing code; "" binds without showing one. "1234" default. */
  pairingCode?: string;
  /** The watch runs its recovery firmware and says so in its device information. */
  recoveryMode?: boolean;
  /** Every connection attempt is refused while set. */
  refuseConnection?: boolean;
}

/** The switches that can change while a watch is in range. */
export type WatchSwitches = Pick<SimulatedWatchSpec, "rssi" | "recoveryMode" | "refuseConnection">;

export interface BindRequest {
  /** `bind_method` name, e.g. "BIND_PAIRING_CODE". */
  method: string;
  /** `bind_flag` name: "BIND_FLAG_REQUEST" asks, "BIND_FLAG_SUCCESS" confirms a typed code. */
  flag: string;
}

/** What one simulated watch is and what it received. */
export interface WatchRecord {
  address: string;
  /** The digits it shows, "" when it shows none. */
  pairingCode: string;
  bound: boolean;
  connected: boolean;
  /** Its commands received, in order. */
  received: string[];
  /** Its bind requests, in order; the phone checks a typed code itself, so no request carries one. */
  bindRequests: BindRequest[];
}

interface PageWatch {
  sim: SimWatch;
  frame: HealthWatch;
  /** The watch's receiver of files and voice audio. */
  uploads: UploadWatch;
  /** Writes what the watch keeps to its memory (nothing for a watch that keeps none). */
  remember(): void;
  detach(): void;
}

function codeBytes(digits: string): number[] {
  if (digits === "") return [];
  if (!/^\d{4}$/.test(digits)) throw new Error(`a pairing code is four digits, not "${digits}"`);
  // the digits' character codes and a closing 0, the form the phone compares with what was typed
  return [...digits].map((d) => d.charCodeAt(0)).concat(0);
}

function codeDigits(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes.filter((b) => b !== 0));
}

/** How the watch found at start begins: what it kept in its memory, else a history of its own or none. */
export interface FirstWatchStart {
  /** Where the watch keeps its memory across reloads. */
  memory: StorageSlot;
  /** "realistic": weeks of every kind from the watch's generator; "none": empty until a test seeds it. */
  history: "realistic" | "none";
  /** The watch's own face, where it shows the pairing code. */
  screen?: { show(lines: readonly string[]): void };
}

/** Days of the history a new simulated watch holds in a plain browser, and its fixed seed. */
export const realisticHistory = { seed: 71, days: 35 } as const;

/** The simulated watches in range of the page's simulated radio; the first answers the single-watch hooks. */
class WatchRange {
  private readonly watches = new Map<string, PageWatch>();
  private first: PageWatch;

  constructor(
    private readonly clock: PlatformServices["clock"],
    private central: SimBleCentral | undefined,
    start: FirstWatchStart,
  ) {
    this.first = this.make({ address: "C0:FF:EE:00:12:34" }, start);
    this.watches.set(this.first.sim.address, this.first);
  }

  get primary(): PageWatch {
    return this.first;
  }

  /** Where the simulated half lives once it is installed; its peripherals are the watches of this range. */
  /** How the user answers the phone's classic pairing request from now on. */
  answerPairing(answer: "accept" | "decline" | "none"): void {
    if (this.central) this.central.faults.pairingAnswer = answer;
  }

  plugInto(central: SimBleCentral | undefined): void {
    this.central = central;
  }

  /**
   * The first watch as the phone's camera held over it sees it: its pairing QR code on the face while it is on and
   * not bound, which holds its address.
   */
  async picture(): Promise<QrImage> {
    const { sim, frame } = this.first;
    const code = sim.powered && !frame.state.binding.bound ? `nolvek://pair?mac=${sim.address}` : undefined;
    if (this.drawn === undefined || this.drawn.code !== code) {
      const { watchPicture } = await import("platform/ble/sim/watch_picture.ts");
      this.drawn = { code, picture: watchPicture(code) };
    }
    return this.drawn.picture;
  }

  private drawn: { code: string | undefined; picture: QrImage } | undefined;

  get peripherals(): SimWatch[] {
    return [...this.watches.values()].map((w) => w.sim);
  }

  replace(specs: readonly SimulatedWatchSpec[]): void {
    if (specs.length === 0) throw new Error("at least one simulated watch stays in range");
    const made = specs.map((spec) => this.make(spec));
    const addresses = new Set(made.map((w) => w.sim.address));
    if (addresses.size !== made.length) throw new Error("two simulated watches share an address");
    for (const old of this.watches.values()) this.remove(old);
    this.watches.clear();
    for (const watch of made) this.put(watch);
    this.first = made[0];
  }

  add(spec: SimulatedWatchSpec): void {
    const watch = this.make(spec);
    if (this.watches.has(watch.sim.address)) throw new Error(`a simulated watch ${watch.sim.address} is in range`);
    this.put(watch);
  }

  get(address: string): PageWatch {
    const watch = this.watches.get(address.toUpperCase());
    if (!watch) throw new Error(`no simulated watch ${address}`);
    return watch;
  }

  update(address: string, switches: WatchSwitches): void {
    const { sim, frame } = this.get(address);
    if (switches.rssi !== undefined) sim.signal = switches.rssi ?? undefined;
    if (switches.recoveryMode !== undefined) frame.state.device.isRecoveryMode = switches.recoveryMode;
    if (switches.refuseConnection !== undefined) sim.refuseConnections(switches.refuseConnection ? Infinity : 0);
  }

  record(address: string): WatchRecord {
    const { sim, frame } = this.get(address);
    const binding = frame.state.binding;
    return {
      address: sim.address,
      pairingCode: codeDigits(binding.pairingCode),
      bound: binding.bound,
      connected: sim.connected,
      received: frame.received.map((r) => r.command ?? "unknown"),
      bindRequests: frame.received
        .filter((r) => r.command === "binding" && r.message)
        .map((r) => {
          const m = r.message as protocol_bind_operate;
          return {
            method: bind_method[m.bindMethod] ?? String(m.bindMethod),
            flag: bind_flag[m.bindFlag] ?? String(m.bindFlag),
          };
        }),
    };
  }

  private put(watch: PageWatch): void {
    this.watches.set(watch.sim.address, watch);
    this.central?.addPeripheral(watch.sim);
  }

  private remove(watch: PageWatch): void {
    watch.sim.disconnect();
    watch.detach();
    this.central?.removePeripheral(watch.sim.address);
  }

  /** The first watch's memory, or none (and the slot cleared) when it cannot be read. */
  private remembered(
    start: FirstWatchStart,
    address: string,
  ): { memory: WatchMemory; health: WatchHealthData } | undefined {
    const text = start.memory.read();
    if (text === null) return undefined;
    try {
      const memory = readWatchMemory(text, address);
      return { memory, health: healthOfMemory(memory) };
    } catch (error) {
      appLog.info(`simulated watch memory not readable (${String(error)}): a fresh unbound watch starts`);
      start.memory.clear();
      return undefined;
    }
  }

  private make(spec: SimulatedWatchSpec, start?: FirstWatchStart): PageWatch {
    const clock = this.clock;
    const kept = start ? this.remembered(start, spec.address) : undefined;
    const now = clock.now();
    const health =
      kept?.health ??
      (start?.history === "realistic"
        ? { ...realisticHistory, lastDay: dayOf(0, now), until: localTime(now) }
        : // no history until a test seeds one, so a sync on connect finds nothing to fetch
          { days: 0 });
    const sim = new SimWatch({
      clock,
      address: spec.address,
      name: spec.name,
      firmwareId: spec.firmwareId,
      colourCode: spec.colour ?? undefined,
      manufacturerData: spec.colour !== null,
      rssi: spec.rssi,
    });
    const { watch: frame, detach: detachFrames } = attachHealthWatch(sim, {
      clock,
      health,
      pairingCode: spec.pairingCode === undefined ? undefined : codeBytes(spec.pairingCode),
      device: { deviceId: sim.firmwareId, isRecoveryMode: spec.recoveryMode ?? false },
    });
    const uploads = attachUploadWatch({ peripheral: sim, frames: frame, detach: detachFrames }, { clock });
    // an accepted classic pairing shows in the watch's link status
    const offPaired = sim.onClassicPaired(() => {
      frame.state.link.btPairingStatus = true;
    });
    const detach = () => {
      offPaired();
      uploads.detach();
      detachFrames();
    };
    if (kept) {
      restoreWatchState(frame.state, kept.memory);
      // the link dropped with the page: a pairing the phone had not confirmed is over
      frame.state.binding.pairingShown = false;
    }
    if (spec.refuseConnection) sim.refuseConnections(Infinity);
    if (!start) return { sim, frame, uploads, detach, remember: () => {} };
    // the watch writes its memory after each frame it took in, as a watch keeps its state in its own flash
    const remember = () => start.memory.write(JSON.stringify(watchMemory(frame.state, sim.address, frame.healthData)));
    const offMemory = frame.onFrameHandled(remember);
    const binding = () => frame.state.binding;
    const paint = () =>
      start.screen?.show(
        binding().pairingShown && sim.connected ? ["Pairing code", codeDigits(binding().pairingCode)] : [],
      );
    const offScreen = frame.onFrameHandled(paint);
    const offLinkScreen = sim.onLink(paint);
    return {
      sim,
      frame,
      uploads,
      remember,
      detach: () => {
        start.screen?.show([]);
        offScreen();
        offLinkScreen();
        offMemory();
        detach();
      },
    };
  }
}

/** The object database's function tables, which the browser tests' hooks read and write. */
export type FunctionTables = Pick<ObjectDb, "getFunctionTable" | "insertFunctionTable">;

/** `store`: velto.db as the app's start opened it; without one the runtime opens its own in the SQLite worker. */
export async function startWatch(
  services: PlatformServices,
  functionTables: FunctionTables,
  store?: VeltoStore,
  noticeSlots?: NoticeSlots,
  appFiles?: VeltoRuntimeParts["appFiles"],
): Promise<StartedWatch> {
  const clock = services.clock;
  const setup = readSimPhoneSetup();
  const range = new WatchRange(clock, undefined, {
    memory: watchMemorySlot(),
    history: setup.watchHistory === "none" ? "none" : "realistic",
    screen: new WebWatchScreen(),
  });
  const installed = await installBleNative({
    preference: services.prefs.getString(bleNativePreference),
    inCapacitor: Capacitor.isNativePlatform(),
    hub: defaultChannelHub,
    clock,
    peripherals: range.peripherals,
    power: bluetoothPowerSlot(),
  });
  range.plugInto(installed.sim);
  if (services.qrScanner instanceof SimQrScanner && setup.camera !== "handed") {
    services.qrScanner.pointAt({ picture: () => range.picture(), clock, frameMs: 400 });
  }
  const radio = installed.sim;
  if (radio && services.permissions instanceof PhonePermissions) {
    // the simulated phone's settings page switches the simulated radio
    services.permissions.attachBluetooth({
      get on() {
        return radio.adapterState === WireBluetoothState.ON;
      },
      set: (on) => radio.setAdapter(on),
    });
  }
  const runtime = createVeltoRuntime({
    hub: defaultChannelHub,
    store,
    openDatabase: () => openWasmSqlDatabase(),
    noticeSlots,
    appFiles,
  });
  simulated.set(runtime, range);
  const primary = () => range.primary;
  return {
    runtime,
    hooks: {
      ...watchHooks(runtime, functionTables),
      bindSimulatedWatch: async () => {
        // both halves of a bond, as a bind through the pages leaves them: the watch bound with its authorisation
        // code, the phone holding the watch and that code, so a reconnect passes the bind check
        const { sim, frame, remember } = primary();
        const binding = frame.state.binding;
        binding.bound = true;
        binding.boundCode = binding.authorisationCode.slice();
        remember();
        await VeltoProcedure.insertBindDevice(sim.address, sim.name);
        await VeltoProcedure.saveCompetentData(sim.address, codeJsonText(binding.boundCode));
      },
      dropLink: () => primary().sim.disconnect(),
      phoneBluetooth: (on) => {
        if (!radio) throw new Error("the phone's Bluetooth needs the simulated BLE half");
        radio.setAdapter(on);
      },
      received: () => primary().frame.received.map((r) => r.command ?? "unknown"),
      ...(services.isDevBuild ? devHooks(runtime, range, installed.sim !== undefined) : refusedDevHooks),
    },
  };
}

/** A history the watch is to hold from now on, generated from a seed. */
export interface HealthSeed {
  /** 1 when absent. */
  seed?: number;
  /** Days of history; 7 when absent, 0 leaves the watch empty. */
  days?: number;
  /** The newest day: today on the watch's clock (the default; held up to the clock's time) or yesterday. */
  through?: "today" | "yesterday";
  /** Every kind when absent. */
  kinds?: HealthKind[];
}

/** Figures of one day the watch is to hold beside its history: today (0, the default), days back, or "YYYY-MM-DD". */
export type HealthDay = DayFigures & { day?: number | string };

/** One kind of what the watch holds: entries the phone acknowledged, then those waiting for the next sync. */
export interface HeldEntries<K extends HealthKind> {
  sent: HealthEntries[K];
  waiting: HealthEntries[K];
}

/** A row read back: integers beyond 2^53 as decimal text, blobs as byte lists. */
export type PlainRow = Record<string, string | number | number[] | null>;

/**
 * Development builds only: the simulated watches in range, the first one's health history, and the page's store.
 * A reload of the page starts again from the one watch found at start, with what it kept in its memory.
 */
export interface DevHooks {
  /** Replaces every simulated watch in range (links to them drop); the first answers the single-watch hooks. */
  setWatches(watches: SimulatedWatchSpec[]): void;
  /** One more watch comes into range; a running scan finds it within half a second. */
  addWatch(watch: SimulatedWatchSpec): void;
  /** Changes a watch's signal strength, recovery mode or refusal of connections. */
  updateWatch(address: string, switches: WatchSwitches): void;
  /** What a watch is and what it received. */
  watchRecord(address: string): WatchRecord;
  /**
   * The first watch's stored settings as an inquiry would read them: every settings area and the user's profile,
   * units and goals, by area name; names as text, enums as numbers, the health monitors by kind number.
   */
  watchSettings(): Record<string, unknown>;
  /** Replaces the watch's whole history, sent or not, with a generated one. */
  seedHealth(seed?: HealthSeed): void;
  /** Adds a day's figures (steps total, samples at times of day, a night's sleep); they wait for the next sync. */
  addHealth(day: HealthDay): void;
  /** What the watch holds of one kind. */
  healthHeld<K extends HealthKind>(kind: K): HeldEntries<K>;
  /** Runs one health sync from the connected watch into velto.db; false when it failed or one was running. */
  syncHealth(): Promise<boolean>;
  /** A health sync is running (the connection's own, a pull's or a timed one). */
  syncRunning(): boolean;
  /** Runs one SQL statement on velto.db and returns its rows. */
  sql(statement: string, args?: (string | number | null)[]): Promise<PlainRow[]>;
  /** A consistent copy of velto.db as the SQLite worker's pool hands it out, base64. */
  exportDatabase(): Promise<string>;
}

/** What the browser tests do with and read of the app's watch side. */
export interface WatchHooks extends DevHooks {
  connectionStatus(): string;
  /** A scan of `ms`, or until the watch of address `until` is seen: the addresses found. */
  scan(ms: number, until?: string): Promise<string[]>;
  /** Stores the simulated watch as the bound one; the next start connects to it. */
  bindSimulatedWatch(): Promise<void>;
  /** The simulated watch drops the link, as a watch walking out of range. */
  dropLink(): void;
  /** The phone's Bluetooth switched off or on again, as on the phone's own settings. */
  phoneBluetooth(on: boolean): void;
  /** The commands the simulated watch received, in order. */
  received(): string[];
  /** Scans, connects and binds the (first) simulated watch; resolves with whether all of it worked. */
  pairWatch(): Promise<boolean>;
  /** Stores the function table the watch reports, as the update service does after a connect. */
  storeFunctionTable(): Promise<void>;
  /** The stored record of the last-bound watch. */
  storedWatch(): Promise<DeviceModel | null>;
  /** The payloads of the frames of `command` the simulated watch received, in order. */
  receivedPayloads(command: string): number[][];
  /** The watch's classic Bluetooth pairing with the phone, and how the user answers the next pairing request. */
  classicPairing(paired: boolean, answer: "accept" | "decline" | "none"): void;
  /** The `findWatchFlag` of every find-watch command the watch got. */
  findCommands(): boolean[];
  /** The watch reports that finding ended. */
  sendFindWatchEnd(): void;
  /** The watch's own notice of its data (6-8 new records, 10 the cycle changed, ...). */
  sendSyncNotice(key: number): void;
  /** The watch switches off (the link drops and it no longer advertises) or on again. */
  power(on: boolean): void;
  /** What the watch holds of the cycle: its settings, their set time and its recorded days. */
  cycleHeld(): WatchCycle;
  /** Replaces the watch's cycle settings and days, as set on the watch itself. */
  setCycle(cycle: WatchCycle): void;
  /** A day recorded on the watch, stamped with the watch's own UTC second; it replaces that day's entry. */
  recordCycleDay(day: WatchCycleDay): void;
  /** Whether the watch's function table offers cycle tracking (`femaleHealth`). */
  setFemaleHealth(on: boolean): void;
  /** The assistant's voice pack the watch holds (1 Chinese, 2 English). */
  setVoicePack(fwType: number): void;
  /** The Alexa answer texts the watch took, in order. */
  alexaTexts(): string[];
  /** The voice files the watch took: name, the PCM length announced and the SBC frames. */
  voiceFiles(): { name: string; pcmLength: number; sbc: number[] }[];
  /** The user opens the watch's Alexa screen, says what these mSBC frames hold, and the watch sends it. */
  speakToAlexa(sbc: number[]): Promise<void>;
  /** The Alexa alarms the watch holds, as "year-month-day hh:mm" with their switch. */
  alexaAlarmsHeld(): { at: string; on: boolean }[];
  /** The user opens the own assistant on the watch: the watch asks the phone for the assistant's state. */
  askOwnAssistant(): void;
  /** The user asks the own assistant on the watch and says what these mSBC frames hold; the watch sends them as it
   * records, a packet at a time in real time. */
  speakToOwnAssistant(sbc: number[]): Promise<void>;
  /** What the own assistant left on the watch: the states the phone sent (`voice_assistant_status_type` numbers), the seconds of the timers it set, the times it closed the microphone and the echo and answer pieces by index, in order. */
  ownAssistantHeld(): {
    statuses: number[];
    timers: number[];
    micCloses: number;
    echoes: [number, string][];
    answers: [number, string][];
  };
  /** The firmware files the watch took whole, with their bytes, and the version it runs. */
  firmwareHeld(): { files: { name: string; data: number[] }[]; version: string; restarts: number };
  /** The watch's next firmware install fails: it restarts on its old version. */
  failNextInstall(): void;
  /** The watch's own function-table flags, by the reply's entry names. */
  watchFunctions(): Record<string, boolean>;
  /** The stored function table of the last-bound watch: whether it is synchronised and its flags. */
  storedFunctionTable(): Promise<{ synced: boolean | undefined; flags: Record<string, unknown> } | undefined>;
  /** Sets flags of the stored function table, as a table that offered them would have left them. */
  setStoredFunctionFlags(flags: Record<string, boolean>): Promise<void>;
  /** The watch's workout modes in its order and its six heart-rate zone limits (null before the first setting). */
  workoutHeld(): { modes: number[]; zones: number[] | null };
  /** What the watch holds of its monitors and reminders. */
  healthSettingsHeld(): HealthSettingsHeld;
  /** Whether the watch's function table offers the drink-water reminder (`waterRemind`). */
  setWaterRemind(on: boolean): void;
  /** Whether the watch's function table offers focus modes (`focusMode`). */
  setFocusMode(on: boolean): void;
  /** The language the watch is set to, by its `language` number (10 Korean), and those it offers when given. */
  setWatchLanguage(value: number, supported?: number[]): void;
  /** The watch's display language and the languages it offers, by `language` number. */
  languageHeld(): { current: number; supported: number[] };
  /** Replaces the languages the watch offers, by `language` number, as another firmware would. */
  setWatchLanguages(supported: number[]): void;
  /** What the watch holds of its alarms, do-not-disturb periods and sleep focus. */
  quietSettingsHeld(): QuietSettings;
  /** Replaces the watch's favourite contacts, as the watch's own contacts screen would. */
  setFavourites(contacts: { name: string; number: string }[]): void;
  /** The watch refuses every `command` with this status byte from now on; null answers normally again. */
  refuseWith(command: string, status: number | null): void;
  /** Whether the watch's function table offers the function of that entry name (`appList`, `buttonCrown`, ...). */
  setWatchFunction(name: string, on: boolean): void;
  /** The watch leaves every `command` unanswered from now on; false answers again. */
  silence(command: string, on: boolean): void;
  /** What the watch holds of its screen, crown, quick cards and app order. */
  displayHeld(): DisplayHeld;
  /** Changes what the watch holds and reports of these, as its maker or the user on the watch would. */
  setDisplayHeld(change: DisplayChange): void;
  /** The screen settings the watch was sent, in order. */
  screenWrites(): ScreenWrite[];
  /** The faces the watch holds ("name.bin" and bytes, in its order), the shown one and its face storage in bytes. */
  facesHeld(): WatchFaces;
  /** Replaces what the watch holds of its faces, as faces installed or removed on the watch itself. */
  setFaces(faces: Partial<WatchFaces>): void;
  /** The bytes of the last file of that name the watch received whole; null when none came. */
  fileReceived(name: string): number[] | null;
  /** Changes some of the upload receiver's fault switches; `{}` with `reset` turns all off. */
  setUploadFaults(changes: { disconnectAtFraction?: number; stallAtOffset?: number }, reset?: boolean): void;
  /** The chip platform the watch reports in its device information (`VeltoPlatform` number). */
  setPlatform(platform: number): void;
  /** The screen the watch reports in its device information: width, height and corner radius in its pixels. */
  setScreen(width: number, height: number, angle: number): void;
  /** The battery level in percent the watch reports in its device information. */
  setBattery(level: number): void;
}

export interface HeldTimeWindow {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
}

export interface DisplayHeld {
  screen: {
    funcTable: number;
    level: number;
    showInterval: number;
    showIntervalOptions: number[];
    aodSwitchFlag: boolean;
    raiseWristSwitchFlag: boolean;
    night: HeldTimeWindow & { switchFlag: boolean };
    /** `aod_mode` name. */
    aod: HeldTimeWindow & { mode: string };
  };
  /** `long_2s_press_type` name. */
  crown: { funcTable: number; longType: string; pauseWorkout: boolean };
  /** `quick_card_type` names in the watch's order. */
  cards: string[];
  /** `app_list` values in the watch's order. */
  apps: number[];
}

export interface DisplayChange {
  screen?: Partial<Omit<DisplayHeld["screen"], "night" | "aod">> & {
    night?: Partial<DisplayHeld["screen"]["night"]>;
    aod?: Partial<HeldTimeWindow & { mode: number }>;
  };
  crown?: { funcTable?: number; longType?: number; pauseWorkout?: boolean };
  /** In use by `quick_card_type` value; `offered` replaces what the watch supports (every other type is not). */
  cards?: { inUse?: number[]; offered?: number[]; min?: number; max?: number };
  apps?: number[];
  /** The screen's shape in the device information, which the phone reads at the next connection. */
  shape?: "round" | "square";
}

export interface ScreenWrite {
  level: number;
  levelFlag: boolean;
  showInterval: number;
  aodSwitchFlag: boolean;
  raiseWristSwitchFlag: boolean;
  nightSwitchFlag: boolean | undefined;
  aodMode: number | undefined;
}

export interface WatchFaces {
  faces: { name: string; size: number }[];
  shown: string;
  total: number;
  used: number;
  /** How many photos the watch's photo face shows. */
  photos: number;
}

/** The watch's monitor modes by kind name ("AUTO", "MANUAL", ...), its sleep switch and its reminders. */
export interface HealthSettingsHeld {
  monitors: Record<string, string>;
  sleepMonitoring: boolean;
  stand: boolean;
  goalReminder: boolean;
  water: { on: boolean; startHour: number; endHour: number };
}

export interface HeldAlarm {
  alarmId: number;
  hour: number;
  minute: number;
  switchFlag: boolean;
  /** Index 0 Monday. */
  repeat: boolean[];
  name: string;
}

export interface HeldWindow {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
  switchFlag: boolean;
}

export interface QuietSettings {
  alarms: HeldAlarm[];
  disturb: HeldWindow[];
  sleep: HeldWindow | null;
}

/** A day of the watch's cycle records: the day, its `period_log` value (0 taken back to 5 heavy) and its stamp. */
export interface WatchCycleDay {
  day: string;
  log: number;
  operateUtcTime: number;
}

export interface WatchCycle {
  cycleLength: number;
  periodLength: number;
  setUtcTime: number;
  days: WatchCycleDay[];
}

type RuntimeHooks = Omit<
  WatchHooks,
  "bindSimulatedWatch" | "dropLink" | "phoneBluetooth" | "received" | keyof DevHooks
>;

const DAY_MS = 86_400_000;

function localDay(ms: number) {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

function localTime(ms: number) {
  const d = new Date(ms);
  return { ...localDay(ms), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
}

function dayOf(day: number | string | undefined, now: number) {
  if (typeof day === "string") {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
    if (!m) throw new Error(`not a day: ${day}`);
    return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  }
  // noon, so a change of summer time on the way back cannot skip or repeat a day
  const noon = new Date(now);
  noon.setHours(12, 0, 0, 0);
  return localDay(noon.getTime() - (day ?? 0) * DAY_MS);
}

function plainValue(value: unknown): string | number | number[] | null {
  if (typeof value === "bigint") return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  if (value instanceof Uint8Array) return [...value];
  return value as string | number | null;
}

/** A watch-side value as plain data: messages without their type name, bytes as UTF-8 text, maps as objects. */
function plainSetting(value: unknown): unknown {
  if (typeof value === "bigint") return value.toString();
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), plainSetting(v)]));
  if (value instanceof Set) return [...value].map(plainSetting);
  if (Array.isArray(value)) return value.map(plainSetting);
  if (value !== null && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([k]) => k !== "$typeName")
        .map(([k, v]) => [k, plainSetting(v)]),
    );
  }
  return value;
}

function devHooks(runtime: VeltoRuntime, range: WatchRange, radio: boolean): DevHooks {
  const clock = runtime.clock;
  const health = () => range.primary.frame.healthData;
  const simulatedRadio = () => {
    if (!radio) throw new Error("the simulated watches need the simulated BLE half");
  };
  return {
    setWatches: (watches) => {
      simulatedRadio();
      range.replace(watches);
    },
    addWatch: (watch) => {
      simulatedRadio();
      range.add(watch);
    },
    updateWatch: (address, switches) => range.update(address, switches),
    watchRecord: (address) => range.record(address),
    watchSettings: () => {
      const { settings, user } = range.primary.frame.state;
      return plainSetting({ ...settings, user }) as Record<string, unknown>;
    },
    seedHealth: (seed = {}) => {
      health().replace({
        seed: seed.seed,
        days: seed.days,
        kinds: seed.kinds,
        lastDay: dayOf(seed.through === "yesterday" ? 1 : 0, clock.now()),
        until: localTime(clock.now()),
      });
      range.primary.remember();
    },
    addHealth: ({ day, ...figures }) => {
      health().addEntries(ownEntries(dayOf(day, clock.now()), figures));
      range.primary.remember();
    },
    healthHeld: (kind) => ({
      sent: health().acknowledgedEntries(kind),
      waiting: health().waitingEntries(kind),
    }),
    syncHealth: () =>
      new Promise((resolve) => {
        if (runtime.sync.syncStatus === SyncStatus.syncing) return resolve(false);
        runtime.sync.sync(
          null,
          () => resolve(false),
          () => {},
          () => resolve(true),
        );
      }),
    syncRunning: () => runtime.sync.syncStatus === SyncStatus.syncing,
    sql: async (statement, args = []) => {
      const rows = await (await DBManager.instance.db).select(statement, args);
      return rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, plainValue(v)])));
    },
    exportDatabase: async () => {
      const db = await DBManager.instance.db;
      if (!db.takeFile) throw new Error("this store cannot hand out its file");
      const copy = `${db.path}.export`;
      // a copy an earlier export left behind would make VACUUM INTO fail
      await db.takeFile(copy);
      await db.run("VACUUM INTO ?", [copy]);
      const bytes = (await db.takeFile(copy)) ?? new Uint8Array(0);
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
  };
}

const notHere = () => {
  throw new Error("these test hooks exist in development builds only");
};
const refusedDevHooks: DevHooks = {
  setWatches: notHere,
  addWatch: notHere,
  updateWatch: notHere,
  watchRecord: notHere,
  watchSettings: notHere,
  seedHealth: notHere,
  addHealth: notHere,
  healthHeld: notHere,
  syncHealth: notHere,
  syncRunning: notHere,
  sql: notHere,
  exportDatabase: notHere,
};

export function watchHooks(runtime: VeltoRuntime, functionTables: FunctionTables): RuntimeHooks {
  const own = () => simulated.get(runtime)?.primary;
  const ownCycle = () => {
    const frame = own()?.frame;
    if (!frame) throw new Error("no simulated watch");
    return frame.state.settings.menstrual;
  };
  const hooks: RuntimeHooks = {
    connectionStatus: () => runtime.manager.connectionStatus,
    scan: (ms, until) =>
      new Promise((resolve) => {
        const found = new Set<string>();
        runtime.manager.startScan((list) => {
          for (const d of list) found.add(d.address);
          if (until !== undefined && found.has(until)) resolve([...found]);
        });
        runtime.clock.setTimeout(() => resolve([...found]), ms);
      }),
    pairWatch: async () => {
      const first = own()?.sim.address;
      // the scan ends once the simulated watch is seen; on a loaded machine its first advertisement can take seconds
      const found = await hooks.scan(10_000, first);
      const address = first !== undefined && found.includes(first) ? first : found[0];
      const device = runtime.manager.scanDevices.find((d) => d.address === address)?.device;
      if (device === undefined) return false;
      const connected = await new Promise<boolean>((resolve) => {
        void runtime.manager.connectionDevice(device, { connectStateListen: resolve });
      });
      if (!connected) return false;
      return new Promise<boolean>((resolve) => {
        void runtime.command.bindingDevice(1, () => resolve(true), {
          errorCallBack: () => resolve(false),
          authorizationFailure: () => resolve(false),
        });
      });
    },
    storeFunctionTable: async () => {
      const model = await interfaceProtocol().getDeviceInfo();
      const reply = await new Promise<protocol_function_table>((resolve, reject) =>
        runtime.command.getTable(resolve, (text) => reject(new Error(text))),
      );
      await functionTables.insertFunctionTable(FunctionTableModel.fromReply(model?.macAddress ?? "", reply));
    },
    storedWatch: () => interfaceProtocol().getDeviceInfo(),
    classicPairing: (paired, answer) => {
      const frame = own()?.frame;
      if (!frame) throw new Error("no simulated watch");
      frame.state.link.btPairingStatus = paired;
      simulated.get(runtime)?.answerPairing(answer);
    },
    receivedPayloads: (command) =>
      (own()?.frame.received ?? []).filter((r) => r.command === command).map((r) => [...r.payload]),
    findCommands: () =>
      (own()?.frame.received ?? [])
        .filter((r) => r.command === "findPhone")
        .map((r) => (r.message as protocol_find_phone_watch_operate | undefined)?.findWatchFlag === true),
    sendFindWatchEnd: () => {
      own()?.frame.sendUpdate(event_id.EVENT_ID_FINE_WATCH, 0);
    },
    sendSyncNotice: (key) => {
      own()?.frame.sendUpdate(event_id.EVENT_ID_SYNC_DATA, key);
    },
    power: (on) => {
      if (on) own()?.sim.powerOn();
      else own()?.sim.powerOff();
    },
    cycleHeld: () => {
      const held = ownCycle();
      const pad = (n: number) => String(n).padStart(2, "0");
      return {
        cycleLength: held.menstrualPeriodSet?.cycleLength ?? 0,
        periodLength: held.menstrualPeriodSet?.periodLength ?? 0,
        setUtcTime: held.setUtcTime,
        days: held.record.map((r) => ({
          day: `${r.year}-${pad(r.month)}-${pad(r.day)}`,
          log: r.log,
          operateUtcTime: r.operateUtcTime,
        })),
      };
    },
    setCycle: (cycle) => {
      const held = ownCycle();
      const start = cycle.days
        .map((d) => dayOf(d.day, 0))
        .sort((a, b) => b.year - a.year || b.month - a.month || b.day - a.day)[0];
      held.menstrualPeriodSet = create(protocol_menstrual_period_setSchema, {
        cycleLength: cycle.cycleLength,
        periodLength: cycle.periodLength,
        lastYear: start?.year ?? 0,
        lastMonth: start?.month ?? 0,
        lastDay: start?.day ?? 0,
      });
      held.setUtcTime = cycle.setUtcTime;
      held.record = cycle.days.map(cycleRecord);
      // kept in the watch's memory, as a change made on the watch is, whether or not a frame follows
      own()?.remember();
    },
    recordCycleDay: (day) => {
      const held = ownCycle();
      const record = cycleRecord(day);
      held.record = [
        ...held.record.filter((r) => r.year !== record.year || r.month !== record.month || r.day !== record.day),
        record,
      ];
      own()?.remember();
    },
    setFavourites: (contacts) => {
      const frame = own()?.frame;
      if (!frame) throw new Error("no simulated watch");
      const utf8 = new TextEncoder();
      frame.state.settings.contacts.contactsItem = contacts.map((c) =>
        create(protocol_frequent_contacts_itemSchema, {
          contactName: utf8.encode(c.name),
          phoneNumber: utf8.encode(c.number),
        }),
      );
      own()?.remember();
    },
    setFemaleHealth: (on) => {
      const frame = own()?.frame;
      if (frame) frame.state.functions.femaleHealth = on;
    },
    setVoicePack: (fwType) => {
      const voice = own()?.frame.state.device.voiceAssistant;
      if (voice) voice.fwType = fwType;
    },
    alexaTexts: () => (own()?.frame.state.settings.alexa.results ?? []).map((r) => new TextDecoder().decode(r.content)),
    speakToAlexa: async (sbc) => {
      const watch = own();
      if (!watch) return;
      watch.frame.sendAlexaNotice(alexa_noitce_type.ALEXA_NOTICE_REQUEST);
      await watch.uploads.files.sendRecording(Uint8Array.from(sbc));
    },
    askOwnAssistant: () => own()?.frame.sendAssistantNotice(voice_assistant_noitce_type.AI_NOTICE_REQUEST),
    speakToOwnAssistant: async (sbc) => {
      const watch = own();
      if (!watch) return;
      watch.frame.sendAssistantNotice(voice_assistant_noitce_type.AI_NOTICE_REQUEST);
      const files = watch.uploads.files;
      // each packet holds whole 7.5-ms frames
      const framesPerPacket = Math.floor((files.capacity() - 2) / 57);
      await files.sendRecording(Uint8Array.from(sbc), { intervalMs: framesPerPacket * 7.5 });
    },
    ownAssistantHeld: () => {
      const held = own()?.frame.state.settings.assistant;
      const results = held?.results ?? [];
      const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
      return {
        statuses: (held?.statuses ?? []).map((s) => s.statusType),
        timers: (held?.timers.items ?? []).map((t) => t.timerSec),
        micCloses: held?.micCloses ?? 0,
        echoes: results.filter((r) => r.echoIndex > 0).map((r) => [r.echoIndex, text(r.echoContent)]),
        answers: results.filter((r) => r.answerIndex > 0).map((r) => [r.answerIndex, text(r.answerContent)]),
      };
    },
    alexaAlarmsHeld: () =>
      (own()?.frame.state.settings.alexa.alarms.alarmItem ?? []).map((a) => ({
        at: `${a.year}-${a.month}-${a.day} ${String(a.hour).padStart(2, "0")}:${String(a.minute).padStart(2, "0")}`,
        on: a.switchFlag,
      })),
    voiceFiles: () =>
      (own()?.uploads.receiver.stored ?? [])
        .filter((s) => s.variant === "voice")
        .map((s) => ({ name: s.name, pcmLength: s.pcmLength ?? 0, sbc: [...s.data] })),
    firmwareHeld: () => {
      const device = own()?.frame.state.device;
      return {
        files: (own()?.uploads.install.installs ?? []).flatMap((i) =>
          i.names.map((name) => ({
            name,
            data: [...(own()?.uploads.receiver.stored.findLast((s) => s.name === name)?.data ?? [])],
          })),
        ),
        version: [device?.majorVersion, device?.minorVersion, device?.microVersion].map((n) => n ?? 0).join("."),
        restarts: own()?.frame.state.restarts ?? 0,
      };
    },
    failNextInstall: () => {
      const uploads = own()?.uploads;
      if (uploads) uploads.install.failNext = true;
    },
    watchFunctions: () => ({ ...(own()?.frame.state.functions ?? {}) }),
    storedFunctionTable: async () => {
      const model = await interfaceProtocol().getDeviceInfo();
      const table = await functionTables.getFunctionTable(model?.macAddress ?? "");
      if (table === undefined) return undefined;
      return { synced: table.syncFunctionTable, flags: { ...table.localFunctionTableModel } };
    },
    setStoredFunctionFlags: async (flags) => {
      const model = await interfaceProtocol().getDeviceInfo();
      const table = await functionTables.getFunctionTable(model?.macAddress ?? "");
      if (table?.localFunctionTableModel === undefined) throw new Error("no stored function table");
      Object.assign(table.localFunctionTableModel, flags);
      await functionTables.insertFunctionTable(table);
    },
    workoutHeld: () => {
      const settings = own()?.frame.state.settings;
      return { modes: [...(settings?.sportSort.sportItems ?? [])], zones: settings?.heartRateZones ?? null };
    },
    healthSettingsHeld: () => {
      const state = own()?.frame.state;
      if (state === undefined) throw new Error("no simulated watch");
      const { monitors, sleepMonitor, standing, water } = state.settings;
      return {
        monitors: Object.fromEntries(
          [...monitors].map(([kind, m]) => [health_type[kind], health_monitor_mode[m.defaultMode]]),
        ),
        sleepMonitoring: sleepMonitor.switchFlag,
        stand: standing.standingRemind?.switchFlag === true,
        goalReminder: state.user.goalSetting.notifySwitchFlag,
        water: { on: water.switchFlag, startHour: water.startHour, endHour: water.endHour },
      };
    },
    setWaterRemind: (on) => {
      const frame = own()?.frame;
      if (frame) frame.state.functions.waterRemind = on;
    },
    setFocusMode: (on) => {
      const frame = own()?.frame;
      if (frame) frame.state.functions.focusMode = on;
    },
    setWatchLanguage: (value, supported) => {
      const frame = own()?.frame;
      if (!frame) return;
      frame.state.language.current = value;
      if (supported !== undefined) frame.state.language.supported = new Set(supported);
    },
    setWatchLanguages: (supported) => {
      const held = own()?.frame.state.language;
      if (!held) throw new Error("no simulated watch");
      held.supported = new Set(supported);
    },
    languageHeld: () => {
      const held = own()?.frame.state.language;
      if (!held) throw new Error("no simulated watch");
      return { current: held.current, supported: [...held.supported].sort((a, b) => a - b) };
    },
    quietSettingsHeld: () => {
      const settings = own()?.frame.state.settings;
      if (!settings) throw new Error("no simulated watch");
      const window = (w: Omit<HeldWindow, "switchFlag"> & { switchFlag?: boolean }): HeldWindow => ({
        startHour: w.startHour,
        startMinute: w.startMinute,
        endHour: w.endHour,
        endMinute: w.endMinute,
        switchFlag: w.switchFlag ?? false,
      });
      return {
        alarms: settings.alarm.alarmItem.map((a) => ({
          alarmId: a.alarmId,
          hour: a.hour,
          minute: a.minute,
          switchFlag: a.switchFlag,
          repeat: [...a.repeat],
          name: new TextDecoder().decode(a.name),
        })),
        disturb: settings.disturb.disturbItem.map(window),
        sleep: settings.focus.sleepMode ? window(settings.focus.sleepMode) : null,
      };
    },
    refuseWith: (command, status) => {
      const frame = own()?.frame;
      if (!frame) throw new Error("no simulated watch");
      if (status === null) frame.clearBehaviour(command as WatchCommand);
      else frame.setBehaviour(command as WatchCommand, { status });
    },
    facesHeld: () => {
      const dial = own()?.frame.state.settings.watchDial;
      if (!dial) throw new Error("no simulated watch");
      const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
      return {
        faces: dial.listItem.map((item) => ({ name: text(item.dialName), size: item.dialSize })),
        shown: text(dial.nowShowPlateName),
        total: dial.totalSize,
        used: dial.userCloudSize,
        photos: dial.platePhotoPicSupportNum,
      };
    },
    fileReceived: (name) => {
      const stored = own()?.uploads.receiver.stored.findLast((s) => s.name === name);
      return stored ? [...stored.data] : null;
    },
    setUploadFaults: (changes, reset = false) => {
      const receiver = own()?.uploads.receiver;
      if (!receiver) throw new Error("no simulated watch");
      if (reset) receiver.clearSwitches();
      receiver.setSwitches({
        ...(changes.disconnectAtFraction !== undefined ? { disconnectAtFraction: changes.disconnectAtFraction } : {}),
        ...(changes.stallAtOffset !== undefined ? { stall: { atOffset: changes.stallAtOffset } } : {}),
      });
    },
    setPlatform: (platform) => {
      const device = own()?.frame.state.device;
      if (!device) throw new Error("no simulated watch");
      device.platform = platform;
    },
    setBattery: (level) => {
      const battery = own()?.frame.state.device.battInfo;
      if (!battery) throw new Error("the simulated watch reports no battery");
      battery.battLevel = level;
    },
    setScreen: (width, height, angle) => {
      const device = own()?.frame.state.device;
      if (!device) throw new Error("no simulated watch");
      const size = device.sizeInfo;
      if (!size) throw new Error("the simulated watch reports no screen");
      Object.assign(size, { width, height, angle });
    },
    setFaces: ({ faces, shown, total, used, photos }) => {
      const dial = own()?.frame.state.settings.watchDial;
      if (!dial) throw new Error("no simulated watch");
      const bytes = (text: string) => new TextEncoder().encode(text);
      if (faces)
        dial.listItem = faces.map((f) => ({
          $typeName: "protocol_watch_dial_plate_list_item" as const,
          dialType: 1,
          version: 1,
          dialSize: f.size,
          dialName: bytes(f.name),
        }));
      if (shown !== undefined) dial.nowShowPlateName = bytes(shown);
      if (total !== undefined) dial.totalSize = total;
      if (used !== undefined) dial.userCloudSize = used;
      if (photos !== undefined) dial.platePhotoPicSupportNum = photos;
    },
    setWatchFunction: (name, on) => {
      const frame = own()?.frame;
      if (!frame) throw new Error("no simulated watch");
      if (!(name in frame.state.functions)) throw new Error(`no function ${name}`);
      (frame.state.functions as Record<string, boolean>)[name] = on;
    },
    silence: (command, on) => {
      const frame = own()?.frame;
      if (!frame) throw new Error("no simulated watch");
      if (on) frame.setBehaviour(command as WatchCommand, { silent: true });
      else frame.clearBehaviour(command as WatchCommand);
    },
    displayHeld: () => {
      const settings = own()?.frame.state.settings;
      if (!settings) throw new Error("no simulated watch");
      const { screen, hotKey, card, appList } = settings;
      const window = (w: HeldTimeWindow | undefined): HeldTimeWindow => ({
        startHour: w?.startHour ?? 0,
        startMinute: w?.startMinute ?? 0,
        endHour: w?.endHour ?? 0,
        endMinute: w?.endMinute ?? 0,
      });
      return {
        screen: {
          funcTable: screen.funcTable,
          level: screen.level,
          showInterval: screen.showInterval,
          showIntervalOptions: [...screen.showIntervalOptions],
          aodSwitchFlag: screen.aodSwitchFlag,
          raiseWristSwitchFlag: screen.raiseWristSwitchFlag,
          night: { ...window(screen.nightAutoAdjust), switchFlag: screen.nightAutoAdjust?.switchFlag ?? false },
          aod: { ...window(screen.aodTimeSetting), mode: aod_mode[screen.aodTimeSetting?.mode ?? 0] ?? "" },
        },
        crown: {
          funcTable: hotKey.funcTable,
          longType: long_2s_press_type[hotKey.longType] ?? String(hotKey.longType),
          pauseWorkout: hotKey.pauseWorkout,
        },
        cards: card.cardType.map((t) => quick_card_type[t] ?? String(t)),
        apps: [...appList.list],
      };
    },
    setDisplayHeld: (change) => {
      const settings = own()?.frame.state.settings;
      if (!settings) throw new Error("no simulated watch");
      const { night, aod, ...screen } = change.screen ?? {};
      Object.assign(settings.screen, screen);
      if (night && settings.screen.nightAutoAdjust) Object.assign(settings.screen.nightAutoAdjust, night);
      if (aod && settings.screen.aodTimeSetting) Object.assign(settings.screen.aodTimeSetting, aod);
      Object.assign(settings.hotKey, change.crown ?? {});
      const cards = change.cards;
      if (cards) {
        const card = settings.card as unknown as Record<string, unknown>;
        if (cards.offered) {
          CARD_FLAGS.forEach((flag, type) => {
            card[flag] = create(quick_card_funcSchema, {
              isSupport: cards.offered!.includes(type),
              isDelete: type !== quick_card_type.CARD_TYPE_DIAL,
            });
          });
        }
        if (cards.inUse) settings.card.cardType = [...cards.inUse];
        if (cards.min !== undefined) settings.card.quickCardSupportMin = cards.min;
        if (cards.max !== undefined) settings.card.quickCardSupportMax = cards.max;
      }
      if (change.apps) settings.appList.list = [...change.apps];
      const device = own()?.frame.state.device;
      if (change.shape && device) device.shape = change.shape === "square" ? Shape.SQUARE_SHAPE : Shape.ROUND_SHAPE;
    },
    screenWrites: () =>
      (own()?.frame.received ?? [])
        .filter((r) => r.command === "screen")
        .map((r) => r.message as protocol_screen_brightness_operate | undefined)
        .filter((m): m is protocol_screen_brightness_operate => m !== undefined && m.operate === operate_type.SET)
        .map((m) => ({
          level: m.level,
          levelFlag: m.levelFlag,
          showInterval: m.showInterval,
          aodSwitchFlag: m.aodSwitchFlag,
          raiseWristSwitchFlag: m.raiseWristSwitchFlag,
          nightSwitchFlag: m.nightAutoAdjust?.switchFlag,
          aodMode: m.aodTimeSetting?.mode,
        })),
  };
  return hooks;
}

function cycleRecord(day: WatchCycleDay) {
  const { year, month, day: d } = dayOf(day.day, 0);
  return create(protocol_menstrual_recordSchema, {
    year,
    month,
    day: d,
    log: day.log as period_log,
    operateUtcTime: day.operateUtcTime,
  });
}

export { healthStore } from "./health_store.ts";
