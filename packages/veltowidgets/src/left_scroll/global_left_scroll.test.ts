/*
 * Exercises the row registry without drawing any row: the timing and statuses of an animated
 * removal, and which rows a close request reaches. Each case builds its own registry over a fake
 * clock, so no status carries over between cases. Plain listeners stand where a row would listen,
 * and the removal cases step the time by hand.
 */
import { FakeClock } from "platform";
import { describe, expect, test } from "vitest";
import { GlobalLeftScroll, LeftScrollCloseTag, type LeftScrollStatus } from "./global_left_scroll.ts";

const alarms = new LeftScrollCloseTag("AlarmClockList");
const alarmsEdit = new LeftScrollCloseTag("AlarmClockListEdit");

function registry() {
  const clock = new FakeClock();
  return { clock, scroll: new GlobalLeftScroll(() => clock) };
}

describe("removeRowWithAnimation", () => {
  test.each([
    { name: "a registered row", tag: alarms, key: "7", statuses: ["remove", "close"] },
    { name: "a key its group never registered", tag: alarms, key: "8", statuses: [] },
    { name: "a tag no row registered", tag: new LeftScrollCloseTag("WorldClockList"), key: "7", statuses: [] },
  ])("$name: the page deletes after 300 ms, never earlier", async ({ tag, key, statuses }) => {
    const { clock, scroll } = registry();
    const seen: LeftScrollStatus[] = [];
    // Registered as "7" among the alarms in every case, so the unmatched cases also show that this
    // row hears nothing.
    scroll.setCloseListener(alarms, "7").addListener((s) => seen.push(s));
    const removed: number[] = [];
    // Not awaited yet: the wait inside ends only once the clock is advanced below.
    const done = scroll.removeRowWithAnimation(tag, key, () => removed.push(clock.now()));
    const start = clock.now();
    await clock.advanceAsync(299);
    expect(removed).toEqual([]);
    await clock.advanceAsync(1);
    await done;
    expect(removed).toEqual([start + 300]);
    expect(seen).toEqual(statuses);
  });
});

test("closing the others touches only the open rows of the same group, and a repeated status tells nobody", () => {
  const { scroll } = registry();
  const rows = {
    a: scroll.setCloseListener(alarms, "a"),
    b: scroll.setCloseListener(alarms, "b"),
    edit: scroll.setCloseListener(alarmsEdit, "a"),
  };
  let told = 0;
  rows.b.addListener(() => told++);
  for (const row of Object.values(rows)) row.value = "open";
  // Already open from the loop, so the setter returns early and `told` stays 1.
  rows.b.value = "open";
  expect(told).toBe(1);

  // tags are compared by their text
  scroll.needCloseOtherRowOfTag(new LeftScrollCloseTag("AlarmClockList"), "a");
  // `edit` shares key "a" but sits in another group, so it stays open.
  expect([rows.a.value, rows.b.value, rows.edit.value]).toEqual(["open", "close", "open"]);
  scroll.needCloseSelfRowOfTag(alarms, "a");
  expect(rows.a.value).toBe("close");
  expect(scroll.targetStatus(alarms, "nobody")).toBeUndefined();
  // a row that registers again gets a fresh controller, closed
  expect(scroll.setCloseListener(alarmsEdit, "a").value).toBe("close");
});
