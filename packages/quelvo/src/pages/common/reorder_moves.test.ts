// The one index rule of the reorderable lists: the move actions each place offers and where the item ends.
import { describe, expect, test } from "vitest";
import { gapIndex, moveActions, reordered } from "./reorder_moves.ts";

const abcd = ["a", "b", "c", "d"];

describe("move actions", () => {
  test("a single item offers none", () => {
    expect(moveActions(0, 1)).toEqual([]);
  });

  // Index 0 fails `index > 0` and index 3 fails `index < count - 1`, so each end loses one pair.
  // The order is that of the pushes, the start pair first.
  test.each([
    { index: 0, offered: ["down", "toEnd"] },
    { index: 1, offered: ["toStart", "up", "down", "toEnd"] },
    { index: 3, offered: ["toStart", "up"] },
  ])("item $index of 4 offers $offered", ({ index, offered }) => {
    expect(moveActions(index, 4).map((m) => m.action)).toEqual(offered);
  });

  // New indexes count the list before removal: "down" from 1 reports 3, which becomes 2 once "b"
  // is out, between "c" and "d". From index 1, "up" and "toStart" both report 0.
  test.each([
    { action: "down", call: [1, 3], order: ["a", "c", "b", "d"] },
    { action: "toEnd", call: [1, 4], order: ["a", "c", "d", "b"] },
    { action: "up", call: [1, 0], order: ["b", "a", "c", "d"] },
    { action: "toStart", call: [1, 0], order: ["b", "a", "c", "d"] },
  ])("index 1 of 4, $action: onReorder($call) and the order $order", ({ action, call, order }) => {
    const move = moveActions(1, 4).find((m) => m.action === action)!;
    expect([1, move.newIndex]).toEqual(call);
    expect(reordered(abcd, 1, move.newIndex)).toEqual(order);
  });
});

describe("a drop", () => {
  // `to` is the final place, so 0 to 2 becomes new index 3 and `reordered` takes the one off
  // again; an upward drop passes through unchanged.
  test.each([
    { name: "the first below the third", from: 0, to: 2, order: ["b", "c", "a", "d"] },
    { name: "the last to the top", from: 3, to: 0, order: ["d", "a", "b", "c"] },
    { name: "the first to the end", from: 0, to: 3, order: ["b", "c", "d", "a"] },
  ])("$name", ({ from, to, order }) => {
    expect(reordered(abcd, from, gapIndex(from, to))).toEqual(order);
  });

  // Index 7 returns before any splice; the result is a copy, so equality is by content.
  test("an index outside the list leaves it as it is", () => {
    expect(reordered(abcd, 7, 0)).toEqual(abcd);
  });
});
