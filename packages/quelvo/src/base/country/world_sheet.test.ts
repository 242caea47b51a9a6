/*
 * Checks readWorldSheet from two sides: the shipped sheet is compared with another reader and with
 * the script that generates it, and small workbooks built in memory cover odd cells and broken
 * input. Failure cases go through BaseInfoModel.loadCountry, so they also show which countries
 * stay in the list when a load fails.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import ExcelJS from "exceljs";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { expect, test } from "vitest";
import { worldRows } from "../../../scripts/make_world_sheet.ts";
import { BaseInfoModel } from "../base_info_model.ts";
import { readWorldSheet, worldColumnCount, worldSheetPath } from "./world_sheet.ts";

const sheetFile = join(import.meta.dirname, "..", "..", "..", "public", worldSheetPath);
const python = "/usr/bin/python3";

/**
 * The comparison needs a Python that can import openpyxl; a failed import makes execFileSync
 * throw, which counts as missing and skips the test.
 */
function hasOpenpyxl(): boolean {
  if (!existsSync(python)) return false;
  try {
    execFileSync(python, ["-c", "import openpyxl"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

test("the shipped sheet reads as openpyxl reads it", async (context) => {
  if (!hasOpenpyxl()) context.skip("python3-openpyxl missing");
  // The script skips the heading and cuts each row to the same columns as the reader; empty cells
  // arrive as None and become null in the JSON.
  const script = [
    "import json, sys, openpyxl",
    "ws = openpyxl.load_workbook(sys.argv[1], read_only=True)['Sheet1']",
    `rows = [list(r)[:${worldColumnCount}] for r in ws.iter_rows(min_row=2, values_only=True)]`,
    "print(json.dumps(rows, ensure_ascii=False))",
  ].join("\n");
  const expected = JSON.parse(execFileSync(python, ["-c", script, sheetFile], { encoding: "utf8" }));
  const rows = await readWorldSheet(new Uint8Array(readFileSync(sheetFile)));
  expect(rows).toEqual(expected);
});

test("the shipped sheet holds what its script makes from the country data: every ISO country, 15 names", async () => {
  const rows = await readWorldSheet(new Uint8Array(readFileSync(sheetFile)));
  expect(rows).toEqual(await worldRows());
  expect(rows.length).toBeGreaterThanOrEqual(249);
  // Stricter than the reader itself, which also returns null or a notText value for a cell.
  expect(rows.every((r) => r.every((cell) => typeof cell === "string" && cell !== ""))).toBe(true);
});

/**
 * The heading takes row 1, so the first given row lands in row 2, where reading starts.
 */
async function sheetOf(rows: ExcelJS.CellValue[][], name = "Sheet1"): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(name);
  sheet.addRow(["heading"]);
  for (const row of rows) sheet.addRow(row);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

const names = (name: string) => Array.from({ length: 15 }, () => name);

// The bad row is the second country, in sheet row 3, which the message calls row 2. Columns count
// from 0, so column 4 is the first name and column 5 the second.
test.each([
  {
    name: "a name cell holding a number",
    bad: ["亚洲", "Asia", "XB", "XXB", 12, ...names("B").slice(1)],
    error: /row 2, column 4: not text/,
  },
  {
    name: "an empty name cell",
    bad: ["亚洲", "Asia", "XB", "XXB", "B", null, ...names("B").slice(2)],
    error: /row 2, column 5: empty name/,
  },
])("$name fails the load and keeps the countries before it", async ({ bad, error }) => {
  // The first row has no continent or code yet still loads, with those fields undefined: only
  // names are required. The row after the bad one is valid, so its absence from the list shows
  // that loading stops at the error.
  const bytes = await sheetOf([
    [null, null, null, null, ...names("A")],
    bad,
    ["亚洲", "Asia", "XC", "XXC", ...names("C")],
  ]);
  const model = new BaseInfoModel({ countrySheet: async () => bytes, languageCode: () => "en" });
  await expect(model.loadCountry()).rejects.toThrow(error);
  expect(model.countryList.map((c) => [c.code, c.country, c.continentName])).toEqual([[undefined, "A", undefined]]);
});

test.each([
  { name: "a sheet without Sheet1", bytes: () => sheetOf([], "Countries"), error: /no worksheet "Sheet1"/ },
  { name: "bytes that are no workbook", bytes: async () => new TextEncoder().encode("not a zip"), error: /./ },
  {
    name: "a row numbered with no number",
    bytes: async () => {
      const parts = unzipSync(await sheetOf([names("A")]));
      const sheet = "xl/worksheets/sheet1.xml";
      // The single country sits in row 2; its number becomes "two", which Number turns into NaN,
      // and the reader rejects that.
      parts[sheet] = strToU8(strFromU8(parts[sheet]).replace('<row r="2"', '<row r="two"'));
      return zipSync(parts);
    },
    error: /row numbered "two"/,
  },
])("$name fails the load", async ({ bytes, error }) => {
  const data = await bytes();
  const model = new BaseInfoModel({ countrySheet: async () => data, languageCode: () => "en" });
  await expect(model.loadCountry()).rejects.toThrow(error);
  expect(model.countryList).toEqual([]);
});

test("cells as the sheet holds them: rich text and markup characters as text, other values not text, a left-out row empty", async () => {
  const book = new ExcelJS.Workbook();
  // With another worksheet in front, the reader has to find Sheet1 by name, not take the first
  // one.
  book.addWorksheet("Other").addRow(["not this one"]);
  const sheet = book.addWorksheet("Sheet1");
  sheet.addRow(["heading"]);
  sheet.getRow(2).values = [{ richText: [{ text: "Bos" }, { font: { bold: true }, text: "nia & <Herz>" }] }, "\"'"];
  // These reach three separate branches of the cell reader: a formula, a boolean and a number.
  sheet.getRow(3).values = [{ formula: "1+1", result: 2 }, true, 7];
  // row 4 left out
  sheet.getRow(5).getCell(worldColumnCount).value = "last";
  // ExcelJS counts columns from 1, so column 19 is the reader's index 18, the last one kept, and
  // this cell at index 19 is dropped.
  sheet.getRow(5).getCell(worldColumnCount + 1).value = "beyond the columns read";
  const rows = await readWorldSheet(new Uint8Array(await book.xlsx.writeBuffer()));
  const empty = Array.from({ length: worldColumnCount }, () => null);
  // Values that are not text are reduced to one marker, since only their being not text matters
  // here. The third expected row stands for row 4, which the reader fills with nulls to keep later
  // rows in place.
  expect(rows.map((r) => r.map((c) => (c !== null && typeof c === "object" ? "not text" : c)))).toEqual([
    ["Bosnia & <Herz>", "\"'", ...empty.slice(2)],
    ["not text", "not text", "not text", ...empty.slice(3)],
    empty,
    [...empty.slice(1), "last"],
  ]);
});
