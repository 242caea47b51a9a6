import { expect, test } from "vitest";
import { AccessorSlot, installAll } from "./installed_piece.ts";

test("installAll takes its pieces down in reverse; a refused one takes down those before it and keeps the standing one", () => {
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
  dispose();
  expect(slot.get()).toBeUndefined();
  expect(order).toEqual(["first up", "last up", "other up", "other down", "last down", "first down"]);
  const again = installAll([() => slot.install("two")]);
  expect(slot.get()).toBe("two");
  again();
});
