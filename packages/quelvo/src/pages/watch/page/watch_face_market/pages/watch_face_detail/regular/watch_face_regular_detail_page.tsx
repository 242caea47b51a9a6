// The regular face's detail page: the face on a picture of the user's watch and the title-bar button that adds,
// updates or manages it. Leaving is refused with the "Tips" dialog while the package downloads or installs.
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { useController, useNav, usePageRoute, VeltoScaffold } from "veltobase/ui.ts";
import { DialButton, DialView, type FaceControllers } from "../watch_face_detail_frame.tsx";
import { WatchFaceRegularDetailLogic } from "./watch_face_regular_detail_logic.ts";

export const WatchFaceRegularDetailPage = observer(function WatchFaceRegularDetailPage() {
  const logic = useController(WatchFaceRegularDetailLogic);
  const nav = useNav();
  const entryId = usePageRoute()?.id;
  const install = logic.installLogic;
  const c: FaceControllers = {
    manager: logic.dialManagerLogic,
    parse: logic.parseLogic,
    install,
  };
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
  return (
    <VeltoScaffold
      title=""
      showTitleEmpty
      cancelBlock={leave}
      action={[<DialButton key="dial" c={c} dial={logic.dialModel} />]}
    >
      <div className="watch-face-regular-detail">
        <DialView dial={logic.dialModel} manager={logic.dialManagerLogic} />
      </div>
    </VeltoScaffold>
  );
});
