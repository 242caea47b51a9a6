// The face file the watch stores, read back by Python by the watch's face-file layout.
import { spawnSync } from "node:child_process";
import { expect } from "vitest";

const PY = "/usr/bin/python3";

/** Reads the watch's face file by its layout and answers what Python found. */
export function readFaceFile(bytes: number[]): { magic: string; crcOk: boolean; names: string[]; dial: unknown } {
  const script = `
import sys, json, struct, zlib
data = bytes(json.load(sys.stdin))
magic = data[30:34].hex()
count = struct.unpack_from("<H", data, 37)[0]
crc = struct.unpack_from("<I", data, 40)[0]
entries = []
for i in range(count):
    at = 44 + 38 * i
    name = data[at:at + 30].rstrip(b"\\0").decode()
    offset, length = struct.unpack_from("<II", data, at + 30)
    entries.append((name, offset, length))
dial = None
for name, offset, length in entries:
    if name == "dial.json":
        dial = json.loads(data[offset:offset + length].rstrip(b"\\0").decode())
print(json.dumps({"magic": magic, "crcOk": zlib.crc32(data[44:]) == crc, "names": [e[0] for e in entries], "dial": dial}))
`;
  const r = spawnSync(PY, ["-c", script], { input: JSON.stringify(bytes) });
  expect(r.stderr.toString()).toBe("");
  return JSON.parse(r.stdout.toString());
}
