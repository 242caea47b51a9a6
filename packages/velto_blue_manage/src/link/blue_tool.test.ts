/*
 * Pins the number, byte and text conversions of the watch link and its CRC-16 to fixed results.
 * Most cases are table rows holding a closure, which is run inside its own test and either
 * compared with a value or expected to throw. The checksum is also compared with Python's
 * implementation over generated buffers, on machines where that interpreter can be run.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { BlueTool, FormatError } from "./blue_tool.ts";

const python = "/usr/bin/python3";
/**
 * The trial import shows that the interpreter really starts and has the module, which the path's
 * existence alone does not.
 */
const hasPython = existsSync(python) && spawnSync(python, ["-c", "import binascii"], { encoding: "utf8" }).status === 0;

describe("number and byte conversions", () => {
  test.each([
    { name: "int4ToList of 0 with byte 2", got: () => BlueTool.int4ToList(0, { byte: 2 }), want: [0, 0] },
    { name: "int4ToList of 258", got: () => BlueTool.int4ToList(258), want: [2, 1, 0, 0] },
    { name: "int4ToList never cuts", got: () => BlueTool.int4ToList(0x12345, { byte: 2 }), want: [0x45, 0x23, 0x01] },
    {
      name: "int4ToList of 0x1234 with byte 2",
      // 0x1234 is 0x12 × 256 + 0x34, so it fills both bytes and no zero is added.
      got: () => BlueTool.int4ToList(0x1234, { byte: 2 }),
      want: [0x34, 0x12],
    },
    { name: "listTo4int of 02 01", got: () => BlueTool.listTo4int([2, 1]), want: 258 },
    { name: "listTo4int of FF", got: () => BlueTool.listTo4int([0xff]), want: 255 },
    { name: "listTo4int of four FF", got: () => BlueTool.listTo4int([255, 255, 255, 255]), want: 0xffffffff },
    { name: "radix2fromlist of 101", got: () => BlueTool.radix2fromlist("101"), want: [5] },
    { name: "radix2fromlist of 100000000", got: () => BlueTool.radix2fromlist("100000000"), want: [1, 0] },
    { name: "radix2fromlist of empty text", got: () => BlueTool.radix2fromlist(""), want: [] },
    {
      name: "int4ToListASCLL keeps inner zeros",
      // Zero bytes are dropped from the end only; 0x41 is the last byte here, so nothing goes.
      got: () => BlueTool.int4ToListASCLL(0x41000042),
      want: [0x42, 0, 0, 0x41],
    },
    { name: "int4ToListASCLL of ABC", got: () => BlueTool.int4ToListASCLL(0x434241), want: [0x41, 0x42, 0x43] },
    { name: "int4ToListASCLL of 0", got: () => BlueTool.int4ToListASCLL(0), want: [] },
    { name: "list10Tolist16", got: () => BlueTool.list10Tolist16([10, 255, 256]), want: ["0a", "ff", "100"] },
    { name: "listToString of nothing", got: () => BlueTool.listToString([]), want: "" },
    { name: "listToString of a b c", got: () => BlueTool.listToString(["a", "b", "c"]), want: "a:b:c" },
    { name: "listToString drops leading empties", got: () => BlueTool.listToString(["", "a", "", "b"]), want: "a::b" },
    { name: "radix10from2 fills to bytes", got: () => BlueTool.radix10from2(5, 1), want: "00000101" },
    { name: "radix10from2 keeps long values", got: () => BlueTool.radix10from2(256, 1), want: "100000000" },
    { name: "radix16from10 either case", got: () => BlueTool.radix16from10("aF"), want: 0xaf },
    { name: "radix16from2", got: () => BlueTool.radix16from2("a5"), want: "0000000010100101" },
    { name: "radix2from10", got: () => BlueTool.radix2from10("10100101"), want: 0xa5 },
  ])("$name", ({ got, want }) => {
    expect(got()).toEqual(want);
  });

  test.each([
    { name: "empty list to listTo4int", run: () => BlueTool.listTo4int([]) },
    { name: "digit 2 in base 2", run: () => BlueTool.radix2from10("102") },
    { name: "letter g in base 16", run: () => BlueTool.radix16from10("fg") },
    { name: "negative value", run: () => BlueTool.int4ToList(-1) },
    { name: "bad base-2 digits", run: () => BlueTool.radix2fromlist("12") },
  ])("$name fails with a format error", ({ run }) => {
    expect(run).toThrow(FormatError);
  });

  test.each([
    { x: 22.5, want: "22.300000" },
    { x: -12.5, want: "-12.300000" },
    { x: 0, want: "0.000000" },
  ])("convertToDDMM($x) is $want", ({ x, want }) => {
    // For -12.5 the whole part is taken from 12.5, giving 12, and 0.5 / 100 × 60 adds 0.3 before
    // the sign returns. Flooring the signed value would start from -13.
    expect(new BlueTool().convertToDDMM(x)).toBe(want);
  });
});

describe("CRC-16", () => {
  test("check string and empty input", () => {
    // Nine bytes use both paths of the CRC: eight go through the table step together, the ninth
    // through the single-byte loop.
    expect(BlueTool.getCRC(new TextEncoder().encode("123456789"))).toBe(0x31c3);
    expect(BlueTool.getCRC([])).toBe(0);
  });

  test.skipIf(!hasPython)("agrees with Python's binascii.crc_hqx", () => {
    // A fixed seed gives the same buffers on every run. It must not be zero, because the shifts
    // and XORs below would then yield zero forever.
    let seed = 0x2545f491;
    const next = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The XORs leave a signed 32-bit number; without this shift a negative remainder would
      // produce empty buffers.
      return seed >>> 0;
    };
    const buffers = [new TextEncoder().encode("123456789"), new Uint8Array(0)];
    for (let i = 0; i < 300; i++) buffers.push(Uint8Array.from({ length: next() % 700 }, () => next() & 0xff));
    // One line of hex per buffer. An empty buffer becomes an empty line, which the script's split
    // keeps, so results stay aligned with the buffers.
    const input = buffers.map((b) => Buffer.from(b).toString("hex")).join("\n");
    const run = spawnSync(
      python,
      [
        "-c",
        "import sys,binascii\nfor l in sys.stdin.read().split('\\n'): print(binascii.crc_hqx(bytes.fromhex(l),0))",
      ],
      { input, encoding: "utf8" },
    );
    // Passing stderr as the message shows the Python error when the script fails.
    expect(run.status, run.stderr).toBe(0);
    // Trimming removes the final newline, which would otherwise add an extra 0 to the list.
    const want = run.stdout.trim().split("\n").map(Number);
    expect(buffers.map((b) => BlueTool.getCRC(b))).toEqual(want);
  });
});
