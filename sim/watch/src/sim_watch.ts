// The simulated watch as a BLE peripheral. It advertises the watch service with its address in the manufacturer
// data, exposes the write and notify characteristics, answers the raw address request of the QR binding, takes
// length-prefixed runs on the serial-port channel, and hands every other written packet to the frame handler (the
// frame protocol is filled in there). Its replies go back as notifications, or as serial runs when the phone talks
// over the serial port. After a lost link it advertises again after a pause, and it can refuse connections, so
// the phone's reconnection can be watched.
import { type Clock, systemClock } from "platform";
import { Subject } from "rxjs";
import { SerialRunReader, serialRun } from "./link/serial_runs.ts";
import {
  addressBytes,
  CCCD_UUID,
  sameUuid,
  WATCH_NOTIFY_UUID,
  WATCH_SERVICE_UUID,
  WATCH_WRITE_UUID,
} from "./watch_gatt.ts";

/** The central side of a live connection, as the radio hands it to the watch. */
export interface CentralLink {
  /** The ATT MTU of the connection; a radio that does not say leaves the watch at its own largest. */
  readonly mtu?: number;
  /** Whether the phone holds a serial-port channel over this connection. */
  readonly serial?: boolean;
  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array): boolean;
  sendSerial?(bytes: Uint8Array): boolean;
  disconnect(): void;
}

/** The MTU answers a watch of this family gives. */
export const WATCH_MTUS = [23, 180, 247, 517] as const;

export interface SimWatchOptions {
  /** Bluetooth address, most significant byte first, as printed in the QR code. */
  address?: string;
  name?: string;
  /** Company-identifier key of the manufacturer data: the watch's firmware id. */
  firmwareId?: number;
  /** Colour code carried as byte 6 of the manufacturer data (a letter's character code). */
  colourCode?: number;
  /** false: the advertisement carries no manufacturer data at all (no address, firmware id or colour). */
  manufacturerData?: boolean;
  /** Signal strength in dBm the radio reports; null reports none. */
  rssi?: number | null;
  /** Largest ATT MTU the watch agrees to, 23 to 517; a change counts from the next connection. */
  maxMtu?: number;
  /** Clock of the advertising pause and the connection history. */
  clock?: Clock;
  /** Pause after a lost link before the watch advertises again, ms; 0 (the default) advertises at once. */
  readvertiseMs?: number;
  /** Keep advertising while connected (most watches stop). */
  advertisesWhileConnected?: boolean;
}

export type LinkPath = "gatt" | "serial";

export interface WrittenPacket {
  bytes: Uint8Array;
  withResponse: boolean;
  path: LinkPath;
}

export interface LinkEvent {
  at: number;
  event: "connected" | "disconnected" | "refused";
  /** The connection's MTU, on "connected". */
  mtu?: number;
}

export type FrameHandler = (packet: Uint8Array, watch: SimWatch) => void;

const ADDRESS_REQUEST = [0xa0, 0x01];

export class SimWatch {
  readonly address: string;
  readonly name: string;
  readonly firmwareId: number;
  readonly colourCode: number;
  /** Every packet the phone wrote (characteristic writes and serial runs), in order. */
  readonly received: WrittenPacket[] = [];
  readonly packets = new Subject<Uint8Array>();
  /** Connections, refusals and losses, in order. */
  readonly history: LinkEvent[] = [];
  /** What the phone did at link level that the watch does not allow, in words. */
  readonly linkFaults: string[] = [];
  readvertiseMs: number;
  advertisesWhileConnected: boolean;
  /** dBm the radio reports from the next scan result on; undefined reports none. */
  signal: number | undefined;
  readonly hasManufacturerData: boolean;
  private readonly clock: Clock;
  private mtuLimit = 247;
  private link: CentralLink | undefined;
  private cccd = Uint8Array.of(0, 0);
  private frameHandler: FrameHandler | undefined;
  private readonly pairedListeners = new Set<() => void>();
  private readonly linkListeners = new Set<(event: LinkEvent) => void>();
  private readonly serialReader: SerialRunReader;
  private lastPath: LinkPath = "gatt";
  private poweredOn = true;
  private refusals = 0;
  private quietUntil = 0;

  constructor(options: SimWatchOptions = {}) {
    this.address = (options.address ?? "C0:FF:EE:00:12:34").toUpperCase();
    addressBytes(this.address);
    this.name = options.name ?? "Nolvek W1";
    this.firmwareId = options.firmwareId ?? 0x0a01;
    this.colourCode = options.colourCode ?? 0x42;
    this.signal = options.rssi === null ? undefined : (options.rssi ?? -58);
    this.hasManufacturerData = options.manufacturerData ?? true;
    this.maxMtu = options.maxMtu ?? 247;
    this.clock = options.clock ?? systemClock;
    // opt-in, so a watch built without the test's clock never waits on real time
    this.readvertiseMs = options.readvertiseMs ?? 0;
    this.advertisesWhileConnected = options.advertisesWhileConnected ?? false;
    this.serialReader = new SerialRunReader(
      (packet) => this.receive(packet, false, "serial"),
      (text) => this.linkFault(text),
    );
  }

  get maxMtu(): number {
    return this.mtuLimit;
  }

  set maxMtu(value: number) {
    if (!Number.isInteger(value) || value < 23 || value > 517) throw new Error(`MTU ${value} is outside 23 to 517`);
    this.mtuLimit = value;
  }

  /** The MTU of the live connection; undefined while not connected. */
  get mtu(): number | undefined {
    if (!this.link) return undefined;
    return this.link.mtu ?? this.mtuLimit;
  }

  /** The path the phone last wrote on: replies and the watch's own frames go back the same way. */
  get path(): LinkPath {
    return this.lastPath;
  }

  /** The address as the manufacturer data carries it: least significant byte first. */
  get advertisedAddress(): Uint8Array {
    return addressBytes(this.address).reverse();
  }

  get connected(): boolean {
    return this.link !== undefined;
  }

  get powered(): boolean {
    return this.poweredOn;
  }

  /** Told of every connection, refusal and loss; returns its removal. */
  /** Runs `listener` whenever the phone's classic Bluetooth pairing request is accepted. */
  onClassicPaired(listener: () => void): () => void {
    this.pairedListeners.add(listener);
    return () => this.pairedListeners.delete(listener);
  }

  onClassicPairing(): void {
    for (const listener of this.pairedListeners) listener();
  }

  onLink(listener: (event: LinkEvent) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  /** The next `count` connection requests are refused. */
  refuseConnections(count: number): void {
    this.refusals = Math.max(0, Math.floor(count));
  }

  /** Switched off: the link drops, it stops advertising and takes no connection until switched on. */
  powerOff(): void {
    this.poweredOn = false;
    this.disconnect();
  }

  powerOn(): void {
    this.poweredOn = true;
  }

  get notifying(): boolean {
    return (this.cccd[0] & 0x03) !== 0;
  }

  /** Who handles the frames the phone writes; returns its removal. */
  setFrameHandler(handler: FrameHandler | undefined): () => void {
    this.frameHandler = handler;
    return () => {
      if (this.frameHandler === handler) this.frameHandler = undefined;
    };
  }

  /**
   * Sends one packet to the phone: as a serial run when the phone last wrote over the serial port (or has no
   * notifications on but holds a serial channel), otherwise as a notification; false when it cannot go out.
   */
  notify(bytes: Uint8Array): boolean {
    const link = this.link;
    if (!link) return false;
    const serial = link.serial === true && link.sendSerial !== undefined;
    if (serial && (this.lastPath === "serial" || !this.notifying)) return link.sendSerial!(serialRun(bytes));
    return this.notifyGatt(bytes);
  }

  /** Sends bytes on the notify characteristic; false unless connected with notifications on. */
  notifyGatt(bytes: Uint8Array): boolean {
    if (!this.link || !this.notifying) return false;
    return this.link.notify(WATCH_SERVICE_UUID, WATCH_NOTIFY_UUID, bytes);
  }

  /** The watch drops the connection itself. */
  disconnect(): void {
    this.link?.disconnect();
  }

  // ---- the peripheral side the radio talks to ----

  advertisement() {
    const data = new Uint8Array(7);
    data.set(this.advertisedAddress, 0);
    data[6] = this.colourCode;
    return {
      localName: this.name,
      connectable: true,
      manufacturerData: new Map(this.hasManufacturerData ? [[this.firmwareId, data]] : []),
      serviceData: new Map<string, Uint8Array>(),
      serviceUuids: [WATCH_SERVICE_UUID],
    };
  }

  rssi(): number | undefined {
    return this.signal;
  }

  isAdvertising(): boolean {
    if (!this.poweredOn || this.clock.now() < this.quietUntil) return false;
    return !this.link || this.advertisesWhileConnected;
  }

  acceptConnection(): boolean {
    if (this.poweredOn && this.refusals <= 0) return true;
    if (this.refusals > 0) this.refusals -= 1;
    this.record({ at: this.clock.now(), event: "refused" });
    return false;
  }

  services() {
    return [
      {
        uuid: WATCH_SERVICE_UUID,
        isPrimary: true,
        includedServices: [],
        characteristics: [
          {
            uuid: WATCH_WRITE_UUID,
            properties: { write: true, writeWithoutResponse: true },
            descriptors: [],
            value: new Uint8Array(0),
          },
          {
            uuid: WATCH_NOTIFY_UUID,
            properties: { notify: true },
            descriptors: [{ uuid: CCCD_UUID, value: this.cccd.slice() }],
            value: new Uint8Array(0),
          },
        ],
      },
    ];
  }

  onConnect(link: CentralLink): void {
    this.link = link;
    this.cccd = Uint8Array.of(0, 0);
    this.lastPath = "gatt";
    this.record({ at: this.clock.now(), event: "connected", mtu: link.mtu ?? this.mtuLimit });
  }

  onDisconnect(): void {
    if (!this.link) return;
    this.link = undefined;
    this.cccd = Uint8Array.of(0, 0);
    this.serialReader.end();
    this.quietUntil = this.clock.now() + this.readvertiseMs;
    this.record({ at: this.clock.now(), event: "disconnected" });
  }

  onWrite(serviceUuid: string, characteristicUuid: string, value: Uint8Array, withResponse: boolean): void {
    if (!sameUuid(serviceUuid, WATCH_SERVICE_UUID) || !sameUuid(characteristicUuid, WATCH_WRITE_UUID)) {
      throw new Error(`characteristic ${characteristicUuid} is not writable`);
    }
    const isAddressRequest = value.length === 2 && value[0] === ADDRESS_REQUEST[0] && value[1] === ADDRESS_REQUEST[1];
    if (isAddressRequest) {
      this.received.push({ bytes: value.slice(), withResponse, path: "gatt" });
      this.packets.next(value.slice());
      if (!withResponse) this.linkFault("address request written without response");
      this.answerAddress();
      return;
    }
    if (withResponse) this.linkFault(`frame packet ${hexStart(value)} written with response`);
    this.receive(value.slice(), withResponse, "gatt");
  }

  /** A piece of the serial-port stream the phone wrote. */
  onSerialData(bytes: Uint8Array): void {
    if (!this.link) throw new Error("no connection");
    this.serialReader.push(bytes);
  }

  onDescriptorWrite(serviceUuid: string, characteristicUuid: string, descriptorUuid: string, value: Uint8Array): void {
    const isCccd =
      sameUuid(serviceUuid, WATCH_SERVICE_UUID) &&
      sameUuid(characteristicUuid, WATCH_NOTIFY_UUID) &&
      sameUuid(descriptorUuid, CCCD_UUID);
    if (!isCccd || value.length !== 2) throw new Error(`descriptor ${descriptorUuid} cannot be written`);
    this.cccd = value.slice();
  }

  private receive(bytes: Uint8Array, withResponse: boolean, path: LinkPath): void {
    this.received.push({ bytes, withResponse, path });
    this.lastPath = path;
    this.packets.next(bytes);
    this.frameHandler?.(bytes, this);
  }

  /** The QR binding asks which watch this is: A0 01 and the address in advertised byte order. */
  private answerAddress(): void {
    const answer = new Uint8Array(8);
    answer.set(ADDRESS_REQUEST, 0);
    answer.set(this.advertisedAddress, 2);
    this.notifyGatt(answer);
  }

  private linkFault(text: string): void {
    this.linkFaults.push(text);
  }

  private record(event: LinkEvent): void {
    this.history.push(event);
    for (const listener of [...this.linkListeners]) listener(event);
  }
}

function hexStart(bytes: Uint8Array): string {
  return Array.from(bytes.subarray(0, 2), (b) => b.toString(16).padStart(2, "0")).join(" ");
}
