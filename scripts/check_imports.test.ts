/*
 * Runs the import checker over small fixture trees and compares its full list of broken rules with
 * the expected one, so a missing report fails a test as surely as an extra one. Each call gets a
 * tree's root and the top folders to look in, and yields one line per finding: the rule, the file
 * and, for import rules, the imported files after arrows. Three tests cut those arrows off to
 * compare briefly, then look up one full line to check where the import leads; the circle test
 * compares full lines.
 */
import { join } from "node:path";
import { expect, test } from "vitest";
import { checkImports } from "./check_imports.mjs";

const fixture = join(import.meta.dirname, "fixtures", "imports");

test("the import check names every broken rule of a fixture tree, and only those", async () => {
  const broken = await checkImports(fixture, ["packages", "sim"]);
  // Cuts each line at its first arrow, so "rule: a.ts → b.ts → a.ts" becomes "rule: a.ts"; a line
  // without an arrow, such as the undeclared package, stays whole. Sorting makes the checker's own
  // order irrelevant. It goes by character code, where "-" comes before ":", so the
  // "no-circular-imports-from-…" lines must stand above the plain "no-circular-imports:" ones in
  // the expected list.
  const brief = broken.map((line) => line.replace(/ →.*$/, "")).sort();
  // One file can stand under several rules: reply.ts breaks two circle rules and also imports an
  // undeclared package.
  expect(brief).toEqual([
    "app-folder-pages-imports-only-lower-layers: packages/quelvo/src/pages/home_page.ts",
    "folder-link-imports-only-lower-layers: packages/velto_blue_manage/src/link/frame.ts",
    "no-circular-imports-from-command-through-other-folders: packages/velto_blue_manage/src/command/reply.ts",
    "no-circular-imports-from-link-through-other-folders: packages/velto_blue_manage/src/link/frame.ts",
    "no-circular-imports: packages/velto_blue_manage/src/command/reply.ts",
    "package-platform-imports-only-lower-layers: packages/platform/src/index.ts",
    "product-code-imports-no-dev-pages: packages/quelvo/src/pages/home_page.ts",
    "sim-cloud-imports-nothing-of-the-app: sim/cloud/src/cloud.ts",
    "sim-watch-imports-only-generated-messages: sim/watch/src/watch.ts",
    'undeclared package fflate: packages/velto_blue_manage/src/command/reply.ts imports "fflate"',
  ]);
  // Reads the uncut lines, since the brief list no longer holds the import's target.
  expect(broken.find((line) => line.startsWith("sim-watch"))).toContain("src/command/reply.ts");
});

test("inside the app a service reaching up into a page and a circle across folders are broken rules", async () => {
  const broken = await checkImports(join(import.meta.dirname, "fixtures", "app_imports"), ["packages"]);
  const brief = broken.map((line) => line.replace(/ →.*$/, "")).sort();
  // the page using the kit passes; the circle between two pages of one folder is broken like any other
  expect(brief).toEqual([
    "app-folder-check_update-imports-only-lower-layers: packages/quelvo/src/check_update/device_update.ts",
    "app-folder-synchronization_utils-imports-only-lower-layers: packages/quelvo/src/synchronization_utils/weather.ts",
    "app-folder-update_notice-imports-only-lower-layers: packages/quelvo/src/update_notice/notice_listen.ts",
    "no-circular-imports-from-app-check_update-through-other-folders: packages/quelvo/src/check_update/device_update.ts",
    "no-circular-imports-from-app-synchronization_utils-through-other-folders: packages/quelvo/src/synchronization_utils/weather.ts",
    "no-circular-imports: packages/quelvo/src/check_update/device_update.ts",
    "no-circular-imports: packages/quelvo/src/pages/home/home_logic.ts",
  ]);
  expect(broken.find((line) => line.startsWith("app-folder-update_notice"))).toContain("src/pages/home/home_logic.ts");
});

test("a circle inside one folder breaks the check, a type-only one too, and one among the pages too", async () => {
  const broken = await checkImports(join(import.meta.dirname, "fixtures", "circles"), ["packages", "sim"]);
  // The arrows stay here: a circle is listed once, not once per member, and its path ends with the
  // file it began with.
  expect(broken.sort()).toEqual([
    "no-circular-imports: packages/quelvo/src/pages/home/home_logic.ts → packages/quelvo/src/pages/tabbar/tabbar.ts → packages/quelvo/src/pages/home/home_logic.ts",
    "no-circular-imports: packages/veltochart/src/chart_view.ts → packages/veltochart/src/chart_widget.ts → packages/veltochart/src/chart_view.ts",
    "no-circular-imports: sim/cloud/src/control.ts → sim/cloud/src/local_cloud.ts → sim/cloud/src/control.ts",
  ]);
});

test("between the app's page groups an import up the order is a broken rule, a type-only one too", async () => {
  const broken = await checkImports(join(import.meta.dirname, "fixtures", "page_imports"), ["packages"]);
  const brief = broken.map((line) => line.replace(/ →.*$/, "")).sort();
  // the watch pages using the health tab and the shared parts, the shell using the watch pages, and a test of the
  // health tab driving the shell, pass; the upward import closes a circle with the shell's downward one
  expect(brief).toEqual([
    "no-circular-imports: packages/quelvo/src/pages/tabbar/shell.ts",
    "page-group-common-imports-only-lower-layers: packages/quelvo/src/pages/common/card.ts",
    "page-group-tracking-imports-only-lower-layers: packages/quelvo/src/pages/tracking/home_logic.ts",
  ]);
  expect(broken.find((line) => line.includes("tracking/home_logic.ts"))).toContain("src/pages/tabbar/shell.ts");
});
