// Set-up of every unit test file: a file handle left open fails the run, and waits have a loaded machine's cap.
import { vi } from "vitest";

// A file handle that only the collector closes is a leak, and Node merely warns of it: the run fails on it instead.
const failing = Symbol.for("unit-setup.collected-file-handles-fail");
const host = process as unknown as Record<symbol, boolean>;
if (!host[failing]) {
  host[failing] = true;
  process.on("warning", (warning) => {
    const code = (warning as { code?: string }).code;
    if (code === "DEP0137" || /on garbage collection/.test(warning.message)) {
      throw new Error(`a file handle was left open for the collector to close: ${warning.message}`);
    }
  });
}

// vi.waitFor gives up after one second, which a loaded machine (the browser tests beside these) can spend before the
// awaited step runs at all; like a poll, the wait is for a condition and its cap only ends a fault
const waitDefault = Symbol.for("unit-setup.wait-for-default");
if (!(vi as unknown as Record<symbol, boolean>)[waitDefault]) {
  (vi as unknown as Record<symbol, boolean>)[waitDefault] = true;
  const waitFor = vi.waitFor.bind(vi);
  vi.waitFor = ((callback, options) =>
    waitFor(callback, typeof options === "number" ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;
}
