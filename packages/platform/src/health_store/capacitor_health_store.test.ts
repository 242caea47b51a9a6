// The native store's missing answers read as the store's "no answer": null totals and permissions, false writes.
import { expect, test } from "vitest";
import { CapacitorHealthStore, type HealthStorePlugin } from "./capacitor_health_store.ts";

/**
 * Feeds the store a plugin whose answers are empty objects, so each field it reads is undefined
 * and the fallback values alone decide the results.
 */
const silent: HealthStorePlugin = {
  configure: async () => {},
  requestAuthorization: async () => ({}),
  hasPermissions: async () => ({}),
  getTotalSteps: async () => ({}),
  deleteOwnSteps: async () => ({}),
  writeData: async () => ({}),
};

test("a plugin that answers nothing gives no totals, no grants and no writes", async () => {
  const store = new CapacitorHealthStore(silent);
  const grants = [{ type: "steps", access: "readWrite" }] as const;
  // Both permission calls miss the same `granted` field, yet the request gives false and the check
  // gives null, since only the check can say "unknown".
  expect([
    await store.requestAuthorization(grants),
    await store.hasPermissions(grants),
    await store.getTotalSteps(0, 1),
    await store.deleteOwnSteps(0, 1),
    await store.writeData("steps", 0, 1, 5),
  ]).toEqual([false, null, null, false, false]);
});
