// `npm run gen -w veltobase`: regenerates the message class and the table registry from the table files.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { checkEnglishTable, type KeyEntry, renderMessagesAll, renderS, tableCodes } from "./src/l10n/codegen.ts";

const src = fileURLToPath(new URL("./src/", import.meta.url));
const keys: KeyEntry[] = JSON.parse(readFileSync(`${src}l10n/keys.json`, "utf8"));
const english: Record<string, string> = JSON.parse(readFileSync(`${src}generated/intl/messages_en.json`, "utf8"));
checkEnglishTable(keys, english);
writeFileSync(
  `${src}generated/intl/messages_all.ts`,
  renderMessagesAll(tableCodes(readdirSync(`${src}generated/intl`))),
);
writeFileSync(`${src}generated/l10n/l10n.ts`, renderS(keys, english));
