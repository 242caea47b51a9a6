import { FakeClock } from "platform";
import { beforeEach, describe, expect, test } from "vitest";
import {
  type BuiltFileUpload,
  ByteArray,
  type ContactsService,
  Ephemeris,
  EphemerisModel,
  Phonebook,
  PhonebookModel,
  type PhoneContact,
} from "./index.ts";

const hex = (bytes: Iterable<number>) => Buffer.from([...bytes]).toString("hex");

describe("ByteArray", () => {
  test.each([
    { name: "u8 keeps the low 8 bits", value: ByteArray.u8(0x1ff), bytes: "ff" },
    { name: "u16 is little-endian", value: ByteArray.u16(0x1234), bytes: "3412" },
    { name: "u32 of -1 is two's complement", value: ByteArray.u32(-1), bytes: "ffffffff" },
    { name: "u32 of -33.5e6", value: ByteArray.u32(-33_500_000), bytes: "a0d400fe" },
    { name: "bool", value: ByteArray.bool(true), bytes: "01" },
    { name: "char fills one byte", value: ByteArray.char("N"), bytes: "4e" },
    { name: "char splits a two-byte character", value: ByteArray.char("é"), bytes: "c3" },
    { name: "char is zero-filled", value: ByteArray.char("ab", { length: 4 }), bytes: "61620000" },
  ])("$name", ({ value, bytes }) => {
    expect(hex(value)).toBe(bytes);
  });

  test("equality and hash follow the bytes", () => {
    expect(ByteArray.u16(0x0201).equals(ByteArray.char("\u0001\u0002", { length: 2 }))).toBe(true);
    expect(ByteArray.u16(1).hashCode).toBe(ByteArray.u16(1).hashCode);
    expect(ByteArray.u16(1).equals(ByteArray.u32(1))).toBe(false);
  });
});

describe("Ephemeris", () => {
  let queued: BuiltFileUpload[];
  let fileBytes: Map<string, Uint8Array>;
  let ephemeris: Ephemeris;
  const clock = new FakeClock(1_700_000_000_500);

  beforeEach(() => {
    queued = [];
    fileBytes = new Map();
    ephemeris = new Ephemeris({
      clock,
      tasks: { addBackgroundUpload: (u) => queued.push(u) },
      files: {
        async bytesFromJson(path) {
          const b = fileBytes.get(path);
          if (!b) throw new Error(`ENOENT ${path}`);
          return b;
        },
      },
    });
  });

  const model = (init: Partial<EphemerisModel>) =>
    new EphemerisModel({
      socName: "GNSS-CHIP-NAME-LONGER-THAN-20",
      isVaild: true,
      latitude: -33_500_000,
      latitudeDire: "S",
      longitude: 151_200_000,
      longitudeDire: "E",
      filePath: "/docs/eph.bin",
      ...init,
    });

  test("offline .agnss file takes its start from its first 4 bytes and is valid for 3 days", async () => {
    const data = Uint8Array.of(0x00, 0xe1, 0xf5, 0x65, 9, 9, 9);
    fileBytes.set("/docs/eph.bin", data);
    const starts: number[] = [];
    await ephemeris.uploadOfflineFile(
      model({ fileName: "offlineEphemeris.agnss", fileSize: 7 }),
      () => {},
      (s) => starts.push(s),
    );
    expect(queued).toHaveLength(1);
    const { bytes, fileName } = queued[0];
    expect(fileName).toBe("offlineEphemeris.agnss");
    expect(bytes.length).toBe(167 + 7);
    const v = new DataView(bytes.buffer, bytes.byteOffset);
    expect(Buffer.from(bytes.subarray(0, 20)).toString()).toBe("GNSS-CHIP-NAME-LONGE");
    expect(v.getUint32(20, true)).toBe(0x65f5e100);
    expect(v.getUint32(24, true)).toBe(0x65f5e100 + 259200);
    expect(bytes[28]).toBe(1);
    expect(hex(bytes.subarray(29, 34))).toBe("a0d400fe53");
    expect(v.getUint32(34, true)).toBe(151_200_000);
    expect(String.fromCharCode(bytes[38])).toBe("E");
    expect(v.getUint32(43, true)).toBe(7);
    expect(bytes.subarray(47, 167).every((b) => b === 0)).toBe(true);
    expect([...bytes.subarray(167)]).toEqual([...data]);
    queued[0].success();
    expect(starts).toEqual([0x65f5e100]);
  });

  test("offline file of another kind starts now", async () => {
    fileBytes.set("/docs/eph.bin", new Uint8Array(10));
    const m = model({ fileName: "gps.brm" });
    await ephemeris.uploadOfflineFile(
      m,
      () => {},
      () => {},
    );
    const v = new DataView(queued[0].bytes.buffer);
    expect(v.getUint32(20, true)).toBe(1_700_000_000);
    expect(v.getUint32(24, true)).toBe(1_700_000_000 + 259200);
    expect(m.endUtcTime).toBe(1_700_000_000 + 259200);
  });

  test("online file carries the model's window; failures pass code and text on", async () => {
    fileBytes.set("/docs/eph.bin", new Uint8Array(3));
    const failures: [number, string][] = [];
    await ephemeris.uploadOnlineFile(
      model({ fileName: "ephemeris.gnss", startUtcTime: 100, endUtcTime: 100 + 11040 }),
      (c, t) => failures.push([c, t]),
      () => {},
    );
    const v = new DataView(queued[0].bytes.buffer);
    expect([v.getUint32(20, true), v.getUint32(24, true)]).toEqual([100, 11140]);
    queued[0].failure(17, "transfer error");
    expect(failures).toEqual([[17, "transfer error"]]);
  });

  test.each([
    {
      name: "an empty path queues nothing",
      m: { filePath: "", fileName: "ephemeris.gnss", startUtcTime: 1, endUtcTime: 2 },
      rejects: false,
    },
    { name: "an online model without a window is an error", m: { fileName: "ephemeris.gnss" }, rejects: true },
    {
      name: "an unreadable file is an error",
      m: { filePath: "/docs/missing", fileName: "ephemeris.gnss", startUtcTime: 1, endUtcTime: 2 },
      rejects: true,
    },
  ])("$name", async ({ m, rejects }) => {
    fileBytes.set("/docs/eph.bin", new Uint8Array(3));
    const called: string[] = [];
    const run = ephemeris.uploadOnlineFile(
      model(m),
      () => called.push("failure"),
      () => called.push("success"),
    );
    if (rejects) await expect(run).rejects.toThrow();
    else await run;
    expect(queued).toEqual([]);
    expect(called).toEqual([]);
  });

  test("a truncated .agnss file is refused rather than read past its end", async () => {
    fileBytes.set("/docs/eph.bin", Uint8Array.of(1, 2));
    await expect(
      ephemeris.uploadOfflineFile(
        model({ fileName: "offlineEphemeris.agnss" }),
        () => {},
        () => {},
      ),
    ).rejects.toThrow(/shorter/);
    expect(queued).toEqual([]);
  });
});

describe("Phonebook", () => {
  const contacts = (list: PhoneContact[], granted = true) =>
    ({ requestPermission: async () => granted, getContacts: async () => list }) satisfies ContactsService;

  test("one entry gives 163 bytes with the entry at offsets 3 and 83", async () => {
    const file = (await Phonebook.encodeFile([new PhonebookModel("1", "Ann", "+4567")]))!;
    expect(file.length).toBe(163);
    expect(hex(file.subarray(0, 3))).toBe("010100");
    for (const at of [3, 83]) {
      expect(Buffer.from(file.subarray(at, at + 3)).toString()).toBe("Ann");
      expect(file.subarray(at + 3, at + 64).every((b) => b === 0)).toBe(true);
      expect(Buffer.from(file.subarray(at + 64, at + 69)).toString()).toBe("+4567");
    }
  });

  test("the last entry is written first; long names and numbers are cut", async () => {
    const list = [new PhonebookModel("1", "A".repeat(70), "1".repeat(20)), new PhonebookModel("2", "Bo", "2")];
    const file = (await Phonebook.encodeFile(list))!;
    expect(file.length).toBe(83 + 160);
    expect(Buffer.from(file.subarray(3, 5)).toString()).toBe("Bo");
    expect(Buffer.from(file.subarray(83, 147)).toString()).toBe("A".repeat(64));
    expect(Buffer.from(file.subarray(147, 163)).toString()).toBe("1".repeat(16));
  });

  test("an empty list builds no file", async () => {
    expect(await Phonebook.encodeFile([])).toBeUndefined();
  });

  test("contacts give one entry per number, with the number cleaned", async () => {
    const list = await Phonebook.getContacts(
      contacts([
        { id: "7", displayName: "Eve", phones: ["+4 (5) 6-7", "012 34"], starred: true },
        { id: "8", displayName: "No Number", phones: [], starred: false },
      ]),
    );
    expect(list.map((e) => e.toString())).toEqual([
      "PhonebookModel{id: 7, contactName: Eve, phoneNumber: +4567}",
      "PhonebookModel{id: 7, contactName: Eve, phoneNumber: 01234}",
    ]);
    expect(JSON.stringify(list[0].toJson())).toBe('{"id":"7","contactName":"Eve","phoneNumber":"+4567"}');
  });

  test.each([
    { isGetAll: false, count: 2000 },
    { isGetAll: true, count: 2500 },
  ])("2500 entries with isGetAll $isGetAll keep $count", async ({ isGetAll, count }) => {
    const book = contacts(
      Array.from({ length: 2500 }, (_, i) => ({ id: `${i}`, displayName: `C${i}`, phones: ["1"], starred: false })),
    );
    const list = await Phonebook.getContacts(book, undefined, { isGetAll });
    expect(list).toHaveLength(count);
    expect((await Phonebook.encodeFile(list))!.length).toBe(83 + 80 * count);
  });

  test("without permission the list is empty", async () => {
    const denied = contacts([{ id: "1", displayName: "A", phones: ["1"], starred: false }], false);
    expect(await Phonebook.getContacts(denied)).toEqual([]);
  });
});
