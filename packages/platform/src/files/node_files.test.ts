/*
 * Runs NodeFiles against a temporary host folder: first the shared contract, then further
 * promises, namely that the bytes from a read own their memory and that closeAll flushes and ends
 * the sinks. The tests share one root but each makes its own NodeFiles, which matters because
 * closeAll ends an instance for good. The root is removed after the last test.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { filesContract } from "./files_contract.ts";
import { NodeFiles } from "./node_files.ts";

describe("NodeFiles", () => {
  const root = mkdtempSync(join(tmpdir(), "files-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test.each(filesContract.map((c, i) => ({ ...c, i })))("$name", async ({ run, i }) => {
    const files = new NodeFiles(root);
    // The index gives each case its own folder; recursive is needed below because the new root has
    // no documents folder yet.
    const dir = `${files.documentsDir}/case${i}`;
    await files.mkdir(dir, true);
    await run({ files, dir });
  });

  test.each([0, 7, 5_000, 2_000_000])(
    "read gives a plain Uint8Array of %i bytes that holds the file's bytes alone",
    async (size) => {
      const files = new NodeFiles(root);
      const p = `/read${size}.bin`;
      const written = new Uint8Array(size);
      // 251 is prime, so the pattern does not line up with power-of-two blocks and a block out of
      // place would show. Byte 0 is 0, which the slice check relies on.
      for (let i = 0; i < size; i++) written[i] = i % 251;
      await files.write(p, written);
      const bytes = await files.read(p);
      expect(Object.getPrototypeOf(bytes)).toBe(Uint8Array.prototype);
      // its memory is its own: no pool of Node's beside it, and a slice is a copy
      expect([bytes.byteOffset, bytes.buffer.byteLength]).toEqual([0, size]);
      expect(Buffer.compare(bytes, written)).toBe(0);
      if (size > 0) {
        bytes.slice(0, 1)[0] = 250;
        expect(bytes[0]).toBe(0);
      }
    },
  );

  test("closeAll writes what each open sink has queued, then closes them all and opens no more", async () => {
    const files = new NodeFiles(root);
    const [a, b, c] = await Promise.all(["a", "b", "c"].map((n) => files.openAppend(`/${n}.log`)));
    await c.close();
    // Neither write is awaited, so closeAll has to wait for both itself.
    void a.write("one\n");
    void b.write("two\n");
    await files.closeAll();
    expect(readFileSync(join(root, "a.log"), "utf8")).toBe("one\n");
    expect(readFileSync(join(root, "b.log"), "utf8")).toBe("two\n");
    await expect(a.write("late")).rejects.toThrow(/sink closed/);
    await expect(b.write("late")).rejects.toThrow(/sink closed/);
    // a writer that goes on after the end opens nothing
    await expect(files.openAppend("/d.log")).rejects.toThrow(/files closed/);
    await files.closeAll();
  });
});
