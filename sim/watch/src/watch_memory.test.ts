/*
 * Checks that a watch's state and health history survive being written to JSON text and read back.
 * One helper builds a watch whose state differs from a new one; the round-trip test serialises it,
 * reads the text, restores the state into a second watch and rebuilds the history separately, then
 * compares both with the originals. The remaining tests cover refusals, made either while reading
 * the text or while rebuilding the history.
 */
import { create } from "@bufbuild/protobuf";
import { language, protocol_timeSchema } from "velto_blue_manage/gen/index.ts";
import { describe, expect, test } from "vitest";
import { WatchHealthData } from "./health/watch_health_data.ts";
import { WatchState } from "./protocol/watch_state.ts";
import { healthOfMemory, readWatchMemory, restoreWatchState, watchMemory } from "./watch_memory.ts";

const address = "C0:FF:EE:00:12:34";
const lastDay = { year: 2026, month: 3, day: 9 };

/** A watch as the phone left it: bound with a code, settings changed, part of its history acknowledged. */
function usedWatch() {
  const state = new WatchState({ address });
  state.binding.bound = true;
  // Bytes, the language set and the protobuf time message have no faithful JSON form of their own,
  // so these values exercise the tagged encodings ($b, $s and $m).
  state.binding.boundCode = Uint8Array.of(0x5a, 0x17, 0xc3, 0x08);
  state.language.current = language.GERMAN;
  state.language.supported.add(language.HEBREW);
  state.time = { lastSet: create(protocol_timeSchema, { year: 2026, month: 3, day: 9 }), setAt: 17, offsetMinutes: 60 };
  state.user.goalSetting.steps = 12_000;
  state.settings.alarm.alarmItem = [];
  state.settings.heartRateZones = [100, 120, 140, 160, 180];
  state.link = { btPairingStatus: true, btConnectStatus: true };
  const health = new WatchHealthData({
    seed: 3,
    days: 4,
    lastDay,
    until: { ...lastDay, hour: 14, minute: 5, second: 0 },
  });
  health.addDays(1);
  health.addEntries({ activity: health.waitingEntries("activity").slice(0, 1) });
  health.markSent("heartRate");
  health.acknowledge("heartRate");
  health.markSent("sleep"); // in flight: the end request never came
  return { state, health };
}

describe("the watch's memory", () => {
  test("a restart keeps the binding, every setting and what the phone acknowledged; what was in flight waits again", () => {
    const { state, health } = usedWatch();
    // Going through real text matters: comparing the memory object directly would miss values that
    // JSON.stringify drops or flattens.
    const text = JSON.stringify(watchMemory(state, address, health));

    const memory = readWatchMemory(text, address);
    const again = new WatchState({ address });
    // Settings are merged into the existing object, while the other kept fields are replaced
    // whole.
    restoreWatchState(again, memory);
    const history = healthOfMemory(memory);

    expect(again.binding).toEqual(state.binding);
    expect(again.language).toEqual(state.language);
    expect(again.time).toEqual(state.time);
    expect(again.user).toEqual(state.user);
    expect(again.device).toEqual(state.device);
    expect(again.settings).toEqual(state.settings);
    expect(again.settings.heartRateZones).toEqual([100, 120, 140, 160, 180]);
    // the classic bond stays, its connection does not
    expect(again.link).toEqual({ btPairingStatus: true, btConnectStatus: false });
    for (const kind of ["heartRate", "sleep", "activity", "workout"] as const) {
      expect(history.entries(kind)).toEqual(health.entries(kind));
      expect(history.acknowledgedEntries(kind)).toEqual(health.acknowledgedEntries(kind));
    }
    // Two empty lists would also compare equal, so this proves the loop above compared real
    // acknowledged entries.
    expect(history.acknowledgedEntries("heartRate").length).toBeGreaterThan(0);
    expect(history.waitingEntries("sleep")).toEqual(health.waitingEntries("sleep"));
  });

  // The checks run in order: parsing, form, address, then state and history. The last row has
  // neither state nor history, yet fails on its address first.
  test.each([
    { name: "damaged text", text: '{"form":1,"addr', error: /JSON/ },
    { name: "an old form", text: JSON.stringify({ form: 0, state: {}, health: {} }), error: /form 0/ },
    { name: "another watch's memory", text: JSON.stringify({ form: 1, address: "AA:BB:CC:DD:EE:FF" }), error: /watch/ },
  ])("$name is refused", ({ text, error }) => {
    expect(() => readWatchMemory(text, address)).toThrow(error);
  });

  test("a history that does not hold what was acknowledged is refused, not cut", () => {
    const { state, health } = usedWatch();
    const memory = watchMemory(state, address, health);
    // Reading the text does not check this count against the entries; rebuilding the history does.
    memory.health.acknowledged.heartRate = 10_000;
    expect(() => healthOfMemory(memory)).toThrow(/acknowledged heartRate/);
  });
});
