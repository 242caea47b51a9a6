// Draws the unnamed stack entries and the toasts: dialogs on IonModal, sheets on a sheet IonModal, toasts on
// IonToast, and the loading overlay as a mask that takes every tap. Installed once at the app root.
import { IonModal, IonToast } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect } from "react";
import type { OverlayEntry } from "../nav/nav.ts";
import { VeltoLoadingTheme } from "../theme/velto_loading_theme.ts";
import type { OverlayHub, ShownToast } from "./overlay_hub.ts";

const OverlayView = observer(function OverlayView({
  hub,
  entry,
  covered,
}: {
  hub: OverlayHub;
  entry: OverlayEntry;
  /** A page was pushed above this dialog or sheet: it waits, hidden, until that page leaves. */
  covered: boolean;
}) {
  const close = () => hub.nav.remove(entry.id);
  if (entry.overlay === "loading") {
    return (
      <div className="velto-loading" role="progressbar" style={maskStyle}>
        {entry.render()}
      </div>
    );
  }
  if (entry.overlay === "custom") {
    return (
      <div className="velto-custom" style={{ ...maskStyle, zIndex: 25000, alignItems: "stretch" }}>
        {entry.render()}
      </div>
    );
  }
  const sheet = entry.overlay === "sheet";
  const style = entry.sheetStyle;
  const drag = style?.enableDrag ?? true;
  return (
    <IonModal
      isOpen
      className={`${sheet ? "velto-sheet" : "velto-dialog"}${covered ? " velto-covered" : ""}`}
      // without the closed breakpoint a sheet cannot be dragged away
      breakpoints={sheet ? (drag ? [0, 1] : [1]) : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet ? drag : undefined}
      backdropDismiss={sheet && style !== undefined ? style.isDismissible && entry.backCloses : entry.backCloses}
      style={
        style === undefined
          ? undefined
          : ({
              "--background": style.backgroundColor,
              "--border-radius": `${style.topRadius}px ${style.topRadius}px 0 0`,
            } as CSSProperties)
      }
      onDidDismiss={close}
    >
      {entry.render()}
    </IonModal>
  );
});

const maskStyle = {
  position: "fixed",
  inset: 0,
  zIndex: 30000,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

const ToastView = observer(function ToastView({ toast }: { toast: ShownToast }) {
  return (
    <>
      {toast.blocking && <div className="velto-toast-mask" style={maskStyle} />}
      <IonToast
        isOpen
        className="velto-toast"
        data-layout={toast.layout}
        message={toast.text}
        icon={toast.icon}
        position="middle"
        style={{
          "--background": VeltoLoadingTheme.boxColor.css,
          "--color": VeltoLoadingTheme.contentColor.css,
          "--border-radius": "24px",
          "--max-width": "calc(100vw - 150px)",
          "--width": "auto",
          "--white-space": toast.maxLines === 1 ? "nowrap" : "normal",
        }}
      />
    </>
  );
});

// dialogs are cards as high as their content; sheets likewise, at the bottom; both draw their own background
const modalCss = `
ion-modal.velto-dialog { --width: calc(100% - 76px); --max-width: 320px; --height: auto; --background: transparent; --box-shadow: none; }
ion-modal.velto-dialog .ion-page, ion-modal.velto-sheet .ion-page { position: relative; display: block; contain: content; }
ion-modal.velto-sheet { --height: auto; align-items: flex-end; }
ion-modal.velto-sheet::part(content) { position: absolute; bottom: 0; }
ion-modal.velto-covered { visibility: hidden; pointer-events: none; }
`;

export const OverlayHost = observer(function OverlayHost({ hub }: { hub: OverlayHub }) {
  useEffect(() => VeltoOverlays.install(hub), [hub]);
  const stack = hub.nav.stack;
  const lastPage = stack.findLastIndex((e) => e.kind === "page");
  return (
    <>
      <style>{modalCss}</style>
      {stack.map((entry, i) =>
        entry.kind === "overlay" ? <OverlayView key={entry.id} hub={hub} entry={entry} covered={i < lastPage} /> : null,
      )}
      {hub.toasts.map((toast) => (
        <ToastView key={toast.id} toast={toast} />
      ))}
    </>
  );
});

let installed: OverlayHub | undefined;

/** The host the static toast and loading operations reach; the app root installs it once. */
export const VeltoOverlays = {
  install(hub: OverlayHub): () => void {
    installed = hub;
    return () => {
      if (installed === hub) installed = undefined;
    };
  },
  get hub(): OverlayHub | undefined {
    return installed;
  },
};
