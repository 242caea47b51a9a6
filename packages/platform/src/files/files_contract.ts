// What every Files backend must do; run against node:fs in unit tests and against OPFS in the browser test.
import { type ContractCase, check, checkEqual, checkRejects } from "../contract_check.ts";
import type { Files } from "./files.ts";

const dec = (b: Uint8Array) => new TextDecoder().decode(b);

/** Each case works in its own folder under the documents folder. */
export interface FilesSubject {
  files: Files;
  /**
   * The folder must exist and be empty when a case starts: the cases write into it without
   * creating it, and the listing case compares its full contents.
   */
  dir: string;
}

/**
 * The cases are plain data with no test framework in them, so different runners can share the
 * list. File names such as a.txt recur between cases, so in a shared folder the leftovers of one
 * case would change the result of another.
 */
export const filesContract: ContractCase<FilesSubject>[] = [
  {
    name: "create, append and read back text and bytes in order",
    async run({ files, dir }) {
      const p = `${dir}/a.txt`;
      await files.create(p);
      checkEqual(await files.size(p), 0, "size of a new file");
      await files.append(p, "héllo ");
      await files.append(p, new Uint8Array([0x77, 0x6f, 0x72, 0x6c, 0x64]));
      checkEqual(await files.readText(p), "héllo world", "text");
      // Size counts UTF-8 bytes, not characters: "héllo " is 6 characters but 7 bytes, as é takes
      // two, and the five bytes appended after it make 12.
      checkEqual(await files.size(p), 12, "size in bytes");
      await files.create(p);
      checkEqual(await files.size(p), 12, "create keeps an existing file");
    },
  },
  {
    name: "an append sink keeps writing in call order until closed",
    async run({ files, dir }) {
      const p = `${dir}/sink.log`;
      const sink = await files.openAppend(p);
      // Large and small writes in one burst: a sink that starts each at once lets the small ones overtake.
      const lines = Array.from({ length: 40 }, (_, i) => `${i}${"x".repeat(i % 4 === 0 ? 16_384 : 1)}\n`);
      // The 40 writes of a round start without waiting for each other, and three small lines
      // follow each large one; the next round starts once all 40 are done.
      for (let round = 0; round < 5; round++) await Promise.all(lines.map((line) => sink.write(line)));
      await sink.write("end\n");
      await sink.close();
      checkEqual(await files.readText(p), `${lines.join("").repeat(5)}end\n`, "content");
      await checkRejects(sink.write("5"), "write after close");
    },
  },
  {
    name: "write replaces, rename moves, delete removes",
    async run({ files, dir }) {
      await files.write(`${dir}/w.bin`, "long content");
      // The second text is shorter than the first, so a backend that wrote over the old bytes
      // without truncating would leave "shortcontent".
      await files.write(`${dir}/w.bin`, "short");
      checkEqual(await files.readText(`${dir}/w.bin`), "short", "after overwrite");
      await files.rename(`${dir}/w.bin`, `${dir}/moved.bin`);
      check(!(await files.exists(`${dir}/w.bin`)), "old name gone");
      checkEqual(dec(await files.read(`${dir}/moved.bin`)), "short", "moved content");
      await files.delete(`${dir}/moved.bin`);
      check(!(await files.exists(`${dir}/moved.bin`)), "deleted");
      await checkRejects(files.read(`${dir}/moved.bin`), "read of a deleted file", "notFound");
    },
  },
  {
    name: "list gives names, kinds and sizes of direct entries only",
    async run({ files, dir }) {
      await files.mkdir(`${dir}/sub/deeper`, true);
      // This file lies two levels down, so it must show neither as an entry of `dir` nor in the
      // size of `sub`, which stays 0.
      await files.write(`${dir}/sub/deeper/x`, "xyz");
      // b.txt is written before a.txt, so the order expected below is by name and not by creation.
      await files.write(`${dir}/b.txt`, "0123456789");
      await files.write(`${dir}/a.txt`, "");
      const entries = await files.list(dir);
      checkEqual(
        entries.map((e) => [e.name, e.isDirectory, e.size, e.path]),
        [
          ["a.txt", false, 0, `${dir}/a.txt`],
          ["b.txt", false, 10, `${dir}/b.txt`],
          ["sub", true, 0, `${dir}/sub`],
        ],
        "entries",
      );
      check(await files.isDirectory(`${dir}/sub`), "sub is a folder");
      check(!(await files.isDirectory(`${dir}/b.txt`)), "b.txt is not a folder");
    },
  },
  {
    name: "folders: mkdir is idempotent, delete needs recursive when not empty",
    async run({ files, dir }) {
      await files.mkdir(`${dir}/f`);
      await files.mkdir(`${dir}/f`);
      await files.write(`${dir}/f/inner.txt`, "1");
      await checkRejects(files.delete(`${dir}/f`), "delete of a full folder without recursive");
      check(await files.exists(`${dir}/f/inner.txt`), "file kept after refused delete");
      await files.delete(`${dir}/f`, true);
      check(!(await files.exists(`${dir}/f`)), "folder gone");
    },
  },
  {
    name: "missing paths and paths that climb out are refused",
    async run({ files, dir }) {
      await checkRejects(files.list(`${dir}/nope`), "list of a missing folder", "notFound");
      await checkRejects(files.size(`${dir}/nope.txt`), "size of a missing file", "notFound");
      await checkRejects(files.append(`${dir}/nope/x.txt`, "x"), "append into a missing folder", "notFound");
      await checkRejects(files.write(`${dir}/../escape.txt`, "x"), "write with ..", "badPath");
      await checkRejects(files.read("relative.txt"), "relative path", "badPath");
      // A missing path answers false instead of rejecting, and here this also shows that the
      // refused append created no folder.
      check(!(await files.exists(`${dir}/nope`)), "missing path does not exist");
    },
  },
];
