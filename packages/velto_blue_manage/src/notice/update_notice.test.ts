/*
 * Drives UpdateNotice with frames built the way the watch would send them and checks who gets
 * called, what is logged and what is sent back. A test encodes a protobuf message, fromWatch
 * queues it as a frame, and the link's dispatchNotice hands it to the notice object under test.
 * Callbacks and substitute neighbours append to the shared c.events list, so the assertions also
 * fix the order of calls. GPS answers are read from the packets written to the fixture's port,
 * after a flush because that callback is asynchronous. Fixture, notice object and neighbours are
 * made anew before each test.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { logPersonalDataKey } from "../command/personal_data.ts";
import {
  alexa_operate_type,
  event_id,
  gps_operate_type,
  protocol_alexa_tran_operateSchema,
  protocol_event_reportSchema,
  protocol_exercise_gps_info_replySchema,
  protocol_exercise_gps_infoSchema,
  protocol_notice_update_operateSchema,
  protocol_voice_assistant_tran_operateSchema,
  voice_assistant_operate_type,
} from "../gen/index.ts";
import { CmdId, installWatchParts, VeltoGlobalNotice } from "../link/index.ts";
import { decodeMessage, textForm } from "../protocol/index.ts";
import { type CommandFixture, commandFixture, flush, hex, pairOf } from "../testing/command_test_support.ts";
import { watchFrame } from "../testing/link_test_support.ts";
import { GPSModel } from "./gps_model.ts";
import { unconnectedNotice } from "./notice_services.ts";
import { gpsReply } from "./recover_blue.ts";
import { UpdateNotice } from "./update_notice.ts";

let c: CommandFixture;
let notice: UpdateNotice;
let records: string[];
let offNotice: () => void;
beforeEach(async () => {
  c = await commandFixture();
  notice = new UpdateNotice();
  // The arrow function reads the notice variable at call time, and the link must be wired before
  // the first frame is queued.
  c.fx.link.dispatchNotice = (frame) => notice.getNotice(frame);
  records = [];
  // The spread comes first so that the recording functions after it replace the do-nothing ones.
  // The returned function uninstalls them again.
  offNotice = installWatchParts({
    notice: {
      ...unconnectedNotice,
      // Pushed into the same list as the callbacks' texts, which lets a test prove that the
      // ephemeris call comes before the notice callback.
      ephemerisManager: () => c.events.push("ephemeris"),
      setAlexaWatchOperation: (op) => c.events.push(`watch operation ${alexa_operate_type[op]}`),
      writeGpsRecord: (name, line) => records.push(`${name} ${line}`),
    },
  });
});
afterEach(() => {
  // Undoes the setup in reverse order; neighbours left installed would still be in place for the
  // next test.
  offNotice();
  c.done();
});

/** A frame the watch starts, through the receive queue as it would arrive. */
function fromWatch(id: CmdId, payload: Uint8Array, { seq = 0x05, status = 0 } = {}): void {
  // The tests for notices, events and voice assert straight after this call without awaiting, so
  // they depend on the queue handing the frame on synchronously.
  VeltoGlobalNotice._getInstance().addTask(watchFrame(id, seq, payload, { status }));
}

const update = (eventKey: number) =>
  toBinary(
    protocol_notice_update_operateSchema,
    create(protocol_notice_update_operateSchema, { eventId: event_id.EVENT_ID_SYNC_DATA, eventKey, eventValue: 1 }),
  );

/**
 * Leaves gpsCallBack empty on purpose of the GPS tests, which set their own. It can also be called
 * midway, to go from empty to filled slots within one test.
 */
function fillSlots(): void {
  notice.noticeCallBack = (m) => c.events.push(`notice key ${m.eventKey}`);
  notice.eventCallBack = (...texts) => c.events.push(`event ${texts.join("|")}`);
  notice.voiceCallBack = (id, m) => c.events.push(`voice ${id} ${m.$typeName}`);
}

describe("coded notices and events", () => {
  // Key 9 fetches the ephemeris manager before the callbacks run, while key 10 does not. In both
  // cases the notice slot comes first and the voice slot then receives the same message.
  test.each([
    { key: 9, events: ["ephemeris", "notice key 9", "voice update protocol_notice_update_operate"] },
    { key: 10, events: ["notice key 10", "voice update protocol_notice_update_operate"] },
  ])("a data-sync notice with key $key", ({ key, events }) => {
    fillSlots();
    fromWatch(CmdId.update, update(key));
    expect(c.events).toEqual(events);
  });

  test("an event report hands on its four texts", () => {
    fillSlots();
    const report = create(protocol_event_reportSchema, {
      eventId: "E7",
      eventSubId: "2",
      eventTime: "2024-03-10 14:05",
      eventMessage: "battery low",
    });
    fromWatch(CmdId.event, toBinary(protocol_event_reportSchema, report));
    expect(c.events).toEqual(["event E7|2|2024-03-10 14:05|battery low"]);
  });

  test.each([CmdId.update, CmdId.event, CmdId.sportGps, CmdId.alexa1, CmdId.voice_assistant])(
    "a %s frame with status 3 calls nobody",
    (id) => {
      fillSlots();
      // fillSlots does not cover this slot, so it is filled here; otherwise the sportGps case
      // would pass merely because nobody was listening.
      notice.gpsCallBack = async () => {
        c.events.push("gps");
        return new GPSModel(1, 1, 1);
      };
      // The payload is a key 9 notice for each id, so the update case also shows that a frame with
      // status 3 does not reach the ephemeris manager.
      fromWatch(id, update(9), { status: 3 });
      expect(c.events).toEqual([]);
    },
  );

  test("empty slots, an empty payload and a payload that does not decode are dropped quietly", () => {
    // Sent while the slots are still empty, this frame accounts for the single "ephemeris" entry
    // expected below. The two frames after it run with filled slots and must add nothing.
    fromWatch(CmdId.update, update(9));
    fillSlots();
    fromWatch(CmdId.update, new Uint8Array(0));
    // The length byte announces five bytes of text but one follows, so decoding fails and the
    // parse-failure line is logged.
    fromWatch(CmdId.event, Uint8Array.of(0x0a, 0x05, 0x01));
    expect(c.events).toEqual(["ephemeris"]);
    expect(c.fx.logs.some((l) => l.startsWith("固件通知解析失败"))).toBe(true);
  });

  test("a callback that throws is logged and the next frame is still handled", () => {
    notice.noticeCallBack = () => {
      throw new Error("boom");
    };
    fromWatch(CmdId.update, update(10));
    notice.noticeCallBack = (m) => c.events.push(`notice key ${m.eventKey}`);
    fromWatch(CmdId.update, update(11));
    // Key 10 is missing because its callback threw. Key 11 shows that the error did not stop the
    // queue.
    expect(c.events).toEqual(["notice key 11"]);
    expect(c.fx.logs).toContain("固件通知处理失败Error: boom");
  });
});

describe("voice-assistant frames", () => {
  test.each([
    { op: alexa_operate_type.ALEXA_MIC_OPEN, line: "固件通知打开mic" },
    { op: alexa_operate_type.ALEXA_MIC_CLOSE, line: "固件通知关闭mic" },
    { op: alexa_operate_type.ALEXA_VOICE_OPEN, line: "固件通知打开喇叭" },
    { op: alexa_operate_type.ALEXA_VOICE_CLOSE, line: "固件通知关闭喇叭" },
  ])("alexa1 $line records the operation and reaches the voice slot", ({ op, line }) => {
    fillSlots();
    const m = create(protocol_alexa_tran_operateSchema, { operate: op });
    fromWatch(CmdId.alexa1, toBinary(protocol_alexa_tran_operateSchema, m));
    // Indexing the numeric enum by value gives the member's name. The operation is recorded before
    // the voice slot runs, so a callback can rely on the record being up to date.
    expect(c.events).toEqual([`watch operation ${alexa_operate_type[op]}`, "voice alexa1 protocol_alexa_tran_operate"]);
    expect(c.fx.logs).toContain(line);
  });

  test.each([
    { op: voice_assistant_operate_type.AI_MIC_OPEN, line: "AI固件通知打开mic" },
    { op: voice_assistant_operate_type.AI_VOICE_CLOSE, line: "AI固件通知关闭喇叭" },
  ])("voice_assistant $line", ({ op, line }) => {
    fillSlots();
    const m = create(protocol_voice_assistant_tran_operateSchema, { operate: op });
    fromWatch(CmdId.voice_assistant, toBinary(protocol_voice_assistant_tran_operateSchema, m));
    // Unlike alexa1, this command leaves the recorded watch operation untouched, so the voice
    // entry stands alone.
    expect(c.events).toEqual(["voice voice_assistant protocol_voice_assistant_tran_operate"]);
    expect(c.fx.logs).toContain(line);
  });

  test("an alexa1 frame with sequence 200 is a reply and never reaches the notices", () => {
    fillSlots();
    const m = create(protocol_alexa_tran_operateSchema, { operate: alexa_operate_type.ALEXA_MIC_OPEN });
    // 200 is 0xC8, which has bit 7 set, as do the sequence numbers of the phone's own GPS answers;
    // the default 0x05 has it clear.
    fromWatch(CmdId.alexa1, toBinary(protocol_alexa_tran_operateSchema, m), { seq: 200 });
    expect(c.events).toEqual([]);
  });
});

describe("workout GPS", () => {
  const request = (gpsOperate: gps_operate_type) =>
    toBinary(protocol_exercise_gps_infoSchema, create(protocol_exercise_gps_infoSchema, { gpsOperate }));

  // Splits a written packet into its first six bytes, compared as hex, and the message that starts
  // at byte 11.
  function sentAnswers() {
    return c.fx.port.written.map(({ packet }) => ({
      head: hex(packet.subarray(0, 6)),
      text: textForm(decodeMessage(protocol_exercise_gps_info_replySchema, packet.subarray(11))),
    }));
  }

  test("a request with sequence 0x05 is answered under 0x85 with the position in degrees and minutes", async () => {
    notice.gpsCallBack = async (info) =>
      info.gpsOperate === gps_operate_type.GPS_INFO_REQUEST ? new GPSModel(22_500_000, -12_500_000, 1500) : undefined;
    fromWatch(CmdId.sportGps, request(gps_operate_type.GPS_INFO_REQUEST), { seq: 0x05 });
    await flush();
    const { command, subId } = pairOf(CmdId.sportGps);
    const sub = subId.toString(16).padStart(2, "0").toUpperCase();
    const cmd = command.toString(16).padStart(2, "0").toUpperCase();
    // Sequence 0x05 with bit 7 set is 0x85. Half a degree is 30 minutes, so 22.5 becomes 22.30 and
    // then 223000000, and -12.5 keeps its sign as -123000000. Accuracy 1500 lies within 2000,
    // giving fix type 3 with the precision capped at 800.
    expect(sentAnswers()).toEqual([
      {
        head: `C1 85 01 01 ${sub} ${cmd}`,
        text: "operate: INQUIRE rmcLatitude: 223000000 rmcLongitude: -123000000 gsaLocationType: 3 gsaPdop: 800",
      },
    ]);
  });

  test.each([
    { name: "the slot is empty", fill: false, sample: undefined },
    { name: "the listener has no position", fill: true, sample: undefined },
  ])("no answer when $name", async ({ fill, sample }) => {
    if (fill) notice.gpsCallBack = async () => sample;
    fromWatch(CmdId.sportGps, request(gps_operate_type.GPS_INFO_REQUEST));
    await flush();
    expect(c.fx.port.written).toEqual([]);
  });

  test("a listener that fails is logged, not thrown", async () => {
    notice.gpsCallBack = async () => {
      throw new Error("no fix");
    };
    fromWatch(CmdId.sportGps, request(gps_operate_type.GPS_INFO_REQUEST));
    await flush();
    expect(c.fx.logs).toContain("gps回复失败Error: no fix");
  });

  // 2000 is the last accuracy that counts as a fix. At 2001 the type drops to 1 and the precision
  // is passed on uncapped, while -4 is treated as no accuracy at all.
  test.each([
    { accuracy: 0, type: 1, pdop: 0 },
    { accuracy: 1500, type: 3, pdop: 800 },
    { accuracy: 2000, type: 3, pdop: 800 },
    { accuracy: 2001, type: 1, pdop: 2001 },
    { accuracy: 500, type: 3, pdop: 500 },
    { accuracy: -4, type: 1, pdop: 0 },
  ])("accuracy $accuracy gives fix type $type and precision $pdop", ({ accuracy, type, pdop }) => {
    const reply = gpsReply(new GPSModel(0, 0, accuracy));
    expect([reply.gsaLocationType, reply.gsaPdop]).toEqual([type, pdop]);
  });

  test("the position stays out of the log and the record file without the developer switch", async () => {
    notice.gpsCallBack = async () => new GPSModel(48_137_154, 11_575_382, 300);
    fromWatch(CmdId.sportGps, request(gps_operate_type.GPS_INFO_REQUEST));
    await flush();
    expect(records).toEqual([]);
    // The log line itself must still appear, as the next check shows, but without the digits of
    // the latitude.
    expect(c.fx.logs.some((l) => l.includes("48137154"))).toBe(false);
    expect(c.fx.logs.some((l) => l.startsWith("回复gps："))).toBe(true);
  });

  test("with the developer switch on the answer is logged and appended to the day's record file", async () => {
    // Has to be set before the frame is queued, because the switch is consulted while the answer
    // is being built.
    await c.platform.prefs.setBool(logPersonalDataKey, true);
    notice.gpsCallBack = async () => new GPSModel(22_500_000, 113_250_000, 2500);
    fromWatch(CmdId.sportGps, request(gps_operate_type.GPS_INFO_REQUEST));
    await flush();
    // The expected file name uses the local date of the fixture's clock, the same clock the answer
    // takes its day from.
    const day = new Date(c.fx.clock.now());
    const name = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}.location`;
    // 113.25 degrees is 113 degrees 15 minutes, hence 113.15 times 10^7. Accuracy 2500 exceeds
    // 2000, so the type is 1 and 2500 is kept.
    expect(records).toEqual([
      `${name} {"rmc_latitude":"223000000","rmc_longitude":"1131500000","gsa_pdop":"2500","rmc_location_status":"1"}`,
    ]);
    expect(c.fx.logs).toContain("回复gps：22500000,113250000");
  });
});
