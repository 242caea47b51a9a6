// The frame of the pages that edit a face before installing it: the preview drawn from the editor, the install
// button, and below it the loading card, the failure card with its retry, or the page's settings card. While an
// install runs the card is dimmed and inert, and leaving the page shows the "Tips" dialog instead.
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect } from "react";
import { ColorStyles, w } from "veltobase";
import { useNav, usePageRoute, VeltoScaffold } from "veltobase/ui.ts";
import type { DialModel } from "veltohttp";
import {
  DialButton,
  DialView,
  type FaceControllers,
  LoadingContainer,
  LoadingFailContainer,
} from "./watch_face_detail_frame.tsx";
import type { WatchFaceInstallLogic } from "./watch_face_install_logic.ts";

const isBusy = (install: WatchFaceInstallLogic) =>
  install.downloadProgress !== undefined || install.installProgress !== undefined;

export const EditableFaceScaffold = observer(function EditableFaceScaffold({
  c,
  dial,
  className,
  retry,
  children,
}: {
  c: FaceControllers;
  dial: DialModel | undefined;
  className: string;
  retry: () => void;
  children: ReactNode;
}) {
  const nav = useNav();
  const entryId = usePageRoute()?.id;
  const { install, parse } = c;
  const busy = () => isBusy(install);
  useLayoutEffect(
    () =>
      nav.addBackGuard(10, () => {
        if (nav.top?.id !== entryId || !isBusy(install)) return false;
        install.onInstallPopScope();
        return true;
      }),
    [nav, entryId, install],
  );
  const installing = install.installProgress !== undefined;
  return (
    <VeltoScaffold
      title=""
      showTitleEmpty
      cancelBlock={() => (busy() ? install.onInstallPopScope() : nav.back())}
      action={[<DialButton key="dial" c={c} dial={dial} />]}
    >
      <div className={className} style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <DialView dial={dial} manager={c.manager} previewBytes={parse.previewImage} />
        <div style={{ flex: 1, overflowY: "auto" }}>
          {install.loadSuccess === undefined && <LoadingContainer />}
          {install.loadSuccess === false && <LoadingFailContainer install={install} retry={retry} />}
          {install.loadSuccess === true && (
            <div
              className="face-settings-card"
              style={{
                margin: `0 ${w(16)}px`,
                padding: `${w(16)}px 0`,
                borderRadius: w(12),
                background: ColorStyles.systemBackgroundPositive.css,
                opacity: installing ? 0.4 : 1,
                pointerEvents: installing ? "none" : undefined,
              }}
            >
              {children}
            </div>
          )}
        </div>
        <div style={{ height: "env(safe-area-inset-bottom)", flex: "none" }} />
      </div>
    </VeltoScaffold>
  );
});
