// Reads what the simulated watch received with Debian's protoc and the .proto files, apart from the generated code.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { TestWatch } from "velto_blue_manage/testing/connection_test_support.ts";

const protoDir = fileURLToPath(new URL("../../../velto_blue_manage/proto", import.meta.url));

export const haveProtoc = spawnSync("protoc", ["--version"], { encoding: "utf8" }).status === 0;

/** The text format of every `command` request the watch received, in order. */
export function decodedRequests(w: TestWatch, command: string, type: string, file: string): string[] {
  return w.frames.received
    .filter((r) => r.command === command)
    .map((r) => {
      const run = spawnSync("protoc", [`--decode=${type}`, `-I${protoDir}`, file], {
        input: r.payload,
        encoding: "utf8",
      });
      if (run.status !== 0) throw new Error(`protoc: ${run.stderr}`);
      return run.stdout.trim();
    });
}
