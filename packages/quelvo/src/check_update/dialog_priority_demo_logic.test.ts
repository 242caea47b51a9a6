/*
 * Runs the demo controller on a fake clock and in-memory preferences, with both dialogs replaced
 * by recorders. The helper awaits the identity check itself instead of going through onInit, so
 * the timer is already armed, or ruled out, before a test moves the clock.
 */
import { FakeClock, MemoryPrefsBackend, Prefs } from "platform";
import { describe, expect, test } from "vitest";
import { DialogPriorityDemoController, mobileIdKey } from "./dialog_priority_demo_logic.ts";

const testPhone = "0123456789abcdef";

/**
 * testPhoneId takes null because an undefined argument would fall back to the default; the null
 * becomes undefined for the controller.
 */
async function demo({
  stored,
  phoneId = "fedcba9876543210",
  testPhoneId = testPhone,
}: {
  stored?: string;
  phoneId?: string;
  /** null: the setting is unset. */
  testPhoneId?: string | null;
} = {}) {
  const clock = new FakeClock();
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  // Without a stored id the key stays unset, the case in which checkOutUUid asks phoneId() and
  // saves the answer.
  if (stored !== undefined) await prefs.setString(mobileIdKey, stored);
  const shown: string[] = [];
  const controller = new DialogPriorityDemoController({
    clock,
    prefs,
    phoneId: async () => phoneId,
    testPhoneId: testPhoneId ?? undefined,
    showLoginReplaceDialog: () => shown.push("login"),
    showLogoutReplaceDialog: () => shown.push("logout"),
    log: () => {},
  });
  await controller.checkOutUUid();
  return { clock, prefs, shown, controller };
}

describe("the dialog-priority demo page", () => {
  test.each([
    { name: "the test phone", stored: testPhone, testPhoneId: testPhone, shown: [] },
    { name: "the test phone, id in capitals", stored: testPhone.toUpperCase(), testPhoneId: testPhone, shown: [] },
    { name: "another phone", stored: "1111222233334444", testPhoneId: testPhone, shown: ["login"] },
    { name: "no test phone set", stored: testPhone, testPhoneId: null, shown: ["login"] },
  ])("$name", async ({ stored, testPhoneId, shown: want }) => {
    const { clock, shown } = await demo({ stored, testPhoneId });
    // At 399 ms nothing may be open yet; one more millisecond reaches the delay of 400.
    clock.advance(399);
    expect(shown).toEqual([]);
    clock.advance(1);
    expect(shown).toEqual(want);
  });

  test("a phone without a stored mobileId gets its device id", async () => {
    const { prefs } = await demo({ phoneId: "abcdabcdabcdabcd" });
    expect(prefs.getString(mobileIdKey)).toBe("abcdabcdabcdabcd");
  });

  test("a page closed within 400 ms shows nothing", async () => {
    const { clock, shown, controller } = await demo({ stored: "1111222233334444" });
    // Closing clears the armed timer, so moving well past the delay finds nothing to fire.
    controller.onClose();
    clock.advance(1000);
    expect(shown).toEqual([]);
  });
});
