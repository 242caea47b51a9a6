/*
 * Exercises how the three slot kinds and installAll hand over, refuse and release a piece. Each
 * test builds its own slots, so no state passes between them. The kinds differ in what an empty
 * read gives, and that decides what each test expects before an install and after a removal.
 */
import { describe, expect, test } from "vitest";
import { AccessorSlot, DefaultSlot, InstalledSlot, installAll } from "./installed_piece.ts";

test("installAll takes its pieces down in reverse; a refused one takes down those before it and keeps the standing one", () => {
  // An AccessorSlot keeps what its fallback returns, and a kept piece would block a later install.
  // Returning undefined leaves the slot empty after the read that follows dispose, so "two" can
  // still go in.
  const slot = new AccessorSlot<string | undefined>("the piece", () => undefined);
  const order: string[] = [];
  const logged = (name: string) => () => {
    order.push(`${name} up`);
    return () => order.push(`${name} down`);
  };
  const dispose = installAll([logged("first"), () => slot.install("one"), logged("last")]);
  expect(slot.get()).toBe("one");

  // the slot is taken: what the second root installed before it is taken down again, and the slot stays the first's
  expect(() => installAll([logged("other"), () => slot.install("two")])).toThrow("the piece is already installed");
  expect(slot.get()).toBe("one");

  dispose();
  // The first call emptied the undo list, so this one runs nothing; otherwise the "down" entries
  // would appear twice in order.
  dispose();
  expect(slot.get()).toBeUndefined();
  expect(order).toEqual(["first up", "last up", "other up", "other down", "last down", "first down"]);
  const again = installAll([() => slot.install("two")]);
  expect(slot.get()).toBe("two");
  again();
});

test("a slot that only a root fills names its piece when read empty, before the install and after the removal", () => {
  const slot = new InstalledSlot<{ name: string }>("the piece");
  expect(() => slot.get()).toThrow("the piece is not installed");
  const piece = { name: "one" };
  const remove = slot.install(piece);
  expect(slot.get()).toBe(piece);
  expect(() => slot.install({ name: "two" })).toThrow("the piece is already installed");
  remove();
  expect(() => slot.get()).toThrow("the piece is not installed");
});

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
    // The own piece sits in a field apart from the installed one, so it outlives both installs and
    // the fallback runs once.
    expect(made).toBe(1);
  });
});
