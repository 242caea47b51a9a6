/*
 * Sends one message of each listed command through the transport and feeds a matching watch frame
 * back through the packet router, once with the developer switch off and once on. Each direction
 * is cut into several packets, and the exact log lines are compared, so hiding has to hold for
 * follow-up packets as well as for the first. The fixture supplies the log, the switch and the
 * recorded notices, and is rebuilt around each test. A last test checks that hiding one frame does
 * not carry over to the next frame with the same sequence byte.
 */
import { create, type DescMessage, type Message, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, expect, test } from "vitest";
import {
  operate_type,
  protocol_bind_operateSchema,
  protocol_call_switchSchema,
  protocol_emergency_contacts_operateSchema,
  protocol_exercise_gps_info_replySchema,
  protocol_frequent_contacts_operateSchema,
  protocol_message_notify_dataSchema,
} from "../gen/index.ts";
import { textForm } from "../protocol/index.ts";
import {
  developerSwitch,
  type LinkFixture,
  linkFixture,
  watchFrame,
  watchPackets,
} from "../testing/link_test_support.ts";
import { CmdId } from "./cmd_id.ts";
import { HeadModel } from "./head_model.ts";
import { VeltoGlobalNotice, VeltoPacketRouter } from "./velto_global_notice.ts";
import { VeltoTransport } from "./velto_transport.ts";

let fx: LinkFixture;
beforeEach(() => {
  fx = linkFixture();
});
afterEach(() => fx.done());

const utf8 = (text: string) => new TextEncoder().encode(text);
const contact = { phoneNumber: utf8("+4912345"), contactName: utf8("Ann") };

interface Case {
  id: CmdId;
  schema: DescMessage;
  init: Record<string, unknown>;
  /** What the message's text form shows of it. */
  secret: string;
  /**
   * True when the payload shows with the developer switch on. Binding has false here although it
   * is hidden either way; `table` handles it by its id.
   */
  personal: boolean;
  /** Received frames of this id are replies (the others go to the notice dispatcher). */
  reply: boolean;
}

const cases: Case[] = [
  {
    id: CmdId.messageApp,
    schema: protocol_message_notify_dataSchema,
    init: { operate: operate_type.SET, msgContent: utf8("Meet at 8 at the station") },
    secret: "Meet at 8",
    personal: true,
    reply: true,
  },
  {
    id: CmdId.contacts,
    schema: protocol_frequent_contacts_operateSchema,
    init: { operate: operate_type.SET, contactsItem: [contact] },
    secret: "+4912345",
    personal: true,
    reply: true,
  },
  {
    id: CmdId.contactsSOS,
    schema: protocol_emergency_contacts_operateSchema,
    init: { operate: operate_type.SET, contactsItem: [contact] },
    secret: '"Ann"',
    personal: true,
    reply: true,
  },
  {
    id: CmdId.sportGps,
    schema: protocol_exercise_gps_info_replySchema,
    init: { operate: operate_type.INQUIRE, rmcLatitude: 223000000, rmcLongitude: 1140300000, gsaLocationType: 3 },
    secret: "rmcLatitude: 223000000",
    personal: true,
    reply: false,
  },
  {
    id: CmdId.call,
    schema: protocol_call_switchSchema,
    init: { operate: operate_type.SET, callSwitch: true, callDelay: 5 },
    secret: "callDelay: 5",
    personal: false,
    reply: true,
  },
  {
    id: CmdId.binding,
    schema: protocol_bind_operateSchema,
    init: { bindMethod: 3, bindFlag: 1, bindPhone: 1 },
    secret: "BIND",
    personal: false,
    reply: true,
  },
];

/**
 * Doubles the cases to one row per switch position. Contacts, for example, are hidden in the off
 * row and shown in the on row, while call is shown in both and binding in neither.
 */
const table = cases.flatMap((c) =>
  [false, true].map((on) => ({
    ...c,
    on,
    hidden: c.id === CmdId.binding || (c.personal && !on),
  })),
);

const hexList = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(", ");

test.each(table)("$id with the developer switch $on: hidden $hidden", async (c) => {
  // The switch is read at the moment a line is logged, so it has to be settled before the first
  // packet is built.
  await developerSwitch(fx, c.on);
  // The packet's `lead` bytes, then either the rest or only its count.
  const shown = (p: Uint8Array, lead: number) =>
    c.hidden ? `[${hexList(p.subarray(0, lead))}, <${p.length - lead} bytes hidden>]` : `[${hexList(p)}]`;
  const name = `CmdId.${c.id}`;
  const message = create(c.schema, c.init) as Message;
  const payload = toBinary(c.schema, message);

  // 13 is the smallest packet size the send queue accepts; it forces even these short messages
  // into several packets.
  VeltoTransport.setPacketSize(13);
  const head = new HeadModel();
  head.cmdId = c.id;
  const sent = new VeltoTransport().seedData(head, message);
  expect(sent.length).toBeGreaterThan(1);
  // The first packet may show its 11 header bytes, a follow-up just its type and sequence bytes.
  expect(fx.logs).toContain(`${name} 发送命令：[${sent.map((p, i) => shown(p, i === 0 ? 11 : 2)).join(", ")}]`);
  const text = c.hidden ? `<${payload.length} bytes hidden>` : `${message.$typeName} ${textForm(message)}`;
  expect(fx.logs).toContain(`${name} 发送数据：${text}`);

  const router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
  // 0x85 is sequence number 5 with bit 7 set, hence the 5 in the reply line expected below.
  const frame = watchFrame(c.id, 0x85, payload);
  const received = watchPackets(frame, 13);
  expect(received.map((p) => p[0])).toEqual([0xc1, ...received.slice(1, -1).map(() => 0xc2), 0xc3]);
  for (const p of received) router.route(p);
  for (const [i, p] of received.entries()) {
    expect(fx.logs).toContain(`读取的设备信息是>>>>>>${shown(p, i === 0 ? 11 : 2)}`);
  }
  // No callback is registered, yet the reply line appears because it is logged before the callback
  // is looked up. A notice frame skips that line and has to arrive whole at the dispatcher.
  if (c.reply) expect(fx.logs).toContain(`开始回掉${name} 5 数据:${shown(frame, 11)}`);
  else expect(fx.notices).toEqual([frame]);

  // Searches the whole log, so a payload leaking through a line not compared above still fails the
  // row.
  expect(fx.logs.some((l) => l.includes(c.secret))).toBe(!c.hidden);
});

test("a frame that hides its payload leaves the next frame under the same sequence byte shown", async () => {
  await developerSwitch(fx, false);
  const router = new VeltoPacketRouter({ globalNotice: VeltoGlobalNotice._getInstance() });
  const notify = toBinary(
    protocol_message_notify_dataSchema,
    create(protocol_message_notify_dataSchema, { msgContent: utf8("Meet at 8 at the station") }),
  );
  // Leaves the router's hidden mark set for byte 0x85; the start packet of the call frame has to
  // clear it.
  for (const p of watchPackets(watchFrame(CmdId.messageApp, 0x85, notify), 13)) router.route(p);
  const call = watchFrame(CmdId.call, 0x85, Uint8Array.of(0x08, 0x01, 0x10, 0x01, 0x18, 0x05));
  for (const p of watchPackets(call, 13)) router.route(p);
  // The call frame has 11 + 6 + 2 = 19 bytes. Its first packet takes 13, so the follow-up carries
  // the last four payload bytes and the two trailing zeros.
  expect(fx.logs).toContain("读取的设备信息是>>>>>>[c3, 85, 10, 01, 18, 05, 00, 00]");
});
