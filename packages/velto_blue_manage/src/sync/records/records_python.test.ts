// The record parsers against an independent decoder: a small Python `struct` program written from the record
// layouts decodes a generated corpus of streams, and both must give the same record lists.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { sync_type } from "../../gen/index.ts";
import { rec, seeded } from "../../testing/records_test_support.ts";
import { healthRecordModel } from "./index.ts";

/**
 * A fixed path, with no lookup on PATH: an interpreter installed elsewhere does not count, and the
 * comparison below is then skipped.
 */
const python = "/usr/bin/python3";
const hasPython = existsSync(python);

/**
 * Each record is framed as a key byte, an index byte, a little-endian 32-bit length and then the
 * body. The bytes 02 05 04 00 00 00 plus four more read as key 2, index 5, length 4, and the next
 * record starts at offset 10. A cut-off record or a short head raises Bad, which keeps the records
 * decoded so far and reports a stop. A series body that is not a whole number of items yields None
 * and is dropped while the walk goes on. This is a template literal, so a backslash or a
 * dollar-brace added to the Python would be taken by JavaScript first.
 */
const decoder = `
import json, struct, sys

def u8(b, o): return b[o]
def u16(b, o): return struct.unpack_from("<H", b, o)[0]
def s16(b, o): return struct.unpack_from("<h", b, o)[0]
def u32(b, o): return struct.unpack_from("<I", b, o)[0]
def s32(b, o): return struct.unpack_from("<i", b, o)[0]
def flag(b, o): return b[o] == 1

class Bad(Exception): pass

def need(b, n):
    if len(b) < n: raise Bad()

def day(b):
    return {"year": u16(b, 0), "month": b[2], "day": b[3]}

def hr_head(b):
    need(b, 40)
    h = day(b)
    h.update(startTime=u32(b, 4), silentHr=b[8],
             hrInterval=[{"threshold": b[9 + 3 * i], "minute": u16(b, 10 + 3 * i)} for i in range(5)],
             dataSize=u32(b, 24), average=b[28], raisedHr=b[29], dataCount=None, data=list(b[30:40]))
    return h

def hrv_head(b):
    need(b, 11)
    h = day(b)
    h.update(startTime=u32(b, 4), average=b[8], sleepHrvMax=b[9], sleepHrvMin=b[10], data=list(b[11:]))
    return h

def day_head(b, keep):
    need(b, 23)
    h = day(b)
    h.update(startTime=u32(b, 4), temDataSize=u32(b, 8), average=b[12])
    if keep: h["data"] = list(b[13:23])
    return h

def activity_head(b):
    need(b, 55)
    h = day(b)
    h.update(startTime=u16(b, 4), totalStep=u32(b, 6), totalExerciseMin=u32(b, 10),
             totalActivityCalories=u32(b, 14), totalRestCalories=u32(b, 18), totalDistances=u32(b, 22),
             totalStandTime=list(b[26:50]), activityItemCount=u16(b, 50), floorsClimbedSupport=flag(b, 52),
             totalFloorsClimbed=u16(b, 53), list=list(b[55:]))
    return h

def sleep_time(b, o):
    return {"year": u16(b, o), "month": b[o + 2], "day": b[o + 3], "hour": b[o + 4], "minute": b[o + 5], "second": b[o + 6]}

def sleep_head(b):
    need(b, 35)
    names = ["totalSleepTimeMin", "wakeMin", "lightSleepMin", "deepSleepMin", "remMin"]
    h = {"fallAsleepTime": sleep_time(b, 0), "getUpTime": sleep_time(b, 7)}
    for i, n in enumerate(names): h[n] = u16(b, 14 + 2 * i)
    for i, n in enumerate(["wakeCount", "lightSleepCount", "deepSleepCount", "remCount", "sleepScore"]): h[n] = b[24 + i]
    h["itemCount"] = u16(b, 29)
    h["list"] = list(b[31:35])
    return h

SPORT = [  # offset, format, name
    (0, "B", "type"), (1, "?", "isConnectApp"), (2, "B", "sportStartType"), (10, "I", "durations"),
    (14, "B", "sportGoalType"), (15, "I", "goalData"), (19, "B", "avgHrValue"), (20, "B", "maxHrValue"),
    (21, "B", "minHrValue"), (22, "I", "warmUpTime"), (26, "I", "fatBurningTime"), (30, "I", "aerobicExerciseTime"),
    (34, "I", "anaerobicExerciseTime"), (38, "I", "extremeExerciseTime"), (42, "I", "totalStep"),
    (46, "I", "totalCalories"), (50, "I", "totalDistance"), (54, "H", "avgKmPace"), (56, "H", "fastKmPace"),
    (58, "H", "avgSpeed"), (60, "H", "fastSpeed"), (62, "B", "avgStepFrequency"), (63, "B", "maxStepFrequency"),
    (64, "B", "avgStepStride"), (65, "B", "maxStepStride"), (66, "B", "trainingEffect"), (67, "H", "vozMax"),
    (69, "B", "grade"), (70, "H", "runningPower"), (72, "I", "hrItemCount"), (76, "?", "gpsZeroSupport"),
    (77, "H", "travelingTime"), (79, "?", "travelingTimeSupport"), (80, "?", "elevationSupport"),
    (81, "?", "avgPowerSupport"), (82, "H", "avgPower"), (84, "I", "swimDistance"), (88, "h", "maxElevation"),
    (90, "h", "minElevation"), (92, "h", "avgElevation"), (94, "H", "climbHeight"), (96, "B", "met"),
    (97, "?", "metSupport"), (98, "?", "speedPaceSupport"), (99, "?", "restCaloriesSupport"),
    (100, "I", "totalRestCalories"), (104, "?", "vo2maxSupport"),
]

def sport_head(b):
    need(b, 105)
    h = {}
    for o, f, n in SPORT:
        h[n] = (b[o] == 1) if f == "?" else struct.unpack_from("<" + f, b, o)[0]
    h["sportTime"] = {"year": u16(b, 3), "month": b[5], "day": b[6], "hour": b[7], "minute": b[8], "second": b[9]}
    h.update(recoveryTime=None, kmSpeedCount=None, recvBuf=[], buf=list(b[105:]))
    return h

def runs(b, size, read):
    if len(b) % size: return None
    return [read(b, o) for o in range(0, len(b), size)]

def pairs(value):
    return lambda b: runs(b, 2, lambda b, o: {"offset": b[o], value: b[o + 1]})

KINDS = {  # sync type: (head, {key byte: (name, items)}, stops on unknown key)
    0: (hr_head, {2: ("data", pairs("hrValue")),
                  3: ("lowData", lambda b: runs(b, 4, lambda b, o: {"hour": b[o], "minute": b[o + 1], "type": b[o + 2], "heartRate": b[o + 3]}))}, True),
    1: (lambda b: day_head(b, False), {2: ("data", pairs("hrValue"))}, True),
    2: (lambda b: day_head(b, False), {2: ("data", pairs("hrValue"))}, True),
    3: (sleep_head, {2: ("data", lambda b: runs(b, 2, lambda b, o: {"stage": b[o], "duration": b[o + 1]}))}, True),
    5: (activity_head, {2: ("data", lambda b: runs(b, 9, lambda b, o: {
        "stepCount": u16(b, o), "exerciseMin": b[o + 2], "activityCalories": b[o + 3], "restCalories": b[o + 4],
        "distance": u16(b, o + 5), "standTime": b[o + 7], "wearTime": b[o + 8]}))}, True),
    7: (hrv_head, {2: ("data", pairs("hrValue"))}, True),
    8: (lambda b: day_head(b, True), {2: ("data", pairs("noiseValue"))}, True),
    4: (sport_head, {
        2: ("hr", lambda b: list(b)),
        3: ("kmSpeed", lambda b: runs(b, 2, u16)), 4: ("step", lambda b: runs(b, 2, u16)),
        5: ("kmPace", lambda b: runs(b, 2, u16)), 6: ("stepStride", lambda b: runs(b, 2, u16)),
        7: ("trailData", lambda b: runs(b, 8, lambda b, o: {"latitude": s32(b, o), "longitude": s32(b, o + 4)})),
        8: ("imSpeed", lambda b: runs(b, 2, u16)), 9: ("imPace", lambda b: runs(b, 2, u16)),
        10: ("elevation", lambda b: runs(b, 2, s16)),
        11: ("speedPace", lambda b: runs(b, 4, lambda b, o: {"speed": u16(b, o), "pace": u16(b, o + 2)})),
    }, False),
}

def decode(kind, s):
    head, keys, stops = KINDS[kind]
    out, p = [], 0
    try:
        while p < len(s):
            if p + 6 > len(s): raise Bad()
            key, index, length = s[p], s[p + 1], u32(s, p + 2)
            end = p + 6 + length
            if end > len(s): raise Bad()
            body = s[p + 6:end]
            if key == 1:
                out.append(["head", index, length, head(body)])
            elif key in keys:
                name, read = keys[key]
                data = read(body)
                if data is not None: out.append([name, index, length, data])
            elif stops:
                return {"records": out, "stopped": True}
            else:
                out.append(["head", index, length, list(body)])
            p = end
    except Bad:
        return {"records": out, "stopped": True}
    return {"records": out, "stopped": False}

corpus = json.load(open(sys.argv[1]))
print(json.dumps([decode(c["kind"], bytes.fromhex(c["hex"])) for c in corpus]))
`;

/**
 * The head sizes repeat the minimum lengths that the decoder's need() calls demand, and the keys
 * are the series to draw from. Workout also lists key 12, which has no entry in the decoder's
 * table and so exercises the branch that keeps an unknown body raw. A type whose number is absent
 * from KINDS would make the Python program fail with a KeyError.
 */
const kinds = [
  { type: sync_type.SYNC_HEART_RATE, head: 40, keys: [2, 3] },
  { type: sync_type.SYNC_STRESS, head: 23, keys: [2] },
  { type: sync_type.SYNC_SPO2, head: 23, keys: [2] },
  { type: sync_type.SYNC_SLEEP, head: 35, keys: [2] },
  { type: sync_type.SYNC_WORKOUT, head: 105, keys: [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] },
  { type: sync_type.SYNC_ACTIVITY, head: 55, keys: [2] },
  { type: sync_type.SYNC_HRV, head: 11, keys: [2] },
  { type: sync_type.SYNC_NOISE, head: 23, keys: [2] },
];

/** Streams of well-formed records of random content, some with a fault near the end. */
function corpus(): { kind: number; hex: string }[] {
  // The draws come from one sequence, so an extra or reordered call to int changes the items
  // generated after it. A failing item number only means something for the same generator code.
  const rnd = seeded(11);
  const int = (n: number) => Math.floor(rnd() * n);
  const bytes = (n: number) => Array.from({ length: n }, () => int(256));
  const out: { kind: number; hex: string }[] = [];
  for (let i = 0; i < 400; i++) {
    // 400 items over eight kinds give 50 streams for each kind; item 4, for one, is a workout
    // stream.
    const kind = kinds[i % kinds.length];
    const stream: number[] = [];
    // The count is drawn once, in the initialiser, and lies between 1 and 6.
    for (let r = 0, n = 1 + int(6); r < n; r++) {
      // About a third of the records are heads, and a quarter of those may get up to five extra
      // bytes, which some kinds keep as a tail and others ignore. A series body is an even 0 to 38
      // bytes, or in one case of four any length from 0 to 36. Seven bytes of two-byte pairs test
      // the dropped record, while an empty body must give an empty list.
      if (int(3) === 0) stream.push(...rec(1, bytes(kind.head + (int(4) === 0 ? int(6) : 0)), int(256)));
      else stream.push(...rec(kind.keys[int(kind.keys.length)], bytes(int(4) === 0 ? int(37) : 2 * int(20)), int(256)));
    }
    // Values 3 to 5 add no fault, so about half of the streams stay as built.
    const fault = int(6);
    // Cuts one to five bytes off the end. A record takes at least its six header bytes, so the cut
    // stays inside the last record and leaves it incomplete.
    if (fault === 0) stream.splice(stream.length - 1 - int(5));
    // A head one to three bytes too short, such as 8 to 10 bytes for HRV, where 11 are needed.
    if (fault === 1) stream.push(...rec(1, bytes(kind.head - 1 - int(3))));
    // Keys 13 to 212 are unknown to all the kinds. They stop the walk for seven of them, but a
    // workout stream keeps the record and runs on.
    if (fault === 2) stream.push(...rec(13 + int(200), bytes(4)));
    // The padding keeps two digits per byte: 5 must become "05", or both decoders would split the
    // string at the wrong places.
    const hex = stream.map((b) => b.toString(16).padStart(2, "0")).join("");
    out.push({ kind: kind.type, hex });
  }
  return out;
}

/** The project's model as plain data: [key, index, length, data] per record and whether the walk stopped. */
function plain(kind: number, hex: string): unknown {
  // match returns null for an empty string, hence the fallback to an empty list.
  const bytes = Uint8Array.from(hex.match(/../g) ?? [], (h) => Number.parseInt(h, 16));
  const model = healthRecordModel(kind, bytes);
  const records = (model?.data ?? []).map((r) => [r.key, r.index, r.length, r.data]);
  // The round trip through JSON strips class prototypes and undefined properties, so SportHead and
  // its nested SportTime compare as plain objects. Null survives it, which is why the decoder has
  // to send None for the fields that no byte fills.
  return JSON.parse(JSON.stringify({ records, stopped: model?.error !== undefined }));
}

describe("record parsers against a Python struct decoder", () => {
  test.skipIf(!hasPython)("both decode a generated corpus to the same records", () => {
    const dir = mkdtempSync(join(tmpdir(), "velto-records-"));
    try {
      // Keeps streams of more than ten bytes. Indexes from here on count the filtered list, not
      // the corpus.
      const items = corpus().filter((c) => c.hex.length > 20);
      writeFileSync(join(dir, "decode.py"), decoder);
      writeFileSync(join(dir, "corpus.json"), JSON.stringify(items));
      // A non-zero exit of the decoder throws here and fails the test. The buffer is raised to 256
      // MiB because the output for the whole corpus arrives as one string, and Node ends the child
      // once its limit is passed.
      const theirs = JSON.parse(
        execFileSync(python, [join(dir, "decode.py"), join(dir, "corpus.json")], {
          encoding: "utf8",
          maxBuffer: 1 << 28,
        }),
      ) as unknown[];
      // The loop below walks our items only, so surplus results would otherwise go unnoticed.
      expect(theirs).toHaveLength(items.length);
      const stopped = theirs.filter((t) => (t as { stopped: boolean }).stopped).length;
      // These two bounds guard the corpus itself: more than 20 streams must hit a fault, and more
      // than 100 must run to their end. Without them, a corpus that stopped everywhere could still
      // compare equal.
      expect(stopped).toBeGreaterThan(20);
      expect(stopped).toBeLessThan(items.length - 100);
      // toEqual ignores property order, so the order in which the Python dictionaries are filled
      // does not matter.
      items.forEach((c, i) => {
        expect(plain(c.kind, c.hex), `corpus item ${i}, kind ${c.kind}`).toEqual(theirs[i]);
      });
    } finally {
      // Runs after a failed comparison too, so the written corpus is gone by then.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
