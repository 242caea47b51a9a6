/*
 * Feeds hand-made packets through the router into the receive queue and checks which whole frames
 * come out, who gets them and what is logged. Most tests first await a reply through `register`,
 * which notes replies and time-outs in two shared lists emptied before each test. Time moves by
 * the fixture's clock, so the countdowns run without real waiting. The last group puts recording
 * stubs in place of the queues to test the routing by first byte alone.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { bytes, hex, type LinkFixture, linkFixture, watchFrame, watchPackets } from "../testing/link_test_support.ts";
import { CmdId } from "./cmd_id.ts";
import { CountdownTime } from "./countdown_time.ts";
import { type PacketQueue, VeltoGlobalNotice, VeltoPacketRouter } from "./velto_global_notice.ts";

let fx: LinkFixture;
let notice: VeltoGlobalNotice;
let router: VeltoPacketRouter;
const replies: { key: string; frame: string }[] = [];
const timeouts: string[] = [];

// The fixture comes first because `_getInstance()` reads the receiver of the installed root. The
// lists are emptied in place, as the closures in `register` keep pushing to the same arrays.
beforeEach(() => {
  fx = linkFixture();
  notice = VeltoGlobalNotice._getInstance();
  router = new VeltoPacketRouter({ globalNotice: notice });
  replies.length = 0;
  timeouts.length = 0;
});
afterEach(() => fx.done());

/**
 * Leaving out `outTime` keeps the default of 20 ticks, and 0 starts no countdown. The noted key,
 * such as "time5", is the test's own; the map's key reads "CmdId.time5", or "CmdId.log" for an id
 * that ignores the sequence number.
 */
function register(id: CmdId, seq: number, outTime?: number): void {
  const key = `${id}${seq}`;
  notice.setCallBack(
    id,
    seq,
    (frame) => replies.push({ key, frame: hex(frame) }),
    () => timeouts.push(key),
    outTime === undefined ? {} : { outTime },
  );
}

describe("reassembly", () => {
  test("a single-packet reply completes at once under CmdId.time5 with all 15 bytes", () => {
    register(CmdId.time, 5);
    // The length 0x0D is 13, the 11 header bytes plus AA BB. The two trailing bytes are not
    // counted: 15 received less 2 gives 13, so the frame is whole.
    router.route(bytes("C1 85 01 01 00 02 0D 00 00 00 00 AA BB 00 00"));
    expect(replies).toEqual([{ key: "time5", frame: "C1 85 01 01 00 02 0D 00 00 00 00 AA BB 00 00" }]);
    expect(notice.callBackMap.has("CmdId.time5")).toBe(false);
  });

  test("a reply split over C1 and C3 completes only with the C3 packet", () => {
    register(CmdId.time, 5);
    // The header asks for 0x0F = 15, but 13 bytes less 2 make 11. The C3 packet adds four frame
    // bytes after its two lead bytes, and 17 less 2 gives 15.
    router.route(bytes("C1 85 01 01 00 02 0F 00 00 00 00 AA BB"));
    expect(replies).toEqual([]);
    expect(fx.logs).toContain("长度匹配不正确");
    router.route(bytes("C3 85 CC DD 00 00"));
    expect(replies).toEqual([{ key: "time5", frame: "C1 85 01 01 00 02 0F 00 00 00 00 AA BB CC DD 00 00" }]);
  });

  test("a follow-up packet with no open frame is logged and dropped; the next frames are handled", () => {
    register(CmdId.time, 5);
    router.route(bytes("C2 85 01 02 03"));
    router.route(bytes("C3 85 01 02 03"));
    expect(fx.logs.filter((l) => l.startsWith("没有待接收的帧"))).toHaveLength(2);
    router.route(bytes("C1 85 01 01 00 02 0D 00 00 00 00 AA BB 00 00"));
    expect(replies).toHaveLength(1);
    // a completed frame leaves no open frame behind either
    router.route(bytes("C3 85 EE EE"));
    expect(fx.logs.filter((l) => l.startsWith("没有待接收的帧"))).toHaveLength(3);
  });

  test.each([
    { name: "ends exactly at its length", trailer: false },
    { name: "has two trailing bytes", trailer: true },
  ])("a healthSync frame completes when it $name", ({ trailer }) => {
    register(CmdId.healthSync, 3, 0);
    const progress: number[] = [];
    notice.progressCallBack = (n) => progress.push(n);
    const frame = watchFrame(CmdId.healthSync, 0x83, new Uint8Array(30).fill(7), { trailer });
    for (const p of watchPackets(frame, 20)) router.route(p);
    expect(replies).toHaveLength(1);
    expect(replies[0].frame).toBe(hex(frame));
    // The frame's length is 11 + 30 = 41. At 40 bytes it is still open, and it completes at 41
    // without the trailing bytes or at 43 with both. Progress is reported before that check, so
    // the final size appears too.
    expect(progress).toEqual([20, 40, frame.length]);
  });

  // Every way of cutting the frame's last `tail` bytes into packets of their own (the rest cut at `size`).
  function tailSplits(frame: Uint8Array, size: number, tail: number): Uint8Array[][] {
    // Everything before the tail is cut as usual. Its closing C3 becomes C2, since more packets
    // follow.
    const cut = frame.length - tail;
    const lead = watchPackets(frame.subarray(0, cut), size).map((p) => (p[0] === 0xc3 ? p.with(0, 0xc2) : p));
    const out: Uint8Array[][] = [];
    // A tail of n bytes has n − 1 places to cut, one mask bit for each. With a tail of 3, mask 1
    // cuts after the first byte and gives pieces of one and two bytes; mask 3 gives three single
    // bytes.
    for (let mask = 0; mask < 1 << (tail - 1); mask++) {
      const packets = [...lead];
      let from = cut;
      for (let i = 1; i <= tail; i++) {
        if (i === tail || mask & (1 << (i - 1))) {
          packets.push(Uint8Array.from([0xc2, frame[1], ...frame.subarray(from, cut + i)]));
          from = cut + i;
        }
      }
      packets[packets.length - 1][0] = 0xc3;
      out.push(packets);
    }
    return out;
  }

  test("a healthSync frame with none, one or both trailing bytes completes once however its last bytes are cut", () => {
    register(CmdId.healthSync, 3, 0);
    for (const mtu of [23, 180, 247, 517]) {
      for (const trailing of [0, 1, 2]) {
        const whole = watchFrame(
          CmdId.healthSync,
          0x83,
          Uint8Array.from({ length: 700 }, (_, i) => i & 0xff),
        );
        // The frame's own length is 11 + 700 = 711, so the three variants hold 711, 712 and 713
        // bytes.
        const frame = whole.subarray(0, whole.length - 2 + trailing);
        for (let tail = 1; tail <= 3; tail++) {
          for (const packets of tailSplits(frame, mtu - 3, tail)) {
            replies.length = 0;
            // Each completed frame takes its callback out of the map, so every split needs a new
            // registration.
            register(CmdId.healthSync, 3, 0);
            for (const p of packets) router.route(p);
            const what = `MTU ${mtu}, ${trailing} trailing, last ${tail} cut ${packets.length} ways`;
            // Compares just the first 711 bytes, because the frame is handed over as soon as it
            // holds them. Trailing bytes cut into later packets then find no open frame and are
            // dropped, which must not give a second reply.
            expect(
              replies.map((r) => r.frame.slice(0, hex(whole.subarray(0, -2)).length)),
              what,
            ).toEqual([hex(whole.subarray(0, -2))]);
          }
        }
      }
    }
    expect(fx.logs.some((l) => l.startsWith("超出帧长度"))).toBe(false);
  });

  test("a follow-up differing only in bit 7 joins the frame open under the other byte", () => {
    register(CmdId.time, 5);
    router.route(bytes("C1 85 01 01 00 02 0F 00 00 00 00 AA BB"));
    // Nothing is open under 0x05, so the packet joins the frame under 0x85. That frame's byte
    // stays in use, and the reply is found under number 5.
    router.route(bytes("C3 05 CC DD 00 00"));
    expect(replies).toEqual([{ key: "time5", frame: "C1 85 01 01 00 02 0F 00 00 00 00 AA BB CC DD 00 00" }]);
  });

  test("a frame running past its own length is dropped instead of growing", () => {
    register(CmdId.time, 5);
    router.route(bytes("C1 85 01 01 00 02 0D 00 00 00 00 AA"));
    // The buffer reaches 12 + 4 = 16 bytes, and 16 less 2 is 14, past the length of 13. The frame
    // is forgotten, so the C3 packet below has nothing to join.
    router.route(bytes("C2 85 BB 00 00 FF"));
    expect(replies).toEqual([]);
    router.route(bytes("C3 85 00"));
    expect(fx.logs.filter((l) => l.startsWith("没有待接收的帧"))).toHaveLength(1);
  });

  // The shorter frame gets a buffer of its exact 313 bytes at the second packet. The longer one
  // starts with 474 × 2 + 4096 = 5,044 bytes and has to grow on the way to 20,013, copying what
  // has already come.
  test.each([
    { name: "a few packets", size: 300 },
    { name: "packets enough to outgrow the first buffer", size: 20_000 },
  ])("a frame of $name joins byte for byte", ({ size }) => {
    register(CmdId.worldTime, 5, 0);
    const frame = watchFrame(
      CmdId.worldTime,
      0x85,
      Uint8Array.from({ length: size }, (_, i) => (i * 7) & 0xff),
    );
    for (const p of watchPackets(frame, 237)) router.route(p);
    expect(replies).toEqual([{ key: "worldTime5", frame: hex(frame) }]);
  });

  test("a header claiming a huge length keeps only the bytes that come, and the next frame is handled", () => {
    register(CmdId.time, 5);
    // Joining needs 14 bytes, so the buffer is capped at 14 × 2 + 4096 = 4,124 whatever the header
    // claims. The next C1 under the same byte replaces the unfinished frame.
    router.route(bytes("C1 85 01 01 00 02 F0 FF FF 7F 00 AA"));
    router.route(bytes("C2 85 BB CC"));
    expect(replies).toEqual([]);
    router.route(bytes("C1 85 01 01 00 02 0D 00 00 00 00 AA BB 00 00"));
    expect(replies).toEqual([{ key: "time5", frame: "C1 85 01 01 00 02 0D 00 00 00 00 AA BB 00 00" }]);
  });

  test("a start packet shorter than a header is dropped with the error logged", () => {
    // Three bytes cannot hold the 11-byte header. The queue forgets the buffer and logs the error
    // it throws, so the C3 packet is not taken for a continuation.
    router.route(bytes("C1 85 01"));
    router.route(bytes("C3 85 01 00 02 0D 00 00 00 00 00 00"));
    expect(fx.logs.some((l) => l.startsWith("基础命令错误"))).toBe(true);
    expect(replies).toEqual([]);
  });

  test("a reply in several packets interleaved with a watch-initiated frame of the same low bits", () => {
    register(CmdId.worldTime, 5);
    const reply = watchFrame(
      CmdId.worldTime,
      0x85,
      Uint8Array.from({ length: 50 }, (_, i) => i),
    );
    const event = watchFrame(
      CmdId.event,
      0x05,
      Uint8Array.from({ length: 30 }, (_, i) => 0xf0 - i),
    );
    const [r1, r2, r3, r4] = watchPackets(reply, 20);
    const [e1, e2] = watchPackets(event, 30);
    // The buffers are keyed by the whole byte, 0x85 and 0x05, so both frames stay open side by
    // side although their low seven bits are both 5.
    for (const p of [r1, e1, r2, e2, r3, r4]) router.route(p);
    expect(replies).toEqual([{ key: "worldTime5", frame: hex(reply) }]);
    expect(fx.notices.map(hex)).toEqual([hex(event)]);
  });
});

describe("dispatch", () => {
  test.each([
    { name: "alexa1 with bit 7 clear goes to the notices", id: CmdId.alexa1, seq: 0x03, notice: true },
    { name: "alexa1 with bit 7 set goes to its request", id: CmdId.alexa1, seq: 0x83, notice: false },
    { name: "voice_assistant_status with bit 7 clear", id: CmdId.voice_assistant_status, seq: 0x03, notice: true },
    { name: "alexa3 is always a reply", id: CmdId.alexa3, seq: 0x03, notice: false },
    { name: "update is always a notice", id: CmdId.update, seq: 0x83, notice: true },
    { name: "sportGps is always a notice", id: CmdId.sportGps, seq: 0x03, notice: true },
  ])("$name", ({ id, seq, notice: toNotice }) => {
    // A callback is registered for the notice rows too, to show that such a frame passes it by.
    register(id, 3);
    router.route(watchFrame(id, seq, [1, 2]));
    expect(fx.notices).toHaveLength(toNotice ? 1 : 0);
    expect(replies).toHaveLength(toNotice ? 0 : 1);
  });

  test("a log reply leaves its callback registered for the next log frame", () => {
    // Log replies are kept under the id alone, so frames numbered 1 and 2 both reach the callback
    // registered with 9.
    register(CmdId.log, 9);
    router.route(watchFrame(CmdId.log, 0x81, [1]));
    router.route(watchFrame(CmdId.log, 0x82, [2]));
    expect(replies.map((r) => r.key)).toEqual(["log9", "log9"]);
  });

  test("a reply nobody waits for is logged", () => {
    router.route(watchFrame(CmdId.time, 0x85, []));
    expect(fx.logs).toContain("监听不到返回");
  });

  test("a callback that throws is logged and the queue goes on", () => {
    notice.setCallBack(
      CmdId.time,
      1,
      () => {
        throw new Error("boom");
      },
      () => {},
    );
    register(CmdId.time, 2);
    // The queue must outlive the error: the second frame still has to reach its own callback.
    router.route(watchFrame(CmdId.time, 0x81, []));
    router.route(watchFrame(CmdId.time, 0x82, []));
    expect(fx.logs.some((l) => l.includes("回调错误Error: boom"))).toBe(true);
    expect(replies.map((r) => r.key)).toEqual(["time2"]);
  });
});

describe("reply time-outs", () => {
  test("the default time-out fires after 20 s and unregisters, so a late reply finds nobody", () => {
    register(CmdId.time, 5);
    // The default is 20 ticks of one second, so nothing may fire one millisecond before the
    // twentieth.
    fx.clock.advance(19_999);
    expect(timeouts).toEqual([]);
    fx.clock.advance(1);
    expect(timeouts).toEqual(["time5"]);
    expect(fx.logs).toContain("CmdId.time5倒计时0");
    router.route(watchFrame(CmdId.time, 0x85, []));
    expect(replies).toEqual([]);
    expect(fx.logs).toContain("监听不到返回");
  });

  test("a reply cancels the countdown", () => {
    register(CmdId.time, 5);
    fx.clock.advance(3_000);
    router.route(watchFrame(CmdId.time, 0x85, []));
    fx.clock.advance(30_000);
    expect(timeouts).toEqual([]);
    expect(fx.clock.pendingTimers()).toBe(0);
  });

  test("registering the same key again cancels the earlier countdown", () => {
    register(CmdId.binding, 1);
    fx.clock.advance(10_000);
    // Binding is keyed without its number, so the second request replaces the first. The first
    // countdown would have ended 10 s from here; 15 s pass without a time-out, and the second ends
    // after its own 20 s.
    register(CmdId.binding, 2);
    fx.clock.advance(15_000);
    expect(timeouts).toEqual([]);
    fx.clock.advance(5_000);
    expect(timeouts).toEqual(["binding2"]);
  });

  test("a request registered with outTime 0 never times out", () => {
    register(CmdId.healthSync, 1, 0);
    fx.clock.advance(600_000);
    expect(timeouts).toEqual([]);
    expect(fx.clock.pendingTimers()).toBe(0);
  });

  test("CountdownTime ticks once a second, calls back on each tick and can be cancelled", () => {
    const ticks: number[] = [];
    let ended = 0;
    const c = new CountdownTime(3, 1);
    c.start(() => ended++, { callBack: () => ticks.push(c.count) });
    fx.clock.advance(3_000);
    expect([ticks, ended]).toEqual([[2, 1, 0], 1]);
    // The count has run down to 0, so it is set again before the object is reused. Cancelled after
    // two of five ticks, it must not end a second time.
    c.count = 5;
    c.start(() => ended++);
    fx.clock.advance(2_000);
    c.cancelTimer();
    fx.clock.advance(10_000);
    expect(ended).toBe(1);
  });
});

describe("packet router", () => {
  // Each stub notes its packets under its own name, so a test can also see that the other
  // receivers got nothing.
  function receivers() {
    const got: Record<string, string[]> = { frames: [], uploads: [], downs: [] };
    const q = (name: string): PacketQueue => ({ addTask: (p) => got[name].push(hex(p)) });
    return {
      got,
      router: new VeltoPacketRouter({ globalNotice: q("frames"), uploadNotice: q("uploads"), downNotice: q("downs") }),
    };
  }

  // Covers both ends of the upload range (D1 to D8) and of the watch file range (DA to DC), with
  // D9, DD and C4 as neighbours that belong to no receiver.
  test.each([
    { first: 0xc1, to: "frames" },
    { first: 0xcd, to: "frames" },
    { first: 0xd1, to: "uploads" },
    { first: 0xd8, to: "uploads" },
    { first: 0xda, to: "downs" },
    { first: 0xdc, to: "downs" },
    { first: 0xd9, to: undefined },
    { first: 0xdd, to: undefined },
    { first: 0xc4, to: undefined },
  ])("a packet starting $first goes to $to", ({ first, to }) => {
    const { got, router: r } = receivers();
    r.route(Uint8Array.of(first, 1, 2));
    for (const [name, list] of Object.entries(got)) expect(list.length).toBe(name === to ? 1 : 0);
  });

  test("an empty packet is dropped and a receiver not yet created is skipped", () => {
    const r = new VeltoPacketRouter({});
    r.route(new Uint8Array(0));
    r.route(Uint8Array.of(0xc1, 1));
    // Logging comes before any routing, so even the empty packet and the one without a receiver
    // leave a line.
    expect(fx.logs.filter((l) => l.startsWith("读取的设备信息是>>>>>>"))).toHaveLength(2);
  });

  test("received packets are logged in hex, binding payloads hidden across follow-ups", () => {
    router.route(watchFrame(CmdId.time, 0x85, [0xaa]));
    expect(fx.logs).toContain("读取的设备信息是>>>>>>[c1, 85, 01, 01, 00, 02, 0c, 00, 00, 00, 00, aa, 00, 00]");
    // The filler 0x5a makes any payload byte in the log easy to find. The frame's 43 bytes are cut
    // into 20, 20 and 3; the follow-ups carry no command id, so the router has to remember from
    // the start packet that they are hidden.
    const bind = watchFrame(CmdId.binding, 0x81, new Uint8Array(30).fill(0x5a));
    for (const p of watchPackets(bind, 20)) router.route(p);
    const text = fx.logs.join("\n");
    expect(text).not.toMatch(/5a/);
    expect(text).toContain("读取的设备信息是>>>>>>[c2, 81, <20 bytes hidden>]");
    expect(text).toContain("读取的设备信息是>>>>>>[c3, 81, <3 bytes hidden>]");
  });
});
