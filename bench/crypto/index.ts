// The app key's cost: one bcrypt hash at cost 10 (it runs before every token and sign-in request, on the UI thread)
// against Debian's python3-bcrypt (OpenBSD's C bcrypt) on the same password and salt, each timed inside its own
// process so that no start-up is counted.
import { DBCrypt } from "veltobase/http/dbcrypt.ts";
import { hasPythonBcrypt, runPythonBcrypt } from "veltobase/testing/python_bcrypt.ts";
import { median, report } from "../harness.ts";

const ROUNDS = 9;
const PASSWORD = "Test-server-secret-23ch";

if (!hasPythonBcrypt()) {
  console.log("bcrypt: skipped, python3-bcrypt not installed");
} else {
  const crypt = DBCrypt.instance();
  const salt = crypt.gensaltWithRounds();
  const python = runPythonBcrypt<{ ms: number[]; hash: string }>(
    "p, s = data['password'].encode(), data['salt'].encode()\nh = bcrypt.hashpw(p, s)\nms = []\n" +
      "for _ in range(data['rounds']):\n  t = time.perf_counter(); bcrypt.hashpw(p, s); ms.append((time.perf_counter() - t) * 1000)\n" +
      "result = {'ms': ms, 'hash': h.decode()}",
    { password: PASSWORD, salt, rounds: ROUNDS },
  );
  let hash = crypt.hashpw(PASSWORD, salt);
  const ours: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    hash = crypt.hashpw(PASSWORD, salt);
    ours.push(performance.now() - t);
  }
  if (hash !== python.hash) throw new Error(`hashes differ: ${hash} vs ${python.hash}`);
  const oursMs = median(ours);
  const pythonMs = median(python.ms);
  console.log(`python3-bcrypt: ${pythonMs.toPrecision(4)} ms per hash`);
  report({
    name: "bcrypt hashpw, cost 10",
    value: oursMs,
    unit: "ms",
    ratio: oursMs / pythonMs,
    ratioLabel: "time vs python3-bcrypt",
    ok: oursMs / pythonMs <= 4,
    goal: "<= 4",
  });
}
