/*
 * Drives the medal detail controller without a page, a network or a database, through hand-made
 * parts. `open` signs a user in, builds the controller on those parts, runs its start-up and hands
 * back what the parts recorded. Navigation, loading and storing calls go into one list, so a test
 * can assert their order as well as their presence, while toasts and shared files are kept apart.
 * The cases cover choosing a tier, wearing a medal with and without the cloud, sharing, the name
 * on the picture, a page opened without a medal, and the progress label.
 */
import { MemoryPrefsBackend, Prefs, RecordingShareSheet } from "platform";
import { S } from "veltobase";
import { MedalModel } from "veltohttp";
import { beforeAll, describe, expect, test } from "vitest";
import { MedalsDetailLogic, type MedalsDetailParts, shareName } from "./medals_detail_logic.ts";

// The controller reads `S.current` in a field initialiser, so the texts must be loaded before one
// is built. Vitest collects the `test.each` tables before this hook runs, which is why they hold
// literal English and only test bodies read `S.current`.
beforeAll(() => S.load({ languageCode: "en" }));

/**
 * `more` is spread last and so overrides any default. The `%` in the description is the place the
 * count goes: a tier requiring 5000 reads "Walk 5000 steps".
 */
const tier = (medalId: string, defaultRequire: number, medalNum: number, more: Partial<MedalModel> = {}) =>
  new MedalModel({
    medalId,
    defaultRequire,
    medalNum,
    motionType: "step",
    targetType: "today",
    targetUnit: "num",
    icon: `https://m/${medalId}.png`,
    noAchievementIcon: `https://m/${medalId}_grey.png`,
    description: { [S.current.langId]: "Walk % steps" },
    ...more,
  });

/** A group whose third tier stands for it, as the list hands it over. */
function group(): MedalModel {
  // Tiers 1 and 3 are earned, tier 2 is not. The representative sits in its own `classifyList`, so
  // the structure is cyclic and must not be serialised whole.
  const tiers = [tier("1", 5000, 1), tier("2", 10000, 0), tier("3", 20000, 1)];
  const rep = tiers[2];
  rep.classifyList = tiers;
  return rep;
}

interface Opened {
  logic: MedalsDetailLogic;
  calls: string[];
  toasts: string[];
  share: RecordingShareSheet;
}

async function open(
  medal: MedalModel,
  {
    worn,
    sync,
    cloudFails = false,
    png,
  }: { worn?: string; sync?: boolean; cloudFails?: boolean; png?: Uint8Array } = {},
): Promise<Opened> {
  const prefs = await Prefs.open(new MemoryPrefsBackend());
  // Signed in as user 7; this id comes back in the recorded "wear 7 1".
  await prefs.setBool("isLogin", true);
  await prefs.setString("userId", "7");
  const calls: string[] = [];
  const toasts: string[] = [];
  const share = new RecordingShareSheet();
  // Only the id of this medal matters, since the wear button compares ids; the two ones are
  // fillers.
  let current = worn === undefined ? undefined : tier(worn, 1, 1);
  const parts: MedalsDetailParts = {
    log: () => {},
    prefs: () => prefs,
    // `currentMedal` is a getter over `current`, so once `insertWearMedal` has replaced that
    // variable the controller sees the new worn medal at its next check.
    medals: () => ({
      get currentMedal() {
        return current;
      },
      getCurrentMedal: async () => calls.push("getCurrentMedal"),
      getCurrentData: async () => {},
    }),
    putWornMedal: async (id) => {
      // Recorded before the throw, so a refused cloud write still shows in the list.
      calls.push(`put ${id}`);
      if (cloudFails) throw new Error("cloud down");
    },
    profileSync: async () => sync,
    insertWearMedal: async (userId, m) => {
      calls.push(`wear ${userId} ${m.medalId}`);
      current = m;
    },
    profile: async () => ({ firstName: "李", lastName: "小 龙" }),
    fileExists: async () => false,
    storedAvatar: async () => undefined,
    capture: async () => png,
    share,
    toast: (text, icon) => toasts.push(icon ? `${text} [${icon}]` : text),
    showLoading: () => calls.push("loading"),
    dismissLoading: () => calls.push("dismiss"),
    back: () => calls.push("back"),
    replaceWith: (r) => calls.push(`replace ${r}`),
  };
  const logic = new MedalsDetailLogic(parts);
  // The route has to be set before `onInit`, which reads the medal and the parameters from it.
  logic.route = { id: 1, name: "/pages/watch/page/medalsDetailPage", arguments: medal, parameters: {} };
  logic.onInit();
  // `onInit` starts the same read without waiting for it. Awaiting a second run gives the tests a
  // point at which the name has been set.
  await logic.fetchPersonInfo();
  return { logic, calls, toasts, share };
}

describe("the tiers", () => {
  test("a group shown by its third tier opens on the first, whose picture and description show", async () => {
    const { logic } = await open(group());
    expect(logic.selectedIndex).toBe(0);
    expect(logic.shownMedal.medalId).toBe("1");
    expect(logic.getIconUrl()).toBe("https://m/1.png");
    expect(logic.getDescription()).toBe("Walk 5000 steps");
    logic.selectTier(1);
    expect(logic.getIconUrl()).toBe("https://m/2_grey.png");
  });

  test.each([
    { name: "an earned tier while nothing is worn", worn: undefined, index: 0, enabled: true, text: "Equip" },
    { name: "the worn tier", worn: "1", index: 0, enabled: false, text: "Equipped" },
    { name: "a tier not earned", worn: undefined, index: 1, enabled: false, text: "Equip" },
  ])("$name", async ({ worn, index, enabled, text }) => {
    const { logic } = await open(group(), { worn });
    // Start-up judged the button by the group's representative; selecting a tier judges it again
    // by that tier, which is what the rows expect.
    logic.selectTier(index);
    expect({ enabled: logic.equipEnabled, text: logic.equipText }).toEqual({ enabled, text });
  });
});

describe("wearing", () => {
  test("the disabled button only shows a toast, of the tier's state", async () => {
    const o = await open(group(), { worn: "1" });
    o.logic.selectTier(0);
    await o.logic.insertWearMedal();
    o.logic.selectTier(1);
    await o.logic.insertWearMedal();
    expect(o.toasts).toEqual([
      "Medal equipped [assets/images/svg/check_green_icon.svg]",
      `${S.current.medal_not_get} [assets/images/svg/error.svg]`,
    ]);
    // Both taps end before the loading overlay, so nothing at all is recorded.
    expect(o.calls).toEqual([]);
  });

  test.each([
    { name: "profile sync on", sync: true, sent: ["put 1"] },
    { name: "no choice stored", sync: undefined, sent: ["put 1"] },
    { name: "profile sync off: worn locally only", sync: false, sent: [] },
  ])("$name", async ({ sync, sent }) => {
    const o = await open(group(), { sync });
    await o.logic.insertWearMedal();
    // The order is part of the contract: cloud first, then the local store, then the app-wide
    // controller's refresh, and the overlay closed last.
    expect(o.calls).toEqual(["loading", ...sent, "wear 7 1", "getCurrentMedal", "dismiss"]);
    expect({ enabled: o.logic.equipEnabled, text: o.logic.equipText }).toEqual({ enabled: false, text: "Equipped" });
  });

  test("a failing cloud: the toast, the button enabled again, nothing stored", async () => {
    const o = await open(group(), { cloudFails: true });
    await o.logic.insertWearMedal();
    // No "wear" entry: the throw from the cloud write skips the local store.
    expect(o.calls).toEqual(["loading", "put 1", "dismiss"]);
    expect(o.logic.equipEnabled).toBe(true);
    expect(o.toasts).toEqual([S.current.oops_something_went_wrong]);
  });
});

describe("sharing", () => {
  // The picture bytes are supplied on purpose; the earned check comes before the capture, so they
  // are never used.
  test("a medal not earned: only the toast", async () => {
    const o = await open(tier("2", 10000, 0), { png: new Uint8Array([1]) });
    await o.logic.sharCurrentView();
    expect(o.toasts).toEqual([S.current.medal_not_get]);
    expect(o.share.shared).toEqual([]);
  });

  test("an earned one: one PNG file, subject medals", async () => {
    const o = await open(tier("5", 10000, 2), { png: new Uint8Array([0x89, 0x50]) });
    await o.logic.sharCurrentView();
    expect(o.share.shared).toEqual([
      {
        subject: "medals",
        files: [{ name: "medal_5.png", mimeType: "image/png", bytes: new Uint8Array([0x89, 0x50]) }],
      },
    ]);
  });

  test("a picture that could not be drawn: the error toast", async () => {
    const o = await open(tier("5", 10000, 2), { png: undefined });
    await o.logic.sharCurrentView();
    expect(o.toasts).toEqual([S.current.oops_something_went_wrong]);
    expect(o.share.shared).toEqual([]);
  });

  // One CJK character anywhere removes every blank, also the one inside "小 龙". A missing last name
  // leaves the joining blank behind, and a missing first name empties the result whatever the last
  // name is.
  test.each([
    { first: "李", last: "小 龙", name: "李小龙" },
    { first: "Ada", last: "Lovelace", name: "Ada Lovelace" },
    { first: "Ada", last: undefined, name: "Ada " },
    { first: undefined, last: "Lovelace", name: "" },
  ])("name $first $last", ({ first, last, name }) => {
    expect(shareName(first, last)).toBe(name);
  });
});

test("opened without a medal: an empty page, nothing to wear or share", async () => {
  // The cast gets undefined past the type. `onInit` then falls back to an empty medal, whose
  // missing count reads as not earned.
  const o = await open(undefined as unknown as MedalModel, { png: new Uint8Array([1]) });
  expect(o.logic.equipEnabled).toBe(false);
  expect(o.logic.getIconUrl()).toBe("");
  await o.logic.sharCurrentView();
  expect(o.share.shared).toEqual([]);
});

describe("the progress label", () => {
  // For the distance row 12345 / 1000 = 12.345, which one decimal turns into 12.3. The last row
  // stops at the zero value, before a pattern is chosen.
  test.each([
    { name: "steps today", m: { targetType: "today", currentValue: 6200 }, label: "Completed 6200 Steps today" },
    {
      name: "kilometres in all",
      m: { motionType: "distance", targetType: "all", currentValue: 12345 },
      label: "Cumulative completion 12.3 Kilometer%",
    },
    {
      name: "days this week",
      m: { targetType: "week", targetUnit: "day", currentValue: 3 },
      label: "Completion this week 3",
    },
    { name: "no value", m: { currentValue: 0 }, label: "" },
  ] as const)("$name", async ({ m, label }) => {
    const { logic } = await open(tier("9", 10000, 0, m as Partial<MedalModel>));
    expect(logic.getLabel()).toBe(label);
  });
});
