/*
 * Drives the connectivity and system bar adapters with hand-made plug-in objects, so no phone is
 * needed. The connectivity cases send one status through both the direct query and the change
 * listener and expect the same kinds from each. The bar cases record what the adapter asks of the
 * plug-in.
 */
import type { ConnectionStatus } from "@capacitor/network";
import { Style } from "@capacitor/status-bar";
import { expect, test } from "vitest";
import { CapacitorConnectivity } from "../connectivity/capacitor_connectivity.ts";
import { CapacitorSystemBars } from "./capacitor_status_bar.ts";

// `connected: false` wins over the reported type: "wifi" without a connection still gives "none".
test.each([
  { status: { connected: true, connectionType: "wifi" }, kinds: ["wifi"] },
  { status: { connected: true, connectionType: "cellular" }, kinds: ["mobile"] },
  { status: { connected: true, connectionType: "unknown" }, kinds: ["other"] },
  { status: { connected: false, connectionType: "wifi" }, kinds: ["none"] },
  { status: { connected: false, connectionType: "none" }, kinds: ["none"] },
] as { status: ConnectionStatus; kinds: string[] }[])(
  "$status.connectionType connected $status.connected → $kinds",
  async ({ status, kinds }) => {
    // Does nothing until the adapter registers its listener; from then on the test reports changes
    // through it.
    let changed: (s: ConnectionStatus) => void = () => {};
    const plugin = {
      getStatus: async () => status,
      addListener: async (_: "networkStatusChange", fn: (s: ConnectionStatus) => void) => {
        changed = fn;
        return { remove: async () => {} };
      },
    };
    const connectivity = new CapacitorConnectivity(plugin);
    expect(await connectivity.checkConnectivity()).toEqual(kinds);
    const seen: string[][] = [];
    const off = connectivity.onConnectivityChanged((k) => seen.push(k));
    changed(status);
    off();
    // The mock's `remove` does nothing and `changed` still holds the listener, so the adapter
    // itself must keep quiet after `off()`. Only the first change is seen.
    changed(status);
    expect(seen).toEqual([kinds]);
  },
);

// The navigation colour is expected on Android only; elsewhere the list must stay empty.
test.each([
  { icons: "dark", android: true, style: Style.Light, navigation: ["#F4F5F7"] },
  { icons: "light", android: true, style: Style.Dark, navigation: ["#F4F5F7"] },
  { icons: "dark", android: false, style: Style.Light, navigation: [] },
] as const)("$icons icons on android $android", async ({ icons, android, style, navigation }) => {
  const calls: { style: Style[]; color: string[] } = { style: [], color: [] };
  const plugin = {
    setStyle: async (o: { style: Style }) => void calls.style.push(o.style),
    setOverlaysWebView: async () => {},
    setBackgroundColor: async (o: { color: string }) => void calls.color.push(o.color),
  };
  await new CapacitorSystemBars(plugin, android).apply({ statusBarIcons: icons, navigationBarColor: "#F4F5F7" });
  // the plug-in names the page behind the bar, not the icons
  expect(calls).toEqual({ style: [style], color: navigation });
});
