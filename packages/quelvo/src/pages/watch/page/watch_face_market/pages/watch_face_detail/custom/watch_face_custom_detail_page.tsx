// The custom face's detail page: background, scale, colour and the functions of the data positions, each choice
// redrawn on the preview at once.
import { observer } from "mobx-react-lite";
import { ColorStyles, mirrorInRtl, P, S, TextStyles, w } from "veltobase";
import { useController } from "veltobase/ui.ts";
import { ColorList } from "../../../../../widget/color_choice_list/color_list.tsx";
import { FunctionLabel, ImageListSelectView } from "../../../widget/dial_item.tsx";
import { EditableFaceScaffold } from "../editable_face_scaffold.tsx";
import { WatchFaceCustomDetailLogic } from "./watch_face_custom_detail_logic.ts";

/**
 * The height is a bare number after scaling, which React renders as pixels.
 */
const gap = (h: number) => <div style={{ height: w(h) }} />;

/**
 * Each section appears only when the editor has something to choose from, so a face without scales
 * shows neither the heading nor its gaps. Taps pass an index to the controller, and the highlight
 * comes back from the editor's own index. A tap the controller ignores therefore leaves the
 * selection where it was, with no local state to fall out of step.
 */
const Settings = observer(function Settings({ logic }: { logic: WatchFaceCustomDetailLogic }) {
  // The editor's fields are read during this component's render, which is how MobX knows to redraw
  // it when they change. Reading them in a parent and passing plain values down would move that
  // tracking to the parent.
  const parse = logic.parseLogic;
  return (
    <>
      {parse.backgroundImages.length > 0 && (
        <div className="custom-background">
          <FunctionLabel text={S.current.Background} />
          {gap(8)}
          <ImageListSelectView
            h={w(105)}
            pictures={parse.backgroundImages}
            selectedIndex={parse.backgroundIndex}
            onTap={(i) => void logic.onBackgroundImageChanged(i)}
          />
          {gap(16)}
        </div>
      )}
      {parse.scaleImages.length > 0 && (
        <div className="custom-scale">
          <FunctionLabel text="Scale" />
          {gap(8)}
          <ImageListSelectView
            h={w(105)}
            pictures={parse.scaleImages}
            selectedIndex={parse.scaleIndex}
            onTap={(i) => void logic.onScaleChanged(i)}
          />
          {gap(32)}
        </div>
      )}
      {parse.colors.length > 0 && (
        <div className="custom-color">
          <ColorList
            colors={parse.colors}
            selectedIndex={parse.colorIndex}
            onSelected={(i) => void logic.onColorChanged(i)}
          />
          {gap(32)}
        </div>
      )}
      {parse.dataPositions.length > 0 && (
        <div className="custom-function">
          <FunctionLabel text={S.current.Function} />
          <button
            type="button"
            className="custom-function-entry"
            onClick={() => logic.onCustomFunctionPressed()}
            style={{
              display: "flex",
              alignItems: "center",
              width: "100%",
              height: w(54),
              padding: `0 ${w(16)}px`,
              border: "none",
              background: "transparent",
              cursor: "pointer",
              textAlign: "start",
            }}
          >
            <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1 }}>
              {S.current.watch_face_edit_custom_function}
            </span>
            <img alt="" src={P.iconMoreGray} className={mirrorInRtl} style={{ width: w(24), height: w(24) }} />
          </button>
          {gap(16)}
        </div>
      )}
    </>
  );
});

export const WatchFaceCustomDetailPage = observer(function WatchFaceCustomDetailPage() {
  // Looks up the controller that the route's binding registers, so the page depends on that
  // binding having run first.
  const logic = useController(WatchFaceCustomDetailLogic);
  // `Settings` is handed over as children, which the scaffold mounts only once `loadSuccess` is
  // true. Until then it does not render, so it never reads the lists of a package still loading.
  // Retry calls the same `loadDial` as the first opening, so a second attempt repeats the whole
  // load, including the prompt for an outdated package.
  return (
    <EditableFaceScaffold
      c={{ manager: logic.dialManagerLogic, parse: logic.parseLogic, install: logic.installLogic }}
      dial={logic.dialModel}
      className="watch-face-custom-detail"
      retry={() => void logic.loadDial()}
    >
      <Settings logic={logic} />
    </EditableFaceScaffold>
  );
});
