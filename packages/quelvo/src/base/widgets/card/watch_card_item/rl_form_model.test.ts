/*
 * Checks what taps and switch changes do to form rows and which callbacks they reach, without
 * rendering anything. A fake card supplies the context for a tap and writes each callback, sheet
 * and route into one list, so the tests can compare both the choice and the order of calls. Sheets
 * answer at once but routes answer through a promise, so route tests wait a turn before they look
 * at the result. Rows used outside a card, the check-row builder and the debug text are covered as
 * well.
 */
import { describe, expect, test } from "vitest";
import {
  ActionSheetModel,
  aloneTap,
  type CardTapContext,
  cardTap,
  checkRows,
  RLFormModel,
  RLItemType,
  switchChange,
} from "./rl_form_model.ts";

/** A card over `items` whose sheet picks `pick` and whose routes close with `routeResult`. */
function card(
  items: RLFormModel[],
  {
    multipleChoice = false,
    pick,
    routeResult,
  }: { multipleChoice?: boolean; pick?: string; routeResult?: unknown } = {},
) {
  const calls: string[] = [];
  const context: CardTapContext = {
    items,
    multipleChoice,
    callBack: (m) => calls.push(`card:${m.title}`),
    // The pick is reported before openSheet returns, so sheet tests need no waiting. Without a
    // pick the sheet stays unanswered.
    openSheet: (sheet, picked) => {
      calls.push(`sheet:${sheet.title}`);
      if (pick !== undefined) picked(pick);
    },
    openRoute: async (name, args) => {
      calls.push(`route:${name}:${String(args)}`);
      return routeResult;
    },
  };
  return { calls, context };
}

const row = (init: Partial<RLFormModel>) => new RLFormModel(init);
const values = (items: RLFormModel[]) => items.map((r) => r.serviceValue);
/**
 * A zero timer fires after the pending promise callbacks, so the code awaiting a route result has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("a tap on a row of a card", () => {
  // A new sheet for each use, because a pick overwrites selectedItem and would otherwise leak into
  // the next case.
  const sheet = () => new ActionSheetModel({ title: "Unit", items: ["km", "mile"], selectedItem: "km" });
  test.each([
    {
      name: "a row that is not editable ignores taps with a callback, a route and a sheet",
      init: { isEdit: false, tapCallback: () => {}, routeName: "/r", bottomSheetMode: sheet() },
      calls: [],
    },
    {
      name: "tapCallback wins over routeName and the sheet",
      init: { routeName: "/r", bottomSheetMode: sheet() },
      withTapCallback: true,
      calls: ["tap:T"],
    },
    {
      name: "the sheet wins over the route",
      init: { routeName: "/r", bottomSheetMode: sheet() },
      calls: ["sheet:Unit"],
    },
    { name: "a route opens with its arguments", init: { routeName: "/r", arguments: 7 }, calls: ["route:/r:7"] },
    { name: "a plain row calls the card", init: {}, calls: ["card:T"] },
  ])("$name", async ({ init, withTapCallback, calls: expected }) => {
    const tapped = row({ title: "T", type: RLItemType.RLItemRightText, ...init });
    const { calls, context } = card([tapped]);
    // This callback is attached late because it writes to the list that card() has just created.
    if (withTapCallback) tapped.tapCallback = (m) => calls.push(`tap:${m.title}`);
    cardTap(tapped, context);
    await settle();
    expect(calls).toEqual(expected);
  });

  // checkValue is the position of the pick in the sheet's items: "mile" is at 1 in km, mile, and a
  // text that is absent gives -1.
  test.each([
    { name: "an option of the list", pick: "mile", checkValue: 1 },
    { name: "an option not in the list stores -1", pick: "yard", checkValue: -1 },
  ])("picking $name: value, selection, position, then the card", ({ pick, checkValue }) => {
    const tapped = row({ title: "T", bottomSheetMode: sheet() });
    const { calls, context } = card([tapped], { pick });
    cardTap(tapped, context);
    expect([tapped.serviceValue, tapped.bottomSheetMode?.selectedItem, tapped.checkValue]).toEqual([
      pick,
      pick,
      checkValue,
    ]);
    expect(calls).toEqual(["sheet:Unit", "card:T"]);
  });

  // The value changes only once the route's promise has resolved, hence the wait before the check.
  test.each([
    { name: "a result becomes the value", result: "42", value: "42" },
    { name: "a route closed without a result keeps the value", result: undefined, value: "old" },
  ])("$name", async ({ result, value }) => {
    const tapped = row({ title: "T", routeName: "/r", serviceValue: "old" });
    const { context } = card([tapped], { routeResult: result });
    cardTap(tapped, context);
    await settle();
    expect(tapped.serviceValue).toBe(value);
  });
});

describe("check rows", () => {
  const rows = (ticked: string) => checkRows(["x", "y", "z"], (o) => o === ticked, { dividerIndent: 16 });

  // The rule compares texts, not positions. The last option is "a", so both "a" rows go without a
  // divider and only "b" gets one.
  test("a divider follows every row but one equal to the last option, wherever it stands", () => {
    const list = checkRows(["a", "b", "a"], (o) => o === "b", { dividerIndent: 16 });
    expect(list.map((r) => (r.type === RLItemType.RLDivider ? "|" : r.title))).toEqual(["a", "b", "|", "a"]);
  });

  test.each([
    { name: "single choice: the selected row calls nothing", multiple: false, tap: 0, calls: 0, after: "x" },
    {
      name: "single choice: another row clears the rest and calls once",
      multiple: false,
      tap: 2,
      calls: 1,
      after: "z",
    },
    { name: "multiple choice: a row toggles on", multiple: true, tap: 2, calls: 1, after: "xz" },
    { name: "multiple choice: a row toggles off", multiple: true, tap: 0, calls: 1, after: "" },
  ])("$name", ({ multiple, tap, calls: callCount, after }) => {
    const list = rows("x");
    // The list also holds dividers (x, divider, y, divider, z), so filtering makes `tap` count
    // options: 2 is z.
    const checks = list.filter((r) => r.type === RLItemType.RLItemCheckBox);
    const { calls, context } = card(list, { multipleChoice: multiple });
    cardTap(checks[tap], context);
    expect(calls).toHaveLength(callCount);
    // The ticked titles joined in order, so "xz" means x and z are on and "" means none is.
    expect(
      checks
        .filter((r) => r.serviceValue === true)
        .map((r) => r.title)
        .join(""),
    ).toBe(after);
    // single choice writes false into the dividers too
    if (!multiple)
      expect(list.filter((r) => r.type === RLItemType.RLDivider).map((r) => r.serviceValue)).toEqual([false, false]);
  });

  // Rows are matched by title, not identity. Each "a" flips its own value, false to true and true
  // to false, and the card is called once per matching row, while "b" keeps its tick.
  test("multiple choice: two rows of one title toggle together and call twice", () => {
    const list = [
      row({ title: "a", type: RLItemType.RLItemCheckBox, serviceValue: false }),
      row({ title: "a", type: RLItemType.RLItemCheckBox, serviceValue: true }),
      row({ title: "b", type: RLItemType.RLItemCheckBox, serviceValue: true }),
    ];
    const { calls, context } = card(list, { multipleChoice: true });
    cardTap(list[0], context);
    expect(values(list)).toEqual([true, false, true]);
    expect(calls).toEqual(["card:a", "card:a"]);
  });

  // The tapped row is not among the card's items, so there is no match to change or report.
  test("a card with no rows: a check tap changes and calls nothing", () => {
    const { calls, context } = card([]);
    cardTap(row({ title: "a", type: RLItemType.RLItemCheckBox }), context);
    expect(calls).toEqual([]);
  });
});

describe("switches", () => {
  // Unlike a tap, a switch change is not stopped by isEdit being false. The new value is stored
  // for both types; the type decides only whether the card hears of it.
  test.each([
    { name: "a card switch calls the card, then the row", type: RLItemType.RLItemSwitch, calls: ["card", "row"] },
    {
      name: "the bottom-label switch calls only the row",
      type: RLItemType.RLItemRightSwitchAndBottomLabel,
      calls: ["row"],
    },
  ])("$name, even when the row is not editable", ({ type, calls: expected }) => {
    const calls: string[] = [];
    const r = row({ type, isEdit: false, serviceValue: false, switchActionCallBack: () => calls.push("row") });
    switchChange(r, true, () => calls.push("card"));
    expect(r.serviceValue).toBe(true);
    expect(calls).toEqual(expected);
  });
});

describe("a row used alone", () => {
  test.each([
    { name: "not editable: nothing", init: { isEdit: false, routeName: "/r" }, opened: [] },
    { name: "a route opens", init: { routeName: "/r" }, opened: ["/r"] },
    { name: "no route: nothing", init: {}, opened: [] },
  ])("$name", async ({ init, opened: expected }) => {
    const opened: string[] = [];
    aloneTap(row(init), async (name) => {
      opened.push(name);
      return undefined;
    });
    await settle();
    expect(opened).toEqual(expected);
  });

  // The route opener is optional. Without it a row with only a route does nothing, and the call
  // must not throw.
  test("without a route opener the row's tap callback still answers; a route row stays put", async () => {
    const calls: string[] = [];
    aloneTap(row({ title: "Strava", tapCallback: (m) => calls.push(`tap:${m.title}`) }));
    aloneTap(row({ title: "Focus", routeName: "/r" }));
    await settle();
    expect(calls).toEqual(["tap:Strava"]);
  });
});

test("the debug text lists the fields in their order", () => {
  // Fields never set print as null rather than undefined, while isEdit prints true because rows
  // are editable by default. The text is matched exactly, including the missing space before
  // switchActionCallBack.
  const text = String(row({ title: "Unit", routeName: "/r", serviceValue: true }));
  expect(text.startsWith("RLFormModel{title: Unit, bottomTitle: null, color: null,switchActionCallBack: null, ")).toBe(
    true,
  );
  expect(text).toContain(", routeName: /r, svgPicName: null");
  expect(
    text.endsWith(
      ", serviceValue: true, serviceKey: null, checkValue: null, bottomSheetLabel: null, isEdit: true, dividerIndent: null, dividerEndIndent: null, bottomSheetMode: null}",
    ),
  ).toBe(true);
});
