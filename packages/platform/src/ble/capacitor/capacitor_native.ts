// The Capacitor native half of the BLE plug-in, over @capacitor-community/bluetooth-le: the phone's own stack in
// the app, Web Bluetooth in desktop Chromium. It speaks the same channel contract as the simulated half; the
// plug-in object is passed in so that tests can replace it.
import type { BleClientInterface, BleService, ScanResult } from "@capacitor-community/bluetooth-le";
import {
  type ChannelHub,
  defaultChannelHub,
  MissingPluginException,
  PlatformException,
} from "../../channel/channel_hub.ts";
import { blueLogError, blueLogInfo } from "../blue_log.ts";
import {
  decodeWire,
  encodeWire,
  Wire,
  WireBluetoothState,
  type WireCharacteristic,
  WireDeviceState,
  WireDeviceType,
  WireFormatError,
  type WireService,
  WireWriteType,
} from "../pemblu_wire.ts";

/**
 * Limits the client to the calls made below, so a test double needs no others; a new client call
 * has to be listed here before it type-checks.
 */
export type BleClientLike = Pick<
  BleClientInterface,
  | "initialize"
  | "isEnabled"
  | "startEnabledNotifications"
  | "stopEnabledNotifications"
  | "requestLEScan"
  | "stopLEScan"
  | "getConnectedDevices"
  | "getBondedDevices"
  | "connect"
  | "createBond"
  | "disconnect"
  | "getServices"
  | "getMtu"
  | "startNotifications"
  | "stopNotifications"
  | "write"
  | "writeWithoutResponse"
>;

const METHODS = "pemblu/methods";
const STATE = "pemblu/state";
/**
 * Standard UUID of the Client Characteristic Configuration descriptor. Keep it in lower case,
 * because characteristicWire lower-cases the other side of the comparison.
 */
const CCCD = "00002902-0000-1000-8000-00805f9b34fb";
/**
 * The default ATT MTU. It is reported until getMtu has answered, and for an id with no entry.
 */
const DEFAULT_MTU = 23;

/**
 * What is remembered about one device id since its last connect. The entry outlives the link: a
 * disconnect changes the state and empties cccd but leaves the services in place.
 */
interface DeviceEntry {
  state: number;
  mtu: number;
  services: BleService[];
  /** CCCD value per "service|characteristic" as this half switched it. */
  cccd: Map<string, number[]>;
}

/**
 * Requests enter through handle and are carried out by answer. Replies stay small, while scan
 * results, device states, services and notification values travel separately through post.
 */
export class CapacitorBleNative {
  private readonly hub: ChannelHub;
  private readonly devices = new Map<string, DeviceEntry>();
  /**
   * The shared initialize call; undefined before the first use and again after a failure, which is
   * what permits a retry.
   */
  private ready: Promise<void> | undefined;
  /**
   * Last line given to log, handed out by the "blueLog" request; null until something has been
   * logged.
   */
  private lastLine: string | null = null;
  /**
   * Service filter of the latest scan request, used again by getConnectedDevices; empty before the
   * first startScan.
   */
  private scanServices: string[] = [];

  constructor(
    private readonly client: BleClientLike,
    hub: ChannelHub = defaultChannelHub,
  ) {
    this.hub = hub;
  }

  /**
   * Registers the method handler and the adapter-state source, and returns a function that removes
   * both. That function does not stop a scan or drop connections.
   */
  install(): () => void {
    const offMethods = this.hub.registerNative(METHODS, (method, args) => this.handle(method, args));
    const offState = this.hub.registerEventSource(STATE, (_args, sink) => {
      // Silences the sink at the moment of cancelling, since the stop call below finishes later
      // and a state change may still arrive in between.
      let active = true;
      this.init()
        .then(() =>
          this.client.startEnabledNotifications((on) => {
            if (active) sink.success(stateBytes(on ? WireBluetoothState.ON : WireBluetoothState.OFF));
          }),
        )
        .catch((error) => this.log(blueLogError(`adapter state changes unavailable: ${message(error)}`)));
      return () => {
        active = false;
        // Nobody waits for this promise, so the empty catch keeps a failed stop from becoming an
        // unhandled rejection.
        this.client.stopEnabledNotifications().catch(() => {});
      };
    });
    return () => {
      offMethods();
      offState();
    };
  }

  /**
   * Callers that arrive during initialisation share one promise, and later ones get the settled
   * one, so the client is not initialised twice after a success.
   */
  private init(): Promise<void> {
    this.ready ??= this.client.initialize({ androidNeverForLocation: true }).catch((error) => {
      this.ready = undefined;
      // Rethrown so that the requests already waiting fail too, instead of going on with a client
      // that did not initialise.
      throw error;
    });
    return this.ready;
  }

  /**
   * Turns failures into errors the channel can carry. Hub exceptions pass unchanged, malformed
   * messages become "invalid_argument", and the rest take the method name as code: a failing
   * getServices arrives with the code "discoverServices".
   */
  private async handle(method: string, args: unknown): Promise<unknown> {
    try {
      // The await matters: returning the bare promise would let a rejection slip past the catch
      // below.
      return await this.answer(method, args);
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      if (error instanceof WireFormatError) throw new PlatformException("invalid_argument", error.message);
      throw new PlatformException(method, message(error));
    }
  }

  /**
   * Cases that talk to the adapter call init first. discoverServices, setNotification and
   * writeCharacteristic do without it because liveEntry demands a CONNECTED entry, and that state
   * is reached only through connect, which has initialised the client.
   */
  private async answer(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case "setLogLevel":
        // Accepted without effect; log posts its lines whatever level was asked for.
        return null;
      case "state":
        return stateBytes(await this.adapterState());
      case "isOn":
        // False covers both a switched-off adapter and one that could not be initialised; use
        // "state" to tell them apart.
        return (await this.adapterState()) === WireBluetoothState.ON;
      case "startScan":
        await this.init();
        return this.startScan(bytesOf(args));
      case "stopScan":
        await this.init();
        await this.client.stopLEScan();
        return null;
      case "getConnectedDevices": {
        await this.init();
        // Filtered by the services of the last scan, so the answer depends on which startScan came
        // before.
        const devices = await this.client.getConnectedDevices(this.scanServices);
        return deviceList(devices);
      }
      case "getBondedDevices": {
        await this.init();
        // Listing bonded devices is not possible on every platform, so a failure is logged and
        // answered with an empty list, not an error.
        try {
          return deviceList(await this.client.getBondedDevices());
        } catch (error) {
          this.log(blueLogInfo(`bonded devices unavailable: ${message(error)}`));
          return deviceList([]);
        }
      }
      case "connect":
        await this.init();
        return this.connect(decodeWire(Wire.ConnectRequest, bytesOf(args)).remoteId ?? "");
      case "disconnect":
        await this.init();
        // The entry is not touched here. The disconnect callback registered in connect marks it
        // and posts the new state.
        await this.client.disconnect(textOf(args));
        return null;
      case "deviceState": {
        // Answered from the local map without asking the client; an id that was never connected
        // reads as DISCONNECTED.
        const id = textOf(args);
        return encodeWire(Wire.DeviceStateResponse, {
          remoteId: id,
          state: this.devices.get(id)?.state ?? WireDeviceState.DISCONNECTED,
        });
      }
      case "mtu": {
        const id = textOf(args);
        return encodeWire(Wire.MtuSizeResponse, { remoteId: id, mtu: this.devices.get(id)?.mtu ?? DEFAULT_MTU });
      }
      case "discoverServices":
        return this.discoverServices(textOf(args));
      case "setNotification":
        return this.setNotification(bytesOf(args));
      case "writeCharacteristic":
        return this.writeCharacteristic(bytesOf(args));
      case "SPPWriteCharacteristic":
        // An error, not null, so that the app cannot take the bytes as sent.
        throw new PlatformException("unsupported", "This phone has no serial-port link to the watch");
      case "dataSPP":
        return null;
      case "blueLog":
        return this.lastLine;
      case "createSocket":
        await this.init();
        // A failed bond is only logged and the reply is still null, so the app learns of it from
        // the log line. A non-string argument does fail the request, since textOf throws before
        // createBond is called.
        await this.client.createBond(textOf(args)).catch((error) => {
          this.log(blueLogError(`createBond ${textOf(args)}: ${message(error)}`));
        });
        return null;
      case "dissPar":
        // the plug-in has no bond removal; the user removes it in the system settings
        this.log(blueLogInfo(`dissPar ${textOf(args)}: bond removal is left to the system settings`));
        return null;
      default:
        // handle lets this exception through unchanged, so an unknown method stays distinguishable
        // from a failed one.
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${METHODS}`);
    }
  }

  /**
   * A failed initialisation is a state here, UNAVAILABLE, and not an error. A failure of isEnabled
   * is not caught and reaches the app through handle.
   */
  private async adapterState(): Promise<number> {
    try {
      await this.init();
    } catch (error) {
      this.log(blueLogError(`Bluetooth unavailable: ${message(error)}`));
      return WireBluetoothState.UNAVAILABLE;
    }
    return (await this.client.isEnabled()) ? WireBluetoothState.ON : WireBluetoothState.OFF;
  }

  /**
   * The null reply means that the scan was accepted; devices follow as "ScanResult" events.
   */
  private async startScan(bytes: Uint8Array): Promise<null> {
    const settings = decodeWire(Wire.ScanSettings, bytes);
    // Stored before the request, so getConnectedDevices uses this filter even if starting the scan
    // fails.
    this.scanServices = settings.serviceUuids ?? [];
    // An empty service list is passed as undefined, meaning no filter. The defaults apply to
    // absent fields only: ?? keeps an explicit scan mode of 0, where || would turn it into 1.
    await this.client.requestLEScan(
      {
        services: this.scanServices.length > 0 ? this.scanServices : undefined,
        allowDuplicates: settings.allowDuplicates ?? false,
        scanMode: settings.androidScanMode ?? 1,
      },
      (result) => this.post("ScanResult", scanResultBytes(result)),
    );
    return null;
  }

  /**
   * Starts a connection and returns without waiting. A CONNECTED device is refused, a CONNECTING
   * one is left to finish so that a repeated request opens no second attempt, and an unknown or
   * DISCONNECTED one starts afresh.
   */
  private connect(id: string): null {
    const known = this.devices.get(id);
    if (known?.state === WireDeviceState.CONNECTED) {
      throw new PlatformException("already_connected", "connection with device already exists");
    }
    if (known?.state === WireDeviceState.CONNECTING) return null;
    // A new entry drops the services and switch values of the previous link, so discovery has to
    // run again before setNotification can find a characteristic.
    const entry: DeviceEntry = { state: WireDeviceState.CONNECTING, mtu: DEFAULT_MTU, services: [], cccd: new Map() };
    this.devices.set(id, entry);
    // Posted before the client is called, so CONNECTING precedes the outcome.
    this.postState(id, entry.state);
    // the reply goes back at once; the outcome travels as device states, as the message half expects
    this.client
      .connect(id, (gone) => {
        // Read from the map again, so the change lands on the entry the id has now.
        const e = this.devices.get(gone);
        if (!e) return;
        e.state = WireDeviceState.DISCONNECTED;
        // Notification switches end with the link. The services may stay, because liveEntry blocks
        // their use while the state is not CONNECTED.
        e.cccd.clear();
        this.postState(gone, e.state);
        this.log(blueLogInfo(`disconnected ${gone}`));
      })
      .then(async () => {
        // Set before the event goes out and before the MTU is asked for, so that a discovery sent
        // in answer to the event already passes liveEntry.
        entry.state = WireDeviceState.CONNECTED;
        this.postState(id, entry.state);
        // Has its own catch because the outer one would mark a working connection as DISCONNECTED
        // merely because the MTU is unknown. The entry then keeps 23.
        try {
          entry.mtu = await this.client.getMtu(id);
          this.post("MtuSize", encodeWire(Wire.MtuSizeResponse, { remoteId: id, mtu: entry.mtu }));
        } catch (error) {
          this.log(blueLogInfo(`MTU unknown for ${id}: ${message(error)}`));
        }
      })
      .catch((error) => {
        // The reply to connect has long gone, so a failed attempt shows as a DISCONNECTED event
        // and a log line.
        entry.state = WireDeviceState.DISCONNECTED;
        this.postState(id, entry.state);
        this.log(blueLogError(`connect ${id}: ${message(error)}`));
      });
    return null;
  }

  /**
   * Fetches the services, keeps them for findCharacteristic and sends them as an event. It must
   * run once per connection before setNotification.
   */
  private async discoverServices(id: string): Promise<null> {
    const entry = this.liveEntry(id, "discover_services_error");
    entry.services = await this.client.getServices(id);
    // Runs after entry.services is filled and takes descriptor values from entry.cccd, so a second
    // discovery on the same link still shows notifications that were switched on.
    const services = entry.services.map((s) => serviceWire(id, s, entry));
    this.post("DiscoverServicesResult", encodeWire(Wire.DiscoverServicesResult, { remoteId: id, services }));
    return null;
  }

  /**
   * Switches notifications or indications for one characteristic, records the new descriptor value
   * and then confirms it with an event. Failures reject the request and no response event is
   * posted.
   */
  private async setNotification(bytes: Uint8Array): Promise<null> {
    const r = decodeWire(Wire.SetNotificationRequest, bytes);
    const id = r.remoteId ?? "";
    const entry = this.liveEntry(id, "set_notification_error");
    const service = r.serviceUuid ?? "";
    const characteristic = r.characteristicUuid ?? "";
    // Finds nothing until discoverServices has run, because the list starts empty.
    const found = findCharacteristic(entry, service, characteristic);
    if (!found)
      throw new PlatformException("set_notification_error", "characteristic could not be located on the device");
    try {
      if (r.enable) {
        await this.client.startNotifications(id, service, characteristic, (value) => {
          // Built anew for each value, so the descriptors show the present switch state; the empty
          // value from characteristicWire is then replaced by the received bytes.
          const wire = characteristicWire(id, found.service, found.characteristic, entry);
          wire.value = bytesOfView(value);
          this.post(
            "OnCharacteristicChanged",
            encodeWire(Wire.OnCharacteristicChanged, { remoteId: id, characteristic: wire }),
          );
        });
        // The descriptor is a little-endian 16-bit number: [1, 0] means notifications, [2, 0]
        // indications. A characteristic offering both is recorded as notifying. Recorded after the
        // await, so a failed start leaves the old value.
        entry.cccd.set(cccdKey(service, characteristic), found.characteristic.properties.notify ? [1, 0] : [2, 0]);
      } else {
        await this.client.stopNotifications(id, service, characteristic);
        entry.cccd.set(cccdKey(service, characteristic), [0, 0]);
      }
    } catch (error) {
      this.log(blueLogError(`setNotification ${characteristic}: ${message(error)}`));
      throw new PlatformException("set_notification_error", message(error));
    }
    // Must follow the cccd update, because the characteristic sent here carries that value: after
    // enabling notifications its descriptor reads [1, 0].
    this.post(
      "SetNotificationResponse",
      encodeWire(Wire.SetNotificationResponse, {
        remoteId: id,
        characteristic: characteristicWire(id, found.service, found.characteristic, entry),
        success: true,
      }),
    );
    return null;
  }

  /**
   * The two write types report failure differently. Without response, the request itself rejects;
   * with response, it resolves to null and the outcome is the success flag of a
   * "WriteCharacteristicResponse" event.
   */
  private async writeCharacteristic(bytes: Uint8Array): Promise<null> {
    const request = decodeWire(Wire.WriteCharacteristicRequest, bytes);
    const id = request.remoteId ?? "";
    this.liveEntry(id, "write_characteristic_error");
    const value = request.value ?? new Uint8Array(0);
    // Offset and length are passed on because the array may be a window into a larger buffer;
    // value.buffer alone would send the neighbouring bytes too.
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    const service = request.serviceUuid ?? "";
    const characteristic = request.characteristicUuid ?? "";
    // An absent write type does not match, so it is treated as a write with response.
    if (request.writeType === WireWriteType.WITHOUT_RESPONSE) {
      try {
        await this.client.writeWithoutResponse(id, service, characteristic, view);
      } catch (error) {
        this.log(blueLogError(`write ${characteristic}: ${message(error)}`));
        throw new PlatformException("write_characteristic_error", message(error));
      }
      return null;
    }
    let success = true;
    try {
      await this.client.write(id, service, characteristic, view);
    } catch (error) {
      success = false;
      this.log(blueLogError(`write ${characteristic}: ${message(error)}`));
    }
    // The request is echoed so that the app can tell which write this result belongs to.
    this.post("WriteCharacteristicResponse", encodeWire(Wire.WriteCharacteristicResponse, { request, success }));
    return null;
  }

  /**
   * Gate for operations that need a link. CONNECTING is refused as well; code lets each caller
   * fail with its own error code.
   */
  private liveEntry(id: string, code: string): DeviceEntry {
    const entry = this.devices.get(id);
    if (!entry || entry.state !== WireDeviceState.CONNECTED) {
      throw new PlatformException(code, "device is disconnected, have you connected first?");
    }
    return entry;
  }

  private postState(id: string, state: number): void {
    this.post("DeviceState", encodeWire(Wire.DeviceStateResponse, { remoteId: id, state }));
  }

  private log(line: string): void {
    this.lastLine = line;
    this.post("blueLog", line);
  }

  /**
   * Callers do not wait for delivery, and a rejected one cannot fail the request that raised the
   * event.
   */
  private post(method: string, args: unknown): void {
    this.hub.invokeApp(METHODS, method, args).catch(() => {
      // no app listening: the event is dropped, as on a phone
    });
  }
}

/**
 * Lower-cased so that the app's spelling of a UUID and the plug-in's lead to the same key.
 */
function cccdKey(service: string, characteristic: string): string {
  return `${service.toLowerCase()}|${characteristic.toLowerCase()}`;
}

/**
 * Ignores letter case and takes the first match. The service is returned too, because
 * characteristicWire needs it for the UUIDs and the cccd key.
 */
function findCharacteristic(entry: DeviceEntry, service: string, characteristic: string) {
  const s = entry.services.find((x) => x.uuid.toLowerCase() === service.toLowerCase());
  const c = s?.characteristics.find((x) => x.uuid.toLowerCase() === characteristic.toLowerCase());
  return s && c ? { service: s, characteristic: c } : undefined;
}

/**
 * isPrimary and includedServices are fixed values, not read from the device.
 */
function serviceWire(id: string, s: BleService, entry: DeviceEntry): WireService {
  return {
    uuid: s.uuid,
    remoteId: id,
    isPrimary: true,
    characteristics: s.characteristics.map((c) => characteristicWire(id, s, c, entry)),
    includedServices: [],
  };
}

/**
 * Describes a characteristic without reading from the device: its value and most descriptor values
 * are empty. The exception is the CCCD, filled from entry.cccd, or [0, 0] if it was not switched
 * on this link.
 */
function characteristicWire(
  id: string,
  s: BleService,
  c: BleService["characteristics"][number],
  entry: DeviceEntry,
): WireCharacteristic {
  const p = c.properties;
  return {
    uuid: c.uuid,
    remoteId: id,
    serviceUuid: s.uuid,
    secondaryServiceUuid: "",
    descriptors: c.descriptors.map((d) => ({
      uuid: d.uuid,
      remoteId: id,
      serviceUuid: s.uuid,
      characteristicUuid: c.uuid,
      value: Uint8Array.from(d.uuid.toLowerCase() === CCCD ? (entry.cccd.get(cccdKey(s.uuid, c.uuid)) ?? [0, 0]) : []),
    })),
    properties: {
      broadcast: p.broadcast,
      read: p.read,
      writeWithoutResponse: p.writeWithoutResponse,
      write: p.write,
      notify: p.notify,
      indicate: p.indicate,
      authenticatedSignedWrites: p.authenticatedSignedWrites,
      extendedProperties: p.extendedProperties ?? false,
      notifyEncryptionRequired: p.notifyEncryptionRequired ?? false,
      indicateEncryptionRequired: p.indicateEncryptionRequired ?? false,
    },
    value: new Uint8Array(0),
  };
}

function scanResultBytes(r: ScanResult): Uint8Array {
  const manufacturer = new Map<number, Uint8Array>();
  // Object keys are strings but the schema wants int32 keys, so "10" becomes 10.
  for (const [k, v] of Object.entries(r.manufacturerData ?? {})) manufacturer.set(Number(k), bytesOfView(v));
  const serviceData = new Map<string, Uint8Array>();
  for (const [k, v] of Object.entries(r.serviceData ?? {})) serviceData.set(k, bytesOfView(v));
  // The two names back each other up in opposite order: device name "A" with local name "B" keeps
  // both, while a lone "B" fills both fields. A missing txPower stays absent, so it differs from a
  // level of 0; a missing rssi becomes 0.
  return encodeWire(Wire.ScanResult, {
    device: { remoteId: r.device.deviceId, name: r.device.name ?? r.localName ?? "", type: WireDeviceType.LE },
    advertisementData: {
      localName: r.localName ?? r.device.name ?? "",
      txPowerLevel: r.txPower === undefined ? undefined : { value: r.txPower },
      connectable: true,
      manufacturerData: manufacturer,
      serviceData,
      serviceUuids: r.uuids ?? [],
    },
    rssi: r.rssi ?? 0,
  });
}

/**
 * An empty list encodes to zero bytes, which decodes back to an empty list.
 */
function deviceList(devices: { deviceId: string; name?: string }[]): Uint8Array {
  return encodeWire(Wire.ConnectedDevicesResponse, {
    devices: devices.map((d) => ({ remoteId: d.deviceId, name: d.name ?? "", type: WireDeviceType.LE })),
  });
}

/**
 * ON, which is 4, becomes the two bytes 08 04: the tag of field 1, then the value.
 */
function stateBytes(state: number): Uint8Array {
  return encodeWire(Wire.BluetoothState, { state });
}

/**
 * Copies just the window of the view, so the result does not share the plug-in's buffer. With
 * offset 2 and length 3 it takes bytes 2 to 4.
 */
function bytesOfView(v: DataView): Uint8Array {
  return new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  throw new PlatformException("invalid_argument", "expected message bytes");
}

function textOf(value: unknown): string {
  if (typeof value !== "string") throw new PlatformException("invalid_argument", "expected a device identifier");
  return value;
}

/**
 * JavaScript can throw values that are not Errors, hence the String fallback.
 */
function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
