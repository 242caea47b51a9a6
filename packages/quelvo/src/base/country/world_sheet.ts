// The country sheet shipped with the app, "assets/data/world.xlsx": worksheet "Sheet1", a heading row, then one
// country per row. Columns 0 and 1 hold the continent in Chinese and English, 2 the two-letter code, 3 the
// three-letter code (not read), 4 to 18 the country's name in the 15 languages of `nameColumns`.
// the reader is fetched with the first sheet read, so the app's start does not carry it
import type ExcelJS from "exceljs";

export const worldSheetPath = "assets/data/world.xlsx";
export const worldSheetName = "Sheet1";

/** Language code of each name column, from column 4 on. */
export const nameColumns = ["zh", "en", "ja", "de", "it", "es", "fr", "pt", "ru", "pl", "tr", "th", "vi", "ko", "id"];
export const firstNameColumn = 4;
export const worldColumnCount = firstNameColumn + nameColumns.length;

/** A cell as read: its text, null when empty, or the value of a cell that does not hold text. */
export type SheetCell = string | null | { notText: unknown };

function cellOf(value: ExcelJS.CellValue): SheetCell {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  // formatted text keeps its characters
  if (typeof value === "object" && "richText" in value) return value.richText.map((run) => run.text).join("");
  return { notText: value };
}

/** The rows after the heading, each with `worldColumnCount` cells, in sheet order. */
export async function readWorldSheet(bytes: Uint8Array): Promise<SheetCell[][]> {
  const { default: excel } = await import("exceljs");
  const book = new excel.Workbook();
  // exceljs reads from an ArrayBuffer in the browser and in Node alike
  await book.xlsx.load(bytes.slice().buffer);
  const sheet = book.getWorksheet(worldSheetName);
  if (sheet === undefined) throw new Error(`the country sheet has no worksheet "${worldSheetName}"`);
  const rows: SheetCell[][] = [];
  for (let r = 2; r <= sheet.rowCount; r++) {
    const row = sheet.getRow(r);
    rows.push(Array.from({ length: worldColumnCount }, (_, c) => cellOf(row.getCell(c + 1).value)));
  }
  return rows;
}
