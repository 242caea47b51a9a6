// The function sheet: the previews of the positions, and for the position being edited the functions the face
// offers there, one card per group, with the chosen one checked.
import { observer } from "mobx-react-lite";
import { appLog } from "platform";
import { useEffect, useState } from "react";
import { ColorStyles, type Nav, P, S, TextStyles, tintedShape, w } from "veltobase";
import { NavContext, useThemeRepaint } from "veltobase/ui.ts";
import { type AppDataTypeModel, DialTool, FileTool } from "veltodial";
import { showSheet } from "../../../../../../../base/dialog/show_sheet.tsx";
import { DialManagerLogic } from "../../../../watch_home/dial_manager_logic.ts";
import { ImageListSelectView, useBytesUrl } from "../../../widget/dial_item.tsx";
import { DialDivider } from "../watch_face_detail_frame.tsx";
import { FunctionType } from "./function_type.ts";
import { type SelectFunctionArgs, SelectFunctionLogic } from "./select_function_logic.ts";

/**
 * Reads the icon's bytes by path and turns them into an image address. The circle is drawn with or
 * without them, so the row keeps its layout while the read runs or after it failed.
 */
function FunctionIcon({ type }: { type: AppDataTypeModel }) {
  useThemeRepaint();
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared when the path changes or the row goes. A
    // slow read of an earlier path then can't overwrite the icon of the present one. Until the new
    // read settles, the earlier icon stays.
    let live = true;
    // The second handler takes a failed read: it empties the circle and keeps the rejection from
    // going unhandled.
    FileTool.bytesFromJson(type.path).then(
      (read) => live && setBytes(read),
      () => live && setBytes(undefined),
    );
    return () => {
      live = false;
    };
  }, [type.path]);
  const bytesUrl = useBytesUrl(bytes);
  return (
    <span
      style={{
        width: w(30),
        height: w(30),
        flex: "none",
        borderRadius: "50%",
        border: `${w(1)}px solid ${ColorStyles.systemLineGray.css}`,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: ColorStyles.systemNeutral20.css,
      }}
    >
      {bytesUrl && <img alt="" src={bytesUrl} style={{ maxWidth: "100%", maxHeight: "100%" }} />}
    </span>
  );
}

/**
 * An observer of its own, so a changed choice can redraw the rows that read it without the whole
 * sheet being drawn again.
 */
const TypeRow = observer(function TypeRow({ logic, type }: { logic: SelectFunctionLogic; type: AppDataTypeModel }) {
  // Compares objects, not keys: the chosen type must be the very object listed in the groups. A
  // copy with the same `type` and `path` would leave the row unchecked.
  const checked = logic.selectedType === type;
  return (
    <button
      type="button"
      className="select-function-item"
      data-type={type.type}
      data-checked={checked}
      onClick={() => void logic.onFunctionItemPressed(type)}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        height: w(48),
        padding: `0 ${w(16)}px`,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <FunctionIcon type={type} />
      <span style={{ width: w(16), flex: "none" }} />
      <span style={{ ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css, flex: 1 }}>
        {FunctionType.nameOf(type.type)}
      </span>
      <span
        className="select-function-check"
        style={{
          width: w(24),
          height: w(24),
          flex: "none",
          visibility: checked ? "visible" : "hidden",
          ...tintedShape(P.iconFunctionCheck, ColorStyles.systemNeutralBrand),
        }}
      />
    </button>
  );
});

/**
 * Draws from `logic` alone and reports taps back to it, keeping no state here. Without tiles the
 * strip of positions is left out and the list takes its room. A group's title is not drawn but
 * serves as its React key, so titles must differ between groups; within a group, the pair of type
 * and path must differ.
 */
export const SelectFunctionBottomSheet = observer(function SelectFunctionBottomSheet({
  logic,
  close,
}: {
  /**
   * Made by the opener and handed in as a prop, not looked up through `useController`, so each
   * opening works on its own instance.
   */
  logic: SelectFunctionLogic;
  /**
   * Called by the cross alone. A tap on a row goes to `onFunctionItemPressed` and doesn't close
   * the sheet from here.
   */
  close: () => void;
}) {
  // Read at each render and shared by the strip of positions and the group cards, so the two stay
  // the same shade.
  const grey = ColorStyles.systemBackgroundGray.css;
  return (
    <div
      className="select-function-sheet"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: ColorStyles.systemBackgroundPositive.css,
        transition: "background-color 200ms",
      }}
    >
      <div style={{ height: w(24), flex: "none" }} />
      <div
        style={{
          height: w(50),
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `0 ${w(24)}px`,
        }}
      >
        <span style={{ ...TextStyles.headlineSmall, color: ColorStyles.systemNeutral100.css }}>
          {S.current.watch_face_edit_custom_function}
        </span>
        <button
          type="button"
          className="select-function-close"
          onClick={close}
          style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
        >
          <img alt="" src={P.iconDialClose} style={{ height: w(28) }} />
        </button>
      </div>
      {logic.tiles.length > 0 && (
        <div
          className="select-function-positions"
          style={{
            margin: `0 ${w(24)}px ${w(16)}px`,
            padding: `${w(8)}px 0`,
            borderRadius: w(12),
            background: grey,
            flex: "none",
          }}
        >
          <ImageListSelectView
            h={w(125)}
            pictures={logic.tiles.map((t) => t.image)}
            selectedIndex={logic.selectedTile}
            onTap={(tile) => logic.onTilePressed(tile)}
          />
        </div>
      )}
      <div className="select-function-list" style={{ flex: 1, overflowY: "auto", padding: `0 ${w(24)}px` }}>
        {logic.groups.map((group) => (
          <div
            key={group.title}
            className="select-function-group"
            style={{ borderRadius: w(12), background: grey, marginBottom: w(16), overflow: "hidden" }}
          >
            {group.types.map((type, i) => (
              <div key={`${type.type}-${type.path}`}>
                {i > 0 && <DialDivider />}
                <TypeRow logic={logic} type={type} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

/** Opens the sheet at the height the custom page leaves for it. */
export function showSelectFunctionSheet(args: SelectFunctionArgs, nav: Nav): void {
  // The face manager supplies the watch's screen size, which the position previews are drawn with.
  const manager = nav.registry.find(DialManagerLogic);
  const logic = new SelectFunctionLogic(args, {
    // The size and the grey are read when a preview is drawn, not when the sheet opens.
    drawPositionImage: (position) =>
      DialTool.drawPositionImage(
        position,
        { width: manager.screenWidth, height: manager.screenHeight },
        ColorStyles.systemNeutral20.value,
      ),
    // A function, so the titles are read in the language that is current when the logic asks for
    // them.
    groupTitles: () => ({
      activity: S.current.edit_face_Activity,
      health: S.current.tracking_health,
      tools: S.current.Tools,
    }),
    log: (line) => appLog.info(line),
  });
  // Called by hand, since this logic is made here directly, and before `showSheet`, so that it has
  // run by the time the sheet is first drawn.
  logic.onInit();
  // Where the browser has no visual viewport, the offset counts as 0.
  const top = window.visualViewport?.offsetTop ?? 0;
  // The 48 is in plain pixels while 278 scales with `w`. For a window 800 high, no offset and a
  // scale of 1, the sheet gets 800 - 0 - 48 - 278 = 474. The height is worked out once, so a later
  // change of the window's size doesn't alter it.
  const height = window.innerHeight - top - 48 - w(278);
  // `close` comes from `showSheet` and is passed through to the cross. The provider gives the
  // sheet's content the same `nav` that the sheet itself is opened with.
  showSheet(
    (close) => (
      <NavContext.Provider value={nav}>
        <SelectFunctionBottomSheet logic={logic} close={close} />
      </NavContext.Provider>
    ),
    height,
    nav,
  );
}
