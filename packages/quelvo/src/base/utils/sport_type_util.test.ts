// The workout-type table: labels that differ from the enum's names, shared icons, the Other fallback, and every
// icon it names a shipped, well-formed SVG with its licence.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { sport_type } from "velto_blue_manage/gen/index.ts";
import { S } from "veltobase";
import { beforeAll, describe, expect, test } from "vitest";
import { SportTypeUtil, sportTypeTable } from "./sport_type_util.ts";
import { UnitUtil } from "./unit_util.ts";

/**
 * Climbs from src/base/utils to the package folder, then into public, so the path holds whatever
 * directory the tests are started from.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..", "public");

// Labels are read from the loaded message table at call time, so the English texts below need this
// load first.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

describe("labels and icons", () => {
  test.each([
    { name: "no type", type: undefined, label: "Other", icon: "Other.svg" },
    { name: "OTHER", type: sport_type.OTHER, label: "Other", icon: "Other.svg" },
    { name: "RACING, without a row", type: sport_type.RACING, label: "Other", icon: "Other.svg" },
    { name: "FENCING, without a row", type: sport_type.FENCING, label: "Other", icon: "Other.svg" },
    { name: "a number the enum lacks", type: 300 as sport_type, label: "Other", icon: "Other.svg" },
    { name: "TREADMILL", type: sport_type.TREADMILL, label: "Stair Stepper", icon: "StairStepper.svg" },
    { name: "WALKING_MACHINE", type: sport_type.WALKING_MACHINE, label: "Treadmill", icon: "Other.svg" },
    { name: "FOOTBALL", type: sport_type.FOOTBALL, label: "Soccer", icon: "Soccer.svg" },
    { name: "CTRAINING", type: sport_type.CTRAINING, label: "Core Training", icon: "CoreTraining.svg" },
    {
      name: "TSTRAINING",
      type: sport_type.TSTRAINING,
      label: "Functional Strength Training",
      icon: "CoreTraining.svg",
    },
    { name: "ROWER", type: sport_type.ROWER, label: "Rowing Machine", icon: "RowingMachine-1.svg" },
    { name: "BOAT_RACE", type: sport_type.BOAT_RACE, label: "Rowing", icon: "RowingMachine.svg" },
    { name: "ZUMBA", type: sport_type.ZUMBA, label: "Zumba Dance", icon: "Other.svg" },
  ])("$name → $label, $icon", ({ type, label, icon }) => {
    expect(SportTypeUtil.getLabel(type)).toBe(label);
    expect(SportTypeUtil.getPicName(type)).toBe(`assets/images/sport_type/${icon}`);
  });

  // 1000 gets its own label but no sport type, so its icon comes from the Other fallback. 25 is
  // TREADMILL, whose row carries the stair stepper label, and -1 is no enum value, so both its
  // label and icon fall back.
  test("the workout pages' converter: 1000 is all workouts, other numbers go through the table", () => {
    expect(UnitUtil.transferSportType(1000)).toEqual(["All Workouts", "assets/images/sport_type/Other.svg"]);
    expect(UnitUtil.transferSportType(25)).toEqual(["Stair Stepper", "assets/images/sport_type/StairStepper.svg"]);
    expect(UnitUtil.transferSportType(-1)).toEqual(["Other", "assets/images/sport_type/Other.svg"]);
  });

  test("one row for each of the types 0 to 96, in order, each with a label of its own language's table", () => {
    // Compares the whole sequence, so a missing, repeated or misplaced row fails, and so does a
    // row added for type 97 or above.
    expect(sportTypeTable.map(([type]) => type)).toEqual([...Array(97).keys()]);
    expect(sportTypeTable.filter(([, key]) => S.current[key] === "")).toEqual([]);
    // Pins how many rows share the Other icon; giving one of them its own icon means lowering this
    // number too.
    expect(sportTypeTable.filter(([, , icon]) => icon === "Other.svg")).toHaveLength(30);
  });
});

test("every icon of the table is a shipped file that parses as SVG and is listed in LICENSES.md", () => {
  // Rows share icons, so the set leaves each path once, in table order. The script prints one line
  // per path in that same order.
  const paths = [...new Set(sportTypeTable.map(([type]) => SportTypeUtil.getPicName(type)))];
  const licences = readFileSync(join(publicDir, "assets", "LICENSES.md"), "utf8");
  // The licence list names files relative to the assets folder, so that prefix is removed, and the
  // surrounding bars make the whole table cell match rather than part of a longer name.
  const unlisted = paths.filter((p) => !licences.includes(`| ${p.replace(/^assets\//, "")} |`));
  expect(unlisted).toEqual([]);
  // Python's XML parser does the check: a missing or malformed file raises and leaves a traceback
  // on stderr, while a file with another root element prints its path instead of "svg".
  const check = spawnSync(
    "/usr/bin/python3",
    [
      "-c",
      [
        "import sys, xml.etree.ElementTree as ET",
        "for p in sys.argv[1:]:",
        "    root = ET.parse(p).getroot()",
        "    print(p if root.tag != '{http://www.w3.org/2000/svg}svg' else 'svg')",
      ].join("\n"),
      ...paths.map((p) => join(publicDir, p)),
    ],
    { encoding: "utf8" },
  );
  expect(check.stderr).toBe("");
  // One "svg" is expected per path, so a wrong root shows up in the diff as the path of the file
  // at fault.
  expect(check.stdout.trim().split("\n")).toEqual(paths.map(() => "svg"));
});
