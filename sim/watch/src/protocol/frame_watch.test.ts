/*
 * Drives the simulated watch from the phone's side and checks three results: the reply bytes, the
 * stored state and the list of recorded faults. Most tests take a fresh watch on a fake clock from
 * `setUp` and send requests through its `ask`, which numbers them, splits them into packets and
 * joins the reply packets into frames. Faults need their own check because the watch answers many
 * odd requests with status 0 and only notes the oddity. Some tests write a frame by hand where the
 * exact header matters, and the last group goes through the simulated peripheral instead of
 * calling `receivePacket`.
 */
import { create, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { FakeClock } from "platform";
import {
  language,
  operate_type,
  protocol_connect_status_inquire_replySchema,
  protocol_device_infoSchema,
  protocol_device_time_operateSchema,
  protocol_function_tableSchema,
  protocol_language_inquire_replySchema,
  protocol_perferencesSchema,
  protocol_user_info_inquire_replySchema,
  protocol_user_info_operateSchema,
} from "velto_blue_manage/gen/index.ts";
import { describe, expect, test } from "vitest";
import { SimWatch } from "../sim_watch.ts";
import { CCCD_UUID, WATCH_NOTIFY_UUID, WATCH_SERVICE_UUID, WATCH_WRITE_UUID } from "../watch_gatt.ts";
import { attachFrameWatch, FrameWatch, type FrameWatchOptions, RESTART_AFTER_MS } from "./frame_watch.ts";
import { bytes, joinReplies, phonePackets, replyPayload, requestFrame } from "./test_frames.ts";
import { FUNCTION_NAMES } from "./watch_state.ts";

/**
 * Values for byte 5 of a request frame; `ask` passes 0 as the second argument of `requestFrame`
 * for all of them.
 */
const CMD = {
  device: 0x01,
  time: 0x02,
  user: 0x03,
  language: 0x04,
  binding: 0x05,
  system: 0x06,
  table: 0x1e,
  mtu: 0x22,
};

/**
 * The clock stands still until a test advances it, so delays and time stamps are exact. The
 * counter starts at 0 for every watch, so the first `ask` sends sequence 1 and its reply carries
 * 0x81, which the literal frames below rely on.
 */
function setUp(options: FrameWatchOptions = {}) {
  const clock = new FakeClock(Date.UTC(2024, 2, 10, 12, 0, 0));
  const watch = new FrameWatch({ clock, ...options });
  let seq = 0;
  /** Sends one request the way the phone splits it and returns the whole reply frames it caused. */
  const ask = (command: number, payload: ArrayLike<number> = [], packetSize = 240) => {
    // Sequence numbers use seven bits and wrap from 127 to 0. Bit 7 has to stay clear, because the
    // watch takes a frame with it set as an answer to one of its own frames and never replies.
    seq = seq === 127 ? 0 : seq + 1;
    // Only packets sent after this point count as the reply. One held back by a delay is not sent
    // yet when `ask` returns, so the result is then an empty list.
    const before = watch.sent.length;
    for (const packet of phonePackets(requestFrame(command, 0, seq, payload), packetSize)) watch.receivePacket(packet);
    return joinReplies(watch.sent.slice(before));
  };
  return { watch, clock, ask };
}

describe("device information", () => {
  test("the request numbered 1 gets the watch's protocol_device_info under sequence 0x81", () => {
    const { watch } = setUp();
    // Eleven header bytes, whose length field 0B counts the header alone, followed by two trailing
    // bytes that the length leaves out.
    watch.receivePacket(bytes("C1 01 01 01 00 01 0B 00 00 00 00 00 00"));
    const [reply] = joinReplies(watch.sent);
    const payload = toBinary(protocol_device_infoSchema, watch.state.device);
    // The length covers the header and the payload but not the two trailing bytes, and goes out
    // low byte first. The reply's sequence is the request's with bit 7 set: 0x01 becomes 0x81.
    const length = 11 + payload.length;
    expect(reply.subarray(0, 11)).toEqual(
      Uint8Array.from([0xc1, 0x81, 1, 1, 0, 1, length & 0xff, length >> 8, 0, 0, 0]),
    );
    expect(replyPayload(reply)).toEqual(payload);
    expect(reply.subarray(-2)).toEqual(bytes("00 00"));
    expect(watch.faults).toEqual([]);
  });

  test("fields given in the options replace the defaults, the rest stay", () => {
    // The `device` option is merged field by field, so the device id and the battery level nested
    // in `battInfo` keep their defaults.
    const { watch, ask } = setUp({ device: { isRecoveryMode: true, heartratePush: true } });
    const info = fromBinary(protocol_device_infoSchema, replyPayload(ask(CMD.device)[0]));
    expect(info).toMatchObject({ isRecoveryMode: true, heartratePush: true, deviceId: 0x0a01 });
    expect(info.battInfo?.battLevel).toBe(82);
    expect(watch.received[0].command).toBe("device");
  });
});

describe("binding", () => {
  // The authorisation code as an encoded field: tag 1A is field 3 with a length-delimited value,
  // and 04 is its length. The watch leaves the field out altogether when the code is empty, so the
  // replies without a code end after bindFlag.
  const CODE = "1A 04 5A 17 C3 08";
  // Tags 08, 10 and 18 are bindMethod, bindFlag and bindPhone. The zeros are written out because a
  // field left unset is recorded as a fault, even where its default has the same value.
  const bind = { normal: "08 01 10 00 18 00", reconnect: "08 00 10 00 18 00", remove: "08 02 10 00 18 00" };
  // Both steps use method 3 and differ in the flag: 0 asks the watch to show its code, 2 reports
  // that the phone confirmed it. The second succeeds only if the first has set `pairingShown`.
  const pairing = { ask: "08 03 10 00 18 00", confirm: "08 03 10 02 18 00" };

  test.each([
    {
      name: "a normal bind hands over the code and a reconnect presents it",
      options: {},
      steps: [
        [bind.normal, `08 01 10 02 ${CODE}`],
        [bind.reconnect, `08 00 10 02 ${CODE}`],
      ],
      bound: true,
    },
    {
      name: "a pairing-code bind shows the code first and binds on confirmation",
      options: {},
      steps: [
        [pairing.ask, `08 03 10 00 ${CODE} 22 05 31 32 33 34 00`],
        [pairing.confirm, `08 03 10 02 ${CODE}`],
        [bind.reconnect, `08 00 10 02 ${CODE}`],
      ],
      bound: true,
    },
    {
      name: "a watch without an authorisation code binds and reconnects with none",
      options: { authorisationCode: [] },
      steps: [
        [bind.normal, "08 01 10 02"],
        [bind.reconnect, "08 00 10 02"],
      ],
      bound: true,
    },
    {
      name: "a watch that shows no pairing code binds at once and hands over no code",
      options: { pairingCode: [] },
      steps: [
        [pairing.ask, "08 03 10 02"],
        [bind.reconnect, "08 00 10 02"],
      ],
      bound: true,
    },
    {
      name: "a confirmation without a shown code fails",
      options: {},
      steps: [[pairing.confirm, "08 03 10 01"]],
      bound: false,
    },
    {
      name: "a refusing watch fails every bind",
      options: { refuseBinding: true },
      steps: [
        [bind.normal, "08 01 10 01"],
        [pairing.ask, "08 03 10 01"],
        [bind.reconnect, "08 00 10 01"],
      ],
      bound: false,
    },
    {
      name: "after an unbind a reconnect fails",
      options: { bound: true, authorisationCode: [0x5a, 0x17, 0xc3, 0x08] },
      steps: [
        [bind.reconnect, `08 00 10 02 ${CODE}`],
        [bind.remove, "08 02 10 02"],
        [bind.reconnect, "08 00 10 01"],
      ],
      bound: false,
    },
  ])("$name", ({ options, steps, bound }) => {
    // One watch serves all steps of a case, so their order matters: a reconnect depends on what
    // the earlier steps left in `state.binding`.
    const { watch, ask } = setUp(options);
    steps.forEach(([request, expected], i) => {
      const [reply] = ask(CMD.binding, bytes(request));
      // A reply `08 01 10 02` has 4 payload bytes and so length 15, sent as 0F; with the 6 bytes
      // of the code it is 21, sent as 15. The lengths here stay below 256, so the second length
      // byte can be a fixed 00.
      const length = 11 + bytes(expected).length;
      expect(reply).toEqual(
        bytes(
          `C1 ${(0x81 + i).toString(16)} 01 01 00 05 ${length.toString(16).padStart(2, "0")} 00 00 00 00 ${expected} 00 00`,
        ),
      );
    });
    expect(watch.state.binding.bound).toBe(bound);
    expect(watch.faults).toEqual([]);
  });

  test.each([
    { name: "fields left unset", request: "08 01", fault: /leaves bindFlag, bindPhone unset/ },
    { name: "an iOS phone", request: "08 01 10 00 18 01", fault: /bindPhone 1, not ANDROID/ },
    {
      name: "a success flag outside pairing",
      request: "08 01 10 02 18 00",
      fault: /bindFlag BIND_FLAG_SUCCESS with BIND_NORMAL/,
    },
  ])("a request with $name is recorded as a fault", ({ request, fault }) => {
    const { watch, ask } = setUp();
    ask(CMD.binding, bytes(request));
    // The list must hold exactly one entry. With bindPhone unset the message reads as 0, which is
    // ANDROID, so the first case raises the unset fault but not the phone fault as well.
    expect(watch.faults).toEqual([expect.stringMatching(fault)]);
  });
});

describe("time", () => {
  // The local wall-clock time read as if it were UTC. The real utcTime is this value minus the
  // zone's offset, so each `shift` below is the negated offset in seconds: 5 h west adds 18000 and
  // gives 19:05:09 UTC.
  const localAsUtc = Date.UTC(2024, 2, 10, 14, 5, 9) / 1000; // Sunday
  const timeRequest = (fields: { week: number; utcTime: number; timeZone: number }) =>
    toBinary(
      protocol_device_time_operateSchema,
      create(protocol_device_time_operateSchema, {
        operate: operate_type.SET,
        time: { year: 2024, month: 3, day: 10, hour: 14, minute: 5, second: 9, ...fields },
      }),
    );

  // Weeks count from Monday as 0, so Sunday is 6. East offsets are sent as plain minutes, west
  // ones as 720 plus the minutes: 300 west gives 1020. A value of 780 could mean 60 west or 780
  // east. The watch tries west first, gets 00:05:09 instead of 14:05:09, and then accepts 780
  // east.
  test.each([
    { zone: "5 h west on a Sunday", week: 6, shift: 5 * 3600, timeZone: 1020, offset: -300 },
    { zone: "5 h 30 east", week: 6, shift: -19800, timeZone: 330, offset: 330 },
    { zone: "3 h 30 west", week: 6, shift: 12600, timeZone: 930, offset: -210 },
    { zone: "UTC", week: 6, shift: 0, timeZone: 0, offset: 0 },
    { zone: "13 h east, sent like 1 h west", week: 6, shift: -13 * 3600, timeZone: 780, offset: 780 },
  ])("a consistent setting for $zone is stored and echoed", ({ week, shift, timeZone, offset }) => {
    const { watch, ask, clock } = setUp();
    const payload = timeRequest({ week, utcTime: localAsUtc + shift, timeZone });
    const [reply] = ask(CMD.time, payload);
    expect(reply[10]).toBe(0);
    expect(replyPayload(reply)).toEqual(payload);
    expect(watch.state.time).toMatchObject({ offsetMinutes: offset, setAt: clock.now() });
    expect(watch.state.time.lastSet?.week).toBe(week);
    expect(watch.faults).toEqual([]);
  });

  // No reading of these settings matches. For instance, 300 without the 720 is read as 5 h east
  // and turns 19:05 UTC into 00:05 on the 11th, and 420 is read as 7 h east and gives 02:05. With
  // 1020 and an unshifted utcTime, the west reading gives 09:05 and the east one 07:05 on the
  // 11th.
  test.each([
    { name: "Sunday sent as 0", week: 0, shift: 18000, timeZone: 1020 },
    { name: "a west offset without the 720", week: 6, shift: 18000, timeZone: 300 },
    { name: "a west offset subtracted from 720", week: 6, shift: 18000, timeZone: 420 },
    { name: "utcTime without the offset", week: 6, shift: 0, timeZone: 1020 },
  ])("$name is answered but recorded as a fault", ({ week, shift, timeZone }) => {
    const { watch, ask } = setUp();
    const [reply] = ask(CMD.time, timeRequest({ week, utcTime: localAsUtc + shift, timeZone }));
    // A contradictory setting still gets status 0 and is stored, so the fault is the only sign
    // that the phone got it wrong.
    expect(reply[10]).toBe(0);
    expect(watch.faults).toEqual([expect.stringMatching(/disagrees with utcTime/)]);
  });

  test("a setting without its time is refused with a check error", () => {
    const { watch, ask } = setUp();
    // The payload is just operate SET. The watch returns before it touches `state.time`, which is
    // why `lastSet` stays undefined.
    const [reply] = ask(CMD.time, bytes("08 02"));
    expect(reply).toEqual(bytes("C1 81 01 01 00 02 0B 00 00 00 02 00 00"));
    expect(watch.state.time.lastSet).toBeUndefined();
  });
});

describe("language", () => {
  const decode = (reply: Uint8Array) => fromBinary(protocol_language_inquire_replySchema, replyPayload(reply));

  test("the inquiry 08 01 10 02 gets the current language and one flag per language held", () => {
    // `languages` is the whole set the watch holds, not an addition to the defaults; ENGLISH is
    // therefore reported as not supported.
    const { watch, ask } = setUp({ language: language.GERMAN, languages: [language.GERMAN, language.TURKEY] });
    const reply = decode(ask(CMD.language, bytes("08 01 10 02"))[0]);
    expect(reply).toMatchObject({ operate: operate_type.INQUIRE, curLanguage: language.GERMAN });
    expect(reply.germanSupport && reply.turkeySupport).toBe(true);
    expect(reply.englishSupport || reply.HungarianSupport || reply.chineseSupport).toBe(false);
    expect(watch.faults).toEqual([]);
  });

  // 1A is 26, the number of TURKEY. It is in the default set, so this request can also serve below
  // as one that would change the state if it were not refused.
  test("setting TURKEY with 08 02 10 1A changes the language", () => {
    const { watch, ask } = setUp();
    const reply = decode(ask(CMD.language, bytes("08 02 10 1A"))[0]);
    expect(reply).toMatchObject({ operate: operate_type.SET, curLanguage: language.TURKEY, turkeySupport: true });
    expect(watch.state.language.current).toBe(language.TURKEY);
  });

  test.each([
    { name: "a language the watch does not hold", request: "08 02 10 0A", status: 3, fault: undefined },
    { name: "no language", request: "08 02 10 00", status: 3, fault: undefined },
    { name: "an INVALID operate", request: "08 00 10 02", status: 2, fault: /operate INVALID/ },
  ])("$name is refused and the language stays", ({ request, status, fault }) => {
    const { watch, ask } = setUp();
    const [reply] = ask(CMD.language, bytes(request));
    // Eleven header bytes and two trailing ones: a refusal carries no payload.
    expect(reply).toHaveLength(13);
    expect(reply[10]).toBe(status);
    expect(watch.state.language.current).toBe(language.ENGLISH);
    expect(watch.faults).toEqual(fault ? [expect.stringMatching(fault)] : []);
  });

  // An unset curLanguage reads as 0, which is LANG_INVALID, so one omission breaks two checks and
  // the faults come in the order of those checks.
  test("an inquiry must carry ENGLISH", () => {
    const { watch, ask } = setUp();
    ask(CMD.language, bytes("08 01"));
    expect(watch.faults).toEqual([
      expect.stringMatching(/leaves curLanguage unset/),
      expect.stringMatching(/carries LANG_INVALID, not ENGLISH/),
    ]);
  });
});

describe("user", () => {
  // A complete request with all fields set, since the watch records each unset single field as a
  // fault. The `perferences` part is built from the schema's own field list and so stays complete
  // when that message gains a field.
  const zeros = {
    personalInfo: { height: 0, weight: 0, gender: 2, year: 0, month: 0, day: 0 },
    perferences: Object.fromEntries(protocol_perferencesSchema.fields.map((f) => [f.localName, 0])),
    goalSetting: {
      exerciseMin: 0,
      standingHour: 0,
      kcal: 0,
      steps: 0,
      distance: 0,
      workoutDay: 0,
      notifySwitchFlag: false,
      notifyFlag: 2,
    },
  };
  // The loose `parts` type and the cast let a test pass `undefined` for a part or a field, which
  // leaves it unset in the encoded message.
  const request = (operate: operate_type, parts: Record<string, unknown>) =>
    toBinary(
      protocol_user_info_operateSchema,
      create(protocol_user_info_operateSchema, { operate, ...parts } as MessageInitShape<
        typeof protocol_user_info_operateSchema
      >),
    );

  test("an inquiry gets funcTable first, then operate, and the watch's values", () => {
    const { watch, ask } = setUp({ userFuncTable: 3 });
    const [reply] = ask(CMD.user, request(operate_type.INQUIRE, zeros));
    // In this reply field 1 is funcTable and operate is field 2, unlike the language reply, which
    // starts with operate: `08 03` is the option's 3 and `10 01` is INQUIRE.
    expect(replyPayload(reply).subarray(0, 4)).toEqual(bytes("08 03 10 01"));
    const decoded = fromBinary(protocol_user_info_inquire_replySchema, replyPayload(reply));
    expect(decoded.personalInfo?.height).toBe(175);
    expect(decoded.goalSetting?.steps).toBe(8000);
    expect(watch.faults).toEqual([]);
  });

  test("a setting is kept and read back by the next inquiry", () => {
    const { watch, ask } = setUp();
    const set = {
      ...zeros,
      personalInfo: { ...zeros.personalInfo, height: 181, gender: 1 },
      goalSetting: { ...zeros.goalSetting, steps: 12000 },
    };
    const [done] = ask(CMD.user, request(operate_type.SET, set));
    expect(done[10]).toBe(0);
    const back = fromBinary(
      protocol_user_info_inquire_replySchema,
      replyPayload(ask(CMD.user, request(operate_type.INQUIRE, zeros))[0]),
    );
    expect(back.personalInfo).toMatchObject({ height: 181, gender: 1 });
    expect(back.goalSetting?.steps).toBe(12000);
    // A setting replaces each part it carries as a whole, so the zeros sent along overwrite the
    // watch's earlier preferences too.
    expect(watch.state.user.perferences.is12hourFormat).toBe(0);
    expect(watch.faults).toEqual([]);
  });

  test.each([
    { name: "a missing part", parts: { ...zeros, goalSetting: undefined }, fault: /carries no goalSetting/ },
    {
      name: "a unit left unset",
      parts: { ...zeros, perferences: { ...zeros.perferences, is12hourFormat: undefined } },
      fault: /protocol_perferences leaves is12hourFormat unset/,
    },
  ])("$name is recorded as a fault", ({ parts, fault }) => {
    const { watch, ask } = setUp();
    // The parts are checked before operate is looked at, so an inquiry is enough to bring out
    // these faults.
    ask(CMD.user, request(operate_type.INQUIRE, parts));
    expect(watch.faults).toEqual([expect.stringMatching(fault)]);
  });
});

describe("function table, link status and restart", () => {
  test("the table request gets one entry per feature as the state says", () => {
    const { ask } = setUp({ functions: { alexa: false, stravaApp: true } });
    const table = fromBinary(protocol_function_tableSchema, replyPayload(ask(CMD.table)[0]));
    // `alexa` is off because of the option; `bleCall` and `onlineGnss` are off by default. The
    // names come out in the order of FUNCTION_NAMES.
    expect(FUNCTION_NAMES.filter((name) => !table[name]?.isSupport)).toEqual(["bleCall", "onlineGnss", "alexa"]);
  });

  test("the MTU inquiry 08 01 reports the MTU and the pairing state", () => {
    const { ask } = setUp({ mtu: 247, bound: true });
    const [reply] = ask(CMD.mtu, bytes("08 01"));
    // 247 takes two varint bytes: the low seven bits, 0x77, with the continuation bit give F7, and
    // 01 adds 128, so 119 + 128 = 247. `18 01` is the bound state; the two false flags are sent as
    // explicit zeros.
    expect(replyPayload(reply)).toEqual(bytes("08 01 10 F7 01 18 01 20 00 28 00"));
    expect(fromBinary(protocol_connect_status_inquire_replySchema, replyPayload(reply)).getTranMtuSize).toBe(247);
  });

  test("a restart 08 01 is answered without payload and counted; the watch goes down after its reply", () => {
    let down = 0;
    const { watch, ask, clock } = setUp({ onRestart: () => down++ });
    expect(ask(CMD.system, bytes("08 01"))).toEqual([bytes("C1 81 01 01 00 06 0B 00 00 00 00 00 00")]);
    // The restart is counted as soon as the request is served, but the callback waits for
    // RESTART_AFTER_MS on the watch's clock, so the reply goes out before the link drops.
    expect([watch.state.restarts, down]).toEqual([1, 0]);
    clock.advance(RESTART_AFTER_MS);
    expect(down).toBe(1);
  });

  test("a command the watch does not know is refused as unsupported", () => {
    const { watch } = setUp();
    // The length 0D is 13, the 11 header bytes and 2 of payload. The refusal has status 1 and
    // repeats the unknown command byte, with sequence 05 turned into 85.
    watch.receivePacket(bytes("C1 05 01 01 00 28 0D 00 00 00 00 08 01"));
    expect(watch.sent).toEqual([bytes("C1 85 01 01 00 28 0B 00 00 00 01 00 00")]);
    expect(watch.received[0].command).toBeUndefined();
  });
});

describe("what the phone sends wrong", () => {
  // Cases with a status other than 0 are refused. Those with status 0 are served normally and
  // differ from a correct request only in the recorded fault. The frame with the excessive length
  // has nothing after its header, so the watch must refuse on the length field alone instead of
  // waiting for the rest.
  test.each([
    {
      name: "a flag byte other than 01",
      frame: "C1 01 02 01 00 01 0B 00 00 00 00 00 00",
      status: 6,
      fault: /flag byte 0x2/,
    },
    {
      name: "a payload that does not decode",
      frame: "C1 01 01 01 00 04 0C 00 00 00 00 FF",
      status: 2,
      fault: /does not decode/,
    },
    {
      name: "a length below 11",
      frame: "C1 01 01 01 00 01 05 00 00 00 00 00 00",
      status: 5,
      fault: /shorter than its header/,
    },
    {
      name: "a length beyond the buffer",
      frame: "C1 01 01 01 00 01 00 00 02 00 00",
      status: 4,
      fault: /exceeds the watch's buffer/,
    },
    {
      name: "a device request with a payload",
      frame: "C1 01 01 01 00 01 0D 00 00 00 00 08 01",
      status: 0,
      fault: /carries 2 payload bytes/,
    },
    {
      name: "a reserved byte other than 1",
      frame: "C1 01 01 00 00 01 0B 00 00 00 00 00 00",
      status: 0,
      fault: /reserved byte 0/,
    },
    {
      name: "a request with a status",
      frame: "C1 01 01 01 00 01 0B 00 00 00 03 00 00",
      status: 0,
      fault: /carries status 3/,
    },
  ])("$name: status $status", ({ frame, status, fault }) => {
    const { watch } = setUp();
    watch.receivePacket(bytes(frame));
    const [reply] = joinReplies(watch.sent);
    expect(reply[10]).toBe(status);
    // The served cases return the device information, so only refusals have the bare 13 bytes.
    if (status !== 0) expect(reply).toHaveLength(13);
    expect(watch.faults).toEqual([expect.stringMatching(fault)]);
  });

  test("an answer to a frame the watch never sent is recorded and not answered", () => {
    const { watch } = setUp();
    // Bit 7 is set in 85, so the watch looks for a frame of its own with sequence 5 and the same
    // command. It has sent none, yet the frame is still listed in `received`.
    watch.receivePacket(bytes("C1 85 01 01 00 15 0F 00 00 00 00 08 01 10 02"));
    expect(watch.sent).toEqual([]);
    expect(watch.received).toHaveLength(1);
    expect(watch.faults).toEqual([expect.stringMatching(/0x85 answers a frame the watch never sent/)]);
  });

  test("a packet longer than the MTU allows is recorded", () => {
    // An MTU of 23 leaves 20 bytes for a packet, 3 fewer than its size, and the packets here have
    // 25. Only the first fault is checked, because the payload, once joined, lacks the user parts
    // and adds faults of its own.
    const { watch, ask } = setUp({ mtu: 23 });
    ask(CMD.user, new Uint8Array(30).fill(0x08), 25);
    expect(watch.faults[0]).toMatch(/packet of 25 bytes exceeds the 20 an MTU of 23 carries/);
  });
});

describe("switches", () => {
  test.each([1, 2, 3, 4, 5, 6])("status %i refuses without payload and leaves the state alone", (status) => {
    const { watch, ask } = setUp();
    watch.setBehaviour("language", { status });
    const [reply] = ask(CMD.language, bytes("08 02 10 1A"));
    expect(reply).toEqual(bytes(`C1 81 01 01 00 04 0B 00 00 00 0${status} 00 00`));
    expect(watch.state.language.current).toBe(language.ENGLISH);
    // The switch is kept per command, so device requests are still served.
    expect(ask(CMD.device)[0][10]).toBe(0);
  });

  test("a delay holds the reply on the watch's clock, and a reset drops it", () => {
    const { watch, ask, clock } = setUp();
    watch.setBehaviour("device", { delayMs: 5000 });
    // The reply is built when the request arrives but sent only when the timer fires, at 5000 ms
    // and not at 4999.
    expect(ask(CMD.device)).toEqual([]);
    clock.advance(4999);
    expect(watch.sent).toHaveLength(0);
    clock.advance(1);
    expect(joinReplies(watch.sent)[0][1]).toBe(0x81);

    ask(CMD.device);
    expect(watch.pendingReplies).toBe(1);
    watch.reset();
    clock.advance(10_000);
    // The count stays at the one packet of the first reply: `reset` cancelled the timer of the
    // second, and advancing past its delay sends nothing.
    expect(watch.sent).toHaveLength(1);
  });

  test("silence for a count leaves that many requests unanswered, then answers", () => {
    const { watch, ask } = setUp();
    watch.setBehaviour("binding", { silent: 2 });
    expect(ask(CMD.binding, bytes("08 01 10 00 18 00"))).toEqual([]);
    // An ignored request is not carried out either, because silence is checked before the watch
    // works out its answer. It is put in `received` before that check, hence the three entries at
    // the end.
    expect(watch.state.binding.bound).toBe(false);
    expect(ask(CMD.binding, bytes("08 01 10 00 18 00"))).toEqual([]);
    const [reply] = ask(CMD.binding, bytes("08 01 10 00 18 00"));
    expect(reply[1]).toBe(0x83);
    expect(watch.state.binding.bound).toBe(true);
    expect(watch.received).toHaveLength(3);
  });

  test("silence for all commands is lifted for one by its own switch", () => {
    const { watch, ask } = setUp();
    watch.setBehaviour("*", { silent: true });
    // A command's own setting is looked up before the one for "*", and an explicit false ends the
    // search. Command 0x28 is unknown, goes by the key "other" and has no setting of its own, so
    // it stays silent.
    watch.setBehaviour("table", { silent: false });
    expect(ask(CMD.device)).toEqual([]);
    expect(ask(0x28, bytes("08 01"))).toEqual([]);
    expect(ask(CMD.table)).toHaveLength(1);
    watch.clearBehaviour();
    expect(ask(CMD.device)).toHaveLength(1);
  });

  test.each([
    { name: "empty", payload: "empty" as const, expected: "" },
    { name: "raw bytes", payload: bytes("FF FF 01"), expected: "FF FF 01" },
  ])("a $name payload replaces the reply's", ({ payload, expected }) => {
    const { watch, ask } = setUp();
    // Only the payload is swapped; the request is still served and keeps its status. The bytes are
    // sent unchecked, so a test can feed the phone something that is no valid message.
    watch.setBehaviour("device", { payload });
    const [reply] = ask(CMD.device);
    expect(reply[10]).toBe(0);
    expect(replyPayload(reply)).toEqual(bytes(expected));
  });

  test("the two trailing bytes are a setting", () => {
    const { ask } = setUp({ trailer: [0xaa, 0x55] });
    // The length stays 0B whatever the trailing bytes are, since it does not count them.
    expect(ask(CMD.system, bytes("08 01"))[0]).toEqual(bytes("C1 81 01 01 00 06 0B 00 00 00 00 AA 55"));
  });

  test("a small MTU splits the reply into notifications that join back to the same frame", () => {
    const wide = setUp({ mtu: 247 });
    const narrow = setUp({ mtu: 23 });
    const whole = wide.ask(CMD.device)[0];
    narrow.ask(CMD.device, [], 20);
    expect(narrow.watch.sent.length).toBeGreaterThan(3);
    expect(narrow.watch.sent.every((p) => p.length <= 20)).toBe(true);
    // The first packet starts with C1, the ones between with C2 and the last with C3. More than
    // three packets means that at least two are middle ones. Both watches answer sequence 1, so
    // the joined frames can be compared whole.
    expect(narrow.watch.sent.map((p) => p[0])).toEqual([0xc1, ...Array(narrow.watch.sent.length - 2).fill(0xc2), 0xc3]);
    expect(joinReplies(narrow.watch.sent)).toEqual([whole]);
  });

  // 22 and 518 lie just outside the allowed range; 100.5 lies inside it but is refused with the
  // same message for not being an integer.
  test.each([22, 518, 100.5])("an MTU of %d is rejected", (mtu) => {
    expect(() => new FrameWatch({ mtu })).toThrow(/outside 23 to 517/);
  });

  // 256 and -1 are the nearest values outside a byte. The check runs before anything is stored, so
  // a rejected switch leaves the earlier behaviour in place.
  test.each([
    { behaviour: { status: 256 }, error: /not a byte/ },
    { behaviour: { status: -1 }, error: /not a byte/ },
    { behaviour: { delayMs: -5 }, error: /negative/ },
  ])("the switch $behaviour is rejected", ({ behaviour, error }) => {
    expect(() => new FrameWatch().setBehaviour("device", behaviour)).toThrow(error);
  });
});

describe("on the simulated peripheral", () => {
  test("written packets reach the frame watch and its replies go out as notifications", () => {
    const sim = new SimWatch({ address: "AA:BB:CC:DD:EE:01", maxMtu: 185 });
    const notified: Uint8Array[] = [];
    sim.onConnect({
      notify: (service, characteristic, value) => {
        expect([service, characteristic]).toEqual([WATCH_SERVICE_UUID, WATCH_NOTIFY_UUID]);
        notified.push(value);
        return true;
      },
      disconnect: () => {},
    });
    // Writing 01 00 to this descriptor is how a phone subscribes to notifications.
    sim.onDescriptorWrite(WATCH_SERVICE_UUID, WATCH_NOTIFY_UUID, CCCD_UUID, bytes("01 00"));
    const { watch, detach } = attachFrameWatch(sim);
    sim.onWrite(WATCH_SERVICE_UUID, WATCH_WRITE_UUID, bytes("C1 01 01 01 00 01 0B 00 00 00 00 00 00"), false);
    // The MTU comes from the peripheral's `maxMtu`, as no option overrides it.
    expect(watch.mtu).toBe(185);
    const info = fromBinary(protocol_device_infoSchema, replyPayload(joinReplies(notified)[0]));
    // The device information carries the peripheral's address with its bytes in reverse order.
    expect(info.macAddr).toEqual(bytes("01 EE DD CC BB AA"));

    // After detaching, written packets no longer reach the watch, so `received` still holds only
    // the first request.
    detach();
    sim.onWrite(WATCH_SERVICE_UUID, WATCH_WRITE_UUID, bytes("C1 02 01 01 00 01 0B 00 00 00 00 00 00"), false);
    expect(watch.received).toHaveLength(1);
  });
});
