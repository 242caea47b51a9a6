// The watch side of the app, built once by the data services: the BLE plug-in's native half (the phone's stack
// inside Capacitor, the simulated watch in a desktop browser; the developer preference can force either), then the
// one watch runtime over velto.db in the browser's SQLite worker.
import { Capacitor } from "@capacitor/core";
import { defaultChannelHub, type PlatformServices } from "platform";
import { installBleNative } from "platform/ble/select_native.ts";
import { attachFrameWatch, SimWatch } from "sim_watch";
import type { FrameWatch } from "sim_watch/protocol/index.ts";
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
import { VeltoSyncData } from "velto_blue_manage/sync_data/velto_sync_data.ts";
import { IsarManager } from "../pages/watch/page/watch_face_market/isar_manager.ts";
import { FunctionTableModel } from "../pages/watch/page/watch_face_market/model/function_table_model.ts";

// each runtime's simulated watch, for the browser tests' hooks
const simulated = new WeakMap<VeltoRuntime, { sim: SimWatch; frame: FrameWatch }>();

/** The developer page's choice of the BLE native half: "sim", "capacitor", or unset for the host's. */
export const bleNativePreference = "bleNative";

export interface StartedWatch {
  runtime: VeltoRuntime;
  hooks: WatchHooks;
}

export async function startWatch(services: PlatformServices): Promise<StartedWatch> {
  const clock = services.clock;
  const watch = new SimWatch({ clock });
  const frame = attachFrameWatch(watch, { clock }).watch;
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
    },
  };
}

/** What the browser tests do with and read of the app's watch side. */
export interface WatchHooks {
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

type RuntimeHooks = Omit<WatchHooks, "bindSimulatedWatch" | "dropLink" | "received">;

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
