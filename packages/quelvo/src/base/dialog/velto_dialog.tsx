// Overlay dialogs of the overlay host, outside the dialog queue: the permission tips.
import type { ReactNode } from "react";
import type { Nav } from "veltobase";
import { VeltoOverlays } from "veltobase/ui.ts";

/** One shown dialog; dismissing it again, or after it closed, closes nothing else. */
export interface VeltoDialogHandle {
  readonly entryId: number;
  dismissed: boolean;
}

export const VeltoDialog = {
  showCustomDialog(nav: Nav, view: ReactNode): VeltoDialogHandle {
    const handle = { entryId: 0, dismissed: false };
    const opened = nav.openOverlay("custom", () => view);
    handle.entryId = opened.id;
    void opened.result.then(() => {
      handle.dismissed = true;
    });
    return handle;
  },

  /** With a handle, closes that dialog only; without, the host's choice: the loading overlay, else the newest dialog. */
  dismiss(handle?: VeltoDialogHandle): Promise<void> {
    const hub = VeltoOverlays.hub;
    if (hub === undefined) return Promise.resolve();
    if (handle === undefined) return hub.dismiss();
    if (!handle.dismissed) {
      handle.dismissed = true;
      hub.nav.remove(handle.entryId);
    }
    return Promise.resolve();
  },
};
