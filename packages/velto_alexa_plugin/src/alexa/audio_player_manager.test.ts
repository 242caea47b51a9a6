/*
 * Runs the audio manager with real files and a real FFmpeg, but a fake clock, to check what
 * reaches the callbacks and what is left on disk. Each manager gets its own folder under one
 * temporary folder, removed at the end. `convert` makes the two calls in the order the manager
 * needs: write the MP3, then convert the file last written.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FakeClock, type Files } from "platform";
import { NodeFFmpeg, NodeFiles } from "platform/node.ts";
import { afterAll, describe, expect, test } from "vitest";
import { directPcm, spokenMp3 } from "../testing/spoken_mp3.ts";
import { AudioPlayerManager } from "./audio_player_manager.ts";

const work = mkdtempSync(join(tmpdir(), "alexa-audio-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));
/**
 * Made once and shared, as the tests do no more than read it.
 */
const mp3File = spokenMp3(work, 3);

function manager(files?: Files) {
  const root = mkdtempSync(join(work, "app-"));
  const nodeFiles = new NodeFiles(root);
  const logged: string[] = [];
  const audio = new AudioPlayerManager({
    files: files ?? nodeFiles,
    clock: new FakeClock(Date.UTC(2024, 4, 1)),
    ffmpeg: new NodeFFmpeg(nodeFiles),
    log: { log: (_l, m) => logged.push(m) },
  });
  // Lists names containing a dot, which picks out the audio files and passes over the folder they
  // were in.
  const leftOver = () =>
    readdirSync(join(root, "documents"), { recursive: true }).filter((n) => String(n).includes("."));
  return { audio, logged, leftOver };
}

/**
 * Collects callback values in arrays, so a callback that never ran shows as an empty array and a
 * second run would show too.
 */
async function convert(audio: AudioPlayerManager, mp3: Uint8Array) {
  const written: boolean[] = [];
  await audio.writeToFile(mp3, (ok) => written.push(ok));
  const pcm: Uint8Array[] = [];
  await audio.convertMp3ToPcm((bytes) => pcm.push(bytes));
  return { written, pcm };
}

describe("AudioPlayerManager", () => {
  test("a 3-s answer gives the PCM of a direct ffmpeg run, and no files stay", async () => {
    const { audio, leftOver, logged } = manager();
    const { written, pcm } = await convert(audio, readFileSync(mp3File));
    expect(written).toEqual([true]);
    expect(pcm).toHaveLength(1);
    // 3 s × 16,000 samples × 2 bytes is 96,000 bytes; the allowed 640 bytes are 320 samples, or 20
    // ms.
    expect(Math.abs(pcm[0].length - 96_000)).toBeLessThanOrEqual(640);
    expect(Buffer.from(pcm[0]).equals(Buffer.from(directPcm(mp3File)))).toBe(true);
    expect(logged).toContain("pcm转格式成功");
    expect(leftOver()).toEqual([]);
  });

  test("an MP3 cut inside its first frame gives no callback and leaves no files", async () => {
    const { audio, leftOver, logged } = manager();
    const { written, pcm } = await convert(audio, readFileSync(mp3File).subarray(0, 40));
    // Writing still answers true, since the bytes are stored unexamined; the conversion is what
    // fails.
    expect([written, pcm, leftOver()]).toEqual([[true], [], []]);
    expect(logged).toContain("pcm转格式错误");
  });

  test("two answers get two files", async () => {
    const { audio } = manager();
    await audio.writeToFile(Uint8Array.of(1), () => {});
    const first = audio.mp3Path;
    await audio.writeToFile(Uint8Array.of(2), () => {});
    // The clock is not moved between the writes, so the names differ through the stamp's step of
    // one.
    expect(audio.mp3Path).not.toBe(first);
  });

  test("a failed write answers false", async () => {
    const files = new NodeFiles(mkdtempSync(join(work, "ro-")));
    // Replaces the write on this one instance, so the folder steps before it still work as usual.
    files.write = async () => {
      throw new Error("no space");
    };
    const { audio, logged } = manager(files);
    const written: boolean[] = [];
    await audio.writeToFile(Uint8Array.of(1), (ok) => written.push(ok));
    expect([written, logged.at(-1)]).toEqual([[false], "写入音频错误"]);
  });
});
