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
