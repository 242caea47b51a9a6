// Ends a run with its ten slowest test files, so a file that grows slow is seen before the run's budget is spent.
import { relative } from "node:path";
import type { Reporter, TestModule } from "vitest/node";

export default class SlowestFilesReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const timed = modules
      .map((m) => ({ file: relative(process.cwd(), m.moduleId), ms: m.diagnostic().duration }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 10);
    if (timed.length === 0) return;
    const lines = timed.map(({ file, ms }) => `  ${(ms / 1000).toFixed(1).padStart(6)} s  ${file}`);
    console.log(`\nslowest test files:\n${lines.join("\n")}`);
  }
}
