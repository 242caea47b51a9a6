// Debian's protoc reading bytes the simulated watch received, against the watch's own .proto files.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";

const PROTOC = "/usr/bin/protoc";
const protoDir = fileURLToPath(new URL("../../../../velto_blue_manage/proto", import.meta.url));

export const haveProtoc = existsSync(PROTOC);

/** protoc's text form of `bytes` as the message `type` of `file`. */
export function protocDecode(file: string, type: string, bytes: Uint8Array): string {
  const run = spawnSync(PROTOC, [`-I${protoDir}`, `--decode=${type}`, file], { input: bytes });
  if (run.status !== 0) throw new Error(`protoc failed: ${run.stderr.toString()}`);
  return run.stdout.toString();
}

/** The top-level blocks `name { … }` of protoc's text form, each as its own text. */
export function blocksOf(text: string, name: string): string[] {
  const blocks: string[] = [];
  let current: string[] | undefined;
  for (const line of text.split("\n")) {
    if (line === `${name} {`) current = [];
    else if (line === "}" && current) {
      blocks.push(current.join("\n"));
      current = undefined;
    } else current?.push(line);
  }
  return blocks;
}

/** How many nested blocks `name {` a block holds at its first level. */
export function countOf(block: string, name: string): number {
  return block.split("\n").filter((l) => l === `  ${name} {`).length;
}
