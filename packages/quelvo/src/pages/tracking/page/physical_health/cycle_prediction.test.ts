// Cycle predictions and the cycle card in child processes under several zones, against days counted by Python's
// datetime.date, over windows that cross each zone's clock changes.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, test } from "vitest";
import { cycleLengths } from "./cycle_prediction.ts";

const probe = fileURLToPath(new URL("../../../../testing/cycle_probe.ts", import.meta.url));
const python = "/usr/bin/python3";

// The offsets as stated for the product, counted on datetime.date; the card of the worked cycle (both switches on,
// the first day recorded "Heavy Flow") as its day-by-day narrative says.
const oracle = `
import json, sys
from datetime import date, timedelta
cases = json.loads(sys.argv[1])
d = lambda t: date.fromisoformat(t)
t = lambda x: x.isoformat()
def predict(s, c, p):
    s = d(s)
    at = lambda n: t(s + timedelta(days=n))
    back = {15: 14, 16: 15, 17: 16}.get(c - p, 17)
    return {"period": [at(c), at(c + p - 1)], "possible": [at(c - 2), at(c + p + 1)],
            "fertile": None if c - p < 15 else [at(c - back), at(c - 12)]}
def days(a, b):
    a, b = d(a), d(b)
    return [t(a + timedelta(days=i)) for i in range((b - a).days + 1)]
def worked(s, today):
    s, x = d(s), d(today)
    f1, f2, q1, q2, p1, p2 = (s + timedelta(days=n) for n in (11, 16, 26, 34, 28, 32))
    later = "Days Later"
    if x == s: return ["3", "Heavy Flow", "Now", "Ongoing"]
    if p1 <= x <= p2: return ["4", "Predicted Period Day", "Now", "Ongoing"]
    if q1 <= x <= q2: return ["4", "Possible Period Day", "Now", "Ongoing"]
    if f1 <= x <= f2: return ["2", "Predicted Fertile Window", "Now", "Ongoing"]
    if x < f1: return ["2", "Predicted Fertile Window", str((f1 - x).days), later]
    if x < q1: return ["4", "Predicted Period Day", str((q1 - x).days), later]
    return ["1", "Let's record period day", "--", ""]
print(json.dumps({
    "predictions": [predict(c["start"], c["cycle"], c["period"]) for c in cases["predictions"]],
    "ranges": [days(a, b) for a, b in cases["ranges"]],
    "worked": [[s, x, worked(s, x)] for s, x in cases["worked"]],
}))
`;

const predictions = [
  { start: "2024-03-01", cycle: 28, period: 5 },
  { start: "2023-01-30", cycle: 28, period: 5 },
  { start: "2024-01-30", cycle: 28, period: 5 },
  // D = C − P of 15, 14, 5 and 18
  { start: "2024-03-01", cycle: 20, period: 5 },
  { start: "2024-03-01", cycle: 20, period: 6 },
  { start: "2024-03-01", cycle: 15, period: 10 },
  { start: "2024-03-01", cycle: 21, period: 3 },
  { start: "2024-03-01", cycle: 22, period: 5 },
  { start: "2024-03-01", cycle: 21, period: 5 },
  // across the autumn changes of Berlin (27 Oct) and New York (3 Nov), Sydney's spring (6 Oct), Berlin's spring
  { start: "2024-10-20", cycle: 28, period: 5 },
  { start: "2024-10-10", cycle: 35, period: 7 },
  { start: "2024-09-25", cycle: 28, period: 5 },
  { start: "2024-03-20", cycle: 28, period: 5 },
  { start: "2025-03-05", cycle: 30, period: 4 },
];
const ranges: [string, string][] = [
  ["2024-03-31", "2024-03-31"],
  ["2024-04-02", "2024-03-29"],
  ["2024-03-29", "2024-04-02"],
  ["2024-10-25", "2024-10-29"],
  ["2024-11-01", "2024-11-05"],
  ["2024-04-05", "2024-04-09"],
  ["2024-10-04", "2024-10-08"],
  ["2024-02-27", "2024-03-02"],
];

function daysFrom(first: string, last: string): string[] {
  const out: string[] = [];
  for (let t = Date.parse(`${first}T00:00Z`); t <= Date.parse(`${last}T00:00Z`); t += 86_400_000) {
    out.push(new Date(t).toISOString().slice(0, 10));
  }
  return out;
}
// 1 March to 6 April: across New York's and Berlin's spring change in 2024 and 2025 and Sydney's autumn one in 2025
const worked = ["2024", "2025"].flatMap((y) => daysFrom(`${y}-03-01`, `${y}-04-06`).map((x) => [`${y}-03-01`, x]));

const on = { cycleLength: 28, periodLength: 5, isOpenPeriod: true, isOpenFertile: true };
const recorded = (day: string, flow?: string) => ({ day, status: "recordedPeriod", ...(flow ? { flow } : {}) });
const later = (n: number) => [String(n), "Days Later"];
const noneCard = ["1", "Let's record period day", "--", ""];
const edgeCards: { name: string; card: object; shows: (string | null)[] | null }[] = [
  {
    name: "a period recorded today with heavy flow",
    card: { latest: recorded("2024-10-27", "heavyFlow"), settings: on, today: "2024-10-27" },
    shows: ["3", "Heavy Flow", "Now", "Ongoing"],
  },
  {
    name: "a start today without a flow",
    card: { latest: recorded("2024-10-27"), settings: undefined, today: "2024-10-27" },
    shows: ["3", "", "Now", "Ongoing"],
  },
  {
    name: "the second day of a period",
    card: { latest: recorded("2024-10-26", "lightFlow"), settings: on, today: "2024-10-27" },
    shows: ["2", "Predicted Fertile Window", ...later(10)],
  },
  {
    name: "period prediction off inside the predicted period",
    card: { latest: recorded("2024-10-01"), settings: { ...on, isOpenPeriod: false }, today: "2024-10-30" },
    shows: noneCard,
  },
  {
    name: "fertile prediction off before the fertile window",
    card: { latest: recorded("2024-10-01"), settings: { ...on, isOpenFertile: undefined }, today: "2024-10-05" },
    shows: noneCard,
  },
  {
    name: "no fertile window, five days before the possible window",
    card: {
      latest: recorded("2024-10-20"),
      settings: { ...on, cycleLength: 20, periodLength: 10 },
      today: "2024-11-02",
    },
    shows: ["4", "Predicted Period Day", ...later(5)],
  },
  {
    name: "no fertile window and the windows past",
    card: {
      latest: recorded("2024-10-01"),
      settings: { ...on, cycleLength: 15, periodLength: 10 },
      today: "2024-11-30",
    },
    shows: noneCard,
  },
  {
    name: "a latest start in the future",
    card: { latest: recorded("2024-11-10"), settings: on, today: "2024-11-02" },
    shows: noneCard,
  },
  { name: "no period recorded", card: { latest: undefined, settings: on, today: "2024-11-02" }, shows: noneCard },
  {
    name: "settings without a period length keep the card",
    card: { latest: recorded("2024-10-01"), settings: { cycleLength: 28 }, today: "2024-10-05" },
    shows: null,
  },
  {
    name: "no settings keep the card",
    card: { latest: recorded("2024-10-01"), settings: undefined, today: "2024-10-05" },
    shows: null,
  },
  {
    name: "a start not marked recorded does not count as a period today",
    card: { latest: { day: "2024-10-01", flow: "heavyFlow" }, settings: on, today: "2024-10-01" },
    shows: ["2", "Predicted Fertile Window", ...later(11)],
  },
];

let expected: { predictions: object[]; ranges: string[][]; worked: [string, string, string[]][] };
beforeAll(() => {
  expected = JSON.parse(
    execFileSync(python, ["-c", oracle, JSON.stringify({ predictions, ranges, worked })], { encoding: "utf8" }),
  );
});

describe.each(["UTC", "Europe/Berlin", "America/New_York", "Asia/Shanghai", "Australia/Sydney"])("under %s", (zone) => {
  test("predictions, day ranges and the cycle card fall on the days datetime.date counts", (context) => {
    if (!existsSync(python)) context.skip("python3 missing");
    const cards = [...worked.map(([start, today]) => ({ latest: recorded(start, "heavyFlow"), settings: on, today }))];
    const out = JSON.parse(
      execFileSync(
        process.execPath,
        [
          "--import",
          "tsx",
          probe,
          JSON.stringify({ predictions, ranges, cards: [...cards, ...edgeCards.map((c) => c.card)] }),
        ],
        { env: { ...process.env, TZ: zone }, encoding: "utf8" },
      ),
    );
    const label = <T>(keys: unknown[], values: T[]) => keys.map((k, i) => [k, values[i]]);
    expect(label(predictions, out.predictions)).toEqual(label(predictions, expected.predictions));
    expect(label(ranges, out.ranges)).toEqual(label(ranges, expected.ranges));
    const days = worked.map(([, today]) => today);
    expect(label(days, out.cards.slice(0, worked.length))).toEqual(
      label(
        days,
        expected.worked.map((w) => w[2]),
      ),
    );
    const names = edgeCards.map((c) => c.name);
    expect(label(names, out.cards.slice(worked.length))).toEqual(
      label(
        names,
        edgeCards.map((c) => c.shows),
      ),
    );
  });
});

test("the stated examples, as the oracle gives them", () => {
  const [mar1, jan23, jan24, d15, d14, d5, d18] = expected.predictions;
  expect(mar1).toEqual({
    period: ["2024-03-29", "2024-04-02"],
    possible: ["2024-03-27", "2024-04-04"],
    fertile: ["2024-03-12", "2024-03-17"],
  });
  expect([jan23, jan24].map((p) => (p as { period: string[] }).period)).toEqual([
    ["2023-02-27", "2023-03-03"],
    ["2024-02-27", "2024-03-02"],
  ]);
  expect([d15, d14, d5, d18].map((p) => (p as { fertile: string[] | null }).fertile)).toEqual([
    ["2024-03-07", "2024-03-09"],
    null,
    null,
    ["2024-03-05", "2024-03-10"],
  ]);
  expect(expected.ranges.slice(0, 2)).toEqual([["2024-03-31"], []]);
});

test.each([
  { settings: undefined, lengths: [28, 5] },
  { settings: { cycleLength: 30 }, lengths: [28, 5] },
  { settings: { periodLength: 7 }, lengths: [28, 5] },
  { settings: { cycleLength: 30, periodLength: 7 }, lengths: [30, 7] },
])("prediction lengths of $settings", ({ settings, lengths }) => {
  expect(cycleLengths(settings)).toEqual(lengths);
});
