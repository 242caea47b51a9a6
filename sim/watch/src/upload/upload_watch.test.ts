// Uploads to the whole watch behind the simulated radio, written as the phone's plug-in writes them: a 300 kB
// file arrives byte-identical, a link dropped at 40 % resumes at the watch's offset on the next connection, the
// serial-port path carries uploads as runs, commands written during a firmware package are caught, and the
// firmware log follows the log command.
import { spawnSync } from "node:child_process";
import { ChannelHub, FakeClock } from "platform";
import { WireDeviceState } from "platform/ble/pemblu_wire.ts";
import { SimBleCentral } from "platform/ble/sim/sim_central.ts";
import { CentralProbe } from "platform/testing/central_probe.ts";
import { beforeEach, describe, expect, test } from "vitest";
import { createLinkedWatch, type LinkedWatch } from "../link/linked_watch.ts";
import { serialRun } from "../link/serial_runs.ts";
import { joinReplies, requestFrame } from "../protocol/test_frames.ts";
import { WATCH_NOTIFY_UUID, WATCH_SERVICE_UUID, WATCH_WRITE_UUID } from "../watch_gatt.ts";
import { crc16 } from "./upload_crc.ts";
import { endFrame, passPackets, QUERY, readReply, seededBytes, startFrame } from "./upload_test_frames.ts";
import { attachUploadWatch, type UploadWatch } from "./upload_watch.ts";

/**
 * Plays the phone's side of an upload against a linked watch and checks the replies, the stored
 * bytes and the fault lists. `setUp` builds a new clock, watch, upload part and probe into the
 * module's variables before a test runs. The radio tests connect and subscribe first, write
 * packets one after another, then read what the watch notified since a shared mark, so a read
 * placed before the writes of interest clears away older notifications. The serial test sends its
 * packets as length-prefixed runs and splits the replies out of the returned stream itself.
 */
const ADDRESS = "C0:FF:EE:00:12:34";
const PYTHON = "/usr/bin/python3";
/**
 * With no interpreter at this path `spawnSync` returns a null status instead of throwing, so the
 * flag is false and only the Python cross-check is skipped.
 */
const havePython = spawnSync(PYTHON, ["-c", "import binascii"]).status === 0;

let clock: FakeClock;
let probe: CentralProbe;
let central: SimBleCentral;
let linked: LinkedWatch;
let uploads: UploadWatch;

/**
 * Watch, uploads and central share one clock, so a single advance moves them together. The brand
 * is what the serial tests change to get the serial path.
 */
function setUp(brand = "google") {
  clock = new FakeClock();
  const hub = new ChannelHub();
  linked = createLinkedWatch({ address: ADDRESS, clock, maxMtu: 247 });
  uploads = attachUploadWatch(linked, { clock, seed: 5 });
  central = new SimBleCentral({ hub, clock, peripherals: [linked.peripheral], phoneBrand: brand });
  central.install();
  probe = new CentralProbe(hub, clock);
}

// The arrow matters: Vitest hands a hook its test context as first argument, which `setUp` would
// take for the brand.
beforeEach(() => setUp());

/**
 * Also used to reconnect: the subscription is made again on the new connection, before anything
 * whose reply a test wants to read.
 */
async function connectGatt() {
  await probe.connect(ADDRESS);
  await probe.enableNotify(ADDRESS, WATCH_SERVICE_UUID, WATCH_NOTIFY_UUID);
}

/** Writes packets as the phone's upload does; returns how many writes failed. */
async function writeAll(packets: Uint8Array[]): Promise<number> {
  let failed = 0;
  for (const packet of packets) {
    // A failed write is counted and the loop goes on, so a link lost midway does not end the test.
    // Awaiting each write keeps the packets in order.
    await probe.write(ADDRESS, WATCH_SERVICE_UUID, WATCH_WRITE_UUID, packet).catch(() => failed++);
  }
  return failed;
}

/**
 * Index into the probe's notification list, which `fresh` reads but does not empty.
 */
let seen = 0;
/** Notifications since the last look. */
function fresh(): number[][] {
  const all = probe.notifications(ADDRESS);
  const out = all.slice(seen);
  seen = all.length;
  return out;
}

// `setUp` makes a new probe with its own list, and an index left from the previous test would hide
// the first notifications of this one.
beforeEach(() => {
  seen = 0;
});

/**
 * Joins the faults of receiver, frame watch and peripheral, so comparing with an empty list prints
 * the text of whatever went wrong.
 */
function allFaults(): string[] {
  return [...uploads.receiver.faults, ...linked.frames.faults, ...linked.peripheral.linkFaults];
}

describe("over the radio", () => {
  test("a 300 kB face file arrives byte-identical, its end CRC agreeing with binascii.crc_hqx", async () => {
    const face = seededBytes(300_000, 21);
    await connectGatt();
    fresh();
    await writeAll([QUERY]);
    expect(fresh().map(readReply)).toEqual([{ code: 0xd3, seq: 0, status: 0, offset: 0, crc: 0 }]);
    // The phone does not wait for acknowledgements here: 300,000 bytes at 237 each make 1,266
    // packets, written in one go after the start.
    await writeAll([startFrame(face.length, 15, "face_300k.bin"), ...passPackets(face, 237, 15)]);
    const acks = fresh().map(readReply);
    expect(acks[0]).toMatchObject({ code: 0xd1, status: 0 });
    // One acknowledgement per 15 packets, or 3,555 bytes, carrying the total so far: 3,555, 7,110
    // and on to 298,620 after 84 groups. The last 6 packets are a short group, so the 85th offset
    // is capped at the file's length.
    expect(acks.slice(1).map((a) => a.offset)).toEqual(
      Array.from({ length: Math.ceil(face.length / (237 * 15)) }, (_, g) => Math.min((g + 1) * 237 * 15, face.length)),
    );
    await writeAll([endFrame(crc16(face))]);
    const [end] = fresh().map(readReply);
    expect(end).toMatchObject({ code: 0xd4, status: 0, offset: face.length });
    expect(uploads.receiver.storedFile("face_300k.bin")?.data).toEqual(face);
    if (havePython) {
      const run = spawnSync(PYTHON, ["-c", "import binascii,sys;print(binascii.crc_hqx(sys.stdin.buffer.read(),0))"], {
        input: Buffer.from(face),
        encoding: "utf8",
      });
      // Python prints the number with a newline, hence the trim.
      expect(end.crc).toBe(Number(run.stdout.trim()));
    }
    expect(allFaults()).toEqual([]);
  });

  test("a face the watch dropped is found nowhere by the next query, so sending it again installs it again", async () => {
    const face = seededBytes(6_000, 31);
    // the face header's magic after the 30-byte name field
    face.set([0x21, 0x43, 0xa5, 0x5a, 1, 1, 0], 30);
    // Reads the list from the state at each call, because the test below replaces the array.
    const listed = () =>
      linked.frames.state.settings.watchDial.listItem.map((i) => new TextDecoder().decode(i.dialName));
    // Looks at the last reply only, the one to the end frame; the reads in between are used up
    // with it.
    const send = async () => {
      await writeAll([startFrame(face.length, 15, "orb_x.bin"), ...passPackets(face, 237, 15), endFrame(crc16(face))]);
      expect(fresh().map(readReply).at(-1)).toMatchObject({ code: 0xd4, status: 0 });
    };
    const query = async () => {
      await writeAll([QUERY]);
      return fresh().map(readReply)[0];
    };
    await connectGatt();
    fresh();
    await send();
    // Storing the upload also installs the face, which is what puts its name in the list.
    expect(listed()).toContain("orb_x.bin");
    // while the face is on the watch, a phone whose end reply was lost finds it whole
    expect(await query()).toMatchObject({ offset: face.length, crc: crc16(face) });

    const dial = linked.frames.state.settings.watchDial;
    // Takes the face off the dial list only; the receiver still has the upload. The next query
    // must therefore answer from the list, not from the stored bytes.
    dial.listItem = dial.listItem.filter((i) => new TextDecoder().decode(i.dialName) !== "orb_x.bin");
    expect(await query()).toMatchObject({ status: 0, offset: 0, crc: 0 });
    await send();
    expect(listed()).toContain("orb_x.bin");
    // The first upload stays in `stored` beside the second, so the name is there twice.
    expect(uploads.receiver.stored.filter((u) => u.name === "orb_x.bin")).toHaveLength(2);
    expect(allFaults()).toEqual([]);
  });

  test("a link dropped at 40 % resumes on the next connection at the offset the watch reports", async () => {
    const firmware = seededBytes(120_000, 22);
    // The link drops once the packet that reaches 40 % is in.
    uploads.receiver.setSwitches({ disconnectAtFraction: 0.4 });
    await connectGatt();
    const failed = await writeAll([startFrame(firmware.length, 15, "fw.bin"), ...passPackets(firmware, 237, 15)]);
    expect(failed).toBeGreaterThan(0);
    expect(probe.states(ADDRESS).at(-1)).toBe(WireDeviceState.DISCONNECTED);
    const held = uploads.receiver.fileOffset!.offset;
    // 40 % of 120,000 is 48,000, which falls inside the 203rd packet, so the watch holds 203 × 237
    // = 48,111 bytes.
    expect(held).toBe(Math.ceil((firmware.length * 0.4) / 237) * 237);

    await connectGatt();
    fresh();
    await writeAll([QUERY]);
    const [query] = fresh().map(readReply);
    // The query's CRC covers just the held bytes, which lets the phone check that its own file
    // begins the same way.
    expect(query).toMatchObject({ code: 0xd3, status: 0, offset: held, crc: crc16(firmware.subarray(0, held)) });
    // Resuming takes no second start frame. Packet numbers begin again from the first of a pass,
    // while the end CRC still covers the whole file.
    await writeAll([...passPackets(firmware.subarray(query.offset), 237, 15), endFrame(crc16(firmware))]);
    expect(fresh().map(readReply).at(-1)).toMatchObject({ code: 0xd4, status: 0 });
    expect(uploads.receiver.storedFile("fw.bin")?.data).toEqual(firmware);
    expect(linked.peripheral.history.map((e) => e.event)).toEqual(["connected", "disconnected", "connected"]);
    expect(allFaults()).toEqual([]);
  });

  test("packets written again after the reconnection without a query are refused", async () => {
    const data = seededBytes(10_000, 23);
    uploads.receiver.setSwitches({ disconnectAtOffset: 2_000 });
    await connectGatt();
    await writeAll([startFrame(data.length, 15, "x.bin"), ...passPackets(data, 237, 15)]);
    await connectGatt();
    fresh();
    // 2,133 is the right place to go on from: the drop at 2,000 comes after the ninth packet, and
    // 9 × 237 = 2,133. The packets are refused only because no query came first, with one reply
    // and one fault for the three of them.
    await writeAll(passPackets(data.subarray(2_133), 237, 15).slice(0, 3));
    expect(fresh().map(readReply)).toEqual([expect.objectContaining({ code: 0xd2, status: 8 })]);
    expect(uploads.receiver.faults).toEqual(["middle: data packet before a new query or start"]);
  });

  test("a command written while a firmware package goes out is caught; one after its end is not", async () => {
    const pack = seededBytes(5_000, 24);
    await connectGatt();
    // Five of the 22 packets go out, so the package is still open when the command comes.
    await writeAll([startFrame(pack.length, 15, "app_1.2.3.ota"), ...passPackets(pack, 237, 15).slice(0, 5)]);
    await writeAll([requestFrame(0x01, 0, 0x07)]);
    await writeAll([...passPackets(pack, 237, 15).slice(5), endFrame(crc16(pack))]);
    await writeAll([requestFrame(0x01, 0, 0x08)]);
    expect(uploads.receiver.faults).toEqual([
      expect.stringMatching(/^command frame c1 07 .* during a firmware upload$/),
    ]);
    // The fault is only a record: the early command still reaches the frame watch, and the upload
    // around it stays whole.
    expect(linked.frames.received.map((r) => r.header.seq)).toEqual([0x07, 0x08]);
    expect(uploads.receiver.storedFile("app_1.2.3.ota")?.data).toEqual(pack);
  });

  test("the log command is answered and then the log follows as a file of the watch", async () => {
    // The log is read when the command arrives, so setting it after attaching works.
    uploads.log = { text: "boot\nheap 12 kB\n", name: "fw_log.txt" };
    await connectGatt();
    fresh();
    await writeAll([requestFrame(0x20, 0, 0x09, [0x08, 0x00])]);
    // The log waits 50 ms by default after the command, so without this advance only the command's
    // reply would be there.
    await clock.advanceAsync(100);
    const notified = fresh();
    const [reply] = joinReplies([Uint8Array.from(notified[0])]);
    expect([reply[1], reply[5], reply[10]]).toEqual([0x89, 0x20, 0]);
    expect(notified.slice(1).map((n) => n[0])).toEqual([0xda, 0xdb, 0xdc]);
    // The first two bytes are the packet's code and number; the 16 bytes of text fit in one
    // packet.
    expect(new TextDecoder().decode(Uint8Array.from(notified[2].slice(2)))).toBe("boot\nheap 12 kB\n");
    expect(allFaults()).toEqual([]);
  });
});

describe("over the serial port", () => {
  // Runs after the outer hook and replaces the watch that one built.
  beforeEach(() => setUp("tammor"));

  test("an upload travels as runs both ways and arrives whole", async () => {
    // 3,000 bytes at 240 each are 13 packets, fewer than the 50 of a group, so a single
    // acknowledgement comes, at the end of the data.
    const data = seededBytes(3_000, 25);
    await probe.connect(ADDRESS);
    const packets = [
      QUERY,
      startFrame(data.length, 50, "gnss.bin"),
      ...passPackets(data, 240, 50),
      endFrame(crc16(data)),
    ];
    for (const packet of packets) await probe.invoke("SPPWriteCharacteristic", serialRun(packet), 5);
    // Pieces are joined before splitting, so a run need not line up with a piece.
    const stream = probe.serialPieces().flat();
    const replies: number[][] = [];
    for (let at = 0; at < stream.length; ) {
      // Each run begins with its length in two bytes, low byte first: 0x0b 0x00 means 11 bytes
      // follow and the next run starts 13 further on.
      const length = stream[at] | (stream[at + 1] << 8);
      replies.push(stream.slice(at + 2, at + 2 + length));
      at += 2 + length;
    }
    expect(replies.map((r) => readReply(r)).map((r) => [r.code, r.status, r.offset])).toEqual([
      [0xd3, 0, 0],
      [0xd1, 0, 0],
      [0xd2, 0, 3_000],
      [0xd4, 0, 3_000],
    ]);
    expect(uploads.receiver.storedFile("gnss.bin")?.data).toEqual(data);
    expect(allFaults()).toEqual([]);
  });
});

test("detached, the frame watch takes upload packets for unknown ones again", async () => {
  // Detaching puts the frame watch's own `receivePacket` back, so the query is no longer taken off
  // before it.
  uploads.detach();
  await connectGatt();
  await writeAll([QUERY]);
  expect(linked.frames.faults).toEqual([expect.stringMatching(/unknown type 0xd3/)]);
});

test("the watch's own files go out as notifications cut to the connection's MTU", async () => {
  setUp();
  // Set before connecting, so that the connection gets the small MTU.
  linked.peripheral.maxMtu = 23;
  await connectGatt();
  await uploads.files.sendLog("x".repeat(50));
  await clock.advanceAsync(20);
  const notified = fresh();
  // An MTU of 23 leaves 20 bytes, 18 of them after code and number. The name's padding is held to
  // that, the 50 characters go as 18, 18 and 14, and the end packet is the bare 2 bytes.
  expect(notified.map((n) => n.length)).toEqual([20, 20, 20, 16, 2]);
});
