/*
 * Checks how the app-wide model reads the user id and font family from preferences, against a test
 * platform and model installed before each test and disposed in reverse order after it.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { GlobalModel } from "./global_model.ts";
import { installTestPlatform, type TestPlatform } from "./test_platform.ts";
import { installTestGlobalModel, type TestGlobalModel } from "./testing/global_model.ts";

let node: TestPlatform;
let globals: TestGlobalModel;
beforeEach(async () => {
  node = await installTestPlatform();
  globals = installTestGlobalModel();
});
afterEach(() => {
  globals.dispose();
  node.dispose();
});

// Absent and empty ids both give the guest "1"; the 19-digit id exceeds 2^53, so passing through a
// number would change its digits.
test.each([
  { stored: undefined, userId: "1" },
  { stored: "", userId: "1" },
  { stored: "1234567890123456789", userId: "1234567890123456789" },
])("userId of stored $stored is $userId", async ({ stored, userId }) => {
  if (stored !== undefined) await node.prefs.setString("userId", stored);
  expect(GlobalModel.instance.userId).toBe(userId);
});

test("the font family is read once and kept for the process", async () => {
  await node.prefs.setString("fontKey", "Inter");
  expect(GlobalModel.instance.fontFamily).toBe("Inter");
  // The read above already filled the model's font field, so this later value goes unseen.
  await node.prefs.setString("fontKey", "Other");
  expect(GlobalModel.instance.fontFamily).toBe("Inter");
});
