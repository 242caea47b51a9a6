/*
 * Checks a simulated watch's health sync from the phone's side: requests are framed, cut into
 * packets and fed in, and the notifications that come back are joined into frames and decoded. The
 * core path is a start request that puts a kind's waiting block in flight, an end request that
 * acknowledges it, and a comparison of the bytes sent with the entries the watch holds. Other
 * tests switch on faults or changed replies first, then check what reaches the phone and what
 * stays in flight. Each test builds its own watch, so blocks, faults and sequence numbers do not
 * carry over.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { FakeClock } from "platform";
import {
  operate_type,
  protocol_exercise_vo2max_infoSchema,
  protocol_health_get_data_size_inquire_replySchema,
  protocol_health_get_data_size_set_replySchema,
  protocol_health_sync_head_replySchema,
  protocol_health_sync_headSchema,
  sync_operate,
  sync_type,
} from "velto_blue_manage/gen/index.ts";
import { describe, expect, test } from "vitest";
import { bytes, phonePackets, requestFrame } from "../protocol/test_frames.ts";
import { SimWatch } from "../sim_watch.ts";
import { CCCD_UUID, WATCH_NOTIFY_UUID, WATCH_SERVICE_UUID, WATCH_WRITE_UUID } from "../watch_gatt.ts";
import { HEALTH_KINDS, KIND_SYNC_TYPE } from "./health_records.ts";
import { attachHealthWatch, type BlockFault, HealthWatch, type HealthWatchOptions } from "./health_watch.ts";
import { encodeEntries } from "./record_encoding.ts";

const HEALTH = 0x0e;
const INQUIRE = bytes("08 01");
/**
 * The two items ask for kind 0 and then kind 3, and both write out their zero offset (10 00). A
 * swapped order or a left-out offset is noted as a fault, as the malformed queries below show.
 */
const SIZE_HR_SLEEP = bytes("08 02 12 04 08 00 10 00 12 04 08 03 10 00");

function head(operate: sync_operate, type: sync_type): Uint8Array {
  // The zero offset is set on purpose: a head that leaves dataOffset unset is noted as a fault,
  // and many tests expect the fault list to be empty.
  return toBinary(
    protocol_health_sync_headSchema,
    create(protocol_health_sync_headSchema, { syncOperate: operate, syncType: type, dataOffset: 0 }),
  );
}

/** Joins notifications as the phone does: a health-sync frame is whole at its length or two bytes after it. */
function phoneJoin(packets: readonly Uint8Array[]): { frames: Uint8Array[]; open: number } {
  const frames: Uint8Array[] = [];
  let buffer: number[] | undefined;
  for (const packet of packets) {
    // A start packet replaces whatever is still open, without an error. It keeps its header, so
    // the indexes below count from the frame's first byte, while follow-ups lose their two header
    // bytes before they are appended.
    if (packet[0] === 0xc1) buffer = Array.from(packet);
    else if (buffer) buffer.push(...packet.subarray(2));
    else throw new Error("follow-up without start");
    // The length is little-endian in bytes 6 to 9 and is read again after each packet, so the
    // start packet must carry at least ten bytes. The smallest MTU used here, 23, leaves room for
    // 20.
    const length = buffer[6] | (buffer[7] << 8) | (buffer[8] << 16) | (buffer[9] << 24);
    const sync = buffer[5] === HEALTH && buffer[4] === 1;
    // The length field leaves out a frame's last two bytes: the 13-byte request C1 01 01 01 00 01
    // 0B ... states 11. A health-sync frame may also end without those two, so with a stated
    // length of 500 both 500 and 502 buffered bytes count as whole.
    const received = sync && buffer.length !== length + 2 ? buffer.length : buffer.length - 2;
    // The match is exact, so a frame cut short, or one that overshoots, stays in the buffer and
    // shows up in open. Clearing the buffer makes a follow-up after a whole frame throw.
    if (received === length) {
      frames.push(Uint8Array.from(buffer));
      buffer = undefined;
    }
  }
  return { frames, open: buffer?.length ?? 0 };
}

/** A health-sync reply frame cut the way the phone cuts it: status, head, records to the end of the frame. */
function readSyncReply(frame: Uint8Array) {
  // The length counts from the frame's first byte to the end of the records, so it doubles as the
  // index where the records stop and the tail begins.
  const length = frame[6] | (frame[7] << 8) | (frame[8] << 16) | (frame[9] << 24);
  // Two little-endian bytes after the status give the head's length. With n = 8 the head fills
  // bytes 13 to 20 and the records begin at 21.
  const n = frame[11] | (frame[12] << 8);
  return {
    seq: frame[1],
    status: frame[10],
    length,
    head: fromBinary(protocol_health_sync_head_replySchema, frame.subarray(13, 13 + n)),
    records: frame.subarray(13 + n, length),
    tail: frame.subarray(length),
  };
}

function setUp(options: HealthWatchOptions = {}) {
  // Date.UTC counts months from 0, so 4 is May, while lastDay counts them from 1. The clock
  // therefore stands at 09:00 on the day after the last recorded day.
  const clock = new FakeClock(Date.UTC(2024, 4, 20, 9, 0, 0));
  // The options are spread last, so a test can replace any default. A health option replaces the
  // whole object; its fields are not merged with the seed, days and lastDay here.
  const watch = new HealthWatch({
    clock,
    health: { seed: 9, days: 3, lastDay: { year: 2024, month: 5, day: 19 } },
    ...options,
  });
  let seq = 0;
  const ask = (command: number, subId: number, payload: ArrayLike<number>, packetSize = 240) => {
    // The first request carries 1, which is why the expected replies begin C1 81. After 127 the
    // number returns to 0, so it stays within seven bits.
    seq = seq === 127 ? 0 : seq + 1;
    // Only packets sent during this call are returned. A delayed reply is missing from the result
    // and has to be read from watch.sent once the clock has moved.
    const before = watch.sent.length;
    for (const packet of phonePackets(requestFrame(command, subId, seq, payload), packetSize))
      watch.receivePacket(packet);
    return watch.sent.slice(before);
  };
  const start = (type: sync_type) => ask(HEALTH, 1, head(sync_operate.START_SYNC, type));
  const end = (type: sync_type) => ask(HEALTH, 1, head(sync_operate.END_SYNC, type));
  return { watch, clock, ask, start, end };
}

describe("kind and size queries", () => {
  test("the kind query 08 01 reports the supported kinds as flags", () => {
    const { watch, ask } = setUp({ supported: [sync_type.SYNC_HEART_RATE, sync_type.SYNC_SLEEP] });
    const [frame] = phoneJoin(ask(HEALTH, 0, INQUIRE)).frames;
    expect(frame.subarray(0, 6)).toEqual(bytes("C1 81 01 01 00 0E"));
    // The message lies between the status byte at index 10 and the two closing bytes, hence the
    // cut from 11 to two before the end.
    const reply = fromBinary(protocol_health_get_data_size_inquire_replySchema, frame.subarray(11, frame.length - 2));
    expect(reply.operate).toBe(operate_type.INQUIRE);
    expect([reply.hearRateSupport, reply.sleepSupport, reply.stressSupport, reply.swimSupport]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(watch.faults).toEqual([]);
  });

  test("the size query for heart rate and sleep announces their waiting record bytes", () => {
    const { watch, ask } = setUp();
    const [frame] = phoneJoin(ask(HEALTH, 0, SIZE_HR_SLEEP)).frames;
    const reply = fromBinary(protocol_health_get_data_size_set_replySchema, frame.subarray(11, frame.length - 2));
    const data = watch.healthData;
    expect(reply.totalSize).toBe(data.waitingSize("heartRate") + data.waitingSize("sleep"));
    // This floor keeps the comparison above from passing with both sides at zero.
    expect(reply.totalSize).toBeGreaterThan(1000);
    expect([reply.operate, reply.errorCode]).toEqual([operate_type.SET, 0]);
    expect(watch.faults).toEqual([]);
  });

  // A fault here is a note kept for the test, not a refusal: the reply is still one whole frame.
  // The second payload's item is two bytes long because it holds the kind alone.
  test.each([
    { name: "items out of order", payload: "08 02 12 04 08 03 10 00 12 04 08 00 10 00", fault: /out of order/ },
    { name: "an item without its offset", payload: "08 02 12 02 08 00", fault: /dataOffset unset/ },
    { name: "a kind the watch does not report", payload: "08 02 12 04 08 06 10 00", fault: /SYNC_SWIMMING/ },
  ])("a size query with $name is answered and noted", ({ payload, fault }) => {
    const { watch, ask } = setUp();
    expect(phoneJoin(ask(HEALTH, 0, bytes(payload))).frames).toHaveLength(1);
    expect(watch.faults.join("\n")).toMatch(fault);
  });

  test("a size error code and a replaced total are switchable", () => {
    const { watch, ask } = setUp();
    watch.setHealthBehaviour("size", { errorCode: 1, totalSize: 0 });
    const [frame] = phoneJoin(ask(HEALTH, 0, SIZE_HR_SLEEP)).frames;
    const reply = fromBinary(protocol_health_get_data_size_set_replySchema, frame.subarray(11, frame.length - 2));
    expect([reply.errorCode, reply.totalSize]).toEqual([1, 0]);
  });
});

describe("start and end of a kind", () => {
  test("a start request gets one frame: head length, head, then every waiting record of the kind", () => {
    const { watch, start } = setUp();
    const { frames, open } = phoneJoin(start(sync_type.SYNC_HRV));
    expect([frames.length, open]).toEqual([1, 0]);
    const reply = readSyncReply(frames[0]);
    // The expected bytes are encoded after the start request. That works because a start puts
    // entries in flight without taking them out of the watch's list.
    const expected = encodeEntries("hrv", watch.healthData.entries("hrv"));
    expect(frames[0].subarray(0, 6)).toEqual(bytes("C1 81 01 01 01 0E"));
    expect(reply.status).toBe(0);
    expect(reply.head.syncOperate).toBe(sync_operate.START_SYNC);
    expect(reply.head.syncType).toBe(sync_type.SYNC_HRV);
    expect(reply.head.dataSize).toBe(expected.length);
    expect(reply.records).toEqual(expected);
    expect(reply.tail).toEqual(bytes("00 00"));
    expect(watch.healthRequests.map((r) => [r.request, r.syncType])).toEqual([["start", sync_type.SYNC_HRV]]);
    expect(watch.faults).toEqual([]);
  });

  test("the end request lets the watch forget the block; the next start carries no records", () => {
    const { watch, start, end } = setUp();
    const sent = watch.healthData.entries("sleep");
    start(sync_type.SYNC_SLEEP);
    const endReply = readSyncReply(phoneJoin(end(sync_type.SYNC_SLEEP)).frames[0]);
    expect([endReply.head.syncOperate, endReply.records.length]).toEqual([sync_operate.END_SYNC, 0]);
    expect(watch.healthData.waitingEntries("sleep")).toEqual([]);
    expect(watch.healthData.acknowledgedEntries("sleep")).toEqual(sent);
    const again = readSyncReply(phoneJoin(start(sync_type.SYNC_SLEEP)).frames[0]);
    expect(again.records.length).toBe(0);
    // Two bytes of head length and the head alone: at most 10 bytes follow the head, so the phone sends no end.
    expect(again.length - 11).toBeLessThanOrEqual(2 + 10);
  });

  test("a kind never acknowledged comes again whole, and new days are added behind it", () => {
    const { watch, start } = setUp();
    const first = readSyncReply(phoneJoin(start(sync_type.SYNC_HEART_RATE)).frames[0]).records;
    watch.healthData.addDays(1);
    // No end request came in between, so the same three days are sent again from the first byte
    // and the added day follows them. The phone can rely on the old block being an exact prefix.
    const second = readSyncReply(phoneJoin(start(sync_type.SYNC_HEART_RATE)).frames[0]).records;
    expect(second.subarray(0, first.length)).toEqual(first);
    expect(second.length).toBeGreaterThan(first.length);
  });

  test("an end request with nothing in flight is answered and noted", () => {
    const { watch, end } = setUp();
    expect(phoneJoin(end(sync_type.SYNC_NOISE)).frames).toHaveLength(1);
    expect(watch.faults).toEqual(["healthSync: end request for SYNC_NOISE with no block in flight"]);
  });

  test("a supported kind without records (swimming) gets the head alone", () => {
    // Swimming has a sync type but is not one of HEALTH_KINDS, so there are no entries to send for
    // it.
    const { start } = setUp({ supported: [sync_type.SYNC_SWIMMING] });
    const reply = readSyncReply(phoneJoin(start(sync_type.SYNC_SWIMMING)).frames[0]);
    expect([reply.head.syncType, reply.records.length]).toEqual([sync_type.SYNC_SWIMMING, 0]);
  });

  test("a start head with unset fields is noted", () => {
    const { watch, ask } = setUp();
    ask(HEALTH, 1, bytes("08 00 10 07"));
    expect(watch.faults).toEqual(["healthSync: protocol_health_sync_head leaves dataOffset unset"]);
  });

  test("records can be replaced, for instance by a heart-rate head of 39 bytes", () => {
    const { watch, start } = setUp();
    // Six leading bytes, the third giving the 39 that follow, make 45 bytes in all.
    const short = Uint8Array.from([1, 0, 39, 0, 0, 0, ...new Array(39).fill(0x11)]);
    watch.overrideRecords(sync_type.SYNC_HEART_RATE, short);
    const reply = readSyncReply(phoneJoin(start(sync_type.SYNC_HEART_RATE)).frames[0]);
    expect(reply.records).toEqual(short);
    // Replaced records do not stand for the watch's own entries, so sending them puts nothing in
    // flight that an end request could acknowledge.
    expect(watch.healthData.inFlightCount("heartRate")).toBe(0);
  });

  test("without the trailer option a sync reply ends at its length", () => {
    const { start } = setUp({ healthSyncTrailer: false });
    // Joining still works because phoneJoin accepts a health-sync frame at exactly its stated
    // length.
    const { frames } = phoneJoin(start(sync_type.SYNC_STRESS));
    const reply = readSyncReply(frames[0]);
    expect(frames[0].length).toBe(reply.length);
    expect(reply.tail.length).toBe(0);
  });

  test("packets of other commands still reach the frame watch", () => {
    const { watch } = setUp();
    watch.receivePacket(bytes("C1 01 01 01 00 01 0B 00 00 00 00 00 00"));
    expect(watch.received.map((r) => r.header.command)).toEqual([0x01]);
    expect(watch.sent[0].subarray(0, 6)).toEqual(bytes("C1 81 01 01 00 01"));
  });
});

describe("MTU splitting", () => {
  test.each([23, 100, 180, 247, 517])("at MTU %i every packet fits and the packets join back to the frame", (mtu) => {
    const { watch, start } = setUp({ mtu });
    const packets = start(sync_type.SYNC_WORKOUT);
    // A notification spends three bytes of the MTU on its ATT header, so MTU 23 leaves 20 bytes
    // per packet, and 18 of frame data in a follow-up.
    const capacity = mtu - 3;
    expect(Math.max(...packets.map((p) => p.length))).toBeLessThanOrEqual(capacity);
    expect(packets[0][0]).toBe(0xc1);
    expect(packets.slice(1, -1).every((p) => p[0] === 0xc2 && p[1] === 0x81)).toBe(true);
    // A last packet marked c3 needs at least two packets, so the workout reply must be longer than
    // 514 bytes to pass at MTU 517.
    expect(packets.at(-1)![0]).toBe(0xc3);
    const { frames, open } = phoneJoin(packets);
    expect([frames.length, open]).toEqual([1, 0]);
    expect(readSyncReply(frames[0]).records).toEqual(encodeEntries("workout", watch.healthData.entries("workout")));
  });

  test("the phone's packets of a long request are joined at any packet size", () => {
    const { watch, ask } = setUp();
    const history = Array.from({ length: 40 }, (_, i) => ({ vo2max: 40 + i, utcTime: 1_700_000_000 + i * 86_400 }));
    const message = create(protocol_exercise_vo2max_infoSchema, { operate: operate_type.SET, vo2maxHistory: history });
    ask(0x15, 6, toBinary(protocol_exercise_vo2max_infoSchema, message), 20);
    // One inner list means the request arrived as a single message, not once per packet.
    // objectContaining ignores extra properties that decoded messages carry.
    expect(watch.vo2maxReceived).toEqual([history.map((h) => expect.objectContaining(h))]);
    expect(watch.faults).toEqual([]);
  });
});

describe("faults", () => {
  const HR = sync_type.SYNC_HEART_RATE;

  test.each<{ name: string; fault: BlockFault; frames: number; incomplete: boolean }>([
    { name: "drop sends nothing", fault: { fault: "drop" }, frames: 0, incomplete: false },
    { name: "repeat sends the same frame twice", fault: { fault: "repeat" }, frames: 2, incomplete: false },
    {
      name: "truncate at the frame leaves it incomplete",
      fault: { fault: "truncate", cut: "frame", keep: 300 },
      frames: 0,
      incomplete: true,
    },
    {
      name: "stop sends the first packets only",
      fault: { fault: "stop", keep: 2 },
      frames: 0,
      incomplete: true,
    },
  ])("$name, and the block stays in flight until an end request", ({ fault, frames, incomplete }) => {
    const { watch, start } = setUp();
    // Kinds may be given by name, as here, or as a sync_type value, as in the next test.
    watch.injectFault({ ...fault, kinds: ["heartRate"] });
    const joined = phoneJoin(start(HR));
    expect(joined.frames).toHaveLength(frames);
    expect(joined.open > 0).toBe(incomplete);
    if (frames === 2) expect(joined.frames[1]).toEqual(joined.frames[0]);
    // Three is the number of days set up. The watch counts the block as sent even when the phone
    // got nothing or only part of it.
    expect(watch.healthData.inFlightCount("heartRate")).toBe(3);
    expect(watch.appliedFaults).toEqual([expect.objectContaining({ fault: fault.fault, syncType: HR })]);
  });

  test("truncating the records sends a whole frame whose last record runs past its end", () => {
    const { watch, start } = setUp();
    watch.injectFault({ fault: "truncate", kinds: [HR], keep: 100 });
    const reply = readSyncReply(phoneJoin(start(HR)).frames[0]);
    expect(reply.records).toEqual(watch.healthData.waitingStream("heartRate").subarray(0, 100));
    // Without a cut setting, truncation shortens the records before the frame is built, so
    // dataSize and the frame length agree with the 100 bytes kept. A cut at "frame" instead leaves
    // a stated length that is never reached.
    expect(reply.head.dataSize).toBe(100);
  });

  test("a fault hits only its kinds and its reply, as many times as asked", () => {
    const { watch, start, end } = setUp();
    watch.injectFault({ fault: "drop", kinds: ["sleep"], times: 2 });
    watch.injectFault({ fault: "drop", kinds: ["spo2"], reply: "end" });
    expect(phoneJoin(start(HR)).frames).toHaveLength(1);
    expect(phoneJoin(start(sync_type.SYNC_SLEEP)).frames).toHaveLength(0);
    expect(phoneJoin(start(sync_type.SYNC_SLEEP)).frames).toHaveLength(0);
    expect(phoneJoin(start(sync_type.SYNC_SLEEP)).frames).toHaveLength(1);
    expect(phoneJoin(start(sync_type.SYNC_SPO2)).frames).toHaveLength(1);
    // The end reply is lost, but the watch took the end request: the block is the phone's.
    expect(phoneJoin(end(sync_type.SYNC_SPO2)).frames).toHaveLength(0);
    expect(watch.healthData.waitingEntries("spo2")).toEqual([]);
  });

  test("faults by chance follow the fault seed: the same seed hits the same blocks", () => {
    const hits = (faultSeed: number) => {
      const { watch, start } = setUp({ faultSeed });
      // An unlimited count keeps the fault active for all 24 starts, so chance alone decides each
      // one. No end request is sent, so the block is there to be hit again each time.
      watch.injectFault({ fault: "drop", chance: 0.5, times: Number.POSITIVE_INFINITY });
      return Array.from({ length: 24 }, () => phoneJoin(start(HR)).frames.length);
    };
    expect(hits(1)).toEqual(hits(1));
    expect(hits(1)).not.toEqual(hits(2));
    // Seeing both a 0 and a 1 rules out a chance that drops all blocks or none, which would still
    // satisfy the same-seed check.
    expect(hits(1)).toContain(0);
    expect(hits(1)).toContain(1);
  });

  test("after a stop the watch answers no health request, drops the link, and answers again after a reset", () => {
    let lost = 0;
    const { watch, start, ask } = setUp({ onLinkLost: () => lost++ });
    watch.injectFault({ fault: "stop" });
    start(HR);
    expect([watch.stopped, lost]).toEqual([true, 1]);
    expect(ask(HEALTH, 0, INQUIRE)).toEqual([]);
    watch.reset();
    expect(phoneJoin(ask(HEALTH, 0, INQUIRE)).frames).toHaveLength(1);
    expect(phoneJoin(start(HR)).frames).toHaveLength(1);
  });

  test("a refusing status and silence send no block in flight", () => {
    const { watch, start } = setUp();
    watch.setHealthBehaviour("start", { status: 3 });
    const [refused] = phoneJoin(start(HR)).frames;
    // Thirteen bytes end where a head would begin, so a refusal carries neither head nor records.
    expect([refused[10], refused.length]).toEqual([3, 13]);
    // silent: 1 swallows a single reply; the start two lines further on is answered again.
    watch.setHealthBehaviour("start", { status: 0, silent: 1 });
    expect(start(HR)).toEqual([]);
    expect(watch.healthData.inFlightCount("heartRate")).toBe(0);
    expect(phoneJoin(start(HR)).frames).toHaveLength(1);
  });

  test("a delayed reply goes out on the watch's clock; a reset drops it", () => {
    const { watch, clock, start } = setUp();
    watch.setHealthBehaviour("*", { delayMs: 16_000 });
    expect(start(HR)).toEqual([]);
    clock.advance(16_000);
    expect(phoneJoin(watch.sent).frames).toHaveLength(1);
    const before = watch.sent.length;
    start(HR);
    watch.reset();
    // Twenty seconds is more than the 16-second delay, so an unchanged count shows that the reply
    // was dropped and is not merely late.
    clock.advance(20_000);
    expect(watch.sent.length).toBe(before);
  });

  test("fault settings outside their range are refused", () => {
    const { watch } = setUp();
    expect(() => watch.injectFault({ fault: "drop", chance: 2 })).toThrow(/chance/);
    expect(() => watch.injectFault({ fault: "truncate", keep: -1 })).toThrow(/keep/);
    expect(() => watch.setHealthBehaviour("size", { status: 300 })).toThrow(/byte/);
  });
});

test("a whole sync of every kind leaves nothing waiting and the watch's list whole", () => {
  const { watch, ask, start, end } = setUp({ mtu: 180 });
  // Taken before any request, because the last loop checks that acknowledging a block empties the
  // waiting list but leaves entries() as it was.
  const before = Object.fromEntries(HEALTH_KINDS.map((k) => [k, watch.healthData.entries(k)]));
  ask(HEALTH, 0, INQUIRE);
  for (const kind of HEALTH_KINDS) {
    const reply = readSyncReply(phoneJoin(start(KIND_SYNC_TYPE[kind])).frames[0]);
    // This follows the phone's rule of sending no end request when ten bytes or fewer follow the
    // head.
    if (reply.records.length > 10) end(KIND_SYNC_TYPE[kind]);
  }
  for (const kind of HEALTH_KINDS) {
    expect(watch.healthData.waitingEntries(kind)).toEqual([]);
    expect(watch.healthData.entries(kind)).toEqual(before[kind]);
  }
  expect(watch.faults).toEqual([]);
});

test("on the simulated peripheral a stop fault drops the link, and the next connection is served again", () => {
  const sim = new SimWatch({ maxMtu: 247 });
  const notified: Uint8Array[] = [];
  let drops = 0;
  const connect = (mtu: number) => {
    sim.onConnect({
      mtu,
      // push returns the new array length, so the result is always true and the watch sees each
      // notification as accepted.
      notify: (_service, _characteristic, value) => notified.push(value) > 0,
      disconnect: () => {
        drops++;
        // The drop is reported back to the peripheral, which is what lets the sim show itself as
        // disconnected afterwards.
        sim.onDisconnect();
      },
    });
    // Writing 01 00 to this descriptor turns notifications on. It is done for each connection,
    // after onConnect.
    sim.onDescriptorWrite(WATCH_SERVICE_UUID, WATCH_NOTIFY_UUID, CCCD_UUID, bytes("01 00"));
  };
  const { watch, detach } = attachHealthWatch(sim, { health: { days: 2, lastDay: { year: 2024, month: 6, day: 1 } } });
  connect(100);
  expect(watch.mtu).toBe(100);
  watch.injectFault({ fault: "stop", keep: 1 });
  const write = (seq: number) =>
    sim.onWrite(
      WATCH_SERVICE_UUID,
      WATCH_WRITE_UUID,
      requestFrame(HEALTH, 1, seq, head(0, sync_type.SYNC_HEART_RATE)),
      false,
    );
  write(1);
  // One packet went out, as keep asked, before the link dropped. Unlike the bare watch above,
  // which stays stopped until reset() is called, this one is no longer stopped once the link is
  // gone.
  expect([notified.length, drops, sim.connected, watch.stopped]).toEqual([1, 1, false, false]);
  connect(180);
  write(2);
  // The first packet belongs to the broken reply and is skipped. A largest packet of 177 bytes,
  // 180 minus 3, shows that the new connection's MTU is in use, not the earlier 100.
  expect(Math.max(...notified.slice(1).map((p) => p.length))).toBe(177);
  expect(phoneJoin(notified.slice(1)).frames).toHaveLength(1);
  detach();
});
