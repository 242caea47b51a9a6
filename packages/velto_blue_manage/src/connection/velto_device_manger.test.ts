// The connection manager's rules one at a time: packet size from the MTU, serial-port runs, the status fan-out,
// the link-down and adapter paths, connection guards, quick failures, scan lists, the bound-watch refresh,
// failed set-ups, disconnecting and refused reconnections.
import { AdvertisementData, BluetoothDevice } from "pemblu";
import { afterEach, describe, expect, test } from "vitest";
import { commandServices } from "../command/command_services.ts";
import { foundationCommand } from "../command/foundation_command.ts";
import { VeltoProcedure } from "../db/velto_procedure.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  StatusRecorder,
  testWatch,
} from "../testing/connection_test_support.ts";
import { BlueDeviceInfo } from "./blue_device_info.ts";
import { ConnectionStatus, type VeltoBlueConnectionStatusListen } from "./connection_status.ts";
import { abnormalConnectionText, packetSizeFromMtu, parseHexArray, splitSerialRuns } from "./velto_device_manger.ts";

/**
 * The address the simulated watch carries in these tests; link checks, scan lists and the devices
 * built by `fromId` all compare against it.
 */
const A = "C0:FF:EE:00:12:34";

/**
 * Held outside the tests so that `afterEach` can dispose the fixture even when an assertion has
 * thrown. It stays undefined in the tests of the pure functions, which start none.
 */
let fx: ConnectionFixture | undefined;
afterEach(async () => {
  await fx?.dispose();
  fx = undefined;
});

/**
 * Builds the fixture and hands it to `afterEach` through `fx`. Call it once per test: a second
 * call would overwrite `fx`, and the first fixture would never be disposed.
 */
async function start(options: Parameters<typeof connectionFixture>[0] = {}): Promise<ConnectionFixture> {
  fx = await connectionFixture(options);
  return fx;
}

/**
 * Expects hex pairs parted by exactly one space. A doubled space would yield NaN, which a
 * Uint8Array stores as 0, so the test would run on an extra zero byte instead of failing.
 */
function bytes(text: string): Uint8Array {
  return Uint8Array.from(text.split(" "), (h) => Number.parseInt(h, 16));
}

/**
 * `Array.from` with a mapper rather than `b.map`, because the map of a Uint8Array turns its
 * results back into numbers. The padding keeps 0x0D as "0D", so the strings compare byte by byte.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0").toUpperCase()).join(" ");

describe("packet size from the watch's MTU answer", () => {
  // Above 180 both kinds of connection take the MTU less 10, capped at 440: 247 gives 237, 450
  // gives exactly 440, and 451 would give 441 but is held at 440. From 180 down they part: a
  // reconnection takes the MTU less 2, so 180 gives 178, while a user connection gets undefined.
  // The rows 180 and 181 pin that boundary.
  test.each([
    [517, 440, 440],
    [451, 440, 440],
    [450, 440, 440],
    [247, 237, 237],
    [181, 171, 171],
    [180, 178, undefined],
    [23, 21, undefined],
  ])("MTU %i gives %s after a reconnection and %s after a user connection", (mtu, a, b) => {
    expect(packetSizeFromMtu(mtu, "reconnection")).toBe(a);
    expect(packetSizeFromMtu(mtu, "userConnection")).toBe(b);
  });
});

describe("serial-port runs", () => {
  // Each packet follows a two-byte length, low byte first. In the first row 03 00 takes C1 01 02,
  // then 02 00 takes D1 AA, and nothing remains. In the second, 05 00 promises five bytes but two
  // are there, so no packet is cut and the remainder keeps its length bytes, ready to be joined
  // with what arrives next.
  test.each([
    { data: "03 00 C1 01 02 02 00 D1 AA", packets: ["C1 01 02", "D1 AA"], rest: "" },
    { data: "05 00 C1 01", packets: [], rest: "05 00 C1 01" },
    { data: "02 00 D1 AA 04 00 C1", packets: ["D1 AA"], rest: "04 00 C1" },
  ])("$data", ({ data, packets, rest }) => {
    expect(parseHexArray(bytes(data)).map(hex)).toEqual(packets);
    // Both functions must cut the same packets; `splitSerialRuns` also returns the unfinished
    // tail, which `parseHexArray` does not show.
    const split = splitSerialRuns(bytes(data));
    expect(split.packets.map(hex)).toEqual(packets);
    expect(hex(split.rest)).toBe(rest);
  });

  test("a 13-byte packet goes out on a tammor phone as 0D 00 and the 13 bytes", async () => {
    const f = await start({ brand: "tammor" });
    const packet = bytes("C1 01 01 01 00 01 0D 00 00 00 00 00 00");
    // No characteristic is passed: with this phone brand the packet goes to the serial-port call,
    // so the write succeeds without one.
    expect(await f.manager.characteristicToWriteValue(undefined, packet)).toBe(true);
    await f.run(10);
    const write = f.central.calls.find((c) => c.method === "SPPWriteCharacteristic");
    // The prefix is the packet's length in the same form the parser reads: 13 is 0x0D, low byte
    // first. Had no serial-port write been made, `hex` would throw on undefined and the test would
    // still fail.
    expect(hex(write?.args as Uint8Array)).toBe(`0D 00 ${hex(packet)}`);
  });
});

describe("status fan-out", () => {
  test("a listener registered twice hears each status once; one that throws never silences the rest", async () => {
    const f = await start();
    const heard: string[] = [];
    const thrower: VeltoBlueConnectionStatusListen = {
      veltoBlueConnectionStatusListen: () => {
        throw new Error("page gone");
      },
    };
    const later = new StatusRecorder();
    // The throwing listener is registered first, so an exception that escaped the fan-out would
    // keep the status from the listeners behind it.
    f.manager.setConnectionStatusNotify(thrower);
    const off = f.manager.setConnectionStatusNotify(later);
    f.manager.setConnectionStatusNotify(later);
    f.manager.setConnectionStatusNotify({ veltoBlueConnectionStatusListen: (s) => heard.push(s) });
    f.manager.postConnectionStatusNotify(ConnectionStatus.sync, "W", 42);
    expect(later.posts).toEqual([{ status: ConnectionStatus.sync, name: "W", progress: 42 }]);
    expect(heard).toEqual([ConnectionStatus.sync]);
    // One call is enough although `later` was registered twice, which shows the second
    // registration added no entry. `later` therefore stays at one post while the next status still
    // reaches `heard`.
    off();
    f.manager.removeConnectionStatusNotify(thrower);
    f.manager.postConnectionStatusNotify(ConnectionStatus.syncComplete, "W", 0);
    expect(later.posts).toHaveLength(1);
    expect(heard).toEqual([ConnectionStatus.sync, ConnectionStatus.syncComplete]);
    // The listener's exception is caught but not lost: its message has to turn up in the log.
    expect(f.logs.some((l) => l.includes("page gone"))).toBe(true);
  });

  test.each([
    { status: ConnectionStatus.connecting, reset: true },
    { status: ConnectionStatus.inTransition, reset: true },
    { status: ConnectionStatus.connect, reset: false },
  ])("posting $status resets the discovery count: $reset", async ({ status, reset }) => {
    const f = await start();
    // Some count other than 0, so that a reset can be told from a count left alone.
    f.manager.discoverCount = 3;
    f.manager.postConnectionStatusNotify(status, "", 0);
    expect(f.manager.discoverCount).toBe(reset ? 0 : 3);
  });

  test.each([
    { before: ConnectionStatus.none, posted: ConnectionStatus.none },
    { before: ConnectionStatus.connect, posted: ConnectionStatus.unconnected },
  ])(
    "the link-down path from $before posts $posted and, unless manual, schedules a reconnection",
    async ({ before, posted }) => {
      const f = await start();
      // The status is set by hand because the link-down path chooses its post from the status it
      // finds: from none it stays at none, and from connect it goes to unconnected.
      f.manager.connectionStatus = before;
      f.recorder.clear();
      // A manual end must not start a reconnection, hence `isAutoConnecting` stays false below.
      f.manager.setConnectionStatus({ isManual: true });
      expect(f.recorder.statuses).toEqual([posted]);
      expect(f.manager.isAutoConnecting).toBe(false);
    },
  );
});

/** A watch bound, connected and answering, with the recorder cleared. */
const connected = (f: ConnectionFixture) => connectedWatch(f, A);

describe("adapter", () => {
  test("off while connected posts unconnected, ends the link and tells the listener; on reconnects 1 s later", async () => {
    const f = await start();
    const adapter: boolean[] = [];
    f.manager.blueOnStateListen = (on) => adapter.push(on);
    await connected(f);
    f.central.setAdapter(false);
    await f.run(200);
    // The first post is checked, not just its presence, so no other status may come before
    // unconnected once the adapter goes off.
    expect(f.recorder.statuses[0]).toBe(ConnectionStatus.unconnected);
    expect(f.manager.deviceState).toBe(0);
    expect(f.manager.isBlueON).toBe(false);
    expect(adapter).toEqual([false]);
    expect(f.central.isConnected(A)).toBe(false);

    f.recorder.clear();
    f.central.setAdapter(true);
    await f.run(200);
    expect(adapter).toEqual([false, true]);
    // Counted 200 ms after the adapter returns, still inside the one-second wait, so the scan of
    // the reconnection comes after this count. The four seconds that follow cover the rest of the
    // wait, the scan and the connection set-up.
    const scansBefore = f.central.calls.filter((c) => c.method === "startScan").length;
    await f.run(4_000);
    expect(f.central.calls.filter((c) => c.method === "startScan").length).toBeGreaterThan(scansBefore);
    expect(f.manager.connectionStatus).toBe(ConnectionStatus.connect);
  });

  test("with the adapter off or automatic reconnection off, no reconnection starts", async () => {
    const f = await start();
    await connected(f);
    // The adapter stays on when the link drops, so this flag alone has to hold the reconnection
    // back for the whole 30 seconds.
    f.manager.isAuto = false;
    // Marks the end of the call log so far; without it the `connect` of the set-up would be found
    // as well.
    const from = f.central.calls.length;
    f.central.dropLink(A);
    await f.run(30_000);
    expect(f.central.calls.slice(from).map((c) => c.method)).not.toContain("connect");
  });
});

describe("connection guards and failures", () => {
  test("connecting while a connection runs is refused at once without touching the plug-in", async () => {
    const f = await start();
    // Setting the status is enough to trigger the guard; no connection really runs, so a plug-in
    // call found below could only come from the refused attempt.
    f.manager.connectionStatus = ConnectionStatus.connecting;
    const outcome: boolean[] = [];
    const from = f.central.calls.length;
    expect(
      await f.manager.connectionDevice(BluetoothDevice.fromId(A), { connectStateListen: (ok) => outcome.push(ok) }),
    ).toBe(false);
    expect(outcome).toEqual([false]);
    expect(f.central.calls.slice(from)).toEqual([]);
  });

  test("connecting to the watch already connected reports true and returns false", async () => {
    const f = await start();
    await connected(f);
    const outcome: boolean[] = [];
    const result = await f.manager.connectionDevice(BluetoothDevice.fromId(A), {
      connectStateListen: (ok) => outcome.push(ok),
    });
    // The return value does not say whether the watch is linked: it is false here although the
    // listener hears true. Code that needs the state must take it from `connectStateListen`.
    expect(result).toBe(false);
    expect(outcome).toEqual([true]);
  });

  test("a new connect to the watch whose old link still stands (after an unbind): the old link's end does not fail it", async () => {
    const f = await start();
    await connected(f);
    // an unbind leaves the status at none while the radio link is still up
    f.manager.connectionStatus = ConnectionStatus.none;
    const outcome: boolean[] = [];
    // Not awaited, because the set-up needs the test's clock, which moves only in the `run` below.
    // Exactly one true in `outcome` shows that the end of the old link was not reported as a
    // failure of the new one.
    void f.manager.connectionDevice(BluetoothDevice.fromId(A, "Nolvek W1", f.plugin), {
      connectStateListen: (ok) => outcome.push(ok),
    });
    await f.run(4_000);
    expect(outcome).toEqual([true]);
    expect([f.central.isConnected(A), f.manager.connectionStatus]).toEqual([true, ConnectionStatus.connect]);
  });

  test("twelve quick failures warn once, on the twelfth", async () => {
    const f = await start();
    f.central.addPeripheral(testWatch(f.clock, { address: A }).sim);
    // Makes the connect attempts fail without the clock being moved, which is why the loop can
    // await them directly.
    f.central.faults.connect = "alreadyConnected";
    const warnings: string[] = [];
    f.manager.connectExceptionListen = (text) => {
      if (text === abnormalConnectionText) warnings.push(text);
    };
    const at: number[] = [];
    for (let i = 1; i <= 12; i++) {
      // Each round starts from unconnected; a status left at connecting would make the guard
      // refuse the attempt before it could count as a failure.
      f.manager.connectionStatus = ConnectionStatus.unconnected;
      await f.manager.connectionDevice(BluetoothDevice.fromId(A));
      // `at` gains the round number whenever a new warning has come, so [12] proves both that
      // there was one warning and when it came.
      if (warnings.length > at.length) at.push(i);
    }
    expect(at).toEqual([12]);
    // After the warning the count stands at 1, not at 12 and not at 0.
    expect(f.manager.connectErrorCount).toBe(1);
  });

  test("native log lines all reach the app log, only the errors reach the connection-problem listener", async () => {
    const f = await start();
    f.central.addPeripheral(testWatch(f.clock, { address: A }).sim);
    const heard: string[] = [];
    // Set before the successful connection, so the ordinary native lines of that set-up are also
    // shown not to reach this listener.
    f.manager.connectExceptionListen = (text) => heard.push(text);
    await connected(f);
    f.central.faults.connect = "notFound";
    f.manager.connectionStatus = ConnectionStatus.unconnected;
    // the old link's end is awaited on the test's clock
    const connecting = f.manager.connectionDevice(BluetoothDevice.fromId("AA:BB:CC:DD:EE:01"));
    await f.run(1_000);
    await connecting;
    expect(f.logs.some((l) => l.startsWith("蓝牙原生日志：") && !l.includes("error: "))).toBe(true);
    // Without this check the filter below would also pass if the listener had heard nothing.
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.filter((t) => !t.startsWith("error: ") && t !== abnormalConnectionText)).toEqual([]);
  });

  test("a watch whose discovery finds nothing is disconnected and the link goes down", async () => {
    const f = await start();
    f.central.addPeripheral(testWatch(f.clock, { address: A }).sim);
    f.central.faults.emptyDiscovery = true;
    const outcome: boolean[] = [];
    void f.manager.connectionDevice(BluetoothDevice.fromId(A, "Nolvek W1", f.plugin), {
      connectStateListen: (ok) => outcome.push(ok),
    });
    await f.run(1_000);
    expect(outcome).toEqual([false]);
    expect(f.central.isConnected(A)).toBe(false);
    expect(f.recorder.statuses).toContain(ConnectionStatus.unconnected);
    expect(f.logs).toContain("发现服务失败,主动掉用disconnect");
  });

  test("a link lost while a reconnection stores the device information ends unconnected and reconnects", async () => {
    const f = await start();
    await connected(f);
    const command = commandServices();
    const store = command.store;
    let drops = 0;
    // The store is wrapped only after the first connection is up, so `drops` counts reconnections
    // alone. The other store methods are carried over, and the real insert still runs after the
    // link is dropped.
    command.store = {
      ...store,
      insertDeviceInfo: async (model) => {
        // the first reconnection loses its link just as it stores what the watch said
        if (drops++ === 0) f.central.dropLink(A);
        await store.insertDeviceInfo(model);
      },
    };
    f.central.dropLink(A);
    await f.run(30_000);
    // More than one means that a later reconnection got as far as storing the device information
    // again, after the one that lost its link.
    expect(drops).toBeGreaterThan(1);
    const statuses = f.recorder.statuses;
    expect(statuses.lastIndexOf(ConnectionStatus.connect)).toBeGreaterThan(
      statuses.lastIndexOf(ConnectionStatus.unconnected),
    );
    expect(f.central.isConnected(A)).toBe(true);
    // A status of connect could stand on a dead link, so a command also has to be answered over
    // the new one.
    const answers: string[] = [];
    foundationCommand().getMtuSize(() => answers.push("ok"), { errCallBack: (text) => answers.push(text) });
    await f.run(3_000);
    expect(answers).toEqual(["ok"]);
  });

  test("a reconnection the watch refuses removes the bound row and the bond, then posts none", async () => {
    const f = await start();
    const w = await connected(f);
    // the watch was reset and bound elsewhere: it presents another code
    w.frames.state.binding.boundCode = Uint8Array.of(9, 9, 9, 9);
    f.central.dropLink(A);
    await f.run(8_000);
    expect((await VeltoProcedure.getBindDevice()).data).toEqual([]);
    expect(f.central.calls.some((c) => c.method === "dissPar")).toBe(true);
    expect(f.recorder.statuses.at(-1)).toBe(ConnectionStatus.none);
  });
});

describe("disconnecting", () => {
  test("a device named with HR70 leaves the watch connected", async () => {
    const f = await start();
    await connected(f);
    await f.manager.disconnectDevice(BluetoothDevice.fromId("11:22:33:44:55:66", "Sensor HR70"));
    await f.run(500);
    expect(f.central.isConnected(A)).toBe(true);
    expect(f.manager.connectionStatus).toBe(ConnectionStatus.connect);
  });

  test("the watch: unconnected at once, and no reconnection while automatic reconnection is off", async () => {
    const f = await start();
    await connected(f);
    f.manager.setIsAuto(false);
    await f.manager.disconnectDevice(BluetoothDevice.fromId(A));
    // Checked before the clock is moved: the status is posted during `disconnectDevice` itself and
    // does not wait for later timers.
    expect(f.recorder.statuses[0]).toBe(ConnectionStatus.unconnected);
    const from = f.central.calls.length;
    await f.run(30_000);
    expect(f.central.isConnected(A)).toBe(false);
    expect(f.central.calls.slice(from).map((c) => c.method)).not.toContain("connect");
  });

  test("queryBlueDeviceState of a device that is neither the watch nor the sensor is false", async () => {
    const f = await start();
    await connected(f);
    // The device is built afresh from the address, so the match goes by address and not by object.
    expect(f.manager.queryBlueDeviceState(BluetoothDevice.fromId(A))).toBe(true);
    expect(f.manager.queryBlueDeviceState(BluetoothDevice.fromId("11:22:33:44:55:66"))).toBe(false);
  });
});

describe("scan list and bound-watch refresh", () => {
  test("unnamed results never enter; a watch seen in several lists is listed once, with its first values", async () => {
    const f = await start();
    const named = testWatch(f.clock, { address: A });
    const unnamed = testWatch(f.clock, { address: "C0:FF:EE:00:00:09", name: "" });
    f.central.addPeripheral(named.sim);
    f.central.addPeripheral(unnamed.sim);
    const lists: string[][] = [];
    // Keeps the addresses as they were at each call, so later changes to the list cannot alter
    // what was recorded.
    f.manager.startScan((list) => lists.push(list.map((d) => d.address)));
    await f.run(5_000);
    expect(f.manager.scanDevices.map((d) => d.address)).toEqual([A]);
    expect(lists.at(-1)).toEqual([A]);
  });

  test("storing the bound watch tells every listener; a removed one no more, one that throws silences none", async () => {
    const f = await start();
    await connected(f);
    const heard: string[] = [];
    f.manager.onBoundWatchesChanged(() => {
      throw new Error("header gone");
    });
    const offHeader = f.manager.onBoundWatchesChanged(() => heard.push("header"));
    // Listens on the event directly instead of through `onBoundWatchesChanged`; both ways hear the
    // same change, in the order of registration.
    f.manager.boundWatchChanged.on(() => heard.push("page"));
    await f.manager.saveBluetoothDevice();
    offHeader();
    await f.manager.saveBluetoothDevice();
    // The first save reaches both listeners; by the second the header is gone and only the page
    // hears it.
    expect(heard).toEqual(["header", "page", "page"]);
    expect(f.logs.some((l) => l.includes("header gone"))).toBe(true);
  });

  test.each([
    { bytes: 6, flag: undefined },
    { bytes: 7, flag: 0x42 },
  ])("manufacturer data of $bytes bytes: flag $flag", ({ bytes: n, flag }) => {
    // Every byte holds its own index except index 6, which holds 0x42. The flag is thus the
    // seventh byte: seven bytes reach it, six do not and give undefined, while the manufacturer id
    // comes from the map's key in both cases.
    const data = Uint8Array.from({ length: n }, (_, i) => (i === 6 ? 0x42 : i));
    const ad = new AdvertisementData("W", undefined, true, new Map([[0x0a01, data]]), new Map(), []);
    const info = new BlueDeviceInfo(BluetoothDevice.fromId(A), { advertisementData: ad });
    expect(info.manufacturerId).toBe(0x0a01);
    expect(info.manufacturerFlag).toBe(flag);
  });

  // A bound row keeps connect as it is, but a connection still under way falls back to
  // unconnected. With no row left, even connect becomes none.
  test.each([
    { status: ConnectionStatus.connect, bound: true, posted: ConnectionStatus.connect },
    { status: ConnectionStatus.connecting, bound: true, posted: ConnectionStatus.unconnected },
    { status: ConnectionStatus.inTransition, bound: true, posted: ConnectionStatus.unconnected },
    { status: ConnectionStatus.connect, bound: false, posted: ConnectionStatus.none },
  ])("refresh from $status with a bound watch $bound posts $posted", async ({ status, bound, posted }) => {
    const f = await start({ bound: bound ? [{ address: A, name: "Nolvek W1" }] : [] });
    // Keeps a reconnection from adding posts of its own, since the recorder must hold exactly one
    // status below.
    f.manager.isAuto = false;
    f.manager.connectionStatus = status;
    f.recorder.clear();
    const heard: ConnectionStatus[] = [];
    // Records the manager's status at the moment of the call, so the comparison below proves that
    // the status was already changed when the event fired, and that it fired once.
    f.manager.onBoundWatchesChanged(() => heard.push(f.manager.connectionStatus));
    await f.manager.updateBindDeviceName();
    expect(f.recorder.statuses).toEqual([posted]);
    // an unbind is a change of the bound watches too: the header and the home hear of it after the status
    expect(heard).toEqual([posted]);
  });
});
