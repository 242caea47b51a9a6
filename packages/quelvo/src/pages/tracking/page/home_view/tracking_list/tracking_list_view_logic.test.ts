/*
 * Runs the card list's controller on memory-backed preferences and a made-up watch. A table drives
 * the first group: stored texts go in, the list opens, an action may run, and the shown, hidden
 * and stored cards are compared along with toasts and log lines. The last group holds the watch's
 * answer back to see what is drawn before the list is read, and changes observable figures to see
 * when the record of drawn cards is written. Both helpers start the controller through a registry,
 * and a restart is a second controller on the same preferences.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { observable, runInAction } from "mobx";
import { MemoryPrefsBackend, Prefs } from "platform";
import type { DeviceModel } from "velto_blue_manage/model/device_model.ts";
import { ControllerRegistry, S } from "veltobase";
import { beforeAll, describe, expect, test, vi } from "vitest";
import { FunctionTableModel, LocalFunctionTableModel } from "../../../../../object_db/model/function_table_model.ts";
import { drawnCardsKey, readDrawnCards } from "./drawn_cards.ts";
import {
  cardRecord,
  decodeCard,
  gapIndex,
  TrackingListViewLogic,
  trackingCardKey,
} from "./tracking_list_view_logic.ts";

// The labels and the toast are compared word for word, so the English texts must be loaded before
// the first case.
beforeAll(() => S.load({ languageCode: "en" }));

const jq = "/usr/bin/jq";

/**
 * `bound` is the number of bound watches, and any number above zero also makes the device info
 * answer. Without `flags` there is no feature table at all, which differs from a table whose flag
 * is false.
 */
interface Watch {
  bound?: number;
  flags?: { hrv?: boolean; femaleHealth?: boolean };
}

/**
 * Opens the controller as a start of the app would and returns once its lists are read. Called
 * again with the same prefs it plays a restart, since the new controller knows only what the
 * earlier one stored.
 */
async function openList(prefs: Prefs, { bound = 0, flags }: Watch = {}) {
  const toasts: string[] = [];
  const log: string[] = [];
  const logic = new TrackingListViewLogic({
    prefs: () => prefs,
    deviceInfo: async () => (bound > 0 ? ({ macAddress: "AA:01" } as DeviceModel) : null),
    // The table belongs to the address that deviceInfo reports; a question for another address
    // gets none.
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
/**
 * Puts the stored list in short form: "Stress-" is a hidden card and "?" a text that decodeCard
 * refuses. It reads the preferences and not the controller, so a card added in memory but not yet
 * saved is absent.
 */
const storedAs = (prefs: Prefs) =>
  prefs.getStringList(trackingCardKey).map((t) => {
    const r = decodeCard(t);
    return r === undefined ? "?" : `${r.type}${r.isShow ? "" : "-"}`;
  });
const textsOf = (...records: [string, boolean][]) => records.map(([t, show]) => JSON.stringify(cardRecord(t, show)));

type Logic = TrackingListViewLogic;
/**
 * Looks in both lists because show and hide take the record itself, not its type. The assertion
 * holds as long as a case asks for a type its list contains.
 */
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
      // BloodOxygen is not among the three stored texts: the controller adds it hidden, and
      // showing it saves the list with four entries, which the restart then reads.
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
      // The order of the two calls is the point: each hidden card is stored behind the earlier
      // ones, giving Stress- before Activity-, while the hidden list is sorted by rank and so
      // begins with Activity. Each call is awaited so that the second works on the result of the
      // first.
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
      // Visible cards are stored ahead of hidden ones, so Stress moves from the last place to the
      // third, behind Sleep and before BloodOxygen.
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
      // Goes through gapIndex just as the editor page does. The stored list grows from five to six
      // entries, because the reorder also saves the hidden BloodOxygen that was added on reading.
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
      // The upward case: Sleep goes from index 2 to 0, and Activity and Steps each move down by
      // one.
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
      // The refused hide stores nothing: two entries remain, without the BloodOxygen that is
      // hidden in memory only.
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
    // Compared before a restart, which replaces `list` and with it the collected toasts.
    expect(list.toasts).toEqual(toasts);
    if (restart) list = await openList(prefs, watch);
    // After a restart these are the lines of the second start alone; lines about anything else are
    // left out of the count.
    expect(list.log.filter((l) => l.includes("skipped"))).toHaveLength(logs);
    // With neither stored texts nor an action the preferences are not looked at, so the
    // fresh-install rows make no statement about what a first start writes.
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
    // Hiding a card makes the controller save the list, so there are texts to read, and puts Sleep
    // last, which the check of the last text below relies on.
    await logic.hide(find(logic, "Sleep"));
    const texts = prefs.getStringList(trackingCardKey);
    // jq gets the list as one array, parses each text and prints it compactly on its own line. It
    // keeps the key order it reads, so equal lines mean that the texts are compact JSON already.
    const read = execFileSync(jq, ["-c", ".[] | fromjson"], { input: JSON.stringify(texts), encoding: "utf8" });
    expect(read.trim().split("\n")).toEqual(texts);
    // keys_unsorted reports the keys in the order of the text, where plain keys would sort them
    // and hide a change. unique leaves a single entry only if all cards agree.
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

describe("the cards drawn before the list and the figures are read", () => {
  /** The cards controller's figures as the record reads them: steps only, for `figuresOf` once set. */
  const figuresOf = () =>
    observable({
      figuresOf: undefined as string | undefined,
      version: 0,
      menstrualStatus: "1",
      steps: "12,345",
      // "Other" has no figure and is therefore left out of the record, whereas "--" is a figure
      // like any other and is kept.
      getValue(type: string) {
        return type === "Other" ? undefined : { value: type === "Steps" ? this.steps : "--", unit: "u" };
      },
      getTime: () => "Today",
    });

  /** The list over a watch whose answer waits for `listRead`. */
  async function openDrawn(prefs: Prefs, owner: { id: string }, figures: ReturnType<typeof figuresOf>) {
    // The promise's resolve function is lifted out so that the test decides when the watch
    // answers. The executor runs at once, so it is set before anything can call it.
    let listRead!: () => void;
    const answer = new Promise<void>((resolve) => {
      listRead = resolve;
    });
    const logic = new TrackingListViewLogic({
      prefs: () => prefs,
      deviceInfo: async () => {
        // The controller's start waits here, which holds it in the state before the list is read
        // for as long as the test needs.
        await answer;
        return null;
      },
      functionTable: async () => undefined,
      bindDeviceCount: async () => 0,
      toast: () => {},
      log: () => {},
      drawnCards: { owner: () => owner.id, figures: () => figures, drawnFor: () => "" },
    });
    const registry = new ControllerRegistry(() => {});
    registry.withOwner({ id: 1, name: "/pages/tkMainHomePage", arguments: undefined, parameters: {} }, () =>
      registry.put(logic),
    );
    return {
      logic,
      // Resolving the answer only lets the read go on; the wait makes sure that it has finished
      // before the test looks at the cards.
      listRead: async () => {
        listRead();
        await vi.waitFor(() => expect(logic.listShown).toBe(true));
      },
    };
  }

  // A single "-" marks a card drawn without a kept figure, not to be confused with "--", which is
  // a figure.
  const drawn = (logic: TrackingListViewLogic) =>
    logic.cardsToDraw().map(({ record, drawn }) => `${record.type} ${drawn?.value.value ?? "-"}`);

  test("the owner's last cards stand in until the list is read; each change of the owner's figures is kept", async () => {
    const prefs = await Prefs.open(new MemoryPrefsBackend());
    await prefs.setStringList(trackingCardKey, textsOf(["Steps", true], ["Other", true], ["Sleep", true]));
    const owner = { id: "1234567890123456789" };
    const first = figuresOf();
    const start = await openDrawn(prefs, owner, first);
    // no record yet: the normal empty frame
    expect(drawn(start.logic)).toEqual([]);
    await start.listRead();
    // the list is read, but no figures of the store are shown yet
    expect(prefs.containsKey(drawnCardsKey)).toBe(false);
    // Naming the owner is what lets the figures be kept. MobX runs the reactions when the action
    // ends, so the record can be read right after it without waiting.
    runInAction(() => {
      first.figuresOf = owner.id;
    });
    expect(readDrawnCards(prefs, owner.id)?.map((c) => `${c.type} ${c.value.value}`)).toEqual([
      "Steps 12,345",
      "Sleep --",
    ]);
    // Both changes are in one action, so the new steps and the raised version are seen together
    // and not as two states.
    runInAction(() => {
      first.steps = "13,000";
      first.version++;
    });
    expect(readDrawnCards(prefs, owner.id)?.[0].value.value).toBe("13,000");
    // Closed before the next start, so that the earlier controller no longer follows figures over
    // the same preferences.
    start.logic.onClose();

    const next = await openDrawn(prefs, owner, figuresOf());
    // These figures hold 12,345 and name no owner, so 13,000 can only have come from the record.
    expect(drawn(next.logic)).toEqual(["Steps 13,000", "Sleep --"]);
    await next.listRead();
    // the list orders the cards now; a kind without a kept figure draws without one
    expect(drawn(next.logic)).toEqual(["Steps 13,000", "Other -", "Sleep --"]);
    next.logic.onClose();

    // The user's record is still stored at this point; it is the different owner that keeps it
    // from being drawn.
    const other = await openDrawn(prefs, { id: "guest" }, figuresOf());
    expect(drawn(other.logic)).toEqual([]);
    other.logic.onClose();
  });

  test("figures read for an earlier owner are not kept for the current one; a removed record is kept anew", async () => {
    const prefs = await Prefs.open(new MemoryPrefsBackend());
    const owner = { id: "1234567890123456789" };
    const figures = figuresOf();
    const { logic, listRead } = await openDrawn(prefs, owner, figures);
    await listRead();
    // signed out: the cards still hold the user's figures until the guest's are read
    owner.id = "guest";
    // The figures name the user while the owner is already the guest. Keeping them now would file
    // one person's figures under another's name.
    runInAction(() => {
      figures.figuresOf = "1234567890123456789";
    });
    expect(prefs.containsKey(drawnCardsKey)).toBe(false);
    runInAction(() => {
      figures.figuresOf = "guest";
    });
    // No list was stored, so these are the six default cards, in their default order.
    expect(readDrawnCards(prefs, "guest")?.map((c) => c.type)).toEqual([
      "Activity",
      "Steps",
      "Sleep",
      "Workouts",
      "HeartRate",
      "Stress",
    ]);
    // the next sign-in removes it; the same figures read again are kept again
    await prefs.remove(drawnCardsKey);
    // Only the version moves and the texts stay the same. Skipping a write because the texts equal
    // those last kept would leave the removed record missing.
    runInAction(() => {
      figures.version++;
    });
    expect(readDrawnCards(prefs, "guest")).toHaveLength(6);
    logic.onClose();
  });
});
