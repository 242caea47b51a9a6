// The watch's reply payloads read back by Debian's protoc from the .proto files, independent of the generated code.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import { FrameWatch } from "./frame_watch.ts";
import { joinReplies, replyPayload, requestFrame } from "./test_frames.ts";

const protoDir = fileURLToPath(new URL("../../../../packages/velto_blue_manage/proto", import.meta.url));
const protoc = spawnSync("protoc", ["--version"], { encoding: "utf8" });
const haveProtoc = protoc.status === 0;

function decodeWithProtoc(type: string, file: string, payload: Uint8Array): string {
  const run = spawnSync("protoc", [`--decode=${type}`, `-I${protoDir}`, file], { input: payload, encoding: "utf8" });
  expect(run.status, run.stderr).toBe(0);
  return run.stdout;
}

function replyTo(command: number, payload: number[] = []): Uint8Array {
  const watch = new FrameWatch({ name: "Wätch 7" });
  watch.receivePacket(requestFrame(command, 0, 1, payload));
  return replyPayload(joinReplies(watch.sent)[0]);
}

test.skipIf(!haveProtoc).each([
  {
    name: "device information",
    type: "protocol_device_info",
    file: "deviceinfo.proto",
    command: 0x01,
    request: [],
    expected: ["deviceId: 2561", "shape: ROUND_SHAPE", "battLevel: 82", 'btName: "W\\303\\244tch 7"', "width: 466"],
  },
  {
    name: "normal bind",
    type: "protocol_bind_reply",
    file: "binding.proto",
    command: 0x05,
    request: [0x08, 0x01, 0x10, 0x00, 0x18, 0x00],
    expected: ["bindMethod: BIND_NORMAL", "bindFlag: BIND_FLAG_SUCCESS", 'competentData: "Z\\027\\303\\010"'],
  },
  {
    name: "language inquiry",
    type: "protocol_language_inquire_reply",
    file: "language.proto",
    command: 0x04,
    request: [0x08, 0x01, 0x10, 0x02],
    expected: ["operate: INQUIRE", "curLanguage: ENGLISH", "HungarianSupport: false", "turkeySupport: true"],
  },
  {
    name: "function table",
    type: "protocol_function_table",
    file: "table.proto",
    command: 0x1e,
    request: [],
    expected: [
      "bleCall {\n  isSupport: false\n}",
      "stravaApp {\n  isSupport: false\n}",
      "alexa {\n  isSupport: true\n}",
    ],
  },
])("protoc reads the $name reply as the .proto files define it", ({ type, file, command, request, expected }) => {
  const text = decodeWithProtoc(type, file, replyTo(command, request));
  for (const line of expected) expect(text).toContain(line);
});

test.skipIf(haveProtoc)("protoc check skipped: protoc is not installed (Debian package protobuf-compiler)", () => {});
