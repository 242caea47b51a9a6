// The watch's side of a spoken request's audio, made and checked by Debian's tools: espeak-ng speaks, sbcenc -m
// records it as the watch's mSBC, sbcdec -m decodes what the watch gets.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readAu } from "sbc/testing/audio.ts";

/** 16 kHz mono speech from espeak-ng, as s16le samples. */
export function spokenPcm(dir: string, text: string): Int16Array {
  const wav = join(dir, "said.wav");
  execFileSync("espeak-ng", ["-w", wav, text]);
  const au = join(dir, "said.au");
  execFileSync("ffmpeg", ["-v", "error", "-y", "-i", wav, "-ar", "16000", "-ac", "1", "-c:a", "pcm_s16be", au]);
  return readAu(new Uint8Array(readFileSync(au))).pcm;
}

/** The mSBC recording the watch sends (`sbcenc -m`) and what `sbcdec -m` makes of it. */
export function watchRecording(dir: string, pcm: Int16Array): { sbc: Uint8Array; decoded: Int16Array } {
  const au = join(dir, "mic.au");
  writeFileSync(au, auOf(pcm));
  const sbc = new Uint8Array(execFileSync("sbcenc", ["-m", au], { maxBuffer: 64 << 20 }));
  const sbcFile = join(dir, "mic.msbc");
  writeFileSync(sbcFile, sbc);
  const out = join(dir, "mic-dec.au");
  execFileSync("sbcdec", ["-m", "-f", out, sbcFile]);
  return { sbc, decoded: readAu(new Uint8Array(readFileSync(out))).pcm };
}

/** What `sbcdec -m` makes of mSBC frames. */
export function sbcdec(dir: string, sbc: Uint8Array): Int16Array {
  const file = join(dir, "answer.msbc");
  writeFileSync(file, sbc);
  const out = join(dir, "answer.au");
  execFileSync("sbcdec", ["-m", "-f", out, file]);
  return readAu(new Uint8Array(readFileSync(out))).pcm;
}

function auOf(pcm: Int16Array): Uint8Array {
  const out = new Uint8Array(24 + pcm.length * 2);
  const v = new DataView(out.buffer);
  v.setUint32(0, 0x2e736e64);
  v.setUint32(4, 24);
  v.setUint32(8, pcm.length * 2);
  v.setUint32(12, 3);
  v.setUint32(16, 16_000);
  v.setUint32(20, 1);
  for (let i = 0; i < pcm.length; i++) v.setInt16(24 + 2 * i, pcm[i]);
  return out;
}

/** Little-endian PCM bytes as samples. */
export function samplesOf(bytes: Uint8Array): Int16Array {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Int16Array(bytes.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = v.getInt16(2 * i, true);
  return out;
}

/** espeak-ng speech with `leadS` and `tailS` seconds of silence around it, recorded and decoded as the watch's mSBC
 *  (`sbcenc -m`, `sbcdec -m`): 16-kHz s16le bytes as the detector gets them. */
export function speechThroughMsbc(leadS: number, tailS: number): Uint8Array {
  const dir = mkdtempSync(join(tmpdir(), "vad-"));
  try {
    const wav = join(dir, "s.wav");
    execFileSync("espeak-ng", ["-v", "en-us", "-w", wav, "Set a timer for five minutes please"]);
    execFileSync("sox", [
      wav,
      "-r",
      "16000",
      "-c",
      "1",
      "-b",
      "16",
      "-e",
      "signed",
      join(dir, "in.au"),
      "pad",
      String(leadS),
      String(tailS),
    ]);
    execFileSync("sh", ["-c", `sbcenc -m in.au > s.msbc && sbcdec -m -f out.au s.msbc`], { cwd: dir });
    execFileSync("sox", [join(dir, "out.au"), "-t", "raw", "-e", "signed", "-b", "16", "-L", join(dir, "out.raw")]);
    return new Uint8Array(readFileSync(join(dir, "out.raw")));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
