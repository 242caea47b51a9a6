/*
 * Checks what the hub's closing calls pick when several things are open, comparing the stack's
 * kinds and the toast list after each call. Toasts are not stack entries, so the two are checked
 * separately. Each test makes its own navigator and hub, since a hub keeps its toasts and loading
 * id between calls.
 */
import { expect, test } from "vitest";
import { stackKinds as kinds, navWithHub as makeHub } from "../testing/nav_with_hub.ts";
import type { ToastSpec } from "./overlay_hub.ts";

const toast = (text: string): ToastSpec => ({ text, durationMs: 2000, layout: "row", blocking: true });

test("a second showLoading keeps one overlay; dismiss closes it first, then the newest toast, then a dialog", async () => {
  const { nav, hub } = makeHub();
  const dialog = nav.openOverlay("dialog", () => null);
  hub.showToast(toast("a"));
  hub.showLoading("one");
  hub.showLoading("two");
  expect(kinds(nav)).toEqual(["/", "dialog", "loading"]);
  expect(hub.loadingTitle).toBe("two");

  await hub.dismiss();
  expect(kinds(nav)).toEqual(["/", "dialog"]);
  expect(hub.toasts.map((t) => t.text)).toEqual(["a"]);
  await hub.dismiss();
  expect(hub.toasts).toHaveLength(0);
  await hub.dismiss();
  expect(await dialog.result).toBeUndefined();
  expect(kinds(nav)).toEqual(["/"]);
  // With only the page left, dismiss finds no overlay entry and removes nothing.
  await hub.dismiss();
  expect(kinds(nav)).toEqual(["/"]);
});

test("closeLoading closes only the loading overlay: a dialog and a toast stay", () => {
  const { nav, hub } = makeHub();
  nav.openOverlay("dialog", () => null);
  hub.showToast(toast("a"));
  expect(hub.closeLoading()).toBe(false);
  expect(kinds(nav)).toEqual(["/", "dialog"]);
  expect(hub.toasts).toHaveLength(1);
  hub.showLoading("");
  expect(hub.closeLoading()).toBe(true);
  expect(kinds(nav)).toEqual(["/", "dialog"]);
});

test("the loading overlay refuses back, and a new one opens after the old one was removed with its page", () => {
  const { nav, hub } = makeHub();
  hub.showLoading("");
  nav.handleBack();
  expect(hub.loadingShows).toBe(true);
  // The overlay leaves without closeLoading, and its result callback cannot run inside this
  // synchronous test, so the hub still holds the old id. loadingShows looks that id up in the
  // stack, which lets the next showLoading open a new one.
  nav.untilFirst();
  expect(kinds(nav)).toEqual(["/"]);
  expect(hub.loadingShows).toBe(false);
  hub.showLoading("again");
  expect(kinds(nav)).toEqual(["/", "loading"]);
});
