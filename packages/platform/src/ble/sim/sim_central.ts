// The simulated native half of the BLE plug-in: an in-process central with a small radio model (adapter, scan,
// connections, GATT, MTU per peripheral, notifications, writes, bonds, the serial-port channel of one phone brand)
// in front of simulated peripherals. It answers the app on "pemblu/methods" and "pemblu/state" exactly as a
// phone's native half would, and "getDeviceBrand" on "velto_blue_manage", with fault switches for the error paths
// the link has to survive. Random faults draw from seeded generators, so a run repeats exactly.
import {
  type ChannelHub,
  defaultChannelHub,
  MissingPluginException,
  PlatformException,
} from "../../channel/channel_hub.ts";
import type { Clock } from "../../clock/clock.ts";
import { systemClock } from "../../clock/system_clock.ts";
import type { StorageSlot } from "../../storage/storage_slot.ts";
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
import { SeededRandom } from "./seeded_random.ts";

export const PEMBLU_METHODS = "pemblu/methods";
export const PEMBLU_STATE = "pemblu/state";
export const VELTO_BLUE_MANAGE = "velto_blue_manage";
export const CCCD_UUID = "00002902-0000-1000-8000-00805f9b34fb";
/** Phones whose brand contains this reach the watch over a serial-port channel. */
export const SERIAL_PORT_BRAND = "tammor";

/** Packet noise on live links; each probability is per packet, from 0 (never) to 1 (always). */
export interface SimLinkNoise {
  seed: number;
  /** A packet the phone writes without response (or down the serial port) is lost. */
  dropWrite?: number;
  /** ... or arrives twice. */
  duplicateWrite?: number;
  /** A notification or serial-port write of the peripheral is lost. */
  dropNotify?: number;
  /** ... or arrives twice. */
  duplicateNotify?: number;
  /** The link drops right after a packet in either direction. */
  disconnect?: number;
}

/**
 * How the serial-port stream to the app is cut into "dataSPP" events: pieces of minChunk (default 1) to maxChunk
 * bytes; a last piece that would be shorter than minChunk joins the one before it.
 */
export interface SimSerialChunking {
  seed: number;
  minChunk?: number;
  maxChunk: number;
}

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
  /** Drop the link right after this many more notifications or serial-port writes of a peripheral. */
  dropLinkAfterNotifications: number | undefined;
  /** A write without response longer than the MTU allows: reject fails it, truncate delivers what fits. */
  oversizeWrite: "reject" | "truncate";
  /** Seeded loss, duplication and link drops; replace the object to start again from its seed. */
  noise: SimLinkNoise | undefined;
  /** Seeded cutting and joining of the serial-port stream; absent: one event per peripheral write. */
  serialChunking: SimSerialChunking | undefined;
  /** How the user answers the phone's classic Bluetooth pairing request that `createSocket` raises. */
  pairingAnswer: "accept" | "decline" | "none";
}

export interface SimBleCentralOptions {
  hub?: ChannelHub;
  clock?: Clock;
  peripherals?: readonly SimPeripheral[];
  /** The adapter at start when `power` keeps no switch; on when absent. */
  adapterOn?: boolean;
  /** Where the phone keeps its Bluetooth switch across restarts ("on" / "off"), as a phone keeps it. */
  power?: StorageSlot;
  /** Delay of each native-to-app call, ms. */
  latencyMs?: number;
  /** Time from "connect" to connected, ms. */
  connectMs?: number;
  /** Largest MTU the phone side asks for. */
  phoneMaxMtu?: number;
  /** The phone's brand text, as "getDeviceBrand" answers it. */
  phoneBrand?: string;
  /** How long a connection request waits for a peripheral that does not advertise, ms (the phone's own limit). */
  connectWindowMs?: number;
}

function adapterAtStart(kept: string | null, onByDefault: boolean, log: (line: string) => void): number {
  if (kept === "on") return WireBluetoothState.ON;
  if (kept === "off") return WireBluetoothState.OFF;
  if (kept !== null) log(`error: kept Bluetooth switch not readable ("${kept.slice(0, 20)}"), using the default`);
  return onByDefault ? WireBluetoothState.ON : WireBluetoothState.OFF;
}

interface Connection {
  peripheral: SimPeripheral;
  state: number;
  mtu: number;
  live: boolean;
  pending?: number;
  connectedAt: number;
}

export interface SimCall {
  method: string;
  args: unknown;
  /** Clock time of the call, ms. */
  at: number;
}

const DEFAULT_MTU = 23;
/** Longest value of a write with response (a long write). */
const LONG_WRITE_MAX = 512;
/** How often a pending connection request looks for the peripheral again, ms. */
const CONNECT_RETRY_MS = 100;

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
    dropLinkAfterNotifications: undefined,
    oversizeWrite: "reject",
    pairingAnswer: "accept",
    noise: undefined,
    serialChunking: undefined,
  };
  /** Every call the app made, in order (tests read what was sent and when). */
  readonly calls: SimCall[] = [];
  /** Every native log line, in order. */
  readonly logLines: string[] = [];
  /** Writes without response longer than the link's MTU allows, as the app sent them. */
  readonly oversizeWrites: { address: string; length: number; limit: number }[] = [];
  /** The phone's brand; switch it before the app first asks. */
  phoneBrand: string;

  private readonly hub: ChannelHub;
  private readonly clock: Clock;
  private readonly latencyMs: number;
  private readonly connectMs: number;
  private readonly phoneMaxMtu: number;
  private readonly connectWindowMs: number;
  private readonly generators = new WeakMap<object, SeededRandom>();
  private serialOut: Uint8Array[] = [];
  private serialFlushTimer: number | undefined;
  private readonly peripherals = new Map<string, SimPeripheral>();
  private readonly connections = new Map<string, Connection>();
  private readonly bonded = new Set<string>();
  private readonly stateSinks = new Set<(bytes: Uint8Array) => void>();
  private adapter: number;
  private readonly power: StorageSlot | undefined;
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
    this.phoneBrand = options.phoneBrand ?? "google";
    this.connectWindowMs = options.connectWindowMs ?? 30_000;
    this.power = options.power;
    this.adapter = adapterAtStart(options.power?.read() ?? null, options.adapterOn !== false, (line) => this.log(line));
    for (const p of options.peripherals ?? []) this.addPeripheral(p);
  }

  /** Registers on the hub; returns the removal. */
  install(): () => void {
    const offMethods = this.hub.registerNative(PEMBLU_METHODS, (method, args) => this.handle(method, args));
    const offBrand = this.hub.registerNative(VELTO_BLUE_MANAGE, (method) => {
      this.calls.push({ method, args: undefined, at: this.clock.now() });
      if (method === "getDeviceBrand") return this.phoneBrand;
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${VELTO_BLUE_MANAGE}`);
    });
    const offState = this.hub.registerEventSource(PEMBLU_STATE, (_args, sink) => {
      const push = (bytes: Uint8Array) => sink.success(bytes);
      this.stateSinks.add(push);
      return () => this.stateSinks.delete(push);
    });
    return () => {
      offMethods();
      offBrand();
      offState();
      this.clock.clearTimeout(this.scanTimer);
      this.clock.clearTimeout(this.outboxTimer);
      this.clock.clearTimeout(this.serialFlushTimer);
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
    this.power?.write(on ? "on" : "off");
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

  /** The ATT MTU of the live connection to the device, if any. */
  mtuOf(address: string): number | undefined {
    const c = this.connections.get(key(address));
    return c?.live ? c.mtu : undefined;
  }

  get serialPortPhone(): boolean {
    return this.phoneBrand.includes(SERIAL_PORT_BRAND);
  }

  /**
   * The phone's system connects the peripheral without the app (another app, the phone's own link to a watch it
   * knows): it is listed by "getConnectedDevices" and the app's "connect" answers "already_connected".
   */
  systemConnect(address: string): void {
    if (this.adapter !== WireBluetoothState.ON) throw new Error("the adapter is off");
    const peripheral = this.peripherals.get(key(address));
    if (!peripheral) throw new Error(`no peripheral ${address} in range`);
    if (this.connections.has(key(address))) return;
    const c: Connection = {
      peripheral,
      state: WireDeviceState.CONNECTING,
      mtu: DEFAULT_MTU,
      live: false,
      connectedAt: 0,
    };
    this.connections.set(key(address), c);
    this.establish(c);
  }

  private async handle(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args, at: this.clock.now() });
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
        return this.writeSerial(bytesOf(args));
      case "createSocket":
        return this.createSocket(textOf(args));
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
        if (!advertising(p)) continue;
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
    const c: Connection = {
      peripheral,
      state: WireDeviceState.CONNECTING,
      mtu: DEFAULT_MTU,
      live: false,
      connectedAt: 0,
    };
    this.connections.set(key(remoteId), c);
    this.postState(c);
    this.log(blueLogInfo(`connect ${peripheral.address}: connecting`));
    if (this.faults.connect === "stall") return null;
    const deadline = this.clock.now() + this.connectWindowMs;
    c.pending = this.clock.setTimeout(() => this.attempt(c, deadline), this.connectMs);
    return null;
  }

  /** A pending request connects once the peripheral advertises and accepts; the phone gives up at the deadline. */
  private attempt(c: Connection, deadline: number): void {
    c.pending = undefined;
    const p = c.peripheral;
    if (this.connections.get(key(p.address)) !== c) return;
    if (!this.peripherals.has(key(p.address)) || !advertising(p)) {
      if (this.clock.now() >= deadline) {
        this.endConnection(c, "GATT error 133: the device did not answer", true);
        return;
      }
      c.pending = this.clock.setTimeout(() => this.attempt(c, deadline), CONNECT_RETRY_MS);
      return;
    }
    if (p.acceptConnection && !p.acceptConnection()) {
      this.endConnection(c, "GATT error 133: the device refused the connection", true);
      return;
    }
    this.establish(c);
  }

  private establish(c: Connection): void {
    const peripheral = c.peripheral;
    // the MTU exchange happens with the connection, before the peripheral is told of it
    c.mtu = Math.max(DEFAULT_MTU, Math.min(this.phoneMaxMtu, peripheral.maxMtu));
    c.state = WireDeviceState.CONNECTED;
    c.live = true;
    c.connectedAt = this.clock.now();
    this.postState(c);
    this.log(blueLogInfo(`connect ${peripheral.address}: connected, MTU ${c.mtu}`));
    peripheral.onConnect(this.linkFor(c));
    this.post("MtuSize", encodeWire(Wire.MtuSizeResponse, { remoteId: peripheral.address, mtu: c.mtu }));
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
    const central = this;
    return {
      get mtu() {
        return c.mtu;
      },
      get serial() {
        return central.serialOpen(c);
      },
      notify: (serviceUuid, characteristicUuid, value) => {
        if (!c.live) return false;
        const found = this.findCharacteristic(c, serviceUuid, characteristicUuid);
        if (!found) return false;
        const cccd = found.characteristic.descriptors.find((d) => normUuid(d.uuid) === normUuid(CCCD_UUID));
        if (cccd && !((cccd.value[0] ?? 0) & 0x03)) {
          this.log(blueLogInfo(`notification on ${characteristicUuid} dropped: not enabled`));
          return false;
        }
        if (value.length > c.mtu - 3) {
          this.log(blueLogError(`notification of ${value.length} bytes does not fit the MTU of ${c.mtu}`));
          return false;
        }
        const wire = this.characteristicWire(c.peripheral.address, found.service, found.characteristic);
        wire.value = value.slice();
        const bytes = encodeWire(Wire.OnCharacteristicChanged, {
          remoteId: c.peripheral.address,
          characteristic: wire,
        });
        const copies = this.noiseCopies(this.faults.noise?.dropNotify, this.faults.noise?.duplicateNotify);
        for (let i = 0; i < copies; i++) this.post("OnCharacteristicChanged", bytes);
        this.countNotification(c);
        return true;
      },
      sendSerial: (bytes) => {
        if (!this.serialOpen(c)) return false;
        const copies = this.noiseCopies(this.faults.noise?.dropNotify, this.faults.noise?.duplicateNotify);
        for (let i = 0; i < copies; i++) this.queueSerial(bytes.slice());
        this.countNotification(c);
        return true;
      },
      disconnect: () => this.endConnection(c, "peripheral disconnected"),
    };
  }

  // ---- the serial-port channel ----

  private serialOpen(c: Connection): boolean {
    return c.live && this.serialPortPhone && typeof c.peripheral.onSerialData === "function";
  }

  /** The serial-port write names no device: it goes to the last connected peripheral with a serial port. */
  private serialTarget(): Connection | undefined {
    let target: Connection | undefined;
    for (const c of this.connections.values()) {
      if (this.serialOpen(c) && (!target || c.connectedAt >= target.connectedAt)) target = c;
    }
    return target;
  }

  private writeSerial(bytes: Uint8Array): null {
    if (!this.serialPortPhone) {
      throw new PlatformException("unsupported", "This phone has no serial-port link to the watch");
    }
    const c = this.serialTarget();
    if (!c) throw new PlatformException("spp_write_error", "serial-port socket is closed, have you connected first?");
    if (this.faults.write === "error") {
      this.log(blueLogError(`serial-port write of ${bytes.length} bytes failed`));
      throw new PlatformException("spp_write_error", "serial-port write failed");
    }
    const copies = this.noiseCopies(this.faults.noise?.dropWrite, this.faults.noise?.duplicateWrite);
    let report = `serial-port write of ${bytes.length} bytes: ok`;
    try {
      for (let i = 0; i < copies; i++) c.peripheral.onSerialData?.(bytes.slice());
    } catch (error) {
      report = `serial-port write of ${bytes.length} bytes: refused: ${String(error)}`;
      this.log(blueLogError(report));
    }
    this.post("SPPWriteCharacteristic", report);
    this.countWrite(c);
    return null;
  }

  private createSocket(remoteId: string): null {
    const answer = this.faults.pairingAnswer;
    if (answer !== "accept") {
      this.log(
        blueLogInfo(`createSocket ${remoteId}: pairing request ${answer === "decline" ? "declined" : "unanswered"}`),
      );
      return null;
    }
    this.bond(remoteId);
    this.peripherals.get(key(remoteId))?.onClassicPairing?.();
    const c = this.connections.get(key(remoteId));
    const open = c !== undefined && this.serialOpen(c);
    this.log(blueLogInfo(`createSocket ${remoteId}: bonded${open ? ", serial port open" : ""}`));
    return null;
  }

  /** Serial-port bytes reach the app as "dataSPP" events, cut as the chunking switch says. */
  private queueSerial(bytes: Uint8Array): void {
    const chunking = this.faults.serialChunking;
    if (!chunking) {
      this.post("dataSPP", bytes);
      return;
    }
    this.serialOut.push(bytes);
    // what the peripheral sends in one go is one stream; it is cut once it is all there
    this.serialFlushTimer ??= this.clock.setTimeout(() => this.flushSerial(), 0);
  }

  private flushSerial(): void {
    this.clock.clearTimeout(this.serialFlushTimer);
    this.serialFlushTimer = undefined;
    if (this.serialOut.length === 0) return;
    const stream = concat(this.serialOut);
    this.serialOut = [];
    const chunking = this.faults.serialChunking;
    const random = chunking ? this.generator(chunking) : undefined;
    const min = Math.max(1, chunking?.minChunk ?? 1);
    const max = Math.max(min, chunking?.maxChunk ?? stream.length);
    for (let at = 0; at < stream.length; ) {
      const left = stream.length - at;
      let size = random ? Math.min(left, random.int(min, max)) : left;
      // no tail shorter than the smallest piece: it joins the piece before it
      if (left - size < min) size = left;
      this.postNow("dataSPP", stream.slice(at, at + size));
      at += size;
    }
  }

  // ---- seeded faults ----

  private generator(switchObject: { seed: number }): SeededRandom {
    let random = this.generators.get(switchObject);
    if (!random) {
      random = new SeededRandom(switchObject.seed);
      this.generators.set(switchObject, random);
    }
    return random;
  }

  /** How many copies of a packet arrive: 0 lost, 1, or 2 duplicated. */
  private noiseCopies(drop: number | undefined, duplicate: number | undefined): number {
    const noise = this.faults.noise;
    if (!noise) return 1;
    const random = this.generator(noise);
    if (random.chance(drop)) return 0;
    return random.chance(duplicate) ? 2 : 1;
  }

  private countNotification(c: Connection): void {
    const f = this.faults;
    if (f.dropLinkAfterNotifications !== undefined && --f.dropLinkAfterNotifications <= 0) {
      f.dropLinkAfterNotifications = undefined;
      this.dropLink(c.peripheral.address);
      return;
    }
    this.maybeNoiseDrop(c);
  }

  private maybeNoiseDrop(c: Connection): void {
    const noise = this.faults.noise;
    if (noise && this.generator(noise).chance(noise.disconnect)) this.dropLink(c.peripheral.address);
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
    let value = request.value ?? new Uint8Array(0);
    const limit = withResponse ? LONG_WRITE_MAX : c.mtu - 3;
    if (value.length > limit) {
      this.oversizeWrites.push({ address: c.peripheral.address, length: value.length, limit });
      const line = `write of ${value.length} bytes exceeds the ${limit} the MTU of ${c.mtu} allows`;
      this.log(blueLogError(line));
      if (this.faults.oversizeWrite === "reject") throw new PlatformException("write_characteristic_error", line);
      value = value.slice(0, limit);
    }
    let success = this.faults.write === "ok";
    // the radio loses or repeats only unacknowledged packets
    const copies = withResponse ? 1 : this.noiseCopies(this.faults.noise?.dropWrite, this.faults.noise?.duplicateWrite);
    if (success) {
      try {
        for (let i = 0; i < copies; i++) {
          c.peripheral.onWrite(found.service.uuid, found.characteristic.uuid, value.slice(), withResponse);
        }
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
    if (c.live) this.maybeNoiseDrop(c);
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
    // serial-port bytes still waiting to be cut go first, so nothing overtakes them
    if (this.serialOut.length > 0) this.flushSerial();
    this.postNow(method, args);
  }

  private postNow(method: string, args: unknown): void {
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

function advertising(p: SimPeripheral): boolean {
  return p.isAdvertising?.() ?? true;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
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
