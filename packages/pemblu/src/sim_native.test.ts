// The message half against the simulated native half: the main path and each fault switch, plus the bytes of
// both halves checked with Debian's protoc.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ChannelHub, FakeClock, PlatformException } from "platform";
import { decodeWire, encodeWire, Wire } from "platform/ble/pemblu_wire.ts";
import type { SimCentralLink, SimPeripheral } from "platform/ble/sim/peripheral.ts";
import { SimBleCentral } from "platform/ble/sim/sim_central.ts";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  type BluetoothCharacteristic,
  BluetoothDeviceState,
  BluetoothState,
  Guid,
  isBlueLogError,
  Pemblu,
} from "./index.ts";

const SERVICE = "00000ff0-0000-1000-8000-00805f9b34fb";
const WRITE = "00000ff0-0001-1000-8000-00805f9b34fb";
const NOTIFY = "00000ff0-0002-1000-8000-00805f9b34fb";
const CCCD = "00002902-0000-1000-8000-00805f9b34fb";
const ADDRESS = "C0:FF:EE:00:12:34";

// A minimal peripheral with the watch's service; it records writes and can notify.
class FixturePeripheral implements SimPeripheral {
  /**
   * Both the simulated central and the expectations read this value: the address is checked on the
   * scan result, and in the connected-device list after the link is up.
   */
  readonly address = ADDRESS;
  readonly maxMtu = 247;
  /**
   * Plain number lists, so `toEqual` compares contents. An empty list after a failed write proves
   * that nothing reached the peripheral.
   */
  readonly writes: number[][] = [];
  link: SimCentralLink | undefined;
  /**
   * Current value of the CCCD descriptor. It starts as two zero bytes, is handed out by
   * `services()` and is replaced on every descriptor write.
   */
  cccd = Uint8Array.of(0, 0);
  /**
   * The manufacturer bytes are the address backwards followed by 0x42. Read from the end they give
   * 42 C0 FF EE 00 12 34, the text the main path test expects from `getNiceManufacturerData()`.
   */
  advertisement() {
    return {
      localName: "fixture",
      connectable: true,
      txPowerLevel: -4,
      manufacturerData: new Map([[0x0a01, Uint8Array.of(0x34, 0x12, 0x00, 0xee, 0xff, 0xc0, 0x42)]]),
      serviceData: new Map(),
      serviceUuids: [SERVICE],
    };
  }
  rssi() {
    return -61;
  }
  /**
   * Built anew on each call, so a discovery after a descriptor write sees the current `cccd` and
   * not the array the field held at construction.
   */
  services() {
    return [
      {
        uuid: SERVICE,
        isPrimary: true,
        includedServices: [],
        characteristics: [
          {
            uuid: WRITE,
            properties: { write: true, writeWithoutResponse: true },
            descriptors: [],
            value: new Uint8Array(),
          },
          {
            uuid: NOTIFY,
            properties: { notify: true },
            descriptors: [{ uuid: CCCD, value: this.cccd }],
            value: new Uint8Array(),
          },
        ],
      },
    ];
  }
  /**
   * The link is held only between connect and disconnect. Tests use it to send notifications, and
   * read `undefined` as proof that the peripheral was told of the disconnect.
   */
  onConnect(link: SimCentralLink) {
    this.link = link;
  }
  onDisconnect() {
    this.link = undefined;
  }
  onWrite(_s: string, _c: string, value: Uint8Array) {
    // Spreading copies the bytes, so the record stays as it was even if the sender reuses its
    // buffer.
    this.writes.push([...value]);
  }
  onDescriptorWrite(_s: string, _c: string, _d: string, value: Uint8Array) {
    this.cccd = value.slice();
  }
}

let clock: FakeClock;
let central: SimBleCentral;
let peripheral: FixturePeripheral;
let plugin: Pemblu;

// Both halves share one hub and one clock: calls pass through the hub, and advancing the clock
// moves the simulated answers and the plug-in's timeouts together. A new central per test also
// means that fault switches and recorded calls never leak into the next test.
beforeEach(() => {
  const hub = new ChannelHub();
  clock = new FakeClock();
  peripheral = new FixturePeripheral();
  central = new SimBleCentral({ hub, clock, peripherals: [peripheral] });
  central.install();
  plugin = Pemblu.open({ hub, clock });
});
afterEach(() => plugin.dispose());

/** Runs an operation while fake time passes, so the native half's delayed answers arrive. */
async function run<T>(op: Promise<T>, ms = 200): Promise<T> {
  // Both handlers are attached before time moves. An operation that rejects during the advance is
  // therefore already handled, and its error is kept as a value until the advance is over.
  const settled = op.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Time must pass before the outcome is awaited. Nothing else moves the fake clock here, so
  // awaiting first would hang on any answer that needs a delay.
  await clock.advanceAsync(ms);
  const outcome = await settled;
  // Tests for the key and not for a truthy error, so even a rejection with `undefined` is thrown
  // again.
  if ("error" in outcome) throw outcome.error;
  return outcome.value;
}

/**
 * Common start for tests that need a live link. Each step gets its own `run`, because the next one
 * needs its result; the scan needs its full 1,000 ms, while connect and discovery answer within
 * the default 200 ms.
 */
async function connectAndDiscover() {
  const [found] = await run(plugin.startScan(1_000, [new Guid(SERVICE)]), 1_000);
  await run(found.device.connect(30_000));
  const services = await run(found.device.discoverServices());
  const chars = services[0].characteristics;
  // The cast hides a missing characteristic: a wrong UUID gives `undefined` here and fails only
  // when the test first uses it.
  const byUuid = (u: string) => chars.find((c) => c.uuid.matchesText(u)) as BluetoothCharacteristic;
  return { device: found.device, write: byUuid(WRITE), notify: byUuid(NOTIFY) };
}

describe("main path", () => {
  test("scan, connect, discover, notify, write and receive a notification", async () => {
    // This first scan serves only the advertisement checks; `connectAndDiscover` below scans again
    // and supplies the device that gets connected.
    const [found] = await run(plugin.startScan(1_000, [new Guid(SERVICE)]), 1_000);
    expect(found.device.id.id).toBe(ADDRESS);
    expect(found.advertisementData.getNiceManufacturerData()).toBe("42:C0:FF:EE:00:12:34");
    expect(found.advertisementData.txPowerLevel).toBe(-4);
    expect(found.rssi).toBe(-61);

    const { device, write, notify } = await connectAndDiscover();
    // 247 is the fixture's `maxMtu`, so the value has travelled from the peripheral to the
    // device's `mtu` stream.
    expect(await run(firstValueFrom(device.mtu))).toBe(247);
    expect(notify.isNotifying).toBe(false);
    expect(await run(notify.setNotifyValue())).toBe(true);
    expect(notify.isNotifying).toBe(true);

    const values: number[][] = [];
    // Subscribing delivers the value held at that moment, which is still empty. That is why the
    // expected list below starts with `[]` before the notified bytes.
    notify.value.subscribe((v) => values.push([...v]));
    await run(write.write([0xc1, 0x01, 0x02], { withoutResponse: true }));
    await run(write.write([0xa0, 0x01]));
    expect(peripheral.writes).toEqual([
      [0xc1, 0x01, 0x02],
      [0xa0, 0x01],
    ]);
    // `link` is set by `onConnect`, so the assertion holds only while the device is connected.
    peripheral.link!.notify(SERVICE, NOTIFY, Uint8Array.of(0xc1, 0x81));
    await clock.advanceAsync(20);
    expect(values).toEqual([[], [0xc1, 0x81]]);
    expect((await run(plugin.connectedDevices())).map((d) => d.id.id)).toEqual([ADDRESS]);
  });

  test("the adapter state follows the radio", async () => {
    const states: BluetoothState[] = [];
    plugin.state.subscribe((s) => states.push(s));
    // Lets the initial state arrive before the radio is switched. Each later advance likewise
    // gives the in-between state and the final one time to be reported.
    await clock.advanceAsync(10);
    central.setAdapter(false);
    await clock.advanceAsync(10);
    central.setAdapter(true);
    await clock.advanceAsync(10);
    expect(states).toEqual([
      BluetoothState.on,
      BluetoothState.turningOff,
      BluetoothState.off,
      BluetoothState.turningOn,
      BluetoothState.on,
    ]);
  });
});

describe("fault switches", () => {
  test.each([
    { fault: "notFound" as const, message: "Peripheral not found", code: "connect" },
    { fault: "alreadyConnected" as const, message: "connection with device already exists", code: "already_connected" },
  ])("connect $fault fails with a platform error", async ({ fault, message, code }) => {
    central.faults.connect = fault;
    // Scan and connect share one `run`: 600 of the 700 ms go to the scan and the remaining 100 ms
    // to the connect answer. The 30,000 ms connect limit is never reached, so the error seen is
    // the native one and not a timeout.
    const error = await run(
      plugin.startScan(600).then(([r]) => r.device.connect(30_000)),
      700,
    ).catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, message });
  });

  test("a stalled connect times out after sending disconnect", async () => {
    central.faults.connect = "stall";
    const [found] = await run(plugin.startScan(600), 700);
    // 31,000 ms of fake time passes the 30,000 ms limit, so the plug-in's own timeout ends the
    // stalled attempt.
    const error = await run(found.device.connect(30_000), 31_000).catch((e) => e);
    expect(error.message).toBe("Failed to connect in time.");
    // The central records the calls it receives, which shows that the timeout also told the native
    // half to give up the attempt.
    expect(central.calls.map((c) => c.method)).toContain("disconnect");
    expect(central.isConnected(ADDRESS)).toBe(false);
  });

  test("empty discovery gives no services", async () => {
    const [found] = await run(plugin.startScan(600), 700);
    await run(found.device.connect(30_000));
    central.faults.emptyDiscovery = true;
    expect(await run(found.device.discoverServices())).toEqual([]);
  });

  // The two faults surface differently: "error" rejects with a message, while "refused" resolves
  // to false. The `catch` below turns the rejection into its message, so one expectation covers
  // both.
  test.each([
    { fault: "error" as const, outcome: "could not write the CCCD descriptor" },
    { fault: "refused" as const, outcome: false },
  ])("notify enable $fault", async ({ fault, outcome }) => {
    const { notify } = await connectAndDiscover();
    // Set after the connection and discovery, so only the switch-on of notifications meets the
    // fault.
    central.faults.notify = fault;
    const result = await run(notify.setNotifyValue()).catch((e: Error) => e.message);
    expect(result).toBe(outcome);
  });

  test.each([
    { fault: "error" as const, withoutResponse: true, outcome: "writeCharacteristic failed" },
    { fault: "rejected" as const, withoutResponse: false, outcome: "Failed to write the characteristic" },
  ])("write $fault", async ({ fault, withoutResponse, outcome }) => {
    const { write } = await connectAndDiscover();
    central.faults.write = fault;
    const result = await run(write.write([1, 2, 3], { withoutResponse })).catch((e: Error) => e.message);
    expect(result).toBe(outcome);
    expect(peripheral.writes).toEqual([]);
  });

  // `arm` is a function because the table is built before `beforeEach` creates `central`; it must
  // run inside the test. Both switches trip after two writes, and `adapter` tells whether the
  // radio is still on afterwards.
  test.each([
    { name: "adapter off mid-frame", arm: () => (central.faults.adapterOffAfterWrites = 2), adapter: false },
    { name: "link drop mid-frame", arm: () => (central.faults.dropLinkAfterWrites = 2), adapter: true },
  ])("$name: the device reports disconnected and later packets fail", async ({ arm, adapter }) => {
    const { device, write } = await connectAndDiscover();
    const states: BluetoothDeviceState[] = [];
    device.state.subscribe((s) => states.push(s));
    // Delivers the connected state first, so the last entry checked below is a real change and not
    // the initial value.
    await clock.advanceAsync(10);
    arm();
    // The first two writes succeed, and the second one trips the armed fault. The third then
    // rejects, and the peripheral's count stays at 2.
    await run(write.write([0xc1, 1], { withoutResponse: true }));
    await run(write.write([0xc2, 2], { withoutResponse: true }));
    const third = await run(write.write([0xc2, 3], { withoutResponse: true })).catch((e: Error) => e.message);
    expect(third).toBe("device is disconnected, have you connected first?");
    expect(peripheral.writes).toHaveLength(2);
    expect(states.at(-1)).toBe(BluetoothDeviceState.disconnected);
    expect(await run(plugin.isOn())).toBe(adapter);
    expect(peripheral.link).toBeUndefined();
  });

  test("native log lines mark real errors only", async () => {
    const lines: (string | null)[] = [];
    plugin.blueLog.subscribe((l) => lines.push(l));
    central.faults.connect = "notFound";
    // The connect is meant to fail; its rejection is swallowed because only the log lines matter
    // here.
    await run(
      plugin.startScan(600).then(([r]) => r.device.connect(30_000)),
      700,
    ).catch(() => {});
    const errors = lines.filter((l) => isBlueLogError(l));
    expect(errors).toEqual(["error: connect C0:FF:EE:00:12:34: Peripheral not found"]);
    // At least one ordinary line must be present too. Without it, the check above would also pass
    // if the log carried nothing but errors. Null and empty lines are not counted.
    expect(lines.filter((l) => l && !isBlueLogError(l)).length).toBeGreaterThan(0);
  });
});

const PROTOC = "/usr/bin/protoc";
/**
 * Resolved from this file's own location, so the tests do not depend on the working directory.
 */
const PROTO_DIR = fileURLToPath(new URL("../proto", import.meta.url));

/**
 * Feeds the bytes to protoc on standard input and returns its text form. A type missing from the
 * schema or bytes that do not parse make protoc exit with an error, which `execFileSync` throws.
 */
function protocDecode(type: string, bytes: Uint8Array): string {
  return execFileSync(PROTOC, [`--decode=pemblu.${type}`, `-I${PROTO_DIR}`, "pemblu.proto"], {
    input: bytes,
  }).toString();
}

describe.skipIf(!existsSync(PROTOC))("bytes checked with protoc (protobuf-compiler)", () => {
  test("the requests the app sends decode to the values it meant", async () => {
    const { device, write, notify } = await connectAndDiscover();
    await run(notify.setNotifyValue());
    await run(write.write([0xc1, 0x00, 0xff], { withoutResponse: true }));
    await run(device.disconnect());
    // Takes the first recorded call of that name, so each method should be called with the wanted
    // arguments before any other use. A method that was never called fails here on the missing
    // entry.
    const sent = (method: string) => central.calls.find((c) => c.method === method)!.args as Uint8Array;

    // protoc prints only fields that are set, so `allowDuplicates: false` shows that the false
    // value was really sent and not left out.
    expect(protocDecode("ScanSettings", sent("startScan"))).toBe(
      `androidScanMode: 1\nserviceUuids: "${SERVICE}"\nallowDuplicates: false\n`,
    );
    expect(protocDecode("ConnectRequest", sent("connect"))).toBe(`remoteId: "${ADDRESS}"\nandroidAutoConnect: false\n`);
    expect(protocDecode("SetNotificationRequest", sent("setNotification"))).toBe(
      `remoteId: "${ADDRESS}"\nserviceUuid: "${SERVICE}"\ncharacteristicUuid: "${NOTIFY}"\nenable: true\n`,
    );
    // protoc prints unprintable bytes in octal: 0xc1 is 301, 0x00 is 000 and 0xff is 377. The zero
    // byte in the middle shows that the value is not cut short.
    expect(protocDecode("WriteCharacteristicRequest", sent("writeCharacteristic"))).toBe(
      `remoteId: "${ADDRESS}"\ncharacteristicUuid: "${WRITE}"\nserviceUuid: "${SERVICE}"\n` +
        `writeType: WITHOUT_RESPONSE\nvalue: "\\301\\000\\377"\n`,
    );
  });

  test("the native half's messages decode with protoc, negative and nested fields included", () => {
    // The map key 0x0a01 comes out as 2561 (10 × 256 + 1), and device type 2 prints as its enum
    // name LE.
    const scan = encodeWire(Wire.ScanResult, {
      device: { remoteId: ADDRESS, name: "w", type: 2 },
      advertisementData: { txPowerLevel: { value: -7 }, manufacturerData: new Map([[0x0a01, Uint8Array.of(1)]]) },
      rssi: -61,
    });
    expect(protocDecode("ScanResult", scan)).toBe(
      `device {\n  remoteId: "${ADDRESS}"\n  name: "w"\n  type: LE\n}\nadvertisementData {\n` +
        `  txPowerLevel {\n    value: -7\n  }\n  manufacturerData {\n    key: 2561\n    value: "\\001"\n  }\n}\nrssi: -61\n`,
    );
    const nested = encodeWire(Wire.DiscoverServicesResult, {
      remoteId: ADDRESS,
      services: [{ uuid: SERVICE, includedServices: [{ uuid: WRITE, isPrimary: false }] }],
    });
    // Only the start of the nested entry is compared, so other fields printed around it do not
    // matter. The next check reads the same bytes back with the project's own decoder.
    expect(protocDecode("DiscoverServicesResult", nested)).toContain(`includedServices {\n    uuid: "${WRITE}"`);
    expect(decodeWire(Wire.DiscoverServicesResult, nested).services?.[0].includedServices?.[0].uuid).toBe(WRITE);
  });
});
