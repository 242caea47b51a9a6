// GATT snapshots: descriptors, characteristics and services as one native message described them.
import { create, toBinary } from "@bufbuild/protobuf";
import { appLog } from "platform";
import { BehaviorSubject, filter, map, merge, type Observable } from "rxjs";
import { PembluException } from "./errors.ts";
import type * as pb from "./gen/pemblu_pb.ts";
import {
  OnCharacteristicChangedSchema,
  SetNotificationRequestSchema,
  SetNotificationResponseSchema,
  WriteCharacteristicRequest_WriteType,
  WriteCharacteristicRequestSchema,
  WriteCharacteristicResponseSchema,
} from "./gen/pemblu_pb.ts";
import { DeviceIdentifier, Guid, sameRemoteId } from "./guid.ts";
import { awaitCall, callsOf, type PluginLink } from "./plugin_link.ts";
import { listText, valueText } from "./text_form.ts";

export class CharacteristicProperties {
  /**
   * Ten positional booleans: the compiler can't notice two swapped ones, so a change of order here
   * must be repeated in `fromProto`.
   */
  constructor(
    readonly broadcast = false,
    readonly read = false,
    readonly writeWithoutResponse = false,
    readonly write = false,
    readonly notify = false,
    readonly indicate = false,
    readonly authenticatedSignedWrites = false,
    readonly extendedProperties = false,
    readonly notifyEncryptionRequired = false,
    readonly indicateEncryptionRequired = false,
  ) {}

  static fromProto(p: pb.CharacteristicProperties | undefined): CharacteristicProperties {
    // A message without properties counts as supporting nothing: every flag takes its default of
    // false.
    if (!p) return new CharacteristicProperties();
    return new CharacteristicProperties(
      p.broadcast,
      p.read,
      p.writeWithoutResponse,
      p.write,
      p.notify,
      p.indicate,
      p.authenticatedSignedWrites,
      p.extendedProperties,
      p.notifyEncryptionRequired,
      p.indicateEncryptionRequired,
    );
  }

  toString(): string {
    return (
      `CharacteristicProperties{broadcast: ${this.broadcast}, read: ${this.read}, ` +
      `writeWithoutResponse: ${this.writeWithoutResponse}, write: ${this.write}, notify: ${this.notify}, ` +
      `indicate: ${this.indicate}, authenticatedSignedWrites: ${this.authenticatedSignedWrites}, ` +
      `extendedProperties: ${this.extendedProperties}, notifyEncryptionRequired: ${this.notifyEncryptionRequired}, ` +
      `indicateEncryptionRequired: ${this.indicateEncryptionRequired}}`
    );
  }
}

/**
 * One descriptor of a characteristic. The identifiers are fixed at construction, while the held
 * value is replaced whenever the owning characteristic takes over values from a newer message.
 */
export class BluetoothDescriptor {
  /** The client characteristic configuration descriptor: bit 0 notification, bit 1 indication. */
  static readonly cccd = new Guid("00002902-0000-1000-8000-00805f9b34fb");

  readonly uuid: Guid;
  readonly deviceId: DeviceIdentifier;
  readonly serviceUuid: Guid;
  readonly characteristicUuid: Guid;
  /** @internal held value; notifications and notify answers update it */
  readonly _value: BehaviorSubject<Uint8Array>;

  constructor(p: pb.BluetoothDescriptor) {
    this.uuid = new Guid(p.uuid);
    this.deviceId = new DeviceIdentifier(p.remoteId);
    this.serviceUuid = new Guid(p.serviceUuid);
    this.characteristicUuid = new Guid(p.characteristicUuid);
    this._value = new BehaviorSubject(p.value);
  }

  /**
   * Subscribers get the held value at once and then each update; the read-only view keeps them
   * from pushing values themselves.
   */
  get value(): Observable<Uint8Array> {
    return this._value.asObservable();
  }

  get lastValue(): Uint8Array {
    return this._value.value;
  }

  toString(): string {
    return (
      `BluetoothDescriptor{uuid: ${this.uuid}, deviceId: ${this.deviceId}, serviceUuid: ${this.serviceUuid}, ` +
      `characteristicUuid: ${this.characteristicUuid}, value: ${valueText(this.lastValue)}}`
    );
  }
}

export interface WriteOptions {
  withoutResponse?: boolean;
}

/**
 * A characteristic as one message described it, plus the calls that act on it. Notifications and
 * notify answers carry a whole characteristic too, so the same constructor parses them into
 * short-lived objects; the long-lived one copies only their descriptor values. Its own `lastValue`
 * stays what it was at construction, and newer values reach callers through `value`.
 */
export class BluetoothCharacteristic {
  readonly uuid: Guid;
  readonly deviceId: DeviceIdentifier;
  readonly serviceUuid: Guid;
  readonly secondaryServiceUuid: Guid | undefined;
  readonly properties: CharacteristicProperties;
  readonly descriptors: readonly BluetoothDescriptor[];
  private readonly _value: BehaviorSubject<Uint8Array>;

  constructor(
    p: pb.BluetoothCharacteristic,
    private readonly link: PluginLink,
  ) {
    this.uuid = new Guid(p.uuid);
    this.deviceId = new DeviceIdentifier(p.remoteId);
    this.serviceUuid = new Guid(p.serviceUuid);
    this.secondaryServiceUuid = p.secondaryServiceUuid === "" ? undefined : new Guid(p.secondaryServiceUuid);
    this.properties = CharacteristicProperties.fromProto(p.properties);
    this.descriptors = p.descriptors.map((d) => new BluetoothDescriptor(d));
    this._value = new BehaviorSubject(p.value);
  }

  get lastValue(): Uint8Array {
    return this._value.value;
  }

  /** The value held at discovery first, then every notification of the watch. */
  get value(): Observable<Uint8Array> {
    const changes = callsOf(this.link, "OnCharacteristicChanged", OnCharacteristicChangedSchema).pipe(
      filter((m) => sameRemoteId(m.remoteId, this.deviceId.id) && this.uuid.matchesText(m.characteristic?.uuid ?? "")),
      map((m) => {
        // An exception inside `map` would end the stream for its subscriber. Catching it here
        // turns a malformed notification into undefined, which the filter below removes, so later
        // notifications still arrive.
        try {
          const changed = new BluetoothCharacteristic(m.characteristic!, this.link);
          // This side effect runs only while someone is subscribed to `value`; without a
          // subscriber, notifications leave the descriptors as they are.
          this.takeDescriptorValues(changed);
          return changed.lastValue;
        } catch (error) {
          appLog.info(`pemblu: dropped notification of ${this.uuid}: ${String(error)}`);
          return undefined;
        }
      }),
      filter((v): v is Uint8Array => v !== undefined),
    );
    // `merge` subscribes to the held value first, and a BehaviorSubject emits on subscription, so
    // that value comes ahead of any notification.
    return merge(this._value.asObservable(), changes);
  }

  /** True when the CCCD's first byte has notification or indication on. */
  get isNotifying(): boolean {
    const cccds = this.descriptors.filter((d) => d.uuid.equals(BluetoothDescriptor.cccd));
    // Exactly one CCCD must be present; with none, or with duplicates, the state is taken as not
    // notifying.
    if (cccds.length !== 1) return false;
    const v = cccds[0].lastValue;
    // Mask 0x03 keeps bits 0 and 1: a value of [2, 0] gives 2 and so true, [0, 0] gives false. The
    // length test makes an empty value count as off.
    return v.length > 0 && (v[0] & 0x03) !== 0;
  }

  /** Asks to enable notifications; resolves with whether the characteristic now notifies. */
  async setNotifyValue(): Promise<boolean> {
    const request = create(SetNotificationRequestSchema, {
      remoteId: this.deviceId.id,
      serviceUuid: this.serviceUuid.toString(),
      characteristicUuid: this.uuid.toString(),
      enable: true,
    });
    // The wait is set up before the request goes out, so that an answer arriving before
    // `invokeMethod` resolves can still be matched. Device, characteristic and service must all
    // agree, because the same characteristic UUID may occur in more than one service.
    const answer = awaitCall(
      this.link,
      "SetNotificationResponse",
      SetNotificationResponseSchema,
      (m) =>
        sameRemoteId(m.remoteId, request.remoteId) &&
        this.uuid.matchesText(m.characteristic?.uuid ?? "") &&
        this.serviceUuid.matchesText(m.characteristic?.serviceUuid ?? ""),
    );
    try {
      await this.link.channel.invokeMethod("setNotification", toBinary(SetNotificationRequestSchema, request));
    } catch (error) {
      // A request that failed to go out gets no answer worth waiting for; drop the wait and pass
      // on the original error.
      answer.cancel();
      throw error;
    }
    const response = await answer.promise;
    // The answer describes the characteristic after the change. Its descriptor values are copied
    // into this object so that `isNotifying` here follows, while the returned result is read from
    // the answer itself.
    const changed = new BluetoothCharacteristic(response.characteristic!, this.link);
    this.takeDescriptorValues(changed);
    return changed.isNotifying;
  }

  /** Writes the bytes; without response it ends when sent, with response when the native half confirms. */
  async write(bytes: Uint8Array | readonly number[], options: WriteOptions = {}): Promise<void> {
    const withoutResponse = options.withoutResponse ?? false;
    // The bytes are copied, so later changes to the caller's array don't affect the request.
    // Numbers outside 0..255 keep only their low eight bits: 300 is sent as 44 and -1 as 255.
    const request = create(WriteCharacteristicRequestSchema, {
      remoteId: this.deviceId.id,
      characteristicUuid: this.uuid.toString(),
      serviceUuid: this.serviceUuid.toString(),
      writeType: withoutResponse
        ? WriteCharacteristicRequest_WriteType.WITHOUT_RESPONSE
        : WriteCharacteristicRequest_WriteType.WITH_RESPONSE,
      value: Uint8Array.from(bytes, (b) => b & 0xff),
    });
    // Only a write with response registers a wait. The confirmation is matched on the request it
    // echoes back, not on a characteristic as in `setNotifyValue`.
    const answer = withoutResponse
      ? undefined
      : awaitCall(
          this.link,
          "WriteCharacteristicResponse",
          WriteCharacteristicResponseSchema,
          (m) =>
            sameRemoteId(m.request?.remoteId ?? "", request.remoteId) &&
            this.uuid.matchesText(m.request?.characteristicUuid ?? "") &&
            this.serviceUuid.matchesText(m.request?.serviceUuid ?? ""),
        );
    try {
      await this.link.channel.invokeMethod("writeCharacteristic", toBinary(WriteCharacteristicRequestSchema, request));
    } catch (error) {
      answer?.cancel();
      throw error;
    }
    if (!answer) return;
    const response = await answer.promise;
    // Two failures are possible: a rejected channel call is rethrown unchanged above, whereas a
    // confirmation that reports no success becomes a PembluException.
    if (!response.success) throw new PembluException("Failed to write the characteristic");
  }

  /**
   * Copies held values from a newer snapshot, pairing descriptors by UUID alone. Descriptors that
   * the snapshot lacks keep their value, and those it has in addition are ignored. Each match
   * emits to subscribers even when the bytes are unchanged.
   */
  private takeDescriptorValues(from: BluetoothCharacteristic): void {
    for (const d of this.descriptors) {
      const match = from.descriptors.find((o) => o.uuid.equals(d.uuid));
      if (match) d._value.next(match.lastValue);
    }
  }

  toString(): string {
    return (
      `BluetoothCharacteristic{uuid: ${this.uuid}, deviceId: ${this.deviceId}, serviceUuid: ${this.serviceUuid}, ` +
      `secondaryServiceUuid: ${valueText(this.secondaryServiceUuid)}, properties: ${this.properties}, ` +
      `descriptors: ${listText(this.descriptors)}, value: ${valueText(this.lastValue)}}`
    );
  }
}

export class BluetoothService {
  readonly uuid: Guid;
  readonly deviceId: DeviceIdentifier;
  readonly isPrimary: boolean;
  readonly characteristics: readonly BluetoothCharacteristic[];
  readonly includedServices: readonly BluetoothService[];

  constructor(p: pb.BluetoothService, link: PluginLink) {
    this.uuid = new Guid(p.uuid);
    this.deviceId = new DeviceIdentifier(p.remoteId);
    this.isPrimary = p.isPrimary;
    this.characteristics = p.characteristics.map((c) => new BluetoothCharacteristic(c, link));
    // Included services are built recursively with the same link, down to those that include none,
    // so the message's nesting is kept.
    this.includedServices = p.includedServices.map((s) => new BluetoothService(s, link));
  }

  toString(): string {
    return (
      `BluetoothService{uuid: ${this.uuid}, deviceId: ${this.deviceId}, isPrimary: ${this.isPrimary}, ` +
      `characteristics: ${listText(this.characteristics)}, includedServices: ${listText(this.includedServices)}}`
    );
  }
}
