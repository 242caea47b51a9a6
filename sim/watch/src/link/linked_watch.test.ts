// The whole watch behind the simulated radio, driven through the radio's channel messages as the app would drive
// it: MTU answers per switch, replies cut to the MTU, the serial-port path with length-prefixed runs, the address
// query, link drops in the middle of a frame, and how the watch comes back after a lost link.
import { ChannelHub, FakeClock } from "platform";
import { encodeWire, Wire, WireDeviceState } from "platform/ble/pemblu_wire.ts";
import { SimBleCentral } from "platform/ble/sim/sim_central.ts";
import { CentralProbe } from "platform/testing/central_probe.ts";
import { beforeEach, describe, expect, test } from "vitest";
import { joinReplies, phonePackets, replyPayload, requestFrame } from "../protocol/test_frames.ts";
import { WATCH_MTUS } from "../sim_watch.ts";
import { WATCH_NOTIFY_UUID, WATCH_SERVICE_UUID, WATCH_WRITE_UUID } from "../watch_gatt.ts";
import { createLinkedWatch, type LinkedWatch, type LinkedWatchOptions } from "./linked_watch.ts";
import { serialRun } from "./serial_runs.ts";

const ADDRESS = "C0:FF:EE:00:12:34";
/**
 * The arguments used here are the command first and the sequence number third; the replies are
 * later matched by this command.
 */
const DEVICE_REQUEST = requestFrame(0x01, 0, 0x01);
/**
 * The payload is one protobuf field: tag 08 is field 1 as a varint, with the value 1.
 */
const MTU_REQUEST = (seq: number) => requestFrame(0x22, 0, seq, [0x08, 0x01]);

/**
 * Shared by the helpers and tests below, and replaced as a whole by each setUp call.
 */
let clock: FakeClock;
let hub: ChannelHub;
let probe: CentralProbe;
let central: SimBleCentral;
let watch: LinkedWatch;

/**
 * Watch, radio and probe share one fake clock, so time moves only when a test advances it or a
 * probe call waits on it. A test needing other options calls this again, which discards the set
 * built by beforeEach. The options are spread last and so can override the address and clock.
 */
function setUp(options: LinkedWatchOptions = {}, brand = "google") {
  clock = new FakeClock();
  hub = new ChannelHub();
  watch = createLinkedWatch({ address: ADDRESS, clock, ...options });
  central = new SimBleCentral({ hub, clock, peripherals: [watch.peripheral], phoneBrand: brand });
  central.install();
  probe = new CentralProbe(hub, clock);
}

beforeEach(() => setUp());

async function connectGatt() {
  await probe.connect(ADDRESS);
  // The replies on this path arrive as notifications, so tests that read them subscribe first.
  await probe.enableNotify(ADDRESS, WATCH_SERVICE_UUID, WATCH_NOTIFY_UUID);
}

/** Writes a frame's packets as the phone's queue does: a failed write does not stop the next one. */
async function writeFrame(frame: Uint8Array, packetSize: number): Promise<number> {
  let failed = 0;
  for (const packet of phonePackets(frame, packetSize)) {
    // A rejected write is counted instead of thrown, so the loop goes on to the next packet and
    // the caller can assert how many failed.
    await probe.write(ADDRESS, WATCH_SERVICE_UUID, WATCH_WRITE_UUID, packet).catch(() => failed++);
  }
  // Gives the watch fake time to answer before the caller looks at the notifications.
  await clock.advanceAsync(20);
  return failed;
}

/** A varint field of a protobuf message whose fields are all varints. */
function varintField(message: Uint8Array, fieldNo: number): number | undefined {
  let at = 0;
  const varint = () => {
    let value = 0;
    for (let shift = 0; ; shift += 7) {
      const b = message[at++];
      // Multiplying instead of shifting keeps values beyond 31 bits from wrapping. The bytes b4 01
      // give 0x34 + 1 * 128 = 180.
      value += (b & 0x7f) * 2 ** shift;
      if (!(b & 0x80)) return value;
    }
  };
  while (at < message.length) {
    const tag = varint();
    const value = varint();
    // The low three bits of a tag are the wire type, so 0x10 >>> 3 is field 2. The first match
    // wins, and a field that is absent gives undefined.
    if (tag >>> 3 === fieldNo) return value;
  }
  return undefined;
}

/** Cuts the serial stream into packets by their two length bytes, least significant first. */
function runsOf(stream: number[]): Uint8Array[] {
  const packets: Uint8Array[] = [];
  let at = 0;
  while (stream.length - at >= 2) {
    const length = stream[at] | (stream[at + 1] << 8);
    // A run cut short still yields a packet here, since slice stops at the end of the stream; the
    // check after the loop catches it.
    packets.push(Uint8Array.from(stream.slice(at + 2, at + 2 + length)));
    at += 2 + length;
  }
  // Fails on a leftover byte or a truncated run: for 05 00 aa the position jumps to 7 while the
  // stream has 3 bytes.
  expect(at).toBe(stream.length);
  return packets;
}

describe("MTU", () => {
  test.each(WATCH_MTUS)("a watch switched to %d answers it on the radio and in its MTU reply", async (mtu) => {
    setUp({ maxMtu: mtu });
    await connectGatt();
    expect(probe.of("MtuSize", Wire.MtuSizeResponse).at(-1)?.mtu).toBe(mtu);
    // A GATT write spends 3 bytes of the MTU on its opcode and handle, so mtu - 3 is the largest
    // packet that fits.
    await writeFrame(MTU_REQUEST(0x02), mtu - 3);
    await writeFrame(DEVICE_REQUEST, mtu - 3);
    const notified = probe.notifications(ADDRESS);
    // Notifications carry the same 3 bytes of overhead, so the watch's own packets are held to the
    // same limit.
    expect(Math.max(...notified.map((n) => n.length))).toBeLessThanOrEqual(mtu - 3);
    const [mtuReply, deviceReply] = joinReplies(notified.map((n) => Uint8Array.from(n)));
    expect(varintField(replyPayload(mtuReply), 2)).toBe(mtu);
    // Byte 5 of a reply frame holds the command it answers.
    expect(deviceReply[5]).toBe(0x01);
    expect(watch.frames.faults).toEqual([]);
  });

  test("a switch made while connected counts from the next connection", async () => {
    setUp({ maxMtu: 517 });
    await connectGatt();
    watch.peripheral.maxMtu = 180;
    // The link keeps the MTU it was set up with, although the switch already stands at 180.
    expect(watch.peripheral.mtu).toBe(517);
    await probe.invoke("disconnect", ADDRESS, 2_000);
    await connectGatt();
    expect(watch.peripheral.mtu).toBe(180);
    // The frame layer has to follow the radio, or it would cut replies to the size of the earlier
    // link.
    expect(watch.frames.mtu).toBe(180);
    expect(() => {
      watch.peripheral.maxMtu = 600;
    }).toThrow(/outside 23 to 517/);
  });

  // The limits are 177 bytes at MTU 180 and 20 at MTU 23, so 175 passes while 178 and 21 are each
  // one byte too long.
  test.each([
    { mtu: 180, packetSize: 175, accepted: true },
    { mtu: 180, packetSize: 178, accepted: false },
    { mtu: 23, packetSize: 21, accepted: false },
  ])("at MTU $mtu a frame split at $packetSize bytes is accepted: $accepted", async ({ mtu, packetSize, accepted }) => {
    setUp({ maxMtu: mtu });
    await connectGatt();
    // A payload of 400 bytes needs several packets at each of these sizes, so the split size
    // really comes into play.
    await writeFrame(requestFrame(0x7f, 0, 0x03, new Uint8Array(400).fill(0x5a)), packetSize);
    expect(watch.frames.received.map((r) => r.payload.length)).toEqual(accepted ? [400] : []);
    // writeFrame swallows the rejections, so the refusal is read from the radio's own list of
    // oversize writes.
    expect(central.oversizeWrites.length > 0).toBe(!accepted);
  });
});

describe("serial-port path", () => {
  // Runs after the outer beforeEach and replaces its setup with a phone brand whose requests these
  // tests send over the serial port.
  beforeEach(() => setUp({}, "tammor"));

  test("runs split across and joined within the phone's writes reach the frame watch; replies come as runs", async () => {
    await probe.connect(ADDRESS);
    const device = serialRun(DEVICE_REQUEST);
    const mtu = serialRun(MTU_REQUEST(0x02));
    // Stops after the two length bytes and three bytes of the packet, so the watch must hold an
    // unfinished run until the next write.
    await probe.invoke("SPPWriteCharacteristic", device.subarray(0, 5));
    // Completes the first run and carries the whole second one, so a single write has to yield two
    // packets.
    await probe.invoke("SPPWriteCharacteristic", Uint8Array.from([...device.subarray(5), ...mtu]));
    expect(watch.frames.received.map((r) => r.header.command)).toEqual([0x01, 0x22]);
    expect(watch.peripheral.received.every((p) => p.path === "serial")).toBe(true);
    // The pieces are flattened into one stream first, because their borders need not match those
    // of the runs.
    const replies = joinReplies(runsOf(probe.serialPieces().flat()));
    expect(replies.map((r) => r[5])).toEqual([0x01, 0x22]);
    expect(probe.notifications(ADDRESS)).toEqual([]);
    expect([...watch.peripheral.linkFaults, ...watch.frames.faults]).toEqual([]);
  });

  test("with the stream cut by the radio, the pieces still join to whole runs", async () => {
    central.faults.serialChunking = { seed: 42, minChunk: 3, maxChunk: 40 };
    await probe.connect(ADDRESS);
    await probe.invoke("SPPWriteCharacteristic", serialRun(DEVICE_REQUEST));
    const pieces = probe.serialPieces();
    // Makes sure the radio really cut the reply; in one piece, the joining below would prove
    // nothing.
    expect(pieces.length).toBeGreaterThan(1);
    const [reply] = joinReplies(runsOf(pieces.flat()));
    expect(reply[5]).toBe(0x01);
  });

  test("replies go back the way the request came", async () => {
    await connectGatt();
    await writeFrame(DEVICE_REQUEST, 240);
    const notifiedAfterGatt = probe.notifications(ADDRESS).length;
    await probe.invoke("SPPWriteCharacteristic", serialRun(MTU_REQUEST(0x02)));
    // Without this the next check could pass with zero notifications on both sides, showing
    // nothing about the path.
    expect(notifiedAfterGatt).toBeGreaterThan(0);
    expect(probe.notifications(ADDRESS)).toHaveLength(notifiedAfterGatt);
    expect(joinReplies(runsOf(probe.serialPieces().flat())).map((r) => r[5])).toEqual([0x22]);
  });

  test("a packet written without its length is reported, not taken for a frame", async () => {
    await probe.connect(ADDRESS);
    await probe.invoke("SPPWriteCharacteristic", DEVICE_REQUEST);
    expect(watch.frames.received).toEqual([]);
    // The frame's own first two bytes are taken as a length: c1 01 is 0xc1 + 1 * 256 = 193 + 256 =
    // 449, far more than was written.
    expect(watch.peripheral.linkFaults[0]).toMatch(
      /serial run of 449 bytes \(length bytes c1 01\) holds no link packet/,
    );
  });
});

describe("address query", () => {
  test.each([
    { name: "with response", withoutResponse: false, faults: [] },
    { name: "without response", withoutResponse: true, faults: ["address request written without response"] },
  ])("written $name it is answered by notification", async ({ withoutResponse, faults }) => {
    await connectGatt();
    await probe.write(ADDRESS, WATCH_SERVICE_UUID, WATCH_WRITE_UUID, Uint8Array.of(0xa0, 0x01), withoutResponse);
    await clock.advanceAsync(20);
    // The reply repeats the two request bytes and then gives the address last byte first, so
    // C0:FF:EE:00:12:34 ends in 34 12 00 ee ff c0.
    expect(probe.notifications(ADDRESS)).toEqual([[0xa0, 0x01, 0x34, 0x12, 0x00, 0xee, 0xff, 0xc0]]);
    expect(watch.frames.received).toEqual([]);
    // The query is answered either way; writing it without response only adds an entry to the
    // fault list.
    expect(watch.peripheral.linkFaults).toEqual(faults);
  });

  test("a frame packet written with response is reported", async () => {
    await connectGatt();
    // The final false asks for a write with response, which the watch records as a fault for frame
    // packets; the address query has the opposite rule.
    await probe.write(ADDRESS, WATCH_SERVICE_UUID, WATCH_WRITE_UUID, DEVICE_REQUEST, false);
    expect(watch.peripheral.linkFaults).toEqual(["frame packet c1 01 written with response"]);
  });
});

describe("link drops", () => {
  test("a drop in the middle of the phone's frame leaves nothing half-joined for the next connection", async () => {
    setUp({ maxMtu: 23, readvertiseMs: 500 });
    await connectGatt();
    central.faults.dropLinkAfterWrites = 1;
    const long = requestFrame(0x7f, 0, 0x05, new Uint8Array(40));
    // The link drops once the first write is through, and the two packets still queued fail one by
    // one.
    expect(await writeFrame(long, 18)).toBe(2);
    expect(probe.states(ADDRESS).at(-1)).toBe(WireDeviceState.DISCONNECTED);
    // Outlasts the 500 ms pause, so the watch can be found again before the reconnect.
    await clock.advanceAsync(600);
    await connectGatt();
    await writeFrame(DEVICE_REQUEST, 18);
    // Only the new request may show up. Had the first packet of the dropped frame been kept, it
    // would have been joined with this one or reported as a fault.
    expect(watch.frames.received.map((r) => r.header.command)).toEqual([0x01]);
    expect(watch.frames.faults).toEqual([]);
  });

  test("a drop in the middle of the watch's reply cuts it; the next connection is answered in full", async () => {
    // With no pause before advertising, the reconnect below needs no wait.
    setUp({ maxMtu: 23, readvertiseMs: 0 });
    await connectGatt();
    central.faults.dropLinkAfterNotifications = 2;
    await writeFrame(DEVICE_REQUEST, 18);
    expect(probe.notifications(ADDRESS)).toHaveLength(2);
    // Two packets arrived but don't make up a whole reply, which shows that the drop fell inside
    // it and not after it.
    expect(() => joinReplies(probe.notifications(ADDRESS).map((n) => Uint8Array.from(n)))).toThrow(/incomplete/);
    await connectGatt();
    // The probe keeps notifications across connections, so the count taken here separates the new
    // reply from the cut one.
    const before = probe.notifications(ADDRESS).length;
    await writeFrame(DEVICE_REQUEST, 18);
    const fresh = probe.notifications(ADDRESS).slice(before);
    expect(joinReplies(fresh.map((n) => Uint8Array.from(n)))).toHaveLength(1);
  });
});

describe("coming back after a lost link", () => {
  async function scanFinds(ms: number): Promise<boolean> {
    // Results pile up in the probe over the whole test, so a find is a rise in the count during
    // this scan.
    const before = probe.of("ScanResult").length;
    await probe.invoke("startScan", encodeWire(Wire.ScanSettings, { serviceUuids: [WATCH_SERVICE_UUID] }), ms);
    await probe.invoke("stopScan");
    return probe.of("ScanResult").length > before;
  }

  test("the watch is quiet while connected and for a pause after a lost link, then advertises again", async () => {
    setUp({ readvertiseMs: 1_500 });
    await connectGatt();
    expect(await scanFinds(600)).toBe(false);
    central.dropLink(ADDRESS);
    // This scan covers the first 1,000 ms after the drop, inside the 1,500 ms pause; the next one
    // runs to 2,000 ms and so takes in the moment advertising resumes.
    expect(await scanFinds(1_000)).toBe(false);
    expect(await scanFinds(1_000)).toBe(true);
    expect(watch.peripheral.history.map((e) => e.event)).toEqual(["connected", "disconnected"]);
  });

  test("refused requests fail at once and are recorded with their time; the next one connects", async () => {
    watch.peripheral.refuseConnections(2);
    // Three equal waits: the first two requests use up the refusals and the third gets through.
    for (const wait of [2_000, 2_000, 2_000]) await probe.connect(ADDRESS, wait);
    expect(probe.states(ADDRESS)).toEqual([
      WireDeviceState.CONNECTING,
      WireDeviceState.DISCONNECTED,
      WireDeviceState.CONNECTING,
      WireDeviceState.DISCONNECTED,
      WireDeviceState.CONNECTING,
      WireDeviceState.CONNECTED,
    ]);
    const history = watch.peripheral.history;
    expect(history.map((e) => e.event)).toEqual(["refused", "refused", "connected"]);
    // Steps of 2,000 show that each outcome is recorded as its wait begins. Refusals noted only
    // when the wait ran out would put the second one and the connection at the same time.
    expect(history.map((e) => e.at - history[0].at)).toEqual([0, 2_000, 4_000]);
  });

  test("a watch switched off drops the link and is connected by a pending request once switched on", async () => {
    await connectGatt();
    watch.peripheral.powerOff();
    await clock.advanceAsync(3_000);
    await probe.connect(ADDRESS, 5_000);
    // The request outlives its 5,000 ms wait without failing, so it is still pending when the
    // watch is switched on.
    expect(probe.states(ADDRESS).at(-1)).toBe(WireDeviceState.CONNECTING);
    watch.peripheral.powerOn();
    await clock.advanceAsync(300);
    // No second connect call is made: the pending request alone brings the link up.
    expect(probe.states(ADDRESS).at(-1)).toBe(WireDeviceState.CONNECTED);
    expect(watch.peripheral.connected).toBe(true);
  });
});
