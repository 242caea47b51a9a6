// The watch's CRC against Python's binascii.crc_hqx (CRC-CCITT with start 0, the same as CRC-16/XMODEM).
import { spawnSync } from "node:child_process";
import { expect, test } from "vitest";
import { crc16, crc16Update } from "./upload_crc.ts";
import { seededBytes } from "./upload_test_frames.ts";

/**
 * The probe runs once at load; where this interpreter is absent, spawnSync reports a null status
 * instead of throwing, and the comparison below is skipped.
 */
const PYTHON = "/usr/bin/python3";
const python = spawnSync(PYTHON, ["-c", "import binascii"], { encoding: "utf8" });
const havePython = python.status === 0;

test.each([
  { name: "the check value of 123456789", bytes: new TextEncoder().encode("123456789"), crc: 0x31c3 },
  { name: "no bytes", bytes: new Uint8Array(0), crc: 0 },
  { name: "one zero byte", bytes: Uint8Array.of(0), crc: 0 },
  { name: "0xff", bytes: Uint8Array.of(0xff), crc: 0x1ef0 },
])("$name", ({ bytes, crc }) => {
  expect(crc16(bytes)).toBe(crc);
});

test("carried on packet by packet it equals the CRC of the whole", () => {
  const data = seededBytes(5_000, 3);
  let crc = 0;
  // subarray clamps its end, so the last step takes the 23 bytes left after 21 steps of 237.
  for (let at = 0; at < data.length; at += 237) crc = crc16Update(crc, data.subarray(at, at + 237));
  expect(crc).toBe(crc16(data));
});

test.skipIf(!havePython)("agrees with binascii.crc_hqx on files of many lengths", () => {
  // The lengths include both sides of 64 and sizes at and beyond 65,536, past what a 16-bit length
  // could count.
  const lengths = [1, 2, 63, 64, 237, 1000, 65_536, 300_001];
  const files = lengths.map((n, i) => seededBytes(n, i + 11));
  const script = `
import binascii, sys
data = sys.stdin.buffer.read()
at = 0
for n in map(int, sys.argv[1:]):
    print(binascii.crc_hqx(data[at:at + n], 0))
    at += n
`;
  // All files go through one Python run as a single stream; the lengths passed as arguments tell
  // the script where to cut it.
  const input = Buffer.concat(files.map((f) => Buffer.from(f)));
  const run = spawnSync(PYTHON, ["-c", script, ...lengths.map(String)], { input, encoding: "utf8" });
  // Checked first, with stderr as the message, so that a script error shows itself rather than a
  // list mismatch.
  expect(run.status, run.stderr).toBe(0);
  expect(files.map((f) => crc16(f))).toEqual(run.stdout.trim().split("\n").map(Number));
});
