// Debian's python3-bcrypt (OpenBSD's bcrypt in C) as the reference the project's bcrypt is checked and timed against.
import { spawnSync } from "node:child_process";

const PY = "/usr/bin/python3";

export function hasPythonBcrypt(): boolean {
  return spawnSync(PY, ["-c", "import bcrypt"]).status === 0;
}

/**
 * Runs a Python body with `bcrypt`, `json` and `time` imported and the JSON input in `data`; the body sets `result`,
 * which comes back decoded from JSON.
 */
export function runPythonBcrypt<T>(body: string, data: unknown): T {
  const script = `import bcrypt, json, sys, time\ndata = json.load(sys.stdin)\n${body}\njson.dump(result, sys.stdout)\n`;
  const r = spawnSync(PY, ["-c", script], { input: JSON.stringify(data), maxBuffer: 16 << 20 });
  if (r.status !== 0) throw new Error(`python bcrypt failed: ${r.stderr.toString()}`);
  return JSON.parse(r.stdout.toString()) as T;
}
