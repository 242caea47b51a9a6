/*
 * Holds the first step open by hand to show that later steps and idle wait for it.
 */
import { expect, test } from "vitest";
import { SerialQueue } from "./serial_queue.ts";

test("steps run one at a time in call order, a failure does not stop the next, idle waits for all queued", async () => {
  const queue = new SerialQueue();
  const seen: string[] = [];
  // Assigned only when the first step's promise is built, so it can be called only after that step
  // has started.
  let release!: () => void;
  const first = queue.run(
    () =>
      new Promise<void>((resolve) => {
        seen.push("first starts");
        release = () => {
          seen.push("first ends");
          resolve();
        };
      }),
  );
  const failed = queue.run(async () => {
    seen.push("second");
    throw new Error("no");
  });
  const third = queue.run(async () => {
    seen.push("third");
    return 3;
  });
  let idle = false;
  const waited = queue.idle().then(() => {
    idle = true;
  });
  // One microtask turn is enough to start the first step, since the queue's initial tail is
  // already resolved.
  await Promise.resolve();
  expect(seen).toEqual(["first starts"]);
  release();
  await first;
  // The caller gets the rejection, while the queue chains on a caught copy, so the third step
  // still runs.
  await expect(failed).rejects.toThrow("no");
  expect(await third).toBe(3);
  await waited;
  expect(idle).toBe(true);
  expect(seen).toEqual(["first starts", "first ends", "second", "third"]);
});
