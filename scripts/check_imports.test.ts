import { join } from "node:path";
import { expect, test } from "vitest";
import { checkImports } from "./check_imports.mjs";

const fixture = join(import.meta.dirname, "fixtures", "imports");

test("the import check names every broken rule of a fixture tree, and only those", async () => {
  const broken = await checkImports(fixture, ["packages", "sim"]);
  const brief = broken.map((line) => line.replace(/ →.*$/, "")).sort();
  expect(brief).toEqual([
    "folder-link-imports-only-lower-layers: packages/velto_blue_manage/src/link/frame.ts",
    "no-circular-imports-from-command-through-other-folders: packages/velto_blue_manage/src/command/reply.ts",
    "no-circular-imports-from-link-through-other-folders: packages/velto_blue_manage/src/link/frame.ts",
    "package-platform-imports-only-lower-layers: packages/platform/src/index.ts",
    "product-code-imports-no-dev-pages: packages/quelvo/src/pages/home_page.ts",
    "sim-cloud-imports-nothing-of-the-app: sim/cloud/src/cloud.ts",
    "sim-watch-imports-only-generated-messages: sim/watch/src/watch.ts",
    'undeclared package fflate: packages/velto_blue_manage/src/command/reply.ts imports "fflate"',
  ]);
  expect(broken.find((line) => line.startsWith("sim-watch"))).toContain("src/command/reply.ts");
});
