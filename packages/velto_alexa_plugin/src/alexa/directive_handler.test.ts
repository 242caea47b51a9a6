/*
 * Hands directives to the client's handler and checks what reaches a simulated watch, the
 * preferences and a simulated voice service. The service lives for the whole file, so a test that
 * looks at events first notes how many there are and reads only the later ones. Watch, connection
 * and client are built anew for each test. The client runs on the connection's clock, so cf.run
 * moves the directive timers and the watch together, while pause waits in real time.
 */
import { create } from "@bufbuild/protobuf";
import { VoiceService } from "sim_voice";
import { alexaProtocol } from "velto_blue_manage/command/alexa_command.ts";
import { foundationCommand } from "velto_blue_manage/command/foundation_command.ts";
import { protocol_set_disturb_itemSchema } from "velto_blue_manage/gen/index.ts";
import {
  type ConnectionFixture,
  connectedWatch,
  connectionFixture,
  type TestWatch,
} from "velto_blue_manage/testing/connection_test_support.ts";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type AlexaFixture, alexaFixture, signIn } from "../testing/alexa_fixture.ts";
import { commandWatch } from "./alexa_watch.ts";

let voice: VoiceService;
let cf: ConnectionFixture;
let w: TestWatch;
let f: AlexaFixture;
beforeAll(async () => {
  voice = await VoiceService.start();
});
afterAll(async () => {
  await voice.close();
});
beforeEach(async () => {
  cf = await connectionFixture();
  w = await connectedWatch(cf, "C0:11:22:33:44:95");
  // Sharing cf.clock is what lets cf.run fire the client's timers, such as the ExpectSpeech
  // time-out.
  f = await alexaFixture({ voice, clock: cf.clock, watch: commandWatch(foundationCommand, alexaProtocol) });
  expect(await signIn(f)).toBe(true);
  await cf.run(3000);
});
afterEach(async () => {
  await f.dispose();
  await cf.dispose();
});

type Period = { startHour: number; startMinute: number; endHour: number; endMinute: number; switchFlag: boolean };
/**
 * The two periods differ in their switch as well as their times, so a restored first period must
 * come back switched off, not merely with the right hours.
 */
const userFirst: Period = { startHour: 22, startMinute: 30, endHour: 6, endMinute: 45, switchFlag: false };
const userSecond: Period = { startHour: 12, startMinute: 0, endHour: 13, endMinute: 30, switchFlag: true };
const allDay = (on: boolean): Period => ({ startHour: 0, startMinute: 0, endHour: 23, endMinute: 59, switchFlag: on });

/**
 * Only the fields of Period are copied, so the watch's messages can be compared with plain
 * objects.
 */
function watchPeriods(): Period[] {
  return w.frames.state.settings.disturb.disturbItem.map(
    ({ startHour, startMinute, endHour, endMinute, switchFlag }) => ({
      startHour,
      startMinute,
      endHour,
      endMinute,
      switchFlag,
    }),
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Hands the directives to the client in order, each followed by time for the watch to answer. */
async function directives(...list: [string, Record<string, unknown>?][]): Promise<void> {
  for (const [name, payload] of list) {
    // process returns nothing to await, and watch calls and events go on after it returns; hence
    // the clock run and the real pause after each directive.
    f.manager.directives.process(
      {
        type: "application/json",
        content: { directive: { header: { namespace: "X", name, messageId: name }, payload: payload ?? {} } },
      },
      () => {},
    );
    await cf.run(3000);
    await pause(20);
  }
}

const eventNames = (from: number) => voice.events.slice(from).map((e) => e.name);

describe("directives against the simulated watch", () => {
  // The second case sets the indicator first, so that false is a change and not just the starting
  // state.
  test.each([
    { name: "SetIndicator", list: [["SetIndicator"]], notify: true },
    { name: "ClearIndicator after SetIndicator", list: [["SetIndicator"], ["ClearIndicator"]], notify: false },
  ] as { name: string; list: [string][]; notify: boolean }[])("$name", async ({ list, notify }) => {
    await directives(...list);
    expect(w.frames.state.settings.alexa.notifyStatus).toBe(notify);
  });

  // The first "on" stores 22:30 to 6:45 under the preference key and writes 0:00 to 23:59 in its
  // place. A second "on" finds a stored period and leaves it alone; otherwise "off" would bring
  // back the all-day period. The second period passes through each step untouched.
  test.each([
    {
      name: "on over two periods keeps the user's first, off puts it back",
      steps: [
        { enabled: true, periods: [allDay(true), userSecond] },
        { enabled: false, periods: [userFirst, userSecond] },
      ],
    },
    {
      name: "on twice still puts the user's own period back",
      steps: [
        { enabled: true, periods: [allDay(true), userSecond] },
        { enabled: true, periods: [allDay(true), userSecond] },
        { enabled: false, periods: [userFirst, userSecond] },
      ],
    },
    {
      name: "off with none kept writes the all-day period switched off",
      steps: [{ enabled: false, periods: [allDay(false), userSecond] }],
    },
  ])("SetDoNotDisturb: $name", async ({ steps }) => {
    const disturb = w.frames.state.settings.disturb;
    disturb.disturbOnOff = true;
    disturb.disturbItem = [userFirst, userSecond].map((p, i) =>
      create(protocol_set_disturb_itemSchema, { ...p, disturbId: i, repeat: [] }),
    );
    disturb.num = 2;
    for (const { enabled, periods } of steps) {
      await directives(["SetDoNotDisturb", { enabled }]);
      expect(watchPeriods()).toEqual(periods);
      // The overall switch is sent back as the watch reported it; the directive changes only the
      // first period's own switch.
      expect(disturb.disturbOnOff).toBe(true);
    }
    expect(w.frames.faults).toEqual([]);
  });

  // The volume starts at 60, so -80 gives -20, which is clamped to 0, and 130 is clamped to 100.
  test.each([
    { name: "AdjustVolume +10 from 60", list: [["AdjustVolume", { volume: 10 }]], volume: 70 },
    { name: "AdjustVolume -80 stops at 0", list: [["AdjustVolume", { volume: -80 }]], volume: 0 },
    { name: "SetVolume 130 stops at 100", list: [["SetVolume", { volume: 130 }]], volume: 100 },
  ] as { name: string; list: [string, Record<string, unknown>][]; volume: number }[])(
    "$name",
    async ({ list, volume }) => {
      const from = voice.events.length;
      await directives(...list);
      // One change sends two events whose names end in VolumeChanged; both are awaited before the
      // Speaker one is examined.
      await voice.until(() => eventNames(from).filter((n) => n.endsWith("VolumeChanged")).length === 2);
      expect(f.manager.model.volume).toBe(volume);
      expect(f.prefs.getInt("AlexaVolume")).toBe(volume);
      const speaker = voice.events.slice(from).find((e) => e.name === "Speaker.VolumeChanged");
      expect(speaker?.metadata).toMatchObject({ event: { payload: { volume, muted: false } } });
    },
  );

  test.each([
    { name: "once", times: 1 },
    { name: "sent twice gives one time-out", times: 2 },
  ])("ExpectSpeech 8000 $name", async ({ times }) => {
    const from = voice.events.length;
    // Sent once, the timer is due at 8 s and the checks fall at 7 s and 8.5 s. Sent twice, the
    // second timer is due at 11 s and the checks fall at 10 s and 11.5 s, so a first timer left
    // running would already show at 10 s.
    for (let i = 0; i < times; i++) await directives(["ExpectSpeech", { timeoutInMilliseconds: 8000 }]);
    // each directive step above took 3 s of watch time; the last timer has about 5 s to go
    await cf.run(4000);
    await pause(50);
    expect(eventNames(from)).not.toContain("SpeechRecognizer.ExpectSpeechTimedOut");
    await cf.run(1500);
    await voice.until(() => eventNames(from).includes("SpeechRecognizer.ExpectSpeechTimedOut"));
    // Ten more seconds give a leftover second timer the chance to fire before the events are
    // counted.
    await cf.run(10_000);
    await pause(50);
    expect(eventNames(from).filter((n) => n === "SpeechRecognizer.ExpectSpeechTimedOut")).toHaveLength(1);
  });

  test("an unknown directive changes nothing and sends nothing", async () => {
    // The settings object is live, so without a copy it would be compared with itself.
    const before = structuredClone(w.frames.state.settings);
    const from = voice.events.length;
    await directives(["TurnOnTheLights", { brightness: 5 }]);
    await pause(50);
    expect(eventNames(from)).toEqual([]);
    expect(w.frames.state.settings).toEqual(before);
  });
});
