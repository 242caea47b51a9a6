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
import { type ReflectMessage, reflect } from "@bufbuild/protobuf/reflect";
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";
import { checkRanges } from "./range_check.ts";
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
    readMessage(reflect(schema, message), reader, bytes.length);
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
  const schema = watchMessageSchema(message.$typeName);
  if (!schema) throw new TypeError(`${message.$typeName} is not a watch message type`);
  checkRanges(schema, message);
  return toBinary(schema, message);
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

function readMessage(message: ReflectMessage, reader: BinaryReader, end: number): void {
  const unknown = [...(message.getUnknown() ?? [])];
  const unknownVarint = (no: number, value: number) =>
    unknown.push({ no, wireType: WireType.Varint, data: varintBytes(value) });
  while (reader.pos < end) {
    const [no, wireType] = reader.tag();
    const field = message.findNumber(no);
    if (!field || !wireTypeFits(field, wireType)) {
      const data = reader.skip(wireType, no);
      if (reader.pos > end) throw new Error("field runs past the end of its input");
      unknown.push({ no, wireType, data });
      continue;
    }
    switch (field.fieldKind) {
      case "scalar":
        message.set(field, readScalar(reader, field.scalar));
        break;
      case "enum": {
        const value = reader.int32();
        if (field.enum.value[value]) message.set(field, value);
        else unknownVarint(no, value);
        break;
      }
      case "message": {
        const stop = lengthEnd(reader, end);
        // A repeated occurrence merges into the nested message already present.
        const nested = message.isSet(field) ? message.get(field) : reflect(field.message);
        readMessage(nested, reader, stop);
        message.set(field, nested);
        break;
      }
      case "list": {
        const list = message.get(field);
        if (field.listKind === "message") {
          const stop = lengthEnd(reader, end);
          const element = reflect(field.message);
          readMessage(element, reader, stop);
          list.add(element);
          break;
        }
        const scalar = field.listKind === "scalar" ? field.scalar : ScalarType.INT32;
        const addOne = () => {
          const value = readScalar(reader, scalar);
          if (field.listKind === "enum" && !field.enum.value[value as number]) unknownVarint(no, value as number);
          else list.add(value);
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
  if (unknown.length > 0) message.setUnknown(unknown);
}
