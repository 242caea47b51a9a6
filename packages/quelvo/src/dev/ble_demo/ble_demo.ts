// The BLE demo: the plug-in's message half on the simulated native half, with the simulated watch in range.
// Its hooks drive the plug-in the way the link does, so a browser test can walk adapter, scan, connect,
// discovery, notifications and writes end to end.
import {
  type BluetoothCharacteristic,
  type BluetoothDevice,
  BluetoothDeviceState,
  BluetoothState,
  Guid,
  Pemblu,
} from "pemblu";
import { ChannelHub, type Clock, systemClock } from "platform";
import { installBleNative } from "platform/ble/select_native.ts";
import type { SimBleCentral } from "platform/ble/sim/sim_central.ts";
import { filter, firstValueFrom } from "rxjs";
import { SimWatch } from "sim_watch";

const WATCH_SERVICE = "00000FF0-0000-1000-8000-00805f9b34fb";

/**
 * The calls build on each other: adapterOn, scan, connect, discover, then notify and write.
 * connect throws for an id that was not scanned, discover without a device, and notify or write
 * without their characteristic. Values are plain strings, numbers, booleans and arrays.
 */
export interface BleDemoHooks {
  adapterOn(): Promise<string>;
  scan(ms: number): Promise<{ id: string; name: string; rssi: number; manufacturer: string }[]>;
  connect(id: string): Promise<void>;
  discover(): Promise<{ service: string; characteristics: string[] }[]>;
  notify(): Promise<boolean>;
  write(bytes: number[]): Promise<void>;
  watchReceived(): number[][];
  watchNotify(bytes: number[]): boolean;
  appReceived(): number[][];
}

export interface BleDemo {
  hooks: BleDemoHooks;
  watch: SimWatch;
  sim: SimBleCentral;
  plugin: Pemblu;
}

export async function startBleDemo(
  clock: Clock = systemClock,
  onStatus: (text: string) => void = () => {},
): Promise<BleDemo> {
  // The native half and the plug-in meet through this hub, so both must be given the same one. A
  // hub of its own keeps the demo off the default one.
  const hub = new ChannelHub();
  const watch = new SimWatch();
  const installed = await installBleNative({ preference: "sim", inCapacitor: false, hub, clock, peripherals: [watch] });
  const sim = installed.sim!;
  // Switched off before the plug-in opens, so that adapterOn has a real change from off to on to
  // wait for.
  sim.setAdapter(false);
  const plugin = Pemblu.open({ hub, clock });

  // Filled in by connect (device) and discover (write and notify), then used by the later hooks.
  let device: BluetoothDevice | undefined;
  let write: BluetoothCharacteristic | undefined;
  let notify: BluetoothCharacteristic | undefined;
  const appReceived: number[][] = [];

  const hooks: BleDemoHooks = {
    async adapterOn() {
      // firstValueFrom subscribes at once, so the wait is in place before the adapter is switched
      // on. Awaiting it before setAdapter would block the very call it waits for.
      const on = firstValueFrom(plugin.state.pipe(filter((s) => s === BluetoothState.on)));
      sim.setAdapter(true);
      await on;
      onStatus("adapter on");
      return "on";
    },
    async scan(ms) {
      const results = await plugin.startScan(ms, [new Guid(WATCH_SERVICE)]);
      onStatus(`found ${results.length}`);
      return results.map((r) => ({
        id: r.device.id.id,
        name: r.device.name,
        rssi: r.rssi,
        manufacturer: r.advertisementData.getNiceManufacturerData(),
      }));
    },
    async connect(id) {
      // Looks in the plug-in's current scan results, so a scan must have found the device first.
      // Letter case in the id is ignored.
      const found = plugin.scanResults.value.find((r) => r.device.id.id.toLowerCase() === id.toLowerCase());
      if (!found) throw new Error(`no scanned device ${id}`);
      await plugin.stopScan();
      await found.device.connect(10_000);
      device = found.device;
      await firstValueFrom(device.state.pipe(filter((s) => s === BluetoothDeviceState.connected)));
      onStatus(`connected ${id}`);
    },
    async discover() {
      if (!device) throw new Error("not connected");
      const services = await device.discoverServices();
      // the link's choice: in the 00000ff0 service, "0001" writes and "0002" notifies
      for (const s of services.filter((x) => x.uuid.toString().includes("00000ff0"))) {
        // For example, 00000ff0-0001-1000-8000-00805f9b34fb contains "0001" and becomes write,
        // while 00000ff0-0002-1000-8000-00805f9b34fb contains only "0002" and becomes notify. The
        // service filter comes first because such short fragments could also match elsewhere.
        for (const c of s.characteristics) {
          const text = c.uuid.toString();
          if (text.includes("0001")) write = c;
          else if (text.includes("0002")) notify = c;
        }
      }
      // Lists every discovered service, not just the one the characteristics were picked from.
      return services.map((s) => ({
        service: s.uuid.toString(),
        characteristics: s.characteristics.map((c) => c.uuid.toString()),
      }));
    },
    async notify() {
      if (!notify) throw new Error("no notify characteristic");
      const on = await notify.setNotifyValue();
      // Empty values are not recorded, so appReceived lists only packets with content. Each one is
      // copied into a plain array.
      notify.value.subscribe((v) => {
        if (v.length > 0) appReceived.push([...v]);
      });
      onStatus(`notifying ${on}`);
      return on;
    },
    async write(bytes) {
      if (!write) throw new Error("no write characteristic");
      await write.write(bytes, { withoutResponse: true });
    },
    // Hands out copies, so a caller that changes the result doesn't alter the watch's record.
    watchReceived: () => watch.received.map((p) => [...p.bytes]),
    watchNotify: (bytes) => watch.notify(Uint8Array.from(bytes)),
    appReceived: () => appReceived.map((v) => [...v]),
  };
  onStatus("ready");
  return { hooks, watch, sim, plugin };
}
