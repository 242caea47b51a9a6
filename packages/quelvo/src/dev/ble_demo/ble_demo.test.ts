// The demo's whole chain in Node: message half, simulated native half and the simulated watch.

import { FakeClock } from "platform";
import { expect, onTestFinished, test } from "vitest";
import { startBleDemo } from "./ble_demo.ts";

/**
 * Awaiting op directly would hang, because the fake clock moves only when told to. ms must cover
 * every timer op waits for: the 1,000 ms scan gets 1,100.
 */
async function run<T>(clock: FakeClock, op: Promise<T>, ms: number): Promise<T> {
  // Both outcomes become plain values before the clock moves, so a rejection during the advance
  // already has a handler.
  const settled = op.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await clock.advanceAsync(ms);
  const outcome = await settled;
  if ("error" in outcome) throw outcome.error;
  return outcome.value;
}

test("the simulated watch is found, connected, notifies and receives what the app writes", async () => {
  const clock = new FakeClock();
  const { hooks, watch, plugin } = await startBleDemo(clock);
  // Registered before the first expectation, so the plug-in is disposed of even when one fails.
  onTestFinished(() => plugin.dispose());
  await run(clock, hooks.adapterOn(), 50);
  const found = await run(clock, hooks.scan(1_000), 1_100);
  expect(found).toEqual([
    { id: "C0:FF:EE:00:12:34", name: "Nolvek W1", rssi: -58, manufacturer: "42:C0:FF:EE:00:12:34" },
  ]);
  await run(clock, hooks.connect(found[0].id), 200);
  expect(await run(clock, hooks.discover(), 50)).toEqual([
    {
      service: "00000ff0-0000-1000-8000-00805f9b34fb",
      characteristics: ["00000ff0-0001-1000-8000-00805f9b34fb", "00000ff0-0002-1000-8000-00805f9b34fb"],
    },
  ]);
  expect(await run(clock, hooks.notify(), 50)).toBe(true);
  await run(clock, hooks.write([0xc1, 0x01, 0x01, 0x01]), 50);
  expect(hooks.watchReceived()).toEqual([[0xc1, 0x01, 0x01, 0x01]]);

  // the QR binding's raw address request is answered with the advertised address
  await run(clock, hooks.write([0xa0, 0x01]), 50);
  // After the two request bytes comes the address C0:FF:EE:00:12:34 with its bytes reversed: 34 12
  // 00 ee ff c0.
  expect(hooks.appReceived()).toEqual([[0xa0, 0x01, 0x34, 0x12, 0x00, 0xee, 0xff, 0xc0]]);
  expect(watch.notifying).toBe(true);
});
