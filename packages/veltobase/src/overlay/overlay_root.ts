// The overlays of one navigator as a root sets them up: its hub made the one the static toast and loading operations
// reach, and the dialog queue with the history it reads, which an observer on the stack writes. `dispose()` takes
// them down, so the next root installs its own.
import { installAll } from "veltotool";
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
  const dispose = installAll([
    () => VeltoOverlays.install(hub),
    () => BaseDialogManager.install(dialogs),
    () => hub.nav.addObserver(new MyNavigatorObserver(dialogs.navigator)),
  ]);
  return { hub, dialogs, dispose };
}
