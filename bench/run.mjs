// `npm run bench`: runs every benchmark folder's index.ts in turn; each prints its figures and ratios.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

const only = process.argv[2];
const benches = readdirSync("bench", { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join("bench", d.name, "index.ts")))
  .map((d) => d.name)
  .filter((name) => !only || name === only);
if (benches.length === 0) console.log("no benchmarks yet");
let failed = false;
for (const name of benches) {
  console.log(`\n== bench/${name}`);
  const r = spawnSync("npx", ["tsx", join("bench", name, "index.ts")], { stdio: "inherit" });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
