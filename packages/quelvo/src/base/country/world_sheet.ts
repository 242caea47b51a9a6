// The country sheet shipped with the app, "assets/data/world.xlsx": worksheet "Sheet1", a heading row, then one
// country per row. Columns 0 and 1 hold the continent in Chinese and English, 2 the two-letter code, 3 the
// three-letter code (not read), 4 to 18 the country's name in the 15 languages of `nameColumns`.
// The workbook is read here, from its zip and XML parts: a general spreadsheet library took about a fifth of a
// fresh start's work in the browser (its 1.3 MB module and its set-up) for this one table of text cells.
import { unzipSync } from "fflate";

export const worldSheetPath = "assets/data/world.xlsx";
export const worldSheetName = "Sheet1";

/** Language code of each name column, from column 4 on. */
export const nameColumns = ["zh", "en", "ja", "de", "it", "es", "fr", "pt", "ru", "pl", "tr", "th", "vi", "ko", "id"];
export const firstNameColumn = 4;
export const worldColumnCount = firstNameColumn + nameColumns.length;

/** A cell as read: its text, null when empty, or the value of a cell that does not hold text. */
export type SheetCell = string | null | { notText: unknown };

const entities: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/** XML text with its entity and character references replaced. */
function xmlText(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (whole, name: string) => {
    if (name[0] !== "#") return entities[name] ?? whole;
    const code = name[1] === "x" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** The attributes of one start tag's inside (`r="A1" t="s"`), by name without a namespace prefix. */
function attributes(inside: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of inside.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    found.set(m[1].slice(m[1].indexOf(":") + 1), xmlText(m[2] ?? m[3]));
  }
  return found;
}

const patterns = new Map<string, RegExp>();

/** Matches the element `name` with any namespace prefix: its start tag's inside, and its content unless empty. */
function elementPattern(name: string): RegExp {
  let pattern = patterns.get(name);
  if (pattern === undefined) {
    const tag = `(?:[\\w.-]+:)?${name}`;
    pattern = new RegExp(`<${tag}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</${tag}>)`, "g");
    patterns.set(name, pattern);
  }
  return pattern;
}

/** The elements `name` of an XML text: their attributes and content (undefined for an empty-element tag). */
function* elements(xml: string, name: string): Generator<{ attrs: Map<string, string>; inner: string | undefined }> {
  for (const m of xml.matchAll(elementPattern(name))) yield { attrs: attributes(m[1]), inner: m[2] };
}

const first = (xml: string, name: string) => elements(xml, name).next().value;

/** The text runs of a string item (`<si>` or `<is>`), phonetic guides left out. */
function runsText(inner: string): string {
  const plain = inner.replace(elementPattern("rPh"), "");
  let text = "";
  for (const t of elements(plain, "t")) text += xmlText(t.inner ?? "");
  return text;
}

/** Column index of a cell reference ("C5" is 2). */
function columnOf(reference: string): number | undefined {
  const letters = /^([A-Z]+)\d*$/.exec(reference)?.[1];
  if (letters === undefined) return undefined;
  let column = 0;
  for (const letter of letters) column = column * 26 + (letter.charCodeAt(0) - 64);
  return column - 1;
}

function cellOf(attrs: Map<string, string>, inner: string, shared: readonly string[]): SheetCell {
  const value = first(inner, "v")?.inner;
  const type = attrs.get("t") ?? "n";
  // a formula's result is no text of its own
  if (first(inner, "f") !== undefined) return { notText: { formula: true, result: value && xmlText(value) } };
  if (type === "inlineStr") return runsText(first(inner, "is")?.inner ?? "");
  if (value === undefined) return null;
  const text = xmlText(value);
  if (type === "s") {
    const item = shared[Number(text)];
    if (item === undefined) throw new Error(`the country sheet names shared string ${text}, which it does not hold`);
    return item;
  }
  if (type === "n") return { notText: Number(text) };
  if (type === "b") return { notText: text === "1" };
  return { notText: text };
}

const decoder = new TextDecoder();

/** The rows after the heading, each with `worldColumnCount` cells, in sheet order. */
export async function readWorldSheet(bytes: Uint8Array): Promise<SheetCell[][]> {
  const files = unzipSync(bytes, { filter: (file) => file.name.endsWith(".xml") || file.name.endsWith(".rels") });
  // a relationship's target is the package's path from its root ("/xl/...") or from the workbook's folder
  const part = (path: string, from = "") => {
    const file = files[path.startsWith("/") ? path.slice(1) : from + path];
    return file && decoder.decode(file);
  };
  const workbook = part("xl/workbook.xml");
  if (workbook === undefined) throw new Error("the country sheet is no workbook: it has no xl/workbook.xml");
  const sheet = [...elements(workbook, "sheet")].find((s) => s.attrs.get("name") === worldSheetName);
  if (sheet === undefined) throw new Error(`the country sheet has no worksheet "${worldSheetName}"`);
  const links = [...elements(part("xl/_rels/workbook.xml.rels") ?? "", "Relationship")];
  const target = links.find((l) => l.attrs.get("Id") === sheet.attrs.get("id"))?.attrs.get("Target");
  const sheetXml = target && part(target, "xl/");
  if (sheetXml === undefined) throw new Error(`the country sheet's worksheet "${worldSheetName}" is missing`);
  const stringsTarget = links.find((l) => l.attrs.get("Type")?.endsWith("/sharedStrings"))?.attrs.get("Target");
  const stringsXml = part(stringsTarget ?? "sharedStrings.xml", "xl/");
  const shared = [...elements(stringsXml ?? "", "si")].map((si) => runsText(si.inner ?? ""));

  const byRow = new Map<number, SheetCell[]>();
  let lastRow = 0;
  for (const row of elements(sheetXml, "row")) {
    const reference = row.attrs.get("r");
    const number = reference === undefined ? lastRow + 1 : Number(reference);
    if (!Number.isInteger(number) || number < 1) {
      throw new Error(`the country sheet has a row numbered "${reference}", which is no row number`);
    }
    lastRow = Math.max(lastRow, number);
    const cells: SheetCell[] = Array.from({ length: worldColumnCount }, () => null);
    let column = -1;
    for (const c of elements(row.inner ?? "", "c")) {
      const cellReference = c.attrs.get("r");
      column = cellReference === undefined ? column + 1 : (columnOf(cellReference) ?? column + 1);
      if (column < worldColumnCount) cells[column] = cellOf(c.attrs, c.inner ?? "", shared);
    }
    byRow.set(number, cells);
  }
  const rows: SheetCell[][] = [];
  for (let r = 2; r <= lastRow; r++) rows.push(byRow.get(r) ?? Array.from({ length: worldColumnCount }, () => null));
  return rows;
}
