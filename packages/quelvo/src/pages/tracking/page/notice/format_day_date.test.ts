// The date line under real zones: each zone runs the formatter in a child process with TZ set, and GNU date, asked
// for the same instant in the same zone, is the reference.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { transformSync } from "esbuild";
import { describe, expect, test } from "vitest";
import { formatDayDate } from "./format_day_date.ts";

/**
 * The formatter's types are stripped so that its text can be pasted into a script for a plain Node
 * process. An import in it would be resolved from the child's working directory, not from this
 * folder.
 */
const source = transformSync(readFileSync(fileURLToPath(new URL("./format_day_date.ts", import.meta.url)), "utf8"), {
  loader: "ts",
  format: "esm",
}).code;

// the nights the clocks change in Europe and in North America in 2024, and two ordinary times
const rows = [
  "2024-03-05 14:30",
  "2024-03-31 00:30",
  "2024-03-31 01:00",
  "2024-03-31 01:30",
  "2024-03-31 02:30",
  "2024-10-27 00:30",
  "2024-10-27 01:00",
  "2024-10-27 01:30",
  "2024-03-10 02:30",
  "2024-03-10 06:30",
  "2024-03-10 07:00",
  "2024-03-10 07:30",
  "2024-11-03 05:30",
  "2024-11-03 06:00",
  "2024-11-03 06:30",
  "2024-12-31 23:59",
  // the cloud sends seconds as well
  "2024-06-01 12:00:59",
];

/**
 * Etc names carry an inverted sign, so Etc/GMT-2 is two hours ahead of UTC. Berlin and New York
 * change their clocks; Kolkata adds an offset with a half hour.
 */
const zones = ["UTC", "Etc/GMT-2", "Europe/Berlin", "America/New_York", "Asia/Kolkata"];

/**
 * One child handles all rows for a zone, and the answers come back in the order of the rows, which
 * the index checks below rely on. A child that fails makes execFileSync throw, and so the test
 * fail.
 */
function inZone(zone: string, hourFormat: number): string[] {
  const script = `${source}\nconsole.log(JSON.stringify(${JSON.stringify(rows)}.map((r) => formatDayDate(r, { hourFormat: ${hourFormat}, am: "AM", pm: "PM" }))));`;
  const out = execFileSync(process.execPath, ["--input-type=module", "-e", script], {
    env: { ...process.env, TZ: zone },
    encoding: "utf8",
  });
  return JSON.parse(out) as string[];
}

/**
 * The UTC suffix fixes how the input is read, while TZ decides only the zone of the output. LC_ALL
 * keeps the day period as AM or PM. A command that fails gives undefined.
 */
function gnuDate(zone: string, text: string, format: string): string | undefined {
  try {
    return execFileSync("date", ["-d", `${text} UTC`, format], {
      env: { ...process.env, TZ: zone, LC_ALL: "C" },
      encoding: "utf8",
    }).trim();
  } catch {
    return undefined;
  }
}

describe("in each zone the line is the stored UTC instant's local time", () => {
  test.for(zones)("%s", (zone, context) => {
    // A probe: where date cannot echo the first row in UTC, the zone is skipped instead of failing
    // against a useless reference.
    if (gnuDate("UTC", rows[0], "+%F %R") !== rows[0]) context.skip("GNU date missing");
    expect(inZone(zone, 1)).toEqual(rows.map((r) => gnuDate(zone, r, "+%F %R")));
    expect(inZone(zone, 2)).toEqual(rows.map((r) => gnuDate(zone, r, "+%F %I:%M %p")));
  });
});

test("two hours ahead of UTC, 14:30 reads 16:30; the clock-gap night is not an hour off", () => {
  const [plusTwo] = inZone("Etc/GMT-2", 1);
  expect(plusTwo).toBe("2024-03-05 16:30");
  // Row 4 is 02:30 UTC, after Berlin's change at 01:00 UTC, so two hours are added: 04:30. Read as
  // Berlin time, 02:30 would fall into the hour skipped that night. Row 8 is before New York's
  // change and loses five hours, landing on the previous day.
  expect(inZone("Europe/Berlin", 1)[4]).toBe("2024-03-31 04:30");
  expect(inZone("America/New_York", 1)[8]).toBe("2024-03-09 21:30");
});

// Two texts fail the pattern. The other two match it but roll over, 30 February to 1 March and
// 24:10 to the next day, and are caught by comparing the date parts.
test.each([
  { text: "", line: "", logged: false },
  { text: "yesterday", line: "", logged: true },
  { text: "2024-02-30 10:00", line: "", logged: true },
  { text: "2024-03-05 24:10", line: "", logged: true },
  { text: "2024-03-05T14:30", line: "", logged: true },
])("an empty or unreadable text $text gives an empty line", ({ text, line, logged }) => {
  const failures: string[] = [];
  expect(formatDayDate(text, { hourFormat: 1, am: "AM", pm: "PM" }, (why) => failures.push(why))).toBe(line);
  expect(failures.length > 0).toBe(logged);
});
