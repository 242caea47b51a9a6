// `npm run check-tables -w veltobase [-- es el]`: checks the message tables and prints each language's errors.
// Exits 1 when any table has one. `--tables DIR` and `--rules DIR` check other folders.
import { checkTableFiles, defaultDirs, formatReports } from "./table_files.ts";

const args = process.argv.slice(2);
const dirs = { ...defaultDirs };
const codes: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === "--tables") dirs.tables = args[++i];
  else if (args[i] === "--rules") dirs.rules = args[++i];
  else codes.push(args[i]);
}
const reports = checkTableFiles(dirs, codes.length > 0 ? codes : undefined);
console.log(formatReports(reports));
process.exitCode = reports.some((r) => r.errors.length > 0) ? 1 : 0;
