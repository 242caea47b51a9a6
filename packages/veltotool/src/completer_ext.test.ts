/*
 * Checks how awaitFor settles: by the first callback value, by a throw, or by a rejected promise
 * from the work.
 */
import { expect, test } from "vitest";
import { CompleterExt } from "./completer_ext.ts";

test("a queue waiting on awaitFor handles items one at a time, in order, past one that throws", async () => {
  const log: string[] = [];
  const items = ["a", "boom", "c", "d"];
  for (const item of items) {
    try {
      await CompleterExt.awaitFor<string>((complete) => {
        log.push(`start ${item}`);
        if (item === "boom") throw new Error("boom");
        // Delays shrink along the queue (a 5 ms, c 3 ms, d 2 ms), so items started together would
        // end in reverse order and break the expected log.
        setTimeout(() => {
          log.push(`end ${item}`);
          complete(item);
          complete("second call ignored");
        }, 5 - items.indexOf(item));
      });
    } catch (error) {
      log.push(`failed ${(error as Error).message}`);
    }
  }
  expect(log).toEqual(["start a", "end a", "start boom", "failed boom", "start c", "end c", "start d", "end d"]);
});

test("the answer is the value given to the callback; an async work that rejects rejects", async () => {
  await expect(CompleterExt.awaitFor<number>((c) => c(7))).resolves.toBe(7);
  await expect(
    CompleterExt.awaitFor<number>(async () => {
      // An async work never throws synchronously; this reaches awaitFor as a rejected promise.
      throw new Error("late");
    }),
  ).rejects.toThrow("late");
});
