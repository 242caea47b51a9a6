// The Capacitor half against a mocked plug-in object: what it asks the plug-in and what it tells the app.
import type { BleService, ScanResult } from "@capacitor-community/bluetooth-le";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ChannelHub, MethodChannel, PlatformException } from "../../channel/channel_hub.ts";
import { flushMicrotasks } from "../../clock/fake_clock.ts";
import { decodeWire, encodeWire, Wire, WireDeviceState, WireWriteType } from "../pemblu_wire.ts";
import { type BleClientLike, CapacitorBleNative } from "./capacitor_native.ts";

const ID = "C0:FF:EE:00:12:34";
const SERVICE = "00000ff0-0000-1000-8000-00805f9b34fb";
const NOTIFY = "00000ff0-0002-1000-8000-00805f9b34fb";
const WRITE = "00000ff0-0001-1000-8000-00805f9b34fb";
const CCCD = "00002902-0000-1000-8000-00805f9b34fb";

/**
 * The plug-in's type demands every flag, so all start as false and a test names only those it
 * needs.
 */
const props = (over: Partial<BleService["characteristics"][number]["properties"]>) => ({
  broadcast: false,
  read: false,
  writeWithoutResponse: false,
  write: false,
  notify: false,
  indicate: false,
  authenticatedSignedWrites: false,
  ...over,
});

/**
 * Stands in for the plug-in object. The native half passes its callbacks to `requestLEScan`,
 * `connect` and `startNotifications`; the mock keeps them, so a test can later play the phone
 * through `scan`, `drop` and `notify`. Before registration those three do nothing.
 */
function mockClient() {
  let onDisconnect: ((id: string) => void) | undefined;
  let onScan: ((r: ScanResult) => void) | undefined;
  let onNotify: ((v: DataView) => void) | undefined;
  const client = {
    initialize: vi.fn(async () => {}),
    isEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async () => {}),
    stopEnabledNotifications: vi.fn(async () => {}),
    requestLEScan: vi.fn(async (_o: unknown, cb: (r: ScanResult) => void) => {
      onScan = cb;
    }),
    stopLEScan: vi.fn(async () => {}),
    getConnectedDevices: vi.fn(async () => []),
    getBondedDevices: vi.fn(async () => {
      // Fails on purpose: the bonded list test needs the native half to turn this error into an
      // empty list.
      throw new Error("getBondedDevices is not available on web.");
    }),
    connect: vi.fn(async (_id: string, cb?: (id: string) => void) => {
      onDisconnect = cb;
    }),
    createBond: vi.fn(async () => {}),
    disconnect: vi.fn(async () => {}),
    getServices: vi.fn(
      async (): Promise<BleService[]> => [
        {
          uuid: SERVICE,
          characteristics: [
            { uuid: WRITE, properties: props({ write: true, writeWithoutResponse: true }), descriptors: [] },
            { uuid: NOTIFY, properties: props({ notify: true }), descriptors: [{ uuid: CCCD }] },
          ],
        },
      ],
    ),
    getMtu: vi.fn(async () => 247),
    startNotifications: vi.fn(async (_d: string, _s: string, _c: string, cb: (v: DataView) => void) => {
      onNotify = cb;
    }),
    stopNotifications: vi.fn(async () => {}),
    write: vi.fn(async () => {}),
    writeWithoutResponse: vi.fn(async () => {}),
  } satisfies BleClientLike;
  // These helpers read the kept callbacks when called, not when the mock is made, so they reach
  // whatever was registered last.
  return {
    client,
    scan: (r: ScanResult) => onScan?.(r),
    drop: () => onDisconnect?.(ID),
    notify: (bytes: number[]) => onNotify?.(new DataView(Uint8Array.from(bytes).buffer)),
  };
}

let hub: ChannelHub;
let channel: MethodChannel;
let calls: { method: string; args: unknown }[];
let mock: ReturnType<typeof mockClient>;

// The native half is installed on the hub first; the test then takes the app's side of the same
// channel. The handler is in place before any request is sent, so `calls` holds every message the
// native half sends during a test, in order.
beforeEach(() => {
  hub = new ChannelHub();
  mock = mockClient();
  new CapacitorBleNative(mock.client, hub).install();
  channel = new MethodChannel("pemblu/methods", hub);
  calls = [];
  channel.setMethodCallHandler((method, args) => {
    calls.push({ method, args });
    return null;
  });
});

/**
 * The cast fits messages sent as bytes. "blueLog" lines are plain strings, so tests read those
 * from `calls` directly.
 */
const received = (method: string) => calls.filter((c) => c.method === method).map((c) => c.args as Uint8Array);

/**
 * The flush lets messages that follow the connect answer arrive before the test looks at them. The
 * request also resolves when the plug-in's connect fails, as the failed connect test relies on;
 * that failure shows only in the messages.
 */
async function connected() {
  await channel.invokeMethod("connect", encodeWire(Wire.ConnectRequest, { remoteId: ID }));
  await flushMicrotasks();
}

describe("Capacitor native half", () => {
  test("a scan result reaches the app as a ScanResult message", async () => {
    await channel.invokeMethod(
      "startScan",
      encodeWire(Wire.ScanSettings, { serviceUuids: [SERVICE], androidScanMode: 1 }),
    );
    // The request left out `allowDuplicates`, and the plug-in must still get an explicit false.
    expect(mock.client.requestLEScan).toHaveBeenCalledWith(
      { services: [SERVICE], allowDuplicates: false, scanMode: 1 },
      expect.any(Function),
    );
    // The plug-in keys manufacturer data by decimal text: "2561" must arrive as the number 2561
    // (0x0a01). A `txPower` of 0 is a real reading and must not be dropped as if it were absent.
    mock.scan({
      device: { deviceId: ID, name: "Nolvek W1" },
      rssi: -60,
      txPower: 0,
      manufacturerData: { "2561": new DataView(Uint8Array.of(0x34, 0x12).buffer) },
      uuids: [SERVICE],
    });
    const [bytes] = received("ScanResult");
    const r = decodeWire(Wire.ScanResult, bytes);
    expect(r.device).toMatchObject({ remoteId: ID, name: "Nolvek W1" });
    expect(r.rssi).toBe(-60);
    expect(r.advertisementData?.txPowerLevel).toEqual({ value: 0 });
    expect([...(r.advertisementData?.manufacturerData?.get(2561) ?? [])]).toEqual([0x34, 0x12]);
  });

  test("connect reports connecting, connected and the MTU; a second connect is already_connected", async () => {
    await connected();
    // An absent state counts as 0, so the comparison also works when a zero field is left out of
    // the message.
    const states = received("DeviceState").map((b) => decodeWire(Wire.DeviceStateResponse, b).state ?? 0);
    expect(states).toEqual([WireDeviceState.CONNECTING, WireDeviceState.CONNECTED]);
    expect(decodeWire(Wire.MtuSizeResponse, received("MtuSize")[0]).mtu).toBe(247);
    // The first connection is still up, so this request must reject; it is not silently accepted
    // as a repeat.
    const again = channel.invokeMethod("connect", encodeWire(Wire.ConnectRequest, { remoteId: ID }));
    await expect(again).rejects.toMatchObject({ code: "already_connected" });
    // Runs the disconnect callback the native half gave to `connect`, as when the watch goes out
    // of range.
    mock.drop();
    expect(decodeWire(Wire.DeviceStateResponse, received("DeviceState").at(-1)!).state ?? 0).toBe(
      WireDeviceState.DISCONNECTED,
    );
  });

  test("a failed connect is reported as disconnected and as an error log line", async () => {
    // Fails only the next connect; the request itself still resolves, and the failure is read from
    // the last state and the log.
    mock.client.connect.mockRejectedValueOnce(new Error("Peripheral not found"));
    await connected();
    const last = decodeWire(Wire.DeviceStateResponse, received("DeviceState").at(-1)!);
    expect(last.state ?? 0).toBe(WireDeviceState.DISCONNECTED);
    expect(calls.filter((c) => c.method === "blueLog").map((c) => c.args)).toContain(
      `error: connect ${ID}: Peripheral not found`,
    );
  });

  test("discovery, notification switch-on and notifications carry the CCCD and the values", async () => {
    await connected();
    // This call takes the bare device id, not an encoded message.
    await channel.invokeMethod("discoverServices", ID);
    const discovered = decodeWire(Wire.DiscoverServicesResult, received("DiscoverServicesResult")[0]);
    expect(discovered.services?.[0].characteristics?.map((c) => c.uuid)).toEqual([WRITE, NOTIFY]);
    await channel.invokeMethod(
      "setNotification",
      encodeWire(Wire.SetNotificationRequest, {
        remoteId: ID,
        serviceUuid: SERVICE,
        characteristicUuid: NOTIFY,
        enable: true,
      }),
    );
    const answer = decodeWire(Wire.SetNotificationResponse, received("SetNotificationResponse")[0]);
    // The mock's descriptor has only a UUID, so the native half must supply this value itself. The
    // bytes 1, 0 are the number 1 in little-endian order, the CCCD setting for notifications
    // switched on.
    expect([...(answer.characteristic?.descriptors?.[0].value ?? [])]).toEqual([1, 0]);
    mock.notify([0xc1, 0x81]);
    const changed = decodeWire(Wire.OnCharacteristicChanged, received("OnCharacteristicChanged")[0]);
    expect([...(changed.characteristic?.value ?? [])]).toEqual([0xc1, 0x81]);
  });

  // The write type decides where a failure shows. Without a response the request itself rejects
  // with the plug-in's message; with a response the request resolves, and the failure follows as a
  // message whose `success` is false.
  test.each([
    { writeType: WireWriteType.WITHOUT_RESPONSE, fails: true },
    { writeType: WireWriteType.WITH_RESPONSE, fails: false },
  ])("a plug-in write failure (write type $writeType)", async ({ writeType, fails }) => {
    await connected();
    await channel.invokeMethod("discoverServices", ID);
    // Both write methods are set to fail once, so the case does not depend on which one is used.
    // The unused failure goes away with the mock, which is new for each test.
    mock.client.write.mockRejectedValueOnce(new Error("GATT error"));
    mock.client.writeWithoutResponse.mockRejectedValueOnce(new Error("GATT error"));
    const request = encodeWire(Wire.WriteCharacteristicRequest, {
      remoteId: ID,
      serviceUuid: SERVICE,
      characteristicUuid: WRITE,
      writeType,
      value: Uint8Array.of(1),
    });
    // Turns both endings into text, so one path can check a rejection and a success.
    const outcome = await channel.invokeMethod("writeCharacteristic", request).then(
      () => "sent",
      (e: PlatformException) => e.message,
    );
    if (fails) expect(outcome).toBe("GATT error");
    else {
      expect(outcome).toBe("sent");
      expect(decodeWire(Wire.WriteCharacteristicResponse, received("WriteCharacteristicResponse")[0]).success).toBe(
        false,
      );
    }
  });

  test("writes before a connection name the lost connection; bonded list falls back to empty", async () => {
    // No connect comes first, so the request must reject with the text that names the lost
    // connection.
    const write = channel.invokeMethod(
      "writeCharacteristic",
      encodeWire(Wire.WriteCharacteristicRequest, { remoteId: ID, serviceUuid: SERVICE, characteristicUuid: WRITE }),
    );
    await expect(write).rejects.toBeInstanceOf(PlatformException);
    await expect(write).rejects.toThrow("have you connected first");
    const bonded = decodeWire(
      Wire.ConnectedDevicesResponse,
      (await channel.invokeMethod("getBondedDevices")) as Uint8Array,
    );
    expect(bonded.devices).toEqual([]);
  });

  test("an adapter that cannot start reads as unavailable", async () => {
    // Set to fail on every call, not just once, because both requests below may try to start the
    // adapter. Neither may reject: each must still give an answer.
    mock.client.initialize.mockRejectedValue(new Error("Web Bluetooth API not available in this browser."));
    const state = decodeWire(Wire.BluetoothState, (await channel.invokeMethod("state")) as Uint8Array);
    expect(state.state).toBe(1);
    expect(await channel.invokeMethod("isOn")).toBe(false);
  });
});
