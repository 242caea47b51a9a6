// The setup's last step: the face gallery offered, Explore to it, Later back to where pairing started.
import { observer } from "mobx-react-lite";
import { Color, ColorStyles, P, S, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { CancelPicWidget, RLPureButton, useController, VeltoScaffold } from "veltobase/ui.ts";
import { GuideFavoriteWatchFacesLogic } from "./guide_favorite_watch_faces_logic.ts";

/**
 * Given to the transparent widget in the leading slot of the title bar: the slot is filled, but
 * its callback does nothing. Explore and Later are the ways out that the layout offers.
 */
const doNothing = () => {};

/**
 * Both buttons start asynchronous work and drop its promise, so nothing here reports progress or
 * errors; the controller catches and handles failed refreshes itself.
 */
export const GuideFavoriteWatchFacesPage = observer(function GuideFavoriteWatchFacesPage() {
  const logic = useController(GuideFavoriteWatchFacesLogic);
  // The picture and texts scroll in the space left above the two buttons, with minHeight 0 letting
  // that part shrink on low screens. In the style of Later, "all: unset" has to stay first: it
  // clears the browser's button look, and placed after the other properties it would clear those
  // too.
  return (
    <VeltoScaffold showTitleEmpty leading={<CancelPicWidget color={Color.transparent} callback={doNothing} />}>
      <div
        className="setup-step guide-favorite-faces"
        style={{ height: "100%", display: "flex", flexDirection: "column" }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", textAlign: "center", padding: `0 ${w(32)}px` }}>
          <img alt="" src={P.iconWatchFaceEmpty} style={{ width: w(240), height: w(240), objectFit: "contain" }} />
          <div style={{ ...TextStyles.headlineLarge, color: ColorStyles.systemNeutral100.css }}>
            {S.current.Watch_face_market}
          </div>
          <div style={{ height: w(12) }} />
          <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral80.css }}>
            {S.current.face_market_des}
          </div>
        </div>
        <div className="faces-explore" style={{ margin: `0 ${w(16)}px` }}>
          <RLPureButton text={S.current.Explore.trim()} onPressed={() => void logic.toMainHomePage()} />
        </div>
        <button
          type="button"
          className="faces-later"
          onClick={() => void logic.toBackPage()}
          style={{
            all: "unset",
            cursor: "pointer",
            alignSelf: "center",
            padding: w(12),
            ...TextStyles.bodyLarge,
            color: ColorStyles.systemNeutral80.css,
          }}
        >
          {S.current.Later}
        </button>
        <div style={{ height: VeltoScreenUtil.bottomSafeHeight + w(18) }} />
      </div>
    </VeltoScaffold>
  );
});
