/*
 * Encodes a generated sine through the real opusscript encoder to pin the packet size across a
 * release and a re-creation, then checks that slices or output buffers of the wrong size are
 * refused before an encoder is even created.
 */
import { describe, expect, test } from "vitest";
import { OpusBridge, OpusBridgeError, opusFrameBytes, opusPacketBytes } from "./opus_bridge.ts";

/**
 * A sine of 0.25 rad per sample, about 637 Hz at 16 kHz (16000 × 0.25 / 2π), as little-endian
 * samples.
 */
const tone = () => {
  const pcm = new Uint8Array(opusFrameBytes);
  const v = new DataView(pcm.buffer);
  for (let i = 0; i < opusFrameBytes / 2; i++) v.setInt16(2 * i, Math.round(6000 * Math.sin(i / 4)), true);
  return pcm;
};

describe("OpusBridge", () => {
  test("a 20-ms slice gives exactly 80 bytes, again after the encoder was released", () => {
    const bridge = new OpusBridge();
    const out = new Uint8Array(opusPacketBytes);
    expect(bridge.compress_audio_data(tone(), out)).toBe(80);
    bridge.destroy_encoder();
    expect(bridge.compress_audio_data(tone(), out)).toBe(80);
    bridge.destroy_encoder();
  });

  test.each([
    { name: "a short slice", pcm: new Uint8Array(600), out: new Uint8Array(80) },
    { name: "a small output buffer", pcm: new Uint8Array(640), out: new Uint8Array(40) },
  ])("$name is an error, not a packet", ({ pcm, out }) => {
    expect(new OpusBridge().compress_audio_data(pcm, out)).toBe(OpusBridgeError.encode);
  });
});
