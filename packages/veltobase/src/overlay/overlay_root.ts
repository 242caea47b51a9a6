// The overlays of one navigator as a root sets them up: its hub made the one the static toast and loading operations
// reach, and the dialog queue with the history it reads, which an observer on the stack writes. `dispose()` takes
// them down, so the next root installs its own.
import { BaseDialogManager, MyNavigatorObserver, NavigatorManager } from "../dialog/base_dialog_manager.ts";
import { VeltoOverlays } from "./overlay_host.tsx";
import type { OverlayHub } from "./overlay_hub.ts";

export interface InstalledOverlays {
  readonly hub: OverlayHub;
  readonly dialogs: BaseDialogManager;
  dispose(): void;
}

export function installOverlays(hub: OverlayHub): InstalledOverlays {
  const dialogs = new BaseDialogManager(new NavigatorManager());
  const undo: (() => void)[] = [];
  const dispose = () => {
    for (const takeDown of undo.splice(0).reverse()) takeDown();
  };
  try {
    undo.push(VeltoOverlays.install(hub));
    undo.push(BaseDialogManager.install(dialogs));
  } catch (error) {
    // another root's pieces stand: leave them as they are
    dispose();
    throw error;
  }
  undo.push(hub.nav.addObserver(new MyNavigatorObserver(dialogs.navigator)));
  return { hub, dialogs, dispose };
}
