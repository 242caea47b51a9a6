// The health-data service driven with bodies made and read by Debian's protoc from a schema written here.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { tokensOf } from "../testing/cloud_client.ts";
import { openTestCloud, type TestCloud } from "../testing/test_cloud.ts";

// only what the test sends and reads
const SCHEMA = `syntax = "proto3";
message Param { uint32 type = 1; string startDateTime = 2; string endDateTime = 3; }
message ProtobufResult { uint32 code = 1; string message = 2; uint32 type = 3; bytes data = 4; }
message SyncHeartRateVariability {
  uint64 userId = 1; string macId = 2; string dataDate = 3; uint32 offsetLast = 4; uint32 hrvMax = 5;
  uint32 hrvMin = 6; uint32 hrvAverage = 7; uint32 sleepMax = 8; uint32 sleepMin = 9; string datas = 10; uint64 id = 11;
}
message SyncHeartRateVariabilityList { repeated SyncHeartRateVariability list = 1; }
message SyncSleep { uint64 userId = 1; string macId = 2; string fallAsleepTime = 3; string getUpTime = 4;
  uint32 totalSleepDuration = 5; uint32 sleepScore = 14; string datas = 15; }
message SyncSleepGroup { string groupDate = 1; repeated SyncSleep list = 2; }
message SyncSleepGroupProto { repeated SyncSleepGroup sleepGroup = 1; }
message SyncSleepList { repeated SyncSleep list = 1; }
message SyncSport { uint64 userId = 1; string macId = 2; string startTime = 3; string endTime = 4; uint32 sportType = 6; }
message SyncSportList { repeated SyncSport list = 1; }
`;

/**
 * Shared temp folder for the schema: made once before the tests, read by each protoc call and
 * removed at the end.
 */
let dir: string;
/**
 * spawnSync does not throw when the program is missing; its status is then null, so this is false
 * and both describe blocks are skipped instead of failing.
 */
const hasProtoc = spawnSync("protoc", ["--version"]).status === 0;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "health-proto-"));
  writeFileSync(join(dir, "health.proto"), SCHEMA);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs protoc over stdin and stdout: "encode" turns text into message bytes, "decode" turns bytes
 * back into text. The schema has no package, so a message is named by its bare name. The result
 * stays a Buffer because encoded messages are not text; callers of "decode" convert it themselves.
 */
function protoc(mode: "encode" | "decode", message: string, input: Buffer | string): Buffer {
  const r = spawnSync("protoc", [`--${mode}=${message}`, `-I${dir}`, "health.proto"], { input });
  // A body protoc cannot read fails the test here with protoc's own words, so a malformed reply
  // never passes for an empty one.
  if (r.status !== 0) throw new Error(`protoc ${mode} ${message}: ${r.stderr.toString()}`);
  return r.stdout;
}

/**
 * Both are set again before each test, and the helpers read them at call time. A test may
 * therefore overwrite the token without touching the next one.
 */
let t: TestCloud;
let token: string;
beforeEach(async () => {
  t = await openTestCloud();
  const email = "runner@example.com";
  await t.client.signUp(email, "secret-pass-1", "phone-1");
  token = tokensOf(await t.client.signIn(email, "secret-pass-1", "phone-1")).token;
});
afterEach(() => t.close());

// A GET with its Param as the body, as the app sends it (fetch refuses GET bodies, node:http does not).
function send(method: "GET" | "POST", kind: string, body: Buffer): Promise<string> {
  const url = new URL(`${t.cloud.info.addresses.domainLarge}/service-health-data/v1/${kind}`);
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method,
      headers: { Authorization: token, "Content-Type": "application/x-protobuf", "Content-Length": body.length },
    });
    req.once("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.once("end", () => {
        // An expectation that throws inside an event callback would not reach the awaiting test.
        // Catching it and rejecting the promise makes the test fail with the assertion's message.
        try {
          // This holds for refused requests too: tests of failures look for the code inside the
          // decoded message, not for an HTTP status.
          expect(res.statusCode).toBe(200);
          expect(res.headers["content-type"]).toBe("application/x-protobuf");
          resolve(protoc("decode", "ProtobufResult", Buffer.concat(chunks)).toString());
        } catch (e) {
          reject(e);
        }
      });
    });
    req.once("error", reject);
    req.end(body);
  });
}

// an upload of records written as protoc text; the reply's text
const upload = (kind: string, list: string, records: string[]) =>
  send("POST", kind, protoc("encode", list, records.join("\n")));

// a query; the reply's text and the rows of its data as protoc text
async function query(kind: string, param: string, list: string): Promise<{ reply: string; rows: string }> {
  const reply = await send("GET", kind, protoc("encode", "Param", param));
  // protoc escapes quotes and line breaks inside bytes, so the field stays on one line and the
  // greedy match ends at its closing quote. Empty data leaves "", which decodes to an empty list
  // and gives rows "".
  const data = /^data: "(.*)"$/m.exec(reply)?.[1] ?? "";
  return { reply, rows: protoc("decode", list, unescapeC(data)).toString() };
}

const HRV = "SyncHeartRateVariabilityList";
/**
 * One day's record as protoc text. The doubled backslashes leave \" in the text, so for an average
 * of 41 the datas field holds ["0&41"].
 */
const hrvDay = (day: string, average: number) =>
  `list { userId: 1834512009300000777 macId: "aa:bb" dataDate: "${day}" hrvAverage: ${average} datas: "[\\"0&${average}\\"]" }`;

describe.skipIf(!hasProtoc)("health rows", () => {
  test("an HRV upload then a query for its days answers code 200, kind 4 and the rows", async () => {
    expect(await upload("heart-rate-variability", HRV, [hrvDay("2026-02-27", 41), hrvDay("2026-02-28", 45)])).toMatch(
      /^code: 200$/m,
    );
    // re-uploading a day replaces it
    await upload("heart-rate-variability", HRV, [hrvDay("2026-02-28", 52)]);

    // Both bounds count as inside the range. The 27th lies before it and the 1st of March has no
    // row, so just the 28th can come back.
    const { reply, rows } = await query(
      "heart-rate-variability",
      'type: 4 startDateTime: "2026-02-28" endDateTime: "2026-03-01"',
      HRV,
    );
    expect(reply).toMatch(/^code: 200$/m);
    expect(reply).toMatch(/^type: 4$/m);
    // The exact list proves two things: the range left out the 27th, and the second upload of the
    // 28th took the first one's place instead of adding a row.
    expect(rows.match(/dataDate: "[^"]+"/g)).toEqual(['dataDate: "2026-02-28"']);
    expect(rows).toContain("hrvAverage: 52");
    // This id is above 2^53, so it would come back changed if it had passed through a JavaScript
    // number on the way.
    expect(rows).toContain("userId: 1834512009300000777");
  });

  test("sleep goes up grouped by night and comes down as the flat list; a night re-sent replaces its segments", async () => {
    // Builds one group for the night of the 28th from pairs of start and end times. A segment may
    // start on the evening before and still belong to that group date.
    const night = (...segments: [string, string][]) =>
      `sleepGroup { groupDate: "2026-02-28" ${segments
        .map(([from, to]) => `list { fallAsleepTime: "${from}" getUpTime: "${to}" totalSleepDuration: 120 }`)
        .join(" ")} }`;
    await upload("sleep", "SyncSleepGroupProto", [
      night(["2026-02-27 23:00:00", "2026-02-28 01:00:00"], ["2026-02-28 02:00:00", "2026-02-28 06:30:00"]),
    ]);
    // The new segment starts at 22:30, a time neither stored segment has. Replacing by start time
    // alone would leave three rows; one row shows the night was dropped whole.
    await upload("sleep", "SyncSleepGroupProto", [night(["2026-02-27 22:30:00", "2026-02-28 06:45:00"])]);
    // Without dates the query has no bounds and returns whatever is kept of the kind.
    const { rows } = await query("sleep", "type: 7", "SyncSleepList");
    expect(rows.match(/fallAsleepTime: "[^"]+"/g)).toEqual(['fallAsleepTime: "2026-02-27 22:30:00"']);
  });

  test("workouts are kept by start time: two on one day both stay", async () => {
    // The first 11 characters are the date and the space after it, so a start of "2026-02-28
    // 07:00:00" ends at "2026-02-28 23:00:00".
    const sport = (start: string) =>
      `list { startTime: "${start}" endTime: "${start.slice(0, 11)}23:00:00" sportType: 3 }`;
    await upload("sport", "SyncSportList", [sport("2026-02-28 07:00:00"), sport("2026-02-28 18:00:00")]);
    // Sending the 18:00 workout again replaces just that one. The 07:00 workout stays though it
    // shares the day, which is where sport differs from sleep.
    await upload("sport", "SyncSportList", [sport("2026-02-28 18:00:00")]);
    const { rows } = await query(
      "sport",
      'type: 9 startDateTime: "2026-02-28" endDateTime: "2026-02-28"',
      "SyncSportList",
    );
    expect(rows.match(/startTime: "[^"]+"/g)).toHaveLength(2);
  });

  test("removing the account's cloud data removes its rows", async () => {
    await upload("heart-rate-variability", HRV, [hrvDay("2026-02-28", 45)]);
    const removed = await t.client.region("POST", "/service-user/v1/user/data/remove", token, {
      password: t.client.encryptPassword("secret-pass-1"),
    });
    expect(removed.code).toBe(200);
    const { reply, rows } = await query("heart-rate-variability", "type: 4", HRV);
    // The token is still accepted after the removal, so the empty rows below mean the data is
    // gone, not that the query was refused.
    expect(reply).toMatch(/^code: 200$/m);
    expect(rows).toBe("");
  });

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has written the schema protoc needs. In the upload case the second byte announces 5
  // bytes of content and one follows; in the last case the leading number never ends.
  test.each([
    ["a kind asked on another kind's path", "GET", "spo", () => protoc("encode", "Param", "type: 4")],
    ["a body that does not parse", "POST", "noise", () => Buffer.from([0x0a, 0x05, 0x01])],
    ["a query body that does not parse", "GET", "noise", () => Buffer.from([0xff, 0xff])],
  ] as const)("%s answers a non-200 code inside the message", async (_, method, kind, body) => {
    const reply = await send(method, kind, body());
    expect(reply).not.toMatch(/^code: 200$/m);
    // proto3 leaves out a zero code, so a reply with no code line would satisfy the check above;
    // this one requires a code to be there.
    expect(reply).toMatch(/^code: \d+$/m);
  });

  test("an access token the cloud does not know answers its token code inside the message", async () => {
    token = "not-a-token";
    expect(await send("GET", "spo", protoc("encode", "Param", "type: 8"))).toMatch(/^code: 503$/m);
  });
});

// Switches and figures set and read as a test in another process does: over the control path.
function control(method: string, name: string, body?: unknown): Promise<unknown> {
  return fetch(`${t.cloud.info.addresses.domainLarge}/__cloud/${name}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());
}

const HRV_PATH = "/service-health-data/v1/heart-rate-variability";

describe.skipIf(!hasProtoc)("result-code and delay switches, and the requests in flight", () => {
  test.each([
    {
      name: "an upload refused with code 500 keeps nothing",
      method: "POST" as const,
      action: { kind: "result", code: 500, message: "busy" },
      // Delayed for the same reason as the bodies above: protoc can run only once the schema file
      // exists.
      body: () => protoc("encode", HRV, hrvDay("2026-02-28", 45)),
      reply: ["code: 500", 'message: "busy"', "type: 4"],
    },
    {
      name: "a query answered code 200 with data that is no list",
      method: "GET" as const,
      action: { kind: "result", code: 200, data: Buffer.from([0xff, 0x01, 0x02]).toString("base64") },
      body: () => protoc("encode", "Param", "type: 4"),
      reply: ["code: 200", "type: 4", 'data: "\\377\\001\\002"'],
    },
  ])("$name, for one request", async ({ method, action, body, reply }) => {
    // With a count of 1 the switch is used up by the next matching request, so the query at the
    // end gets the service's own answer.
    await control("POST", "faults", { path: HRV_PATH, method, count: 1, action });
    const switched = await send(method, "heart-rate-variability", body());
    // Comparing all lines also proves what is absent: the second case sets no message, so no
    // message line may appear. Its three data bytes are printed as octal escapes, 0xff as \377.
    expect(switched.trim().split("\n")).toEqual(reply);

    const { reply: next, rows } = await query("heart-rate-variability", "type: 4", HRV);
    expect(next).toMatch(/^code: 200$/m);
    expect(rows).toBe("");
  });

  test("a delayed upload is kept at once and answered when released", async () => {
    // The delay is far longer than the test should take, so it is the release below that lets the
    // reply go. Only POST is held; the query in between passes.
    await control("POST", "faults", { path: HRV_PATH, method: "POST", action: { kind: "delay", ms: 60_000 } });
    let answered = false;
    const held = upload("heart-rate-variability", HRV, [hrvDay("2026-02-28", 45)]).then((r) => {
      answered = true;
      return r;
    });
    // The upload runs in the background. Waiting until it is held makes sure its row was stored
    // before the query looks for it.
    await vi.waitFor(() => expect(t.cloud.faults.heldCount()).toBe(1));

    expect((await query("heart-rate-variability", "type: 4", HRV)).rows).toContain("hrvAverage: 45");
    expect(answered).toBe(false);
    expect(await control("POST", "faults/release")).toEqual({ released: 1 });
    expect(await held).toMatch(/^code: 200$/m);
  });

  test("the most requests in flight: two held uploads count two, one after another one, a reset starts over", async () => {
    const upHrv = () => upload("heart-rate-variability", HRV, [hrvDay("2026-02-28", 45)]);
    await upHrv();
    await upHrv();
    // Each upload was awaited before the next, so the peak is 1. No GET entry is expected: no
    // health query has been made yet, and this control request is not counted.
    expect(await control("GET", "health/in-flight")).toEqual({
      all: { now: 0, most: 1 },
      POST: { now: 0, most: 1 },
    });

    await control("POST", "faults", { path: HRV_PATH, method: "POST", action: { kind: "stall" } });
    const both = Promise.all([upHrv(), upHrv()]);
    // Both uploads must be held before the query starts, or the peaks below would depend on
    // timing.
    await vi.waitFor(() => expect(t.cloud.faults.heldCount()).toBe(2));
    await query("heart-rate-variability", "type: 4", HRV);
    // The query ran as a third request beside the two held uploads: 3 at most overall, but 2 for
    // POST and 1 for GET.
    expect(await control("GET", "health/in-flight")).toEqual({
      all: { now: 2, most: 3 },
      POST: { now: 2, most: 2 },
      GET: { now: 0, most: 1 },
    });
    // The reset comes while two uploads are still held. The new peak starts from those two, so the
    // last check finds 2, not the earlier 3.
    await control("DELETE", "health/in-flight");
    await control("POST", "faults/release");
    // Both replies must have arrived before the count is read, so that "now" is back to 0.
    await both;
    expect(await control("GET", "health/in-flight")).toMatchObject({ all: { now: 0, most: 2 } });
  });
});

// protoc prints bytes fields as C-escaped text
function unescapeC(text: string): Buffer {
  // Collected as byte values, not as a string, since an escape such as \377 is one byte (255) that
  // need not be valid UTF-8.
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c !== "\\") {
      out.push(...Buffer.from(c, "utf8"));
      continue;
    }
    const next = text[++i];
    // Takes at most three digits, so \0011 is byte 1 followed by the character "1".
    const octal = /^[0-7]{1,3}/.exec(text.slice(i))?.[0];
    if (octal) {
      out.push(Number.parseInt(octal, 8));
      // Leaves i on the last digit, because the loop's own step moves past it: for \377 it adds 2
      // here and 1 there.
      i += octal.length - 1;
    } else {
      const simple: Record<string, number> = { n: 10, r: 13, t: 9, '"': 34, "'": 39, "\\": 92 };
      // An escaped character outside the table stands for itself.
      out.push(simple[next] ?? next.charCodeAt(0));
    }
  }
  return Buffer.from(out);
}
