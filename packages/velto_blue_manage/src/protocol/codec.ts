// Encoding and decoding of watch messages. Decoding follows the watch's rules rather than
// fromBinary's: a known field that arrives with a wire type it cannot have is kept as an
// unknown field instead of being misread, and an enumeration number without a member (also
// inside a packed list) is kept as an unknown varint instead of entering the message.
import {
  create,
  type DescField,
  type DescMessage,
  type Message,
  type MessageShape,
  ScalarType,
  toBinary,
} from "@bufbuild/protobuf";
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";
import { checkPlainRanges, checkRanges } from "./range_check.ts";
import { watchMessageSchema } from "./registry.ts";

/** The payload is not a valid encoding of the expected message type. */
export class InvalidMessageError extends Error {
  constructor(
    readonly typeName: string,
    reason: string,
  ) {
    super(`invalid ${typeName} message: ${reason}`);
    this.name = "InvalidMessageError";
  }
}

/** Decodes one payload; throws InvalidMessageError for input that is not a valid encoding. */
export function decodeMessage<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  const message = create(schema);
  const reader = new BinaryReader(bytes);
  try {
    readMessage(schema, message as unknown as Fields, reader, bytes.length);
  } catch (e) {
    throw new InvalidMessageError(schema.typeName, e instanceof Error ? e.message : String(e));
  }
  return message;
}

/** Decodes a payload as the message type of that name. */
export function decodeMessageNamed(typeName: string, bytes: Uint8Array): Message {
  const schema = watchMessageSchema(typeName);
  if (!schema) throw new InvalidMessageError(typeName, "not a watch message type");
  return decodeMessage(schema, bytes);
}

/**
 * Encodes a generated watch message, finding its type by name. A value outside its field's
 * range gives a RangeError before anything is written.
 */
export function encodeMessage(message: Message): Uint8Array {
  const bytes = encodeMessageShared(message);
  return bytes.buffer === out.buffer ? bytes.slice() : bytes;
}

/**
 * As encodeMessage, but the bytes may be a view of the encoder's own buffer, valid only until the next encoding:
 * for a caller that copies them at once (the frame builder copies them into its packets).
 */
export function encodeMessageShared(message: Message): Uint8Array {
  const schema = watchMessageSchema(message.$typeName);
  if (!schema) throw new TypeError(`${message.$typeName} is not a watch message type`);
  if (!plainEncodable(schema)) {
    checkRanges(schema, message);
    return toBinary(schema, message);
  }
  checkPlainRanges(schema, message as unknown as Fields);
  return writePlain(schema, message as unknown as Fields);
}

// --- encoding without reflection ---
// Every frame to the watch encodes its message, so the common shapes are written straight from the message's
// fields into one reused buffer, in the same bytes toBinary gives. Any other shape (maps, groups, oneofs, scalar
// types the watch does not use, a required field left unset) goes through toBinary.

const plainTypes = new WeakMap<DescMessage, boolean>();

function plainScalar(scalar: ScalarType): boolean {
  return (
    scalar === ScalarType.UINT32 ||
    scalar === ScalarType.INT32 ||
    scalar === ScalarType.BOOL ||
    scalar === ScalarType.BYTES ||
    scalar === ScalarType.STRING
  );
}

// Plain when every message type it can reach has only plain fields of its own (cycles included).
function plainEncodable(desc: DescMessage): boolean {
  let plain = plainTypes.get(desc);
  if (plain === undefined) {
    plain = true;
    const seen = new Set<DescMessage>([desc]);
    const todo = [desc];
    while (plain && todo.length > 0) {
      const d = todo.pop() as DescMessage;
      if (d.oneofs.length > 0) plain = false;
      for (const f of d.fields) {
        if (!plain) break;
        let nested: DescMessage | undefined;
        if (f.fieldKind === "scalar") plain = plainScalar(f.scalar);
        else if (f.fieldKind === "message") {
          nested = f.message;
          plain = !f.delimitedEncoding;
        } else if (f.fieldKind === "list") {
          if (f.listKind === "message") {
            nested = f.message;
            plain = !f.delimitedEncoding;
          } else if (f.listKind === "scalar") plain = plainScalar(f.scalar);
        } else if (f.fieldKind !== "enum") plain = false;
        if (plain && nested) {
          if (!seen.has(nested)) {
            seen.add(nested);
            todo.push(nested);
          }
        }
      }
    }
    plainTypes.set(desc, plain);
  }
  return plain;
}

const fieldRequired = 3; // FieldPresence LEGACY_REQUIRED
const utf8Encoder = new TextEncoder();
let out = new Uint8Array(1024);
let pos = 0;

class RequiredFieldUnset extends Error {}

function room(n: number): void {
  if (pos + n <= out.length) return;
  const grown = new Uint8Array(Math.max(out.length * 2, pos + n));
  grown.set(out.subarray(0, pos));
  out = grown;
}

function putVarint32(value: number): void {
  room(5);
  let v = value >>> 0;
  while (v > 0x7f) {
    out[pos++] = (v & 0x7f) | 0x80;
    v >>>= 7;
  }
  out[pos++] = v;
}

function putInt32(value: number): void {
  if (value >= 0) {
    putVarint32(value);
    return;
  }
  // negative int32: the ten-byte sign-extended varint
  room(10);
  let v = value >>> 0;
  for (let i = 0; i < 4; i++) {
    out[pos++] = (v & 0x7f) | 0x80;
    v >>>= 7;
  }
  out[pos++] = (v & 0x7f) | 0x70 | 0x80;
  for (let i = 0; i < 4; i++) out[pos++] = 0xff;
  out[pos++] = 0x01;
}

function putBytes(value: Uint8Array): void {
  putVarint32(value.length);
  room(value.length);
  out.set(value, pos);
  pos += value.length;
}

function putScalar(scalar: ScalarType, value: unknown): void {
  switch (scalar) {
    case ScalarType.UINT32:
      putVarint32(value as number);
      break;
    case ScalarType.INT32:
      putInt32(value as number);
      break;
    case ScalarType.BOOL:
      putVarint32(value ? 1 : 0);
      break;
    case ScalarType.BYTES:
      putBytes(value as Uint8Array);
      break;
    default:
      putBytes(utf8Encoder.encode(value as string));
  }
}

function wireTypeOf(scalar: ScalarType): WireType {
  return scalar === ScalarType.BYTES || scalar === ScalarType.STRING ? WireType.LengthDelimited : WireType.Varint;
}

// A length-delimited record whose length is known only once its content is written: the content goes after room
// for the longest length, then moves back behind the length actually needed.
function putDelimited(write: () => void): void {
  room(5);
  const start = pos;
  pos += 5;
  write();
  const length = pos - start - 5;
  let lengthSize = 1;
  while (length >= 2 ** (7 * lengthSize)) lengthSize++;
  out.copyWithin(start + lengthSize, start + 5, pos);
  pos = start;
  putVarint32(length);
  pos = start + lengthSize + length;
}

// Fields in number order, as toBinary writes them.
const sortedFieldsOf = new WeakMap<DescMessage, readonly DescField[]>();

function sortedFields(desc: DescMessage): readonly DescField[] {
  let fields = sortedFieldsOf.get(desc);
  if (!fields) {
    fields = [...desc.fields].sort((a, b) => a.number - b.number);
    sortedFieldsOf.set(desc, fields);
  }
  return fields;
}

function writeFields(desc: DescMessage, message: Fields): void {
  for (const f of sortedFields(desc)) {
    const value = message[f.localName];
    if (f.fieldKind === "list") {
      const list = value as unknown[];
      if (list.length === 0) continue;
      if (f.listKind === "message") {
        for (const item of list) {
          putVarint32((f.number << 3) | WireType.LengthDelimited);
          putDelimited(() => writeFields(f.message, item as Fields));
        }
        continue;
      }
      const scalar = f.listKind === "scalar" ? f.scalar : ScalarType.INT32;
      if (f.packed) {
        putVarint32((f.number << 3) | WireType.LengthDelimited);
        putDelimited(() => {
          for (const item of list) putScalar(scalar, item);
        });
      } else {
        for (const item of list) {
          putVarint32((f.number << 3) | wireTypeOf(scalar));
          putScalar(scalar, item);
        }
      }
      continue;
    }
    if (value === undefined || !Object.hasOwn(message, f.localName)) {
      if (f.presence === fieldRequired) throw new RequiredFieldUnset();
      continue;
    }
    if (f.fieldKind === "message") {
      putVarint32((f.number << 3) | WireType.LengthDelimited);
      putDelimited(() => writeFields(f.message, value as Fields));
    } else {
      const scalar = f.fieldKind === "scalar" ? f.scalar : ScalarType.INT32;
      putVarint32((f.number << 3) | wireTypeOf(scalar));
      putScalar(scalar, value);
    }
  }
  for (const u of message.$unknown ?? []) {
    putVarint32(((u.no << 3) | u.wireType) >>> 0);
    room(u.data.length);
    out.set(u.data, pos);
    pos += u.data.length;
  }
}

function writePlain(desc: DescMessage, message: Fields): Uint8Array {
  pos = 0;
  try {
    writeFields(desc, message);
  } catch (e) {
    // toBinary gives its own error for an unset required field
    if (e instanceof RequiredFieldUnset) return toBinary(desc, message as unknown as Message);
    throw e;
  }
  return out.subarray(0, pos);
}

function isVarintScalar(scalar: ScalarType): boolean {
  return scalar !== ScalarType.BYTES && scalar !== ScalarType.STRING;
}

function wireTypeFits(field: DescField, wireType: WireType): boolean {
  switch (field.fieldKind) {
    case "scalar":
      return wireType === (isVarintScalar(field.scalar) ? WireType.Varint : WireType.LengthDelimited);
    case "enum":
      return wireType === WireType.Varint;
    case "message":
      return wireType === WireType.LengthDelimited;
    case "list":
      if (field.listKind === "message") return wireType === WireType.LengthDelimited;
      if (field.listKind === "scalar" && !isVarintScalar(field.scalar)) return wireType === WireType.LengthDelimited;
      return wireType === WireType.Varint || wireType === WireType.LengthDelimited;
    default:
      return false;
  }
}

function readScalar(reader: BinaryReader, scalar: ScalarType): unknown {
  switch (scalar) {
    case ScalarType.UINT32:
      return reader.uint32();
    case ScalarType.INT32:
      return reader.int32();
    case ScalarType.BOOL:
      return reader.bool();
    case ScalarType.BYTES:
      return reader.bytes();
    case ScalarType.STRING:
      return reader.string();
    default:
      throw new Error(`unsupported scalar type ${ScalarType[scalar]}`);
  }
}

function varintBytes(value: number): Uint8Array {
  const out: number[] = [];
  // Enumeration numbers are int32: negative ones take the ten-byte sign-extended form.
  let v = BigInt.asUintN(64, BigInt(value));
  do {
    let byte = Number(v & 0x7fn);
    v >>= 7n;
    if (v !== 0n) byte |= 0x80;
    out.push(byte);
  } while (v !== 0n);
  return new Uint8Array(out);
}

function lengthEnd(reader: BinaryReader, end: number): number {
  const length = reader.uint32();
  const stop = reader.pos + length;
  if (stop > end) throw new Error("length-delimited value runs past the end of its input");
  return stop;
}

// Fields by number per message type: a reflected message builds this table anew for each instance.
const fieldsByNumber = new WeakMap<DescMessage, Map<number, DescField>>();

function fieldOfNumber(desc: DescMessage, no: number): DescField | undefined {
  let table = fieldsByNumber.get(desc);
  if (!table) {
    table = new Map(desc.fields.map((f) => [f.number, f]));
    fieldsByNumber.set(desc, table);
  }
  return table.get(no);
}

type UnknownField = { no: number; wireType: WireType; data: Uint8Array };
type Fields = Record<string, unknown> & { $unknown?: UnknownField[] };

// Stores a field's value as the reflection API would, without building a reflected view per message: the watch
// messages are proto2 without oneofs, so each field is its own property (lists are always present).
function setValue(target: Fields, field: DescField, value: unknown): void {
  if (field.oneof) target[field.oneof.localName] = { case: field.localName, value };
  else target[field.localName] = value;
}

function presentMessage(target: Fields, field: DescField & { fieldKind: "message" }): Fields | undefined {
  if (field.oneof) {
    const o = target[field.oneof.localName] as { case?: string; value?: unknown };
    return o.case === field.localName ? (o.value as Fields) : undefined;
  }
  const v = target[field.localName];
  return v !== undefined && Object.hasOwn(target, field.localName) ? (v as Fields) : undefined;
}

// Unrecognised fields are gathered here while a message is read (made on the first one only; most payloads have
// none) and then added to the message's own.
function addUnknown(target: Fields, list: UnknownField[] | undefined, u: UnknownField): UnknownField[] {
  const out = list ?? [...(target.$unknown ?? [])];
  out.push(u);
  return out;
}

function readMessage(desc: DescMessage, target: Fields, reader: BinaryReader, end: number): void {
  let unknown: UnknownField[] | undefined;
  while (reader.pos < end) {
    const [no, wireType] = reader.tag();
    const field = fieldOfNumber(desc, no);
    if (!field || !wireTypeFits(field, wireType)) {
      const data = reader.skip(wireType, no);
      if (reader.pos > end) throw new Error("field runs past the end of its input");
      unknown = addUnknown(target, unknown, { no, wireType, data });
      continue;
    }
    switch (field.fieldKind) {
      case "scalar":
        setValue(target, field, readScalar(reader, field.scalar));
        break;
      case "enum": {
        const value = reader.int32();
        if (field.enum.value[value]) setValue(target, field, value);
        else unknown = addUnknown(target, unknown, { no, wireType: WireType.Varint, data: varintBytes(value) });
        break;
      }
      case "message": {
        const stop = lengthEnd(reader, end);
        // A repeated occurrence merges into the nested message already present.
        const nested = presentMessage(target, field) ?? (create(field.message) as unknown as Fields);
        readMessage(field.message, nested, reader, stop);
        setValue(target, field, nested);
        break;
      }
      case "list": {
        const list = target[field.localName] as unknown[];
        if (field.listKind === "message") {
          const stop = lengthEnd(reader, end);
          const element = create(field.message) as unknown as Fields;
          readMessage(field.message, element, reader, stop);
          list.push(element);
          break;
        }
        const scalar = field.listKind === "scalar" ? field.scalar : ScalarType.INT32;
        const isEnum = field.listKind === "enum";
        const addOne = (): void => {
          const value = readScalar(reader, scalar);
          if (isEnum && !field.enum.value[value as number]) {
            unknown = addUnknown(target, unknown, {
              no,
              wireType: WireType.Varint,
              data: varintBytes(value as number),
            });
          } else {
            list.push(value);
          }
        };
        if (wireType === WireType.LengthDelimited && isVarintScalar(scalar)) {
          const stop = lengthEnd(reader, end);
          while (reader.pos < stop) addOne();
          if (reader.pos !== stop) throw new Error("packed value runs past its record");
        } else {
          addOne();
        }
        break;
      }
      default:
        throw new Error(`unsupported field kind of ${field.name}`);
    }
    if (reader.pos > end) throw new Error("field runs past the end of its input");
  }
  if (reader.pos !== end) throw new Error("input ends inside a field");
  if (unknown && unknown.length > 0) target.$unknown = unknown;
}
