/*
 * Checks how packets and frames read in the log, and that payload bytes which may not be logged
 * show up as nothing but a count. A deferred line has two outputs, its string form and the UTF-8
 * it writes into a caller's buffer, and both are held to the same text. Lines are also written
 * after their source bytes have changed, since logging and writing happen at different times.
 */
import { expect, test } from "vitest";
import { CmdId } from "./cmd_id.ts";
import {
  countLine,
  frameLine,
  idWords,
  LogWords,
  packetLine,
  packetsLine,
  packetsText,
  packetText,
  replyWords,
  sendHiddenLine,
} from "./link_log.ts";

const bytes = (...b: number[]) => Uint8Array.of(...b);
/**
 * The length field says 0x0484, or 1156 bytes, though the frames built from it are far shorter.
 * The log functions go by the array's length and the id passed in, not by the header's fields.
 */
const header = bytes(0xc1, 0x01, 0x01, 0x01, 0x01, 0x13, 0x84, 0x04, 0x00, 0x00, 0x00);

// A plain number list takes its own path, where values are not cut to a byte, so 300 reads 12c.
test.each([
  { name: "a whole packet", text: () => packetText(bytes(0xc2, 0x0a, 0xff)), want: "[c2, 0a, ff]" },
  { name: "an empty packet", text: () => packetText(bytes()), want: "[]" },
  {
    name: "lead bytes only",
    text: () => packetText(bytes(0xc2, 0x01, 7, 8, 9), 2),
    want: "[c2, 01, <3 bytes hidden>]",
  },
  { name: "nothing shown", text: () => packetText(bytes(7, 8), 0), want: "[<2 bytes hidden>]" },
  { name: "a list of numbers", text: () => packetText([1, 300, 2], 2), want: "[01, 12c, <1 bytes hidden>]" },
  {
    name: "a personal frame's packets",
    // The first packet keeps its 11 header bytes and a follow-up keeps 2, so packets of 12 and 4
    // bytes hide 1 and 2.
    text: () => packetsText([Uint8Array.of(...header, 0x41), bytes(0xc3, 0x01, 0x42, 0x43)], CmdId.messageApp),
    want: "[[c1, 01, 01, 01, 01, 13, 84, 04, 00, 00, 00, <1 bytes hidden>], [c3, 01, <2 bytes hidden>]]",
  },
  {
    name: "a health frame's packets",
    text: () => packetsText([bytes(0xc1, 0x02), bytes(0xc3, 0x02, 0x10)], CmdId.healthSync),
    want: "[[c1, 02], [c3, 02, 10]]",
  },
])("the log text of $name", ({ text, want }) => {
  expect(text()).toBe(want);
});

test("a deferred line writes its text form's bytes, and shows the bytes as they were when logged", () => {
  const packet = bytes(0xc2, 0x01, 0xab);
  const frame = Uint8Array.of(...header, 0x41, 0x42);
  const lines = [
    packetLine("读取的设备信息是>>>>>>", packet),
    packetsLine("CmdId.healthSync 发送命令：", [packet, packet], CmdId.healthSync),
    frameLine("开始回掉 数据:", frame, CmdId.messageApp),
  ];
  const texts = lines.map(String);
  // The strings are taken before the sources are zeroed, the written bytes after. A line that kept
  // a reference instead of a copy would now write 00 for every shown byte.
  packet.fill(0);
  frame.fill(0);
  expect(texts).toEqual([
    "读取的设备信息是>>>>>>[c2, 01, ab]",
    "CmdId.healthSync 发送命令：[[c2, 01, ab], [c2, 01, ab]]",
    "开始回掉 数据:[c1, 01, 01, 01, 01, 13, 84, 04, 00, 00, 00, <2 bytes hidden>]",
  ]);
  for (const [i, line] of lines.entries()) {
    const out = new Uint8Array(line.maxBytes);
    const end = line.writeUtf8(out, 0);
    expect(new TextDecoder().decode(out.subarray(0, end))).toBe(texts[i]);
  }
});

const written = (line: { maxBytes: number; writeUtf8(out: Uint8Array, at: number): number }) => {
  // Starting at 2 in a buffer with spare room catches a writer that ignores `at`. The returned end
  // is a position in the buffer, not a count, hence the bound of `maxBytes + 2`.
  const out = new Uint8Array(line.maxBytes + 4).fill(0x7e);
  const end = line.writeUtf8(out, 2);
  expect(end).toBeLessThanOrEqual(line.maxBytes + 2);
  return new TextDecoder().decode(out.subarray(2, end));
};

test.each([
  { name: "fixed words", line: () => new LogWords("长度匹配不正确"), want: "长度匹配不正确" },
  { name: "a count", line: () => countLine(new LogWords("需要接收的长度"), 15), want: "需要接收的长度15" },
  { name: "a zero count", line: () => countLine(new LogWords("收到数据的长度"), 0), want: "收到数据的长度0" },
  {
    name: "a count past 32 bits",
    // The digits come from division, not bit operations, which would cut this number down to 7.
    line: () => countLine(new LogWords("receiveDataLength = "), 2 ** 40 + 7),
    want: "receiveDataLength = 1099511627783",
  },
  { name: "a negative count", line: () => countLine(new LogWords("n="), -12), want: "n=-12" },
  { name: "a fraction", line: () => countLine(new LogWords("n="), 1.5), want: "n=1.5" },
  { name: "a count with words after", line: () => countLine(new LogWords("<"), 9, new LogWords("个>")), want: "<9个>" },
  {
    name: "a hidden payload sent",
    line: () => sendHiddenLine(CmdId.messageApp, 1003),
    want: "CmdId.messageApp 发送数据：<1003 bytes hidden>",
  },
  { name: "no payload sent", line: () => idWords(CmdId.time).sendNothing, want: "CmdId.time 发送数据：null" },
  {
    name: "a packet sent",
    line: () => packetsLine(idWords(CmdId.time).send, [bytes(0xc1, 0x05)], CmdId.time),
    want: "CmdId.time 发送命令：[[c1, 05]]",
  },
  {
    name: "a reply",
    line: () => frameLine(replyWords(CmdId.messageApp, 127), Uint8Array.of(...header, 1, 2, 3), CmdId.messageApp),
    want: "开始回掉CmdId.messageApp 127 数据:[c1, 01, 01, 01, 01, 13, 84, 04, 00, 00, 00, <3 bytes hidden>]",
  },
])("$name reads the same as text and as written bytes", ({ line, want }) => {
  // Each check builds a new line. A packet line's string is decoded from its own written bytes, so
  // the two would agree even when wrong; the literal `want` is what pins the text.
  expect(String(line())).toBe(want);
  expect(written(line())).toBe(want);
});
