import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FakeClock, type Files } from "platform";
import { NodeFiles } from "platform/node.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { LoggerHandler, LogType, logEntry } from "./logger_handler.ts";

process.env.TZ = "UTC";

let root: string;
let files: NodeFiles;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "alexa-log-"));
  files = new NodeFiles(root);
});
afterEach(async () => {
  await files.closeAll();
  rmSync(root, { recursive: true, force: true });
});

const at = (iso: string) => Date.parse(`${iso}Z`);
const folder = () => join(root, "documents", "velto");
const read = (name: string) => readFileSync(join(folder(), name), "utf8");

describe("log entries", () => {
  test.each([
    { name: "plain info", detail: undefined, text: "[2024-05-01 08:30:00]  [Info] x" },
    { name: "empty error is no error", detail: { error: "" }, text: "[2024-05-01 08:30:00]  [Info] x" },
    {
      name: "error and stack trace",
      detail: { error: new Error("boom"), stackTrace: "at f (a.ts:1)" },
      text: "[2024-05-01 08:30:00]  [Info] x\n ===[error] Error: boom\n ===[stackTrace] at f (a.ts:1)}",
    },
  ])("$name", ({ detail, text }) => {
    expect(logEntry(at("2024-05-01T08:30:00"), LogType.info, "x", detail)).toBe(text);
  });
});

describe("LoggerHandler", () => {
  test("writes the day's file, nothing before initData, and splits at midnight", async () => {
    const clock = new FakeClock(at("2024-05-01T23:59:58"));
    const logger = new LoggerHandler(clock, files);
    logger.log(LogType.info, "too early");
    await logger.idle();
    expect(readdirSync(root)).toEqual([]);

    logger.initData();
    logger.log(LogType.info, "x");
    await logger.idle();
    expect(read("alexaLog2024-05-01.txt")).toBe("[2024-05-01 23:59:58]  [Info] x\n");
    expect(logger.currentFile).toBe("/documents/velto/alexaLog2024-05-01.txt");

    clock.advance(5_000);
    logger.log(LogType.debug, "same file until initData");
    logger.initData();
    logger.log(LogType.error, "next day", { error: "e", stackTrace: "s" });
    await logger.idle();
    expect(read("alexaLog2024-05-01.txt")).toMatch(/\[Debug\] same file until initData\n$/);
    expect(read("alexaLog2024-05-02.txt")).toBe(
      "[2024-05-02 00:00:03]  [Error] next day\n ===[error] e\n ===[stackTrace] s}\n",
    );
  });

  test("100 overlapping calls keep their order", async () => {
    const logger = new LoggerHandler(new FakeClock(at("2024-05-01T08:00:00")), files);
    logger.initData();
    for (let i = 0; i < 100; i++) logger.log(LogType.event, `n${i}`);
    await logger.idle();
    const lines = read("alexaLog2024-05-01.txt").trimEnd().split("\n");
    expect(lines.map((l) => l.split("] ").pop())).toEqual(Array.from({ length: 100 }, (_, i) => `n${i}`));
  });

  test("a failing write is dropped, never thrown, and later entries still land", async () => {
    const broken: Files = Object.create(files);
    let fail = true;
    broken.openAppend = async (path) => {
      if (fail) throw new Error("disk full");
      return files.openAppend(path);
    };
    const logger = new LoggerHandler(new FakeClock(at("2024-05-01T08:00:00")), broken);
    logger.initData();
    expect(() => logger.log(LogType.info, "lost")).not.toThrow();
    await logger.idle();
    fail = false;
    logger.log(LogType.info, "kept");
    await logger.idle();
    expect(read("alexaLog2024-05-01.txt")).toBe("[2024-05-01 08:00:00]  [Info] kept\n");
  });
});
