// The connection manager in the page, on the simulated BLE half with the simulated watch in range: a test (or a
// developer) scans, connects and binds through the manager and reads the statuses it posted. The bound watches
// and the command store are kept in memory here; velto.db has its own page.

import { BluetoothDevice } from "pemblu";
import { ChannelHub, ManualLifecycle, systemClock } from "platform";
import { SimBleCentral } from "platform/ble/sim/sim_central.ts";
import { attachFrameWatch, SimWatch } from "sim_watch";
import type { CommandStore } from "velto_blue_manage/command/index.ts";
import { BlueDeviceInfo, type BoundWatchStore, type ConnectionStatus } from "velto_blue_manage/connection/index.ts";
import { VeltoTransport } from "velto_blue_manage/link/index.ts";
import { createVeltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";

class MemoryBoundWatches implements BoundWatchStore {
  readonly rows: { address: string; name: string; lastBind: boolean }[] = [];

  async getBindDevice(address?: string): Promise<BlueDeviceInfo[]> {
    return this.rows
      .filter((r) => address === undefined || r.address === address)
      .map((r) => new BlueDeviceInfo(BluetoothDevice.fromId(r.address, r.name), { lastBind: r.lastBind }));
  }

  async insertBindDevice(address: string, name: string): Promise<void> {
    for (const r of this.rows) r.lastBind = false;
    const row = this.rows.find((r) => r.address === address);
    if (row) row.lastBind = true;
    else this.rows.push({ address, name, lastBind: true });
  }

  async delBindDevice(address: string): Promise<boolean> {
    const at = this.rows.findIndex((r) => r.address === address);
    if (at < 0) return false;
    this.rows.splice(at, 1);
    if (this.rows.length > 0 && !this.rows.some((r) => r.lastBind)) this.rows[0].lastBind = true;
    return true;
  }
}

class MemoryCommandStore implements CommandStore {
  readonly codes = new Map<string, string>();
  deviceRows = 0;
  async getCompetentData(deviceId: string) {
    return this.codes.get(deviceId) ?? null;
  }
  async saveCompetentData(deviceId: string, data: string) {
    this.codes.set(deviceId, data);
  }
  async delBindDevice() {
    return true;
  }
  async insertDeviceInfo() {
    this.deviceRows += 1;
  }
}

export interface ConnectionDemoHooks {
  /** Every status the manager posted, in order. */
  statuses(): ConnectionStatus[];
  /** A page scan of `ms`: the addresses found. */
  scan(ms: number): Promise<string[]>;
  /** A user connection; resolves with the outcome the manager reported. */
  connect(address: string): Promise<boolean>;
  /** Binds the connected watch; resolves with "success", "error" or "refused". */
  bind(): Promise<string>;
  packetSize(): number;
  boundRows(): { address: string; lastBind: boolean }[];
  /** The watch drops the link. */
  dropLink(): void;
}

export async function startConnectionDemo(show: (text: string) => void): Promise<{ hooks: ConnectionDemoHooks }> {
  const hub = new ChannelHub();
  const clock = systemClock;
  const sim = new SimWatch({ clock });
  attachFrameWatch(sim, { clock });
  const central = new SimBleCentral({ hub, clock, peripherals: [sim] });
  central.install();
  const bound = new MemoryBoundWatches();
  const commandStore = new MemoryCommandStore();
  const { manager, command } = createVeltoRuntime({
    hub,
    clock,
    lifecycle: new ManualLifecycle(),
    connection: { store: bound },
    commandStore,
  });
  const statuses: ConnectionStatus[] = [];
  manager.setConnectionStatusNotify({
    veltoBlueConnectionStatusListen: (status) => {
      statuses.push(status);
      show(statuses.join("\n"));
    },
  });
  const hooks: ConnectionDemoHooks = {
    statuses: () => [...statuses],
    scan: (ms) =>
      new Promise((resolve) => {
        const found = new Set<string>();
        manager.startScan((list) => {
          for (const d of list) found.add(d.address);
        });
        clock.setTimeout(() => resolve([...found]), ms);
      }),
    connect: (address) =>
      new Promise((resolve) => {
        const device =
          manager.scanDevices.find((d) => d.address === address)?.device ?? BluetoothDevice.fromId(address);
        void manager.connectionDevice(device, { connectStateListen: resolve });
      }),
    bind: () =>
      new Promise((resolve) => {
        void command.bindingDevice(1, () => resolve("success"), {
          errorCallBack: () => resolve("error"),
          authorizationFailure: () => resolve("refused"),
        });
      }),
    packetSize: () => VeltoTransport.packetSize,
    boundRows: () => bound.rows.map((r) => ({ address: r.address, lastBind: r.lastBind })),
    dropLink: () => central.dropLink(sim.address),
  };
  return { hooks };
}
