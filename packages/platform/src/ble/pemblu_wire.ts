// The native halves' own reader and writer of the plug-in's channel messages (standard protobuf wire format).
// The app decodes these bytes with its generated code; keeping the native side separate is what lets tests
// catch a field-number or type mismatch between the two halves.

type ScalarKind = "string" | "bool" | "int32" | "uint32" | "bytes" | "enum";

/**
 * One field of a message. name is also the property key in the JavaScript object. A "message"
 * field needs message, a function so that a schema can refer to itself; a "map" field needs
 * mapKey, and its values are bytes.
 */
interface FieldSpec {
  no: number;
  name: string;
  kind: ScalarKind | "message" | "map";
  repeated?: boolean;
  message?: () => MessageSpec<unknown>;
  mapKey?: "int32" | "string";
}

// biome-ignore lint/correctness/noUnusedVariables: the parameter ties a schema to the object shape it reads
export interface MessageSpec<T> {
  /**
   * Used in error texts, as in "DeviceStateResponse.state: wrong wire type 2"; it does not reach
   * the wire.
   */
  name: string;
  fields: FieldSpec[];
}

/**
 * Raised by the reader for malformed bytes. CapacitorBleNative.handle recognises the class and
 * reports "invalid_argument".
 */
export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WireFormatError";
  }
}

// ---- message shapes (absent fields are undefined) ----

export const WireBluetoothState = {
  UNKNOWN: 0,
  UNAVAILABLE: 1,
  UNAUTHORIZED: 2,
  TURNING_ON: 3,
  ON: 4,
  TURNING_OFF: 5,
  OFF: 6,
};
/**
 * These numbers are both the state kept per device and the enum values sent to the app, so
 * changing one changes the wire format.
 */
export const WireDeviceState = { DISCONNECTED: 0, CONNECTING: 1, CONNECTED: 2, DISCONNECTING: 3 };
export const WireDeviceType = { UNKNOWN: 0, CLASSIC: 1, LE: 2, DUAL: 3 };
export const WireWriteType = { WITH_RESPONSE: 0, WITHOUT_RESPONSE: 1 };

export interface WireDevice {
  remoteId?: string;
  name?: string;
  type?: number;
}
export interface WireAdvertisement {
  localName?: string;
  txPowerLevel?: { value?: number };
  connectable?: boolean;
  manufacturerData?: Map<number, Uint8Array>;
  serviceData?: Map<string, Uint8Array>;
  serviceUuids?: string[];
}
export interface WireProperties {
  broadcast?: boolean;
  read?: boolean;
  writeWithoutResponse?: boolean;
  write?: boolean;
  notify?: boolean;
  indicate?: boolean;
  authenticatedSignedWrites?: boolean;
  extendedProperties?: boolean;
  notifyEncryptionRequired?: boolean;
  indicateEncryptionRequired?: boolean;
}
export interface WireDescriptor {
  uuid?: string;
  remoteId?: string;
  serviceUuid?: string;
  characteristicUuid?: string;
  value?: Uint8Array;
}
export interface WireCharacteristic {
  uuid?: string;
  remoteId?: string;
  serviceUuid?: string;
  secondaryServiceUuid?: string;
  descriptors?: WireDescriptor[];
  properties?: WireProperties;
  value?: Uint8Array;
}
export interface WireService {
  uuid?: string;
  remoteId?: string;
  isPrimary?: boolean;
  characteristics?: WireCharacteristic[];
  includedServices?: WireService[];
}
export interface WireScanSettings {
  androidScanMode?: number;
  serviceUuids?: string[];
  allowDuplicates?: boolean;
  macAddresses?: string[];
}
export interface WireConnectRequest {
  remoteId?: string;
  androidAutoConnect?: boolean;
}
export interface WireWriteRequest {
  remoteId?: string;
  characteristicUuid?: string;
  serviceUuid?: string;
  secondaryServiceUuid?: string;
  writeType?: number;
  value?: Uint8Array;
}
export interface WireSetNotificationRequest {
  remoteId?: string;
  serviceUuid?: string;
  secondaryServiceUuid?: string;
  characteristicUuid?: string;
  enable?: boolean;
}

// ---- schemas: field numbers and types as both halves share them ----

const spec = <T>(name: string, fields: FieldSpec[]): MessageSpec<T> => ({ name, fields });

/**
 * Wraps the transmit power in a message of its own. A level of 0 is sent as 12 02 08 00 in
 * AdvertisementData, while an unknown level leaves field 2 out.
 */
const Int32Value = spec<{ value?: number }>("Int32Value", [{ no: 1, name: "value", kind: "int32" }]);
export const BluetoothDeviceSpec = spec<WireDevice>("BluetoothDevice", [
  { no: 1, name: "remoteId", kind: "string" },
  { no: 2, name: "name", kind: "string" },
  { no: 3, name: "type", kind: "enum" },
]);
export const AdvertisementDataSpec = spec<WireAdvertisement>("AdvertisementData", [
  { no: 1, name: "localName", kind: "string" },
  { no: 2, name: "txPowerLevel", kind: "message", message: () => Int32Value },
  { no: 3, name: "connectable", kind: "bool" },
  { no: 4, name: "manufacturerData", kind: "map", mapKey: "int32" },
  { no: 5, name: "serviceData", kind: "map", mapKey: "string" },
  { no: 6, name: "serviceUuids", kind: "string", repeated: true },
]);
/**
 * Field numbers come from the position in the list: broadcast is 1 and indicateEncryptionRequired
 * is 10. Add new names at the end; inserting or sorting would renumber the rest.
 */
const PropertiesSpec = spec<WireProperties>(
  "CharacteristicProperties",
  [
    "broadcast",
    "read",
    "writeWithoutResponse",
    "write",
    "notify",
    "indicate",
    "authenticatedSignedWrites",
    "extendedProperties",
    "notifyEncryptionRequired",
    "indicateEncryptionRequired",
  ].map((name, i) => ({ no: i + 1, name, kind: "bool" as const })),
);
const DescriptorSpec = spec<WireDescriptor>("BluetoothDescriptor", [
  { no: 1, name: "uuid", kind: "string" },
  { no: 2, name: "remoteId", kind: "string" },
  { no: 3, name: "serviceUuid", kind: "string" },
  { no: 4, name: "characteristicUuid", kind: "string" },
  { no: 5, name: "value", kind: "bytes" },
]);
export const CharacteristicSpec = spec<WireCharacteristic>("BluetoothCharacteristic", [
  { no: 1, name: "uuid", kind: "string" },
  { no: 2, name: "remoteId", kind: "string" },
  { no: 3, name: "serviceUuid", kind: "string" },
  { no: 4, name: "secondaryServiceUuid", kind: "string" },
  { no: 5, name: "descriptors", kind: "message", repeated: true, message: () => DescriptorSpec },
  { no: 6, name: "properties", kind: "message", message: () => PropertiesSpec },
  { no: 7, name: "value", kind: "bytes" },
]);
/**
 * Refers to itself through includedServices. The arrow function delays that lookup until the
 * constant is assigned, and the written type spares the compiler a circular inference.
 */
const ServiceSpec: MessageSpec<WireService> = spec<WireService>("BluetoothService", [
  { no: 1, name: "uuid", kind: "string" },
  { no: 2, name: "remoteId", kind: "string" },
  { no: 3, name: "isPrimary", kind: "bool" },
  { no: 4, name: "characteristics", kind: "message", repeated: true, message: () => CharacteristicSpec },
  { no: 5, name: "includedServices", kind: "message", repeated: true, message: () => ServiceSpec },
]);
/**
 * Shared by the request and its echo in the response, so the two cannot drift apart.
 * characteristicUuid is 2 here but 4 in SetNotificationRequest, so the lists are not
 * interchangeable.
 */
const WriteRequestFields: FieldSpec[] = [
  { no: 1, name: "remoteId", kind: "string" },
  { no: 2, name: "characteristicUuid", kind: "string" },
  { no: 3, name: "serviceUuid", kind: "string" },
  { no: 4, name: "secondaryServiceUuid", kind: "string" },
  { no: 5, name: "writeType", kind: "enum" },
  { no: 6, name: "value", kind: "bytes" },
];

/**
 * The schemas by message name. The type argument gives callers typed objects, but the compiler
 * does not compare it with the field names: a misspelt name would be silently left out when
 * encoding.
 */
export const Wire = {
  BluetoothState: spec<{ state?: number }>("BluetoothState", [{ no: 1, name: "state", kind: "enum" }]),
  ScanSettings: spec<WireScanSettings>("ScanSettings", [
    { no: 1, name: "androidScanMode", kind: "int32" },
    { no: 2, name: "serviceUuids", kind: "string", repeated: true },
    { no: 3, name: "allowDuplicates", kind: "bool" },
    { no: 4, name: "macAddresses", kind: "string", repeated: true },
  ]),
  ScanResult: spec<{ device?: WireDevice; advertisementData?: WireAdvertisement; rssi?: number }>("ScanResult", [
    { no: 1, name: "device", kind: "message", message: () => BluetoothDeviceSpec },
    { no: 2, name: "advertisementData", kind: "message", message: () => AdvertisementDataSpec },
    { no: 3, name: "rssi", kind: "int32" },
  ]),
  ConnectRequest: spec<WireConnectRequest>("ConnectRequest", [
    { no: 1, name: "remoteId", kind: "string" },
    { no: 2, name: "androidAutoConnect", kind: "bool" },
  ]),
  ConnectedDevicesResponse: spec<{ devices?: WireDevice[] }>("ConnectedDevicesResponse", [
    { no: 1, name: "devices", kind: "message", repeated: true, message: () => BluetoothDeviceSpec },
  ]),
  DeviceStateResponse: spec<{ remoteId?: string; state?: number }>("DeviceStateResponse", [
    { no: 1, name: "remoteId", kind: "string" },
    { no: 2, name: "state", kind: "enum" },
  ]),
  MtuSizeResponse: spec<{ remoteId?: string; mtu?: number }>("MtuSizeResponse", [
    { no: 1, name: "remoteId", kind: "string" },
    { no: 2, name: "mtu", kind: "uint32" },
  ]),
  DiscoverServicesResult: spec<{ remoteId?: string; services?: WireService[] }>("DiscoverServicesResult", [
    { no: 1, name: "remoteId", kind: "string" },
    { no: 2, name: "services", kind: "message", repeated: true, message: () => ServiceSpec },
  ]),
  SetNotificationRequest: spec<WireSetNotificationRequest>("SetNotificationRequest", [
    { no: 1, name: "remoteId", kind: "string" },
    { no: 2, name: "serviceUuid", kind: "string" },
    { no: 3, name: "secondaryServiceUuid", kind: "string" },
    { no: 4, name: "characteristicUuid", kind: "string" },
    { no: 5, name: "enable", kind: "bool" },
  ]),
  SetNotificationResponse: spec<{ remoteId?: string; characteristic?: WireCharacteristic; success?: boolean }>(
    "SetNotificationResponse",
    [
      { no: 1, name: "remoteId", kind: "string" },
      { no: 2, name: "characteristic", kind: "message", message: () => CharacteristicSpec },
      { no: 3, name: "success", kind: "bool" },
    ],
  ),
  WriteCharacteristicRequest: spec<WireWriteRequest>("WriteCharacteristicRequest", WriteRequestFields),
  WriteCharacteristicResponse: spec<{ request?: WireWriteRequest; success?: boolean }>("WriteCharacteristicResponse", [
    { no: 1, name: "request", kind: "message", message: () => spec("WriteCharacteristicRequest", WriteRequestFields) },
    { no: 2, name: "success", kind: "bool" },
  ]),
  OnCharacteristicChanged: spec<{ remoteId?: string; characteristic?: WireCharacteristic }>("OnCharacteristicChanged", [
    { no: 1, name: "remoteId", kind: "string" },
    { no: 2, name: "characteristic", kind: "message", message: () => CharacteristicSpec },
  ]),
};

// ---- writer ----

const utf8 = new TextEncoder();
/**
 * fatal makes invalid UTF-8 throw instead of yielding replacement characters; text turns that into
 * a WireFormatError.
 */
const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * Collects the bytes of one message. Nested messages and map entries are finished in a writer of
 * their own first, because their length must stand before their content.
 */
class Writer {
  private bytes: number[] = [];

  /**
   * Writes seven bits per byte, lowest first, with the top bit set while more follow: 300 becomes
   * AC 02. lo must be unsigned, since a negative number would fail the > 0x7f test and end the
   * loop too early.
   */
  varint(lo: number, hi = 0): void {
    // 64-bit varint from two unsigned 32-bit halves
    while (hi !== 0 || lo > 0x7f) {
      this.bytes.push((lo & 0x7f) | 0x80);
      // Moves the lowest seven bits of hi into the top of lo. The bitwise OR yields a signed
      // number, so >>> 0 makes lo unsigned again for the next comparison.
      lo = ((lo >>> 7) | (hi << 25)) >>> 0;
      hi >>>= 7;
    }
    this.bytes.push(lo);
  }

  tag(no: number, wireType: number): void {
    // Field 3 with wire type 2 gives (3 << 3) | 2 = 0x1a.
    this.varint(((no << 3) | wireType) >>> 0);
  }

  int32(n: number): void {
    // Negative numbers are sign-extended to 64 bits: -61 has the low half 0xffffffc3 and a high
    // half of ones, and takes ten bytes.
    if (n < 0) this.varint(n >>> 0, 0xffffffff);
    else this.varint(n >>> 0);
  }

  lengthDelimited(data: Uint8Array): void {
    // The length counts bytes, not characters, so text has to be encoded as UTF-8 before it gets
    // here.
    this.varint(data.length);
    for (const b of data) this.bytes.push(b);
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/**
 * Writes the fields in schema order and leaves out undefined and null. False, 0 and empty text are
 * written when present: success false in a WriteCharacteristicResponse becomes 10 00, so the
 * receiver sees the field.
 */
export function encodeWire<T>(message: MessageSpec<T>, value: T): Uint8Array {
  const w = new Writer();
  const obj = value as Record<string, unknown>;
  for (const f of message.fields) {
    const v = obj[f.name];
    if (v === undefined || v === null) continue;
    if (f.kind === "map") {
      // Each map entry is a small message with the key as field 1 and the value as field 2,
      // repeated under the map's own number. Manufacturer key 5 with the single byte 7 becomes 22
      // 05 08 05 12 01 07.
      for (const [key, val] of v as Map<number | string, Uint8Array>) {
        const entry = new Writer();
        if (f.mapKey === "string") {
          entry.tag(1, 2);
          entry.lengthDelimited(utf8.encode(String(key)));
        } else {
          entry.tag(1, 0);
          entry.int32(Number(key));
        }
        entry.tag(2, 2);
        entry.lengthDelimited(val);
        w.tag(f.no, 2);
        w.lengthDelimited(entry.finish());
      }
      continue;
    }
    // A single value is wrapped so that both cases share one loop; an empty list writes nothing.
    for (const item of f.repeated ? (v as unknown[]) : [v]) writeField(w, f, item);
  }
  return w.finish();
}

/**
 * Writes one tag and value. Maps have no case because encodeWire deals with them before calling
 * this.
 */
function writeField(w: Writer, f: FieldSpec, v: unknown): void {
  switch (f.kind) {
    case "string":
      w.tag(f.no, 2);
      w.lengthDelimited(utf8.encode(String(v)));
      return;
    case "bytes":
      w.tag(f.no, 2);
      w.lengthDelimited(v as Uint8Array);
      return;
    case "bool":
      w.tag(f.no, 0);
      w.varint(v ? 1 : 0);
      return;
    case "uint32":
      w.tag(f.no, 0);
      w.varint(Number(v) >>> 0);
      return;
    case "int32":
    case "enum":
      w.tag(f.no, 0);
      // Enums share the signed path with int32; | 0 reduces the number to the 32-bit range that
      // Writer.int32 expects.
      w.int32(Number(v) | 0);
      return;
    case "message":
      w.tag(f.no, 2);
      // encodeWire finishes the inner message first, which makes its length known.
      w.lengthDelimited(encodeWire(f.message!(), v));
      return;
  }
}

// ---- reader ----

class Reader {
  /**
   * Index of the next unread byte; the methods move it forward and throw before reading beyond the
   * end.
   */
  pos = 0;
  constructor(readonly buf: Uint8Array) {}

  get done(): boolean {
    return this.pos >= this.buf.length;
  }

  /** Returns the low 32 bits; the high bits of a 64-bit varint are read and dropped. */
  varint(): number {
    let result = 0;
    // Ten rounds, with shifts from 0 to 63, cover the longest 64-bit varint; a tenth byte that
    // still asks for more is an error.
    for (let shift = 0; shift < 70; shift += 7) {
      if (this.pos >= this.buf.length) throw new WireFormatError("truncated varint");
      const b = this.buf[this.pos++];
      // JavaScript takes shift counts modulo 32, so without the test a shift of 35 would act as 3
      // and spoil the low bits. The result can be negative; callers pick >>> 0 or | 0 to suit the
      // type.
      if (shift < 32) result |= (b & 0x7f) << shift;
      if ((b & 0x80) === 0) return result;
    }
    throw new WireFormatError("varint too long");
  }

  bytes(): Uint8Array {
    // Read as unsigned: a length of 0xffffffff would otherwise become -1, pass the bounds check
    // and move the position backwards.
    const len = this.varint() >>> 0;
    if (this.pos + len > this.buf.length) throw new WireFormatError("truncated field");
    // slice copies, so a decoded bytes field does not depend on the input array.
    const out = this.buf.slice(this.pos, this.pos + len);
    this.pos += len;
    return out;
  }

  /**
   * Steps over a field the schema does not know, using its wire type alone. Types 1 and 5 have
   * fixed sizes of 8 and 4 bytes; group markers, 3 and 4, are refused.
   */
  skip(wireType: number): void {
    if (wireType === 0) this.varint();
    else if (wireType === 2) this.bytes();
    else if (wireType === 1) this.advance(8);
    else if (wireType === 5) this.advance(4);
    else throw new WireFormatError(`unsupported wire type ${wireType}`);
  }

  private advance(n: number): void {
    if (this.pos + n > this.buf.length) throw new WireFormatError("truncated field");
    this.pos += n;
  }
}

/**
 * Reads tags until the input ends, matching fields by number, so their order does not matter.
 * Empty input is valid and gives an object without scalar fields.
 */
export function decodeWire<T>(message: MessageSpec<T>, bytes: Uint8Array): T {
  const r = new Reader(bytes);
  const out: Record<string, unknown> = {};
  // Lists and maps start out empty, so they are present even when the message does not contain
  // them.
  for (const f of message.fields) {
    if (f.repeated) out[f.name] = [];
    if (f.kind === "map") out[f.name] = new Map();
  }
  while (!r.done) {
    const tag = r.varint() >>> 0;
    // The lower three bits are the wire type and the rest the field number: 0x0a is field 1 with
    // wire type 2.
    const no = tag >>> 3;
    const wireType = tag & 7;
    const f = message.fields.find((x) => x.no === no);
    if (!f) {
      r.skip(wireType);
      continue;
    }
    if (f.kind === "map") {
      if (wireType !== 2) throw new WireFormatError(`${message.name}.${f.name}: wrong wire type`);
      const entry = new Reader(r.bytes());
      // An entry may omit its key or value, which then counts as empty text or 0, and as no bytes.
      let key: number | string = f.mapKey === "string" ? "" : 0;
      let val: Uint8Array = new Uint8Array(0);
      while (!entry.done) {
        const t = entry.varint() >>> 0;
        if (t >>> 3 === 1) key = f.mapKey === "string" ? text(entry.bytes()) : entry.varint() | 0;
        else if (t >>> 3 === 2) val = entry.bytes();
        else entry.skip(t & 7);
      }
      // A repeated key replaces the earlier value.
      (out[f.name] as Map<unknown, Uint8Array>).set(key, val);
      continue;
    }
    const v = readField(r, f, wireType, message.name);
    // Each occurrence adds one element. The repeated fields in these schemas are strings and
    // messages, which protobuf does not pack; a single field keeps its last occurrence.
    if (f.repeated) (out[f.name] as unknown[]).push(v);
    else out[f.name] = v;
  }
  return out as T;
}

/**
 * Checks the wire type before consuming the value. For the bytes 0d 00 00 00 00, field 1 of
 * DeviceStateResponse arrives with type 5 where a string needs 2, so this throws. owner serves the
 * error text.
 */
function readField(r: Reader, f: FieldSpec, wireType: number, owner: string): unknown {
  const expected = f.kind === "string" || f.kind === "bytes" || f.kind === "message" ? 2 : 0;
  if (wireType !== expected) throw new WireFormatError(`${owner}.${f.name}: wrong wire type ${wireType}`);
  switch (f.kind) {
    case "string":
      return text(r.bytes());
    case "bytes":
      return r.bytes();
    case "bool":
      return r.varint() !== 0;
    case "uint32":
      return r.varint() >>> 0;
    case "message":
      return decodeWire(f.message!(), r.bytes());
    default:
      // Handles int32 and enum. The ten-byte form of -1 has 32 one bits in its low half, which | 0
      // reads as -1 again.
      return r.varint() | 0;
  }
}

/**
 * Replaces the decoder's own error so that callers of decodeWire meet one error class for
 * malformed input.
 */
function text(bytes: Uint8Array): string {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new WireFormatError("text is not UTF-8");
  }
}
