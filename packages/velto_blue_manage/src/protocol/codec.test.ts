// Decoding by the watch's rules, range checks, the log text form and the nested readers.
import { create, type DescField, type DescMessage, isFieldSet, ScalarType, toBinary } from "@bufbuild/protobuf";
import { describe, expect, test } from "vitest";
import * as g from "../gen/index.ts";
import { ensureNested, readNested } from "./accessors.ts";
import { decodeMessage, decodeMessageNamed, encodeMessage, InvalidMessageError } from "./codec.ts";
import { checkRanges, setField } from "./range_check.ts";
import { allMessageSchemas } from "./registry.ts";
import { textForm } from "./text_form.ts";

/**
 * Turns space-separated hex pairs into bytes, so a vector reads as wire records: a tag (field
 * number << 3 | wire type), then the value. "08 05" is field 1 as a varint, holding 5. Text with
 * no pair in it still gives one byte, because split returns one empty piece and NaN is stored as
 * 0; a zero-length payload therefore needs new Uint8Array().
 */
const bytes = (text: string) => Uint8Array.from(text.split(" ").map((b) => Number.parseInt(b, 16)));
/**
 * The lookahead puts no space after the last pair, so the result can be compared directly with an
 * upper-case literal in the form that bytes reads.
 */
const hex = (b: Uint8Array) =>
  Buffer.from(b)
    .toString("hex")
    .toUpperCase()
    .replace(/(..)(?!$)/g, "$1 ");

describe("decoding", () => {
  test("an undeclared field is skipped, kept and written again after the known fields", () => {
    // F0 01 is a two-byte tag: 0x70 + (1 << 7) = 240 = 30 << 3, so field 30 holds the varint 7 and
    // sits between fields 1 and 2.
    const info = decodeMessage(g.protocol_device_infoSchema, bytes("08 05 F0 01 07 10 02"));
    expect([info.deviceId, info.majorVersion]).toEqual([5, 2]);
    expect(hex(encodeMessage(info))).toBe("08 05 10 02 F0 01 07");
  });

  test("a known field with a wire type it cannot have is kept, not misread", () => {
    // Tag 12 announces field 2 as length-delimited, while num takes a varint. wireTypeFits refuses
    // it, and the skipped data keeps its length byte, which is why 12 01 05 can be written back
    // unchanged behind operate.
    const alarm = decodeMessage(g.protocol_alarm_operateSchema, bytes("12 01 05 08 01"));
    expect(isFieldSet(alarm, g.protocol_alarm_operateSchema.field.num)).toBe(false);
    expect(alarm.operate).toBe(g.operate_type.INQUIRE);
    expect(hex(encodeMessage(alarm))).toBe("08 01 12 01 05");
  });

  test("an enumeration number without a member leaves the field absent and is kept", () => {
    // Field 2 carries 3, for which the enumeration has no member. readMessage rebuilds the number
    // with varintBytes as an unknown field, so operate reads as its default although nothing was
    // stored.
    const tran = decodeMessage(g.protocol_alexa_tran_operateSchema, bytes("10 03"));
    expect(isFieldSet(tran, g.protocol_alexa_tran_operateSchema.field.operate)).toBe(false);
    expect(tran.operate).toBe(g.alexa_operate_type.ALEXA_OPERATE_NULL);
    expect(hex(encodeMessage(tran))).toBe("10 03");
    // 0x1B is 27, again without a member. The field after it must still be read, so dropping the
    // number may not disturb the reader's position.
    const lang = decodeMessage(g.protocol_language_inquire_replySchema, bytes("10 1B 20 01"));
    expect([lang.curLanguage, lang.englishSupport]).toEqual([g.language.LANG_INVALID, true]);
  });

  test("a packed enumeration list drops numbers without a member", () => {
    // One packed record of three elements: 1, 0x63 = 99 and 2. The 99 leaves the list for $unknown
    // as a varint record of its own, so encoding again would put it behind the list and not
    // between its neighbours.
    const cards = decodeMessage(g.protocol_quick_card_operateSchema, bytes("12 03 01 63 02"));
    expect(cards.cardType).toEqual([g.quick_card_type.CARD_TYPE_WEATHER, g.quick_card_type.CARD_TYPE_SUGGEST]);
  });

  test("a repeated number field reads the same packed and one record per element", () => {
    // Tag 10 is field 2 as a varint, once per element; tag 12 is the same field as one two-byte
    // packed record. The reader goes by the wire type that arrived, not by how the schema declares
    // the list.
    const unpacked = decodeMessage(g.protocol_event_tracking_inquire_replySchema, bytes("10 01 10 02"));
    const packed = decodeMessage(g.protocol_event_tracking_inquire_replySchema, bytes("12 02 01 02"));
    expect(unpacked.phoneFunc).toEqual([1, 2]);
    expect(packed.phoneFunc).toEqual([1, 2]);
  });

  test("two occurrences of a single nested message merge, later values winning", () => {
    const first = "2A 05 08 01 4A 01 01";
    const second = "2A 08 08 02 18 E8 0F 4A 01 00";
    // The second record is read into the message the first one created: scheduleId 1 is
    // overwritten by 2, E8 0F adds the year (0x68 + (0x0F << 7) = 2024), and the repeat elements
    // are appended instead of replaced.
    const reply = decodeMessage(g.protocol_schedule_inquire_replySchema, bytes(`${first} ${second}`));
    expect(reply.scheduleItem?.scheduleId).toBe(2);
    expect(reply.scheduleItem?.year).toBe(2024);
    expect(reply.scheduleItem?.repeat).toEqual([true, false]);
  });

  test("zero bytes give a message with every field absent and empty nested readers", () => {
    const info = decodeMessage(g.protocol_device_infoSchema, new Uint8Array());
    expect(encodeMessage(info)).toHaveLength(0);
    // The order matters: readNested runs first, so the next line proves that reading a nested
    // message left the field absent.
    expect(readNested(info, "battInfo").voltage).toBe(0);
    expect(info.battInfo).toBeUndefined();
    const bind = decodeMessageNamed("protocol_bind_reply", new Uint8Array()) as g.protocol_bind_reply;
    expect([bind.bindMethod, bind.bindFlag]).toEqual([g.bind_method.BIND_ENCRYPTED, g.bind_flag.BIND_FLAG_REQUEST]);
  });

  test("texts in bytes fields travel as UTF-8 and negative int32 values come back", () => {
    const city = new TextEncoder().encode("北京");
    const item = create(g.protocol_weather_detail_data_itemSchema, { cityName: city, curTemp: -5 });
    const decoded = decodeMessage(g.protocol_weather_detail_data_itemSchema, encodeMessage(item));
    expect(new TextDecoder().decode(decoded.cityName)).toBe("北京");
    // Two characters of three UTF-8 bytes each; the field counts bytes, not characters.
    expect(decoded.cityName).toHaveLength(6);
    expect(decoded.curTemp).toBe(-5);
  });

  test.each<{ name: string; schema: DescMessage; input: string }>([
    { name: "input ends inside a tag", schema: g.protocol_device_infoSchema, input: "80" },
    { name: "input ends inside a varint", schema: g.protocol_device_infoSchema, input: "08 80" },
    { name: "input ends inside a length-delimited value", schema: g.protocol_alarm_operateSchema, input: "22 05 01" },
    {
      name: "varint longer than ten bytes",
      schema: g.protocol_device_infoSchema,
      input: "08 FF FF FF FF FF FF FF FF FF FF 01",
    },
    { name: "field number 0", schema: g.protocol_device_infoSchema, input: "00 01" },
    { name: "nested message runs past its parent", schema: g.protocol_device_infoSchema, input: "5A 05 08 01" },
    { name: "packed run overruns its record", schema: g.protocol_app_list_operateSchema, input: "12 01 80 01" },
    { name: "length beyond 2^31", schema: g.protocol_alarm_operateSchema, input: "22 FF FF FF FF 0F" },
  ])("$name gives an invalid-message error", ({ schema, input }) => {
    // decodeMessage wraps the reader's own errors as well as those of readMessage, so callers have
    // one type to catch. In "5A 05 08 01" field 11 claims five bytes with two left, and lengthEnd
    // stops before reading them. In "12 01 80 01" the packed record is one byte long but its
    // element takes two, so the position ends past the record.
    expect(() => decodeMessage(schema, bytes(input))).toThrow(InvalidMessageError);
  });

  test("an unknown type name gives an invalid-message error", () => {
    // Zero bytes are a valid payload for a known type, so the error can come only from the name.
    expect(() => decodeMessageNamed("protocol_nothing", new Uint8Array())).toThrow(InvalidMessageError);
  });
});

describe("ranges", () => {
  test.each([
    { name: "uint32 above its range", key: "timerSec" as const, value: 4_294_967_296 },
    { name: "uint32 below zero", key: "timerSec" as const, value: -1 },
    { name: "a fraction", key: "index" as const, value: 1.5 },
  ])("$name is refused and the field keeps its value", ({ key, value }) => {
    const timer = create(g.protocol_alexa_timer_operateSchema, { index: 3, timerSec: 60 });
    // Without the refusal the encoder's >>> 0 would silently wrap: 4294967296 would go out as 0
    // and -1 as 4294967295.
    expect(() => setField(timer, key, value)).toThrow(RangeError);
    expect([timer.index, timer.timerSec]).toEqual([3, 60]);
  });

  test("int32 limits and in-range values", () => {
    const item = create(g.protocol_world_time_itemSchema);
    // One past the largest int32. The lower limit is accepted below, so both the refused and the
    // permitted side of the range are held.
    expect(() => setField(item, "offestMin", 2_147_483_648)).toThrow(RangeError);
    expect(isFieldSet(item, g.protocol_world_time_itemSchema.field.offestMin)).toBe(false);
    setField(item, "offestMin", -2_147_483_648);
    expect(item.offestMin).toBe(-2_147_483_648);
    const uv = create(g.protocol_weather_detail_data_itemSchema);
    // One bad element refuses the whole list; the valid 1 before it must not be left behind.
    expect(() => setField(uv, "uvItems", [1, -2])).toThrow(RangeError);
    expect(uv.uvItems).toEqual([]);
    setField(uv, "uvItems", [0, 4_294_967_295]);
    expect(uv.uvItems).toEqual([0, 4_294_967_295]);
  });

  test("encoding refuses an out-of-range value deep in a list with a RangeError", () => {
    const weather = create(g.protocol_weather_operateSchema, { detailDataItem: [{ hoursWeatherItems: [{}] }] });
    // Plain assignment bypasses setField, which leaves the check during encoding as the one that
    // must catch this. The value would fit a uint32 but exceeds the int32 maximum of 2147483647,
    // and the error has to name the nested type and field, not the outer message.
    weather.detailDataItem[0].hoursWeatherItems[0].temperature = 3_000_000_000;
    expect(() => encodeMessage(weather)).toThrow(/protocol_weather_hour_weather_item\.temperature/);
    expect(() => encodeMessage(weather)).toThrow(RangeError);
  });
});

// Presence decides what is printed, not the value: a zero that was set appears, an absent field
// does not. Bytes fields print as quoted text, with a byte that is not valid UTF-8 in octal (0xFF
// as \377) while the "A" after it stays readable. Unknown fields have no name and show their
// number, so F0 01 07 becomes "30: 7".
describe("text form", () => {
  const utf8 = (s: string) => new TextEncoder().encode(s);
  test.each([
    { name: "no present field", message: create(g.protocol_system_operateSchema), text: "" },
    {
      name: "zero values that are present",
      message: create(g.protocol_bind_operateSchema, { bindFlag: 0, bindPhone: 0 }),
      text: "bindFlag: BIND_FLAG_REQUEST bindPhone: ANDROID",
    },
    {
      name: "nested, lists and text",
      message: create(g.protocol_alarm_operateSchema, {
        operate: g.operate_type.SET,
        alarmItem: [{ hour: 7, repeat: [true, false], name: utf8('起"床\n') }],
        customNameList: [new Uint8Array([0xff, 0x41])],
      }),
      text: 'operate: SET alarmItem { hour: 7 repeat: [true, false] name: "起\\"床\\n" } customNameList: ["\\377A"]',
    },
    {
      name: "present empty nested message",
      message: create(g.protocol_focus_mode_operateSchema, { sleepMode: {} }),
      text: "sleepMode { }",
    },
    {
      name: "names keep their capitals",
      message: create(g.protocol_language_inquire_replySchema, { HungarianSupport: true }),
      text: "HungarianSupport: true",
    },
    {
      name: "kept unknown fields",
      message: decodeMessage(g.protocol_alexa_tran_operateSchema, bytes("10 03 F0 01 07")),
      text: "2: 3 30: 7",
    },
    {
      name: "negative int32",
      message: create(g.protocol_world_time_itemSchema, { offestMin: -180 }),
      text: "offestMin: -180",
    },
  ])("$name", ({ message, text }) => {
    expect(textForm(message)).toBe(text);
  });

  test("an enumeration number without a member shows as the number", () => {
    const tran = create(g.protocol_alexa_tran_operateSchema);
    // Decoding would have moved this 3 to the unknown fields and printed "2: 3"; assigning it
    // directly is how a number without a member gets into the field itself.
    tran.operate = 3 as g.alexa_operate_type;
    expect(textForm(tran)).toBe("operate: 3");
  });
});

describe("nested readers", () => {
  test("ensureNested attaches a new nested message that encodes once filled", () => {
    const op = create(g.protocol_device_time_operateSchema, { operate: g.operate_type.SET });
    ensureNested(op, "time").year = 2024;
    expect(ensureNested(op, "time")).toBe(op.time);
    // Field 2 has three content bytes, the year as 08 E8 0F. Had the nested message not been
    // attached, the output would end after 08 02.
    expect(hex(toBinary(g.protocol_device_time_operateSchema, op))).toBe("08 02 12 03 08 E8 0F");
  });

  test("readNested does not attach the empty message it returns", () => {
    const op = create(g.protocol_device_time_operateSchema);
    expect(readNested(op, "time").year).toBe(0);
    // An attached empty message would still be written, as a tag with length 0, so zero bytes show
    // that the field stayed absent.
    expect(encodeMessage(op)).toHaveLength(0);
  });
});

describe("encoding", () => {
  // Every field of every watch message filled (nested ones to a few levels), so the message's own writer is held
  // to toBinary's bytes: negative int32 varints, packed and unpacked lists, long lengths, zero values set.
  type Variant = { sign: number; text: string; long: number };
  // The index i picks the edge: 0 gives a zero uint32, false and the shortest bytes value, while 1
  // and 2 give five-byte uint32 varints just under the maximum. With sign -1 every int32 sample is
  // negative, the first being -1.
  function sample(field: DescField, v: Variant, i: number): unknown {
    const scalar = field.fieldKind === "scalar" || field.fieldKind === "list" ? field.scalar : undefined;
    if (field.fieldKind === "enum" || (field.fieldKind === "list" && field.listKind === "enum")) {
      const values = field.enum.values;
      return values[i % values.length].number;
    }
    switch (scalar) {
      case ScalarType.INT32:
        return v.sign * (i * 1_000_003 + 1);
      case ScalarType.UINT32:
        return i === 0 ? 0 : 4_294_967_295 - i;
      case ScalarType.BOOL:
        return i % 2 === 1;
      case ScalarType.BYTES:
        return Uint8Array.from({ length: v.long + i }, (_, k) => (k * 31) & 0xff);
      default:
        return `${v.text}${i}`;
    }
  }
  // Nesting stops once depth reaches 3, which also ends the recursion for types that contain
  // themselves; deeper message fields stay absent and deeper message lists empty.
  function fill(schema: DescMessage, v: Variant, depth: number): Record<string, unknown> {
    const m = create(schema) as unknown as Record<string, unknown>;
    for (const f of schema.fields) {
      if (f.fieldKind === "message") {
        if (depth < 3) m[f.localName] = fill(f.message, v, depth + 1);
      } else if (f.fieldKind === "list") {
        const list = m[f.localName] as unknown[];
        if (f.listKind === "message") {
          if (depth < 3) list.push(fill(f.message, v, depth + 1), fill(f.message, v, depth + 1));
        } else {
          for (let i = 0; i < 3; i++) list.push(sample(f, v, i));
        }
      } else if (f.fieldKind === "scalar" || f.fieldKind === "enum") {
        // A single field takes its index from its number, so field 3 gets index 0 and is present
        // with a zero-like value, while fields 1 and 2 get larger ones.
        m[f.localName] = sample(f, v, f.number % 3);
      }
    }
    return m;
  }
  // The lengths straddle the points where a length prefix grows: 126 + i gives 126 to 128, from
  // one byte to two, and 16382 + i gives 16382 to 16384, from two to three. The 300-character text
  // does the same for strings, and the quoted one mixes characters of different UTF-8 sizes.
  test.each<Variant>([
    { sign: 1, text: "", long: 0 },
    { sign: -1, text: '晚上七点 " é ', long: 126 },
    { sign: -1, text: "x".repeat(300), long: 16_382 },
  ])("every watch message type writes the bytes toBinary writes (%o)", (v) => {
    for (const schema of allMessageSchemas()) {
      const m = fill(schema, v, 0) as unknown as Parameters<typeof encodeMessage>[0];
      expect(hex(encodeMessage(m)), schema.typeName).toBe(hex(toBinary(schema, m)));
    }
  });

  // putDelimited leaves five bytes for the length, then moves the content back behind the prefix
  // really needed: one byte for 127, two for 128 and 16383, three for 16384. A wrong size would
  // shift or cut the content.
  test.each([127, 128, 16_383, 16_384])("a packed record of %i bytes keeps its length prefix right", (n) => {
    const schema = allMessageSchemas().find((d) =>
      d.fields.some((f) => f.fieldKind === "list" && f.packed && f.scalar === ScalarType.UINT32),
    );
    const field = schema?.fields.find((f) => f.fieldKind === "list" && f.packed && f.scalar === ScalarType.UINT32);
    if (!schema || !field) throw new Error("no watch message with a packed uint32 list");
    const m = create(schema) as unknown as Record<string, unknown>;
    // Values below 100 take one varint byte each, so n elements make a record of exactly n bytes.
    m[field.localName] = Array.from({ length: n }, (_, i) => i % 100);
    const message = m as unknown as Parameters<typeof encodeMessage>[0];
    expect(hex(encodeMessage(message))).toBe(hex(toBinary(schema, message)));
  });

  test.each([
    { name: "a fraction", value: 1.5 },
    { name: "past uint32", value: 4_294_967_296 },
    { name: "below int32", value: -2_147_483_649 },
  ])("an out-of-range value ($name) in any integer field fails as the range check says", ({ value }) => {
    // Reduces each outcome to a string, so that the two checks are compared by message text and a
    // different kind of error cannot pass for a RangeError.
    const rangeText = (f: () => void) => {
      try {
        f();
      } catch (e) {
        return e instanceof RangeError ? e.message : `not a RangeError: ${String(e)}`;
      }
      return "no error";
    };
    let checked = 0;
    for (const schema of allMessageSchemas()) {
      // two bad fields (the later one first in number order), so the order of the checks shows
      const ints = schema.fields.filter(
        (f) =>
          f.fieldKind === "enum" ||
          (f.fieldKind === "scalar" && (f.scalar === ScalarType.UINT32 || f.scalar === ScalarType.INT32)),
      );
      if (ints.length < 2) continue;
      const m = fill(schema, { sign: 1, text: "", long: 0 }, 1);
      // Each of the three values lies outside both int32 and uint32, so it is bad whichever
      // integer type the field has. The first and last integer fields are hit, and the message
      // shows which one was reported.
      for (const f of [ints[0], ints.at(-1)!]) m[f.localName] = value;
      const message = m as unknown as Parameters<typeof encodeMessage>[0];
      const want = rangeText(() => checkRanges(schema, message));
      expect(
        rangeText(() => encodeMessage(message)),
        schema.typeName,
      ).toBe(want);
      if (want !== "no error") checked++;
    }
    // Types with fewer than two integer fields are skipped; without this count the test would pass
    // even if no type had been compared.
    expect(checked).toBeGreaterThan(0);
  });

  // The writer starts each message at position 0 of one reused buffer. Without the copy
  // encodeMessage makes, the second call would turn the first result from 08 01 into 08 02. The
  // earlier bytes are kept as a hex string, which a later write cannot change.
  test("each encoding owns its bytes: a later encoding does not change an earlier one", () => {
    const first = encodeMessage(create(g.protocol_alarm_operateSchema, { operate: 1 }));
    const before = hex(first);
    encodeMessage(create(g.protocol_alarm_operateSchema, { operate: 2 }));
    expect(hex(first)).toBe(before);
  });

  test("unknown fields kept from decoding are written again after the known ones", () => {
    // F8 06 is 888 = 111 << 3, a varint field 111; 82 07 is 898 = (112 << 3) | 2, a
    // length-delimited field 112 with two bytes. Both tags need two bytes, so the writer must
    // rebuild a multi-byte tag for kept fields.
    const decoded = decodeMessage(g.protocol_alarm_operateSchema, bytes("08 01 F8 06 05 82 07 02 AA BB"));
    expect(hex(encodeMessage(decoded))).toBe(hex(toBinary(g.protocol_alarm_operateSchema, decoded)));
    // The literal holds the result independently of toBinary, which the line above uses as its
    // reference.
    expect(hex(encodeMessage(decoded))).toBe("08 01 F8 06 05 82 07 02 AA BB");
  });
});
