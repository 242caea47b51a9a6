// The watch's bytes read back by independent tools: its record streams by a decoder written here in Python with
// `struct` from the record layouts alone, its sync head by Debian's protoc from the .proto files.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { sync_operate, sync_type } from "velto_blue_manage/gen/index.ts";
import { expect, test } from "vitest";
import { generateHistory } from "./health_generator.ts";
import { HEALTH_KINDS } from "./health_records.ts";
import { healthSyncPayload } from "./health_watch.ts";
import { encodeEntries } from "./record_encoding.ts";

/**
 * A fixed path, so the PATH plays no part; where it does not exist, the tests that run Python are
 * skipped.
 */
const PYTHON = "/usr/bin/python3";

/**
 * Reads a stream as a chain of records: one byte of key, one of index, a four-byte little-endian
 * length and the body. So 01 07 28 00 00 00 opens a record with key 1, index 7 and 40 body bytes.
 * Key 1 starts a new entry and later keys fill in the last one, so a head must come before its
 * series. The dictionary names must equal the field names of the TypeScript records, since entries
 * are compared by name. JavaScript reads this template first, so a backslash meant for Python has
 * to be doubled.
 */
const DECODER = `
import json, struct, sys

def records(stream):
    p = 0
    while p < len(stream):
        key, index, length = struct.unpack_from("<BBI", stream, p)
        body = stream[p + 6:p + 6 + length]
        assert len(body) == length, "record runs past the end"
        yield key, index, body
        p += 6 + length

def date(b, o):
    y, m, d = struct.unpack_from("<HBB", b, o)
    return {"year": y, "month": m, "day": d}

def date_time(b, o):
    y, m, d, h, mi, s = struct.unpack_from("<HBBBBB", b, o)
    return {"year": y, "month": m, "day": d, "hour": h, "minute": mi, "second": s}

def flag(v):
    return v == 1

def pairs(body, name="value"):
    return [{"offset": body[i], name: body[i + 1]} for i in range(0, len(body) - 1, 2)]

def heart_rate(stream):
    out = []
    for key, index, b in records(stream):
        if key == 1:
            start, silent = struct.unpack_from("<IB", b, 4)
            intervals = [dict(zip(("threshold", "minute"), struct.unpack_from("<BH", b, 9 + 3 * i))) for i in range(5)]
            size, avg, raised = struct.unpack_from("<IBB", b, 24)
            out.append({"index": index, "date": date(b, 0), "startTime": start, "silentHr": silent,
                        "hrInterval": intervals, "dataSize": size, "average": avg, "raisedHr": raised,
                        "data": list(b[30:40]), "items": [], "lowItems": []})
        elif key == 2:
            out[-1]["items"] = pairs(b)
        elif key == 3:
            out[-1]["lowItems"] = [dict(zip(("hour", "minute", "type", "heartRate"), b[i:i + 4]))
                                   for i in range(0, len(b), 4)]
    return out

def sampled(stream, keep_data):
    out = []
    for key, index, b in records(stream):
        if key == 1:
            start, size, avg = struct.unpack_from("<IIB", b, 4)
            out.append({"index": index, "date": date(b, 0), "startTime": start, "temDataSize": size,
                        "average": avg, "data": list(b[13:23]), "items": []})
        else:
            out[-1]["items"] = pairs(b)
    return out

def hrv(stream):
    out = []
    for key, index, b in records(stream):
        if key == 1:
            start, avg, top, low = struct.unpack_from("<IBBB", b, 4)
            out.append({"index": index, "date": date(b, 0), "startTime": start, "average": avg,
                        "sleepHrvMax": top, "sleepHrvMin": low, "data": list(b[11:]), "items": []})
        else:
            out[-1]["items"] = pairs(b)
    return out

ACTIVITY_ITEM = ("stepCount", "exerciseMin", "activityCalories", "restCalories", "distance", "standTime", "wearTime")

def activity(stream):
    out = []
    for key, index, b in records(stream):
        if key == 1:
            start, steps, exercise, active, rest, dist = struct.unpack_from("<HIIIII", b, 4)
            count, floors_flag, floors = struct.unpack_from("<HBH", b, 50)
            out.append({"index": index, "date": date(b, 0), "startTime": start, "totalStep": steps,
                        "totalExerciseMin": exercise, "totalActivityCalories": active, "totalRestCalories": rest,
                        "totalDistances": dist, "totalStandTime": list(b[26:50]), "activityItemCount": count,
                        "floorsClimbedSupport": flag(floors_flag), "totalFloorsClimbed": floors,
                        "list": list(b[55:]), "items": []})
        else:
            assert len(b) % 9 == 0
            out[-1]["items"] = [dict(zip(ACTIVITY_ITEM, struct.unpack_from("<HBBBHBB", b, i)))
                                for i in range(0, len(b), 9)]
    return out

SLEEP_HEAD = ("totalSleepTimeMin", "wakeMin", "lightSleepMin", "deepSleepMin", "remMin", "wakeCount",
              "lightSleepCount", "deepSleepCount", "remCount", "sleepScore", "itemCount")

def sleep(stream):
    out = []
    for key, index, b in records(stream):
        if key == 1:
            entry = {"index": index, "fallAsleepTime": date_time(b, 0), "getUpTime": date_time(b, 7),
                     "list": list(b[31:35]), "items": []}
            entry.update(zip(SLEEP_HEAD, struct.unpack_from("<HHHHHBBBBBH", b, 14)))
            out.append(entry)
        else:
            out[-1]["items"] = [{"stage": b[i], "duration": b[i + 1]} for i in range(0, len(b), 2)]
    return out

# name, struct code, flag?  Offsets follow from the codes, packed with no padding from byte 10.
SPORT_HEAD = [("durations", "I"), ("sportGoalType", "B"), ("goalData", "I"), ("avgHrValue", "B"),
              ("maxHrValue", "B"), ("minHrValue", "B"), ("warmUpTime", "I"), ("fatBurningTime", "I"),
              ("aerobicExerciseTime", "I"), ("anaerobicExerciseTime", "I"), ("extremeExerciseTime", "I"),
              ("totalStep", "I"), ("totalCalories", "I"), ("totalDistance", "I"), ("avgKmPace", "H"),
              ("fastKmPace", "H"), ("avgSpeed", "H"), ("fastSpeed", "H"), ("avgStepFrequency", "B"),
              ("maxStepFrequency", "B"), ("avgStepStride", "B"), ("maxStepStride", "B"), ("trainingEffect", "B"),
              ("vozMax", "H"), ("grade", "B"), ("runningPower", "H"), ("hrItemCount", "I"),
              ("gpsZeroSupport", "?"), ("travelingTime", "H"), ("travelingTimeSupport", "?"),
              ("elevationSupport", "?"), ("avgPowerSupport", "?"), ("avgPower", "H"), ("swimDistance", "I"),
              ("maxElevation", "h"), ("minElevation", "h"), ("avgElevation", "h"), ("climbHeight", "H"),
              ("met", "B"), ("metSupport", "?"), ("speedPaceSupport", "?"), ("restCaloriesSupport", "?"),
              ("totalRestCalories", "I"), ("vo2maxSupport", "?")]

SERIES = {2: "hr", 3: "kmSpeed", 4: "step", 5: "kmPace", 6: "stepStride", 7: "trailData", 8: "imSpeed",
          9: "imPace", 10: "elevation", 11: "speedPace"}

def sport_head(b):
    assert len(b) >= 105
    head = {"type": b[0], "isConnectApp": flag(b[1]), "sportStartType": b[2], "sportTime": date_time(b, 3)}
    codes = "".join("B" if c == "?" else c for _, c in SPORT_HEAD)
    values = struct.unpack_from("<" + codes, b, 10)
    assert 10 + struct.calcsize("<" + codes) == 105
    for (name, code), value in zip(SPORT_HEAD, values):
        head[name] = flag(value) if code == "?" else value
    head["buf"] = list(b[105:])
    return head

def workout(stream):
    out = []
    for key, index, b in records(stream):
        if key == 1:
            entry = {"index": index, "head": sport_head(b)}
            entry.update({name: [] for name in SERIES.values()})
            out.append(entry)
        elif key == 2:
            out[-1]["hr"] = list(b)
        elif key == 7:
            out[-1]["trailData"] = [dict(zip(("latitude", "longitude"), struct.unpack_from("<ii", b, i)))
                                    for i in range(0, len(b), 8)]
        elif key == 10:
            out[-1]["elevation"] = list(struct.unpack("<%dh" % (len(b) // 2), b))
        elif key == 11:
            out[-1]["speedPace"] = [dict(zip(("speed", "pace"), struct.unpack_from("<HH", b, i)))
                                    for i in range(0, len(b), 4)]
        else:
            out[-1][SERIES[key]] = list(struct.unpack("<%dH" % (len(b) // 2), b))
    return out

DECODERS = {"heartRate": heart_rate, "stress": lambda s: sampled(s, False), "spo2": lambda s: sampled(s, False),
            "noise": lambda s: sampled(s, True), "hrv": hrv, "activity": activity, "sleep": sleep,
            "workout": workout}

streams = json.load(sys.stdin)
json.dump({kind: DECODERS[kind](bytes.fromhex(hexed)) for kind, hexed in streams.items()}, sys.stdout)
`;

/**
 * JSON has no type for raw bytes, so each stream travels as hex digits, two to a byte, which
 * bytes.fromhex in the decoder turns back.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

test.skipIf(!existsSync(PYTHON))("a Python struct decoder rebuilds the watch's entries from its streams", () => {
  // 40 days that end on 3 February 2025 begin on 26 December 2024, so the dates in the streams
  // cross the end of a year.
  const history = generateHistory({ seed: 77, days: 40, lastDay: { year: 2025, month: 2, day: 3 } });
  const streams = Object.fromEntries(HEALTH_KINDS.map((kind) => [kind, hex(encodeEntries(kind, history[kind]))]));
  // The program is passed with -c, which leaves stdin free for the streams. Node stops a child
  // whose output outgrows maxBuffer, and 1 << 28 leaves 256 MiB for the decoded entries, which
  // come back as one JSON text.
  const run = spawnSync(PYTHON, ["-c", DECODER], {
    input: JSON.stringify(streams),
    encoding: "utf8",
    maxBuffer: 1 << 28,
  });
  // A failed assert in the decoder ends Python with status 1 and a traceback on stderr, shown here
  // as the message. Checked after JSON.parse, it would be hidden by a parse error on the empty
  // output.
  expect(run.status, run.stderr).toBe(0);
  const decoded = JSON.parse(run.stdout);
  // An empty workout list would equal an empty decoded list and prove nothing about the workout
  // head and its series, so the seed and day count must keep giving more than ten.
  expect(history.workout.length).toBeGreaterThan(10);
  // The history takes a trip through JSON as well, so both sides have lost what JSON cannot carry,
  // such as properties set to undefined. The message names the kind that differs.
  for (const kind of HEALTH_KINDS) expect(decoded[kind], kind).toEqual(JSON.parse(JSON.stringify(history[kind])));
});

// Speeds of each mile worked out in Python from the mile's pace and from the workout's average in km/h: the watch
// sends mph x 100 under the miles, never km/h.
const MILE_SPEEDS = `
import json, sys
MILE_KM = 1.609344
wrong = []
for w in json.load(sys.stdin):
    # to the nearest, halves up
    expected = [(2 * 360000 + pace) // (2 * pace) for pace in w["imPace"]]
    if w["imSpeed"] != expected:
        wrong.append({"workout": w["index"], "imSpeed": w["imSpeed"][:3], "fromPace": expected[:3]})
    if w["imSpeed"]:
        mean_mph = sum(w["imSpeed"]) / len(w["imSpeed"]) / 100
        avg_mph = w["avgSpeed"] / 1000 / MILE_KM
        # each mile's pace wanders by up to 40 s; km/h would be 61 % off
        if abs(mean_mph - avg_mph) > 0.3 * avg_mph:
            wrong.append({"workout": w["index"], "meanMph": mean_mph, "averageMph": avg_mph})
print(json.dumps(wrong))
`;

// A pace is in seconds per mile, so mph × 100 is 3600 × 100 / pace. The script rounds in whole
// numbers, halves up: a pace of 540 gives (720,000 + 540) // 1,080 = 667, or 6.67 mph. Its second
// check does without the pace: it compares the mean of the miles with avgSpeed, where 10,000 means
// 10 km/h or about 6.21 mph, and allows 30 % either way.
test.skipIf(!existsSync(PYTHON))("each mile's speed is mph x 100, as Python works it out from its pace", () => {
  const { workout } = generateHistory({ seed: 9, days: 120, lastDay: { year: 2025, month: 6, day: 30 } });
  const withMiles = workout.filter((w) => w.imSpeed.length > 0);
  // `some` is false for an empty list too, so this also makes sure that there are miles to check.
  // Another seed or day count must still yield a workout of type 5 with miles.
  expect(withMiles.some((w) => w.head.type === 5)).toBe(true);
  const run = spawnSync(PYTHON, ["-c", MILE_SPEEDS], {
    input: JSON.stringify(
      withMiles.map((w) => ({ index: w.index, imPace: w.imPace, imSpeed: w.imSpeed, avgSpeed: w.head.avgSpeed })),
    ),
    encoding: "utf8",
  });
  expect(run.status, run.stderr).toBe(0);
  // The script prints its list of mismatches and exits with 0 either way, so the status alone
  // would not show a wrong speed.
  expect(JSON.parse(run.stdout)).toEqual([]);
});

/**
 * Resolved from this module's own place, four directories up to the root that holds sim and
 * packages, so the directory the tests are started from does not matter.
 */
const protoDir = fileURLToPath(new URL("../../../../packages/velto_blue_manage/proto", import.meta.url));
/**
 * spawnSync does not throw when the program is missing but returns a null status, so this becomes
 * false and the test is skipped. It runs while the module loads, because skipIf needs the answer
 * at once.
 */
const haveProtoc = spawnSync("protoc", ["--version"]).status === 0;

test.skipIf(!haveProtoc)("Debian's protoc reads the sync head of a start reply as the watch meant it", () => {
  const payload = healthSyncPayload(sync_operate.START_SYNC, sync_type.SYNC_HEART_RATE, new Uint8Array(300));
  // The payload opens with the length of the head in two bytes, low byte first, and the head fills
  // the next n bytes. protoc must get just those, since it would read any byte after them as a
  // further field.
  const n = payload[0] | (payload[1] << 8);
  const run = spawnSync("protoc", ["--decode=protocol_health_sync_head_reply", `-I${protoDir}`, "healthhead.proto"], {
    input: payload.subarray(2, 2 + n),
    encoding: "utf8",
  });
  expect(run.status, run.stderr).toBe(0);
  // protoc prints a field only when the message carries it, so the zero offset and the false flag
  // have to be written out, not left out as defaults. The names come from the .proto file, hence
  // dataOffsetr as it is spelled there; 300 is the length of the array passed in.
  expect(run.stdout.trim().split("\n")).toEqual([
    "syncOperate: START_SYNC",
    "syncType: SYNC_HEART_RATE",
    "dataOffsetr: 0",
    "dataSize: 300",
    "haveNextData: false",
  ]);
});
