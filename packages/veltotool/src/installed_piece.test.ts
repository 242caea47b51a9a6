import { describe, expect, test } from "vitest";
import { DefaultSlot } from "./installed_piece.ts";

describe("a slot with a piece of its own", () => {
  test("an install takes over from the own piece, which answers again after the removal", () => {
    let made = 0;
    const slot = new DefaultSlot("the piece", () => ({ name: `own ${++made}` }));
    const own = slot.get();
    expect(slot.get()).toBe(own);
    const first = { name: "first" };
    const removeFirst = slot.install(first);
    expect(slot.get()).toBe(first);
    expect(() => slot.install({ name: "second" })).toThrow("the piece is already installed");
    removeFirst();
    expect(slot.get()).toBe(own);
    // a removal called late does not take down the piece installed after it
    const second = { name: "second" };
    slot.install(second);
    removeFirst();
    expect(slot.get()).toBe(second);
    expect(made).toBe(1);
  });
});
