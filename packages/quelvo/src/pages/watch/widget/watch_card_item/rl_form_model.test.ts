/*
 * Checks how option lists become tickable rows and how a tap changes them. `checkRows` builds the
 * rows, `tapCheckRow` alters them in place and answers whether anything changed, and the `ticks`
 * helper reads the outcome back as ones and zeros.
 */
import { describe, expect, test } from "vitest";
import { checkRows, RLItemType, tapCheckRow } from "./rl_form_model.ts";

const ticks = (rows: ReturnType<typeof checkRows>) =>
  rows.filter((r) => r.type === RLItemType.RLItemCheckBox).map((r) => (r.serviceValue === true ? 1 : 0));

describe("check rows", () => {
  // The divider test compares text, not position: the last option is "a", so the first "a" gets no
  // divider either and only "b" is followed by one.
  test("a divider follows every row but one equal to the last option, wherever it stands", () => {
    const rows = checkRows(["a", "b", "a"], (o) => o === "b", { dividerIndent: 16 });
    expect(rows.map((r) => (r.type === RLItemType.RLDivider ? "|" : r.title))).toEqual(["a", "b", "|", "a"]);
    expect(ticks(rows)).toEqual([0, 1, 0]);
  });

  test.each([
    { name: "single choice ticks the row alone", multiple: false, tap: 2, changed: true, after: [0, 0, 1] },
    {
      name: "single choice on the ticked row changes nothing",
      multiple: false,
      tap: 0,
      changed: false,
      after: [1, 0, 0],
    },
    { name: "multiple choice toggles the row on", multiple: true, tap: 2, changed: true, after: [1, 0, 1] },
    { name: "multiple choice toggles the row off", multiple: true, tap: 0, changed: true, after: [0, 0, 0] },
  ])("$name", ({ multiple, tap, changed, after }) => {
    const rows = checkRows(["x", "y", "z"], (o) => o === "x", { dividerIndent: 16 });
    // Taps count check rows only: tap 2 is "z", which stands at index 4 among the dividers.
    const checks = rows.filter((r) => r.type === RLItemType.RLItemCheckBox);
    expect(tapCheckRow(rows, checks[tap], multiple)).toBe(changed);
    expect(ticks(rows)).toEqual(after);
  });

  test("a row that is not editable ignores taps", () => {
    const rows = checkRows(["x"], () => false, { dividerIndent: 0 });
    rows[0].isEdit = false;
    expect(tapCheckRow(rows, rows[0], true)).toBe(false);
    expect(rows[0].serviceValue).toBe(false);
  });
});
