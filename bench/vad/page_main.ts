// The detector benchmark's timed runs, and its page half: the same detector and end-of-speech rule on
// onnxruntime-web's wasm build in Chromium, over the PCM the Node half made.
import { systemClock } from "platform";
import { OnnxSileroVadChannel } from "velto_alexa_plugin/vad_silero/silero_vad_channel.ts";
import { VadSileroConfig } from "velto_alexa_plugin/vad_silero/vad_silero_config.ts";

declare global {
  var vadBench: (pcm: number[], model: number[], runs: number) => Promise<number[]>;
}

/** Each run's milliseconds for the whole PCM in 1,024-byte windows through the end-of-speech rule. */
export async function detectorTimes(channel: OnnxSileroVadChannel, pcm: Uint8Array, runs: number): Promise<number[]> {
  await channel.initialize({
    modelPath: "silero_vad.onnx",
    sampleRate: 16000,
    frameSize: 32,
    threshold: 0.7,
    minSilenceDurationMs: 100,
    speechPadMs: 0,
  });
  const config = new VadSileroConfig(channel, systemClock, { log() {} });
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    config.reset();
    const start = performance.now();
    for (let at = 0; at + 1024 <= pcm.length; at += 1024) await config.isAudioDataActive(pcm.subarray(at, at + 1024));
    times.push(performance.now() - start);
  }
  return times;
}

globalThis.vadBench = async (pcmList, modelList, runs) => {
  const model = Uint8Array.from(modelList);
  const channel = new OnnxSileroVadChannel({ readModel: async () => model.slice().buffer });
  return detectorTimes(channel, Uint8Array.from(pcmList), runs);
};
