// The watch's reply payloads read back by Debian's protoc from the .proto files, independent of the generated code.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import { FrameWatch } from "./frame_watch.ts";
import { joinReplies, replyPayload, requestFrame } from "./test_frames.ts";

/**
 * Resolved from this module's own URL, so the tests find the .proto files from whatever working
 * directory they are started in.
 */
const protoDir = fileURLToPath(new URL("../../../../packages/velto_blue_manage/proto", import.meta.url));
/**
 * Runs while the tests are being collected, because skipIf needs the answer then. spawnSync does
 * not throw when the program is missing but leaves status null, so the comparison with 0 turns
 * that into a skip.
 */
const protoc = spawnSync("protoc", ["--version"], { encoding: "utf8" });
const haveProtoc = protoc.status === 0;

/**
 * Feeds the payload to protoc on standard input and returns its text form. The file name is looked
 * up under the -I directory. protoc's error output is the assertion message, so a payload it
 * cannot parse fails with its reason.
 */
function decodeWithProtoc(type: string, file: string, payload: Uint8Array): string {
  const run = spawnSync("protoc", [`--decode=${type}`, `-I${protoDir}`, file], { input: payload, encoding: "utf8" });
  expect(run.status, run.stderr).toBe(0);
  return run.stdout;
}

/**
 * Sends one request to a new watch and returns the payload of the first reply. The ä in the name
 * makes protoc print its UTF-8 bytes as octal escapes, C3 A4 becoming \303\244.
 */
function replyTo(command: number, payload: number[] = [], subId = 0): Uint8Array {
  const watch = new FrameWatch({ name: "Wätch 7" });
  watch.receivePacket(requestFrame(command, subId, 1, payload));
  return replyPayload(joinReplies(watch.sent)[0]);
}

// protoc prints a scalar field when it is present, so a line such as "HungarianSupport: false"
// also proves that the reply writes the false out instead of omitting it.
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

// These payloads need more than one request or come from the watch unasked. They are functions so
// that the watch runs inside the test, and not at all when protoc is absent.
test.skipIf(!haveProtoc).each([
  {
    name: "alarm",
    type: "protocol_alarm_inquire_reply",
    file: "alarm.proto",
    payload: () => replyTo(0x07, [0x08, 0x01, 0x10, 0x00]),
    expected: ["alarmSupportMax: 10", "operate: INQUIRE", "hour: 7", "minute: 30", 'name: "Wake"', "repeat: true"],
  },
  {
    name: "world clock",
    type: "protocol_world_time_inquire_reply",
    file: "wordtime.proto",
    payload: () => {
      const watch = new FrameWatch();
      // -180 as a varint is sign-extended to 64 bits and takes ten bytes, CC FE up to 01. With its
      // tag and the three bytes of the city name the item is 14 bytes long.
      const item = [0x08, ...[0xcc, 0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01], 0x12, 0x01, 0x41];
      watch.receivePacket(requestFrame(0x1b, 0, 1, [0x08, 0x02, 0x12, item.length, ...item]));
      watch.receivePacket(requestFrame(0x1b, 0, 2, [0x08, 0x01]));
      // Reply 0 answers the setting, reply 1 the inquiry after it, so this shows what the watch
      // stored.
      return replyPayload(joinReplies(watch.sent)[1]);
    },
    expected: ["wordTimeSupportMax: 6", "offestMin: -180", 'cityName: "A"'],
  },
  {
    name: "sync-data ping",
    type: "protocol_notice_update_operate",
    file: "update.proto",
    payload: () => replyPayload(new FrameWatch().sendSyncPing()),
    expected: ["eventId: EVENT_ID_SYNC_DATA", "eventKey: 9", "eventValue: 0"],
  },
  {
    name: "workout GPS request",
    type: "protocol_exercise_gps_info",
    file: "sport.proto",
    payload: () => replyPayload(new FrameWatch().requestGps(5, { seq: 5 })),
    expected: ["operate: INQUIRE", "gpsOperate: GPS_INFO_REQUEST", "sportType: 5"],
  },
])("protoc reads the watch's $name payload as the .proto files define it", ({ type, file, payload, expected }) => {
  const text = decodeWithProtoc(type, file, payload());
  for (const line of expected) expect(text).toContain(line);
});
