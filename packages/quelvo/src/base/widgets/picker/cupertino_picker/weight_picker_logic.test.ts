/*
 * Drives the weight picker's logic without any wheel: a settled wheel is a direct call, and a fake
 * clock stands in for the wait. Each test builds its own columns, because the logic rewrites their
 * lists and `defaultValue` in place. A turn shows in the columns only after the clock has advanced
 * 500 ms or a flush has run, and the redraw count tells how often the last column's list changed.
 * The first group covers the shortened list, the second the timing and the order in which waiting
 * entries are recorded.
 */
import { FakeClock } from "platform";
import { describe, expect, test } from "vitest";
import { CustomCupertinoPickerItem, LabelData } from "./model/picker_models.ts";
import { WeightPickerLogic } from "./weight_picker_logic.ts";

/**
 * Both ends are included. In a list from 0 a value equals its position, so a tail from position 36
 * begins with the value 36.
 */
const numbers = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => new LabelData(String(from + i), from + i));

/**
 * Building the logic shortens nothing, even with 0 stones: the last list stays 0–98 until a turn
 * of the first column is recorded.
 */
function stoneTab(stones: number, hundredths: number) {
  const first = new CustomCupertinoPickerItem({ list: numbers(0, 57), defaultValue: new LabelData("", stones) });
  const last = new CustomCupertinoPickerItem({
    list: numbers(0, 98),
    defaultValue: new LabelData("", hundredths),
    tailFromIndex: 36,
  });
  const clock = new FakeClock();
  let redraws = 0;
  const logic = new WeightPickerLogic([first, last], clock, () => redraws++);
  // Looks the value up in the column's current list, so 50 sits at position 14 once the list is
  // 36–98. A value not on offer gives -1, which `settled` ignores.
  const turn = (column: CustomCupertinoPickerItem, value: number) =>
    logic.settled(
      column,
      column.list.findIndex((e) => e.value === value),
    );
  // A function, since a plain number would be fixed at 0 here.
  return { first, last, clock, logic, turn, redraws: () => redraws };
}

const span = (c: CustomCupertinoPickerItem) => `${c.list[0].value}-${c.list.at(-1)?.value}`;

describe("the stone tab", () => {
  test("stones at 0 offer 36–98 and raise a lower value to 36; stones at 3 give back 0–98", () => {
    const t = stoneTab(5, 12);
    t.turn(t.first, 0);
    expect(t.first.defaultValue.value).toBe(5);
    t.clock.advance(500);
    expect([span(t.last), t.last.defaultValue.value, t.last.defaultValue.label]).toEqual(["36-98", 36, "36"]);
    t.turn(t.first, 3);
    t.clock.advance(500);
    // The full list comes back, but the earlier 12 does not: the raised 36 stays.
    expect([span(t.last), t.last.defaultValue.value]).toEqual(["0-98", 36]);
    expect(t.last.list.every((e) => e.label === String(e.value))).toBe(true);
    expect(t.redraws()).toBe(2);
  });

  // The repeated 0 matters: were the list saved again while shortened, the tail would replace the
  // full list and 7 stones would still offer 36–98.
  test("whatever the turns, 0 stones offer the tail and any other value the whole list", () => {
    const t = stoneTab(1, 50);
    for (const [stones, expected] of [
      [0, "36-98"],
      [0, "36-98"],
      [7, "0-98"],
      [2, "0-98"],
      [0, "36-98"],
    ] as const) {
      t.turn(t.first, stones);
      t.clock.advance(500);
      expect(span(t.last), `stones ${stones}`).toBe(expected);
    }
    expect(t.last.defaultValue.value).toBe(50);
  });

  test("a turn of the last column never shortens anything", () => {
    const t = stoneTab(0, 40);
    t.turn(t.last, 10);
    t.clock.advance(500);
    // Only a recorded turn of the first column applies the tail, so 10 stands although the stones
    // are at 0.
    expect([span(t.last), t.last.defaultValue.value]).toEqual(["0-98", 10]);
  });
});

describe("the debounce", () => {
  test("only the last of quick turns is recorded, 500 ms after it settles", () => {
    const t = stoneTab(5, 12);
    t.turn(t.first, 6);
    t.clock.advance(300);
    t.turn(t.first, 7);
    // The second turn restarted the wait at 300 ms, so it ends at 800; this stops at 799.
    t.clock.advance(499);
    expect(t.first.defaultValue.value).toBe(5);
    t.clock.advance(1);
    expect(t.first.defaultValue.value).toBe(7);
  });

  test("turns of two columns within 500 ms are both recorded when the last one's time is up", () => {
    const t = stoneTab(1, 12);
    t.turn(t.first, 0);
    t.clock.advance(300);
    t.turn(t.last, 50);
    t.clock.advance(499);
    expect([t.first.defaultValue.value, t.last.defaultValue.value]).toEqual([1, 12]);
    t.clock.advance(1);
    expect([t.first.defaultValue.value, t.last.defaultValue.value, span(t.last)]).toEqual([0, 50, "36-98"]);
    // Two entries recorded by one flush still cause a single redraw.
    expect(t.redraws()).toBe(1);
    // hundredths turned below the tail just after the stones went to 0: the tail's rule holds as if in turn
    t.turn(t.first, 2);
    t.clock.advance(500);
    t.turn(t.first, 0);
    // Turned after the stones, yet recorded before them: 20 goes in first, then 0 stones raise it
    // to 36. In plain turn order, 0 would meet the old 50 and 20 would end up outside the tail.
    t.turn(t.last, 20);
    t.clock.advance(500);
    expect([t.first.defaultValue.value, t.last.defaultValue.value, span(t.last)]).toEqual([0, 36, "36-98"]);
    // a flush likewise records every column still waiting
    t.turn(t.last, 60);
    t.turn(t.first, 4);
    t.logic.flush();
    expect([t.first.defaultValue.value, t.last.defaultValue.value, span(t.last)]).toEqual([4, 60, "0-98"]);
  });

  test("a flush records the waiting turn at once, and only once", () => {
    const t = stoneTab(5, 12);
    t.turn(t.first, 0);
    t.logic.flush();
    expect([t.first.defaultValue.value, span(t.last)]).toEqual([0, "36-98"]);
    // The flush also cleared the timer, so the passing time records nothing more.
    t.clock.advance(1000);
    expect(t.redraws()).toBe(1);
  });

  // No column here has a tail, so even a 0 in the first leaves the other's list alone; the
  // callback throws to make any redraw fail the test.
  test("pound and kilogram columns never change each other", () => {
    const kg = new CustomCupertinoPickerItem({ list: numbers(0, 250), defaultValue: new LabelData("", 70) });
    const tenths = new CustomCupertinoPickerItem({ list: numbers(0, 9), defaultValue: new LabelData("", 5) });
    const clock = new FakeClock();
    const logic = new WeightPickerLogic([kg, tenths], clock, () => {
      throw new Error("no redraw expected");
    });
    logic.settled(kg, 0);
    clock.advance(500);
    expect([kg.defaultValue.value, tenths.list.length, tenths.defaultValue.value]).toEqual([0, 10, 5]);
  });
});
