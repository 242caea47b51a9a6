// Draws the unnamed stack entries and the toasts: dialogs on IonModal, sheets on a sheet IonModal, toasts on
// IonToast, and the loading overlay as a mask that takes every tap. Installed once at the app root.
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { AccessorSlot } from "veltotool";
import type { NavEntry, OverlayEntry } from "../nav/nav.ts";
import { NavContext } from "../nav/nav_react.tsx";
import { PageBoundary } from "../nav/page_boundary.tsx";
import { designWidth, w } from "../screen/velto_screen.ts";
import { VeltoLoadingTheme } from "../theme/velto_loading_theme.ts";
import type { OverlayHub, ShownToast } from "./overlay_hub.ts";

// Ionic's overlay components come with its wrapper package, loaded after the first frame rather than before it. Once
// loaded they draw at once: a suspended overlay would wait for a timer before it shows.
type IonicOverlays = Pick<typeof import("@ionic/react"), "IonModal" | "IonToast">;
const ionic: { loaded?: IonicOverlays; loading?: Promise<IonicOverlays> } = {};
const loadIonic = () => {
  ionic.loading ??= import("@ionic/react").then((m) => {
    ionic.loaded = m;
    return m;
  });
  return ionic.loading;
};

const OverlayView = observer(function OverlayView({
  hub,
  entry,
  kit,
  covered,
}: {
  hub: OverlayHub;
  entry: OverlayEntry;
  /** Undefined until Ionic's overlays have loaded: the loading mask and custom overlays draw without them. */
  kit: IonicOverlays | undefined;
  /** A page was pushed above this dialog or sheet: it waits, hidden, until that page leaves. */
  covered: boolean;
}) {
  const close = () => hub.nav.remove(entry.id);
  // Opened only once Ionic has drawn the element (its "hydrated" mark): a modal that loads open presents a frame
  // later, and one that React took away in between (closed at once, as the first overlay after a start can be)
  // then threw, uncaught, looking for a way to draw itself outside the page.
  const modal = useRef<HTMLIonModalElement>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // the modal is drawn once Ionic's overlays have loaded
    const element = modal.current;
    if (kit === undefined || element === null) return;
    const drawn = () => element.classList.contains("hydrated");
    if (drawn()) {
      setLoaded(true);
      return;
    }
    const watch = new MutationObserver(() => {
      if (!drawn()) return;
      watch.disconnect();
      setLoaded(true);
    });
    watch.observe(element, { attributes: true, attributeFilter: ["class"] });
    return () => watch.disconnect();
  }, [kit]);
  // A tap outside, a drag down or Ionic's own back handling asks here first: the entry leaves the stack and React
  // takes the modal away, as the close button does. Ionic dismissing it itself would take its node out of the
  // document before React does, and React's removal of it then throws.
  const closeInstead = async () => {
    close();
    return false;
  };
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
  if (kit === undefined) return null;
  const { IonModal } = kit;
  const sheet = entry.overlay === "sheet";
  const style = entry.sheetStyle;
  const drag = style?.enableDrag ?? true;
  return (
    <IonModal
      ref={modal}
      isOpen={loaded}
      className={`${sheet ? "velto-sheet" : "velto-dialog"}${covered ? " velto-covered" : ""}`}
      // without the closed breakpoint a sheet cannot be dragged away
      breakpoints={sheet ? (drag ? [0, 1] : [1]) : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet ? drag : undefined}
      // Ionic's default makes the handle a focus stop: a sheet focused beneath a dialog then moves focus to its
      // handle, the dialog's focus trap takes it back, and the two call each other until the stack overflows
      handleBehavior={sheet ? "none" : undefined}
      backdropDismiss={sheet && style !== undefined ? style.isDismissible && entry.backCloses : entry.backCloses}
      style={
        style === undefined
          ? undefined
          : ({
              "--background": style.backgroundColor,
              "--border-radius": `${style.topRadius}px ${style.topRadius}px 0 0`,
            } as CSSProperties)
      }
      canDismiss={closeInstead}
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

const ToastView = observer(function ToastView({ toast, kit: { IonToast } }: { toast: ShownToast; kit: IonicOverlays }) {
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
          // the screen's width, which is the phone column's, not the window's, on a desktop browser
          "--max-width": `${w(designWidth) - 150}px`,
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
ion-modal.velto-sheet { --width: 100%; --height: auto; align-items: flex-end; }
ion-modal.velto-sheet::part(content) { position: absolute; bottom: 0; }
ion-modal.velto-covered { visibility: hidden; pointer-events: none; }
`;

const overlayKey = (stack: readonly NavEntry[]) =>
  stack
    .filter((e) => e.kind === "overlay")
    .map((e) => e.id)
    .join(",");

export const OverlayHost = observer(function OverlayHost({ hub }: { hub: OverlayHub }) {
  const [kit, setKit] = useState(ionic.loaded);
  useEffect(() => {
    if (kit === undefined) loadIonic().then(setKit, (error: unknown) => console.error("overlays not loaded", error));
  }, [kit]);
  const stack = hub.nav.stack;
  const lastPage = stack.findLastIndex((e) => e.kind === "page");
  // what an overlay draws opens its routes and sheets on the navigator it sits on
  return (
    <NavContext.Provider value={hub.nav}>
      <style>{modalCss}</style>
      {/* an overlay that fails takes the overlay layer down until the stack changes, never the pages beneath */}
      <PageBoundary route="overlays" log={(line) => hub.nav.log(line)} fallback={null} resetKey={overlayKey(stack)}>
        {stack.map((entry, i) =>
          entry.kind === "overlay" ? (
            <OverlayView key={entry.id} hub={hub} entry={entry} kit={kit} covered={i < lastPage} />
          ) : null,
        )}
      </PageBoundary>
      {kit !== undefined && hub.toasts.map((toast) => <ToastView key={toast.id} toast={toast} kit={kit} />)}
    </NavContext.Provider>
  );
});

// none until a root installs its hub
const hubSlot = new AccessorSlot<OverlayHub | undefined>("the overlay hub", () => undefined);

/** The hub the static toast and loading operations reach; a root installs its own and takes it down. */
export const VeltoOverlays = {
  install(hub: OverlayHub): () => void {
    return hubSlot.install(hub);
  },
  get hub(): OverlayHub | undefined {
    return hubSlot.get();
  },
};
