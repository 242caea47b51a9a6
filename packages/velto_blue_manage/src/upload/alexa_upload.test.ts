/*
 * Sends generated PCM through the voice upload to the simulated watch and compares what the watch
 * stored with an independent encoding. A new fixture before each test gives its own link, receiver
 * and fake clock. `speak` starts an upload and returns its outcome at once; the first tests then
 * advance fake time until a callback has filled it.
 */
import { sbc } from "sbc";
import { afterEach, beforeEach, expect, test } from "vitest";
import { Outcome, type TransferFixture, testBytes, transferFixture } from "../testing/transfer_test_support.ts";
import { AlexaUpload } from "./alexa_upload.ts";

let f: TransferFixture;
beforeEach(async () => {
  f = await transferFixture();
});
afterEach(() => f.dispose());

const speak = (pcm: Uint8Array) => {
  const o = new Outcome();
  AlexaUpload._getInstance().upLoadFile(o.failure, pcm, "file.pcm", o.success);
  return o;
};

/**
 * The expected bytes, one encoder call per block where the upload passes the whole recording at
 * once, so both ways must agree. `sbcToPcm` is the encoding call here, whatever its name suggests.
 */
function encoded(pcm: Uint8Array): Uint8Array {
  sbc.pcmInit();
  const blocks = Math.floor(pcm.length / 240);
  const out = new Uint8Array(blocks * 57);
  for (let b = 0; b < blocks; b++) out.set(sbc.sbcToPcm(pcm.subarray(b * 240, (b + 1) * 240)), b * 57);
  return out;
}

test.each([
  { name: "1000 bytes of PCM: four blocks, 40 bytes dropped", length: 1000, resume: undefined },
  { name: "PCM shorter than one block: an empty upload", length: 100, resume: undefined },
  {
    name: "a resume the watch asks for with status 17",
    length: 240 * 200,
    resume: { atOffset: 57 * 60, from: 57 * 20 },
  },
])("$name arrives as the SBC the encoder gives", async ({ length, resume }) => {
  if (resume) f.receiver.setSwitches({ voiceResume: resume });
  const pcm = testBytes(length, 4);
  const o = speak(pcm);
  await f.until(() => o.done, 120_000);
  expect(o.result).toEqual({ ok: true });
  const stored = f.receiver.stored.find((s) => s.variant === "voice");
  expect(stored?.pcmLength).toBe(Math.floor(length / 240) * 240);
  expect(stored?.data).toEqual(encoded(pcm));
  expect(f.receiver.faults).toEqual([]);
});

test("a packet size below one SBC frame is refused", () => {
  // 50 is below the 57-byte frame; the refusal comes before anything asynchronous, so the result
  // can be read without running the clock.
  f.link.packetSize = 50;
  expect(speak(testBytes(2400)).result).toEqual({
    ok: false,
    code: 17,
    text: "The packet size is below the protocol's minimum",
  });
});
