// What the simulated central needs of a peripheral: what it advertises, its GATT table, and what it does with
// the central's writes. A peripheral learns of a connection through a link it can notify on and drop.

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
  /** Sends a notification (or indication); false when the link is gone. */
  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array): boolean;
  /** The peripheral ends the connection. */
  disconnect(): void;
}

export interface SimPeripheral {
  /** The identifier the central reports (the Bluetooth address). */
  readonly address: string;
  advertisement(): SimAdvertisement;
  /** Received signal strength the radio model reports, dBm. */
  rssi(): number;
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
}
