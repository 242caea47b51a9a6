// Writes public/assets/data/world.xlsx, the country sheet, from i18n-iso-countries (each country's name in the 15
// languages) and countries-list (continent and codes): every ISO 3166 country, sorted by its English name.
// Run: npm run world -w quelvo
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { countries } from "countries-list";
import ExcelJS from "exceljs";
import isoCountries from "i18n-iso-countries";
import { nameColumns, worldSheetName, worldSheetPath } from "../src/base/country/world_sheet.ts";

const here = dirname(fileURLToPath(import.meta.url));

const continentNames: Readonly<Record<string, readonly [string, string]>> = {
  AF: ["非洲", "Africa"],
  AN: ["南极洲", "Antarctica"],
  AS: ["亚洲", "Asia"],
  EU: ["欧洲", "Europe"],
  NA: ["北美洲", "North America"],
  OC: ["大洋洲", "Oceania"],
  SA: ["南美洲", "South America"],
};

export const worldHeading = [
  "continent (zh)",
  "continent (en)",
  "code",
  "alpha-3",
  ...nameColumns.map((l) => `name (${l})`),
];

/** The sheet's rows after the heading. */
export async function worldRows(): Promise<string[][]> {
  for (const lang of nameColumns) {
    isoCountries.registerLocale((await import(`i18n-iso-countries/langs/${lang}.json`)).default);
  }
  const rows = Object.keys(isoCountries.getAlpha2Codes()).map((code) => {
    const entry = countries[code as keyof typeof countries];
    if (entry === undefined) throw new Error(`countries-list has no ${code}`);
    const continent = continentNames[entry.continent];
    if (continent === undefined) throw new Error(`no continent names for ${entry.continent}`);
    const names = nameColumns.map((lang) => {
      const name = isoCountries.getName(code, lang, { select: "official" });
      if (!name) throw new Error(`no ${lang} name for ${code}`);
      return name;
    });
    return [continent[0], continent[1], code, isoCountries.alpha2ToAlpha3(code) ?? "", ...names];
  });
  return rows.sort((a, b) => a[5].localeCompare(b[5], "en"));
}

async function main(): Promise<void> {
  const book = new ExcelJS.Workbook();
  // fixed dates keep the file the same from run to run
  book.created = book.modified = new Date(Date.UTC(2024, 0, 1));
  book.creator = "make_world_sheet";
  const sheet = book.addWorksheet(worldSheetName);
  sheet.addRow(worldHeading);
  for (const row of await worldRows()) sheet.addRow(row);
  const out = join(here, "..", "public", worldSheetPath);
  mkdirSync(dirname(out), { recursive: true });
  await book.xlsx.writeFile(out);
  console.log(`wrote ${out}: ${sheet.rowCount - 1} countries`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
