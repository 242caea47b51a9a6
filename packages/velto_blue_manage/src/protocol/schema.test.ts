// The shape of the generated schema as the watch protocol fixes it: counts, field kinds, field
// numbering, declared names kept in the generated code, and the direction lists.
import { create, type DescField, ScalarType } from "@bufbuild/protobuf";
import { describe, expect, test } from "vitest";
import * as gen from "../gen/index.ts";
import { enumMembers, enumValueOf, readNested } from "./accessors.ts";
import {
  appToWatchMessages,
  bothWaysMessages,
  isSentToApp,
  isSentToWatch,
  messageDirection,
  watchToAppMessages,
} from "./message_directions.ts";
import { allEnumSchemas, allMessageSchemas, watchMessageSchema } from "./registry.ts";

const messages = allMessageSchemas();
const enums = allEnumSchemas();

/**
 * Builds the label the field census counts by. `ScalarType[s]` is the numeric enum's reverse
 * lookup, so a packed list of `ScalarType.BOOL` becomes "repeated bool packed", while a list of
 * messages takes its `listKind` and becomes "repeated message".
 */
function kindOf(field: DescField): string {
  const scalar = (s: ScalarType) => ScalarType[s].toLowerCase();
  switch (field.fieldKind) {
    case "scalar":
      return `single ${scalar(field.scalar)}`;
    case "enum":
      return "single enum";
    case "message":
      return "single message";
    case "list": {
      const element = field.listKind === "scalar" ? scalar(field.scalar) : field.listKind;
      return `repeated ${element}${field.packed ? " packed" : ""}`;
    }
    // A map field would land here and add a key "map" to the census, which the exact comparison
    // then rejects.
    default:
      return field.fieldKind;
  }
}

describe("schema", () => {
  test("146 messages, 48 enumerations, 41 message files and 25 enumeration files", () => {
    expect(messages).toHaveLength(146);
    expect(enums).toHaveLength(48);
    // Several types share a file, so the set reduces their descriptors to distinct file names.
    // protobuf-es leaves ".proto" off `file.name`, which is why the suffix test can end in
    // "_enum".
    const files = new Set([...messages, ...enums].map((d) => d.file.name));
    expect([...files].filter((f) => !f.endsWith("_enum"))).toHaveLength(41);
    expect([...files].filter((f) => f.endsWith("_enum"))).toHaveLength(25);
  });

  test("field kinds occur as often as the protocol declares", () => {
    const counts: Record<string, number> = {};
    // The first field of a kind starts its count from 0. `toEqual` also fails on a kind missing
    // from the table, so the twelve counts together fix the total at 931 fields.
    for (const m of messages) for (const f of m.fields) counts[kindOf(f)] = (counts[kindOf(f)] ?? 0) + 1;
    expect(counts).toEqual({
      "single uint32": 297,
      "single bool": 297,
      "single enum": 153,
      "single message": 73,
      "single bytes": 33,
      "repeated message": 33,
      "single int32": 14,
      "repeated bool packed": 8,
      "single string": 7,
      "repeated enum packed": 6,
      "repeated uint32 packed": 6,
      "repeated bytes": 4,
    });
  });

  test("field numbers run from 1 without gaps in declaration order, up to 117", () => {
    // Position i must hold number i + 1: three fields give [1, 2, 3], and a skipped number such as
    // [1, 2, 4] fails. A message without fields compares two empty arrays and passes.
    for (const m of messages) expect(m.fields.map((f) => f.number)).toEqual(m.fields.map((_, i) => i + 1));
    expect(Math.max(...messages.flatMap((m) => m.fields.map((f) => f.number)))).toBe(117);
  });

  test("80 messages carry operate of operate_type", () => {
    // The optional chaining drops messages that have no `operate` as well as those whose `operate`
    // is not an enumeration.
    const withOperate = messages.filter((m) => m.field.operate?.enum?.typeName === "operate_type");
    expect(withOperate).toHaveLength(80);
  });

  test("message names carry no package and fields keep their declared names", () => {
    for (const m of messages) {
      // `typeName` would include a package or an enclosing message. Equality with the bare name is
      // what lets `watchMessageSchema` find a type by its declared name alone.
      expect(m.typeName).toBe(m.name);
      // protobuf-es camel-cases local names, so a declared name with an underscore would differ
      // here. The second argument names the field when the check fails.
      for (const f of m.fields) expect(f.localName, `${m.name}.${f.name}`).toBe(f.name);
    }
    expect(watchMessageSchema("protocol_language_inquire_reply")?.field.HungarianSupport.number).toBe(16);
  });

  test("generated enumerations keep the declared member names", () => {
    // The module also exports schemas, hence the cast before an enum object can be looked up by
    // its declared name. protobuf-es can strip a prefix that repeats the enum's name, which would
    // turn `DIAL_TYPE_NULL` into `NULL`; comparing through `v.name` rules that out.
    const generated = gen as unknown as Record<string, Record<string, number>>;
    for (const e of enums) {
      const tsEnum = generated[e.name];
      for (const v of e.values) expect(tsEnum[v.name], `${e.name}.${v.name}`).toBe(v.number);
    }
    expect(gen.dial_type.DIAL_TYPE_NULL).toBe(0);
    expect(gen.app_list.APP_LIST_SETTINGS).toBe(18);
    expect(gen.message_remind_type.NULL).toBe(0);
  });
});

describe("enumerations", () => {
  // The rows cover a gap inside the numbering (3), a number past the last member (116), a negative
  // one, and a spelling that must stay as declared ("HOt").
  test.each([
    { e: gen.alexa_operate_typeSchema, n: 3, name: undefined },
    { e: gen.alexa_operate_typeSchema, n: 4, name: "ALEXA_VOICE_OPEN" },
    { e: gen.voice_assistant_operate_typeSchema, n: 3, name: undefined },
    { e: gen.voice_assistant_operate_typeSchema, n: 4, name: "AI_VOICE_OPEN" },
    { e: gen.sport_typeSchema, n: 116, name: undefined },
    { e: gen.sport_typeSchema, n: -1, name: undefined },
    { e: gen.sport_typeSchema, n: 115, name: "RACING" },
    { e: gen.weather_typeSchema, n: 36, name: "HOt" },
  ])("valueOf($n) of $e.name is $name", ({ e, n, name }) => {
    expect(enumValueOf(e, n)?.name).toBe(name);
  });

  test("members are listed in declaration order", () => {
    // The numbering skips 3, so a position is not a number: index 3 holds member 4.
    expect(enumMembers(gen.alexa_operate_typeSchema).map((m) => m.number)).toEqual([0, 1, 2, 4, 5]);
  });

  test("shared member names are distinct constants of distinct types", () => {
    expect(gen.operate_typeSchema.value[0]).not.toBe(gen.Batt_modeSchema.value[0]);
    expect(gen.operate_typeSchema.typeName).not.toBe(gen.Batt_modeSchema.typeName);
    expect(gen.bind_phone_typeSchema.typeName).not.toBe(gen.notify_os_platformSchema.typeName);
    expect(gen.skill_timer_operateSchema.typeName).not.toBe(gen.alexa_timer_operateSchema.typeName);
    expect([gen.Batt_mode.INVALID, gen.bind_phone_type.IOS, gen.skill_timer_operate.TIMER_DELETE_ALL]).toEqual([
      0, 1, 2,
    ]);
  });

  test("absent enumeration fields read as the member numbered 0", () => {
    // `create` is given no values, so the enumeration reads as its zero member. `battInfo` was not
    // set either, yet `readNested` must still yield a message whose `status` can be read.
    expect(create(gen.protocol_language_operateSchema).curLanguage).toBe(gen.language.LANG_INVALID);
    const info = create(gen.protocol_device_infoSchema);
    expect(readNested(info, "battInfo").status).toBe(gen.Batt_status.NORMAL);
  });
});

describe("directions", () => {
  test("43 app-to-watch, 49 watch-to-app and 9 both-ways types, all declared, none twice", () => {
    expect([appToWatchMessages.size, watchToAppMessages.size, bothWaysMessages.size]).toEqual([43, 49, 9]);
    const all = [...appToWatchMessages, ...watchToAppMessages, ...bothWaysMessages];
    // 43 + 49 + 9 = 101, so a name standing in two lists would make the set smaller. The 45 nested
    // types are the rest of the 146 messages.
    expect(new Set(all).size).toBe(101);
    for (const name of all) expect(watchMessageSchema(name), name).toBeDefined();
    expect(messages.filter((m) => messageDirection(m.typeName) === "nested")).toHaveLength(45);
  });

  // The last two rows carry no message type name: both checks must answer false for them instead
  // of throwing.
  test.each([
    { name: "app-to-watch", value: create(gen.protocol_alarm_operateSchema), toWatch: true, toApp: false },
    { name: "both ways", value: create(gen.protocol_device_time_operateSchema), toWatch: true, toApp: true },
    { name: "watch-to-app", value: create(gen.protocol_alarm_inquire_replySchema), toWatch: false, toApp: true },
    { name: "nested only", value: create(gen.protocol_set_alarm_itemSchema), toWatch: false, toApp: false },
    { name: "plain object", value: { operate: 1 }, toWatch: false, toApp: false },
    { name: "null", value: null, toWatch: false, toApp: false },
  ])("$name", ({ value, toWatch, toApp }) => {
    expect(isSentToWatch(value)).toBe(toWatch);
    expect(isSentToApp(value)).toBe(toApp);
  });
});
