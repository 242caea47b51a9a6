// The simulated watch as a BLE peripheral. It advertises the watch service with its address in the manufacturer
// data, exposes the write and notify characteristics, answers the raw address request of the QR binding, and hands
// every other written packet to the frame handler (the link protocol is filled in there).
import { Subject } from "rxjs";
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
  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array): boolean;
  disconnect(): void;
}

export interface SimWatchOptions {
  /** Bluetooth address, most significant byte first, as printed in the QR code. */
  address?: string;
  name?: string;
  /** Company-identifier key of the manufacturer data: the watch's firmware id. */
  firmwareId?: number;
  /** Colour code carried as byte 6 of the manufacturer data (a letter's character code). */
  colourCode?: number;
  rssi?: number;
  maxMtu?: number;
}

export interface WrittenPacket {
  bytes: Uint8Array;
  withResponse: boolean;
}

export type FrameHandler = (packet: Uint8Array, watch: SimWatch) => void;

const ADDRESS_REQUEST = [0xa0, 0x01];

export class SimWatch {
  readonly address: string;
  readonly name: string;
  readonly firmwareId: number;
  readonly colourCode: number;
  readonly maxMtu: number;
  /** Every packet written to the write characteristic, in order. */
  readonly received: WrittenPacket[] = [];
  readonly packets = new Subject<Uint8Array>();
  private readonly signal: number;
  private link: CentralLink | undefined;
  private cccd = Uint8Array.of(0, 0);
  private frameHandler: FrameHandler | undefined;

  constructor(options: SimWatchOptions = {}) {
    this.address = (options.address ?? "C0:FF:EE:00:12:34").toUpperCase();
    addressBytes(this.address);
    this.name = options.name ?? "Nolvek W1";
    this.firmwareId = options.firmwareId ?? 0x0a01;
    this.colourCode = options.colourCode ?? 0x42;
    this.signal = options.rssi ?? -58;
    this.maxMtu = options.maxMtu ?? 247;
  }

  /** The address as the manufacturer data carries it: least significant byte first. */
  get advertisedAddress(): Uint8Array {
    return addressBytes(this.address).reverse();
  }

  get connected(): boolean {
    return this.link !== undefined;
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

  /** Sends bytes on the notify characteristic; false unless connected with notifications on. */
  notify(bytes: Uint8Array): boolean {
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
      manufacturerData: new Map([[this.firmwareId, data]]),
      serviceData: new Map<string, Uint8Array>(),
      serviceUuids: [WATCH_SERVICE_UUID],
    };
  }

  rssi(): number {
    return this.signal;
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
  }

  onDisconnect(): void {
    this.link = undefined;
    this.cccd = Uint8Array.of(0, 0);
  }

  onWrite(serviceUuid: string, characteristicUuid: string, value: Uint8Array, withResponse: boolean): void {
    if (!sameUuid(serviceUuid, WATCH_SERVICE_UUID) || !sameUuid(characteristicUuid, WATCH_WRITE_UUID)) {
      throw new Error(`characteristic ${characteristicUuid} is not writable`);
    }
    const bytes = value.slice();
    this.received.push({ bytes, withResponse });
    this.packets.next(bytes);
    if (bytes.length === 2 && bytes[0] === ADDRESS_REQUEST[0] && bytes[1] === ADDRESS_REQUEST[1]) {
      this.answerAddress();
      return;
    }
    this.frameHandler?.(bytes, this);
  }

  onDescriptorWrite(serviceUuid: string, characteristicUuid: string, descriptorUuid: string, value: Uint8Array): void {
    const isCccd =
      sameUuid(serviceUuid, WATCH_SERVICE_UUID) &&
      sameUuid(characteristicUuid, WATCH_NOTIFY_UUID) &&
      sameUuid(descriptorUuid, CCCD_UUID);
    if (!isCccd || value.length !== 2) throw new Error(`descriptor ${descriptorUuid} cannot be written`);
    this.cccd = value.slice();
  }

  /** The QR binding asks which watch this is: A0 01 and the address in advertised byte order. */
  private answerAddress(): void {
    const answer = new Uint8Array(8);
    answer.set(ADDRESS_REQUEST, 0);
    answer.set(this.advertisedAddress, 2);
    this.notify(answer);
  }
}
