/*
 * Drives the plug-in from both ends of a ChannelHub: the tests call its methods as an app would,
 * while a scripted native half answers requests and pushes encoded protobuf messages back in.
 * Replies are looked up when a request arrives, so a test scripts them before the call that needs
 * them. Replies travel through promises, so tests flush microtasks before they push events or move
 * the fake clock. The hub, clock, native half and plug-in are rebuilt for each test, and the
 * plug-in must be disposed afterwards because a second open is refused while one stands.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { ChannelHub, FakeClock, flushMicrotasks, PlatformException } from "platform";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  AdvertisementData,
  BluetoothCharacteristic,
  BluetoothDevice,
  BluetoothDeviceState,
  BluetoothState,
  DeviceIdentifier,
  Guid,
  Pemblu,
  pembluPb as pb,
} from "./index.ts";

// A native half whose replies the test scripts, and which records what the app sent.
class ScriptedNative {
  /**
   * Requests in order of arrival. The plug-in's constructor already sends setLogLevel, so tests
   * look for a method by name instead of comparing the whole list.
   */
  readonly sent: { method: string; args: unknown }[] = [];
  readonly replies = new Map<string, (args: unknown) => unknown>();
  constructor(readonly hub: ChannelHub) {
    hub.registerNative("pemblu/methods", (method, args) => {
      this.sent.push({ method, args });
      // A method without a scripted reply answers null; a reply function that throws stands for a
      // native failure.
      const reply = this.replies.get(method);
      return reply ? reply(args) : null;
    });
  }
  /**
   * The opposite direction: this reaches the handler set in the Pemblu constructor, which puts the
   * call on the method stream and returns null.
   */
  call(method: string, args: unknown): Promise<unknown> {
    return this.hub.invokeApp("pemblu/methods", method, args);
  }
  methods(): string[] {
    return this.sent.map((s) => s.method);
  }
}

/**
 * Written in upper case so that tests can pass the lower-case form and show that the letter case
 * does not matter.
 */
const ID = "C0:FF:EE:00:12:34";
const SERVICE = "00000ff0-0000-1000-8000-00805f9b34fb";
const NOTIFY = "00000ff0-0002-1000-8000-00805f9b34fb";
const CCCD = "00002902-0000-1000-8000-00805f9b34fb";

let hub: ChannelHub;
let clock: FakeClock;
let native: ScriptedNative;
let plugin: Pemblu;

beforeEach(() => {
  hub = new ChannelHub();
  clock = new FakeClock();
  // Must come before the open below, whose constructor sends a request at once.
  native = new ScriptedNative(hub);
  plugin = Pemblu.open({ hub, clock });
});
// Reads the variable when it runs, so a test that opens another plug-in must store it here to have
// it disposed.
afterEach(() => plugin.dispose());

/**
 * Leaving out the state leaves the field unset in the message, which is a different case from
 * sending DISCONNECTED explicitly.
 */
function deviceState(remoteId: string, state?: pb.DeviceStateResponse_BluetoothDeviceState): Uint8Array {
  return toBinary(pb.DeviceStateResponseSchema, create(pb.DeviceStateResponseSchema, { remoteId, state }));
}

function scanResult(remoteId: string, name: string, rssi: number): Uint8Array {
  return toBinary(
    pb.ScanResultSchema,
    create(pb.ScanResultSchema, { device: { remoteId, name }, advertisementData: { localName: name }, rssi }),
  );
}

/**
 * Undefined gives no descriptor at all, while an empty array gives a descriptor whose value is
 * empty; the notify tests need both.
 */
function characteristic(cccd: number[] | undefined): pb.BluetoothCharacteristic {
  return create(pb.BluetoothCharacteristicSchema, {
    uuid: NOTIFY,
    remoteId: ID,
    serviceUuid: SERVICE,
    properties: { notify: true },
    descriptors: cccd
      ? [{ uuid: CCCD, remoteId: ID, serviceUuid: SERVICE, characteristicUuid: NOTIFY, value: Uint8Array.from(cccd) }]
      : [],
  });
}

describe("Guid and identifiers", () => {
  test.each([
    { text: "00000FF0-0000-1000-8000-00805f9b34fb", printed: "00000ff0-0000-1000-8000-00805f9b34fb" },
    { text: "{00000ff00000100080000080 5f9b34fb}", printed: "00000ff0-0000-1000-8000-00805f9b34fb" },
  ])("$text prints in lower case with 8-4-4-4-12 grouping", ({ text, printed }) => {
    // The second text loses its braces and space, which leaves 24 + 8 = 32 digits, just what 16
    // bytes need.
    expect(new Guid(text).toString()).toBe(printed);
  });

  // These hold 4, 0, 34 and 0 hexadecimal digits. A short UUID such as 0FF0 is refused, not
  // widened to 128 bits.
  test.each(["0FF0", "", "00000ff0-0000-1000-8000-00805f9b34fb00", "zz"])("%j is invalid", (text) => {
    expect(() => new Guid(text)).toThrow("The format is invalid");
  });

  test("equality compares the bytes even when the hashes collide", () => {
    // 01 00 and 00 1F in the last two bytes give the same 31-based hash
    const a = new Guid(`${"00".repeat(14)}0100`);
    // With equal bytes before them, the last two add 1 * 31 + 0 = 31 in one case and 0 * 31 + 31 =
    // 31 in the other, so equals gets past its hash check and has to compare bytes.
    const b = new Guid(`${"00".repeat(14)}001f`);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new Guid(`${"00".repeat(14)}0100`))).toBe(true);
  });

  test("identifiers differing only in letter case are equal, and so are their devices", () => {
    expect(new DeviceIdentifier("c0:ff:ee:00:12:34").equals(new DeviceIdentifier(ID))).toBe(true);
    expect(BluetoothDevice.fromId("c0:ff:ee:00:12:34").equals(BluetoothDevice.fromId(ID))).toBe(true);
    expect(BluetoothDevice.fromId(ID).name).toBe("Unknown name");
  });
});

test("instance answers the opened plug-in; a second open while it stands is refused; once disposed another opens", () => {
  expect(Pemblu.instance).toBe(plugin);
  expect(() => Pemblu.open({ hub, clock })).toThrow("already open");
  // Disposing clears the opened plug-in, without which the next open would throw like the one
  // above.
  plugin.dispose();
  plugin = Pemblu.open({ hub, clock });
  expect(Pemblu.instance).toBe(plugin);
});

describe("adapter state", () => {
  test.each([
    { value: 4, state: BluetoothState.on },
    { value: 6, state: BluetoothState.off },
    { value: undefined, state: BluetoothState.unknown },
    { value: 9, state: BluetoothState.unknown },
  ])("state value $value gives $state", async ({ value, state }) => {
    // 0x08 is the protobuf tag for field 1 as a varint, and the value follows it. No bytes at all
    // leave the state at 0, and 9 lies outside the enum, so memberAt turns it into 0 as well; both
    // read as unknown.
    native.replies.set("state", () => new Uint8Array(value === undefined ? [] : [0x08, value]));
    // This source sends nothing, so the first value received can only come from the reply to the
    // "state" request.
    hub.registerEventSource("pemblu/state", () => () => {});
    const got: BluetoothState[] = [];
    const sub = plugin.state.subscribe((s) => got.push(s));
    // Unsubscribing before the reply has come through would leave the list empty.
    await flushMicrotasks();
    sub.unsubscribe();
    expect(got[0]).toBe(state);
  });

  test("events follow the current state and a cancelled listener drops the shared stream", async () => {
    native.replies.set("state", () => new Uint8Array([0x08, 6]));
    let listens = 0;
    let push: ((b: Uint8Array) => void) | undefined;
    hub.registerEventSource("pemblu/state", (_a, sink) => {
      listens++;
      push = (b) => sink.success(b);
      return () => {};
    });
    const got: BluetoothState[] = [];
    const sub = plugin.state.subscribe((s) => got.push(s));
    // The event channel is listened to only after the "state" reply completes, so push is not set
    // until this flush.
    await flushMicrotasks();
    push!(new Uint8Array([0x08, 3]));
    push!(new Uint8Array([0x08, 4]));
    expect(got).toEqual([BluetoothState.off, BluetoothState.turningOn, BluetoothState.on]);
    // The last listener leaving ends the shared subscription and clears the cached stream, so the
    // next subscriber listens on the channel afresh and the count reaches 2.
    sub.unsubscribe();
    plugin.state.subscribe(() => {});
    await flushMicrotasks();
    expect(listens).toBe(2);
  });

  test("isOn counts a missing answer as off", async () => {
    // The unscripted reply is null, and isOn accepts nothing but true itself.
    expect(await plugin.isOn()).toBe(false);
    native.replies.set("isOn", () => true);
    expect(await plugin.isOn()).toBe(true);
  });
});

describe("scanning", () => {
  test("a second ScanResult for the same device replaces it in place, keeping first-seen order", async () => {
    const done = plugin.startScan(15_000, [new Guid(SERVICE)]);
    // Results that arrive before the startScan reply are ignored, so the reply has to be handled
    // first.
    await flushMicrotasks();
    await native.call("ScanResult", scanResult("AA:00:00:00:00:01", "first", -70));
    await native.call("ScanResult", scanResult("AA:00:00:00:00:02", "second", -60));
    // Matches the entry at index 0 despite its letter case, so that slot is overwritten and
    // "second" stays at index 1.
    await native.call("ScanResult", scanResult("aa:00:00:00:00:01", "first again", -40));
    expect(plugin.scanResults.value.map((r) => [r.device.name, r.rssi])).toEqual([
      ["first again", -40],
      ["second", -60],
    ]);
    // Fires the scan's own timer, which asks the native half to stop and completes the promise
    // with the last list.
    clock.advance(15_000);
    const final = await done;
    expect(final).toHaveLength(2);
    expect(plugin.isScanning.value).toBe(false);
    expect(native.methods()).toContain("stopScan");
  });

  test("a second scan while one runs fails and leaves the first alone; after stopScan a scan starts", async () => {
    plugin.startScan(15_000);
    await flushMicrotasks();
    // The refusal returns before it touches the flag or the result list and leaves no teardown
    // behind, so the running scan is unaffected.
    await expect(plugin.startScan(15_000)).rejects.toThrow("Another scan is already in progress.");
    expect(plugin.isScanning.value).toBe(true);
    await plugin.stopScan();
    expect(plugin.isScanning.value).toBe(false);
    const again = plugin.startScan(1_000);
    await flushMicrotasks();
    expect(plugin.isScanning.value).toBe(true);
    clock.advance(1_000);
    await again;
  });

  test("a failed startScan clears the scan state and passes the error on", async () => {
    native.replies.set("startScan", () => {
      throw new PlatformException("startScan", "Bluetooth adapter is off");
    });
    // The flag is cleared before the error is passed on, so it already reads false once the
    // promise rejects.
    await expect(plugin.startScan(15_000)).rejects.toThrow("Bluetooth adapter is off");
    expect(plugin.isScanning.value).toBe(false);
    // No stop is sent because the scan never counted as started.
    expect(native.methods()).not.toContain("stopScan");
  });

  test("a malformed ScanResult is dropped, the scan goes on", async () => {
    plugin.startScan(15_000);
    await flushMicrotasks();
    // The length byte announces five bytes but one follows, so the message cannot be decoded.
    await native.call("ScanResult", new Uint8Array([0x0a, 0x05, 0x01]));
    await native.call("ScanResult", scanResult(ID, "watch", -50));
    expect(plugin.scanResults.value).toHaveLength(1);
  });
});

describe("connecting", () => {
  test("a first reported state of disconnected fails at once with 'Failed to connect'", async () => {
    native.replies.set("deviceState", () => deviceState(ID, pb.DeviceStateResponse_BluetoothDeviceState.DISCONNECTED));
    // The clock stays still, so the time-out cannot be the cause. The pattern is anchored at both
    // ends because the time-out message begins with the same words.
    await expect(BluetoothDevice.fromId(ID).connect(30_000)).rejects.toThrow(/^Failed to connect$/);
  });

  test("a connect left in connecting fails with 'Failed to connect in time.' after sending disconnect", async () => {
    native.replies.set("deviceState", () => deviceState(ID, pb.DeviceStateResponse_BluetoothDeviceState.CONNECTING));
    const connecting = BluetoothDevice.fromId(ID).connect(30_000);
    // Attached before the clock moves so the rejection is handled, and it looks for disconnect at
    // the moment of failure, which proves the order of the two.
    const outcome = connecting.then(
      () => "connected",
      (e: Error) => [e.message, native.methods().includes("disconnect")],
    );
    await flushMicrotasks();
    // One millisecond short of the limit, so nothing may have been sent; the next step reaches
    // 30,000.
    clock.advance(29_999);
    expect(native.methods()).not.toContain("disconnect");
    clock.advance(1);
    expect(await outcome).toEqual(["Failed to connect in time.", true]);
  });

  test("a connected state whose remoteId differs in letter case completes the connect", async () => {
    native.replies.set("deviceState", () => deviceState(ID, pb.DeviceStateResponse_BluetoothDeviceState.CONNECTING));
    const connecting = BluetoothDevice.fromId(ID.toLowerCase()).connect(30_000);
    await flushMicrotasks();
    // Reports another device as connected first; the call after it names this device in the other
    // letter case.
    await native.call(
      "DeviceState",
      deviceState("AA:BB:CC:DD:EE:FF", pb.DeviceStateResponse_BluetoothDeviceState.CONNECTED),
    );
    await native.call("DeviceState", deviceState(ID, pb.DeviceStateResponse_BluetoothDeviceState.CONNECTED));
    await expect(connecting).resolves.toBeUndefined();
  });

  test("a DeviceStateResponse without its state reads as disconnected", async () => {
    native.replies.set("deviceState", () => deviceState(ID));
    const got: BluetoothDeviceState[] = [];
    BluetoothDevice.fromId(ID).state.subscribe((s) => got.push(s));
    await flushMicrotasks();
    // Exactly one value is expected, the enum's member 0.
    expect(got).toEqual([BluetoothDeviceState.disconnected]);
  });

  test("discovery on a device that is not connected fails and sends nothing", async () => {
    native.replies.set("deviceState", () => deviceState(ID, pb.DeviceStateResponse_BluetoothDeviceState.CONNECTING));
    await expect(BluetoothDevice.fromId(ID).discoverServices()).rejects.toThrow(
      "Cannot discoverServices while device is not connected. State == BluetoothDeviceState.connecting",
    );
    // The refusal must come before the request, not from a native error.
    expect(native.methods()).not.toContain("discoverServices");
  });
});

describe("characteristics", () => {
  // Builds the characteristic straight from a message with the plug-in as its link, so no
  // connection or discovery is needed.
  const notifyCharacteristic = async (cccd: number[] | undefined) =>
    new BluetoothCharacteristic(characteristic(cccd), plugin);

  test.each([
    { name: "notification bit", cccd: [1, 0], notifying: true },
    { name: "indication value [2]", cccd: [2], notifying: true },
    { name: "[0]", cccd: [0], notifying: false },
    { name: "empty value", cccd: [], notifying: false },
    { name: "no CCCD", cccd: undefined, notifying: false },
  ])("setNotifyValue answered with $name gives $notifying", async ({ cccd, notifying }) => {
    // Starts out not notifying, so a true result has to come from the descriptor in the answer.
    const c = await notifyCharacteristic([0, 0]);
    const result = c.setNotifyValue();
    // The method stream replays nothing to late listeners, so the request must be under way before
    // the answer is pushed.
    await flushMicrotasks();
    const response = create(pb.SetNotificationResponseSchema, { remoteId: ID, characteristic: characteristic(cccd) });
    await native.call("SetNotificationResponse", toBinary(pb.SetNotificationResponseSchema, response));
    expect(await result).toBe(notifying);
  });

  test("a write with response answered with success false fails", async () => {
    const c = await notifyCharacteristic([0, 0]);
    const writing = c.write([0xa0, 0x01]);
    await flushMicrotasks();
    const request = pb.WriteCharacteristicRequestSchema;
    const sent = native.sent.find((s) => s.method === "writeCharacteristic")!;
    // Echoes the request decoded from the bytes that were really sent, so the answer names the
    // same characteristic and only the success flag reports failure.
    const answer = create(pb.WriteCharacteristicResponseSchema, {
      request: fromBinary(request, sent.args as Uint8Array),
      success: false,
    });
    await native.call("WriteCharacteristicResponse", toBinary(pb.WriteCharacteristicResponseSchema, answer));
    await expect(writing).rejects.toThrow("Failed to write the characteristic");
  });

  test("a new value listener gets the held value first, then the notifications of this characteristic", async () => {
    const c = await notifyCharacteristic([1, 0]);
    const got: number[][] = [];
    // Copies the bytes into plain arrays, which the comparison below needs. Subscribing comes
    // before the pushes because earlier notifications are not replayed.
    c.value.subscribe((v) => got.push([...v]));
    const changed = (uuid: string, value: number[]) =>
      toBinary(
        pb.OnCharacteristicChangedSchema,
        create(pb.OnCharacteristicChangedSchema, {
          remoteId: ID.toLowerCase(),
          characteristic: { ...characteristic([1, 0]), uuid, value: Uint8Array.from(value) },
        }),
      );
    await native.call("OnCharacteristicChanged", changed(NOTIFY, [1, 2]));
    await native.call("OnCharacteristicChanged", changed("00000ff0-0001-1000-8000-00805f9b34fb", [9]));
    // The empty array is the value held at the start. [1, 2] arrives although its remoteId is in
    // lower case, and [9] is left out because its UUID differs.
    expect(got).toEqual([[], [1, 2]]);
    // A notification reaches the listeners but leaves lastValue as it was.
    expect([...c.lastValue]).toEqual([]);
  });
});

describe("advertisement data", () => {
  const ad = (init: Parameters<typeof create<typeof pb.AdvertisementDataSchema>>[1]) =>
    AdvertisementData.fromProto(create(pb.AdvertisementDataSchema, init));

  test.each([
    { name: "no power level", init: {}, tx: undefined },
    { name: "wrapper without value", init: { txPowerLevel: {} }, tx: undefined },
    { name: "level 0", init: { txPowerLevel: { value: 0 } }, tx: 0 },
    { name: "level -12", init: { txPowerLevel: { value: -12 } }, tx: -12 },
  ])("$name", ({ init, tx }) => {
    // through bytes, so presence is what the wire carries
    const bytes = toBinary(pb.AdvertisementDataSchema, create(pb.AdvertisementDataSchema, init));
    // A level of 0 must stay 0, while a wrapper without a value counts as absent; a plain truth
    // test on the level would confuse the two.
    expect(AdvertisementData.fromProto(fromBinary(pb.AdvertisementDataSchema, bytes)).txPowerLevel).toBe(tx);
  });

  test.each<{ data: Record<number, Uint8Array>; nice: string }>([
    { data: {}, nice: "N/A" },
    { data: { 2561: Uint8Array.of(0x12, 0xab) }, nice: "AB:12" },
    { data: { 1: Uint8Array.of(0x34, 0x12, 0x00, 0xee, 0xff, 0xc0) }, nice: "C0:FF:EE:00:12:34" },
  ])("manufacturer data $nice", ({ data, nice }) => {
    // Bytes print in reverse order as upper-case pairs, so 12 ab gives AB:12. The map key does not
    // show in the text, and an empty map gives N/A.
    expect(ad({ manufacturerData: data }).getNiceManufacturerData()).toBe(nice);
  });

  test("an empty secondary service UUID is absent", () => {
    // The helper sets no secondary service UUID, so the field keeps its protobuf default and must
    // not be parsed as a Guid.
    expect(new BluetoothCharacteristic(characteristic([0, 0]), plugin).secondaryServiceUuid).toBeUndefined();
  });
});
