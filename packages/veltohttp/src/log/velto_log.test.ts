/*
 * Drives the app log and the network log from call to file. Lines go in through `VeltoLog`, wait
 * in a writer's queue and end in a file named by local day, so a test lets the writer go idle,
 * flushes or closes before it reads a file. Tests that check a stamp or an age set the clock by
 * hand. `p` and `writers` are made afresh before each test and disposed after it, so no queue or
 * folder carries over.
 */
import { AppFiles, appFolder, FileManage2, FileManage4 } from "veltotool";
import { installTestPlatform, recordAppends, type TestPlatform } from "veltotool/test_platform.ts";
import { openTestAppFiles, type TestAppFiles } from "veltotool/testing/app_files.ts";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppLogFiles, VeltoLog } from "./velto_log.ts";

let p: TestPlatform;
let writers: TestAppFiles;
beforeEach(async () => {
  p = await installTestPlatform();
  writers = openTestAppFiles();
});
afterEach(async () => {
  // a line a test left queued would make its folder again once the platform's folder is gone
  await Promise.all([writers.files.appLog.idle(), writers.files.networkLog.idle()]);
  writers.dispose();
  p.dispose();
});

/**
 * Local date and time as microseconds since 1970, with the month counted from 1. Milliseconds and
 * microseconds are separate parts: 7 and 42 give the fraction .007042.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0, us = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us;
const read = (name: string) => p.files.readText(`${appFolder()}/${name}`);

describe("app log", () => {
  test("entries either side of midnight land in two day files; microseconds only when not zero", async () => {
    p.clock.setMicros(at(2024, 5, 1, 23, 59, 59, 999, 0));
    void VeltoLog.info("last");
    p.clock.setMicros(at(2024, 5, 2, 0, 0, 0, 0, 0));
    void VeltoLog.info("first");
    p.clock.setMicros(at(2024, 5, 2, 0, 0, 0, 7, 42));
    void VeltoLog.info("micro");
    // Each call above took its stamp from the clock before returning, so moving the clock between
    // calls is enough. Only the writing is still to come, and it is waited for here.
    await FileManage2._getInstance().idle();
    expect(await read("20240501_log.txt")).toBe("2024-05-01 23:59:59.999last\n");
    expect(await read("20240502_log.txt")).toBe("2024-05-02 00:00:00.000first\n2024-05-02 00:00:00.007042micro\n");
  });

  test("network entries carry a 19-character stamp and may span lines", async () => {
    // The 543 ms and 210 µs are there to be cut off: the network stamp ends at the second.
    p.clock.setMicros(at(2024, 1, 9, 8, 7, 6, 543, 210));
    void VeltoLog.writeNetworkLog("GET /x\nline two");
    await FileManage4._getInstance().idle();
    expect(await read("20240109_network.txt")).toBe("2024-01-09 08:07:06GET /x\nline two\n");
  });
});

describe("installed app log", () => {
  test("lines from below the app reach the day file, and a pause writes out what is queued", async () => {
    const { appLog, ManualLifecycle } = await import("platform");
    const lifecycle = p.lifecycle as InstanceType<typeof ManualLifecycle>;
    const writes = recordAppends(p.files);
    p.clock.setMicros(at(2024, 5, 1, 10));
    const remove = VeltoLog.installAsAppLog();
    appLog.info("one");
    appLog.info("two");
    lifecycle.set("paused");
    await VeltoLog.flush();
    // Both lines must arrive in one append: the pause writes the queue as a block, and the
    // explicit flush adds no second write.
    expect(writes).toEqual(["2024-05-01 10:00:00.000one\n2024-05-01 10:00:00.000two\n"]);
    remove();
    appLog.info("after removal");
    await VeltoLog.close();
    expect(await read("20240501_log.txt")).toBe(writes[0]);
  });
});

describe("the log a root installs", () => {
  test("takes the lines while installed; after its removal they go to the installed writers again", () => {
    const own = new AppFiles();
    const remove = new AppLogFiles(own).install();
    void VeltoLog.info("to the root's");
    remove();
    void VeltoLog.info("to the installed");
    // Read with no await since the calls, while the lines are still queued. The slice drops a
    // stamp of 23 characters, such as "2024-05-01 23:59:59.999".
    expect([own.appLog.queue, writers.files.appLog.queue].map((q) => q.map((l) => l.slice(23)))).toEqual([
      ["to the root's"],
      ["to the installed"],
    ]);
  });
});

describe("checkLogFile", () => {
  test("deletes what is older than six days, keeps the rest", async () => {
    const folder = appFolder();
    await p.files.mkdir(`${folder}/Android_Log`, true);
    const names = [
      "20240101_log.txt",
      "20240104_log.txt",
      "20240103_log.txt",
      "20240110_log.txt",
      "20240101_network.txt",
      "20240105_network.txt",
      "alexaLog2024-01-02.txt",
      "alexaLog2024-01-09.txt",
      "2024-01-01-tk01.log",
      "2024-01-08-tk01.log",
      "notadate_log.txt",
      "header.jpg",
    ];
    for (const n of names) await p.files.write(`${folder}/${n}`, "x");
    for (const n of ["log-2024-01-02.log", "log-2024-01-09.log"])
      await p.files.write(`${folder}/Android_Log/${n}`, "x");
    // Six days before this noon is 4 January, 12:00. Names in the `20240104` form are compared by
    // whole day, so the 4th stays and the 3rd goes. Dashed names are compared as local midnight,
    // so one dated the 4th would already be too old.
    p.clock.setMicros(at(2024, 1, 10, 12));
    await VeltoLog.checkLogFile();
    expect((await p.files.list(folder)).map((e) => e.name)).toEqual([
      "2024-01-08-tk01.log",
      "20240104_log.txt",
      "20240105_network.txt",
      "20240110_log.txt",
      "Android_Log",
      "alexaLog2024-01-09.txt",
      "header.jpg",
      "notadate_log.txt",
    ]);
    expect((await p.files.list(`${folder}/Android_Log`)).map((e) => e.name)).toEqual(["log-2024-01-09.log"]);
  });

  test("an empty or missing log folder is fine", async () => {
    // Nothing in this test has created the folder, so listing it must not reject.
    await expect(VeltoLog.checkLogFile()).resolves.toBeUndefined();
  });
});
