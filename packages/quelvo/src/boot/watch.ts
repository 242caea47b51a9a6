// The watch side of the app, built once at start-up: the BLE plug-in's native half (the phone's stack inside
// Capacitor, the simulated watch in a desktop browser; the developer preference can force either), then the one
// watch runtime over velto.db in the browser's SQLite worker.
import { Capacitor } from "@capacitor/core";
import { defaultChannelHub, type PlatformServices } from "platform";
import { installBleNative } from "platform/ble/select_native.ts";
import { attachFrameWatch, SimWatch } from "sim_watch";
import { openWasmSqlDatabase } from "velto_blue_manage/db/index.ts";
import { createVeltoRuntime, type VeltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";

/** The developer page's choice of the BLE native half: "sim", "capacitor", or unset for the host's. */
export const bleNativePreference = "bleNative";

export async function startWatch(services: PlatformServices): Promise<VeltoRuntime> {
  const clock = services.clock;
  const watch = new SimWatch({ clock });
  attachFrameWatch(watch, { clock });
  await installBleNative({
    preference: services.prefs.getString(bleNativePreference),
    inCapacitor: Capacitor.isNativePlatform(),
    hub: defaultChannelHub,
    clock,
    peripherals: [watch],
  });
  return createVeltoRuntime({ hub: defaultChannelHub, openDatabase: () => openWasmSqlDatabase() });
}

/** What the browser test reads of the app's watch side. */
export interface WatchHooks {
  connectionStatus(): string;
  /** A scan of `ms`: the addresses found. */
  scan(ms: number): Promise<string[]>;
}

export function watchHooks(runtime: VeltoRuntime): WatchHooks {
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
