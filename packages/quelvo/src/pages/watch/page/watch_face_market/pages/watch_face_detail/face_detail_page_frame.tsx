// The frame of a face detail page: the title bar with the face's button, the preview block and, for a face whose
// package is loaded on opening, the "Loading..." card, the failure card with Retry, or the page's settings panel.
// Leaving is refused with the "Tips" dialog while the package downloads or installs.
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect } from "react";
import { w } from "veltobase";
import { useNav, usePageRoute, VeltoScaffold } from "veltobase/ui.ts";
import type { DialModel } from "veltohttp";
import {
  DialButton,
  DialView,
  type FaceControllers,
  LoadingContainer,
  LoadingFailContainer,
} from "./watch_face_detail_frame.tsx";

export const FaceDetailFrame = observer(function FaceDetailFrame({
  c,
  dial,
  className,
  showPreview,
  retry,
  children,
}: {
  c: FaceControllers;
  dial: DialModel | undefined;
  className: string;
  /** The edited preview in place of the face's picture. */
  showPreview?: boolean;
  /** With a retry the package is loaded on opening and the load cards show. */
  retry?: () => void;
  children?: ReactNode;
}) {
  const nav = useNav();
  const entryId = usePageRoute()?.id;
  const install = c.install;
  const leave = () => {
    if (install.downloadProgress === undefined && install.installProgress === undefined) nav.back();
    else install.onInstallPopScope();
  };
  useLayoutEffect(
    () =>
      nav.addBackGuard(10, () => {
        if (nav.top?.id !== entryId) return false;
        if (install.downloadProgress === undefined && install.installProgress === undefined) return false;
        install.onInstallPopScope();
        return true;
      }),
    [nav, entryId, install],
  );
  const preview = c.parse.previewImage;
  let container: ReactNode = null;
  if (retry !== undefined) {
    if (install.loadSuccess === undefined) container = <LoadingContainer />;
    else if (install.loadSuccess === false) container = <LoadingFailContainer install={install} retry={retry} />;
    else container = children;
  }
  return (
    <VeltoScaffold title="" showTitleEmpty cancelBlock={leave} action={[<DialButton key="dial" c={c} dial={dial} />]}>
      <div className={className} style={{ display: "flex", flexDirection: "column", paddingBottom: w(32) }}>
        <DialView
          dial={dial}
          manager={c.manager}
          previewBytes={showPreview && preview.length > 0 ? preview : undefined}
        />
        {container}
      </div>
    </VeltoScaffold>
  );
});
