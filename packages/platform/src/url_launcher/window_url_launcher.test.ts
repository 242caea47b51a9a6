/*
 * Launches an address through a fake window and checks the answer, the arguments given to open()
 * and the cut link back to the app.
 */
import { expect, test } from "vitest";
import { WindowUrlLauncher } from "./window_url_launcher.ts";

test.each([
  { name: "a page that opened: true, and it cannot reach the app", blocked: false, result: true },
  { name: "a window the browser blocked: false", blocked: true, result: false },
])("$name", async ({ blocked, result }) => {
  const calls: unknown[][] = [];
  const page = { opener: "the app" as unknown };
  const win = {
    open: (...args: unknown[]) => {
      calls.push(args);
      return blocked ? null : (page as unknown as Window);
    },
  };
  expect(await new WindowUrlLauncher(win).launch("https://get.example.test/#/code")).toBe(result);
  // The exact list also proves that no "noopener" is passed, which would make open() answer null
  // for a page that did open.
  expect(calls).toEqual([["https://get.example.test/#/code", "_blank"]]);
  if (!blocked) expect(page.opener).toBeNull();
});
