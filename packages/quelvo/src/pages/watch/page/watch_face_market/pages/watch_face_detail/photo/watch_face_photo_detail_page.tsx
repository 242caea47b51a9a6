// The photo face's detail page: the user's photos with their delete badges and the add tile, then the colour and
// the clock position of the selected photo.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, swipeRow, TextStyles, tintedShape, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { ColorList } from "../../../../../widget/color_choice_list/color_list.tsx";
import { FunctionLabel, ImageListSelectView } from "../../../widget/dial_item.tsx";
import { EditableFaceScaffold } from "../editable_face_scaffold.tsx";
import { ClockPosition } from "../watch_face_detail_frame.tsx";
import { WatchFacePhotoDetailLogic } from "./watch_face_photo_detail_logic.ts";

/**
 * Renders the editing panel of the photo face inside the shared scaffold. One controller, obtained
 * in the page component, is passed down as a prop, and its manager and parse logic supply the
 * sizes, selections and lists shown here. Taps go the other way: a child reports an index, the
 * controller's async method runs with its promise dropped, and the observer wrappers redraw
 * whatever observable state it changed. No component here keeps state of its own.
 */
const AddPhoto = observer(function AddPhoto({ logic }: { logic: WatchFacePhotoDetailLogic }) {
  const m = logic.dialManagerLogic;
  // Width, corner radius and border are multiples of this height, so the tile scales as one piece:
  // at 99 px high the border is exactly 1 px.
  const h = w(97);
  // The button sets no disabled attribute, so this flag has to guard the click handler itself as
  // well as dim the tile.
  const enabled = logic.canAddPhoto;
  return (
    <button
      type="button"
      className="photo-add"
      data-enabled={enabled}
      onClick={() => enabled && void logic.onSelectPhotoPressed()}
      style={{
        width: h * m.widthRatio,
        height: h,
        flex: "none",
        marginTop: w(4),
        borderRadius: h * m.angleRatio,
        border: `${h / 99}px solid ${ColorStyles.systemNeutral20.css}`,
        background: "transparent",
        opacity: enabled ? 1 : 0.4,
        cursor: enabled ? "pointer" : "default",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: w(4),
        padding: 0,
      }}
    >
      <span
        style={{
          width: w(34),
          height: w(34),
          ...tintedShape(P.iconAddPhoto, ColorStyles.systemNeutralBrand),
        }}
      />
      <span style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral100.css, textAlign: "center" }}>
        {S.current.add_photos}
      </span>
    </button>
  );
});

/**
 * An index of -1 stands for no selected photo, and a missing colour list becomes an empty one, so
 * the panel can render before the face is parsed. Leaving onDelete undefined withholds deletion
 * from the strip, and a face that came from AI gets no add tile.
 */
const Settings = observer(function Settings({ logic }: { logic: WatchFacePhotoDetailLogic }) {
  const parse = logic.parseLogic;
  return (
    <>
      <FunctionLabel text={S.current.Background} />
      <div style={{ height: w(8) }} />
      <div className="photo-strip" data-loaded={logic.loaded} style={{ ...swipeRow, paddingInlineEnd: w(16) }}>
        <ImageListSelectView
          h={w(105)}
          pictures={logic.photos}
          selectedIndex={parse.photoIndex ?? -1}
          onTap={(i) => void logic.onBackgroundChanged(i)}
          onDelete={logic.canDeletePhoto ? (i) => void logic.onBackgroundDelete(i) : undefined}
          padding={{ left: w(6), right: w(4) }}
        />
        {!logic.fromAi && <AddPhoto logic={logic} />}
      </div>
      <div style={{ height: w(24) }} />
      <ColorList
        colors={parse.appJsonModel?.color?.pure_color ?? []}
        selectedIndex={parse.colorIndex}
        onSelected={(i) => void logic.onColorChanged(i)}
      />
      <div style={{ height: w(24) }} />
      <ClockPosition
        images={parse.clockPositionImages}
        index={parse.clockPositionIndex}
        onChange={(i) => void logic.onClockPositionChanged(i)}
      />
    </>
  );
});

/**
 * The scaffold gets the same manager, parse and install logic that the controller holds, so the
 * frame and the settings work on one state. Its retry runs loadDial again.
 */
export const WatchFacePhotoDetailPage = observer(function WatchFacePhotoDetailPage() {
  const logic = useController(WatchFacePhotoDetailLogic);
  return (
    <EditableFaceScaffold
      c={{ manager: logic.dialManagerLogic, parse: logic.parseLogic, install: logic.installLogic }}
      dial={logic.dialModel}
      className="watch-face-photo-detail"
      retry={() => void logic.loadDial()}
    >
      <Settings logic={logic} />
    </EditableFaceScaffold>
  );
});
