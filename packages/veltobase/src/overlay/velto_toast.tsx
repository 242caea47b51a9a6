// Toasts and the loading overlay, reached from anywhere through the installed overlay host.

import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect } from "react";
import { MyNavigatorObserver, NavigatorManager } from "../dialog/base_dialog_manager.ts";
import { S } from "../generated/l10n/l10n.ts";
import { TextStyles } from "../screen/text_styles.ts";
import { designWidth, w } from "../screen/velto_screen.ts";
import { VeltoLoadingTheme } from "../theme/velto_loading_theme.ts";
import { IonSpinner } from "../widgets/ionic_parts.ts";
import { OverlayHost, VeltoOverlays } from "./overlay_host.tsx";
import type { OverlayHub, ToastSpec } from "./overlay_hub.ts";

function hub(): OverlayHub | undefined {
  const current = VeltoOverlays.hub;
  if (current === undefined) console.warn("toast or loading before the overlay host is installed");
  return current;
}

const blockingToast = (text: string, seconds: number, icon?: string): ToastSpec => ({
  text,
  durationMs: seconds * 1000,
  icon: icon === "" ? undefined : icon,
  layout: "row",
  blocking: true,
});

export const VeltoToast = {
  showToast(text: string, { duration = 2, icon }: { duration?: number; icon?: string } = {}): void {
    hub()?.showToast(blockingToast(text, duration, icon));
  },
  showUnConnectTipToast(): void {
    VeltoToast.showToast(S.current.Device_not_connected_please_connect_and_try_again);
  },
  showSettingFailToast(): void {
    VeltoToast.showToast(`${S.current.oops_something_went_wrong}`);
  },
  showFailToast(): void {
    VeltoToast.showToast(`${S.current.Setting_failed_please_try_again}`);
  },
  showLoadFail(): void {
    VeltoToast.showToast(S.current.failed_to_load, { duration: 1 });
  },
  /** The picture above the text. */
  showToastCol(text: string, icon: string): void {
    hub()?.showToast({ ...blockingToast(text, 2, icon), layout: "column" });
  },
  /** Calls within 200 ms show only the last; taps pass through to the page. */
  showHorizontalToast2(text: string, icon?: string): void {
    hub()?.showToastDebounced({ ...blockingToast(text, 2, icon), blocking: false, maxLines: 2 }, 200);
  },
};

export const VeltoToastDemo = {
  showHorizontalToast(text: string, icon: string): void {
    hub()?.showToast({ ...blockingToast(text, 2, icon), blocking: false });
  },
};

export const LoadingBox = observer(function LoadingBox({ title }: { title: string }) {
  const content = VeltoLoadingTheme.contentColor.css;
  return (
    <div
      className="velto-loading-box"
      style={{
        maxWidth: w(designWidth) - 150,
        margin: "50px 30px",
        padding: "20px 16px",
        borderRadius: 15,
        background: VeltoLoadingTheme.boxColor.css,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <IonSpinner name="circular" style={{ color: content, "--color": content } as CSSProperties} />
      {title !== "" && (
        <div style={{ ...TextStyles.bodyMedium, color: content, marginTop: 20, textAlign: "center" }}>{title}</div>
      )}
    </div>
  );
});

export const VeltoLoading = {
  show(title: string): void {
    hub()?.showLoading(title);
  },
  showLoadings(title: string): void {
    VeltoLoading.show(title === "" ? S.current.title_Loading_setting_up : title);
  },
  dismiss(): Promise<void> {
    return VeltoOverlays.hub?.dismiss() ?? Promise.resolve();
  },
  /** A page going away closes the loading it may have left open, never a dialog shown over it. */
  dismissLoadingOnly(): void {
    VeltoOverlays.hub?.closeLoading();
  },
  /** A new observer on the installed queue's history at every read; a root's `installOverlays` adds its own. */
  get myObserver(): MyNavigatorObserver {
    return new MyNavigatorObserver(NavigatorManager._getInstance());
  },
  /** The root builder: the overlay host over the child, with the text size pinned against the phone's font setting. */
  get initialize(): (hub: OverlayHub, child?: ReactNode) => ReactNode {
    return (current, child) => <VeltoLoadingRoot hub={current}>{child}</VeltoLoadingRoot>;
  },
};

function VeltoLoadingRoot({ hub: current, children }: { hub: OverlayHub; children?: ReactNode }) {
  useEffect(() => {
    document.documentElement.style.fontSize = "16px";
  }, []);
  return (
    // 16px pins the unit the phone's font-size setting would scale; the app's texts are sized in pixels anyway
    <div className="velto-root" style={{ fontSize: 16, height: "100%" }}>
      {children ?? <div />}
      <OverlayHost hub={current} />
    </div>
  );
}
