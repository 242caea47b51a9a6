// Runs the firmware-update benchmark as bundled code, as the shipped app runs: the TypeScript loader puts a name
// wrapper around every function the hot path makes, which the shipped app does not pay and the CPU rows would count.
import { join } from "node:path";
import { runBundled } from "../bundle.ts";

await runBundled(join(import.meta.dirname, "firmware_update_run.ts"), [], { inherit: true });
