// Reads the key list, the table files and the rules files from disk and checks every table.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type KeyEntry, tableCodes } from "../codegen.ts";
import { checkTable, type SharedNames, type TableError, type TableRules } from "./check_table.ts";

/**
 * The paths resolve against this module's own URL, so the defaults hold whatever folder the
 * command is started from.
 */
export const defaultDirs = {
  keys: fileURLToPath(new URL("../keys.json", import.meta.url)),
  tables: fileURLToPath(new URL("../../generated/intl/", import.meta.url)),
  rules: fileURLToPath(new URL("./rules/", import.meta.url)),
};

export interface TableReport {
  code: string;
  errors: TableError[];
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, "utf8")) as T;

/** Checks the tables of the given codes (all table files when none is given). */
export function checkTableFiles(dirs = defaultDirs, codes?: readonly string[]): TableReport[] {
  const keys = readJson<KeyEntry[]>(dirs.keys);
  // English is read from the tables folder and the shared names from the rules folder, so a folder
  // given in place of a default needs messages_en.json or shared.json too; without it the read
  // throws before any table is checked.
  const english = readJson<Record<string, string>>(join(dirs.tables, "messages_en.json"));
  const shared = readJson<SharedNames>(join(dirs.rules, "shared.json"));
  return (codes ?? tableCodes(readdirSync(dirs.tables))).map((code) => {
    const tablePath = join(dirs.tables, `messages_${code}.json`);
    const rulesPath = join(dirs.rules, `${code}.json`);
    // A missing table or rules file becomes that language's single error and the other languages
    // are still checked, whereas malformed JSON throws and ends the run.
    if (!existsSync(tablePath))
      return { code, errors: [{ key: "", rule: "key-list", message: `no table file ${tablePath}` }] };
    if (!existsSync(rulesPath))
      return { code, errors: [{ key: "", rule: "rules-file", message: `no rules file ${rulesPath}` }] };
    // The raw bytes are kept because JSON.parse skips a CR between tokens as blank space, leaving
    // no trace of it in the parsed table.
    const bytes = readFileSync(tablePath);
    const table = JSON.parse(bytes.toString("utf8")) as Record<string, unknown>;
    const rules = readJson<TableRules>(rulesPath);
    const errors = checkTable({ table, rules, keys, english, shared });
    // File-level errors go in front of the key errors; with both present, the CR error comes
    // first.
    if (rules.lang !== code)
      errors.unshift({ key: "", rule: "rules-file", message: `declares "${rules.lang}" for ${code}` });
    if (bytes.includes(0x0d))
      errors.unshift({ key: "", rule: "control-character", message: "the file has CR line ends" });
    return { code, errors };
  });
}

/** One line per language, then one per error: code, key, rule, what is wrong. */
export function formatReports(reports: readonly TableReport[]): string {
  // A table without errors still gets its "0 errors" line, and an error with an empty key shows
  // "-" in the key column.
  return reports
    .flatMap(({ code, errors }) => [
      `${code}: ${errors.length} ${errors.length === 1 ? "error" : "errors"}`,
      ...errors.map((e) => `  ${code}  ${e.key || "-"}  ${e.rule}  ${e.message}`),
    ])
    .join("\n");
}
