// Range checks for the integer fields of watch messages: a value outside its field's type
// is refused with a RangeError and never truncated, and the field keeps its previous value.
import { type DescField, type DescMessage, type Message, ScalarType } from "@bufbuild/protobuf";
import { type ReflectMessage, reflect } from "@bufbuild/protobuf/reflect";
import { watchMessageSchema } from "./registry.ts";

const UINT32_MAX = 4_294_967_295;
const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;

type IntegerKind = "uint32" | "int32";

function integerKind(field: DescField): IntegerKind | undefined {
  // Enumeration numbers travel as int32 varints, so they share the int32 range.
  if (field.fieldKind === "enum" || (field.fieldKind === "list" && field.listKind === "enum")) return "int32";
  const scalar = field.fieldKind === "scalar" ? field.scalar : field.fieldKind === "list" ? field.scalar : undefined;
  if (scalar === ScalarType.UINT32) return "uint32";
  if (scalar === ScalarType.INT32) return "int32";
  return undefined;
}

function checkInteger(owner: string, field: DescField, kind: IntegerKind, value: unknown): void {
  const ok =
    typeof value === "number" &&
    Number.isInteger(value) &&
    (kind === "uint32" ? value >= 0 && value <= UINT32_MAX : value >= INT32_MIN && value <= INT32_MAX);
  if (!ok) throw new RangeError(`${owner}.${field.name}: ${String(value)} is outside the ${kind} range`);
}

function checkReflect(message: ReflectMessage): void {
  const owner = message.desc.typeName;
  for (const field of message.fields) {
    if (field.fieldKind !== "list" && !message.isSet(field)) continue;
    const kind = integerKind(field);
    if (field.fieldKind === "list") {
      const list = message.get(field);
      for (const element of list) {
        if (kind) checkInteger(owner, field, kind, element);
        else if (field.listKind === "message") checkReflect(element as ReflectMessage);
      }
    } else if (field.fieldKind === "message") {
      checkReflect(message.get(field));
    } else if (kind) {
      checkInteger(owner, field, kind, message.get(field));
    }
  }
}

/** Throws a RangeError naming the first integer anywhere in the message that is out of range. */
export function checkRanges(schema: DescMessage, message: Message): void {
  checkReflect(reflect(schema, message, false));
}

/**
 * checkRanges for messages without oneofs, read straight from the fields: the same order (declaration order,
 * depth first) and the same RangeError texts, without a reflected view per message (the frame encoder's path).
 */
export function checkPlainRanges(desc: DescMessage, message: Record<string, unknown>): void {
  for (const field of desc.fields) {
    const value = message[field.localName];
    if (field.fieldKind === "list") {
      const kind = integerKind(field);
      const list = value as unknown[];
      for (let i = 0; i < list.length; i++) {
        if (kind) checkInteger(desc.typeName, field, kind, list[i]);
        else if (field.listKind === "message") checkPlainRanges(field.message, list[i] as Record<string, unknown>);
      }
      continue;
    }
    if (value === undefined || !Object.hasOwn(message, field.localName)) continue;
    if (field.fieldKind === "message") {
      checkPlainRanges(field.message, value as Record<string, unknown>);
      continue;
    }
    const kind = integerKind(field);
    if (kind) checkInteger(desc.typeName, field, kind, value);
  }
}

type FieldKey<T extends Message> = Exclude<keyof T, "$typeName" | "$unknown">;

/**
 * Sets one field of a watch message after checking its range; an out-of-range value throws a
 * RangeError and leaves the field as it was. A repeated field is replaced by the given list.
 */
export function setField<T extends Message, K extends FieldKey<T>>(message: T, key: K, value: T[K]): void {
  const schema = watchMessageSchema(message.$typeName);
  const field = schema?.fields.find((f) => f.localName === key);
  if (!schema || !field) throw new TypeError(`${message.$typeName} has no field ${String(key)}`);
  const kind = integerKind(field);
  if (kind) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) checkInteger(schema.typeName, field, kind, v);
  }
  message[key] = Array.isArray(value) ? ([...value] as T[K]) : value;
}
