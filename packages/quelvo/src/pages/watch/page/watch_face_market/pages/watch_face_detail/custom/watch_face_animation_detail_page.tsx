// The planet face's detail page: a strip of slot previews, and the planets for the selected slot, the mirrored
// slot's planet dimmed. While an install runs the panel is dimmed and ignores touches.
import { observer } from "mobx-react-lite";
import { ColorStyles, swipeRow, w } from "veltobase";
import { useThemeRepaint } from "veltobase/ui.ts";
import { FunctionLabel, ImageListSelectView, useBytesUrl } from "../../../widget/dial_item.tsx";
import { editedFaceDetailPage } from "../face_detail_page_frame.tsx";
import { DialDivider } from "../watch_face_detail_frame.tsx";
import { WatchFaceAnimationDetailLogic } from "./watch_face_animation_detail_logic.ts";

/**
 * One planet as a round button. The border is part of the 48 units, so 48 less 2 of border and 2
 * of padding on both sides leaves exactly the 40 of the picture. An unselected planet keeps a
 * transparent border, so selecting it does not shift the row.
 */
function ImageCircleListItem({
  index,
  bytes,
  selected,
  blocked,
  onTap,
}: {
  index: number;
  bytes: Uint8Array;
  selected: boolean;
  /**
   * Dims the picture but leaves the button tappable; a tap on the blocked planet is turned away in
   * onPlanetChanged.
   */
  blocked: boolean;
  onTap: (index: number) => void;
}) {
  // The ring's colour is read from ColorStyles while rendering, so the button must render again
  // when the theme changes.
  useThemeRepaint();
  // While there is no URL the button is drawn without a picture but at full size, so the row keeps
  // its layout.
  const url = useBytesUrl(bytes);
  return (
    <button
      type="button"
      className="planet-item"
      data-index={index}
      data-selected={selected}
      data-blocked={blocked}
      onClick={() => onTap(index)}
      style={{
        flex: "none",
        width: w(48),
        height: w(48),
        boxSizing: "border-box",
        borderRadius: w(24),
        padding: w(2),
        marginInlineEnd: w(4),
        border: `${w(2)}px solid ${selected ? ColorStyles.systemNeutral100.css : "transparent"}`,
        background: "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {url && (
        <img
          alt=""
          src={url}
          style={{ width: w(40), height: w(40), borderRadius: w(20), opacity: blocked ? 0.2 : 1 }}
        />
      )}
    </button>
  );
}

/** The planets in index order: the selected one ringed, the blocked one dimmed. */
export function ImageCircleListView({
  images,
  selected,
  blocked,
  onTap,
}: {
  /**
   * The place in this list is the planet's number: it is compared with selected and blocked and
   * passed to onTap, so the order must match the controller's lists.
   */
  images: readonly Uint8Array[];
  selected: number | undefined;
  blocked: number | undefined;
  onTap: (index: number) => void;
}) {
  // The end padding is 12 rather than 16 because the last planet brings its own margin of 4, which
  // makes both ends equal.
  return (
    <div className="planet-list" style={{ ...swipeRow, height: w(48), paddingInline: `${w(16)}px ${w(12)}px` }}>
      {images.map((bytes, i) => (
        <ImageCircleListItem
          // biome-ignore lint/suspicious/noArrayIndexKey: a planet is known by its index
          key={i}
          index={i}
          bytes={bytes}
          selected={i === selected}
          blocked={i === blocked}
          onTap={onTap}
        />
      ))}
    </div>
  );
}

/**
 * Redraws when the controller's observables change. The controller replaces its arrays instead of
 * changing them in place, and this depends on it, since they are observed by reference.
 */
const Panel = observer(function Panel({ logic }: { logic: WatchFaceAnimationDetailLogic }) {
  // Compared with undefined because progress 0 already means a running install: encodeDial sets it
  // before writing any file, and a tap during the copying would change the slots being written.
  const installing = logic.installLogic.installProgress !== undefined;
  // A face without slots shows neither the previews nor the planets, just the label.
  return (
    <div
      className="planet-panel"
      data-installing={installing}
      style={{
        margin: `0 ${w(16)}px`,
        padding: `${w(16)}px 0`,
        borderRadius: w(12),
        background: ColorStyles.systemBackgroundPositive.css,
        display: "flex",
        flexDirection: "column",
        opacity: installing ? 0.4 : 1,
        pointerEvents: installing ? "none" : undefined,
      }}
    >
      {logic.slotPreviews.length > 0 && (
        <div className="planet-slots" style={{ display: "flex", flexDirection: "column" }}>
          <div style={{ height: w(8) }} />
          <ImageListSelectView
            h={w(109)}
            pictures={logic.slotPreviews}
            selectedIndex={logic.selectedSlot}
            onTap={(i) => logic.onPreviewImageChanged(i)}
          />
          <div style={{ height: w(16) }} />
          <DialDivider />
          <div style={{ height: w(16) }} />
        </div>
      )}
      <FunctionLabel text="Planet" />
      <div style={{ height: w(8) }} />
      {logic.slotPlanets.length > 0 && (
        <ImageCircleListView
          images={logic.planetImages}
          selected={logic.slotPlanets[logic.selectedSlot]}
          blocked={logic.blockedPlanet}
          onTap={(i) => logic.onPlanetChanged(i)}
        />
      )}
    </div>
  );
});

/**
 * The frame is shared and takes the controller, the page's name and the panel; what is particular
 * to planets is drawn in Panel.
 */
export const WatchFaceAnimationDetailPage = editedFaceDetailPage(
  WatchFaceAnimationDetailLogic,
  "watch-face-animation-detail",
  Panel,
);
