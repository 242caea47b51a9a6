// The video face page: the face over its first frame on a picture of the user's watch, the install button, and a
// card with the colour row and the clock positions. While an install runs the card dims and leaving is refused.
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { ColorStyles, w } from "veltobase";
import { useController, useNav, usePageRoute, VeltoScaffold } from "veltobase/ui.ts";
import { ColorList } from "../../../../../widget/color_choice_list/color_list.tsx";
import {
  ClockPosition,
  DialButton,
  DialView,
  type FaceControllers,
  LoadingContainer,
  LoadingFailContainer,
} from "../watch_face_detail_frame.tsx";
import { WatchFaceVideoDetailLogic } from "./watch_face_video_detail_logic.ts";

/**
 * Turns the state of the shared face controllers into one screen and sends the user's picks back
 * to the page's logic. The install controller's loadSuccess chooses the lower half: undefined
 * shows the loading card, false the failure card with its retry, true the settings. A colour or
 * clock pick goes to the logic, which stores the index in the parse controller and calls
 * modifyDialJson; being an observer, the page redraws from that state.
 */
export const WatchFaceVideoDetailPage = observer(function WatchFaceVideoDetailPage() {
  const logic = useController(WatchFaceVideoDetailLogic);
  const nav = useNav();
  const entryId = usePageRoute()?.id;
  const install = logic.installLogic;
  const parse = logic.parseLogic;
  const c: FaceControllers = { manager: logic.dialManagerLogic, parse, install };
  // Only undefined means that no install runs. Progress 0, which encodeDial sets before it packs
  // the face, already counts as installing, so a plain truthiness test would leave the settings
  // open at the start.
  const installing = install.installProgress !== undefined;
  const leave = () => {
    if (!installing) nav.back();
    else install.onInstallPopScope();
  };
  // The guard reads installProgress from the controller when back is pressed, not the installing
  // constant of some earlier render. That is why the progress is not a dependency and the guard is
  // not registered again at each percent.
  useLayoutEffect(
    () =>
      nav.addBackGuard(10, () => {
        // Answers false unless this page's own entry is on top and an install is running, so a
        // page opened above this one is not held back by it.
        if (nav.top?.id !== entryId || install.installProgress === undefined) return false;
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
      <div className="watch-face-video-detail" style={{ overflowY: "auto" }}>
        <DialView
          dial={logic.dialModel}
          manager={logic.dialManagerLogic}
          previewBytes={parse.previewImage.length > 0 ? parse.previewImage : undefined}
        />
        {install.loadSuccess === undefined && <LoadingContainer />}
        {install.loadSuccess === false && (
          <LoadingFailContainer install={install} retry={() => void logic.loadDial()} />
        )}
        {install.loadSuccess === true && (
          <div
            className="video-face-settings"
            style={{
              margin: `0 ${w(16)}px`,
              borderRadius: w(12),
              background: ColorStyles.systemBackgroundPositive.css,
              padding: `${w(16)}px 0`,
              opacity: installing ? 0.4 : 1,
              pointerEvents: installing ? "none" : "auto",
            }}
          >
            <div style={{ height: w(24) }} />
            <ColorList
              colors={parse.colors}
              selectedIndex={parse.colorIndex}
              onSelected={(i) => void logic.onColorChanged(i)}
            />
            <div style={{ height: w(24) }} />
            <ClockPosition
              images={parse.clockPositionImages}
              index={parse.clockPositionIndex}
              onChange={(i) => void logic.onClockPositionChanged(i)}
            />
          </div>
        )}
        <div style={{ height: "env(safe-area-inset-bottom)" }} />
      </div>
    </VeltoScaffold>
  );
});
