// The text form of a watch message for log lines: its present fields in field-number order, in
// one line of Protocol Buffers text format (so `protoc --encode` reads it back), e.g.
//   operate: SET num: 1 alarmItem { hour: 7 minute: 30 repeat: [true, false] name: "起床" }
// Texts in bytes fields are shown as UTF-8 when they are valid UTF-8, else byte by byte.
// Unrecognised fields kept from decoding follow as "<number>: <value>".
import type { DescField, Message } from "@bufbuild/protobuf";
import { type ReflectMessage, reflect } from "@bufbuild/protobuf/reflect";
import { WireType } from "@bufbuild/protobuf/wire";
import { watchMessageSchema } from "./registry.ts";

const utf8 = new TextDecoder("utf-8", { fatal: true });

function escapeChar(code: number): string {
  switch (code) {
    case 0x0a:
      return "\\n";
    case 0x0d:
      return "\\r";
    case 0x09:
      return "\\t";
    case 0x22:
      return '\\"';
    case 0x5c:
      return "\\\\";
    default:
      return `\\${code.toString(8).padStart(3, "0")}`;
  }
}

function needsEscape(code: number): boolean {
  return code < 0x20 || code === 0x7f || code === 0x22 || code === 0x5c;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what must be escaped
const anyEscape = /[\u0000-\u001f\u007f"\\]/;

function quoteText(text: string): string {
  // most texts need no escape; the log formats every frame, so skip the per-character walk for them
  if (!anyEscape.test(text)) return `"${text}"`;
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    out += needsEscape(code) ? escapeChar(code) : ch;
  }
  return `"${out}"`;
}

function quoteBytes(bytes: Uint8Array): string {
  try {
    return quoteText(utf8.decode(bytes));
  } catch {
    let out = "";
    for (const b of bytes) out += needsEscape(b) || b >= 0x80 ? escapeChar(b) : String.fromCharCode(b);
    return `"${out}"`;
  }
}

function scalarText(field: DescField, value: unknown): string {
  if (value instanceof Uint8Array) return quoteBytes(value);
  if (typeof value === "string") return quoteText(value);
  if ((field.fieldKind === "enum" || (field.fieldKind === "list" && field.listKind === "enum")) && field.enum) {
    return field.enum.value[value as number]?.name ?? String(value);
  }
  return String(value);
}

function varintText(data: Uint8Array): string {
  let v = 0n;
  for (let i = data.length - 1; i >= 0; i--) v = (v << 7n) | BigInt(data[i] & 0x7f);
  return v.toString();
}

function fieldsText(message: ReflectMessage): string {
  const parts: string[] = [];
  for (const field of message.sortedFields) {
    if (field.fieldKind === "list") {
      const list = message.get(field);
      if (list.size === 0) continue;
      if (field.listKind === "message") {
        for (const element of list) parts.push(`${field.name} ${nestedText(element as ReflectMessage)}`);
      } else {
        parts.push(`${field.name}: [${[...list].map((v) => scalarText(field, v)).join(", ")}]`);
      }
    } else if (message.isSet(field)) {
      parts.push(
        field.fieldKind === "message"
          ? `${field.name} ${nestedText(message.get(field))}`
          : `${field.name}: ${scalarText(field, message.get(field))}`,
      );
    }
  }
  for (const u of message.getUnknown() ?? []) {
    parts.push(`${u.no}: ${u.wireType === WireType.Varint ? varintText(u.data) : quoteBytes(u.data)}`);
  }
  return parts.join(" ");
}

function nestedText(message: ReflectMessage): string {
  const inner = fieldsText(message);
  return inner === "" ? "{ }" : `{ ${inner} }`;
}

/** The log text of any generated watch message; "" for a message with no present field. */
export function textForm(message: Message): string {
  const schema = watchMessageSchema(message.$typeName);
  if (!schema) return `<${message.$typeName}>`;
  return fieldsText(reflect(schema, message, false));
}
