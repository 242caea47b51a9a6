// Shared set-up of the connection tests: the plug-in on the simulated central with simulated watches in range,
// the frame-level watch behind each, velto.db in a temporary folder, fake time and a recorder of posted statuses.

import { BluetoothDevice, type Pemblu } from "pemblu";
import { ChannelHub, type FakeClock, ManualLifecycle } from "platform";
import { SimBleCentral } from "platform/ble/sim/sim_central.ts";
import { attachFrameWatch, type FrameWatch, SimWatch } from "sim_watch";
import { installTestPlatform, type TestPlatform } from "veltotool/test_platform.ts";
import { foundationCommand } from "../command/foundation_command.ts";
import type { ConnectionNeighbours } from "../connection/connection_services.ts";
import type { ConnectionStatus, VeltoBlueConnectionStatusListen } from "../connection/connection_status.ts";
import type { VeltoDeviceManger } from "../connection/velto_device_manger.ts";
import { createVeltoRuntime, type VeltoRuntime } from "../runtime/velto_runtime.ts";
import { openTestStore, type TestStore } from "./db_test_support.ts";

export interface TestWatch {
  sim: SimWatch;
  frames: FrameWatch;
}

/** A watch in range: the peripheral with the frame-level watch answering behind it. */
export function testWatch(
  clock: FakeClock,
  { address, name, mtu = 247, sim: simWatch }: { address: string; name?: string; mtu?: number; sim?: SimWatch },
): TestWatch {
  const sim = simWatch ?? new SimWatch({ address, name, maxMtu: mtu, clock });
  const { watch: frames } = attachFrameWatch(sim, { clock, mtu });
  return { sim, frames };
}

export class StatusRecorder implements VeltoBlueConnectionStatusListen {
  readonly posts: { status: ConnectionStatus; name: unknown; progress: number }[] = [];

  veltoBlueConnectionStatusListen(status: ConnectionStatus, name: unknown, progress: number): void {
    this.posts.push({ status, name, progress });
  }

  get statuses(): ConnectionStatus[] {
    return this.posts.map((p) => p.status);
  }

  count(status: ConnectionStatus): number {
    return this.posts.filter((p) => p.status === status).length;
  }

  clear(): void {
    this.posts.length = 0;
  }
}

export interface ConnectionFixture {
  clock: FakeClock;
  hub: ChannelHub;
  central: SimBleCentral;
  plugin: Pemblu;
  platform: TestPlatform;
  store: TestStore;
  lifecycle: ManualLifecycle;
  manager: VeltoDeviceManger;
  /** The watch side the fixture built, for the pieces a test hands on. */
  runtime: VeltoRuntime;
  recorder: StatusRecorder;
  logs: string[];
  /** Moves fake time in steps, letting every promise chain run between them. */
  run(ms: number, step?: number): Promise<void>;
  dispose(): Promise<void>;
}

async function drain(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

export async function connectionFixture({
  watches = [],
  brand = "generic",
  hub = new ChannelHub(),
  neighbours,
  adapterOn = true,
  bound = [],
}: {
  watches?: TestWatch[];
  brand?: string;
  hub?: ChannelHub;
  neighbours?: Partial<ConnectionNeighbours>;
  adapterOn?: boolean;
  /** Watches stored as bound before the manager starts, the last of them current. */
  bound?: { address: string; name: string }[];
} = {}): Promise<ConnectionFixture> {
  const platform = await installTestPlatform();
  const clock = platform.clock;
  const store = await openTestStore();
  const { VeltoProcedure } = await import("../db/velto_procedure.ts");
  for (const b of bound) await VeltoProcedure.insertBindDevice(b.address, b.name);
  const central = new SimBleCentral({
    hub,
    clock,
    peripherals: watches.map((w) => w.sim),
    adapterOn,
    phoneBrand: brand,
  });
  const offCentral = central.install();
  const lifecycle = new ManualLifecycle();
  const runtime = createVeltoRuntime({ hub, clock, lifecycle, connection: neighbours, store: store.opened });
  const { plugin, manager } = runtime;
  const recorder = new StatusRecorder();
  manager.setConnectionStatusNotify(recorder);
  const fx: ConnectionFixture = {
    clock,
    hub,
    central,
    plugin,
    platform,
    store,
    lifecycle,
    manager,
    runtime,
    recorder,
    logs: store.logs,
    async run(ms, step = 50) {
      const end = clock.now() + ms;
      while (clock.now() < end) {
        await drain();
        clock.advance(Math.min(step, end - clock.now()));
      }
      await drain();
    },
    async dispose() {
      await runtime.dispose();
      offCentral();
      await store.dispose();
      platform.dispose();
    },
  };
  await fx.run(0);
  return fx;
}

/** A watch at `address` (or the one given), connected by the user and bound (type 1), with the recorder cleared. */
export async function connectedWatch(f: ConnectionFixture, address: string, given?: TestWatch): Promise<TestWatch> {
  const w = given ?? testWatch(f.clock, { address });
  f.central.addPeripheral(w.sim);
  const outcomes: boolean[] = [];
  void f.manager.connectionDevice(BluetoothDevice.fromId(address, w.sim.name, f.plugin), {
    connectStateListen: (ok) => outcomes.push(ok),
  });
  await f.run(2_000);
  if (outcomes.join() !== "true") throw new Error(`connection outcomes ${outcomes.join()}, not true`);
  let bound = false;
  await foundationCommand().bindingDevice(1, () => (bound = true));
  await f.run(2_000);
  if (!bound) throw new Error("the watch was not bound");
  f.recorder.clear();
  return w;
}
