// A spoken answer made by the system's tools: espeak-ng speaks a sentence, ffmpeg pads it and encodes MP3.
import { execFileSync } from "node:child_process";
import { join } from "node:path";

/** Writes `seconds` of speech as MP3 into `dir` and answers its path. */
export function spokenMp3(dir: string, seconds: number, text = "Hello, the weather in Munich is sunny."): string {
  const wav = join(dir, "speech.wav");
  const mp3 = join(dir, `speech${seconds}.mp3`);
  execFileSync("espeak-ng", ["-w", wav, text]);
  execFileSync("ffmpeg", [
    "-v",
    "error",
    "-y",
    "-i",
    wav,
    "-af",
    "apad",
    "-t",
    String(seconds),
    "-ar",
    "22050",
    "-ac",
    "1",
    mp3,
  ]);
  return mp3;
}

/** The PCM a direct ffmpeg run gives for an MP3 file. */
export function directPcm(mp3: string): Uint8Array {
  return new Uint8Array(
    execFileSync(
      "ffmpeg",
      ["-v", "error", "-i", mp3, "-ar", "16000", "-ac", "1", "-f", "s16le", "-acodec", "pcm_s16le", "-"],
      {
        maxBuffer: 64 << 20,
      },
    ),
  );
}
