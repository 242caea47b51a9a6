// Picks and installs the BLE plug-in's native half at start-up: the phone's stack inside Capacitor, the simulated
// central elsewhere (browser demo, tests); the developer preference can force either.

import { appLog } from "../app_log.ts";
import type { ChannelHub } from "../channel/channel_hub.ts";
import { defaultChannelHub } from "../channel/channel_hub.ts";
import type { Clock } from "../clock/clock.ts";
import type { StorageSlot } from "../storage/storage_slot.ts";
import type { BleClientLike } from "./capacitor/capacitor_native.ts";
import type { SimPeripheral } from "./sim/peripheral.ts";
import { SimBleCentral } from "./sim/sim_central.ts";

export type BleNativeKind = "sim" | "capacitor";

export interface InstallBleNativeOptions {
  /** The stored preference: "sim" or "capacitor" force that half; anything else leaves the choice to the host. */
  preference: string | null | undefined;
  inCapacitor: boolean;
  hub?: ChannelHub;
  clock?: Clock;
  /** Peripherals in range of the simulated central. */
  peripherals?: readonly SimPeripheral[];
  /** Where the simulated phone keeps its Bluetooth switch across reloads. */
  power?: StorageSlot;
  /** The Capacitor plug-in object; the package's BleClient when not given. */
  bleClient?: BleClientLike;
}

export interface InstalledBleNative {
  kind: BleNativeKind;
  /** Present when the simulated half was chosen: its radio model and fault switches. */
  sim?: SimBleCentral;
  uninstall(): void;
}

export function chooseBleNative(preference: string | null | undefined, inCapacitor: boolean): BleNativeKind {
  if (preference === "sim" || preference === "capacitor") return preference;
  return inCapacitor ? "capacitor" : "sim";
}

export async function installBleNative(options: InstallBleNativeOptions): Promise<InstalledBleNative> {
  const hub = options.hub ?? defaultChannelHub;
  const kind = chooseBleNative(options.preference, options.inCapacitor);
  appLog.info(`BLE native half: ${kind}`);
  if (kind === "sim") {
    const sim = new SimBleCentral({
      hub,
      clock: options.clock,
      peripherals: options.peripherals,
      power: options.power,
    });
    return { kind, sim, uninstall: sim.install() };
  }
  // loaded only when chosen, so the simulated build does not carry the plug-in
  const { CapacitorBleNative } = await import("./capacitor/capacitor_native.ts");
  const client = options.bleClient ?? (await import("@capacitor-community/bluetooth-le")).BleClient;
  const native = new CapacitorBleNative(client, hub);
  return { kind, uninstall: native.install() };
}
