// Test replies written by Python's MIME writer (see make_reply.py).
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const script = fileURLToPath(new URL("./make_reply.py", import.meta.url));

/** A multipart reply of one JSON part and, given a file, an MP3 part with its bytes. */
export function pythonReply(json: string, audioFile?: string): Uint8Array {
  const args = audioFile === undefined ? [script, json] : [script, json, audioFile];
  return new Uint8Array(execFileSync("python3", args));
}
