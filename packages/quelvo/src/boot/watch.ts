// The watch side of the app, built once by the data services: the BLE plug-in's native half (the phone's stack
// inside Capacitor, the simulated watch in a desktop browser; the developer preference can force either), then the
// one watch runtime over velto.db in the browser's SQLite worker.
import { Capacitor } from "@capacitor/core";
import { defaultChannelHub, type PlatformServices } from "platform";
import { installBleNative } from "platform/ble/select_native.ts";
import {
  attachHealthWatch,
  type DayFigures,
  type HealthEntries,
  type HealthKind,
  type HealthWatch,
  ownEntries,
  SimWatch,
} from "sim_watch";
import { DBManager, openWasmSqlDatabase } from "velto_blue_manage/db/index.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import {
  event_id,
  type protocol_find_phone_watch_operate,
  type protocol_function_table,
} from "velto_blue_manage/gen/index.ts";
import { interfaceProtocol, VeltoInterface } from "velto_blue_manage/interface/velto_interface.ts";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { createVeltoRuntime, type VeltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import { SyncStatus } from "velto_blue_manage/sync/velto_sync.ts";
import { VeltoSyncData } from "velto_blue_manage/sync_data/velto_sync_data.ts";
import { IsarManager } from "../pages/watch/page/watch_face_market/isar_manager.ts";
import { FunctionTableModel } from "../pages/watch/page/watch_face_market/model/function_table_model.ts";

// each runtime's simulated watch, for the browser tests' hooks
const simulated = new WeakMap<VeltoRuntime, { sim: SimWatch; frame: HealthWatch }>();

/** The developer page's choice of the BLE native half: "sim", "capacitor", or unset for the host's. */
export const bleNativePreference = "bleNative";

export interface StartedWatch {
  runtime: VeltoRuntime;
  hooks: WatchHooks;
}

export async function startWatch(services: PlatformServices): Promise<StartedWatch> {
  const clock = services.clock;
  const watch = new SimWatch({ clock });
  // no history until a test seeds one, so a sync on connect finds nothing to fetch
  const frame = attachHealthWatch(watch, { clock, health: { days: 0 } }).watch;
  await installBleNative({
    preference: services.prefs.getString(bleNativePreference),
    inCapacitor: Capacitor.isNativePlatform(),
    hub: defaultChannelHub,
    clock,
    peripherals: [watch],
  });
  const runtime = createVeltoRuntime({ hub: defaultChannelHub, openDatabase: () => openWasmSqlDatabase() });
  simulated.set(runtime, { sim: watch, frame });
  return {
    runtime,
    hooks: {
      ...watchHooks(runtime),
      bindSimulatedWatch: () => VeltoProcedure.insertBindDevice(watch.address, watch.name),
      dropLink: () => watch.disconnect(),
      received: () => frame.received.map((r) => r.command ?? "unknown"),
      ...(services.isDevBuild ? healthHooks(runtime, frame) : refusedHealthHooks),
    },
  };
}

/** A history the watch is to hold from now on, generated from a seed. */
export interface HealthSeed {
  /** 1 when absent. */
  seed?: number;
  /** Days of history; 7 when absent, 0 leaves the watch empty. */
  days?: number;
  /** The newest day: today on the watch's clock (the default) or yesterday. */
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

/** Development builds only: the simulated watch's health history and the page's store. */
export interface HealthHooks {
  /** Replaces the watch's whole history, sent or not, with a generated one. */
  seedHealth(seed?: HealthSeed): void;
  /** Adds a day's figures (steps total, samples at times of day, a night's sleep); they wait for the next sync. */
  addHealth(day: HealthDay): void;
  /** What the watch holds of one kind. */
  healthHeld<K extends HealthKind>(kind: K): HeldEntries<K>;
  /** Runs one health sync from the connected watch into velto.db; false when it failed or one was running. */
  syncHealth(): Promise<boolean>;
  /** Runs one SQL statement on velto.db and returns its rows. */
  sql(statement: string, args?: (string | number | null)[]): Promise<PlainRow[]>;
}

/** What the browser tests do with and read of the app's watch side. */
export interface WatchHooks extends HealthHooks {
  connectionStatus(): string;
  /** A scan of `ms`: the addresses found. */
  scan(ms: number): Promise<string[]>;
  /** Stores the simulated watch as the bound one; the next start connects to it. */
  bindSimulatedWatch(): Promise<void>;
  /** The simulated watch drops the link, as a watch walking out of range. */
  dropLink(): void;
  /** The commands the simulated watch received, in order. */
  received(): string[];
  /** Scans, connects and binds the simulated watch; resolves with whether all of it worked. */
  pairWatch(): Promise<boolean>;
  /** Stores the function table the watch reports, as the update service does after a connect. */
  storeFunctionTable(): Promise<void>;
  /** The stored record of the last-bound watch. */
  storedWatch(): Promise<DeviceModel | null>;
  /** The `findWatchFlag` of every find-watch command the watch got. */
  findCommands(): boolean[];
  /** The watch reports that finding ended. */
  sendFindWatchEnd(): void;
  /** The watch switches off (the link drops and it no longer advertises) or on again. */
  power(on: boolean): void;
}

type RuntimeHooks = Omit<WatchHooks, "bindSimulatedWatch" | "dropLink" | "received" | keyof HealthHooks>;

const DAY_MS = 86_400_000;

function localDay(ms: number) {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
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

function healthHooks(runtime: VeltoRuntime, watch: HealthWatch): HealthHooks {
  const clock = runtime.clock;
  return {
    seedHealth: (seed = {}) =>
      watch.healthData.replace({
        seed: seed.seed,
        days: seed.days,
        kinds: seed.kinds,
        lastDay: dayOf(seed.through === "yesterday" ? 1 : 0, clock.now()),
      }),
    addHealth: ({ day, ...figures }) => watch.healthData.addEntries(ownEntries(dayOf(day, clock.now()), figures)),
    healthHeld: (kind) => ({
      sent: watch.healthData.acknowledgedEntries(kind),
      waiting: watch.healthData.waitingEntries(kind),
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
    sql: async (statement, args = []) => {
      const rows = await (await DBManager.instance.db).select(statement, args);
      return rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, plainValue(v)])));
    },
  };
}

const notHere = () => {
  throw new Error("the health test hooks exist in development builds only");
};
const refusedHealthHooks: HealthHooks = {
  seedHealth: notHere,
  addHealth: notHere,
  healthHeld: notHere,
  syncHealth: notHere,
  sql: notHere,
};

export function watchHooks(runtime: VeltoRuntime): RuntimeHooks {
  const own = () => simulated.get(runtime);
  const hooks: RuntimeHooks = {
    connectionStatus: () => runtime.manager.connectionStatus,
    scan: (ms) =>
      new Promise((resolve) => {
        const found = new Set<string>();
        runtime.manager.startScan((list) => {
          for (const d of list) found.add(d.address);
        });
        runtime.clock.setTimeout(() => resolve([...found]), ms);
      }),
    pairWatch: async () => {
      const [address] = await hooks.scan(2_500);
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
      await IsarManager.insertFunctionTable(FunctionTableModel.fromReply(model?.macAddress ?? "", reply));
    },
    storedWatch: () => interfaceProtocol().getDeviceInfo(),
    findCommands: () =>
      (own()?.frame.received ?? [])
        .filter((r) => r.command === "findPhone")
        .map((r) => (r.message as protocol_find_phone_watch_operate | undefined)?.findWatchFlag === true),
    sendFindWatchEnd: () => {
      own()?.frame.sendUpdate(event_id.EVENT_ID_FINE_WATCH, 0);
    },
    power: (on) => {
      if (on) own()?.sim.powerOn();
      else own()?.sim.powerOff();
    },
  };
  return hooks;
}

/** The health store in velto.db before (and beside) the watch runtime: the start reads and re-tags its rows. */
export const healthStore = {
  open(): void {
    DBManager.setOpener(() => openWasmSqlDatabase());
  },
  boundWatches: (): Promise<readonly unknown[]> => new VeltoInterface().getBindDevice(),
  setUser: (id: string | null): Promise<void> => VeltoSyncData.instance.setUserID(id),
};
