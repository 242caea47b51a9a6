/*
 * Checks encodeWire and decodeWire with number round trips, exact byte sequences and malformed
 * input, so an encoding mistake shows even where both directions agree with each other.
 */
import { describe, expect, test } from "vitest";
import { decodeWire, encodeWire, Wire, WireFormatError } from "./pemblu_wire.ts";

describe("native-side message codec", () => {
  test.each([0, 1, 127, 128, -1, -61, 2147483647, -2147483648])("int32 %d survives a round trip", (rssi) => {
    expect(decodeWire(Wire.ScanResult, encodeWire(Wire.ScanResult, { rssi })).rssi).toBe(rssi);
  });

  test("a negative int32 takes ten bytes, as the protobuf encoding requires", () => {
    // 0x18 is the tag of field 3, (3 << 3) | 0; the ten bytes after it hold 64 one bits.
    expect([...encodeWire(Wire.ScanResult, { rssi: -1 })]).toEqual([0x18, ...Array(9).fill(0xff), 0x01]);
  });

  test("absent fields stay absent; unknown fields are skipped", () => {
    // 0x78 0x05 is field 15 as a varint, unknown to this schema and placed between two known
    // fields.
    const bytes = Uint8Array.of(0x0a, 0x01, 0x41, 0x78, 0x05, 0x10, 0x02);
    expect(decodeWire(Wire.DeviceStateResponse, bytes)).toEqual({ remoteId: "A", state: 2 });
    expect(decodeWire(Wire.ScanSettings, new Uint8Array())).toEqual({ serviceUuids: [], macAddresses: [] });
  });

  test.each([
    { name: "truncated length", bytes: [0x0a, 0x05, 0x41] },
    { name: "truncated varint", bytes: [0x10, 0x80] },
    { name: "wrong wire type", bytes: [0x0d, 0, 0, 0, 0] },
  ])("$name is a clear error", ({ bytes }) => {
    expect(() => decodeWire(Wire.DeviceStateResponse, Uint8Array.from(bytes))).toThrow(WireFormatError);
  });
});
