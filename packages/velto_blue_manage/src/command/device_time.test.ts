/*
 * Checks the clock message sent to the watch, first its values and then its sending. The zone
 * cases compute the time in a child process started with its own `TZ`, and compare the offset with
 * what `Intl` and, where present, the `date` program report for the same instant. The `setTime`
 * cases run in this process on the command fixture and cover the message sent, the time-out and a
 * refusal.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { protocol_device_time_operateSchema } from "../gen/index.ts";
import { CmdId, HeadModel } from "../link/index.ts";
import { answer, type CommandFixture, commandFixture, flush, settle } from "../testing/command_test_support.ts";
import { deviceTime, watchTimeZone } from "./device_time.ts";
import { FoundationCommand } from "./foundation_command.ts";

const probe = fileURLToPath(new URL("../testing/device_time_probe.ts", import.meta.url));
/**
 * Where neither path exists, the `date` comparison is skipped and `Intl` remains the only outside
 * check.
 */
const hasDate = existsSync("/usr/bin/date") || existsSync("/bin/date");

/** The watch time of an instant as a process running in `zone` computes it. */
function probeIn(zone: string, epochSeconds: number): Record<string, number> {
  // The zone is passed through the environment so that the child's local `Date` getters follow it
  // without touching this process. The probe takes milliseconds, hence the factor 1000, and must
  // print nothing but JSON to stdout.
  const out = execFileSync(process.execPath, ["--import", "tsx", probe, String(epochSeconds * 1000)], {
    env: { ...process.env, TZ: zone },
    encoding: "utf8",
  });
  return JSON.parse(out);
}

/** `date +%z` of the instant in the zone, as minutes east of UTC. */
function dateOffset(zone: string, epochSeconds: number): number {
  const z = execFileSync("date", ["-d", `@${epochSeconds}`, "+%z"], { env: { TZ: zone }, encoding: "utf8" }).trim();
  const sign = z.startsWith("-") ? -1 : 1;
  return sign * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5)));
}

/** Minutes east of UTC of the instant in the zone, from Intl. */
function intlOffset(zone: string, epochSeconds: number): number {
  // `h23` makes midnight read as hour 0, not 24, which would shift the computed offset by a day.
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  }).formatToParts(new Date(epochSeconds * 1000));
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  // The zone's wall-clock fields are read back as if they were UTC, and the distance from the real
  // instant is the offset. New York in winter shows 14:05:09 for 19:05:09 UTC: -18000 s, or -300
  // minutes.
  const asUtc = Date.UTC(n("year"), n("month") - 1, n("day"), n("hour"), n("minute"), n("second")) / 1000;
  return (asUtc - epochSeconds) / 60;
}

describe("setTime under several time zones", () => {
  // 2024-01-07 19:05:09 UTC (a Sunday) and 2024-03-10 18:05:09 UTC (a Sunday; New York changed to summer time).
  const winter = 1_704_654_309;
  const spring = 1_710_093_909;
  // Weekdays count from Monday as 0, so Sunday is 6, while Kolkata has already reached Monday.
  // Zones west of UTC are sent as 720 plus the minutes west: New York gives 720 + 300 = 1020 in
  // winter and 720 + 240 = 960 in summer time.
  test.each([
    { zone: "America/New_York", at: winter, local: [2024, 1, 7, 14, 5, 9], week: 6, timeZone: 1020 },
    { zone: "America/New_York", at: spring, local: [2024, 3, 10, 14, 5, 9], week: 6, timeZone: 960 },
    { zone: "Asia/Kolkata", at: winter, local: [2024, 1, 8, 0, 35, 9], week: 0, timeZone: 330 },
    { zone: "America/St_Johns", at: winter, local: [2024, 1, 7, 15, 35, 9], week: 6, timeZone: 930 },
    { zone: "America/St_Johns", at: spring, local: [2024, 3, 10, 15, 35, 9], week: 6, timeZone: 870 },
    { zone: "UTC", at: winter, local: [2024, 1, 7, 19, 5, 9], week: 6, timeZone: 0 },
  ])("$zone at $at sends week $week and timeZone $timeZone", ({ zone, at, local, week, timeZone }) => {
    const t = probeIn(zone, at);
    const [year, month, day, hour, minute, second] = local;
    expect(t).toEqual({ year, month, day, hour, minute, second, week, utcTime: at, timeZone });
    // The sent offset is the zone's, by Intl and, independently, by date(1).
    const offset = intlOffset(zone, at);
    expect(watchTimeZone(offset)).toBe(timeZone);
    if (hasDate) expect(dateOffset(zone, at)).toBe(offset);
    // utcTime is the local time read as UTC, less the offset.
    expect(Date.UTC(year, month - 1, day, hour, minute, second) / 1000 - offset * 60).toBe(at);
  });

  // `toBe` tells -0 from 0, so the -0 row proves that the sign of zero is dropped. Fractions are
  // cut toward zero before the conversion: -209.5 becomes -209 and is sent as 720 + 209 = 929.
  test.each([
    { east: 480, sent: 480 },
    { east: 0, sent: 0 },
    { east: -0, sent: 0 },
    { east: 330, sent: 330 },
    { east: -210, sent: 930 },
    { east: -300, sent: 1020 },
    { east: 780, sent: 780 },
    { east: -60, sent: 780 },
    { east: -209.5, sent: 929 },
  ])("offset $east min east is sent as $sent", ({ east, sent }) => {
    expect(watchTimeZone(east)).toBe(sent);
  });
});

describe("setTime", () => {
  let c: CommandFixture;
  const cmd = new FoundationCommand();
  beforeEach(async () => {
    c = await commandFixture();
  });
  afterEach(() => c.done());

  test("sends SET with the clock's time once, logs it, and succeeds on the reply", async () => {
    cmd.setTime(
      () => c.events.push("ok"),
      (t) => c.events.push(t),
    );
    await flush();
    const packet = c.fx.port.written[0].packet;
    // The protobuf message starts at byte 11 of the packet; decoding from the start would read the
    // bytes before it as fields.
    const sent = fromBinary(protocol_device_time_operateSchema, packet.subarray(11));
    expect(sent.operate).toBe(2);
    expect(sent.time).toEqual(deviceTime(c.fx.clock.now()));
    const t = sent.time!;
    expect(c.fx.logs).toContain(
      `year:${t.year},month:${t.month},day:${t.day},hour:${t.hour},minute:${t.minute},second:${t.second}` +
        `,week:${t.week},utcTime:${t.utcTime},timeZone:${t.timeZone}`,
    );
    answer(CmdId.time, packet.subarray(11));
    expect(c.events).toEqual(["ok"]);
  });

  test("is sent with the link down, never resent, and fails with 超时 after 20 s", async () => {
    c.fx.port.connected = false;
    cmd.setTime(
      () => c.events.push("ok"),
      (t) => c.events.push(t),
    );
    // Taken after the send and compared at the end: an unchanged sequence number shows that
    // nothing further was numbered while the request waited out its 20 s.
    const seq = HeadModel.currentSequence;
    await settle(c.fx, 19_900);
    expect(c.events).toEqual([]);
    await settle(c.fx, 200);
    expect(c.events).toEqual(["超时"]);
    expect(c.fx.logs).not.toContain("蓝牙未连接");
    expect(HeadModel.currentSequence).toBe(seq);
  });

  test("a refusal gives its status text", () => {
    cmd.setTime(
      () => c.events.push("ok"),
      (t) => c.events.push(t),
    );
    // Answered without a flush, so this also relies on `setTime` having registered its reply
    // handler by the time it returns.
    answer(CmdId.time, [], 5);
    expect(c.events).toEqual(["无效长度"]);
  });
});
