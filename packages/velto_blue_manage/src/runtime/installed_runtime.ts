// The accessor of the installed watch runtime, apart from the module that builds it: a reader that asks whether
// the watch side runs does not load the watch side's code.
import type { VeltoRuntime } from "./velto_runtime.ts";

let installed: VeltoRuntime | undefined;

/** The installed runtime; an error before `createVeltoRuntime` or after its `dispose()`. */
export function veltoRuntime(): VeltoRuntime {
  if (!installed) throw new Error("no watch runtime is installed");
  return installed;
}

export function hasVeltoRuntime(): boolean {
  return installed !== undefined;
}

/** For `createVeltoRuntime` and its `dispose()` alone. */
export function setInstalledRuntime(runtime: VeltoRuntime | undefined): void {
  installed = runtime;
}
