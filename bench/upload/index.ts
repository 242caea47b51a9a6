// Runs the upload benchmark as bundled code, as the shipped app runs: under the TypeScript loader, its loader
// thread's CPU and the name wrappers it puts around every function made on the hot path would count as the app's.
import { join } from "node:path";
import { runBundled } from "../bundle.ts";

await runBundled(join(import.meta.dirname, "upload_run.ts"), [], { inherit: true });
