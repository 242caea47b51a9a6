/*
 * Covers the choice of native half and its life on the hub. A table runs the choice over forced,
 * empty, null and unknown preferences on both hosts; a second test installs the simulated half on
 * its own hub and removes it again.
 */
import { describe, expect, test } from "vitest";
import { ChannelHub } from "../channel/channel_hub.ts";
import { chooseBleNative, installBleNative } from "./select_native.ts";

describe("native half selection", () => {
  test.each([
    { preference: "", inCapacitor: false, kind: "sim" },
    { preference: null, inCapacitor: true, kind: "capacitor" },
    { preference: "sim", inCapacitor: true, kind: "sim" },
    { preference: "capacitor", inCapacitor: false, kind: "capacitor" },
    { preference: "bogus", inCapacitor: true, kind: "capacitor" },
  ])("preference $preference, in Capacitor $inCapacitor: $kind", ({ preference, inCapacitor, kind }) => {
    expect(chooseBleNative(preference, inCapacitor)).toBe(kind);
  });

  test("the chosen half registers on the hub and its removal takes it off", async () => {
    const hub = new ChannelHub();
    // A hub passed in here keeps the registration off the shared `defaultChannelHub`, which
    // `installBleNative` falls back to.
    const installed = await installBleNative({ preference: "", inCapacitor: false, hub });
    expect(installed.kind).toBe("sim");
    expect(hub.hasNative("pemblu/methods")).toBe(true);
    installed.uninstall();
    expect(hub.hasNative("pemblu/methods")).toBe(false);
  });
});
