/*
 * Checks the app folder's writers and file operations by running them against a test platform that
 * is installed afresh before each test. Lines go in through the accessors of the installed bundle,
 * a wait such as `flush` or `idle` lets the queue empty, and the result is read back from the file
 * or from a record of the appends. Failures and busy moments are staged by replacing `openAppend`
 * or `list` on the platform's files, so a replacement must be in place before the writer opens its
 * file. Zip bundles are unpacked again and compared by entry name and content.
 */
import { execFileSync } from "node:child_process";
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installTestPlatform, recordAppends, type TestPlatform } from "../test_platform.ts";
import { openTestAppFiles, type TestAppFiles } from "../testing/app_files.ts";
import { appFolder } from "./app_folder.ts";
import { FileManage, FileManage2, FileManage3, FileManage4, FileManage5 } from "./file_manage.ts";
import { lineChunkSize, linePauseMs, maxWriteAttempts } from "./queue_writer.ts";

/**
 * Both variables are assigned again before each test, and the last test replaces them halfway
 * through, so helpers must look them up when called and not keep a copy.
 */
let p: TestPlatform;
let writers: TestAppFiles;
beforeEach(async () => {
  // The month counts from 0, so this is noon on 10 January 2024 in local time. Built from local
  // parts, it gives the same local date in whatever zone the tests run, and the dated ZIP name
  // below depends on that.
  p = await installTestPlatform(new Date(2024, 0, 10, 12).getTime());
  writers = openTestAppFiles();
});
afterEach(() => {
  // Taken down in the reverse order of the setup: the bundle goes while the platform it was opened
  // on is still installed.
  writers.dispose();
  p.dispose();
});

const read = (name: string) => p.files.readText(`${appFolder()}/${name}`);

/** Appends for which `fails` answers true throw "disk full" instead of writing. */
function failAppends(fails: (data: string | Uint8Array) => boolean): void {
  // Bound before the replacement below is assigned; looked up later, the name would lead to the
  // replacement, which would then call itself without end.
  const realOpen = p.files.openAppend.bind(p.files);
  p.files.openAppend = async (path) => {
    const sink = await realOpen(path);
    return {
      write: async (data) => {
        // Opening still succeeds and the error comes before the real sink is called, so a failed
        // append leaves no part of its data in the file.
        if (fails(data)) throw new Error("disk full");
        return sink.write(data);
      },
      close: () => sink.close(),
    };
  };
}

describe("line writers", () => {
  test("a burst of lines lands in order, each ended by a line break, in one write per file", async () => {
    const w = FileManage2._getInstance();
    const writes = recordAppends(p.files);
    // The calls are not awaited, so all the lines are queued in one turn before the writer can
    // start; that is what lets them share one write.
    for (const line of ["one", "two", "three"]) void w.writeReceivedData("20240101_log.txt", line);
    void w.writeReceivedData("20240102_log.txt", "next day");
    await w.flush();
    expect(await read("20240101_log.txt")).toBe("one\ntwo\nthree\n");
    expect(writes).toEqual(["one\ntwo\nthree\n", "next day\n"]);
  });

  test("a burst of wide characters, emoji and a lone surrogate reads back as written", async () => {
    const w = FileManage2._getInstance();
    const lines = ["一二三四五六七八九十".repeat(300), "x", "😀".repeat(500), "a\ud800b"];
    // short lines too, which are encoded by hand rather than by TextEncoder
    lines.push("é😀x", "a\udc00", "z\ud83d", "\ud83d\ud83d\ude00", "收到数据的长度1156");
    for (const line of lines) void w.writeReceivedData("20240101_log.txt", line);
    await w.flush();
    const expected = new TextDecoder().decode(new TextEncoder().encode(`${lines.join("\n")}\n`));
    expect(await read("20240101_log.txt")).toBe(expected);
  });

  test("a stamped line and a deferred text are written whole, in call order with plain lines", async () => {
    const w = FileManage2._getInstance();
    const writes = recordAppends(p.files);
    let made = 0;
    const deferred = {
      maxBytes: 16,
      // Takes the buffer and the position to write at, and answers the position after its last
      // byte. The text here is 3 + 4 = 7 bytes, below the stated most of 16, so the writer has to
      // go by the answer and not by `maxBytes`.
      writeUtf8(out: Uint8Array, at: number) {
        made++;
        return at + new TextEncoder().encodeInto("帧[c1]", out.subarray(at)).written;
      },
      toString: () => "帧[c1]",
    };
    w.writeStampedLine("20240101_log.txt", "2024-01-01 10:00:00.000", "开始");
    w.writeStampedLine("20240101_log.txt", "2024-01-01 10:00:00.001", deferred);
    void w.writeReceivedData("20240101_log.txt", "plain");
    expect(made, "made only when written").toBe(0);
    // Reading the queue shows the deferred text through `toString`, so it must not count as making
    // it: `made` is still 1 after both this read and the flush.
    expect(w.queue).toEqual(["2024-01-01 10:00:00.000开始", "2024-01-01 10:00:00.001帧[c1]", "plain"]);
    await w.flush();
    expect(writes).toEqual(["2024-01-01 10:00:00.000开始\n2024-01-01 10:00:00.001帧[c1]\nplain\n"]);
    expect(made).toBe(1);
  });

  test("a line timed within its second shows the milliseconds, and the microseconds unless they are zero", async () => {
    const w = FileManage2._getInstance();
    const writes = recordAppends(p.files);
    // The stamp stops after the dot; the writer adds the digits of the fraction from the
    // microseconds.
    const second = new TextEncoder().encode("2024-01-01 10:00:00.");
    // 1234 is 1 ms and 234 µs and gives ".001234"; 1000 has no rest and gives ".001"; 5 keeps its
    // leading zeros as ".000005".
    for (const micros of [0, 1000, 1234, 999_999, 5])
      w.writeTimedLine("20240101_log.txt", second, micros, `m${micros}`);
    const lines = [".000m0", ".001m1000", ".001234m1234", ".999999m999999", ".000005m5"].map(
      (rest) => `2024-01-01 10:00:00${rest}`,
    );
    expect(w.queue).toEqual(lines);
    await w.flush();
    expect(writes).toEqual([`${lines.join("\n")}\n`]);
  });

  test("timed lines past one write's buffer, and lines queued while it is written, all land once and in order", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const w = FileManage2._getInstance();
    const second = new TextEncoder().encode("2024-01-01 10:00:00.");
    const next = new TextEncoder().encode("2024-01-01 10:00:01.");
    const want: string[] = [];
    // Queues a line and notes its expected text in the same step, so `want` follows the order of
    // the calls, including those made from inside a write.
    const line = (stamp: Uint8Array, micros: number, text: string) => {
      w.writeTimedLine("20240101_log.txt", stamp, micros, text);
      const ms = String(Math.floor(micros / 1000)).padStart(3, "0");
      const extra = micros % 1000 ? String(micros % 1000).padStart(3, "0") : "";
      want.push(`${new TextDecoder().decode(stamp)}${ms}${extra}${text}`);
    };
    const writes: string[] = [];
    const open = p.files.openAppend.bind(p.files);
    p.files.openAppend = async (path) => {
      const sink = await open(path);
      return {
        write: (data) => {
          const text = new TextDecoder().decode(data as Uint8Array);
          // `writes` gets its entry only further down, so this holds for the first append alone,
          // and the new lines are queued before that append has settled.
          if (writes.length === 0) {
            // while the first write is under way: its run grows, then a plain line and the next second follow
            for (let i = 0; i < 3; i++) line(second, 500_000 + i, `joined ${i}`);
            void w.writeReceivedData("20240101_log.txt", "plain");
            want.push("plain");
            for (let i = 0; i < 3; i++) line(next, 2000 + i, `later ${i}`);
          }
          writes.push(text);
          // The text was recorded just above, so a count of 1 means the first try of this append.
          // It is refused without reaching the sink; the second try finds a count of 2 and goes
          // through, so the file gets the lines once although `writes` shows them twice.
          if (text.includes("later 0") && writes.filter((t) => t.includes("later 0")).length === 1)
            return Promise.reject(new Error("busy"));
          return sink.write(data);
        },
        close: () => sink.close(),
      };
    };
    // up to 6,000 bytes for each long line: a write's megabyte holds about 170 of them
    const long = "字".repeat(2000);
    // The 200 odd lines carry about 6,000 bytes each, some 1.2 MB together, so the run cannot fit
    // in one write and its last short line, number 398, has to come in a later one.
    for (let i = 0; i < 400; i++) line(second, 1000 + i, i % 2 ? long : `short ${i}`);
    await w.flush();
    expect(writes[0], "a run cut at the buffer's size").not.toContain("short 398");
    expect(writes.filter((t) => t.includes("later 0"))).toHaveLength(2);
    expect(await read("20240101_log.txt")).toBe(`${want.join("\n")}\n`);
    expect(w.queue).toEqual([]);
    errors.mockRestore();
  });

  describe("timed lines across chunks", () => {
    const second = new TextEncoder().encode("2024-01-01 10:00:00.");
    /** A deferred text that writes exactly its stated most bytes. */
    const full = (text: string) => {
      const bytes = new TextEncoder().encode(text);
      return {
        maxBytes: bytes.length,
        writeUtf8(out: Uint8Array, at: number) {
          out.set(bytes, at);
          // Uses up the stated room to the last byte. `set` throws a RangeError when the array
          // ends too early, so room counted one byte short at the end of a chunk cannot pass
          // unnoticed.
          return at + bytes.length;
        },
        toString: () => text,
      };
    };
    // six-digit stamps and three-byte characters take all the room a line is given: a short count overruns
    const widest = (i: number) => "字".repeat(100 + ((i * 37) % 300));
    test.each([
      { name: "lines as wide as their room, over several chunks", count: 300, text: widest },
      {
        name: "a line longer than a chunk among short ones",
        count: 5,
        // The third line alone is three times `lineChunkSize` in bytes, with short lines on both
        // sides to show that the order holds around it.
        text: (i: number) => (i === 2 ? "长".repeat(lineChunkSize) : `short ${i}`),
      },
      { name: "deferred texts that fill their stated size", count: 300, text: (i: number) => full(widest(i)) },
    ])("$name land whole, in order, in one write", async ({ count, text }) => {
      const w = FileManage2._getInstance();
      const writes = recordAppends(p.files);
      const want: string[] = [];
      for (let i = 0; i < count; i++) {
        // The values run from 1001 to at most 1300 and never reach a multiple of 1000, so the
        // microseconds are always shown and each stamp has six digits.
        const micros = 1001 + i;
        w.writeTimedLine("20240101_log.txt", second, micros, text(i));
        want.push(`2024-01-01 10:00:00.${String(micros).padStart(6, "0")}${String(text(i))}\n`);
      }
      // The queue shows lines without their line break, while `want` holds them as they stand in
      // the file.
      expect(w.queue).toEqual(want.map((line) => line.slice(0, -1)));
      await w.flush();
      expect(writes).toEqual([want.join("")]);
    });

    test("timed lines of two files queued in turn reach their own files, a write per file's run", async () => {
      const w = FileManage2._getInstance();
      const writes = recordAppends(p.files);
      const line = (name: string, text: string) => w.writeTimedLine(name, second, 0, text);
      line("20240101_log.txt", "a1");
      line("20240101_log.txt", "a2");
      line("20240102_log.txt", "b1");
      line("20240101_log.txt", "a3");
      await w.flush();
      const stamped = (...texts: string[]) => texts.map((t) => `2024-01-01 10:00:00.000${t}\n`).join("");
      // "a3" is not joined to "a1" and "a2" although it goes to the same file: "b1" was queued
      // between them, and appends keep the order of the queue.
      expect(writes).toEqual([stamped("a1", "a2"), stamped("b1"), stamped("a3")]);
      expect(await read("20240101_log.txt")).toBe(stamped("a1", "a2", "a3"));
      expect(await read("20240102_log.txt")).toBe(stamped("b1"));
    });

    // In the last case "c1", queued during the first try, is taken into the second one and is lost
    // together with "b1" and "b2" when the writer gives up. With no failure it goes out in a write
    // of its own.
    test.each([
      { name: "a write that succeeds leaves a line queued during it to the next", failures: 0, lost: [] as string[] },
      { name: "a write that fails once is tried again and lands once", failures: 1, lost: [] },
      // a try takes the lines queued since the one before
      { name: "a write that always fails is given up", failures: maxWriteAttempts, lost: ["b1", "b2", "c1"] },
    ])("$name; the bytes it was handed stay as they were", async ({ failures, lost }) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const w = FileManage2._getInstance();
      const line = (text: string) => w.writeTimedLine("20240101_log.txt", second, 0, text);
      const open = p.files.openAppend.bind(p.files);
      let tries = 0;
      let changed = false;
      p.files.openAppend = async (path) => {
        const sink = await open(path);
        return {
          write: async (data) => {
            // Decoded before anything else happens, as the copy against which the same bytes are
            // checked after the pause below.
            const text = new TextDecoder().decode(data as Uint8Array);
            if (text.includes("b1")) {
              // the first write's chunk is free again: a line queued now must not take these bytes
              if (tries === 0) line("c1");
              // Gives other pending work a turn while the write is still open, so that bytes
              // reused too early would show up in the comparison that follows.
              await Promise.resolve();
              changed ||= new TextDecoder().decode(data as Uint8Array) !== text;
              // Compares the count before raising it: with `failures` at 1 the first try sees 0
              // and throws, the second sees 1 and reaches the sink. Only appends holding "b1" are
              // counted, so "a1" and "d1" leave the number alone.
              if (tries++ < failures) throw new Error("disk full");
            }
            return sink.write(data);
          },
          close: () => sink.close(),
        };
      };
      line("a1");
      await w.flush();
      line("b1");
      line("b2");
      await w.flush();
      // Queued after the outcome of the earlier lines is settled, to show that the writer still
      // works even when it has given up a write.
      line("d1");
      await w.flush();
      const kept = ["a1", "b1", "b2", "c1", "d1"].filter((t) => !lost.includes(t));
      expect(await read("20240101_log.txt")).toBe(kept.map((t) => `2024-01-01 10:00:00.000${t}\n`).join(""));
      expect(tries).toBe(Math.min(failures + 1, maxWriteAttempts));
      expect(changed).toBe(false);
      errors.mockRestore();
    });
  });

  test("lines queued during a write wait out the pause and go out as one; a wait for idle ends the pause", async () => {
    const w = FileManage2._getInstance();
    const name = "20240101_log.txt";
    const writes = recordAppends(p.files);
    const write = (line: string) => void w.writeReceivedData(name, line);
    // Taken after `recordAppends`, so this opener already records. `writes.length` inside the
    // replacement is therefore the number of appends made before the current one.
    const sink = p.files.openAppend.bind(p.files);
    // a line comes while each of the first two writes is made, as on a busy link
    p.files.openAppend = async (path) => {
      const s = await sink(path);
      return {
        write: (data) => {
          if (writes.length === 0) write("two");
          if (writes.length === 1) write("four");
          return s.write(data);
        },
        close: () => s.close(),
      };
    };
    // The clock may hold timers of others, so the pause is recognised as one more than this
    // number.
    const timers = p.clock.pendingTimers();
    write("one");
    // Waits until the first write is done and the pause has begun; moving the clock earlier would
    // pass before there was a timer to fire.
    await vi.waitFor(() => expect(p.clock.pendingTimers()).toBe(timers + 1));
    write("three");
    // One millisecond short of the pause nothing may go out; the next single millisecond releases
    // "two" and "three" together.
    p.clock.advance(linePauseMs - 1);
    expect(writes).toEqual(["one\n"]);
    p.clock.advance(1);
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    expect(writes[1]).toBe("two\nthree\n");
    // "four" waits out a pause too, unless someone waits for the file
    await vi.waitFor(() => expect(p.clock.pendingTimers()).toBe(timers + 1));
    await w.flush();
    expect(writes).toEqual(["one\n", "two\nthree\n", "four\n"]);
    // The clock was not moved for "four", so `flush` itself must have ended the pause and removed
    // its timer.
    expect(p.clock.pendingTimers()).toBe(timers);
    // after a quiet spell a line is written at once
    write("five");
    await vi.waitFor(() => expect(writes).toHaveLength(4));
    expect(await read(name)).toBe("one\ntwo\nthree\nfour\nfive\n");
  });

  test("a text in pieces is written in several appends, whole and in its place among the lines", async () => {
    const w = FileManage2._getInstance();
    const writes = recordAppends(p.files);
    // Piece 0 has no separator and piece 201 is ", Item{offset: 201, 值: 1}". All 20,000 together
    // come to some 600 KB, enough for more than one append.
    const piece = (i: number) => `${i === 0 ? "" : ", "}Item{offset: ${i}, 值: ${i % 200}}`;
    const count = 20_000;
    const pieces = {
      *pieces() {
        for (let i = 0; i < count; i++) yield piece(i);
      },
      // Answers nothing on purpose: a writer that took the text from here and not from `pieces`
      // would leave a bare stamp in the file.
      toString: () => "",
    };
    void w.writeReceivedData("20240101_log.txt", "before");
    w.writeStampedLine("20240101_log.txt", "2024-01-01 10:00:00.000", pieces);
    void w.writeReceivedData("20240101_log.txt", "after");
    await w.flush();
    const whole = Array.from({ length: count }, (_, i) => piece(i)).join("");
    expect(await read("20240101_log.txt")).toBe(`before\n2024-01-01 10:00:00.000${whole}\nafter\n`);
    expect(writes.length).toBeGreaterThan(3);
  });

  test("a text in pieces whose append fails ends there, written once, and the lines after it still come", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const w = FileManage2._getInstance();
    let appends = 0;
    // Only the third append fails. A second try would be the fourth and would succeed, so the
    // missing second piece in the result proves that the append is not repeated.
    failAppends(() => ++appends === 3);
    // a piece is most of an append: "before" is the first, the stamp and the first piece the second, the next fails
    const piece = (i: number) => String(i).repeat(200_000);
    const pieces = {
      *pieces() {
        for (let i = 1; i <= 4; i++) yield piece(i);
      },
      toString: () => "",
    };
    void w.writeReceivedData("20240101_log.txt", "before");
    // Makes "before" an append of its own; sharing one with the stamped text would shift the count
    // on which the failure depends.
    await w.idle();
    w.writeStampedLine("20240101_log.txt", "T ", pieces);
    void w.writeReceivedData("20240101_log.txt", "after");
    await w.flush();
    // Pieces 2 to 4 are absent, and no line break closes the text that was broken off, so "after"
    // follows on the same line.
    expect(await read("20240101_log.txt")).toBe(`before\nT ${piece(1)}after\n`);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  test("a text in pieces that fails while it is made keeps what was written, and the lines after it follow", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const w = FileManage2._getInstance();
    const big = "x".repeat(300_000);
    const pieces = {
      *pieces() {
        yield big;
        // Thrown when the writer asks for a second piece, so the failure lies in making the text
        // and not in writing it.
        throw new Error("no text");
      },
      toString: () => "",
    };
    w.writeStampedLine("20240101_log.txt", "T ", pieces);
    void w.writeReceivedData("20240101_log.txt", "after");
    await w.flush();
    expect(await read("20240101_log.txt")).toBe(`T ${big}after\n`);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("a log text failed"), expect.any(Error));
    errors.mockRestore();
  });

  test("lines queued before a change of name reach the file they were queued for", async () => {
    const w = FileManage2._getInstance();
    void w.writeReceivedData("20240101_log.txt", "a1");
    void w.writeReceivedData("20240101_log.txt", "a2");
    void w.writeReceivedData("20240102_log.txt", "b1");
    void w.writeReceivedData("20240101_log.txt", "a3");
    expect(w.fileName).toBe("20240101_log.txt");
    await w.idle();
    expect(await read("20240101_log.txt")).toBe("a1\na2\na3\n");
    expect(await read("20240102_log.txt")).toBe("b1\n");
  });

  test("a failing write is reported, never thrown, and does not stop the queue", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const w = FileManage4._getInstance();
    let failures = 0;
    failAppends((data) => {
      // Matches only data handed over as a string: a byte array turned into text reads "98,97,100"
      // and would not start with "bad".
      if (!String(data).startsWith("bad")) return false;
      failures++;
      return true;
    });
    // The promise says only that the line was accepted and does not wait for the write, hence the
    // separate `idle` before the next line.
    await expect(w.writeReceivedData("n.txt", "good1")).resolves.toBeUndefined();
    await w.idle();
    // lines queued in one turn are one write, so the failing write is given up as a whole
    void w.writeReceivedData("n.txt", "bad");
    await w.idle();
    void w.writeReceivedData("n.txt", "good2");
    await w.idle();
    expect(await read("n.txt")).toBe("good1\ngood2\n");
    // Three tries are made for the one write holding "bad", and then it is dropped so that "good2"
    // can follow.
    expect(failures).toBe(3);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  test("a removed app folder is made again for the next line", async () => {
    const w = FileManage2._getInstance();
    void w.writeReceivedData("x_log.txt", "before");
    await w.idle();
    // Removes the folder on the real disk, behind the writer's back. The next line goes to another
    // file name, so the writer has to open a file in a folder that is gone.
    rmSync(join(p.files.root, "documents"), { recursive: true, force: true });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    void w.writeReceivedData("y_log.txt", "after");
    await w.idle();
    errors.mockRestore();
    expect(await read("y_log.txt")).toBe("after\n");
  });
});

describe("watch file writer", () => {
  test("texts are joined without separators, bytes and texts keep one arrival order", async () => {
    const w = FileManage3._getInstance();
    void w.writeReceivedData("2024-01-10-watch.log", "\n");
    void w.writeReceivedData("2024-01-10-watch.log", "ab");
    // These bytes are "cd" in ASCII. They must land between the texts queued around them, which
    // shows that blocks and texts share one queue.
    void w.writeReceivedListData("2024-01-10-watch.log", new Uint8Array([0x63, 0x64]));
    void w.writeReceivedData("2024-01-10-watch.log", "é");
    await w.idle();
    expect(await read("2024-01-10-watch.log")).toBe("\nabcdé");
  });

  test.each(["../escape.log", "a/b.log", "..", ""])(
    "a name that leaves the folder (%j) writes nothing",
    async (name) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const w = FileManage3._getInstance();
      void w.writeReceivedData(name, "x");
      await w.idle();
      errors.mockRestore();
      // The app folder lies directly in the documents folder, so "../escape.log" would end up
      // exactly here if the name were followed.
      expect(existsSync(join(p.files.root, "documents", "escape.log"))).toBe(false);
      expect(w.state).toBe("start");
    },
  );
});

describe("app folder tools", () => {
  test("listing by part gives only matching direct entries", async () => {
    const f = p.files;
    await f.mkdir(`${appFolder()}/header`, true);
    await f.write(`${appFolder()}/20240110_log.txt`, "");
    await f.write(`${appFolder()}/20240110_network.txt`, "");
    expect(await FileManage2._getInstance().getDirectoryList("_log.txt")).toEqual(["20240110_log.txt"]);
    // `Android_Log` is not created here; `namesIn` answers an empty list both when listing fails
    // and when nothing matches.
    expect(await FileManage2._getInstance().getAndroidDirectoryList()).toEqual([]);
  });

  test("folder size counts files in sub-folders; an empty folder is 0", async () => {
    const m = FileManage2._getInstance();
    // The app folder does not exist yet, so the first 0 comes from the folder check; the next one
    // comes from a walk that meets no file.
    expect(await m.calculateFolderSize()).toBe(0);
    await p.files.mkdir(`${appFolder()}/sub`, true);
    expect(await m.calculateFolderSize()).toBe(0);
    await p.files.write(`${appFolder()}/a`, "0123456789");
    await p.files.write(`${appFolder()}/sub/b`, "01234567890123456789");
    expect(await m.calculateFolderSize()).toBe(30);
  });

  // With a query, the greedy pattern cuts at the last "/" or "%2F" before the "?". It needs at
  // least one character after the "?", so "y.bin?" falls to the path of the parsed address, as do
  // addresses without a query; that path leaves out "#top".
  test.each([
    { url: "https://h/files/a%2Fphoto.jpg?x=1", name: "photo.jpg" },
    { url: "https://h/x/y.bin?a=1", name: "y.bin" },
    { url: "https://h/x/y%20z.bin?a=1&b=2", name: "y z.bin" },
    // a cloud's file address without a query: the avatar's key with its slashes as they stand
    { url: "http://127.0.0.1:8601/files/uploads/0af3/me.jpg", name: "me.jpg" },
    { url: "https://h/x/y.bin", name: "y.bin" },
    { url: "https://h/x/y.bin?", name: "y.bin" },
    { url: "https://h/x/a%2Fy.bin#top", name: "y.bin" },
  ])("download name of $url is $name", ({ url, name }) => {
    expect(FileManage._getInstance().getFileName(url)).toBe(name);
  });

  // The first text does not parse as an address, and the others end in a separator, so the last
  // part is empty in each case and the empty name is refused.
  test.each(["not an address", "https://h/", "https://h/x/", "https://h/x%2F"])("%s has no download name", (url) => {
    expect(() => FileManage._getInstance().getFileName(url)).toThrow(RangeError);
  });

  test("deleteDirectory removes files and folders, refuses names outside the folder", async () => {
    const m = FileManage._getInstance();
    await p.files.mkdir(`${appFolder()}/header`, true);
    await p.files.write(`${appFolder()}/header/h.jpg`, "x");
    await p.files.write(`${p.files.documentsDir}/keep.txt`, "x");
    expect(await m.deleteDirectory("header")).toBe(true);
    // The folder is already gone, so the delete fails, and `deleteIn` turns that into false
    // without throwing.
    expect(await m.deleteDirectory("header")).toBe(false);
    // Refused by the check of the name before any path is built, which is why the file beside the
    // app folder must still exist afterwards.
    expect(await m.deleteDirectory("../keep.txt")).toBe(false);
    expect(await p.files.exists(`${p.files.documentsDir}/keep.txt`)).toBe(true);
  });

  test("the last avatar in listing order is found; none without the folder", async () => {
    const m = FileManage._getInstance();
    expect(await m.getHeadPhotoDirectoryFile()).toBeUndefined();
    // Creates the avatar folder when needed but only answers a path; the files themselves are
    // written below.
    const a = await m.getHeadPhotoFile("header_1.jpg");
    const b = await m.getHeadPhotoFile("header_2.jpg");
    await p.files.write(a!, "1");
    await p.files.write(b!, "2");
    // Its name sorts after both avatars, so the result would be wrong if the ".jpg" filter did not
    // drop it before the last entry is taken.
    await p.files.write(`${appFolder()}/header/note.txt`, "3");
    expect(await m.getHeadPhotoDirectoryFile()).toBe(b);
  });
});

describe("diagnostic bundle", () => {
  const python = "/usr/bin/python3";
  test.skipIf(!existsSync(python))(
    "holds the app folder, the database and masked preferences (read by Python)",
    async () => {
      await p.files.mkdir(appFolder(), true);
      await p.files.write(`${appFolder()}/20240110_log.txt`, "line\n");
      // Differs from the copy passed in `database`, so the content of the entry tells which of the
      // two was packed. The path given to `compressFolder` is not read.
      await p.files.write(`${p.files.documentsDir}/velto.db`, "SQLite format 3\0 the live file");
      const zipPath = await FileManage2._getInstance().compressFolder(`${p.files.documentsDir}/velto.db`, {
        prefs: { accessToken: "secret-token", pairingCode: "[1,2]", country: "DE" },
        database: new TextEncoder().encode("SQLite format 3\0 the blanked copy"),
      });
      expect(zipPath).toBe("/tmp/veltoLog2024-01-10.zip");
      // Decoding as Latin-1 turns each byte into one character, so the zero byte in the database
      // text survives the way through JSON.
      const script =
        "import zipfile,sys,json;z=zipfile.ZipFile(sys.argv[1]);" +
        "print(json.dumps({n:z.read(n).decode('latin-1') for n in sorted(z.namelist())}))";
      const out = JSON.parse(
        execFileSync(python, ["-c", script, join(p.files.root, zipPath.slice(1))], { encoding: "utf8" }),
      ) as Record<string, string>;
      // Names are relative to the documents folder, without a leading "/". In the sorted list
      // "velto.db" comes before "velto/" because "." has the lower character code.
      expect(Object.keys(out)).toEqual(["shared_prefs/velto_prefs.json", "velto.db", "velto/20240110_log.txt"]);
      expect(out["velto/20240110_log.txt"]).toBe("line\n");
      expect(out["velto.db"]).toBe("SQLite format 3\0 the blanked copy");
      // The first two keys match `secretPrefKeys` and lose their value whatever it is; "country"
      // matches nothing and is kept.
      expect(JSON.parse(out["shared_prefs/velto_prefs.json"])).toEqual({
        accessToken: "***",
        pairingCode: "***",
        country: "DE",
      });
    },
  );

  // The address with its final dot is 3 + 1 + 7 + 1 + 3 + 1 = 16 characters, the number shown when
  // the switch is off.
  test.each([
    { name: "switch off: the address by its length", on: false, userName: "<16 chars hidden>" },
    { name: "switch on: the address", on: true, userName: "ada@example.com." },
  ])("the e-mail address in the preference copy, $name", async ({ on, userName }) => {
    if (on) await p.prefs.setBool("developerLogPersonalData", true);
    const zipPath = await FileManage2._getInstance().compressFolder("", {
      database: null,
      prefs: { userName: "ada@example.com.", country: "DE" },
    });
    const copy = unzipSync(await p.files.read(zipPath))["shared_prefs/velto_prefs.json"];
    expect(JSON.parse(new TextDecoder().decode(copy))).toEqual({ userName, country: "DE" });
  });

  test("a build that cannot reach the database file leaves it out, and a file gone since the listing is skipped", async () => {
    await p.files.mkdir(appFolder(), true);
    await p.files.write(`${appFolder()}/20240110_log.txt`, "line\n");
    // the browser lists a writer's swap file and removes it when the write ends
    const list = p.files.list.bind(p.files);
    p.files.list = async (folder) => {
      const entries = await list(folder);
      const gone = `${appFolder()}/20240110_log.txt.crswap`;
      // The extra entry is a copy of a real file's entry under another name, so `addTree` tries to
      // read it. That read finds no file, `readSettled` answers undefined, and the entry is left
      // out while the rest is still packed.
      return folder === appFolder()
        ? [...entries, { ...entries[0], path: gone, name: "20240110_log.txt.crswap" }]
        : entries;
    };
    const zipPath = await FileManage2._getInstance().compressFolder(`${p.files.documentsDir}/velto.db`, {
      database: null,
    });
    // No "velto.db", because `database` is null even though a path was given, and no preference
    // file, because no `prefs` were passed.
    expect(Object.keys(unzipSync(await p.files.read(zipPath)))).toEqual(["velto/20240110_log.txt"]);
  });
});

describe("the app folder's writers", () => {
  test("the installed bundle answers every accessor; the next one writes into its own services' folder", async () => {
    const first = writers.files;
    const answered = [FileManage, FileManage2, FileManage3, FileManage4, FileManage5].map((c) => c._getInstance());
    const members = [first.folder, first.appLog, first.watchFiles, first.networkLog, first.gpsRecords];
    // Compares by identity and not by content: two writers of the same class could look equal
    // while being different objects with separate queues.
    expect(answered.map((writer, i) => writer === members[i])).toEqual([true, true, true, true, true]);
    // the first bundle's day file stays open when its test's services go
    void FileManage2._getInstance().writeReceivedData("20240110_log.txt", "first");
    await first.appLog.flush();
    // Repeats by hand what the hooks do between tests; `p` and `writers` are assigned again so
    // that `afterEach` takes down the second set.
    writers.dispose();
    p.dispose();
    p = await installTestPlatform(new Date(2024, 0, 10, 12).getTime());
    writers = openTestAppFiles();
    void FileManage2._getInstance().writeReceivedData("20240110_log.txt", "second");
    await FileManage2._getInstance().flush();
    // The same file name was used with both platforms; finding "second" alone shows that the
    // accessor no longer leads to the first bundle's open file.
    expect(await read("20240110_log.txt")).toBe("second\n");
    // The first bundle is out of reach of `afterEach` by now, so its log is closed here through
    // the reference kept at the start.
    await first.appLog.close();
  });
});
