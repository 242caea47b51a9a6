// The wallpaper face's detail page: pick one of the package's backgrounds and one of its clock positions; each pick
// redraws the preview on top.
import { observer } from "mobx-react-lite";
import { ColorStyles, S, w } from "veltobase";
import { FunctionLabel, ImageListSelectView } from "../../../widget/dial_item.tsx";
import { editedFaceDetailPage } from "../face_detail_page_frame.tsx";
import { ClockPosition } from "../watch_face_detail_frame.tsx";
import { WatchFaceWallpaperDetailLogic } from "./watch_face_wallpaper_detail_logic.ts";

/**
 * Shows the wallpaper face's two pickers and hands each tapped index to the page's logic. The
 * logic passes a background to pickBackground, and a new clock position to setIndexes followed by
 * modifyDialJson. Both lists read their pictures and selected index from the parse controller, so
 * the observer moves the selection when the stored index changes, not at the tap itself.
 */
const Panel = observer(function Panel({ logic }: { logic: WatchFaceWallpaperDetailLogic }) {
  const parse = logic.parseLogic;
  return (
    <div
      className="wallpaper-panel"
      style={{
        margin: `0 ${w(16)}px`,
        padding: `${w(16)}px 0`,
        borderRadius: w(12),
        background: ColorStyles.systemBackgroundPositive.css,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div className="wallpaper-background" style={{ display: "flex", flexDirection: "column" }}>
        <FunctionLabel text={S.current.Background} />
        <div style={{ height: w(8) }} />
        <ImageListSelectView
          h={w(105)}
          pictures={parse.backgroundImages}
          selectedIndex={parse.backgroundIndex}
          onTap={(i) => void logic.onBackgroundImageChanged(i)}
        />
      </div>
      <div style={{ height: w(32) }} />
      <ClockPosition
        images={parse.clockPositionImages}
        index={parse.clockPositionIndex}
        onChange={(i) => void logic.onClockPositionChanged(i)}
      />
    </div>
  );
});

/**
 * Only the logic class, the class name and the panel are given here; the page around them comes
 * from editedFaceDetailPage.
 */
export const WatchFaceWallpaperDetailPage = editedFaceDetailPage(
  WatchFaceWallpaperDetailLogic,
  "watch-face-wallpaper-detail",
  Panel,
);
