import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { MemoryPrefsBackend, Prefs } from "platform";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { ControllerRegistry, S } from "veltobase";
import { beforeAll, describe, expect, test, vi } from "vitest";
import { FunctionTableModel, LocalFunctionTableModel } from "../../../../../object_db/model/function_table_model.ts";
import {
  cardRecord,
  decodeCard,
  gapIndex,
  TrackingListViewLogic,
  trackingCardKey,
} from "./tracking_list_view_logic.ts";

beforeAll(() => S.load({ languageCode: "en" }));

const jq = "/usr/bin/jq";

interface Watch {
  bound?: number;
  flags?: { hrv?: boolean; femaleHealth?: boolean };
}

async function openList(prefs: Prefs, { bound = 0, flags }: Watch = {}) {
  const toasts: string[] = [];
  const log: string[] = [];
  const logic = new TrackingListViewLogic({
    prefs: () => prefs,
    deviceInfo: async () => (bound > 0 ? ({ macAddress: "AA:01" } as DeviceModel) : null),
    functionTable: async (address) =>
      flags && address === "AA:01"
        ? new FunctionTableModel({ mac: address, localFunctionTableModel: new LocalFunctionTableModel(flags) })
        : undefined,
    bindDeviceCount: async () => bound,
    toast: (text) => toasts.push(text),
    log: (line) => log.push(line),
  });
  const registry = new ControllerRegistry(() => {});
  registry.withOwner({ id: 1, name: "/pages/tkMainHomePage", arguments: undefined, parameters: {} }, () =>
    registry.put(logic),
  );
  // the registry's start reads the lists
  await vi.waitFor(() => expect(logic.listVersion).toBe(1));
  return { logic, toasts, log };
}

const types = (list: { type: string }[]) => list.map((r) => r.type);
const storedAs = (prefs: Prefs) =>
  prefs.getStringList(trackingCardKey).map((t) => {
    const r = decodeCard(t);
    return r === undefined ? "?" : `${r.type}${r.isShow ? "" : "-"}`;
  });
const textsOf = (...records: [string, boolean][]) => records.map(([t, show]) => JSON.stringify(cardRecord(t, show)));

type Logic = TrackingListViewLogic;
const find = (logic: Logic, type: string) => [...logic.showList, ...logic.hideList].find((r) => r.type === type)!;

describe("card list", () => {
  test.each([
    {
      name: "fresh install, no watch, no feature table",
      want: { show: ["Activity", "Steps", "Sleep", "Workouts", "HeartRate", "Stress"], hide: [], stored: [] },
    },
    {
      name: "fresh install with a bound watch that has hrv and femaleHealth",
      watch: { bound: 1, flags: { hrv: true, femaleHealth: true } },
      want: {
        show: [
          "Activity",
          "Steps",
          "Sleep",
          "Workouts",
          "HeartRate",
          "HRV",
          "BloodOxygen",
          "Stress",
          "Menstrual_Period",
        ],
        hide: [],
        stored: [],
      },
    },
    {
      name: "a stored list without BloodOxygen gains it hidden; shown, it stays after a restart",
      stored: textsOf(["Steps", true], ["Activity", true], ["Stress", false]),
      act: async (l: Logic) => l.show(find(l, "BloodOxygen")),
      restart: true,
      want: {
        show: ["Steps", "Activity", "BloodOxygen"],
        hide: ["Stress"],
        stored: ["Steps", "Activity", "BloodOxygen", "Stress-"],
      },
    },
    {
      name: "a stored HRV card stays where it is with a watch without HRV",
      stored: textsOf(["HRV", true], ["Steps", true], ["BloodOxygen", false]),
      watch: { bound: 1, flags: { hrv: false } },
      want: { show: ["HRV", "Steps"], hide: ["BloodOxygen"], stored: ["HRV", "Steps", "BloodOxygen-"] },
    },
    {
      name: "kinds added later: cycle and HRV cards join the visible ones when the watch has them",
      stored: textsOf(["Steps", true], ["BloodOxygen", false]),
      watch: { bound: 1, flags: { hrv: true, femaleHealth: true } },
      want: { show: ["Steps", "Menstrual_Period", "HRV"], hide: ["BloodOxygen"], stored: ["Steps", "BloodOxygen-"] },
    },
    {
      name: "hiding Stress then Activity shows them in rank order but stores them in hiding order",
      act: async (l: Logic) => {
        await l.hide(find(l, "Stress"));
        await l.hide(find(l, "Activity"));
      },
      want: {
        show: ["Steps", "Sleep", "Workouts", "HeartRate"],
        hide: ["Activity", "Stress"],
        stored: ["Steps", "Sleep", "Workouts", "HeartRate", "Stress-", "Activity-"],
      },
    },
    {
      name: "a shown card goes last among the visible ones",
      stored: textsOf(["Steps", true], ["Sleep", true], ["BloodOxygen", false], ["Stress", false]),
      act: async (l: Logic) => l.show(find(l, "Stress")),
      want: {
        show: ["Steps", "Sleep", "Stress"],
        hide: ["BloodOxygen"],
        stored: ["Steps", "Sleep", "Stress", "BloodOxygen-"],
      },
    },
    {
      name: "dragging the first of five cards to the end (final index 4) moves it last",
      stored: textsOf(["Activity", true], ["Steps", true], ["Sleep", true], ["Workouts", true], ["Stress", true]),
      act: async (l: Logic) => l.onReorder(0, gapIndex(0, 4)),
      want: {
        show: ["Steps", "Sleep", "Workouts", "Stress", "Activity"],
        hide: ["BloodOxygen"],
        stored: ["Steps", "Sleep", "Workouts", "Stress", "Activity", "BloodOxygen-"],
      },
    },
    {
      name: "dragging the last card up to the top",
      stored: textsOf(["Activity", true], ["Steps", true], ["Sleep", true]),
      act: async (l: Logic) => l.onReorder(2, gapIndex(2, 0)),
      want: {
        show: ["Sleep", "Activity", "Steps"],
        hide: ["BloodOxygen"],
        stored: ["Sleep", "Activity", "Steps", "BloodOxygen-"],
      },
    },
    {
      name: "the last visible card's remove button only toasts",
      stored: textsOf(["Sleep", true], ["Steps", false]),
      act: async (l: Logic) => l.hide(find(l, "Sleep")),
      toasts: ["Please keep at least one data type."],
      want: { show: ["Sleep"], hide: ["Steps", "BloodOxygen"], stored: ["Sleep", "Steps-"] },
    },
    {
      name: "entries that are not cards are skipped and logged",
      stored: ["not json", '{"type":7}', "[]", ...textsOf(["Sleep", true], ["Steps", false])],
      logs: 3,
      want: { show: ["Sleep"], hide: ["Steps", "BloodOxygen"], stored: ["?", "?", "?", "Sleep", "Steps-"] },
    },
    {
      name: "with no card left after skipping, the default list is used",
      stored: ["{", "null"],
      logs: 2,
      want: { show: ["Activity", "Steps", "Sleep", "Workouts", "HeartRate", "Stress"], hide: [], stored: ["?", "?"] },
    },
  ])("$name", async ({ stored, watch, act, restart, toasts = [], logs = 0, want }) => {
    const prefs = await Prefs.open(new MemoryPrefsBackend());
    if (stored) await prefs.setStringList(trackingCardKey, stored);
    let list = await openList(prefs, watch);
    await act?.(list.logic);
    expect(list.toasts).toEqual(toasts);
    if (restart) list = await openList(prefs, watch);
    expect(list.log.filter((l) => l.includes("skipped"))).toHaveLength(logs);
    expect({
      show: types(list.logic.showList),
      hide: types(list.logic.hideList),
      stored: stored || act ? storedAs(prefs) : [],
    }).toEqual(want);
  });

  test("labels and ranks of the kinds; an unknown kind has none", async () => {
    const { logic } = await openList(await Prefs.open(new MemoryPrefsBackend()));
    expect(
      ["Activity", "HRV", "BloodOxygen", "Menstrual_Period", "Other"].map((t) => [logic.getLabel(t), logic.getInt(t)]),
    ).toEqual([
      ["Activity", 1],
      ["HRV", 5],
      ["Blood Oxygen", 8],
      ["Menstrual Period", 9],
      ["", -1],
    ]);
  });

  test("stored texts read back with jq keep the key order isShow, name, picName, type", async (context) => {
    if (!existsSync(jq)) context.skip("jq missing");
    const prefs = await Prefs.open(new MemoryPrefsBackend());
    const { logic } = await openList(prefs);
    await logic.hide(find(logic, "Sleep"));
    const texts = prefs.getStringList(trackingCardKey);
    const read = execFileSync(jq, ["-c", ".[] | fromjson"], { input: JSON.stringify(texts), encoding: "utf8" });
    expect(read.trim().split("\n")).toEqual(texts);
    const keys = execFileSync(jq, ["-c", "[.[] | fromjson | keys_unsorted] | unique"], {
      input: JSON.stringify(texts),
      encoding: "utf8",
    });
    expect(keys.trim()).toBe('[["isShow","name","picName","type"]]');
    expect(texts.at(-1)).toBe(
      '{"isShow":false,"name":"Sleep","picName":"assets/images/png_tracking/Sleep.png","type":"Sleep"}',
    );
  });
});
