// The quick-card controller against the simulated watch at frame level: the lists read from the watch, the edits
// within its limits, and the one list Done writes.
import { create } from "@bufbuild/protobuf";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { quick_card_funcSchema, quick_card_type } from "velto_blue_manage/gen/index.ts";
import { S } from "veltobase";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { type SettingsWatch, settingsWatch, startController } from "../../../../testing/settings_watch.ts";
import { QuickCardLogic } from "./quick_card_logic.ts";

// Toasts and card names are compared as English literals, so the texts must be loaded before any
// test runs.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * The watch of the running test, kept outside it so that the cleanup can reach it even after a
 * failed expectation.
 */
let sw: SettingsWatch | undefined;
afterEach(() => {
  // Each test that leaves a watch open also asserts that the simulated watch recorded no faults.
  // The fallback covers tests that open no watch, such as the one on card names.
  expect(sw?.watch.faults ?? []).toEqual([]);
  sw?.done();
  sw = undefined;
});

/**
 * The numeric enum also maps a value back to its name, which `types` and `held` use to make
 * failures readable.
 */
const T = quick_card_type;
const notConnected = "Device not connected, please connect and try again.";
const failed = "Something went wrong. Please try again.";

/**
 * What the simulated watch reports. `inUse` may name types missing from `offered`, or repeat one,
 * to test how such replies are filtered.
 */
interface CardSetup {
  inUse: quick_card_type[];
  /** Types the watch offers; every other type is not supported. */
  offered: quick_card_type[];
  /**
   * Offered types that the user may not remove.
   */
  fixed?: quick_card_type[];
  /**
   * The fewest and most cards in use, 2 and 4 when left out.
   */
  min?: number;
  max?: number;
}

/**
 * Prepares the simulated watch's card settings, starts a controller on them and runs until the
 * first reply is in. The settings must be in place before the start, because the lists are read
 * then.
 */
async function openCards(setup: CardSetup, { language = "en" } = {}) {
  sw = await settingsWatch();
  const w = sw;
  const card = w.watch.state.settings.card as unknown as Record<string, unknown>;
  const names = Object.keys(card).filter((k) => /^cardType\w+Support$/.test(k));
  // Removes the support entries already in the watch's settings, so that only the types in
  // `offered` count as supported.
  for (const name of names) delete card[name];
  // Links each type to the field that announces its support. A type must be listed here before a
  // test can put it in `offered`.
  const fields: Record<number, string> = {
    [T.CARD_TYPE_EXERCISE]: "cardTypeExerciseSupport",
    [T.CARD_TYPE_WEATHER]: "cardTypeWeatherSupport",
    [T.CARD_TYPE_DIAL]: "cardTypeDialSupport",
    [T.CARD_TYPE_ACTIVITY]: "cardTypeActivitySupport",
    [T.CARD_TYPE_HEARTRATE]: "cardTypeHeartrateSupport",
    [T.CARD_TYPE_SLEEP]: "cardTypeSleepSupport",
    [T.CARD_TYPE_STEPS]: "cardTypeStepsSupport",
    [T.CARD_TYPE_HRV]: "cardTypeHrvSupport",
    [T.CARD_TYPE_ALEXA]: "cardTypeAlexaSupport",
  };
  for (const type of setup.offered) {
    card[fields[type]!] = create(quick_card_funcSchema, {
      isSupport: true,
      isDelete: !(setup.fixed ?? []).includes(type),
    });
  }
  Object.assign(w.watch.state.settings.card, {
    cardType: setup.inUse,
    quickCardSupportMin: setup.min ?? 2,
    quickCardSupportMax: setup.max ?? 4,
  });
  // An object and not a plain string, so that a test can change the language after the controller
  // has started.
  const lang = { code: language };
  const closed: string[] = [];
  // The shared neighbours are spread first, so the entries written after them take precedence.
  const logic = startController(
    new QuickCardLogic({
      ...w.neighbours(),
      watch: {
        connected: () => w.page.connected,
        getCard: (ok, fail) => foundationCommand().getCard(ok, fail),
        setCard: (ok, fail, cards) => foundationCommand().setCard(ok, fail, cards),
        onLinkUp: w.ups.on,
      },
      clock: w.c.fx.clock,
      appLanguage: () => lang.code,
      close: (r) => closed.push(r),
    }),
  );
  await w.run();
  return { w, logic, lang, closed };
}

const types = (list: readonly { type: quick_card_type }[]) => list.map((i) => T[i.type]);
/**
 * The list the simulated watch itself holds, as opposed to the controller's view of it.
 */
const held = (w: SettingsWatch) => w.watch.state.settings.card.cardType.map((t) => T[t]);

describe("quick cards", () => {
  test("settable ascending with Alexa last, in use in the watch's order, a repeated or unoffered type once or not at all", async () => {
    const { logic } = await openCards(
      {
        inUse: [T.CARD_TYPE_HEARTRATE, T.CARD_TYPE_DIAL, T.CARD_TYPE_HEARTRATE, T.CARD_TYPE_UV],
        offered: [T.CARD_TYPE_ALEXA, T.CARD_TYPE_SLEEP, T.CARD_TYPE_DIAL, T.CARD_TYPE_WEATHER, T.CARD_TYPE_HEARTRATE],
      },
      { language: "de" },
    );
    // The second heart rate entry is dropped as a repeat, and UV because the watch does not offer
    // it. The order of the rest is the watch's own, not sorted.
    expect(types(logic.items)).toEqual(["CARD_TYPE_HEARTRATE", "CARD_TYPE_DIAL"]);
    // These are the offered types not in use. They were given as Alexa, sleep, weather and come
    // out as weather, sleep, Alexa.
    expect(types(logic.hideItems)).toEqual(["CARD_TYPE_WEATHER", "CARD_TYPE_SLEEP", "CARD_TYPE_ALEXA"]);
    expect(logic.items.every((i) => i.isShow)).toBe(true);
  });

  // Alexa is both in use and offered here, yet it appears in neither list.
  test("in Chinese the Alexa card is not offered", async () => {
    const { logic } = await openCards(
      { inUse: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ALEXA], offered: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ALEXA] },
      { language: "zh" },
    );
    expect(types(logic.items)).toEqual(["CARD_TYPE_DIAL"]);
    expect(logic.hideItems).toEqual([]);
  });

  test("edit: add at the bottom, remove to the top, drag the first below the third, Done writes once", async () => {
    const { w, logic } = await openCards({
      inUse: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ACTIVITY, T.CARD_TYPE_HEARTRATE],
      offered: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ACTIVITY, T.CARD_TYPE_HEARTRATE, T.CARD_TYPE_SLEEP, T.CARD_TYPE_STEPS],
    });
    // `setCard` serves both buttons: the first call starts editing, and a call while editing
    // saves.
    logic.setCard();
    // The hidden list is sleep, steps, so index 1 is steps, which goes to the end of the cards in
    // use.
    logic.add(logic.hideItems[1]!);
    expect(types(logic.items)).toEqual([
      "CARD_TYPE_DIAL",
      "CARD_TYPE_ACTIVITY",
      "CARD_TYPE_HEARTRATE",
      "CARD_TYPE_STEPS",
    ]);
    logic.remove(logic.items[1]!);
    expect(types(logic.hideItems)).toEqual(["CARD_TYPE_ACTIVITY", "CARD_TYPE_SLEEP"]);
    // The cards are now dial, heart rate, steps. The target 3 is the gap after the last of them,
    // so dial ends up at the bottom.
    logic.onReorder(0, 3);
    expect(types(logic.items)).toEqual(["CARD_TYPE_HEARTRATE", "CARD_TYPE_STEPS", "CARD_TYPE_DIAL"]);
    // Adding, removing and dragging change only the controller's lists. Nothing is sent before
    // Done.
    expect(w.frames("card")).toEqual([]);
    logic.setCard();
    expect(w.page.loading).toBe(true);
    await w.run();
    expect(w.page.loading).toBe(false);
    expect(logic.isEditing).toBe(false);
    expect(w.frames("card")).toHaveLength(1);
    // Compares with the watch's own state, which shows that the order was written and not just the
    // set of cards.
    expect(held(w)).toEqual(types(logic.items));
  });

  // The target index is counted with the dragged card still in its place, so 3 becomes position 2
  // once it is taken out. Four cards are needed to see this, since with three both readings put
  // the card last.
  test("dragging the first of four below the third gives second, third, first, fourth", async () => {
    const { logic } = await openCards({
      inUse: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ACTIVITY, T.CARD_TYPE_HEARTRATE, T.CARD_TYPE_SLEEP],
      offered: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ACTIVITY, T.CARD_TYPE_HEARTRATE, T.CARD_TYPE_SLEEP],
    });
    logic.setCard();
    logic.onReorder(0, 3);
    expect(types(logic.items)).toEqual([
      "CARD_TYPE_ACTIVITY",
      "CARD_TYPE_HEARTRATE",
      "CARD_TYPE_DIAL",
      "CARD_TYPE_SLEEP",
    ]);
  });

  test("limits: at 4 nothing is added, at 2 nothing removed, a fixed card never; a reply without limits adds nothing", async () => {
    const full = await openCards({
      inUse: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ACTIVITY, T.CARD_TYPE_HEARTRATE, T.CARD_TYPE_SLEEP],
      offered: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ACTIVITY, T.CARD_TYPE_HEARTRATE, T.CARD_TYPE_SLEEP, T.CARD_TYPE_STEPS],
      fixed: [T.CARD_TYPE_DIAL],
    });
    full.logic.setCard();
    expect(full.logic.canAdd()).toBe(false);
    full.logic.add(full.logic.hideItems[0]!);
    expect(full.logic.items).toHaveLength(4);
    // Dial is fixed, so it stays even though four cards are above the minimum.
    full.logic.remove(full.logic.items[0]!);
    expect(types(full.logic.items)[0]).toBe("CARD_TYPE_DIAL");
    // The list closes up after a removal, so index 1 is first activity and then heart rate. Dial
    // and sleep remain.
    full.logic.remove(full.logic.items[1]!);
    full.logic.remove(full.logic.items[1]!);
    expect(full.logic.items).toHaveLength(2);
    // Sleep is not a fixed card, so it is the minimum of 2 that holds it here.
    expect(full.logic.canRemove(full.logic.items[1]!)).toBe(false);
    full.logic.remove(full.logic.items[1]!);
    expect(full.logic.items).toHaveLength(2);
    // This test opens a second watch, which replaces `sw`. The first must be closed by hand, as
    // the cleanup sees only the last one.
    sw?.done();
    sw = undefined;

    // With a maximum of 0 there is no room for any card, so the offered dial card cannot be added.
    const none = await openCards({ inUse: [], offered: [T.CARD_TYPE_DIAL], min: 0, max: 0 });
    none.logic.setCard();
    none.logic.add(none.logic.hideItems[0]!);
    expect(none.logic.items).toEqual([]);
  });

  test("back while editing restores both lists and stays; a second back leaves", async () => {
    const { w, logic, closed } = await openCards({
      inUse: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ACTIVITY, T.CARD_TYPE_HEARTRATE],
      offered: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ACTIVITY, T.CARD_TYPE_HEARTRATE, T.CARD_TYPE_SLEEP],
    });
    logic.setCard();
    logic.add(logic.hideItems[0]!);
    // With sleep added there are four cards, so this moves dial to the very end. Cancelling must
    // therefore undo both a changed set and a changed order.
    logic.onReorder(0, 4);
    logic.cancel();
    expect(logic.isEditing).toBe(false);
    expect(types(logic.items)).toEqual(["CARD_TYPE_DIAL", "CARD_TYPE_ACTIVITY", "CARD_TYPE_HEARTRATE"]);
    expect(types(logic.hideItems)).toEqual(["CARD_TYPE_SLEEP"]);
    expect(closed).toEqual([]);
    logic.cancel();
    // Only the second call closes the page, with an empty result. The first used up the back press
    // to leave editing.
    expect(closed).toEqual([""]);
    expect(w.frames("card")).toEqual([]);
  });

  test("Done disconnected: the toast, still editing; a refused save: the failure toast, still editing", async () => {
    const { w, logic } = await openCards({
      inUse: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ACTIVITY],
      offered: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ACTIVITY, T.CARD_TYPE_SLEEP],
    });
    logic.setCard();
    logic.add(logic.hideItems[0]!);
    // The connection is lost after the edits, so Done itself has to notice it.
    w.page.connected = false;
    logic.setCard();
    expect(w.page.toasts).toEqual([notConnected]);
    expect(logic.isEditing).toBe(true);
    w.page.connected = true;
    // Makes the watch answer card commands with a non-zero status, so this save reaches the watch
    // and is refused there.
    w.watch.setBehaviour("card", { status: 1 });
    logic.setCard();
    await w.run(60_000);
    expect(w.page.toasts).toEqual([notConnected, failed]);
    expect(logic.isEditing).toBe(true);
    expect(w.page.loading).toBe(false);
    // The added sleep card is still there after both failures, so the user can try again without
    // repeating the edit.
    expect(types(logic.items)).toEqual(["CARD_TYPE_DIAL", "CARD_TYPE_ACTIVITY", "CARD_TYPE_SLEEP"]);
  });

  test("zh then resume: Alexa gone from both lists; de then resume twice: back once", async () => {
    const { logic, lang } = await openCards(
      {
        inUse: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ALEXA],
        offered: [T.CARD_TYPE_DIAL, T.CARD_TYPE_ALEXA, T.CARD_TYPE_SLEEP],
      },
      { language: "en" },
    );
    expect(types(logic.items)).toEqual(["CARD_TYPE_DIAL", "CARD_TYPE_ALEXA"]);
    lang.code = "zh";
    // The language is compared again on resuming. Changing `lang.code` alone does not touch the
    // lists.
    logic.onResumed();
    expect(types(logic.items)).toEqual(["CARD_TYPE_DIAL"]);
    expect(types(logic.hideItems)).toEqual(["CARD_TYPE_SLEEP"]);
    lang.code = "de";
    logic.onResumed();
    // A second resume in the same language must not add Alexa twice. The card returns to the
    // hidden list, although it was in use before the change to Chinese.
    logic.onResumed();
    expect(types(logic.hideItems)).toEqual(["CARD_TYPE_SLEEP", "CARD_TYPE_ALEXA"]);
  });

  // Builds the controller by hand, because `openCards` starts it with the page's connection
  // untouched and here it must be down from the beginning.
  test("opened disconnected: the toast, nothing asked, empty lists; the watch's cards once the link is up", async () => {
    sw = await settingsWatch();
    const w = sw;
    w.page.connected = false;
    const logic = startController(
      new QuickCardLogic({
        ...w.neighbours(),
        watch: {
          connected: () => w.page.connected,
          getCard: (ok, fail) => foundationCommand().getCard(ok, fail),
          setCard: (ok, fail, cards) => foundationCommand().setCard(ok, fail, cards),
          onLinkUp: w.ups.on,
        },
        clock: w.c.fx.clock,
        appLanguage: () => "en",
        close: () => {},
      }),
    );
    await w.run();
    expect(w.page.toasts).toEqual([notConnected]);
    // Looks at what the watch received, so it shows that no request was sent, not merely that no
    // reply was used.
    expect(w.watch.received.filter((r) => r.command === "card")).toEqual([]);
    expect([logic.items, logic.hideItems]).toEqual([[], []]);
    w.page.connected = true;
    w.ups.fire();
    await w.run();
    // The cards are the simulated watch's own settings, not chosen by this test, so only their
    // presence is checked.
    expect(logic.items.length).toBeGreaterThan(0);
    logic.onClose();
    // Closing must remove the link listener, or a later connection would still call a closed page.
    expect(w.ups.count).toBe(0);
  });

  // A missing type has a name of its own, while a number outside the known types gives an empty
  // one.
  test.each([
    { type: undefined, name: "Other Goals" },
    { type: 99 as quick_card_type, name: "" },
    { type: T.CARD_TYPE_STEPS, name: "Stepping" },
  ])("the name of type $type is '$name'", ({ type, name }) => {
    expect(QuickCardLogic.getCardName(type)).toBe(name);
  });
});
