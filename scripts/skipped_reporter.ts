// Ends a test run with one line per test file that skipped tests, saying which tool is missing, so a newcomer
// knows what to install. A test that gives a note (`context.skip(note)`) is reported by its note; otherwise the
// tools the file names are looked up on this machine.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { relative } from "node:path";
import type { Reporter, TestModule } from "vitest/node";

const PYTHON = "/usr/bin/python3";
const onPath = (command: string) => spawnSync("sh", ["-c", `command -v ${command}`]).status === 0;
const pythonHas = (module: string) => existsSync(PYTHON) && spawnSync(PYTHON, ["-c", `import ${module}`]).status === 0;

/** Tools the tests compare against: how a test file names each one, its Debian package and how to find it. */
const tools: { pattern: RegExp; name: string; present: () => boolean }[] = [
  { pattern: /\bprotoc\b/, name: "protoc (protobuf-compiler)", present: () => onPath("protoc") },
  { pattern: /\bsqlite3\b/, name: "sqlite3", present: () => onPath("sqlite3") },
  { pattern: /\bsbc(enc|dec)\b|sbc-tools/, name: "sbcenc/sbcdec (sbc-tools)", present: () => onPath("sbcenc") },
  { pattern: /\bpython3?\b|PYTHON/i, name: "/usr/bin/python3", present: () => existsSync(PYTHON) },
  { pattern: /python3-lz4|import lz4/, name: "python3-lz4", present: () => pythonHas("lz4.block") },
  { pattern: /\bPIL\b|python3-pil/, name: "python3-pil", present: () => pythonHas("PIL") },
  { pattern: /\bbcrypt\b/, name: "python3-bcrypt", present: () => pythonHas("bcrypt") },
  { pattern: /openpyxl/, name: "python3-openpyxl", present: () => pythonHas("openpyxl") },
  { pattern: /\bjq\b/, name: "jq", present: () => onPath("jq") },
  { pattern: /\bunzip\b/, name: "unzip", present: () => onPath("unzip") },
  { pattern: /\bzip\b/, name: "zip", present: () => onPath("zip") },
  { pattern: /\bopenssl\b/, name: "openssl", present: () => onPath("openssl") },
  { pattern: /\bffmpeg\b/, name: "ffmpeg", present: () => onPath("ffmpeg") },
  { pattern: /\bbuf\b/, name: "node_modules/.bin/buf (npm ci)", present: () => existsSync("node_modules/.bin/buf") },
];

function missingToolsOf(file: string): string {
  let source = "";
  try {
    source = readFileSync(file, "utf8");
  } catch {
    return "reason not given";
  }
  const missing = tools.filter((t) => t.pattern.test(source) && !t.present()).map((t) => t.name);
  return missing.length > 0 ? `missing ${missing.join(", ")}` : "reason not given";
}

export default class SkippedToolsReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const lines: string[] = [];
    for (const module of modules) {
      let skipped = 0;
      let withoutNote = 0;
      const notes = new Set<string>();
      for (const test of module.children.allTests()) {
        const result = test.result();
        if (result.state !== "skipped") continue;
        skipped++;
        if (result.note) notes.add(result.note);
        else withoutNote++;
      }
      if (skipped === 0) continue;
      if (withoutNote > 0) notes.add(missingToolsOf(module.moduleId));
      const reason = [...notes].join("; ");
      lines.push(`skipped ${skipped} in ${relative(process.cwd(), module.moduleId)}: ${reason}`);
    }
    if (lines.length > 0) console.log(`\n${lines.join("\n")}`);
  }
}
