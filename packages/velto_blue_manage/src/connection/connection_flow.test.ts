// The connection manager end to end in Node: the plug-in over the simulated central, simulated watches that
// answer the framed protocol, velto.db on a real file, fake time.
import { execFileSync } from "node:child_process";
import { BluetoothDevice } from "pemblu";
import { afterEach, describe, expect, test } from "vitest";
import { foundationCommand } from "../command/foundation_command.ts";
import { FormatError, VeltoTransport } from "../link/index.ts";
import {
  type ConnectionFixture,
  connectionFixture,
  type TestWatch,
  testWatch,
} from "../testing/connection_test_support.ts";
import { hasSqliteCli, sqliteCli } from "../testing/db_test_support.ts";
import type { BlueDeviceInfo } from "./blue_device_info.ts";
import { ConnectionStatus } from "./connection_status.ts";
import { VeltoScanBind } from "./velto_scan_bind.ts";

/**
 * The same strings identify a watch in the simulated central, in the device id and in the stored
 * rows, so the spelling, upper case included, has to match throughout.
 */
const A = "C0:FF:EE:00:12:34";
const B = "C0:FF:EE:00:56:78";

/**
 * Kept outside the tests so that a test failing halfway still has its fixture disposed. It is
 * cleared afterwards so that the next test cannot dispose it a second time.
 */
let fx: ConnectionFixture | undefined;
afterEach(async () => {
  await fx?.dispose();
  fx = undefined;
});

/**
 * Reads the database file from a separate process, so it sees what has really been stored rather
 * than the manager's memory. Columns come back joined by "|" and rows by a line break. Callers
 * check `hasSqliteCli` first.
 */
function sqlite(file: string, sql: string): string {
  return execFileSync(sqliteCli, [file, sql], { encoding: "utf8" }).trim();
}

/** A page's scan: the found list once the watch with `address` is in it. */
async function scanFor(f: ConnectionFixture, address: string): Promise<BlueDeviceInfo> {
  let found: BlueDeviceInfo | undefined;
  // The callback may deliver several lists; `??=` keeps the first match, so later lists do not
  // replace it.
  f.manager.startScan((list) => {
    found ??= list.find((d) => d.address === address);
  });
  // Moves the fake clock in steps of 100 ms, for 4 s at most, and stops as soon as the watch is
  // found.
  for (let i = 0; i < 40 && !found; i++) await f.run(100);
  if (!found) throw new Error(`${address} was not found`);
  return found;
}

async function connectByUser(f: ConnectionFixture, info: BlueDeviceInfo): Promise<boolean[]> {
  const outcomes: boolean[] = [];
  // Not awaited: the fake clock advances only through `f.run`, so waiting here for something that
  // depends on time would hang. The outcomes are collected in a list so that `[true]` also proves
  // a single call.
  void f.manager.connectionDevice(info.device, { connectStateListen: (ok) => outcomes.push(ok) });
  await f.run(2_000);
  return outcomes;
}

async function bind(f: ConnectionFixture, type = 1): Promise<string> {
  // Stays "pending" when no callback comes within the 2 s below, which tells silence apart from an
  // error or a refusal. Type 1 binds; the unbinding further down uses type 2.
  let outcome = "pending";
  await foundationCommand().bindingDevice(type, () => (outcome = "success"), {
    errorCallBack: () => (outcome = "error"),
    authorizationFailure: () => (outcome = "refused"),
  });
  await f.run(2_000);
  return outcome;
}

async function start(options: Parameters<typeof connectionFixture>[0] = {}): Promise<ConnectionFixture> {
  fx = await connectionFixture(options);
  return fx;
}

/** Pairs a watch the user picked: scan, user connection, bind. */
async function pair(f: ConnectionFixture, w: TestWatch): Promise<void> {
  // The watch must already be in the simulated central. Each step is checked here, so a pairing
  // problem shows up as such and not as a failure of the behaviour tested afterwards.
  const info = await scanFor(f, w.sim.address);
  expect(await connectByUser(f, info)).toEqual([true]);
  expect(await bind(f)).toBe("success");
}

/**
 * Ordered by id, so the rows appear in the order they were inserted. `lastBind` is 1 for the
 * current watch: "A|0, B|1" means that B is current.
 */
function rows(f: ConnectionFixture): string {
  return sqlite(f.store.file, "SELECT address,lastBind FROM BIND_DEVICE ORDER BY id");
}

describe("pairing a new watch", () => {
  test("scan, connect, discovery, notifications, device information, MTU, packet size, bind and the stored rows", async () => {
    const f = await start();
    const w = testWatch(f.clock, { address: A, mtu: 247 });
    f.central.addPeripheral(w.sim);
    await f.run(3_000);
    expect(f.recorder.statuses).toEqual([ConnectionStatus.none]);
    expect(f.manager.isBlueON).toBe(true);

    const info = await scanFor(f, A);
    expect(info.manufacturerId).toBe(w.sim.firmwareId);
    expect(info.manufacturerFlag).toBe(w.sim.colourCode);
    // Drops the earlier `none`, so the list checked below starts with the connection attempt.
    f.recorder.clear();
    expect(await connectByUser(f, info)).toEqual([true]);

    expect(f.recorder.statuses).toEqual([ConnectionStatus.connecting, ConnectionStatus.connect]);
    expect(f.manager.connectionStatus).toBe(ConnectionStatus.connect);
    expect(w.sim.notifying).toBe(true);
    // At this point the watch has been asked for its device information and then its MTU, with no
    // binding yet; that is a step of its own.
    expect(w.frames.received.map((r) => r.command)).toEqual(["device", "mtu"]);
    // 247 from the watch gives 237; the link's own MTU of 247 allows up to 242
    expect(VeltoTransport.packetSize).toBe(237);
    expect(f.logs).toContain("板子最大的mtu:247");
    expect(f.logs).toContain("手机板子最大的mtu:247");

    expect(await bind(f)).toBe("success");
    // The count still includes the connection above, so 1 means that binding does not announce
    // `connect` a second time.
    expect(f.recorder.count(ConnectionStatus.connect)).toBe(1);
    expect(w.frames.faults).toEqual([]);
    if (hasSqliteCli) {
      expect(rows(f)).toBe(`${A}|1`);
      expect(sqlite(f.store.file, "SELECT address,name FROM DEVICE_INFO")).toBe(`${A}|Nolvek W1`);
    }
  });

  test.each([
    { watchMtu: 23, linkMtu: 23, size: 18 },
    { watchMtu: 180, linkMtu: 180, size: 175 },
    { watchMtu: 247, linkMtu: 247, size: 237 },
    { watchMtu: 517, linkMtu: 517, size: 440 },
    // the watch reports more than the link carries: the write limit wins
    { watchMtu: 517, linkMtu: 185, size: 180 },
  ])(
    "a watch reporting MTU $watchMtu over a link of $linkMtu gets packet size $size",
    async ({ watchMtu, linkMtu, size }) => {
      const f = await start();
      const w = testWatch(f.clock, { address: A, mtu: linkMtu });
      // Two separate values: the `mtu` option sets what the link carries, while `frames.mtu` is
      // what the watch reports when asked. The smaller resulting size wins. A link of 185 allows
      // 180, five bytes less, and that beats the 440 which a report of 517 gives on its own.
      w.frames.mtu = watchMtu;
      f.central.addPeripheral(w.sim);
      await connectByUser(f, await scanFor(f, A));
      expect(VeltoTransport.packetSize).toBe(size);
    },
  );

  test("the packet size of a second watch is worked out afresh, never carried over", async () => {
    const f = await start();
    const a = testWatch(f.clock, { address: A, mtu: 517 });
    const b = testWatch(f.clock, { address: B, mtu: 23 });
    b.frames.mtu = 23;
    f.central.addPeripheral(a.sim);
    f.central.addPeripheral(b.sim);
    await connectByUser(f, await scanFor(f, A));
    // The large size comes first on purpose: if 440 were kept, packets for the second watch would
    // far exceed its MTU of 23. The empty fault list at the end shows that the second watch could
    // read what it received.
    expect(VeltoTransport.packetSize).toBe(440);
    await connectByUser(f, await scanFor(f, B));
    expect(f.manager.bluetoothDevice?.id.id).toBe(B);
    expect(VeltoTransport.packetSize).toBe(18);
    expect(b.frames.faults).toEqual([]);
  });
});

describe("keeping the bound watch connected", () => {
  test("a link drop reconnects 1 s later by a scan in the foreground", async () => {
    const f = await start();
    const w = testWatch(f.clock, { address: A });
    f.central.addPeripheral(w.sim);
    await pair(f, w);
    f.recorder.clear();
    // Counted before the drop, so the connection made during pairing is left out of the comparison
    // further down.
    const connectsBefore = f.central.calls.filter((c) => c.method === "connect").length;
    const dropAt = f.clock.now();
    f.central.dropLink(A);
    // 900 ms is just short of the 1 s pause, so the loss has been reported but no new attempt has
    // begun.
    await f.run(900);
    expect(f.recorder.statuses).toEqual([ConnectionStatus.unconnected]);
    const scansAt = f.central.calls.length;
    await f.run(5_000);
    expect(f.recorder.statuses).toEqual([
      ConnectionStatus.unconnected,
      ConnectionStatus.connecting,
      ConnectionStatus.connect,
    ]);
    expect(f.central.calls.slice(scansAt).some((c) => c.method === "startScan")).toBe(true);
    // Exactly one more connect call: the scan must not be accompanied by a second, direct attempt.
    expect(f.central.calls.filter((c) => c.method === "connect").length).toBe(connectsBefore + 1);
    // the reconnection binds with the stored code, then reads the device and the MTU
    const commands = w.frames.received.map((r) => r.command).filter((c) => c !== "watchDial");
    expect(commands.slice(-3)).toEqual(["binding", "device", "mtu"]);
    expect(f.clock.now() - dropAt).toBeGreaterThanOrEqual(2_000);
    // Sends an ordinary command after the reconnection; "ok" shows that the new link carries
    // requests and answers, not just that the status says connected.
    const got: string[] = [];
    foundationCommand().getMtuSize(() => got.push("ok"), { errCallBack: (t) => got.push(t) });
    await f.run(1_000);
    expect(got).toEqual(["ok"]);
  });

  test("in the background the watch is connected directly, without a scan", async () => {
    const f = await start();
    const w = testWatch(f.clock, { address: A });
    f.central.addPeripheral(w.sim);
    await pair(f, w);
    // The app has to be in the background before the link drops, because that decides how the
    // reconnection is made. The 100 ms let the change take effect.
    f.lifecycle.set("paused");
    await f.run(100);
    const from = f.central.calls.length;
    f.central.dropLink(A);
    await f.run(3_000);
    const later = f.central.calls.slice(from).map((c) => c.method);
    expect(later).not.toContain("startScan");
    expect(later).toContain("connect");
    expect(f.manager.connectionStatus).toBe(ConnectionStatus.connect);
  });

  test("a watch that stays away is retried on the schedule, never in a tight loop", async () => {
    const f = await start();
    const w = testWatch(f.clock, { address: A });
    f.central.addPeripheral(w.sim);
    await pair(f, w);
    const connectTimes: number[] = [];
    const origin = f.clock.now();
    f.central.removePeripheral(A);
    const from = f.central.calls.length;
    // Ten minutes in steps of 1 s. `splice(from)` removes the calls it returns, so each one is
    // counted once. A connect is stamped at the end of its step and can therefore appear up to 1 s
    // late.
    for (let t = 0; t < 600_000; t += 1_000) {
      await f.run(1_000, 100);
      for (const c of f.central.calls.splice(from))
        if (c.method === "connect") connectTimes.push(f.clock.now() - origin);
    }
    // each round: 1 s or 5 s pause, 1 s to start the scan, 15 s of scanning, then one direct attempt
    expect(connectTimes.length).toBeGreaterThanOrEqual(20);
    // With a pause of 1 s a round takes about 17 s and fits some 35 times into 600 s; with 5 s it
    // takes about 21 s and fits some 28 times. The bounds leave room on both sides, and the gap
    // check below rules out bursts.
    expect(connectTimes.length).toBeLessThanOrEqual(40);
    for (let i = 1; i < connectTimes.length; i++)
      expect(connectTimes[i] - connectTimes[i - 1]).toBeGreaterThanOrEqual(15_000);
    f.central.addPeripheral(w.sim);
    // Longer than a full round of about 21 s, so the returning watch is found wherever in its
    // round the schedule happens to be.
    await f.run(25_000);
    expect(f.manager.connectionStatus).toBe(ConnectionStatus.connect);
  });
});

describe("switching and unbinding", () => {
  test("switching to a second bound watch and back, then unbinding one leaves the other current", async () => {
    const f = await start();
    const a = testWatch(f.clock, { address: A, name: "Nolvek A" });
    const b = testWatch(f.clock, { address: B, name: "Nolvek B" });
    f.central.addPeripheral(a.sim);
    f.central.addPeripheral(b.sim);
    await pair(f, a);
    // Pairing the second watch while the first is bound keeps both rows and moves `lastBind` to
    // the new one.
    await pair(f, b);
    if (hasSqliteCli) expect(rows(f)).toBe(`${A}|0\n${B}|1`);

    // Clears the statuses first, so each check sees one switch only, and returns every outcome so
    // that a repeated callback would show.
    const switchTo = async (address: string) => {
      f.recorder.clear();
      const outcome: boolean[] = [];
      void f.manager.inTransitionDevice(
        BluetoothDevice.fromId(address, address === A ? "Nolvek A" : "Nolvek B"),
        (ok) => outcome.push(ok),
      );
      await f.run(6_000);
      return outcome;
    };
    expect(await switchTo(A)).toEqual([true]);
    expect(f.recorder.statuses).toEqual([ConnectionStatus.inTransition, ConnectionStatus.connect]);
    expect(f.manager.bluetoothDevice?.id.id).toBe(A);
    // The previous watch must have been let go: just one of the two stays connected after a
    // switch.
    expect(f.central.isConnected(B)).toBe(false);
    if (hasSqliteCli) expect(rows(f)).toBe(`${A}|1\n${B}|0`);

    expect(await switchTo(B)).toEqual([true]);
    expect(f.manager.bluetoothDevice?.id.id).toBe(B);
    if (hasSqliteCli) expect(rows(f)).toBe(`${A}|0\n${B}|1`);

    // switching to the watch that is already last bound: no inTransition, nothing stored
    expect(await switchTo(B)).toEqual([true]);
    expect(f.recorder.statuses).not.toContain(ConnectionStatus.inTransition);

    let unbound = "pending";
    // Type 2 unbinds the watch named by `macAddress`, here the current one. Its row disappears and
    // `lastBind` passes to the remaining watch, so the table ends as "A|1".
    await foundationCommand().bindingDevice(2, () => (unbound = "success"), {
      macAddress: B,
      errorCallBack: () => (unbound = "error"),
    });
    await f.run(2_000);
    expect(unbound).toBe("success");
    if (hasSqliteCli) expect(rows(f)).toBe(`${A}|1`);
    // The watch's own state is checked too: removing the row alone would leave it believing that
    // it is still bound.
    expect(b.frames.state.binding.bound).toBe(false);
  });

  test("switching to a watch out of range ends after the scan with false and brings the old one back", async () => {
    const f = await start();
    const a = testWatch(f.clock, { address: A });
    f.central.addPeripheral(a.sim);
    await pair(f, a);
    const outcome: boolean[] = [];
    void f.manager.inTransitionDevice(BluetoothDevice.fromId(B, "Nolvek B"), (ok) => outcome.push(ok));
    // The scan lasts 15 s after about 1 s to start, so there is no outcome at 15.5 s and `false`
    // by 16.5 s.
    await f.run(15_500);
    expect(outcome).toEqual([]);
    await f.run(1_000);
    expect(outcome).toEqual([false]);
    // Automatic connection has to be on again after the failed switch; it is what brings the first
    // watch back in the 10 s that follow.
    expect(f.manager.isAuto).toBe(true);
    await f.run(10_000);
    expect(f.manager.connectionStatus).toBe(ConnectionStatus.connect);
    expect(f.manager.bluetoothDevice?.id.id).toBe(A);
  });
});

describe("the serial-port path of tammor phones", () => {
  test.each([
    { name: "runs split across events", runSize: 7 },
    { name: "runs joined within one event", runSize: 10_000 },
  ])("connects, binds and talks over dataSPP with $name", async ({ runSize }) => {
    // The phone's brand selects the serial-port path; the watch itself is set up as in the other
    // tests.
    const f = await start({ brand: "tammor-X1" });
    // Set before connecting so that it covers the first answers too. The fixed seed makes the run
    // lengths repeatable; at most 7 bytes splits frames, while 10,000 lets several arrive
    // together.
    f.central.faults.serialChunking = { seed: 7, maxChunk: runSize };
    const w = testWatch(f.clock, { address: A });
    f.central.addPeripheral(w.sim);
    const info = await scanFor(f, A);
    expect(await connectByUser(f, info)).toEqual([true]);
    expect(f.manager.connectionStatus).toBe(ConnectionStatus.connect);
    // no discovery on this path; every packet went out with its two-byte length first
    expect(f.central.calls.some((c) => c.method === "discoverServices")).toBe(false);
    const writes = f.central.calls
      .filter((c) => c.method === "SPPWriteCharacteristic")
      .map((c) => c.args as Uint8Array);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(writes.length).toBeGreaterThan(0);
    // The length is stored low byte first and does not count its own two bytes: a write of 20
    // bytes starts with 12 00, which is 18.
    for (const write of writes) expect(write[0] | (write[1] << 8)).toBe(write.length - 2);
    expect(await bind(f)).toBe("success");
    expect(w.frames.faults).toEqual([]);
    expect(w.sim.received.every((p) => p.path === "serial")).toBe(true);
    if (hasSqliteCli) expect(rows(f)).toBe(`${A}|1`);
  });
});

describe("QR binding", () => {
  // `scanBind` takes the address with its parts in reverse order: B, "C0:FF:EE:00:56:78", is
  // passed as "78:56:00:EE:FF:C0".
  const reversed = (address: string) => address.split(":").reverse().join(":");

  test("finds the named watch among several advertising ones, once", async () => {
    const f = await start();
    const addresses = ["C0:FF:EE:00:00:01", B, "C0:FF:EE:00:00:03"];
    for (const address of addresses) f.central.addPeripheral(testWatch(f.clock, { address }).sim);
    const found: string[] = [];
    let notFound = 0;
    VeltoScanBind._getInstance().scanBind(
      reversed(B),
      () => notFound++,
      (info) => found.push(info.address),
    );
    // Runs past the 15 s scan, so a second report or a late "not found" would be noticed.
    await f.run(17_000);
    expect(found).toEqual([B]);
    expect(notFound).toBe(0);
  });

  test("asks a system-connected device its address and refuses one with another address", async () => {
    const f = await start();
    // held by the system, so it does not advertise: only the address query tells which watch it is
    const other = testWatch(f.clock, { address: A });
    f.central.addPeripheral(other.sim);
    // Puts the watch in the system's hands before the search starts; the check below confirms that
    // it is connected although the manager did not do it.
    f.central.systemConnect(A);
    await f.run(500);
    expect(f.central.isConnected(A)).toBe(true);
    const found: string[] = [];
    let notFound = 0;
    VeltoScanBind._getInstance().scanBind(
      reversed(B),
      () => notFound++,
      (info) => found.push(info.address),
    );
    await f.run(17_000);
    expect(found).toEqual([]);
    expect(notFound).toBe(1);
    // This one packet is all the watch may receive: a device with another address must not be sent
    // any further command.
    expect(other.sim.received.map((p) => Array.from(p.bytes))).toEqual([[0xa0, 0x01]]);
    // The link opened to ask for the address is given up again after the mismatch.
    expect(f.central.isConnected(A)).toBe(false);
  });

  test("reports a system-connected watch that answers with the right address", async () => {
    const f = await start();
    const target = testWatch(f.clock, { address: B });
    f.central.addPeripheral(target.sim);
    f.central.systemConnect(B);
    await f.run(500);
    const found: string[] = [];
    VeltoScanBind._getInstance().scanBind(
      reversed(B),
      () => {},
      (info) => found.push(info.address),
    );
    // 3 s is well short of a full scan, so the report comes from the watch's answer and not from
    // the end of the search.
    await f.run(3_000);
    expect(found).toEqual([B]);
    // The search releases the watch even when it matches; connecting is left to whoever receives
    // the report.
    expect(f.central.isConnected(B)).toBe(false);
  });

  test("an address with a part that is not hexadecimal fails before anything starts", async () => {
    const f = await start();
    const before = f.central.calls.length;
    // `toThrow` on a plain function catches synchronous errors only, so the address has to be
    // parsed before any asynchronous work; the not-found callback is not used for this case.
    expect(() =>
      VeltoScanBind._getInstance().scanBind(
        "34:12:ZZ:EE:FF:C0",
        () => {},
        () => {},
      ),
    ).toThrow(FormatError);
    // Gives a scan that starts with a delay time to appear before the calls are checked.
    await f.run(2_000);
    expect(f.central.calls.slice(before).map((c) => c.method)).not.toContain("startScan");
  });
});
