// Checks the project's encoding of every message against Debian's protoc, which reads the same
// .proto files with an implementation nobody here wrote: our bytes decode in protoc to the
// values we set, and protoc's encoding of our log text form decodes in our code to the same
// message, byte for byte.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { create, type DescField, type DescMessage, equals, type Message, ScalarType } from "@bufbuild/protobuf";
import { type ReflectMessage, reflect } from "@bufbuild/protobuf/reflect";
import { BinaryReader, BinaryWriter } from "@bufbuild/protobuf/wire";
import { afterAll, describe, expect, test } from "vitest";
import { decodeMessage, encodeMessage } from "./codec.ts";
import { allMessageSchemas } from "./registry.ts";
import { textForm } from "./text_form.ts";

const PROTOC = "/usr/bin/protoc";
const protoDir = fileURLToPath(new URL("../../proto", import.meta.url));
/**
 * Only the tests depend on this; the samples further down are built in any case.
 */
const haveProtoc = existsSync(PROTOC);
const utf8 = new TextEncoder();

// A value for every field, different per field number, exercising multi-byte varints, negative
// int32, false and zero-member enumerations that must still be written, and non-ASCII text.
function populate(message: ReflectMessage): void {
  for (const field of message.fields) {
    const n = field.number;
    const scalar = (k: ScalarType, i: number): unknown => {
      switch (k) {
        case ScalarType.UINT32:
          // Field 1 gets the largest uint32, which needs a five-byte varint; field 3 gets 3000,
          // and 3001 as second list element.
          return n === 1 ? 4_294_967_295 : n * 1000 + i;
        case ScalarType.INT32:
          return -(n * 100 + i);
        case ScalarType.BOOL:
          // Field 1 gives false and field 2 true, and a list of two always holds one of each.
          return (n + i) % 2 === 0;
        case ScalarType.BYTES:
          return utf8.encode(`b${n}-${i} "ü闹"\n`);
        default:
          return `s${n}-${i} é\t`;
      }
    };
    // The index wraps around the declared values: field 4 of an enumeration with three values
    // takes index 1, then 2 for a second element. It is a function because field.enum is only
    // there for enumeration fields.
    const member = (i: number) => field.enum!.values[(n + i) % field.enum!.values.length].number;
    switch (field.fieldKind) {
      case "scalar":
        message.set(field, scalar(field.scalar, 0));
        break;
      case "enum":
        message.set(field, member(0));
        break;
      case "message": {
        const nested = reflect(field.message);
        // Nested messages are filled completely at every level, so a message type that contained
        // itself would never finish here.
        populate(nested);
        message.set(field, nested);
        break;
      }
      case "list": {
        // The list is a view of the message's own array; adding to it changes the message, so no
        // set call follows.
        const list = message.get(field);
        for (let i = 0; i < 2; i++) {
          if (field.listKind === "message") {
            const element = reflect(field.message);
            populate(element);
            list.add(element);
          } else if (field.listKind === "enum") {
            list.add(member(i));
          } else {
            list.add(scalar(field.scalar, i));
          }
        }
        break;
      }
    }
  }
}

// protoc's own printer: one field per line, nested blocks indented by two, C-escaped bytes.
function cEscape(bytes: Uint8Array): string {
  const named: Record<number, string> = { 10: "\\n", 13: "\\r", 9: "\\t", 34: '\\"', 39: "\\'", 92: "\\\\" };
  let out = "";
  for (const b of bytes) {
    // Named escapes come first, then other control and non-ASCII bytes as octal, so "ü" (C3 BC)
    // prints as \303\274. Three digits are needed so that a digit following in the text is not
    // taken for part of the escape.
    out += named[b] ?? (b < 0x20 || b >= 0x7f ? `\\${b.toString(8).padStart(3, "0")}` : String.fromCharCode(b));
  }
  return out;
}

function protocValue(field: DescField, value: unknown): string {
  if (value instanceof Uint8Array) return `"${cEscape(value)}"`;
  // Strings are escaped byte by byte in their UTF-8 form, just like bytes fields.
  if (typeof value === "string") return `"${cEscape(utf8.encode(value))}"`;
  if (field.fieldKind === "enum" || (field.fieldKind === "list" && field.listKind === "enum")) {
    return field.enum!.value[value as number].name;
  }
  return String(value);
}

function protocText(message: ReflectMessage, indent: string): string {
  let out = "";
  // protoc prints fields by ascending number, whatever their order of declaration; the expected
  // text is compared as a whole, so the order must match.
  for (const field of message.sortedFields) {
    if (field.fieldKind === "list") {
      for (const v of message.get(field)) {
        out +=
          field.listKind === "message"
            ? `${indent}${field.name} {\n${protocText(v as ReflectMessage, `${indent}  `)}${indent}}\n`
            : `${indent}${field.name}: ${protocValue(field, v)}\n`;
      }
    } else if (message.isSet(field)) {
      out +=
        field.fieldKind === "message"
          ? `${indent}${field.name} {\n${protocText(message.get(field), `${indent}  `)}${indent}}\n`
          : `${indent}${field.name}: ${protocValue(field, message.get(field))}\n`;
    }
  }
  return out;
}

// All messages travel as the fields m1, m2, ... of one wrapper message, so protoc runs once per direction.
const schemas = allMessageSchemas();
/**
 * Samples and schemas share their index: schemas[i] belongs to samples[i] and travels as wrapper
 * field i + 1. Both tests rely on this.
 */
const samples: Message[] = schemas.map((schema) => {
  const r = reflect(schema);
  populate(r);
  return r.message;
});

const workDir = mkdtempSync(path.join(tmpdir(), "velto-protoc-"));
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

function writeWrapper(): string {
  const imports = readdirSync(protoDir)
    .filter((f) => f.endsWith(".proto") && !f.endsWith("_enum.proto"))
    .map((f) => `import "${f}";`);
  // The leading dot makes the type name absolute, so protoc does not look it up inside the
  // velto_check package first.
  const fields = schemas.map((s, i) => `  optional .${s.typeName} m${i + 1} = ${i + 1};`);
  const text = ['syntax = "proto2";', "package velto_check;", ...imports, "message all_messages {", ...fields, "}", ""];
  writeFileSync(path.join(workDir, "velto_check.proto"), text.join("\n"));
  return "velto_check.proto";
}

function protoc(mode: "--decode" | "--encode", input: Uint8Array | string): Buffer {
  const wrapper = writeWrapper();
  // Both include paths are needed: workDir holds the wrapper, protoDir the files it imports.
  const run = spawnSync(PROTOC, [`${mode}=velto_check.all_messages`, `-I${protoDir}`, `-I${workDir}`, wrapper], {
    input,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`protoc ${mode} failed: ${run.stderr.toString()}`);
  return run.stdout;
}

describe.skipIf(!haveProtoc)(`cross-check with ${PROTOC} (Debian protobuf-compiler)`, () => {
  test("protoc decodes the project's encoding of every message to the values set", () => {
    const writer = new BinaryWriter();
    samples.forEach((m, i) => {
      // Wire type 2 with a length prefix is how a nested message is written, so the encoded sample
      // can be put in as plain bytes.
      writer.tag(i + 1, 2).bytes(encodeMessage(m));
    });
    const actual = protoc("--decode", writer.finish()).toString();
    const expected = samples
      .map((m, i) => `m${i + 1} {\n${protocText(reflect(schemas[i], m, false), "  ")}}\n`)
      .join("");
    expect(actual).toBe(expected);
  });

  test("protoc's encoding of the text form decodes in the project to the same message", () => {
    const text = samples.map((m, i) => `m${i + 1} { ${textForm(m)} }`).join("\n");
    const reader = new BinaryReader(protoc("--encode", text));
    const seen = new Set<number>();
    // The wrapper has no generated schema, so its fields are taken apart by hand: a tag, then the
    // length-prefixed bytes of one message.
    while (reader.pos < reader.len) {
      const [no] = reader.tag();
      const bytes = reader.bytes();
      const schema: DescMessage = schemas[no - 1];
      const decoded = decodeMessage(schema, bytes);
      expect(equals(schema, decoded, samples[no - 1]), schema.typeName).toBe(true);
      // Equal content is not enough here; field order and packing must also match protoc's output.
      expect(Buffer.from(bytes).equals(Buffer.from(encodeMessage(samples[no - 1]))), schema.typeName).toBe(true);
      seen.add(no);
    }
    // Without this count an empty or shortened output would pass, because the loop would just run
    // fewer times.
    expect(seen.size).toBe(schemas.length);
  });

  test("every sample carries every field of its type", () => {
    for (const [i, schema] of schemas.entries()) {
      const r = reflect(schema, samples[i], false);
      // Guards the two tests above: a field that populate left unset, or a list left empty, would
      // be compared in neither direction.
      for (const field of schema.fields) expect(r.isSet(field), `${schema.typeName}.${field.name}`).toBe(true);
    }
    expect(create(schemas[0]).$typeName).toBe(schemas[0].typeName);
  });
});
