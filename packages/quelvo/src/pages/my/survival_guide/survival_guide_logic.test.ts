// The keep-active help page's rows: the battery row until the phone says exempt, the auto-start row by brand in
// any case, the guide always; failures of the phone's answers are logged and change no row.
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { SurvivalGuideLogic, type SurvivalGuideParts } from "./survival_guide_logic.ts";

// Checks the rows, calls and log lines of the keep-active controller without a phone or a rendered
// page. `rig` builds the controller over fake parts that record what they are asked. Each test
// calls `onInit` itself, lets the promises run with `settle`, then compares the results. The
// strings are loaded first because the rows take their titles from them.
beforeAll(() => S.load({ languageCode: "en" }));

/**
 * `fail` rejects the three tap actions only. The battery question has its own promise in `exempt`,
 * so a test can answer, delay or reject it separately; by default the phone is not exempt and the
 * brand is unknown.
 */
function rig(o: { exempt?: Promise<boolean>; brand?: string; fail?: boolean } = {}) {
  const calls: string[] = [];
  const logs: string[] = [];
  // The name is recorded before the outcome is chosen, so a rejected action still shows up in
  // `calls`.
  const step = (name: string) => () => {
    calls.push(name);
    return o.fail === true ? Promise.reject(new Error("no service")) : Promise.resolve(true);
  };
  const parts: SurvivalGuideParts = {
    isIgnoringBatteryOptimizations: () => o.exempt ?? Promise.resolve(false),
    requestIgnoreBatteryOptimizations: step("request"),
    selfStartingSetting: step("autoStart"),
    brand: () => o.brand ?? "",
    openGuide: step("guide"),
    log: (line) => logs.push(line),
  };
  const c = new SurvivalGuideLogic(parts);
  return { c, calls, logs, keys: () => c.getCardItemWidget().map((r) => r.key) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so settled answers and their catch
 * handlers have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SurvivalGuideLogic", () => {
  test.each([
    { brand: "", exempt: false, keys: ["battery", "guide"] },
    { brand: "XIAOMI", exempt: false, keys: ["battery", "autoStart", "guide"] },
    { brand: "Oppo", exempt: true, keys: ["autoStart", "guide"] },
    { brand: "vivo", exempt: true, keys: ["autoStart", "guide"] },
    { brand: "samsung", exempt: true, keys: ["guide"] },
  ])("brand $brand, exempt $exempt: $keys", async ({ brand, exempt, keys }) => {
    const r = rig({ brand, exempt: Promise.resolve(exempt) });
    r.c.onInit();
    await settle();
    expect(r.keys()).toEqual(keys);
    expect(r.c.getCardItemWidget().map((row) => row.title)).toContain("App Keeps Active Guide");
  });

  test("until the phone answers, the battery row shows; an exempt answer removes it", async () => {
    let answer!: (v: boolean) => void;
    const r = rig({ exempt: new Promise<boolean>((resolve) => (answer = resolve)) });
    r.c.onInit();
    // The question is still pending, so the flag has its initial false and the battery row is
    // listed.
    expect(r.keys()).toEqual(["battery", "guide"]);
    answer(true);
    await settle();
    expect(r.keys()).toEqual(["guide"]);
  });

  test("granting the exemption keeps the row until the page opens again", async () => {
    const r = rig();
    r.c.onInit();
    await settle();
    r.c.getCardItemWidget()[0]!.tap();
    await settle();
    expect(r.calls).toEqual(["request"]);
    // The request's resolved value is not read and the exemption is asked in `onInit` only, so the
    // flag stays false.
    expect(r.keys()).toEqual(["battery", "guide"]);
  });

  test("a phone that cannot answer leaves the battery row and logs each failure", async () => {
    const r = rig({ exempt: Promise.reject(new Error("no service")), brand: "xiaomi", fail: true });
    r.c.onInit();
    await settle();
    expect(r.keys()).toEqual(["battery", "autoStart", "guide"]);
    // The taps do not wait for each other; their failures are logged in row order, after the one
    // from `onInit`.
    for (const row of r.c.getCardItemWidget()) row.tap();
    await settle();
    expect(r.calls).toEqual(["request", "autoStart", "guide"]);
    expect(r.logs).toEqual([
      "isIgnoringBatteryOptimizations failed: Error: no service",
      "requestIgnoreBatteryOptimizations failed: Error: no service",
      "selfStartingSetting failed: Error: no service",
      "survivalList failed: Error: no service",
    ]);
  });
});
