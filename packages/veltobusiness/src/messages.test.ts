// The cloud's health-data messages against Debian's protoc, which reads the same .proto with an implementation
// nobody here wrote, and the wire facts the cloud relies on.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { create, equals, fromBinary, type Message, ScalarType, toBinary } from "@bufbuild/protobuf";
import { type ReflectMessage, reflect } from "@bufbuild/protobuf/reflect";
import { BinaryReader, BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import {
  file_health_sync,
  ParamSchema,
  ProtobufResultSchema,
  SyncSleepListSchema,
  SyncSportSchema,
} from "./gen/health_sync_pb.ts";
import {
  activityItemForm,
  elevationIn,
  elevationOut,
  formText,
  formTextOfStored,
  offsetValueForm,
  SampleFormError,
  stageDurationForm,
  storedSamples,
  trackForm,
} from "./sample_forms.ts";
import {
  SyncType,
  SyncUpDownloadType,
  syncKindCodes,
  syncTypeOfCode,
  syncTypeText,
  syncUpDownloadTypeText,
} from "./sync_type.ts";

const PROTOC = "/usr/bin/protoc";
const protoDir = fileURLToPath(new URL("../proto", import.meta.url));
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

// Every field set and different per field number; ids past 2^53, where a JavaScript number would round them.
function populate(r: ReflectMessage): ReflectMessage {
  // Fills only message lists and scalars, descending into each list element. A field of another
  // shape stays unset and goes unchecked by the cross-check, and a scalar type new to the messages
  // needs its own entry in `values`.
  for (const field of r.fields) {
    const n = field.number;
    if (field.fieldKind === "list" && field.listKind === "message") {
      for (let i = 0; i < 2; i++) r.get(field).add(populate(reflect(field.message)));
    } else if (field.fieldKind === "scalar") {
      // Field 1 takes the largest uint32 and field 3 takes 3007, so two swapped fields cannot pass
      // for each other. The uint64 base plus a small field number stays below 2^63, and the quotes
      // in the string test escaping.
      const values: Partial<Record<ScalarType, unknown>> = {
        [ScalarType.UINT32]: n === 1 ? 4_294_967_295 : n * 1000 + 7,
        [ScalarType.UINT64]: 9_223_372_036_854_775_000n + BigInt(n),
        [ScalarType.STRING]: `s${n} ["60&72"]`,
        [ScalarType.BYTES]: new Uint8Array([n, 0, 255]),
      };
      r.set(field, values[field.scalar]);
    }
  }
  return r;
}

// protoc's text format: one field per line in number order, nested blocks indented by two.
function protocText(r: ReflectMessage, indent = ""): string {
  const value = (v: unknown): string => {
    if (typeof v === "string") return JSON.stringify(v);
    // Each byte becomes three octal digits: bytes 5, 0, 255 print as \005\000\377. protoc writes
    // tab, line feed, carriage return and printable characters in other ways, so this matches only
    // while a bytes field's number, which is its first byte, is none of those codes.
    if (v instanceof Uint8Array) return `"${[...v].map((b) => `\\${b.toString(8).padStart(3, "0")}`).join("")}"`;
    return String(v);
  };
  let out = "";
  for (const field of r.sortedFields) {
    // The cast holds because `populate` adds elements only to lists of messages; any other list is
    // empty here and prints nothing.
    if (field.fieldKind === "list") {
      for (const element of r.get(field)) {
        out += `${indent}${field.name} {\n${protocText(element as ReflectMessage, `${indent}  `)}${indent}}\n`;
      }
    } else if (r.isSet(field)) {
      out += `${indent}${field.name}: ${value(r.get(field))}\n`;
    }
  }
  return out;
}

/**
 * The index in this array ties everything together: `samples[i]` belongs to `schemas[i]`, and both
 * travel as field `m` i + 1 of the wrapper. Reordering one array alone would pair messages with
 * the wrong schema.
 */
const schemas = file_health_sync.messages;
const samples: Message[] = schemas.map((schema) => populate(reflect(schema)).message);

describe(`cross-check with ${PROTOC}`, () => {
  const workDir = mkdtempSync(path.join(tmpdir(), "velto-health-protoc-"));
  afterAll(() => rmSync(workDir, { recursive: true, force: true }));
  // every message travels as a field of one wrapper, so protoc runs once per direction
  const fields = schemas.map((s, i) => `  optional .${s.typeName} m${i + 1} = ${i + 1};`);
  // Written while the suite is being collected, so it is in place before a test runs protoc. The
  // leading dot in each field's type makes the name absolute, so protoc does not look for it
  // inside package `check` first.
  writeFileSync(
    path.join(workDir, "check.proto"),
    ['syntax = "proto2";', "package check;", 'import "health_sync.proto";', "message all {", ...fields, "}", ""].join(
      "\n",
    ),
  );
  beforeEach((context) => {
    if (!existsSync(PROTOC)) context.skip("protoc missing");
  });
  // `--decode` turns bytes on stdin into text and `--encode` does the reverse, so stdout stays a
  // Buffer. The first include path resolves the import of `health_sync.proto`, the second
  // `check.proto` itself. The status is null when the process could not start, which also throws.
  const protoc = (mode: string, input: Uint8Array | string): Buffer => {
    const run = spawnSync(PROTOC, [`${mode}=check.all`, `-I${protoDir}`, `-I${workDir}`, "check.proto"], { input });
    if (run.status !== 0) throw new Error(`protoc ${mode} failed: ${run.stderr.toString()}`);
    return run.stdout;
  };
  // Serves both directions: the output expected from `--decode` and the input given to `--encode`.
  // The fields start indented by two because each message sits inside its `m` block.
  const wrapperText = samples.map((m, i) => `m${i + 1} {\n${protocText(reflect(schemas[i], m), "  ")}}\n`).join("");

  test("protoc decodes the project's encoding of every message to the values set", () => {
    const writer = new BinaryWriter();
    samples.forEach((m, i) => {
      // A message field on the wire is a length-delimited tag, the length and the message's own
      // bytes, so writing these by hand gives a valid `check.all` without a generated schema for
      // it.
      writer.tag(i + 1, WireType.LengthDelimited).bytes(toBinary(schemas[i], m));
    });
    expect(protoc("--decode", writer.finish()).toString()).toBe(wrapperText);
  });

  test("protoc's encoding of the text form decodes in the project to the same values", () => {
    const reader = new BinaryReader(protoc("--encode", wrapperText));
    const seen: string[] = [];
    // Unwraps the same layout: `tag` yields the wrapper's field number, which selects the schema,
    // and `bytes` consumes the length and the body, leaving the reader at the next tag.
    while (reader.pos < reader.len) {
      const [no] = reader.tag();
      const schema = schemas[no - 1];
      const decoded = fromBinary(schema, reader.bytes());
      expect(equals(schema, decoded, samples[no - 1]), schema.typeName).toBe(true);
      seen.push(schema.typeName);
    }
    // The loop alone would pass on empty output; comparing the names proves that each message
    // arrived once and in field order.
    expect(seen).toEqual(schemas.map((s) => s.typeName));
  });
});

describe("wire facts", () => {
  test("a Param with only a type is the two bytes of field 1; an empty list is no bytes", () => {
    // 08 is field number 1 shifted left by three bits with wire type 0 (varint), and 03 is the
    // value. Fields left at their defaults add no bytes.
    expect(hex(toBinary(ParamSchema, create(ParamSchema, { type: 3 })))).toBe("0803");
    expect(toBinary(SyncSleepListSchema, create(SyncSleepListSchema)).length).toBe(0);
  });

  test("a sleep reply's data reads as the flat segment list", () => {
    // The list is encoded twice over: first to its own bytes, then as the `data` field of the
    // reply. Reading therefore takes two steps, with the reply's `type` telling which list schema
    // fits; code 7 means sleep.
    const data = toBinary(
      SyncSleepListSchema,
      create(SyncSleepListSchema, { list: [{ userId: 1234567890123456789n, getUpTime: "2024-05-02 06:00:00" }] }),
    );
    const reply = fromBinary(
      ProtobufResultSchema,
      toBinary(ProtobufResultSchema, create(ProtobufResultSchema, { code: 200, type: 7, data })),
    );
    const list = fromBinary(SyncSleepListSchema, reply.data);
    expect([syncTypeOfCode(reply.type), list.list[0].userId, list.list[0].getUpTime]).toEqual([
      SyncType.sleep,
      1234567890123456789n,
      "2024-05-02 06:00:00",
    ]);
  });

  test("elevations travel shifted by 30000", () => {
    const sport = create(SyncSportSchema, { altitudeMax: elevationOut(-12) });
    expect(fromBinary(SyncSportSchema, toBinary(SyncSportSchema, sport)).altitudeMax).toBe(29988);
    // Only values above 15000 are shifted back: 15001 becomes -14999 and 30250 becomes 250, while
    // 14000 and 15000 are taken as plain elevations and come through unchanged.
    expect([29988, 14000, 15000, 15001, 30250].map(elevationIn)).toEqual([-12, 14000, 15000, -14999, 250]);
  });

  test("kind codes, with HRV 4 though it is the last member, and the log texts", () => {
    expect(Object.values(syncKindCodes).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The enum value and the cloud's code are different numbers, 8 and 4 for HRV, so one must not
    // be sent in place of the other. Codes outside 1 to 9, such as 0 and 10, give undefined.
    expect([syncKindCodes[SyncType.hrv], syncKindCodes[SyncType.sport], SyncType.hrv]).toEqual([4, 9, 8]);
    expect([syncTypeOfCode(4), syncTypeOfCode(0), syncTypeOfCode(10)]).toEqual([SyncType.hrv, undefined, undefined]);
    expect(syncTypeText(SyncType.pressure)).toBe("SyncType.pressure");
    expect(syncUpDownloadTypeText(SyncUpDownloadType.download)).toBe("SyncUpDownloadType.download");
    expect(SyncUpDownloadType.download).toBe(2);
  });
});

describe("sample text forms", () => {
  test.each([
    {
      form: offsetValueForm,
      items: [
        { offset: 60, value: 72 },
        { offset: 120, value: 75 },
      ],
      text: '["60&72","120&75"]',
    },
    { form: stageDurationForm, items: [{ stage: 2, duration: 30 }], text: '["2&30"]' },
    { form: trackForm, items: [{ latitude: 22543096, longitude: -114057865 }], text: '["22543096&-114057865"]' },
    { form: offsetValueForm, items: [], text: "[]" },
  ])("$text", ({ form, items, text }) => {
    expect(formText(form, items)).toBe(text);
  });

  test.each([
    {
      name: "pairs become objects",
      text: '["60&72","120&75"]',
      stored: '[{"offset":60,"value":72},{"offset":120,"value":75}]',
    },
    { name: "text without & is kept", text: '[{"offset":1,"value":2}]', stored: '[{"offset":1,"value":2}]' },
    { name: "an empty array is kept", text: "[]", stored: "[]" },
  ])("$name", ({ text, stored }) => {
    // Text already in the stored form has no `&` and passes through unchanged, so converting it a
    // second time does no harm.
    expect(storedSamples(offsetValueForm, text)).toBe(stored);
  });

  // the one-pass readers must give what JSON.parse, split and JSON.stringify give, or leave the text to them
  test.each([
    '["60&72","120&75"]',
    '["060&072"]',
    '["-0&5"]',
    '["-12&0"]',
    '[ "1&2"]',
    '["\\u0036\\u0030&72"]',
    '["1&2",]',
    '["123456789012345&9"]',
    '["1234567890123456&9"]',
  ])("%s is stored as the long way stores it", (text) => {
    // The reference result: `Number` drops leading zeros, so "060&072" gives 60 and 72, and
    // JSON.stringify writes -0 as 0. The trailing comma is removed only so that this parse gets
    // through; that input must still be rejected below.
    const long = (JSON.parse(text.replace(",]", "]")) as string[]).map((e) => {
      const [offset, value] = e.split("&").map(Number);
      return { offset, value };
    });
    if (text.endsWith(",]")) expect(() => storedSamples(offsetValueForm, text)).toThrow(SampleFormError);
    else expect(storedSamples(offsetValueForm, text)).toBe(JSON.stringify(long));
  });

  test.each([
    '[{"offset":60,"value":72},{"offset":120,"value":-75}]',
    "[]",
    '[{"offset":60}]',
    '[{"value":72,"offset":60}]',
    '[{"offset":60,"value":72.5}]',
    '[{"offset":60,"value":72,"extra":1}]',
    '[{"offset": 60,"value":72}]',
    '[{"offset":60,"value":72}] ',
    '[{"offset":1e3,"value":7}]',
  ])("%s goes up as the long way sends it", (stored) => {
    const items = JSON.parse(stored) as Record<string, unknown>[];
    const long = formText(
      offsetValueForm,
      items.map((i) => ({ offset: i.offset, value: i.value })),
    );
    // A nullish result means the fast reader declined the text, which is allowed; a wrong text is
    // not. Picking the keys by name above makes `{"value":72,"offset":60}` give "60&72" whatever
    // the key order, and 1e3 must go up as 1000 if it is accepted.
    expect(formTextOfStored(offsetValueForm, stored) ?? long).toBe(long);
  });

  // seven parts an item: each part's key is the one of its place, in both directions
  test.each(['["1&2&3&4&5&6&7","10&0&-3&400&50&1&15"]', '["01&2&3&4&5&6&7"]', '["-0&2&3&4&5&6&7"]'])(
    "activity %s is stored and sent back as the long way does",
    (text) => {
      const items = (JSON.parse(text) as string[]).map((e) => {
        const parts = e.split("&").map(Number);
        // Part i gets the key at place i, so the order of `activityItemForm.keys` is part of the
        // format: in "10&0&-3&400&50&1&15" the -3 belongs to the third key.
        return Object.fromEntries(activityItemForm.keys.map((k, i) => [k, parts[i]]));
      });
      const stored = storedSamples(activityItemForm, text);
      expect(stored).toBe(JSON.stringify(items));
      expect(formTextOfStored(activityItemForm, stored) ?? formText(activityItemForm, items)).toBe(
        formText(activityItemForm, items),
      );
    },
  );

  test("a day of samples each second goes both ways in one pass", () => {
    const items = Array.from({ length: 86_400 }, (_, i) => ({ offset: 1, value: (i * 7) % 200 }));
    const text = formText(offsetValueForm, items);
    // No fallback to the long way here, unlike the tests above: the fast reader must accept a list
    // of this size itself. The values run through 0, 7, 14 and on, wrapping below 200, so their
    // digit counts vary.
    expect(formTextOfStored(offsetValueForm, JSON.stringify(items))).toBe(text);
    expect(storedSamples(offsetValueForm, text)).toBe(JSON.stringify(items));
  });

  test("track points are kept as text", () => {
    // The coordinates stay quoted strings, so their digits are stored as received rather than
    // passing through a number; the fraction that `offsetValueForm` rejects is accepted here.
    expect(storedSamples(trackForm, '["22.5&114.1"]')).toBe('[{"latitude":"22.5","longitude":"114.1"}]');
  });

  test.each(['["60&x"]', '["60&72&1"]', "[60&72", '{"a":"1&2"}', '[["1&2"]]', '["1.5&2"]'])(
    "%s does not convert",
    (text) => {
      // Each text contains `&`, so none takes the path that keeps text as it is. They cover a part
      // that is no number, a part too many, broken JSON, an object, a nested array and a fraction,
      // and all must surface as the one error type.
      expect(() => storedSamples(offsetValueForm, text)).toThrow(SampleFormError);
    },
  );
});
