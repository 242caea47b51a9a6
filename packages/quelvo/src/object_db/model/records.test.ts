/*
 * Checks the pure rules of the model records without a database: how a watch's reply becomes
 * feature flags, when deliveries and the zone raise fall due, how zone bounds round, and which
 * switch governs an upload. The function-table tests share one reply decoded from raw protobuf
 * bytes and the record built from it while the suite is collected, so a test must not change those
 * flags. The due tests count back from one fixed instant instead of the real clock, which lets
 * their rows sit exactly on a boundary.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { protocol_function_tableSchema } from "velto_blue_manage/gen/table_pb.ts";
import { describe, expect, test } from "vitest";
import {
  applySwitchBits,
  type FunctionFlag,
  FunctionTableModel,
  LocalFunctionTableModel,
  supports,
} from "./function_table_model.ts";
import { isSyncSwitchOn, mayUploadHealthKind, SyncManagementData } from "./sync_management_data.ts";
import { isEphemerisDue, isFirmwareLogDue, isOfflineEphemerisDue, isWorldClockDue, SyncTime } from "./sync_time.ts";
import { isZoneRaiseDue, TrackingZoneModel, zoneBounds } from "./tracking_zone_model.ts";

describe("function table", () => {
  // femaleHealth (4) supported, hrv (18) present but unsupported with cmdId 99, stravaApp (25) supported; the rest,
  // alexa and messageData among them, left out by the watch.
  const reply = fromBinary(
    protocol_function_tableSchema,
    new Uint8Array([
      0x22, 0x02, 0x08, 0x01, 0x92, 0x01, 0x04, 0x08, 0x00, 0x10, 0x63, 0xca, 0x01, 0x04, 0x08, 0x01, 0x10, 0x07,
    ]),
  );
  const record = FunctionTableModel.fromReply("AA:01", reply);
  const flags = record.localFunctionTableModel!;

  test("a reply gives its 25 flags and quick replies, false where the watch left an entry out or does not support it", () => {
    expect(record).toMatchObject({ mac: "AA:01", syncFunctionTable: true });
    expect(flags).toMatchObject({ femaleHealth: true, strava: true, hrv: false, alexa: false, disturb: false });
    // Entries holding undefined are dropped before counting, so a flag set to false counts and an
    // absent one does not: 25 from the reply plus quickReply make 26.
    const given = Object.entries(flags).filter(([, v]) => v !== undefined);
    expect(given).toHaveLength(26);
    expect(flags).toMatchObject({
      appView: undefined,
      isShowMessageDetails: undefined,
      isSHowAppName: undefined,
      isShowOtherAPP: undefined,
    });
  });

  // The byte 0x32 is the tag of field 6, length-delimited (6 * 8 + 2), and 0x08 with its value is
  // the entry's isSupport. fromReply copies messageData into quickReply, so this one entry decides
  // the result; empty input decodes to a message without the entry and gives false.
  test.each([
    { name: "supported", bytes: [0x32, 0x02, 0x08, 0x01], offered: true },
    { name: "present but unsupported", bytes: [0x32, 0x02, 0x08, 0x00], offered: false },
    { name: "left out", bytes: [], offered: false },
  ])("notification forwarding $name: quick replies offered $offered", ({ bytes, offered }) => {
    const table = FunctionTableModel.fromReply(
      "AA:01",
      fromBinary(protocol_function_tableSchema, new Uint8Array(bytes)),
    );
    expect(table.localFunctionTableModel?.quickReply).toBe(offered);
  });

  // 5 is binary 101, so bits 0 and 2 are set. 0xfffffffa ends in 010 and exceeds the signed 32-bit
  // range; the bitwise AND still reads its low bits correctly, and the higher bits must not
  // matter.
  test.each([
    { funcTable: 5, details: true, appName: false, otherApp: true },
    { funcTable: 0, details: false, appName: false, otherApp: false },
    { funcTable: 0xfffffffa, details: false, appName: true, otherApp: false },
  ])("switch bits of funcTable $funcTable", ({ funcTable, details, appName, otherApp }) => {
    const local = new LocalFunctionTableModel();
    applySwitchBits(local, funcTable);
    expect([local.isShowMessageDetails, local.isSHowAppName, local.isShowOtherAPP]).toEqual([
      details,
      appName,
      otherApp,
    ]);
  });

  // Only a stored true counts as offered, so the undefined appView and the false alexa give the
  // same answer as a missing record.
  test.each([
    { name: "no record", table: undefined, flag: "hrv", offered: false },
    { name: "no flags", table: new FunctionTableModel({ mac: "m" }), flag: "hrv", offered: false },
    { name: "an absent flag", table: record, flag: "appView", offered: false },
    { name: "a false flag", table: record, flag: "alexa", offered: false },
    { name: "a true flag", table: record, flag: "strava", offered: true },
  ] as { name: string; table?: FunctionTableModel; flag: FunctionFlag; offered: boolean }[])(
    "$name: offered $offered",
    ({ table, flag, offered }) => {
      expect(supports(table, flag)).toBe(offered);
    },
  );

  // Absent flags print as null, while syncFunctionTable is missing altogether because the table's
  // text list does not name it.
  test("debug texts list the flags in order and leave out syncFunctionTable", () => {
    const text = String(
      new FunctionTableModel({ id: 3, mac: "m", createUtcTimestamp: 5, localFunctionTableModel: flags }),
    );
    expect(text).toMatch(
      /^FunctionTableModel\{id: 3, mac: m, createUtcTimestamp: 5, localFunctionTableModel: LocalFunctionTableModel\{disturb: false, /,
    );
    expect(text).toMatch(
      /eventTracking: false, appView: null, quickReply: false, strava: true, isSHowAppName: null, isShowOtherAPP: null\}\}$/,
    );
    expect(text).not.toContain("syncFunctionTable");
  });
});

describe("due tests", () => {
  // Months count from 0, so this is 31 March 2024, the day Berlin moved to summer time. The 24
  // hours before it span 25 hours of Berlin wall time, so a rule using local clock readings would
  // call the 23:59 row due.
  const now = Date.UTC(2024, 2, 31, 12, 0, 0);
  const ago = (ms: number) => new Date(now - ms);
  const min = 60_000;
  const hour = 60 * min;

  // Elapsed time is cut to whole units before the comparison: 120 min 59 s counts as 120, which is
  // not more than 120, and 47 h counts as one day. The world clock's limit is 0 whole days, so it
  // falls due at exactly 24 h.
  test.each([
    { name: "ephemeris 120 min", check: isEphemerisDue, record: { ephemeris: ago(120 * min) }, due: false },
    { name: "ephemeris 120 min 59 s", check: isEphemerisDue, record: { ephemeris: ago(121 * min - 1000) }, due: false },
    { name: "ephemeris 121 min", check: isEphemerisDue, record: { ephemeris: ago(121 * min) }, due: true },
    {
      name: "offline 1,440 min",
      check: isOfflineEphemerisDue,
      record: { offlineEphemeris: ago(1440 * min) },
      due: false,
    },
    {
      name: "offline 1,441 min",
      check: isOfflineEphemerisDue,
      record: { offlineEphemeris: ago(1441 * min) },
      due: true,
    },
    { name: "firmware log 47 h", check: isFirmwareLogDue, record: { firmwareLog: ago(47 * hour) }, due: false },
    { name: "firmware log 48 h", check: isFirmwareLogDue, record: { firmwareLog: ago(48 * hour) }, due: true },
    { name: "world clock 23:59", check: isWorldClockDue, record: { worldClockTime: ago(24 * hour - min) }, due: false },
    { name: "world clock 24 h", check: isWorldClockDue, record: { worldClockTime: ago(24 * hour) }, due: true },
    { name: "world clock never sent", check: isWorldClockDue, record: { ephemeris: ago(0) }, due: true },
  ])("$name: due $due", ({ check, record, due }) => {
    for (const tz of ["UTC", "Europe/Berlin", "Pacific/Auckland"]) {
      const saved = process.env.TZ;
      process.env.TZ = tz;
      try {
        expect(check(new SyncTime({ mac: "m", ...record }), now)).toBe(due);
      } finally {
        process.env.TZ = saved;
      }
    }
  });

  // With no record the time is undefined, which counts as due before any arithmetic is done.
  test("a watch without a record is due for every delivery", () => {
    for (const check of [isEphemerisDue, isOfflineEphemerisDue, isFirmwareLogDue, isWorldClockDue]) {
      expect(check(undefined, now)).toBe(true);
    }
  });

  // Unlike the deliveries, the raise includes its limit: 15 whole days is enough, while one minute
  // less truncates to 14. An unset isAutomatic is treated as off, however old the store is.
  test.each([
    { name: "15 days on automatic", record: { isAutomatic: true, synTime: ago(15 * 24 * hour) }, due: true },
    { name: "one minute short", record: { isAutomatic: true, synTime: ago(15 * 24 * hour - min) }, due: false },
    { name: "automatic off", record: { isAutomatic: false, synTime: ago(30 * 24 * hour) }, due: false },
    { name: "automatic unset", record: { synTime: ago(30 * 24 * hour) }, due: false },
  ])("zone raise, $name: due $due", ({ record, due }) => {
    expect(isZoneRaiseDue(new TrackingZoneModel({ mac: "m", ...record }), now)).toBe(due);
  });
});

describe("heart-rate zones", () => {
  // 187 and 205 exercise halves, which round up: 187 * 50 = 9350 gives 94, and 205 * 70 = 14350
  // gives 144. 187 * 90 = 16830 leaves a rest of 30 and stays at 168.
  test.each([
    { max: 190, bounds: [95, 114, 133, 152, 171] },
    { max: 187, bounds: [94, 112, 131, 150, 168] },
    { max: 205, bounds: [103, 123, 144, 164, 185] },
    { max: 0, bounds: [0, 0, 0, 0, 0] },
  ])("a maximum of $max gives $bounds", ({ max, bounds }) => {
    expect(zoneBounds(max)).toEqual(bounds);
  });
});

describe("cloud-sync switches", () => {
  test("an absent record or switch is on; only false is off; each health kind follows one switch", () => {
    expect(isSyncSwitchOn(undefined, "isSelectedInfo")).toBe(true);
    // The sport and health switches are set to opposite values, so a kind mapped to the wrong one
    // of them changes the result. isSelectedInfo is left out to show that an absent switch in an
    // existing record is still on.
    const record = new SyncManagementData({ userID: "1", isSelectedSport: false, isSelectHealth: true });
    expect(isSyncSwitchOn(record, "isSelectedInfo")).toBe(true);
    expect(["activity", "goal", "noise", "workout"].map((k) => mayUploadHealthKind(record, k as never))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(
      ["heartRate", "pressure", "sleep", "bloodOxygen", "hrv"].map((k) => mayUploadHealthKind(record, k as never)),
    ).toEqual([true, true, true, true, true]);
  });
});
