/*
 * Shows how the fill functions treat "%" and "%%", first one by one and then chained the way real
 * texts need. The chained cases matter most, because a fill changes what the next one finds and so
 * the order of calls decides the result.
 */
import { describe, expect, test } from "vitest";
import { deleteMarks, fillEvery, fillFirst, fillFirstPair, trArgs } from "./fill_marks.ts";

describe("trArgs", () => {
  // The search starts from the beginning for each value: "50%" turns "% and %" into "50% and %",
  // and "x" then lands in the mark just brought in, giving "50x and %".
  test.each([
    {
      name: "values in order",
      text: "By signing up, you agree to our % and %.",
      values: ["A", "B"],
      out: "By signing up, you agree to our A and B.",
    },
    {
      name: "a mark without a value stays",
      text: "Downloading... (% %)",
      values: ["42"],
      out: "Downloading... (42 %)",
    },
    {
      name: "surplus values are dropped",
      text: "Are you % years or older?",
      values: ["14", "14"],
      out: "Are you 14 years or older?",
    },
    { name: "no values, no change", text: "Old %", values: [], out: "Old %" },
    {
      name: "a double mark is two marks",
      text: "Cumulative completion %%",
      values: ["5", "Days"],
      out: "Cumulative completion 5Days",
    },
    { name: "a mark a value brought in takes the next value", text: "% and %", values: ["50%", "x"], out: "50x and %" },
    { name: "a value is never a replacement pattern", text: "Welcome %", values: ["$&$1"], out: "Welcome $&$1" },
  ])("$name", ({ text, values, out }) => {
    expect(trArgs(text, values)).toBe(out);
  });
});

describe("single fills", () => {
  // In "a %% b % c" the scan steps over both signs of the pair and fills the lone mark at index 7.
  test.each([
    { name: "every mark", fill: () => fillEvery('Allow "%" to use %', "Quelvo"), out: 'Allow "Quelvo" to use Quelvo' },
    { name: "first mark", fill: () => fillFirst("Phone Battery ＞%", "30%"), out: "Phone Battery ＞30%" },
    { name: "first mark skips a pair", fill: () => fillFirst("a %% b % c", "X"), out: "a %% b X c" },
    { name: "first mark of a text without one", fill: () => fillFirst("Week", "3"), out: "Week" },
    { name: "first pair", fill: () => fillFirstPair("a % b %% c %%", "P"), out: "a % b P c %%" },
    { name: "deleted marks keep the blanks", fill: () => deleteMarks("% h "), out: " h " },
  ])("$name", ({ fill, out }) => {
    expect(fill()).toBe(out);
  });

  // Since `fillFirst` skips pairs, the same three calls work whether the pair comes before,
  // between or after the single marks, as word order differs by language.
  const strava = (text: string) => fillFirst(fillFirstPair(fillFirst(text, "App"), "Strava Privacy Policy"), "App");
  test.each([
    {
      name: "pair after the first mark",
      text: "share through %. All sharing follows %%.\nRevoke it in %.",
      out: "share through App. All sharing follows Strava Privacy Policy.\nRevoke it in App.",
    },
    {
      name: "pair before the first mark",
      text: "%%に従います。%経由で共有し、%でいつでも取り消せます。",
      out: "Strava Privacy Policyに従います。App経由で共有し、Appでいつでも取り消せます。",
    },
  ])("Strava consent, $name", ({ text, out }) => {
    expect(strava(text)).toBe(out);
  });

  test.each([
    { watch: "Orb 7", out: "3. find Orb 7\n4. forget Orb 7\n7. open App" },
    { watch: "", out: "3. find \n4. forget \n7. open App" },
  ])("connection help with watch name '$watch'", ({ watch, out }) => {
    // The pair has to be filled first. `fillEvery` would otherwise treat "%%" as two marks and
    // write "open Orb 7Orb 7". An empty watch name leaves the blank before the mark in place.
    expect(fillEvery(fillFirstPair("3. find %\n4. forget %\n7. open %%", "App"), watch)).toBe(out);
  });
});
