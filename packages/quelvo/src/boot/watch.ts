// The watch side of the app, built once by the data services: the BLE plug-in's native half (the phone's stack
// inside Capacitor, the simulated watch in a desktop browser; the developer preference can force either), then the
// one watch runtime over velto.db in the browser's SQLite worker.
import { Capacitor } from "@capacitor/core";
import { defaultChannelHub, type PlatformServices } from "platform";
import { installBleNative } from "platform/ble/select_native.ts";
import { attachFrameWatch, SimWatch } from "sim_watch";
import { DBManager, openWasmSqlDatabase } from "velto_blue_manage/db/index.ts";
import { VeltoProcedure } from "velto_blue_manage/db/velto_procedure.ts";
import { VeltoInterface } from "velto_blue_manage/interface/velto_interface.ts";
import { createVeltoRuntime, type VeltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import { VeltoSyncData } from "velto_blue_manage/sync_data/velto_sync_data.ts";

/** The developer page's choice of the BLE native half: "sim", "capacitor", or unset for the host's. */
export const bleNativePreference = "bleNative";

export interface StartedWatch {
  runtime: VeltoRuntime;
  hooks: WatchHooks;
}

export async function startWatch(services: PlatformServices): Promise<StartedWatch> {
  const clock = services.clock;
  const watch = new SimWatch({ clock });
  const frames = attachFrameWatch(watch, { clock }).watch;
  await installBleNative({
    preference: services.prefs.getString(bleNativePreference),
    inCapacitor: Capacitor.isNativePlatform(),
    hub: defaultChannelHub,
    clock,
    peripherals: [watch],
  });
  const runtime = createVeltoRuntime({ hub: defaultChannelHub, openDatabase: () => openWasmSqlDatabase() });
  return {
    runtime,
    hooks: {
      ...watchHooks(runtime),
      bindSimulatedWatch: () => VeltoProcedure.insertBindDevice(watch.address, watch.name),
      dropLink: () => watch.disconnect(),
      received: () => frames.received.map((r) => r.command ?? "unknown"),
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
}

export function watchHooks(runtime: VeltoRuntime): Pick<WatchHooks, "connectionStatus" | "scan"> {
  return {
    connectionStatus: () => runtime.manager.connectionStatus,
    scan: (ms) =>
      new Promise((resolve) => {
        const found = new Set<string>();
        runtime.manager.startScan((list) => {
          for (const d of list) found.add(d.address);
        });
        runtime.clock.setTimeout(() => resolve([...found]), ms);
      }),
  };
}

/** The health store in velto.db before (and beside) the watch runtime: the start reads and re-tags its rows. */
export const healthStore = {
  open(): void {
    DBManager.setOpener(() => openWasmSqlDatabase());
  },
  boundWatches: (): Promise<readonly unknown[]> => new VeltoInterface().getBindDevice(),
  setUser: (id: string | null): Promise<void> => VeltoSyncData.instance.setUserID(id),
};
