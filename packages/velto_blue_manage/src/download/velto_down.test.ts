/*
 * Drives the receiver of watch files through a transfer fixture and checks three outcomes: what
 * lands in storage, which callbacks run and how a log request ends. Most tests let the fixture's
 * sender deliver a whole file, while the last one feeds hand-made packets straight to
 * `receivedData`. Stored names carry the fixture clock's date or stamp, so expected names are
 * built from that same clock.
 */
import { localDateText } from "veltotool";
import { afterEach, beforeEach, expect, test } from "vitest";
import { type TransferFixture, transferFixture } from "../testing/transfer_test_support.ts";
import { localStampText, VeltoDown } from "./velto_down.ts";

let f: TransferFixture;
beforeEach(async () => {
  f = await transferFixture();
});
afterEach(() => f.dispose());

const folder = () => `${f.platform.files.documentsDir}/velto`;
/**
 * The receiver does not await its writes, so the file queue must go idle before the file is read.
 */
const written = async (name: string) => {
  await f.run(50);
  await f.files.watchFiles.idle();
  return f.platform.files.read(`${folder()}/${name}`);
};

/**
 * Counting instead of flagging shows a request that ends twice or both ways.
 */
function logRequest() {
  const r = { ok: 0, failed: 0 };
  VeltoDown._getInstance().startLog(
    () => r.failed++,
    () => r.ok++,
  );
  return r;
}

test("a log text with characters split across packets is stored whole and ends the request", async () => {
  const text = "温度 ok ✓ 🙂 line\n".repeat(40);
  const r = logRequest();
  // 7-byte packets cut through most multi-byte characters
  await f.sender.sendLog(text, { name: "fw.log", chunk: 7 });
  const bytes = await written(`${localDateText(f.platform.clock.now())}-fw.log`);
  expect(new TextDecoder().decode(bytes)).toBe(`\n${text}`);
  expect(r).toEqual({ ok: 1, failed: 0 });
});

test("a log ending inside a character, or with malformed bytes, fails the request", async () => {
  const r = logRequest();
  // 0xe6 0xb8 opens a three-byte character. The streaming decoder holds it back silently, and only
  // the final decode at the end packet throws, before success is reported.
  await f.sender.sendFile("bad.log", Uint8Array.of(0x41, 0xe6, 0xb8));
  await f.run(50);
  expect(r).toEqual({ ok: 0, failed: 1 });
});

test("a recording is decoded block by block; a rest shorter than a frame is dropped", async () => {
  const decoded: number[] = [];
  const states: number[] = [];
  const down = VeltoDown._getInstance();
  let finished: Uint8Array | undefined;
  down.audioCallBack = (state, pcm) => {
    states.push(state);
    if (state === 2) decoded.push(pcm.length);
  };
  down.finishCallBack = (pcm) => {
    finished = pcm;
  };
  const { sbc } = await import("sbc");
  sbc.pcmInit();
  // 130 bytes: frames at 0 and 57, then 16 left over, too few for a third.
  const frames = new Uint8Array(57 * 2 + 16);
  for (let i = 0; i < 2; i++) frames.set(sbc.sbcToPcm(new Uint8Array(240).fill(i * 3)), i * 57);
  // One packet holds everything because frames are cut from the start of each packet and no rest
  // is carried over.
  await f.sender.sendFile("mic.pcm", frames, { chunk: frames.length });
  await f.run(50);
  expect(states).toEqual([1, 2, 2, 3]);
  expect(decoded).toEqual([240, 240]);
  expect(finished?.length).toBe(480);
  expect(down.fileName).toBe(`${localStampText(f.platform.clock.now())}-mic.pcm`);
  expect((await written(down.fileName)).length).toBe(480);
});

test("a name from the watch that would leave the files folder is refused and nothing is stored", async () => {
  const r = logRequest();
  await f.sender.sendFile("../../evil.log", new TextEncoder().encode("x"));
  await f.run(50);
  await f.files.watchFiles.idle();
  // The refusal already cleared both callbacks, so the end packet that follows cannot report
  // success.
  expect(r).toEqual({ ok: 0, failed: 1 });
  expect(await f.platform.files.exists(`${f.platform.files.documentsDir}/evil.log`)).toBe(false);
  expect(f.logs.some((l) => l.includes("refused file name"))).toBe(true);
});

test("a rawdata file holds one line break; a request without packets fails once after 10 s", async () => {
  await f.sender.sendRawData(Uint8Array.of(1, 2, 3), { name: "s.rawdata" });
  expect([...(await written(`${localDateText(f.platform.clock.now())}-s.rawdata`))]).toEqual([10]);
  const r = logRequest();
  // Well past two 10 s periods, so a watchdog that fired again would count a second failure.
  await f.run(25_000, 100);
  expect(r).toEqual({ ok: 0, failed: 1 });
  f.logCommand.answer = "failure";
  expect(logRequest()).toEqual({ ok: 0, failed: 1 });
});

test("a start whose name is not UTF-8 closes the previous file and its data goes nowhere", async () => {
  const down = VeltoDown._getInstance();
  const packet = (first: number, body: ArrayLike<number>) => Uint8Array.from([first, 0, ...Array.from(body)]);
  const text = (s: string) => new TextEncoder().encode(s);
  const r = logRequest();
  down.receivedData(packet(0xda, text("first.log")));
  down.receivedData(packet(0xdb, text("abc")));
  // 0xff is never valid in UTF-8, so decoding the name throws after the previous file was closed.
  down.receivedData(packet(0xda, [0x66, 0xff, 0xfe]));
  down.receivedData(packet(0xdb, text("XYZ")));
  const bytes = await written(`${localDateText(f.platform.clock.now())}-first.log`);
  expect(new TextDecoder().decode(bytes)).toBe("\nabc");
  expect(r).toEqual({ ok: 0, failed: 1 });
  expect(down.fileName).toBe("");
});
