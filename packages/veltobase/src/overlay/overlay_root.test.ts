/*
 * Installs and disposes a root twice in one test, because the hub and dialog queue slots are
 * shared by the module: round two can install only if round one gave them back. Each round opens a
 * dialog to see the stack reach the queue's history, then tries a second install.
 */
import { expect, test } from "vitest";
import { BaseDialogManager, NavigatorManager } from "../dialog/base_dialog_manager.ts";
import { navWithHub } from "../testing/nav_with_hub.ts";
import { VeltoOverlays } from "./overlay_host.tsx";
import { installOverlays } from "./overlay_root.ts";

test("two roots in turn: each one's hub and queue answer the readers, its stack feeds its queue, its dispose lets the next in", () => {
  for (const round of [1, 2]) {
    const { nav, hub } = navWithHub();
    const overlays = installOverlays(hub);
    expect(VeltoOverlays.hub).toBe(hub);
    expect(BaseDialogManager._getInstance()).toBe(overlays.dialogs);
    expect(NavigatorManager._getInstance()).toBe(overlays.dialogs.navigator);
    nav.openOverlay("dialog", () => null);
    expect({ round, onTop: overlays.dialogs.navigator.isTopDialog }).toEqual({ round, onTop: true });
    // a second root while this one stands is a mistake, not a silent swap
    expect(() => installOverlays(navWithHub().hub)).toThrow("already installed");
    expect(VeltoOverlays.hub).toBe(hub);
    overlays.dispose();
    expect(VeltoOverlays.hub).toBeUndefined();
    // the taken-down observer no longer writes
    nav.openOverlay("sheet", () => null);
    // The sheet opened after dispose adds nothing to the history.
    expect(overlays.dialogs.navigator._history).toHaveLength(1);
  }
});
