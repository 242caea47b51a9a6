// Runs the store benchmark as bundled code in a process of its own, so its peak memory is the store's.
import { join } from "node:path";
import { runBundled } from "../bundle.ts";

await runBundled(join(import.meta.dirname, "store_run.ts"), [], { inherit: true });
