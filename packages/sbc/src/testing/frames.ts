// The reference stream for tests: the TypeScript encoder's frames of a whole PCM buffer, one frame at a time.
import { type SbcConfig, SbcEncoder, samplesPerFrame } from "../sbc_codec.ts";

export function encodeAll(config: SbcConfig, pcm: Int16Array): Uint8Array {
  const enc = new SbcEncoder(config);
  const step = samplesPerFrame(config);
  const frames = Math.floor(pcm.length / step);
  const out = new Uint8Array(frames * enc.frameBytes);
  for (let f = 0; f < frames; f++) enc.encodeInto(pcm, f * step, out, f * enc.frameBytes);
  return out;
}
