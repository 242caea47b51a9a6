/*
 * Checks the question texts sent for the three analyses, by comparing whole prompts with stored
 * fixture files, so that a changed space or line break fails too. The smaller cases cover what the
 * fixtures leave out: missing profile values, and an empty row list, which must give no prompt at
 * all.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { convertMinutes, RuxoChatType, ruxoPrompt } from "./ruxo_prompts.ts";

/**
 * Resolved against this module's own URL, so the tests do not depend on the working directory.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");
/**
 * Passed wherever the age must not be needed: a call to ageOf throws and so fails the test.
 */
const noAge = () => {
  throw new Error("no age asked for");
};

// Undefined and 0 differ: undefined returns early as "0分钟", while 0 passes both shortcuts, which
// need a positive hour or minute count, and gets the full form.
describe("convertMinutes", () => {
  test.each([
    [undefined, "0分钟"],
    [0, "0小时0分钟"],
    [59, "59分钟"],
    [60, "1小时"],
    [61, "1小时1分钟"],
    [125, "2小时5分钟"],
  ])("%s → %s", (minutes, text) => {
    expect(convertMinutes(minutes)).toBe(text);
  });
});

describe("the analyses' prompts, byte for byte", () => {
  // The empty row stands for absent values and wakeMin 0 for a stored zero, so both wordings of
  // nothing appear in one prompt.
  test("three sleep rows, newest first as stored, the zero and absent values included", () => {
    const rows = [
      { totalSleepTimeMin: 450, wakeMin: 15, remMin: 80, lightSleepMin: 240, deepSleepMin: 115 },
      { totalSleepTimeMin: 360, wakeMin: 0, remMin: 50, lightSleepMin: 190, deepSleepMin: 120 },
      {},
    ];
    const prompt = ruxoPrompt(
      { kind: RuxoChatType.sleep, rows },
      { profile: undefined, ageOf: noAge, languageCode: "en" },
    );
    expect(prompt).toBe(fixture("sleep_prompt.txt"));
  });

  // 7500 is 75 kg and 175 is 1.75 m, so the BMI is 75 / 3.0625 = 24.489795918367346, printed
  // unrounded.
  test("activity with weight 7500 and height 175: the BMI block leads", () => {
    const rows = [{ totalCalories: 320, totalStep: 8500 }, {}];
    const prompt = ruxoPrompt(
      { kind: RuxoChatType.activity, rows },
      { profile: { weight: 7500, height: 175 }, ageOf: noAge, languageCode: "zh" },
    );
    expect(prompt).toBe(fixture("activity_prompt.txt"));
  });

  test.each([
    { name: "height 0", profile: { weight: 7500, height: 0 } },
    { name: "no weight", profile: { height: 175 } },
    { name: "no profile", profile: undefined },
  ])("activity with $name has no BMI block", ({ profile }) => {
    const prompt = ruxoPrompt(
      { kind: RuxoChatType.activity, rows: [{ totalCalories: 320, totalStep: 8500 }, {}] },
      { profile, ageOf: noAge, languageCode: "zh" },
    );
    // The expected text is the same fixture with the BMI block cut out, so everything after it
    // must stay identical.
    expect(prompt).toBe(fixture("activity_prompt.txt").replace("BMI\n24.489795918367346\n\n", ""));
  });

  // 5230 s is floored to 87 minutes, "1小时27分钟", and its absent distance reads "0.0公里".
  test("three runs: 1800 s, 3600 s and 5230 s, with the age of the birth date", () => {
    const births: Date[] = [];
    const rows = [
      {
        durations: 1800,
        totalDistance: 5230,
        warmUpTime: 5,
        fatBurningTime: 10,
        aerobicExerciseTime: 60,
        anaerobicExerciseTime: 2,
      },
      { durations: 3600, totalDistance: 10000 },
      { durations: 5230, warmUpTime: 0 },
    ];
    const prompt = ruxoPrompt(
      { kind: RuxoChatType.exercise, rows },
      {
        profile: { year: 1990, month: 3, day: 9 },
        ageOf: (b) => {
          births.push(b);
          return "36";
        },
        languageCode: "en",
      },
    );
    expect(prompt).toBe(fixture("exercise_prompt.txt"));
    // getMonth counts from 0, hence the + 1. The single entry also proves that ageOf was called
    // exactly once.
    expect(births.map((b) => [b.getFullYear(), b.getMonth() + 1, b.getDate()])).toEqual([[1990, 3, 9]]);
  });

  // Year and month alone are not enough, so noAge is never called and the prompt starts directly
  // with the runs.
  test("no birth day: no age block", () => {
    const prompt = ruxoPrompt(
      { kind: RuxoChatType.exercise, rows: [{ durations: 1800, totalDistance: 5230 }] },
      { profile: { year: 1990, month: 3 }, ageOf: noAge, languageCode: "en" },
    );
    expect(prompt?.startsWith("跑步记录\n时长：30分钟\n距离：5.23公里\n")).toBe(true);
  });

  // The full profile shows that the row count alone decides: the function returns before it looks
  // at weight or height.
  test.each([RuxoChatType.sleep, RuxoChatType.activity, RuxoChatType.exercise])(
    "%s with no rows: no prompt",
    (kind) => {
      expect(
        ruxoPrompt({ kind, rows: [] }, { profile: { weight: 7500, height: 175 }, ageOf: noAge, languageCode: "en" }),
      ).toBeUndefined();
    },
  );
});
