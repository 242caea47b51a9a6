// What the simulated central needs of a peripheral: what it advertises, its GATT table, and what it does with
// the central's writes. A peripheral learns of a connection through a link it can notify on, send serial-port
// data on, and drop.

export interface SimAdvertisement {
  localName: string;
  connectable: boolean;
  txPowerLevel?: number;
  /** Company identifier to bytes. */
  manufacturerData: ReadonlyMap<number, Uint8Array>;
  serviceData: ReadonlyMap<string, Uint8Array>;
  /** 128-bit UUID texts. */
  serviceUuids: readonly string[];
}

export interface SimCharacteristicProperties {
  read?: boolean;
  write?: boolean;
  writeWithoutResponse?: boolean;
  notify?: boolean;
  indicate?: boolean;
}

export interface SimDescriptor {
  uuid: string;
  value: Uint8Array;
}

export interface SimCharacteristic {
  uuid: string;
  properties: SimCharacteristicProperties;
  descriptors: readonly SimDescriptor[];
  value: Uint8Array;
}

export interface SimService {
  uuid: string;
  isPrimary: boolean;
  characteristics: readonly SimCharacteristic[];
  includedServices: readonly SimService[];
}

/** Handed to the peripheral when a central connects; valid until onDisconnect. */
export interface SimCentralLink {
  /** The ATT MTU agreed for this connection: a notification or write carries at most mtu - 3 bytes. */
  readonly mtu: number;
  /** Whether the phone holds a serial-port channel to the peripheral over this connection now. */
  readonly serial: boolean;
  /** Sends a notification (or indication); false when the link is gone. */
  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array): boolean;
  /** Sends bytes down the serial-port stream; false without a serial-port channel. */
  sendSerial(bytes: Uint8Array): boolean;
  /** The peripheral ends the connection. */
  disconnect(): void;
}

export interface SimPeripheral {
  /** The identifier the central reports (the Bluetooth address). */
  readonly address: string;
  advertisement(): SimAdvertisement;
  /** Whether it advertises (and so can be found and connected) now; absent counts as always. */
  isAdvertising?(): boolean;
  /** Asked once per connection request while advertising; false refuses it (the radio reports a failed attempt). */
  acceptConnection?(): boolean;
  /** Received signal strength the radio model reports, dBm; undefined leaves it out of the scan result. */
  rssi(): number | undefined;
  /** Largest ATT MTU the peripheral accepts. */
  readonly maxMtu: number;
  /** The GATT table as it stands now, descriptor values included. */
  services(): readonly SimService[];
  onConnect(link: SimCentralLink): void;
  onDisconnect(): void;
  /** A write to a characteristic; throwing rejects it (the central reports a failed write). */
  onWrite(serviceUuid: string, characteristicUuid: string, value: Uint8Array, withResponse: boolean): void;
  /** A write to a descriptor (the CCCD when notifications are switched); throwing rejects it. */
  onDescriptorWrite(serviceUuid: string, characteristicUuid: string, descriptorUuid: string, value: Uint8Array): void;
  /** Bytes of the serial-port stream the phone wrote; a peripheral without it offers no serial port. */
  onSerialData?(bytes: Uint8Array): void;
  /** The user accepted the phone's classic Bluetooth pairing request to this device. */
  onClassicPairing?(): void;
}
