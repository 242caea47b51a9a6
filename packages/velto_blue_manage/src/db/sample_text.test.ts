/*
 * Checks that SampleText's joined text equals what JSON.stringify gives for the whole list, over a
 * table of pair lists and then with two instances side by side.
 */
import { describe, expect, test } from "vitest";
import { SampleText } from "./sample_text.ts";

describe("SampleText", () => {
  // Only whole numbers from 0 to 255 are kept, so [255, 255] is stored while [256, 0] and [0, 256]
  // are built on each push.
  test.each([
    ["no sample", []],
    ["one sample", [[60, 72]]],
    [
      "a pair first, then again after a comma",
      [
        [5, 40],
        [5, 40],
        [5, 41],
        [5, 40],
      ],
    ],
    [
      "pairs at and past the kept range",
      [
        [255, 255],
        [256, 0],
        [0, 256],
        [510, 1999],
        [65535, 70000],
      ],
    ],
    [
      "gap offsets and zero values",
      [
        [315, 0],
        [60, 0],
        [1, 1],
      ],
    ],
    [
      "negative and fractional values are built, not kept",
      [
        [60, -3],
        [60, 1.5],
        [2.5, 60],
      ],
    ],
  ] as [string, [number, number][]][])("%s gives JSON.stringify's text", (_, pairs) => {
    const text = new SampleText();
    for (const [offset, value] of pairs) text.push(offset, value);
    expect(text.count).toBe(pairs.length);
    // Key order matters here: offset must come before value. With no samples both sides give "[]".
    expect(text.json()).toBe(JSON.stringify(pairs.map(([offset, value]) => ({ offset, value }))));
  });

  test("a second day made after the first has only its own samples", () => {
    const first = new SampleText();
    first.push(60, 70);
    const second = new SampleText();
    // Reuses the pair text first's push stored, as that store is module-wide; only the list of
    // parts belongs to the instance.
    second.push(60, 70);
    second.push(60, 71);
    expect(first.json()).toBe('[{"offset":60,"value":70}]');
    expect(second.json()).toBe('[{"offset":60,"value":70},{"offset":60,"value":71}]');
  });
});
