// The my-faces card of the watch page: the count of the watch's faces leading to the faces page, and a row of their
// thumbnails leading to each face's detail page. Faded, grey, "0" and without the row while the watch is away.
import { observer } from "mobx-react-lite";
import { ColorStyles, mirrorInRtl, P, S, swipeRow, TextStyles, w } from "veltobase";
import { useController, useNav } from "veltobase/ui.ts";
import { DialItem } from "../../page/watch_face_market/widget/dial_item.tsx";
import { DialManagerLogic } from "../../page/watch_home/dial_manager_logic.ts";
import { WatchSettingManagerLogic } from "../../watch_setting_manager/watch_setting_manager_logic.ts";
import { MyWatchFacesWidgetLogic } from "./my_watch_faces_logic.ts";

/**
 * Re-exported so that code using the card can import its controller from the same module.
 */
export { MyWatchFacesWidgetLogic };

/**
 * Three sources feed the card: its own controller handles the taps, the settings controller
 * supplies link state and opacity, and the dial manager supplies the faces. As an observer it
 * follows observable changes in each of them.
 */
export const MyWatchFacesWidget = observer(function MyWatchFacesWidget() {
  const logic = useController(MyWatchFacesWidgetLogic);
  const page = useController(WatchSettingManagerLogic);
  const registry = useNav().registry;
  // The dial manager is optional here. Without it the list below is empty, so the header still
  // appears, with the count "0" and no row.
  const manager = registry.isRegistered(DialManagerLogic) ? registry.find(DialManagerLogic) : undefined;
  const connected = page.isConnected;
  const dials = manager?.myDials ?? [];
  // Also sets the header's bottom padding: 0 when the row follows with its own top margin, 12
  // units when the header stands alone. A connected watch with no faces therefore shows a header
  // with "0" and even padding.
  const showRow = connected && dials.length > 0;
  return (
    <div
      className="my-watch-faces"
      data-connected={connected}
      style={{
        opacity: page.opacity,
        margin: `${w(12)}px ${w(16)}px 0`,
        borderRadius: w(12),
        background: ColorStyles.systemBackgroundPositive.css,
        overflow: "hidden",
      }}
    >
      <button
        type="button"
        className="my-watch-faces-header"
        onClick={() => {
          // The header button is not disabled while the watch is away, so this check is what makes
          // the tap do nothing then.
          if (connected) logic.openFaces();
        }}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          padding: `${w(12)}px ${w(16)}px ${showRow ? 0 : w(12)}px`,
          border: "none",
          background: "transparent",
          textAlign: "start",
        }}
      >
        <img
          alt=""
          className="my-watch-faces-icon"
          data-icon={connected ? "connected" : "disconnected"}
          src={connected ? P.iconWatchFace : P.iconWatchFaceFalse}
          style={{ width: w(24), height: w(24) }}
        />
        <span
          style={{
            flex: 1,
            marginInlineStart: w(8),
            ...TextStyles.bodyLarge,
            color: ColorStyles.systemNeutral100.css,
          }}
        >
          {S.current.watch_home_My_watch_faces}
        </span>
        <span
          className="my-watch-faces-count"
          style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}
        >
          {connected ? String(dials.length) : "0"}
        </span>
        <img alt="" src={P.iconMoreGray} className={mirrorInRtl} style={{ width: w(16), height: w(16) }} />
      </button>
      {showRow && (
        <div
          className="my-watch-faces-row"
          style={{
            ...swipeRow,
            gap: w(20),
            height: w(91),
            margin: `${w(16)}px ${w(16)}px ${w(5)}px`,
          }}
        >
          {dials.map((dial) => (
            <button
              type="button"
              key={dial.fileName}
              className="my-watch-faces-thumbnail"
              data-file-name={dial.fileName}
              onClick={() => {
                // Reads the controller again at the moment of the tap instead of using the
                // `connected` value captured at render, so a link lost since the last drawing
                // still blocks the detail page.
                if (page.isConnected) logic.onDialPressed(dial);
              }}
              style={{ border: "none", background: "transparent", padding: 0, flex: "none" }}
            >
              <DialItem s={w(91)} previewUrl={dial.previewUrl} imageBytes={dial.imageBytes} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
