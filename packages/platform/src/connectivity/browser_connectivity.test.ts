/*
 * Drives BrowserConnectivity with a plain object and a bare EventTarget in place of the browser's
 * globals.
 */
import { expect, test } from "vitest";
import { BrowserConnectivity } from "./browser_connectivity.ts";

test("follows the browser's online flag and reports each online and offline event until removed", async () => {
  const navigator = { onLine: true };
  const events = new EventTarget();
  const connectivity = new BrowserConnectivity(navigator, events);
  expect(await connectivity.checkConnectivity()).toEqual(["wifi"]);
  const heard: string[][] = [];
  const off = connectivity.onConnectivityChanged((kinds) => heard.push(kinds));
  // The flag has to change before the event is dispatched: the listener reads `onLine` afresh and
  // takes nothing from the event itself.
  navigator.onLine = false;
  events.dispatchEvent(new Event("offline"));
  expect(await connectivity.checkConnectivity()).toEqual(["none"]);
  navigator.onLine = true;
  events.dispatchEvent(new Event("online"));
  off();
  events.dispatchEvent(new Event("offline"));
  expect(heard).toEqual([["none"], ["wifi"]]);
});
