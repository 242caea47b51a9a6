// The frame of a face detail page: the title bar with the face's button, the preview block and, for a face whose
// package is loaded on opening, the "Loading..." card, the failure card with Retry, or the page's settings panel.
// Leaving is refused with the "Tips" dialog while the package downloads or installs.
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect } from "react";
import { type ControllerClass, w } from "veltobase";
import { useController, useNav, usePageRoute, VeltoScaffold } from "veltobase/ui.ts";
import type { FaceDetailLogic } from "./face_detail_logic.ts";
import { DialButton, DialView, LoadingContainer, LoadingFailContainer } from "./watch_face_detail_frame.tsx";

export const FaceDetailFrame = observer(function FaceDetailFrame({
  logic,
  className,
  showPreview,
  retry,
  children,
}: {
  logic: FaceDetailLogic;
  className: string;
  /** The edited preview in place of the face's picture. */
  showPreview?: boolean;
  /** With a retry the package is loaded on opening and the load cards show. */
  retry?: () => void;
  children?: ReactNode;
}) {
  const c = { manager: logic.dialManagerLogic, parse: logic.parseLogic, install: logic.installLogic };
  const dial = logic.dialModel;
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

/** The page of a face edited before installing: its package is loaded on opening, `Panel` under the edited preview. */
export function editedFaceDetailPage<T extends FaceDetailLogic & { loadDial(): Promise<void> }>(
  as: ControllerClass<T>,
  className: string,
  Panel: (props: { logic: T }) => ReactNode,
) {
  return observer(function EditedFaceDetailPage() {
    const logic = useController(as);
    return (
      <FaceDetailFrame logic={logic} className={className} showPreview retry={() => void logic.loadDial()}>
        <Panel logic={logic} />
      </FaceDetailFrame>
    );
  });
}
