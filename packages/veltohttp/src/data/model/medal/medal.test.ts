/*
 * Follows medal data from the cloud's JSON to what a medal page shows. Definitions and progress
 * records are first read on their own, which pins the enum codes, the ids kept as text, the
 * required fields and the keys written back. The last group joins the two through
 * `MedalModel.fromModel` and checks how history, today's value and the repetition setting decide
 * the count, the progress and the time of the last earning.
 */
import { describe, expect, test } from "vitest";
import { parseCloudJson, readJsonArray, writeCloudJson } from "../../../core/cloud_json.ts";
import { AllMedalModel } from "./all_medal_model.ts";
import { MedalModel } from "./medal_model.ts";
import { MedalMotionType, MedalTargetType, MedalTargetUnit } from "./medal_type.ts";
import { RecordMedalModel } from "./record_medal_model.ts";

/**
 * A fragment without braces, holding the two required fields, so that each case can add its own
 * keys after it.
 */
const texts = '"title":{"1":"Walker","12":"Marcheur"},"description":{"1":"Walk % steps"}';

/**
 * `fields` is given without a leading comma; an empty string adds none, which keeps the JSON
 * valid.
 */
function medal(fields: string): AllMedalModel {
  return AllMedalModel.fromJson(parseCloudJson(`{${texts}${fields ? `,${fields}` : ""}}`));
}

describe("medal definitions", () => {
  // A code is the member's position counted from 1: "week" stands third among the target types and
  // so has code 3, and "sport" is the sixth motion type.
  test.each([
    { name: "target type code 3 is week", fields: '"targetType":3', expected: { targetType: "week" } },
    { name: "a null code leaves it absent", fields: '"targetType":null', expected: { targetType: undefined } },
    {
      name: "all three codes",
      fields: '"motionType":6,"targetType":1,"targetUnit":2',
      expected: { motionType: "sport", targetType: "today", targetUnit: "day" },
    },
    { name: "the number 12 is stored as the text 12", fields: '"id":12', expected: { medalId: "12" } },
    {
      name: "a 19-digit id keeps every digit",
      fields: '"id":1737049636026290178',
      expected: { medalId: "1737049636026290178" },
    },
    { name: "no id leaves medalId absent", fields: '"repetition":1', expected: { medalId: undefined, repetition: 1 } },
  ])("$name", ({ fields, expected }) => {
    expect(medal(fields)).toMatchObject(expected);
  });

  // The definition keeps these as text; they become objects only when `MedalModel.fromModel`
  // decodes them.
  test("title and description are kept as JSON text", () => {
    const read = medal('"id":1');
    expect(read.title).toBe('{"1":"Walker","12":"Marcheur"}');
    expect(read.description).toBe('{"1":"Walk % steps"}');
  });

  test.each([
    {
      name: "an unknown code",
      json: `{${texts},"targetType":9}`,
      message: '"[1].targetType": expected a code of MedalTargetType',
    },
    { name: "a real in an integer", json: `{${texts},"defaultRequire":5.5}`, message: '"[1].defaultRequire"' },
    { name: "no title", json: '{"description":{}}', message: '"[1].title": expected an object, got nothing' },
    {
      name: "a text description",
      json: '{"title":{},"description":"x"}',
      message: '"[1].description": expected an object',
    },
  ])("$name fails the whole catalogue", ({ json, message }) => {
    // The valid medal comes first, so the failing one has index 1 in the message, and the throw
    // shows that one bad element discards the good one too.
    const reply = parseCloudJson(`[{${texts},"id":1},${json}]`);
    expect(() => readJsonArray(reply, AllMedalModel.fromJson)).toThrow(message);
  });

  test("enums: codes from the cloud, names when stored, Enum.member as text", () => {
    expect(MedalMotionType.byCode(3)).toBe("distance");
    expect(MedalTargetUnit.byName("num")).toBe("num");
    // Names match by exact case.
    expect(MedalTargetUnit.byName("Num")).toBeUndefined();
    expect(MedalTargetType.code("week")).toBe(3);
    expect(MedalMotionType.text("step")).toBe("MedalMotionType.step");
  });
});

describe("progress records", () => {
  // The id is the largest signed 64-bit integer, far beyond what a JavaScript number holds
  // exactly, so it must come through as text.
  test("medalId from a number, integers optional, local fields absent", () => {
    const read = RecordMedalModel.fromJson(
      parseCloudJson('{"medalId":9223372036854775807,"historyValue":3,"syncTime":null}'),
    );
    expect(read).toMatchObject({ medalId: "9223372036854775807", historyValue: 3, syncTime: undefined });
    expect(read).toMatchObject({ userId: undefined, todayValue: undefined, isNew: undefined });
  });

  // The first record shows unset fields written as null rather than left out. The second sets
  // `todayValue`, `userId` and `isNew` as well, which are local fields and must not appear in the
  // text.
  test.each([
    {
      record: new RecordMedalModel({ medalId: "12" }),
      json: '{"medalId":"12","historyValue":null,"lastUpdateTime":null,"medalNum":null,"syncTime":null}',
    },
    {
      record: new RecordMedalModel({
        medalId: "7",
        historyValue: 3,
        todayValue: 2,
        lastUpdateTime: 1709251200000,
        medalNum: 1,
        syncTime: 1709337600000,
        userId: "u",
        isNew: true,
      }),
      json: '{"medalId":"7","historyValue":3,"lastUpdateTime":1709251200000,"medalNum":1,"syncTime":1709337600000}',
    },
  ])("toJson writes the five keys in order: $json", ({ record, json }) => {
    // Comparing text rather than objects also pins the key order.
    expect(writeCloudJson(record.toJson())).toBe(json);
  });

  test("a real in an integer field fails", () => {
    expect(() => RecordMedalModel.fromJson(parseCloudJson('{"medalNum":1.5}'))).toThrow('"medalNum"');
  });

  test("debug text", () => {
    // Unlike the JSON, the debug text includes the local fields; unset ones print as null, while a
    // false `isNew` prints as false.
    expect(String(new RecordMedalModel({ id: 2, userId: "1", medalId: "12", medalNum: 4, isNew: false }))).toBe(
      "RecordMedalModel{id: 2, userId: 1, medalId: 12, historyValue: null, todayValue: null, lastUpdateTime: null, " +
        "medalNum: 4, syncTime: null, isNew: false}",
    );
  });
});

describe("MedalModel.fromModel", () => {
  // Two distinct fixed times let a case tell whether the earning was stamped with the passed time
  // or kept the record's own.
  const now = 1709300000000;
  const earlier = 1709000000000;
  const definition = (require: number | undefined, repetition?: number) =>
    new AllMedalModel({
      medalId: "12",
      title: '{"1":"Walker"}',
      description: '{"1":"Walk %"}',
      motionType: "step",
      targetType: "all",
      targetUnit: "num",
      defaultRequire: require,
      repetition,
    });
  // The default count of 4 separates the outcomes: 5 means one more earning was added, 1 means the
  // count was set for a medal earned once, and 4 means nothing was earned.
  const record = (history: number, today: number, medalNum = 4) =>
    new RecordMedalModel({
      medalId: "12",
      historyValue: history,
      todayValue: today,
      medalNum,
      lastUpdateTime: earlier,
      isNew: true,
    });

  // In the first case 3 + 2 = 5 and 5 / 5 = 1, so the medal counts as earned: the count goes from
  // 4 to 5, progress restarts at 0, and since history 3 is below 5 the time becomes `now`. With
  // history 5 the requirement was met before today, so the earlier time stays. Falling short gives
  // 6 / 8 = 0.75 and changes neither count nor time. A requirement of 0 must skip the division,
  // because 32 / 0 is Infinity and would pass as earned.
  test.each([
    {
      name: "history 3 + today 2 reaches 5 with repetition 1: earned once more, today",
      definition: definition(5, 1),
      record: record(3, 2),
      expected: { currentValue: 5, medalNum: 5, progress: 0, lastUpdateTime: now },
    },
    {
      name: "history alone reaching it keeps the earlier time",
      definition: definition(5, 1),
      record: record(5, 0),
      expected: { currentValue: 5, medalNum: 5, progress: 0, lastUpdateTime: earlier },
    },
    {
      name: "repetition 2 earns exactly once",
      definition: definition(5, 2),
      record: record(3, 2),
      expected: { medalNum: 1, progress: 0, lastUpdateTime: now },
    },
    {
      name: "below the requirement shows progress",
      definition: definition(8, 1),
      record: record(3, 3),
      expected: { currentValue: 6, medalNum: 4, progress: 0.75, lastUpdateTime: earlier },
    },
    {
      name: "required 0 is never reached",
      definition: definition(0, 1),
      record: record(30, 2),
      expected: { currentValue: 32, defaultRequire: 0, progress: 0, medalNum: 4, lastUpdateTime: earlier },
    },
    {
      name: "no required value counts as 0",
      definition: definition(undefined, 1),
      record: record(30, 2),
      expected: { defaultRequire: 0, progress: 0, medalNum: 4 },
    },
    {
      name: "no progress record",
      definition: definition(5, 1),
      record: undefined,
      expected: { currentValue: 0, progress: 0, medalNum: 0, lastUpdateTime: undefined, isNew: undefined },
    },
  ])("$name", ({ definition, record, expected }) => {
    expect(MedalModel.fromModel(definition, record, now)).toMatchObject(expected);
  });

  test("copies the definition, decodes its texts, and is none without a definition", () => {
    // The result is undefined only without a definition, so the assertion holds here. Title keys
    // are strings after decoding, and the literal key 1 is the same property as "1".
    const model = MedalModel.fromModel(definition(5, 1), record(1, 0), now)!;
    expect(model).toMatchObject({ medalId: "12", motionType: "step", title: { 1: "Walker" }, isNew: true });
    // Progress is 1 / 5 = 0.2. Enum members print with their type's name and the decoded texts
    // print without quotes.
    expect(String(model)).toBe(
      "MedalModel{medalId: 12, title: {1: Walker}, description: {1: Walk %}, motionType: MedalMotionType.step, " +
        "targetType: MedalTargetType.all, targetUnit: MedalTargetUnit.num, icon: null, noAchievementIcon: null, " +
        "currentValue: 1, defaultRequire: 5, progress: 0.2, lastUpdateTime: 1709000000000, medalNum: 4, " +
        "classifyList: null, isNew: true}",
    );
    // A progress record alone yields no medal, since the texts, icons and required value all come
    // from the definition.
    expect(MedalModel.fromModel(undefined, record(1, 0), now)).toBeUndefined();
  });
});
