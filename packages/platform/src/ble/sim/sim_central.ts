// The simulated native half of the BLE plug-in: an in-process central with a small radio model (adapter, scan,
// connections, GATT, MTU, notifications, writes, bonds) in front of simulated peripherals. It answers the app on
// "pemblu/methods" and "pemblu/state" exactly as a phone's native half would, with fault switches for the error
// paths the link has to survive.
import {
  type ChannelHub,
  defaultChannelHub,
  MissingPluginException,
  PlatformException,
} from "../../channel/channel_hub.ts";
import type { Clock } from "../../clock/clock.ts";
import { systemClock } from "../../clock/system_clock.ts";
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
  type WireScanSettings,
  type WireService,
  WireWriteType,
} from "../pemblu_wire.ts";
import type { SimCentralLink, SimCharacteristic, SimPeripheral, SimService } from "./peripheral.ts";

export const PEMBLU_METHODS = "pemblu/methods";
export const PEMBLU_STATE = "pemblu/state";
export const CCCD_UUID = "00002902-0000-1000-8000-00805f9b34fb";

export interface SimBleFaults {
  /** notFound: "Peripheral not found"; stall: stays connecting; alreadyConnected: "already_connected". */
  connect: "ok" | "notFound" | "stall" | "alreadyConnected";
  /** Discovery answers with no services. */
  emptyDiscovery: boolean;
  /** error: the request fails; refused: answered, but the CCCD stays off. */
  notify: "ok" | "error" | "refused";
  /** error: the write call fails; rejected: the peripheral refuses (a write with response reports failure). */
  write: "ok" | "error" | "rejected";
  /** Turn the adapter off right after this many more characteristic writes (a frame cut in the middle). */
  adapterOffAfterWrites: number | undefined;
  /** Drop the link right after this many more characteristic writes. */
  dropLinkAfterWrites: number | undefined;
}

export interface SimBleCentralOptions {
  hub?: ChannelHub;
  clock?: Clock;
  peripherals?: readonly SimPeripheral[];
  adapterOn?: boolean;
  /** Delay of each native-to-app call, ms. */
  latencyMs?: number;
  /** Time from "connect" to connected, ms. */
  connectMs?: number;
  /** Largest MTU the phone side asks for. */
  phoneMaxMtu?: number;
}

interface Connection {
  peripheral: SimPeripheral;
  state: number;
  mtu: number;
  live: boolean;
  pending?: number;
}

const DEFAULT_MTU = 23;

export function normUuid(text: string): string {
  return text.replace(/[^0-9a-fA-F]/g, "").toLowerCase();
}

export class SimBleCentral {
  readonly faults: SimBleFaults = {
    connect: "ok",
    emptyDiscovery: false,
    notify: "ok",
    write: "ok",
    adapterOffAfterWrites: undefined,
    dropLinkAfterWrites: undefined,
  };
  /** Every call the app made, in order (tests read what was sent). */
  readonly calls: { method: string; args: unknown }[] = [];
  /** Every native log line, in order. */
  readonly logLines: string[] = [];

  private readonly hub: ChannelHub;
  private readonly clock: Clock;
  private readonly latencyMs: number;
  private readonly connectMs: number;
  private readonly phoneMaxMtu: number;
  private readonly peripherals = new Map<string, SimPeripheral>();
  private readonly connections = new Map<string, Connection>();
  private readonly bonded = new Set<string>();
  private readonly stateSinks = new Set<(bytes: Uint8Array) => void>();
  private adapter: number;
  private scanTimer: number | undefined;
  private scanReported = new Set<string>();
  private outbox: { method: string; args: unknown }[] = [];
  private outboxTimer: number | undefined;

  constructor(options: SimBleCentralOptions = {}) {
    this.hub = options.hub ?? defaultChannelHub;
    this.clock = options.clock ?? systemClock;
    this.latencyMs = options.latencyMs ?? 5;
    this.connectMs = options.connectMs ?? 30;
    this.phoneMaxMtu = options.phoneMaxMtu ?? 517;
    this.adapter = options.adapterOn === false ? WireBluetoothState.OFF : WireBluetoothState.ON;
    for (const p of options.peripherals ?? []) this.addPeripheral(p);
  }

  /** Registers on the hub; returns the removal. */
  install(): () => void {
    const offMethods = this.hub.registerNative(PEMBLU_METHODS, (method, args) => this.handle(method, args));
    const offState = this.hub.registerEventSource(PEMBLU_STATE, (_args, sink) => {
      const push = (bytes: Uint8Array) => sink.success(bytes);
      this.stateSinks.add(push);
      return () => this.stateSinks.delete(push);
    });
    return () => {
      offMethods();
      offState();
      this.clock.clearTimeout(this.scanTimer);
      this.clock.clearTimeout(this.outboxTimer);
    };
  }

  /** A peripheral comes into range. */
  addPeripheral(p: SimPeripheral): void {
    this.peripherals.set(key(p.address), p);
  }

  /** A peripheral goes out of range; a live link to it drops. */
  removePeripheral(address: string): void {
    this.peripherals.delete(key(address));
    this.dropLink(address);
  }

  get adapterState(): number {
    return this.adapter;
  }

  /** Switches the adapter, passing through the turning state; off drops every link and the scan. */
  setAdapter(on: boolean): void {
    const target = on ? WireBluetoothState.ON : WireBluetoothState.OFF;
    if (this.adapter === target) return;
    this.emitAdapter(on ? WireBluetoothState.TURNING_ON : WireBluetoothState.TURNING_OFF);
    if (!on) {
      this.stopScanning();
      for (const c of [...this.connections.values()]) this.endConnection(c, "adapter turned off");
    }
    this.clock.setTimeout(() => this.emitAdapter(target), this.latencyMs);
  }

  /** The radio link to a device is lost (out of range, peripheral reset). */
  dropLink(address: string): void {
    const c = this.connections.get(key(address));
    if (c) this.endConnection(c, "link lost", true);
  }

  bond(address: string): void {
    this.bonded.add(key(address));
  }

  isConnected(address: string): boolean {
    return this.connections.get(key(address))?.state === WireDeviceState.CONNECTED;
  }

  private async handle(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    try {
      return this.answer(method, args);
    } catch (error) {
      if (error instanceof WireFormatError) throw new PlatformException("invalid_argument", error.message);
      throw error;
    }
  }

  private answer(method: string, args: unknown): unknown {
    switch (method) {
      case "setLogLevel":
        return null;
      case "state":
        return encodeWire(Wire.BluetoothState, { state: this.adapter });
      case "isOn":
        return this.adapter === WireBluetoothState.ON;
      case "startScan":
        return this.startScan(decodeWire(Wire.ScanSettings, bytesOf(args)));
      case "stopScan":
        this.stopScanning();
        return null;
      case "getConnectedDevices":
        return encodeWire(Wire.ConnectedDevicesResponse, {
          devices: [...this.connections.values()]
            .filter((c) => c.state === WireDeviceState.CONNECTED)
            .map((c) => this.deviceOf(c.peripheral.address)),
        });
      case "getBondedDevices":
        return encodeWire(Wire.ConnectedDevicesResponse, {
          devices: [...this.bonded].map((k) => this.deviceOf(this.peripherals.get(k)?.address ?? k)),
        });
      case "connect":
        return this.connect(decodeWire(Wire.ConnectRequest, bytesOf(args)).remoteId ?? "");
      case "disconnect":
        this.disconnect(textOf(args));
        return null;
      case "deviceState": {
        const c = this.connections.get(key(textOf(args)));
        return encodeWire(Wire.DeviceStateResponse, {
          remoteId: this.reportedId(textOf(args)),
          state: c?.state ?? WireDeviceState.DISCONNECTED,
        });
      }
      case "mtu": {
        const c = this.connections.get(key(textOf(args)));
        return encodeWire(Wire.MtuSizeResponse, {
          remoteId: this.reportedId(textOf(args)),
          mtu: c?.mtu ?? DEFAULT_MTU,
        });
      }
      case "discoverServices":
        return this.discoverServices(textOf(args));
      case "setNotification":
        return this.setNotification(bytesOf(args));
      case "writeCharacteristic":
        return this.writeCharacteristic(bytesOf(args));
      case "dataSPP":
        return null;
      case "blueLog":
        return this.logLines.at(-1) ?? null;
      case "SPPWriteCharacteristic":
        throw new PlatformException("unsupported", "This phone has no serial-port link to the watch");
      case "createSocket":
        this.bond(textOf(args));
        this.log(blueLogInfo(`createSocket ${textOf(args)}: bonded`));
        return null;
      case "dissPar":
        this.bonded.delete(key(textOf(args)));
        this.log(blueLogInfo(`dissPar ${textOf(args)}: bond removed`));
        return null;
      default:
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${PEMBLU_METHODS}`);
    }
  }

  // ---- scanning ----

  private startScan(settings: WireScanSettings): null {
    if (this.adapter !== WireBluetoothState.ON) throw new PlatformException("startScan", "Bluetooth adapter is off");
    this.stopScanning();
    const services = (settings.serviceUuids ?? []).map(normUuid);
    const macs = (settings.macAddresses ?? []).map(key);
    const duplicates = settings.allowDuplicates === true;
    this.scanReported = new Set();
    const sweep = () => {
      for (const p of this.peripherals.values()) {
        const ad = p.advertisement();
        if (services.length > 0 && !ad.serviceUuids.some((u) => services.includes(normUuid(u)))) continue;
        if (macs.length > 0 && !macs.includes(key(p.address))) continue;
        if (!duplicates && this.scanReported.has(key(p.address))) continue;
        this.scanReported.add(key(p.address));
        this.post(
          "ScanResult",
          encodeWire(Wire.ScanResult, {
            device: this.deviceOf(p.address),
            advertisementData: {
              localName: ad.localName,
              txPowerLevel: ad.txPowerLevel === undefined ? undefined : { value: ad.txPowerLevel },
              connectable: ad.connectable,
              manufacturerData: new Map(ad.manufacturerData),
              serviceData: new Map(ad.serviceData),
              serviceUuids: [...ad.serviceUuids],
            },
            rssi: p.rssi(),
          }),
        );
      }
    };
    sweep();
    // later sweeps find peripherals that came into range while scanning
    this.scanTimer = this.clock.setInterval(sweep, 500);
    this.log(blueLogInfo("scan started"));
    return null;
  }

  private stopScanning(): void {
    if (this.scanTimer === undefined) return;
    this.clock.clearInterval(this.scanTimer);
    this.scanTimer = undefined;
    this.log(blueLogInfo("scan stopped"));
  }

  // ---- connections ----

  private connect(remoteId: string): null {
    if (this.adapter !== WireBluetoothState.ON) throw new PlatformException("connect", "Bluetooth adapter is off");
    const existing = this.connections.get(key(remoteId));
    if (this.faults.connect === "alreadyConnected" || existing?.state === WireDeviceState.CONNECTED) {
      throw new PlatformException("already_connected", "connection with device already exists");
    }
    const peripheral = this.peripherals.get(key(remoteId));
    if (this.faults.connect === "notFound" || !peripheral) {
      this.log(blueLogError(`connect ${remoteId}: Peripheral not found`));
      throw new PlatformException("connect", "Peripheral not found");
    }
    if (existing) return null; // already on its way
    const c: Connection = { peripheral, state: WireDeviceState.CONNECTING, mtu: DEFAULT_MTU, live: false };
    this.connections.set(key(remoteId), c);
    this.postState(c);
    this.log(blueLogInfo(`connect ${peripheral.address}: connecting`));
    if (this.faults.connect === "stall") return null;
    c.pending = this.clock.setTimeout(() => {
      c.pending = undefined;
      if (this.connections.get(key(remoteId)) !== c) return;
      c.state = WireDeviceState.CONNECTED;
      c.live = true;
      this.postState(c);
      this.log(blueLogInfo(`connect ${peripheral.address}: connected`));
      peripheral.onConnect(this.linkFor(c));
      c.mtu = Math.max(DEFAULT_MTU, Math.min(this.phoneMaxMtu, peripheral.maxMtu));
      this.post("MtuSize", encodeWire(Wire.MtuSizeResponse, { remoteId: peripheral.address, mtu: c.mtu }));
    }, this.connectMs);
    return null;
  }

  private disconnect(remoteId: string): void {
    const c = this.connections.get(key(remoteId));
    if (c) this.endConnection(c, "disconnect requested");
  }

  private endConnection(c: Connection, why: string, isError = false): void {
    if (this.connections.get(key(c.peripheral.address)) !== c) return;
    this.connections.delete(key(c.peripheral.address));
    this.clock.clearTimeout(c.pending);
    const wasLive = c.live;
    c.live = false;
    c.state = WireDeviceState.DISCONNECTED;
    this.postState(c);
    const line = `disconnected ${c.peripheral.address}: ${why}`;
    this.log(isError ? blueLogError(line) : blueLogInfo(line));
    if (wasLive) c.peripheral.onDisconnect();
  }

  private linkFor(c: Connection): SimCentralLink {
    return {
      notify: (serviceUuid, characteristicUuid, value) => {
        if (!c.live) return false;
        const found = this.findCharacteristic(c, serviceUuid, characteristicUuid);
        if (!found) return false;
        const cccd = found.characteristic.descriptors.find((d) => normUuid(d.uuid) === normUuid(CCCD_UUID));
        if (!cccd || (cccd.value[0] ?? 0) & 0x03) {
          const wire = this.characteristicWire(c.peripheral.address, found.service, found.characteristic);
          wire.value = value.slice();
          this.post(
            "OnCharacteristicChanged",
            encodeWire(Wire.OnCharacteristicChanged, {
              remoteId: c.peripheral.address,
              characteristic: wire,
            }),
          );
          return true;
        }
        this.log(blueLogInfo(`notification on ${characteristicUuid} dropped: not enabled`));
        return false;
      },
      disconnect: () => this.endConnection(c, "peripheral disconnected"),
    };
  }

  // ---- GATT ----

  private discoverServices(remoteId: string): null {
    const c = this.liveConnection(remoteId, "discover_services_error");
    const services = this.faults.emptyDiscovery
      ? []
      : c.peripheral.services().map((s) => this.serviceWire(c.peripheral.address, s));
    this.post(
      "DiscoverServicesResult",
      encodeWire(Wire.DiscoverServicesResult, { remoteId: c.peripheral.address, services }),
    );
    return null;
  }

  private setNotification(bytes: Uint8Array): null {
    const request = decodeWire(Wire.SetNotificationRequest, bytes);
    const c = this.liveConnection(request.remoteId ?? "", "set_notification_error");
    const found = this.findCharacteristic(c, request.serviceUuid ?? "", request.characteristicUuid ?? "");
    if (!found)
      throw new PlatformException("set_notification_error", "characteristic could not be located on the device");
    const { service, characteristic } = found;
    if (this.faults.notify === "error") {
      this.log(blueLogError(`setNotification ${characteristic.uuid}: could not write the CCCD`));
      throw new PlatformException("set_notification_error", "could not write the CCCD descriptor");
    }
    const props = characteristic.properties;
    if (!props.notify && !props.indicate) {
      throw new PlatformException("set_notification_error", "neither NOTIFY nor INDICATE is supported");
    }
    let success = false;
    if (this.faults.notify === "ok") {
      const on = request.enable ? (props.notify ? [1, 0] : [2, 0]) : [0, 0];
      try {
        c.peripheral.onDescriptorWrite(service.uuid, characteristic.uuid, CCCD_UUID, Uint8Array.from(on));
        success = true;
      } catch (error) {
        this.log(blueLogError(`setNotification ${characteristic.uuid}: ${String(error)}`));
      }
    }
    // the answer carries the characteristic as it stands after the change
    const after = this.findCharacteristic(c, service.uuid, characteristic.uuid) ?? found;
    this.post(
      "SetNotificationResponse",
      encodeWire(Wire.SetNotificationResponse, {
        remoteId: c.peripheral.address,
        characteristic: this.characteristicWire(c.peripheral.address, after.service, after.characteristic),
        success,
      }),
    );
    return null;
  }

  private writeCharacteristic(bytes: Uint8Array): null {
    const request = decodeWire(Wire.WriteCharacteristicRequest, bytes);
    const c = this.liveConnection(request.remoteId ?? "", "write_characteristic_error");
    const found = this.findCharacteristic(c, request.serviceUuid ?? "", request.characteristicUuid ?? "");
    if (!found) throw new PlatformException("write_characteristic_error", "service could not be located on the device");
    const withResponse = (request.writeType ?? WireWriteType.WITH_RESPONSE) === WireWriteType.WITH_RESPONSE;
    if (this.faults.write === "error") {
      this.log(blueLogError(`write ${found.characteristic.uuid}: failed`));
      throw new PlatformException("write_characteristic_error", "writeCharacteristic failed");
    }
    let success = this.faults.write === "ok";
    if (success) {
      try {
        c.peripheral.onWrite(
          found.service.uuid,
          found.characteristic.uuid,
          request.value ?? new Uint8Array(0),
          withResponse,
        );
      } catch (error) {
        success = false;
        this.log(blueLogError(`write ${found.characteristic.uuid}: refused: ${String(error)}`));
      }
    }
    if (withResponse) {
      this.post("WriteCharacteristicResponse", encodeWire(Wire.WriteCharacteristicResponse, { request, success }));
    }
    this.countWrite(c);
    return null;
  }

  private countWrite(c: Connection): void {
    const f = this.faults;
    if (f.adapterOffAfterWrites !== undefined && --f.adapterOffAfterWrites <= 0) {
      f.adapterOffAfterWrites = undefined;
      this.setAdapter(false);
    }
    if (f.dropLinkAfterWrites !== undefined && --f.dropLinkAfterWrites <= 0) {
      f.dropLinkAfterWrites = undefined;
      this.dropLink(c.peripheral.address);
    }
  }

  private liveConnection(remoteId: string, code: string): Connection {
    const c = this.connections.get(key(remoteId));
    if (!c || c.state !== WireDeviceState.CONNECTED) {
      throw new PlatformException(code, "device is disconnected, have you connected first?");
    }
    return c;
  }

  private findCharacteristic(
    c: Connection,
    serviceUuid: string,
    characteristicUuid: string,
  ): { service: SimService; characteristic: SimCharacteristic } | undefined {
    const walk = (
      services: readonly SimService[],
    ): { service: SimService; characteristic: SimCharacteristic } | undefined => {
      for (const service of services) {
        if (normUuid(service.uuid) === normUuid(serviceUuid)) {
          const characteristic = service.characteristics.find(
            (ch) => normUuid(ch.uuid) === normUuid(characteristicUuid),
          );
          if (characteristic) return { service, characteristic };
        }
        const inner = walk(service.includedServices);
        if (inner) return inner;
      }
      return undefined;
    };
    return walk(c.peripheral.services());
  }

  private serviceWire(remoteId: string, s: SimService): WireService {
    return {
      uuid: s.uuid,
      remoteId,
      isPrimary: s.isPrimary,
      characteristics: s.characteristics.map((ch) => this.characteristicWire(remoteId, s, ch)),
      includedServices: s.includedServices.map((inner) => this.serviceWire(remoteId, inner)),
    };
  }

  private characteristicWire(remoteId: string, s: SimService, ch: SimCharacteristic): WireCharacteristic {
    const p = ch.properties;
    return {
      uuid: ch.uuid,
      remoteId,
      serviceUuid: s.uuid,
      secondaryServiceUuid: "",
      descriptors: ch.descriptors.map((d) => ({
        uuid: d.uuid,
        remoteId,
        serviceUuid: s.uuid,
        characteristicUuid: ch.uuid,
        value: d.value.slice(),
      })),
      properties: {
        read: !!p.read,
        write: !!p.write,
        writeWithoutResponse: !!p.writeWithoutResponse,
        notify: !!p.notify,
        indicate: !!p.indicate,
      },
      value: ch.value.slice(),
    };
  }

  // ---- native-to-app traffic ----

  private deviceOf(address: string) {
    const p = this.peripherals.get(key(address));
    return { remoteId: p?.address ?? address, name: p?.advertisement().localName ?? "", type: WireDeviceType.LE };
  }

  /** The identifier as the radio reports it: the peripheral's own spelling of its address. */
  private reportedId(asked: string): string {
    return this.peripherals.get(key(asked))?.address ?? asked;
  }

  private postState(c: Connection): void {
    this.post("DeviceState", encodeWire(Wire.DeviceStateResponse, { remoteId: c.peripheral.address, state: c.state }));
  }

  private emitAdapter(state: number): void {
    this.adapter = state;
    const bytes = encodeWire(Wire.BluetoothState, { state });
    for (const push of [...this.stateSinks]) push(bytes);
  }

  private log(line: string): void {
    this.logLines.push(line);
    this.post("blueLog", line);
  }

  /** Native calls reach the app after the latency, always in the order they were posted. */
  private post(method: string, args: unknown): void {
    this.outbox.push({ method, args });
    if (this.outboxTimer !== undefined) return;
    this.outboxTimer = this.clock.setTimeout(() => {
      this.outboxTimer = undefined;
      const batch = this.outbox;
      this.outbox = [];
      for (const call of batch) {
        this.hub.invokeApp(PEMBLU_METHODS, call.method, call.args).catch(() => {
          // no app listening yet: a native half drops its events then too
        });
      }
    }, this.latencyMs);
  }
}

function key(address: string): string {
  return address.toLowerCase();
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  throw new PlatformException("invalid_argument", "expected message bytes");
}

function textOf(value: unknown): string {
  if (typeof value !== "string") throw new PlatformException("invalid_argument", "expected a device identifier");
  return value;
}
