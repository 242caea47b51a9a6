/*
 * Drives a FrameWatch from outside: the tests call its send methods or hand it packets through
 * `receivePacket`, then read what it recorded in `sent`, `initiated`, `answers` and `faults`.
 * Expected frames are written out as hex, which pins the encoding byte by byte. The phone's part
 * is played by `answer` for replies and `requestFrame` for requests, told apart by bit 7 of the
 * sequence byte. A wrong answer from the phone is expected as an entry in `faults`, while a bad
 * argument to a send method throws. Each test builds its own watch, so numbering starts again at
 * 1.
 */
import { FakeClock } from "platform";
import {
  alexa_noitce_type,
  alexa_operate_type,
  event_id,
  sport_type,
  voice_assistant_noitce_type,
  voice_assistant_operate_type,
} from "velto_blue_manage/gen/index.ts";
import { describe, expect, test } from "vitest";
import { FrameWatch } from "./frame_watch.ts";
import { bytes, joinReplies, requestFrame } from "./test_frames.ts";

/**
 * The default MTU leaves 247 - 3 = 244 bytes for a notification, so the short frames below go out
 * whole; the splitting test passes 23 instead.
 */
const setUp = (mtu = 247) => new FrameWatch({ clock: new FakeClock(0), mtu });

describe("frames the watch sends on its own", () => {
  // In the first frame, length 0x13 is 19: the 11 header bytes plus 8 of payload, without the two
  // trailing zeros. Fields with value 0 are still written, as in "18 00".
  test.each<{ name: string; send: (watch: FrameWatch) => Uint8Array; frame: string }>([
    {
      name: "the workout GPS request numbered 5",
      send: (w) => w.requestGps(sport_type.ORUN, { seq: 5 }),
      frame: "C1 05 01 01 05 15 13 00 00 00 00 08 01 10 00 18 00 20 00 00 00",
    },
    {
      name: "the end of the GPS requests of an outdoor ride",
      send: (w) => w.endGps(sport_type.OCYCLE),
      frame: "C1 01 01 01 05 15 13 00 00 00 00 08 01 10 01 18 00 20 05 00 00",
    },
    {
      name: "the sync-data ping",
      send: (w) => w.sendSyncPing(),
      frame: "C1 01 01 01 00 10 11 00 00 00 00 08 03 10 09 18 00 00 00",
    },
    {
      name: "music: volume to 35 percent",
      send: (w) => w.sendMusicControl("volume", 35),
      frame: "C1 01 01 01 00 10 11 00 00 00 00 08 01 10 06 18 23 00 00",
    },
    {
      name: "music: next track",
      send: (w) => w.sendMusicControl("next"),
      frame: "C1 01 01 01 00 10 11 00 00 00 00 08 01 10 03 18 00 00 00",
    },
    {
      name: "find phone: ring for 10 s",
      // The seconds travel in the same field as the stop code: 10 goes out as 0A, stop as 01.
      send: (w) => w.sendFindPhone(10),
      frame: "C1 01 01 01 00 10 11 00 00 00 00 08 02 10 0A 18 00 00 00",
    },
    {
      name: "find phone: stop",
      send: (w) => w.sendFindPhone("stop"),
      frame: "C1 01 01 01 00 10 11 00 00 00 00 08 02 10 01 18 00 00 00",
    },
    {
      name: "the find-watch ring ended",
      send: (w) => w.sendFindWatchEnded(),
      frame: "C1 01 01 01 00 10 11 00 00 00 00 08 04 10 00 18 00 00 00",
    },
    {
      name: "an event report",
      send: (w) => w.sendEventReport({ eventId: "7", eventSubId: "1", eventTime: "0", eventMessage: "ok" }),
      frame: "C1 01 01 01 00 1D 18 00 00 00 00 0A 01 37 12 01 31 1A 01 30 22 02 6F 6B 00 00",
    },
    {
      name: "Alexa: the microphone opened",
      send: (w) => w.sendAlexaTran(alexa_operate_type.ALEXA_MIC_OPEN),
      frame: "C1 01 01 01 00 19 0F 00 00 00 00 08 00 10 01 00 00",
    },
    {
      name: "Alexa: the watch asks for the state",
      send: (w) => w.sendAlexaNotice(alexa_noitce_type.ALEXA_NOTICE_REQUEST),
      frame: "C1 01 01 01 01 19 0F 00 00 00 00 08 00 10 01 00 00",
    },
    {
      name: "own assistant: the speaker opened",
      send: (w) => w.sendAssistantTran(voice_assistant_operate_type.AI_VOICE_OPEN),
      frame: "C1 01 01 01 00 2A 0F 00 00 00 00 08 00 10 04 00 00",
    },
    {
      name: "own assistant: a new talk",
      send: (w) => w.sendAssistantNotice(voice_assistant_noitce_type.AI_NOTICE_NEW_TALK),
      frame: "C1 01 01 01 01 2A 0F 00 00 00 00 08 00 10 05 00 00",
    },
  ])("$name", ({ send, frame }) => {
    const watch = setUp();
    expect(send(watch)).toEqual(bytes(frame));
    // Both checks can use the same bytes because the frame fits one notification; the method
    // returns the whole frame, and `sent` holds the packets.
    expect(watch.sent).toEqual([bytes(frame)]);
  });

  test("the watch numbers its own frames 1 to 127, then 0, and goes on from a given number", () => {
    const watch = setUp();
    const seqs = () => watch.initiated.map((f) => f.seq);
    watch.sendSyncPing();
    watch.sendSyncPing();
    watch.sendSyncPing({ seq: 127 });
    watch.sendUpdate(event_id.EVENT_ID_SYNC_DATA, 0);
    watch.sendUpdate(event_id.EVENT_ID_SYNC_DATA, 0);
    expect(seqs()).toEqual([1, 2, 127, 0, 1]);
    // 128 would set bit 7, which marks an answer.
    expect(() => watch.sendSyncPing({ seq: 128 })).toThrow(/not 0 to 127/);
    expect(() => watch.sendFindPhone(2)).toThrow(/3 s or more/);
  });

  test("a frame longer than a notification goes out in parts carrying the watch's own number", () => {
    const watch = setUp(23);
    const frame = watch.sendEventReport(
      { eventId: "E".repeat(20), eventSubId: "", eventTime: "", eventMessage: "" },
      { seq: 9 },
    );
    // At MTU 23 a notification carries 20 bytes. The payload is 22 bytes for the 20-letter id and
    // 2 for each of three empty strings, 28 in all, so the frame has 11 + 28 + 2 = 41. It goes out
    // as 20 bytes, then 18 and 3 more behind their two-byte prefixes.
    expect(watch.sent.map((p) => [p[0], p[1]])).toEqual([
      [0xc1, 9],
      [0xc2, 9],
      [0xc3, 9],
    ]);
    expect(joinReplies(watch.sent)).toEqual([frame]);
  });
});

/** The phone's answer to the watch's frame numbered `seq`: its header with bit 7, then the position. */
function answer(seq: number, payload: string, command = 0x15, subId = 5): Uint8Array {
  const body = bytes(payload);
  const length = 11 + body.length;
  // Unlike `requestFrame`, this adds no trailing bytes. The length is written in its low byte
  // alone, so the payload may have at most 244 bytes; EXAMPLE has 18, which gives 29.
  return Uint8Array.from([0xc1, seq | 0x80, 0x01, 0x01, subId, command, length, 0, 0, 0, 0, ...body]);
}

// 22.5 degrees north, 114 degrees east, accuracy 1500: 22.30 and 114.00 times 10^7, a fix with PDOP capped at 800.
const EXAMPLE = "08 01 10 C0 EB AA 6A 18 80 8A CC 9F 04 20 03 28 A0 06";

describe("the phone's answer to a GPS request", () => {
  test("the answer 0x85 to request 0x05 carries the position and is not answered back", () => {
    const watch = setUp();
    watch.requestGps(sport_type.ORUN, { seq: 5 });
    watch.receivePacket(answer(5, EXAMPLE));
    expect(watch.faults).toEqual([]);
    expect(watch.sent).toHaveLength(1);
    expect(watch.answers).toHaveLength(1);
    expect(watch.answers[0].header.seq).toBe(0x85);
    expect(watch.answers[0].to.seq).toBe(5);
    expect(watch.answers[0].message).toMatchObject({
      operate: 1,
      rmcLatitude: 223_000_000,
      rmcLongitude: 1_140_000_000,
      gsaLocationType: 3,
      gsaPdop: 800,
    });
  });

  // The negative latitude takes ten varint bytes and reads -335,212,800, which is 33 degrees
  // 52.128 minutes south. "F4 03" is 116 + 3 × 128 = 500, and "D1 0F" is 2001, just above the
  // limit.
  test.each([
    { name: "south and west without a fix", payload: "08 01 10 80 9E 94 E0 FE FF FF FF FF 01 18 00 20 01 28 00" },
    { name: "a fix of accuracy 500", payload: "08 01 10 00 18 00 20 03 28 F4 03" },
    { name: "no fix for an accuracy above 2000", payload: "08 01 10 00 18 00 20 01 28 D1 0F" },
  ])("$name is a sound answer", ({ payload }) => {
    const watch = setUp();
    watch.requestGps();
    watch.receivePacket(answer(1, payload));
    expect(watch.faults).toEqual([]);
  });

  // 227,500,000 would mean 22 degrees and 75 minutes, and minutes end below 60. A faulty answer is
  // still kept in `answers`, unlike those in the next table, which match no open request.
  test.each([
    {
      name: "decimal degrees in place of degrees and minutes",
      payload: "08 01 10 E0 BF BD 6C 18 00 20 03 28 A0 06",
      fault: /rmcLatitude 227500000 is not degrees and minutes/,
    },
    {
      name: "a fix with an uncapped PDOP",
      payload: "08 01 10 00 18 00 20 03 28 DC 0B",
      fault: /gsaPdop 1500 with a position fix/,
    },
    {
      name: "no fix for a good accuracy",
      payload: "08 01 10 00 18 00 20 01 28 F4 03",
      fault: /gsaPdop 500 without a position fix/,
    },
    { name: "operate SET", payload: "08 02 10 00 18 00 20 01 28 00", fault: /answer operate SET, not INQUIRE/ },
    { name: "a field left out", payload: "08 01 10 00 18 00 20 01", fault: /answer leaves gsaPdop unset/ },
  ])("$name is recorded", ({ payload, fault }) => {
    const watch = setUp();
    watch.requestGps();
    watch.receivePacket(answer(1, payload));
    expect(watch.faults).toEqual([expect.stringMatching(fault)]);
    expect(watch.answers).toHaveLength(1);
  });

  test.each([
    {
      name: "an answer to the end of the requests",
      send: (w: FrameWatch) => w.endGps(),
      frame: answer(1, EXAMPLE),
      fault: /0x81 answers a frame that takes no answer/,
    },
    {
      name: "an answer to a request never sent",
      send: (w: FrameWatch) => w.requestGps(),
      frame: answer(2, EXAMPLE),
      fault: /0x82 answers a frame the watch never sent/,
    },
    {
      name: "an answer to a notice",
      send: (w: FrameWatch) => w.sendSyncPing(),
      frame: answer(1, "08 01", 0x10, 0),
      fault: /update: sequence 0x81 answers a frame that takes no answer/,
    },
    {
      name: "a position sent as a request",
      send: (w: FrameWatch) => w.requestGps(),
      frame: requestFrame(0x15, 5, 1, bytes(EXAMPLE)),
      fault: /bit 7 clear answers no GPS request/,
    },
  ])("$name is recorded", ({ send, frame, fault }) => {
    const watch = setUp();
    send(watch);
    watch.receivePacket(frame);
    expect(watch.faults).toEqual([expect.stringMatching(fault)]);
    expect(watch.answers).toEqual([]);
  });

  test("a second answer to one request is recorded", () => {
    const watch = setUp();
    watch.requestGps();
    watch.receivePacket(answer(1, EXAMPLE));
    watch.receivePacket(answer(1, EXAMPLE));
    expect(watch.faults).toEqual([expect.stringMatching(/answers its frame a second time/)]);
    expect(watch.answers).toHaveLength(1);
  });
});

describe("handlers registered for a command", () => {
  test("a health-sync handler answers with several frames of raw bytes, one without trailer", () => {
    const watch = setUp();
    const off = watch.registerHandler("healthSync", (request, tools) => {
      if (request.message === undefined) tools.fault("no head");
      return [{ payload: bytes("02 00 08 00") }, { payload: bytes("02 00 08 01 AA BB"), trailer: null }];
    });
    watch.receivePacket(requestFrame(0x0e, 1, 4, bytes("08 00 10 00 18 00")));
    // The second frame is left out of the join because `joinReplies` counts on two trailing bytes;
    // without them it would report the reply as incomplete.
    expect(joinReplies(watch.sent.slice(0, 1))).toEqual([bytes("C1 84 01 01 01 0E 0F 00 00 00 00 02 00 08 00 00 00")]);
    expect(watch.sent[1]).toEqual(bytes("C1 84 01 01 01 0E 11 00 00 00 00 02 00 08 01 AA BB"));
    expect(watch.faults).toEqual([]);

    off();
    watch.receivePacket(requestFrame(0x0e, 1, 5, bytes("08 00")));
    expect(watch.sent[2]).toEqual(bytes("C1 85 01 01 01 0E 0B 00 00 00 01 00 00"));
  });

  test("the switches apply on top of a handler, and a pair the watch does not know can be handled", () => {
    const watch = setUp();
    const calls: number[] = [];
    watch.registerHandler({ command: 0x28, subId: 3 }, (request) => {
      calls.push(request.header.seq);
      return { status: 0, payload: bytes("08 01") };
    });
    // A handler that returns undefined leaves the request unanswered, so `sent` holds just the
    // reply to 0x28.
    watch.registerHandler("health", () => undefined);
    // The "other" switch covers the unlisted pair 0x28/3 and answers status 4 before its handler
    // runs, which is why `calls` ends with 3 alone.
    watch.setBehaviour("other", { status: 4 });
    watch.receivePacket(requestFrame(0x28, 3, 1));
    watch.receivePacket(requestFrame(0x0e, 0, 2, bytes("08 01")));
    expect(watch.sent).toEqual([bytes("C1 81 01 01 03 28 0B 00 00 00 04 00 00")]);
    watch.clearBehaviour();
    watch.receivePacket(requestFrame(0x28, 3, 3));
    expect(calls).toEqual([3]);
    expect(watch.sent[1]).toEqual(bytes("C1 83 01 01 03 28 0D 00 00 00 00 08 01 00 00"));
  });

  test("a request that does not decode is refused before the handler runs", () => {
    const watch = setUp();
    let ran = false;
    watch.registerHandler("health", () => {
      ran = true;
      return {};
    });
    // FF is a varint byte that announces another one, but the payload ends there, so decoding
    // fails and byte 10 carries status 2, `checkError`.
    watch.receivePacket(requestFrame(0x0e, 0, 1, bytes("FF")));
    expect(ran).toBe(false);
    expect(watch.sent[0][10]).toBe(2);
  });
});
