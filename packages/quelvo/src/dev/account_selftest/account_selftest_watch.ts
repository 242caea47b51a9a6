// The account-pages check's simulated watch, built on the first call: a watch with three fixed days of every health
// kind (workouts among them), paired and bound over the simulated BLE stack, then synced by the app's sync driver
// into velto.db. What the cloud sync sends after each stored kind is the page's own listener's business.
import { defaultChannelHub, platform } from "platform";
import { installBleNative } from "platform/ble/select_native.ts";
import { SimWatch } from "sim_watch";
import { HealthWatch } from "sim_watch/health/index.ts";
import { createVeltoRuntime, type VeltoRuntime } from "velto_blue_manage/runtime/velto_runtime.ts";
import type { VeltoStore } from "velto_blue_manage/sync_data/velto_store.ts";
import { watchHooks } from "../../boot/watch.ts";
import { IsarManager } from "../../object_db/isar_manager.ts";

let started: Promise<VeltoRuntime> | undefined;

async function start(store: VeltoStore): Promise<VeltoRuntime> {
  const clock = platform().clock;
  const sim = new SimWatch({ clock });
  const health = new HealthWatch({
    address: sim.address,
    name: sim.name,
    mtu: sim.maxMtu,
    clock,
    device: { deviceColor: sim.colourCode },
    health: { days: 3, seed: 49, lastDay: { year: 2026, month: 12, day: 20 } },
  });
  health.attach(sim);
  await installBleNative({ preference: "sim", inCapacitor: false, hub: defaultChannelHub, clock, peripherals: [sim] });
  const runtime = createVeltoRuntime({ hub: defaultChannelHub, store });
  if (!(await watchHooks(runtime, IsarManager).pairWatch())) throw new Error("the simulated watch did not pair");
  return runtime;
}

/** Pairs the watch on the first call, then runs one sync; resolves with whether it succeeded. */
export async function watchSync(store: VeltoStore): Promise<boolean> {
  started ??= start(store);
  const runtime = await started;
  return new Promise((resolve) =>
    runtime.sync.sync(
      {},
      () => resolve(false),
      () => {},
      () => resolve(true),
    ),
  );
}
