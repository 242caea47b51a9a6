import { create, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  protocol_bind_operateSchema,
  protocol_device_infoSchema,
  protocol_message_notify_dataSchema,
} from "../gen/index.ts";
import { developerSwitch, hex, type LinkFixture, linkFixture } from "../testing/link_test_support.ts";
import { CmdId, CmdType } from "./cmd_id.ts";
import { HeadModel } from "./head_model.ts";
import { VeltoTransport } from "./velto_transport.ts";

let fx: LinkFixture;
beforeEach(() => {
  fx = linkFixture();
});
afterEach(() => fx.done());

/**
 * A notification message whose encoding is exactly n bytes (n ≥ 2): `msgContent` (field 6) takes what `operate`
 * (08 02) and the field's own tag and length leave. Its bytes are the encoding itself.
 */
function messageOfSize(n: number): { message: Message; encoded: Uint8Array } {
  const m = create(protocol_message_notify_dataSchema);
  if (n === 2) m.operate = 2;
  else if (n <= 129) m.msgContent = fill(n - 2);
  else if (n === 130) {
    m.operate = 2;
    m.msgContent = fill(126);
  } else m.msgContent = fill(n - 3);
  const encoded = Uint8Array.from([
    ...(m.operate ? [0x08, 0x02] : []),
    0x32,
    ...lengthOf(m.msgContent.length),
    ...m.msgContent,
  ]);
  return { message: m, encoded: n === 2 ? Uint8Array.of(0x08, 0x02) : encoded };
}

function fill(n: number): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);
}

function lengthOf(n: number): number[] {
  return n < 128 ? [n] : [(n & 0x7f) | 0x80, n >> 7];
}

function build(id: CmdId, message?: Message, recover = false, head = new HeadModel()) {
  head.cmdId = id;
  const packets = new VeltoTransport().seedData(head, message, { recover });
  return { head, packets };
}

describe("packet splitting around the packet size P", () => {
  test.each([
    { p: 240, payload: 226, sizes: [237] },
    { p: 240, payload: 227, sizes: [238] },
    { p: 240, payload: 228, sizes: [239] },
    { p: 240, payload: 229, sizes: [240] },
    { p: 240, payload: 230, sizes: [240, 3] },
    { p: 240, payload: 708, sizes: [240, 242, 241] },
    { p: 240, payload: 709, sizes: [240, 242, 242] },
    { p: 240, payload: 710, sizes: [240, 242, 242, 3] },
    { p: 20, payload: 7, sizes: [18] },
    { p: 20, payload: 8, sizes: [19] },
    { p: 20, payload: 9, sizes: [20] },
    { p: 20, payload: 10, sizes: [20, 3] },
    { p: 20, payload: 29, sizes: [20, 22] },
    { p: 20, payload: 30, sizes: [20, 22, 3] },
    { p: 13, payload: 2, sizes: [13] },
    { p: 13, payload: 4, sizes: [13, 4] },
    { p: 240, payload: 130, sizes: [141] },
  ])("P $p, payload $payload gives packets $sizes", ({ p, payload, sizes }) => {
    VeltoTransport.setPacketSize(p);
    const { message, encoded: data } = messageOfSize(payload);
    expect(data).toHaveLength(payload);
    const { head, packets } = build(CmdId.messageApp, message);
    expect(packets.map((pk) => pk.length)).toEqual(sizes);
    expect(head.length).toBe(11 + payload);
    // follow-ups: middle unless fewer than P bytes remain; each carries the header's sequence byte
    const types = packets.slice(1).map((pk) => pk[0]);
    const wantTypes = sizes.slice(1).map((s) => (s - 2 < p ? 0xc3 : 0xc2));
    expect(types).toEqual(wantTypes);
    for (const pk of packets.slice(1)) expect(pk[1]).toBe(head.seq);
    const rejoined = new Uint8Array(packets.reduce((n, pk, i) => n + pk.length - (i === 0 ? 11 : 2), 0));
    let o = 0;
    packets.forEach((pk, i) => {
      rejoined.set(pk.subarray(i === 0 ? 11 : 2), o);
      o += pk.length - (i === 0 ? 11 : 2);
    });
    expect(rejoined).toEqual(data);
    expect(head.cmdType).toBe(
      packets.length === 1 ? CmdType.start : packets.at(-1)![0] === 0xc3 ? CmdType.end : CmdType.middle,
    );
  });

  test.each([13, 14, 240, 440])("a frame without message is one 13-byte packet ending 00 00 with P %i", (p) => {
    VeltoTransport.setPacketSize(p);
    const { packets } = build(CmdId.device);
    expect(packets.map(hex)).toEqual(["C1 01 01 01 00 01 0B 00 00 00 00 00 00"]);
  });

  test("a message type that does not travel to the watch is sent as no message", () => {
    const head = new HeadModel();
    head.cmdId = CmdId.device;
    const info = create(protocol_device_infoSchema, { deviceId: 7, majorVersion: 2 });
    const packets = new VeltoTransport().seedData(head, info);
    expect(packets.map((p) => p.length)).toEqual([13]);
    expect(head.length).toBe(11);
  });

  test("a message with no present field gives an empty payload and no trailer", () => {
    const { head, packets } = build(CmdId.messageApp, create(protocol_message_notify_dataSchema));
    expect(packets.map(hex)).toEqual(["C1 01 01 01 01 13 0B 00 00 00 00"]);
    expect(head.length).toBe(11);
  });

  test("a recover answer keeps the counter and its follow-ups carry the header's 0x85", () => {
    VeltoTransport.setPacketSize(20);
    fx.state.sequence = 40;
    const watch = HeadModel.uint8ListToModel([0xc1, 0x05, 1, 1, 5, 0x15, 0x0d, 0, 0, 0, 0])!;
    const { packets } = build(CmdId.sportGps, messageOfSize(30).message, true, watch);
    expect(packets.map((p) => p[1])).toEqual([0x85, 0x85, 0x85]);
    expect(HeadModel.currentSequence).toBe(40);
  });
});

describe("packet size bounds", () => {
  test("P has a floor of 13 and, once the link's MTU is known, a ceiling of MTU − 5", () => {
    expect(VeltoTransport.setPacketSize(12)).toBe(13);
    expect(VeltoTransport.resetPacketSize(23)).toBe(18);
    expect(VeltoTransport.setPacketSize(440)).toBe(18);
    for (const n of [2, 5, 6, 7, 8, 20, 50, 333]) {
      const { packets } = build(CmdId.messageApp, messageOfSize(n).message);
      for (const p of packets) expect(p.length).toBeLessThanOrEqual(23 - 3);
    }
    // a new connection forgets the old watch's bound and size
    expect(VeltoTransport.resetPacketSize()).toBe(240);
    expect(VeltoTransport.setPacketSize(440)).toBe(440);
    expect(VeltoTransport.resetPacketSize(517)).toBe(240);
    expect(VeltoTransport.setPacketSize(517)).toBe(512);
  });
});

describe("send log", () => {
  // Notification texts reach the log only with the developer switch on; the hiding itself is tested with the rule.
  beforeEach(() => developerSwitch(fx, true));

  test("packets are logged in hex with the message's text form", () => {
    build(CmdId.messageApp, messageOfSize(2).message);
    expect(fx.logs).toContain("CmdId.messageApp 发送命令：[[c1, 01, 01, 01, 01, 13, 0d, 00, 00, 00, 00, 08, 02]]");
    expect(fx.logs).toContain("CmdId.messageApp 发送数据：protocol_message_notify_data operate: SET");
    build(CmdId.device);
    expect(fx.logs).toContain("CmdId.device 发送数据：null");
  });

  test("a split frame logs every packet, follow-ups included", () => {
    VeltoTransport.setPacketSize(13);
    build(CmdId.messageApp, messageOfSize(4).message);
    expect(fx.logs).toContain(
      "CmdId.messageApp 发送命令：[[c1, 01, 01, 01, 01, 13, 0f, 00, 00, 00, 00, 32, 02], [c3, 01, 03, 0a]]",
    );
  });

  test("binding frames keep their codes out of the log", () => {
    VeltoTransport.setPacketSize(13);
    // bind method 3 (pairing code) and flag 1: the request that follows a typed code
    build(CmdId.binding, create(protocol_bind_operateSchema, { bindMethod: 3, bindFlag: 1, bindPhone: 1 }));
    const text = fx.logs.join("\n");
    expect(text).toContain(
      "CmdId.binding 发送命令：[[c1, 01, 01, 01, 00, 05, 11, 00, 00, 00, 00, <2 bytes hidden>], [c3, 01, <4 bytes hidden>]]",
    );
    expect(text).toContain("CmdId.binding 发送数据：<6 bytes hidden>");
    expect(text).not.toContain("BIND");
  });
});

describe("send queue", () => {
  const send = (packets: Uint8Array[]) => new VeltoTransport().requestDevice(packets);

  test("a frame queued while another is being written goes out after it, packets in order", async () => {
    fx.port.results = [false]; // the first packet pauses 10 ms
    send([Uint8Array.of(0xc1, 1), Uint8Array.of(0xc3, 1)]);
    send([Uint8Array.of(0xc1, 2)]);
    expect(VeltoTransport.cmdState).toBe("inProcess");
    await fx.clock.advanceAsync(50);
    expect(fx.port.hexWritten()).toEqual(["C1 01", "C1 01", "C3 01", "C1 02"]);
    expect(VeltoTransport.cmdState).toBe("start");
    expect(VeltoTransport.waitList).toHaveLength(0);
  });

  test.each([
    { name: "link down", set: (f: LinkFixture) => (f.port.connected = false), writes: 0 },
    { name: "no write characteristic yet", set: (f: LinkFixture) => (f.port.hasWrite = false), writes: 0 },
    {
      name: "serial-port phone, link down",
      set: (f: LinkFixture) => {
        f.port.tammor = true;
        f.port.connected = false;
      },
      writes: 0,
    },
  ])("$name: frames are consumed without a write", async ({ set, writes }) => {
    set(fx);
    send([Uint8Array.of(0xc1, 1)]);
    send([Uint8Array.of(0xc1, 2)]);
    await fx.clock.advanceAsync(5);
    expect(fx.port.written).toHaveLength(writes);
    expect(VeltoTransport.waitList).toHaveLength(0);
    expect(VeltoTransport.cmdState).toBe("start");
  });

  test("a serial-port phone writes through the serial path", async () => {
    fx.port.tammor = true;
    fx.port.hasWrite = false;
    send([Uint8Array.of(0xc1, 1)]);
    await fx.clock.advanceAsync(5);
    expect(fx.port.written.map((w) => w.serial)).toEqual([true]);
  });

  test("two failures then success cost two 10-ms pauses", async () => {
    fx.port.results = [false, false, true];
    send([Uint8Array.of(0xc1, 1)]);
    await fx.clock.advanceAsync(100);
    expect(fx.port.written.map((w) => w.at - fx.port.written[0].at)).toEqual([0, 10, 20]);
    expect(fx.port.disconnects).toBe(0);
  });

  test("five failures disconnect the watch and the queue goes on", async () => {
    fx.port.results = [false, false, false, false, false];
    send([Uint8Array.of(0xc1, 1), Uint8Array.of(0xc3, 1)]);
    await fx.clock.advanceAsync(200);
    expect(fx.port.disconnects).toBe(1);
    expect(fx.port.hexWritten()).toEqual(["C1 01", "C1 01", "C1 01", "C1 01", "C1 01", "C3 01"]);
  });

  test("a write that throws counts as a failed attempt", async () => {
    let calls = 0;
    fx.port.writePacket = async () => {
      calls += 1;
      if (calls === 1) throw new Error("gatt busy");
      return true;
    };
    send([Uint8Array.of(0xc1, 1)]);
    await fx.clock.advanceAsync(50);
    expect(calls).toBe(2);
    expect(VeltoTransport.cmdState).toBe("start");
  });
});
