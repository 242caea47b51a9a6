/*
 * Runs the two row helpers together as the timeline does: rows are built from the package total
 * and step, then labelled from progress, and the labels are compared in order.
 */
import { expect, test } from "vitest";
import { rowLabel, timelineRows } from "./watch_update_rows.ts";

test.each([
  {
    name: "step past the last package",
    total: 3,
    step: 4,
    progress: 0,
    text: "",
    want: ["success", "success", "success"],
  },
  { name: "step 0", total: 3, step: 0, progress: 0, text: "", want: ["waiting", "waiting", "waiting"] },
  {
    name: "second package sending",
    total: 3,
    step: 2,
    progress: 0.4,
    text: "40",
    want: ["success", "installing", "waiting"],
  },
  {
    name: "second package not started",
    total: 3,
    step: 2,
    progress: 0,
    text: "0",
    want: ["success", "waiting", "waiting"],
  },
  {
    name: "second package sent, watch restarting",
    total: 3,
    step: 2,
    progress: 100,
    text: "100",
    want: ["success", "restart", "waiting"],
  },
  { name: "after a failed send", total: 2, step: 1, progress: 0.3, text: "", want: ["waiting", "waiting"] },
  { name: "no packages", total: 0, step: 1, progress: 0, text: "", want: [] },
])("timeline with $name", ({ total, step, progress, text, want }) => {
  const rows = timelineRows(total, step);
  // Every row gets the same progress here, so the cases also show that it affects the current row
  // alone: 0.4 at step 2 leaves the third waiting.
  expect(rows.map((r) => rowLabel(r, progress, text))).toEqual(want);
  // Only the final index may be last; with no packages both lists are empty.
  expect(rows.map((r) => r.last)).toEqual(want.map((_, i) => i === want.length - 1));
});
