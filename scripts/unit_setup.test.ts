/*
 * Checks the wrapped vi.waitFor of the shared set-up: a condition met after 1.5 seconds passes, an
 * explicit 200 ms cap rejects.
 */
import { expect, test, vi } from "vitest";

test("vi.waitFor waits past its own one-second default, and a wait's own cap still holds", async () => {
  const ready = Date.now() + 1_500;
  await vi.waitFor(() => {
    if (Date.now() < ready) throw new Error("not yet");
  });
  await expect(
    vi.waitFor(
      () => {
        throw new Error("never");
      },
      { timeout: 200 },
    ),
  ).rejects.toThrow("never");
});
