// The faces page "My Faces": the watch's storage line and one card per face on the watch, in the watch's order, with
// the current-face marker and a menu to make a face current or remove it.
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, w } from "veltobase";
import { useController, VeltoScaffold } from "veltobase/ui.ts";
import type { DialModel } from "veltohttp";
import { useMenuAnchor } from "../../../../base/widgets/popup_menu.tsx";
import { DialItem, Dots } from "../watch_face_market/widget/dial_item.tsx";
import { FaceMenu } from "../watch_face_market/widget/face_menu.tsx";
import { WatchFaceLogic } from "./watch_face_logic.ts";

/**
 * An observer of its own, so observable sizes read here redraw this line without needing the whole
 * page. With 1200 used of 5000 it reads "1200 /5000 kb".
 */
const SizeItem = observer(function SizeItem({ logic }: { logic: WatchFaceLogic }) {
  const m = logic.dialManagerLogic;
  return (
    <div className="watch-face-size" style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>
      {/* figures and unit read left to right in right-to-left languages too */}
      <bdi dir="ltr">{`${m.usedSize} /${m.totalSize} kb`}</bdi>
    </div>
  );
});

/**
 * Each card has its own menu state, and the menu is mounted only while an anchor is set. The
 * handlers are bound to this card's face, so the menu itself need not know which face it acts on.
 * The wrapper sits at the top of the card, whose other children are stretched to its full height.
 */
const MoreButton = observer(function MoreButton({ logic, dial }: { logic: WatchFaceLogic; dial: DialModel }) {
  const menu = useMenuAnchor(w(6));
  // Tells the menu whether this face is already current. The controller checks again on its side:
  // onSetCurrent returns early for the current face, and onRemove does so when fewer than two
  // faces are left.
  const current = logic.isCurrent(dial);
  return (
    <div style={{ position: "relative", alignSelf: "flex-start" }}>
      <button
        type="button"
        className="watch-face-more"
        aria-label="more"
        onClick={(e) => menu.toggle(e.currentTarget)}
        style={{ border: "none", background: "transparent", padding: 0 }}
      >
        <img alt="" src={P.iconDialMore} style={{ width: w(24), display: "block" }} />
      </button>
      {menu.anchor && (
        <FaceMenu
          classPrefix="watch-face"
          anchor={menu.anchor}
          background={ColorStyles.systemBackgroundPositive}
          current={current}
          canRemove={logic.canRemove}
          onSetCurrent={() => logic.onSetCurrent(dial)}
          onRemove={() => logic.onRemove(dial)}
          onClose={menu.close}
        />
      )}
    </div>
  );
});

/**
 * The thumbnail and the more button are separate buttons side by side; the card itself takes no
 * tap, so pressing the name or the size does nothing. A face type without a detail route makes the
 * thumbnail tap do nothing too. The text column is as high as the thumbnail, with an empty
 * stretching span that pushes the current marker to the bottom, and its zero minimum width lets it
 * shrink below its content. A missing realSize shows as 0 kb, the same value onRemove counts as
 * freed.
 */
const CardItem = observer(function CardItem({ logic, dial }: { logic: WatchFaceLogic; dial: DialModel }) {
  // The marker and the menu both ask isCurrent, which compares the file name with the manager's
  // current name, so they agree on which face is current.
  const current = logic.isCurrent(dial);
  return (
    <div
      className="watch-face-card"
      data-file-name={dial.fileName}
      data-current={current}
      style={{
        display: "flex",
        alignItems: "stretch",
        padding: w(16),
        marginBottom: w(12),
        borderRadius: w(12),
        background: ColorStyles.systemBackgroundPositive.css,
      }}
    >
      <button
        type="button"
        className="watch-face-thumbnail"
        onClick={() => logic.onDialPressed(dial)}
        style={{ border: "none", background: "transparent", padding: 0 }}
      >
        <DialItem s={w(100)} previewUrl={dial.previewUrl} imageBytes={dial.imageBytes} />
      </button>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: w(100),
          marginInlineStart: w(16),
          display: "flex",
          flexDirection: "column",
        }}
      >
        <span
          className="watch-face-name"
          style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutral100.css }}
        >
          {dial.name}
        </span>
        <span
          className="watch-face-real-size"
          style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css, marginTop: w(4) }}
        >
          <bdi dir="ltr">{`${dial.realSize ?? 0} kb`}</bdi>
        </span>
        <span style={{ flex: 1 }} />
        {current && (
          <span className="watch-face-current" style={{ display: "flex", alignItems: "center", gap: w(4) }}>
            <Dots d={w(8)} color={ColorStyles.systemNeutralBrand} borderColor={ColorStyles.systemNeutralBrand} />
            <span style={{ ...TextStyles.bodySmall, color: ColorStyles.systemNeutral100.css }}>
              {S.current.current_watch_face}
            </span>
          </span>
        )}
      </div>
      <MoreButton logic={logic} dial={dial} />
    </div>
  );
});

/**
 * The page keeps no list of its own: the faces come from the manager at each render, so setting or
 * removing a face shows here through the manager's state.
 */
export const WatchFacePage = observer(function WatchFacePage() {
  const logic = useController(WatchFaceLogic);
  // Shown in the order given. The file name is the key below, so it must be unique in this list;
  // it also keeps an open menu with its own face when other cards come or go.
  const dials = logic.dialManagerLogic.sortDials;
  return (
    <VeltoScaffold title={S.current.watch_home_My_watch_faces}>
      <div className="watch-face-page" style={{ padding: w(16) }}>
        <SizeItem logic={logic} />
        <div className="watch-face-list" style={{ marginTop: w(8) }}>
          {dials.map((dial) => (
            <CardItem key={dial.fileName} logic={logic} dial={dial} />
          ))}
        </div>
      </div>
    </VeltoScaffold>
  );
});
