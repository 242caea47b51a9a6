/*
 * Runs `PhonePermissions` against a fake system UI with scripted answers, a memory slot and, where
 * the app's state matters, a manual lifecycle. A request goes through the phone's queue to the
 * fake, which records the question and hands back the next answer; the result is then saved to the
 * slot. Building a second phone on the same slot stands for a reload. Settings are tested by
 * opening the page, which captures its rows, and then calling a row's `set`.
 */
import { describe, expect, test } from "vitest";
import { ManualLifecycle } from "../lifecycle/app_lifecycle.ts";
import { MemorySlot } from "../storage/storage_slot.ts";
import {
  type PermissionGroup,
  type PermissionSystemUi,
  PhonePermissions,
  type SettingsSwitch,
} from "./phone_permissions.ts";

/** A system whose user answers from a list; it records what it was asked. */
function system(answers: boolean[]) {
  const asked: (PermissionGroup | "battery")[][] = [];
  let settings: { rows: readonly SettingsSwitch[]; focus: string } | undefined;
  // Uses up one answer per question and throws when none is left, so `system([])` also asserts
  // that no question is shown.
  const answer = (question: (PermissionGroup | "battery")[]) => {
    asked.push(question);
    const answer = answers.shift();
    if (answer === undefined) throw new Error("asked once more than the test expected");
    return answer;
  };
  const ui: PermissionSystemUi = {
    ask: async (_app, groups) => answer([...groups]),
    askBatteryExemption: async () => answer(["battery"]),
    // Returns at once, as if the user had left the page. The captured rows still work afterwards,
    // because their `set` functions write to the phone's kept state.
    showSettings: async (_app, rows, focus) => {
      settings = { rows, focus };
    },
  };
  // `settings` is a function because the variable is filled only when the page opens; returning
  // its value here would fix it at undefined.
  return { ui, asked, settings: () => settings };
}

const bleKinds = ["bluetoothScan", "location", "locationWhenInUse", "locationAlways", "bluetoothConnect"] as const;

describe("the browser's permission half", () => {
  test("one question per request for all its kinds; the answer is kept across a reload", async () => {
    const slot = new MemorySlot();
    const lifecycle = new ManualLifecycle();
    const first = system([true]);
    const seen: string[] = [];
    lifecycle.state.subscribe((s) => seen.push(s));
    const phone = new PhonePermissions({ slot, ui: first.ui, appName: "Nolvek Orb", lifecycle });
    const answer = await phone.requestAll(bleKinds);
    // Five kinds fold into two groups, in the order the request first meets them: bluetoothScan
    // puts nearbyDevices first, although the settings page lists location first.
    expect(first.asked).toEqual([["nearbyDevices", "location"]]);
    expect(Object.values(answer)).toEqual(bleKinds.map(() => "granted"));
    // The question itself sets only "inactive" and then "resumed"; the first entry comes from
    // subscribing.
    expect(seen).toEqual(["resumed", "inactive", "resumed"]);

    // This system has no answers, so a question would throw: the grant has to come from the slot.
    const reloaded = new PhonePermissions({ slot, ui: system([]).ui, appName: "Nolvek Orb" });
    expect(await reloaded.request("bluetoothConnect")).toBe("granted");
    expect(await reloaded.status("camera")).toBe("denied");
  });

  test("a second refusal is final; the settings page grants it and the system asks no more", async () => {
    // Two answers for three requests: the first refusal counts 1 and stays "denied", the second
    // counts 2 and becomes "permanentlyDenied", and the third finds the kind settled and asks
    // nothing.
    const sys = system([false, false]);
    const phone = new PhonePermissions({ slot: new MemorySlot(), ui: sys.ui, appName: "A" });
    expect(await phone.request("camera")).toBe("denied");
    expect(await phone.request("camera")).toBe("permanentlyDenied");
    expect(await phone.request("camera")).toBe("permanentlyDenied");
    expect(sys.asked).toHaveLength(2);

    await phone.openAppSettings();
    const camera = sys.settings()?.rows.find((r) => r.id === "camera");
    expect(camera?.on).toBe(false);
    // The row grants the kind directly and sets its refusal count back to 0, so the next request
    // is answered without a question.
    camera?.set(true);
    expect(await phone.request("camera")).toBe("granted");
    expect(sys.asked).toHaveLength(2);
  });

  test("the location service is the phone's switch: on at first, off from the location settings", async () => {
    const sys = system([]);
    const slot = new MemorySlot();
    const phone = new PhonePermissions({ slot, ui: sys.ui, appName: "A" });
    expect(await phone.locationServiceEnabled()).toBe(true);
    await phone.openLocationSettings();
    expect(sys.settings()?.focus).toBe("location");
    sys
      .settings()
      ?.rows.find((r) => r.id === "locationService")
      ?.set(false);
    // A new phone on the same slot shows that the switch was saved, not just changed in memory.
    expect(await new PhonePermissions({ slot, ui: sys.ui, appName: "A" }).locationServiceEnabled()).toBe(false);
  });

  test("a second request waits for the first question's answer instead of asking twice", async () => {
    const sys = system([true]);
    const phone = new PhonePermissions({ slot: new MemorySlot(), ui: sys.ui, appName: "A" });
    // Both calls start before the question is answered. The second runs after the first, whose
    // "Allow" granted the whole location group, so it finds locationWhenInUse settled. With a
    // single scripted answer, a second question would throw.
    const [a, b] = await Promise.all([phone.request("location"), phone.request("locationWhenInUse")]);
    expect([a, b]).toEqual(["granted", "granted"]);
    expect(sys.asked).toEqual([["location"]]);
  });

  // The two texts fail at different points: the first in `JSON.parse`, the second parses but has
  // form 0 instead of 1. Both end in the same log line and a fresh state, so the old form's camera
  // grant is not taken over.
  test.each([
    { name: "damaged", text: "{not json" },
    { name: "an old form", text: JSON.stringify({ form: 0, granted: ["camera"] }) },
  ])("kept answers in $name start with none granted and say so", async ({ text }) => {
    const lines: string[] = [];
    const phone = new PhonePermissions({
      slot: new MemorySlot(text),
      ui: system([]).ui,
      appName: "A",
      log: (l) => lines.push(l),
    });
    expect(await phone.status("camera")).toBe("denied");
    expect(lines.join()).toMatch(/not readable/);
  });

  test("a phone that restricts battery use asks to lift it until allowed; kept, and switched back in settings", async () => {
    const slot = new MemorySlot();
    const lifecycle = new ManualLifecycle();
    const seen: string[] = [];
    lifecycle.state.subscribe((s) => seen.push(s));
    // A refused battery question is not counted as a permission refusal is, so it can be asked
    // again without limit; here the second one is allowed.
    const sys = system([false, true]);
    const phone = new PhonePermissions({ slot, ui: sys.ui, appName: "A", lifecycle, batteryOptimisation: true });
    expect(phone.isIgnoringBatteryOptimizations()).toBe(false);
    expect(await phone.requestIgnoreBatteryOptimizations()).toBe(false);
    expect(phone.isIgnoringBatteryOptimizations()).toBe(false);
    expect(await phone.requestIgnoreBatteryOptimizations()).toBe(true);
    // the question covers the app each time, so the app sees its return
    expect(seen).toEqual(["resumed", "inactive", "resumed", "inactive", "resumed"]);

    const reloaded = new PhonePermissions({ slot, ui: sys.ui, appName: "A", batteryOptimisation: true });
    expect(reloaded.isIgnoringBatteryOptimizations()).toBe(true);
    expect(await reloaded.requestIgnoreBatteryOptimizations()).toBe(true);
    // Still two questions after the reloaded phone's request, since the saved exemption returns
    // true before the UI is reached.
    expect(sys.asked).toEqual([["battery"], ["battery"]]);
    await reloaded.openAppSettings();
    const battery = sys.settings()?.rows.find((r) => r.id === "battery");
    expect(battery?.on).toBe(true);
    // Stores false, which counts as restricted again for the phone built next on this slot.
    battery?.set(false);
    expect(
      new PhonePermissions({
        slot,
        ui: sys.ui,
        appName: "A",
        batteryOptimisation: true,
      }).isIgnoringBatteryOptimizations(),
    ).toBe(false);
  });

  test("a phone without the restriction counts every app exempt: no question, no settings row", async () => {
    const sys = system([]);
    // `batteryOptimisation` is left out, which alone makes the exemption true, with nothing kept
    // in the slot.
    const phone = new PhonePermissions({ slot: new MemorySlot(), ui: sys.ui, appName: "A" });
    expect(phone.isIgnoringBatteryOptimizations()).toBe(true);
    expect(await phone.requestIgnoreBatteryOptimizations()).toBe(true);
    await phone.openAppSettings();
    expect(sys.settings()?.rows.map((r) => r.id)).not.toContain("battery");
    expect(sys.asked).toEqual([]);
  });
});
