import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, test } from "vitest";
import { filesContract } from "./files_contract.ts";
import { NodeFiles } from "./node_files.ts";

describe("NodeFiles", () => {
  const root = mkdtempSync(join(tmpdir(), "files-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test.each(filesContract.map((c, i) => ({ ...c, i })))("$name", async ({ run, i }) => {
    const files = new NodeFiles(root);
    const dir = `${files.documentsDir}/case${i}`;
    await files.mkdir(dir, true);
    await run({ files, dir });
  });
});
