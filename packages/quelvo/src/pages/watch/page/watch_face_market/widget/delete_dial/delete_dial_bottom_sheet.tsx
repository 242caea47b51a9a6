// The delete-faces sheet, opened when the watch lacks space or places for a face: the watch's faces in a grid with
// their sizes, the space or places a deletion frees, and Delete.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ColorStyles, type Nav, P, S, TextStyles, w } from "veltobase";
import { NavContext, useThemeRepaint, VeltoToast } from "veltobase/ui.ts";
import type { DialModel } from "veltohttp";
import { showSheet } from "../../../../../../base/dialog/show_sheet.tsx";
import { DialManagerLogic } from "../../../watch_home/dial_manager_logic.ts";
import { DialItem } from "../dial_item.tsx";
import { DeleteDialLogic, dialSizeOf } from "./delete_dial_logic.ts";

/** A text with its "%" replaced by a larger number in `color`. */
function NumberLine({ text, value, color }: { text: string; value: number; color: string }) {
  // NumberLine is a plain component, not an observer: its text, value and color come from the
  // parent as props, and this hook is the one subscription it holds itself.
  useThemeRepaint();
  // A text such as "Need % KB" gives "Need " and " KB" around the number. Without a "%" the rest
  // falls back to an empty string and the number lands at the end; anything past a second "%"
  // would not be shown.
  const [before, after = ""] = text.split("%");
  return (
    <div style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral100.css, marginTop: w(4) }}>
      {before}
      <span style={{ ...TextStyles.titleLarge, color }}>{value}</span>
      {after}
    </div>
  );
}

/**
 * Each cell reads logic.selects, which MobX watches by reference. A press therefore has to put a
 * new array in place to redraw the marks; changing an element of the old array would leave the
 * cells as they were.
 */
const Cell = observer(function Cell({
  logic,
  dial,
  index,
}: {
  logic: DeleteDialLogic;
  dial: DialModel;
  /**
   * Place of the face in manager.myDials. The same number picks the flag in logic.selects and is
   * what onSelectPressed looks the face up by, so the grid must draw the list in its own order,
   * unfiltered.
   */
  index: number;
}) {
  const manager = logic.dialManagerLogic;
  // The flags are an empty array during the first render, because onInit runs in an effect after
  // it; a missing flag counts as not selected.
  const selected = logic.selects[index] ?? false;
  // DialItem takes a height and multiplies it by the screen ratio, so dividing here makes every
  // thumbnail w(108) wide whatever the watch. With a ratio of 0.8 and w(108) at 108 px the height
  // is 135, and 135 × 0.8 is 108 again.
  const height = w(108) / manager.widthRatio;
  // A round picture has nothing in its corners, so the mark goes to the lower middle instead of
  // the top right. The size label below follows the same test: its left of w(34) is (108 − 40) /
  // 2, which centres the w(40) label across the w(108) face.
  const mark = logic.isRound ? { right: w(47), bottom: w(10) } : { top: w(10), right: w(10) };
  return (
    <button
      type="button"
      className="delete-dial-cell"
      data-file-name={dial.fileName}
      data-selected={selected}
      onClick={() => logic.onSelectPressed(index)}
      style={{ position: "relative", border: "none", background: "transparent", padding: 0, height }}
    >
      <DialItem s={height} previewUrl={dial.previewUrl} imageBytes={dial.imageBytes} />
      <span
        style={{
          position: "absolute",
          top: w(10),
          left: logic.isRound ? w(34) : w(10),
          width: w(40),
          height: w(16),
          borderRadius: w(8),
          ...TextStyles.captionRegular,
          lineHeight: `${w(16)}px`,
          background: selected ? ColorStyles.systemStatusError.css : ColorStyles.systemNeutral20.css,
          color: selected ? ColorStyles.systemNeutralWhite.css : ColorStyles.systemNeutral100.css,
        }}
      >
        {`${dialSizeOf(dial)}kb`}
      </span>
      <img
        alt=""
        src={selected ? P.iconDialDeleteSelect : P.iconDialDeleteUnselect}
        style={{ position: "absolute", width: w(20), ...mark }}
      />
    </button>
  );
});

/**
 * The component only draws and forwards presses; picks, sums and the delete live in the logic,
 * whose observable fields redraw it. Delete is dimmed but not disabled while nothing is picked:
 * the press still reaches the logic, which hands the face manager an empty list, and the sheet
 * stays open.
 */
export const DeleteDialBottomSheet = observer(function DeleteDialBottomSheet({
  dialManagerLogic,
  dialModel,
  isLimitNum,
  close,
}: {
  dialManagerLogic: DialManagerLogic;
  /**
   * Read for its realSize alone: when the face or its size is missing, the required space is 0.
   */
  dialModel: DialModel | undefined;
  /**
   * Chooses between the count line and the two space lines. It does not change how faces are
   * picked or deleted.
   */
  isLimitNum: boolean;
  /**
   * Called by the logic on the close button and after a finished delete, so the component never
   * closes itself directly.
   */
  close: () => void;
}) {
  // The initializer form keeps one controller for as long as the sheet is mounted, so picks
  // survive redraws. Props that change later do not reach it.
  const [logic] = useState(
    () =>
      new DeleteDialLogic({
        dialManagerLogic,
        dialModel,
        isLimitNum,
        // The toast, its text and the closing are handed in as functions, so the controller
        // touches no UI itself and can run without a mounted sheet.
        toast: (text) => VeltoToast.showToast(text),
        // A function rather than a string: the text is read from S.current at the moment a pick is
        // refused.
        onlyDialText: () => S.current.This_is_the_only_dial,
        closeSheet: close,
      }),
  );
  // Until this effect has run, both sizes are 0 and no flags exist. It copies the manager's free
  // space and makes one false flag for each face name the watch holds.
  useEffect(() => logic.onInit(), [logic]);
  // The count line subtracts the picks from this manager's maxDialNum: with 12 places and two
  // picked faces it reads "10/12".
  const manager = logic.dialManagerLogic;
  const s = S.current;
  const secondary = ColorStyles.systemNeutral60.css;
  // Marks that the goal is reached. In count mode one picked face is enough; in space mode
  // remainSize must be at least requiredSize. With 120 required and 40 free, picking a 96 KB face
  // gives 136 and turns the number to this colour.
  const success = ColorStyles.systemStatusSuccess.css;
  return (
    <div
      className="delete-dial-sheet"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        padding: w(16),
        background: ColorStyles.systemBackgroundPositive.css,
        transition: "all 200ms",
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ flex: 1, ...TextStyles.headlineSmall, color: ColorStyles.systemNeutral100.css }}>
          {s.Select_the_deleted_face}
        </span>
        <button
          type="button"
          className="delete-dial-close"
          aria-label="close"
          onClick={() => logic.onCancelPressed()}
          style={{ border: "none", background: "transparent", padding: 0 }}
        >
          <img alt="" src={P.iconDialClose} style={{ width: w(24) }} />
        </button>
      </div>
      {isLimitNum ? (
        <div
          className="delete-dial-count"
          style={{ ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral100.css, marginTop: w(4) }}
        >
          {s.watch_face_number_limitation}
          <span style={{ ...TextStyles.titleLarge, color: logic.selectCount > 0 ? success : secondary }}>
            {manager.maxDialNum - logic.selectCount}
          </span>
          {`/${manager.maxDialNum}`}
        </div>
      ) : (
        <>
          <NumberLine text={s.The_space_required} value={logic.requiredSize} color={secondary} />
          <NumberLine
            text={s.Remaining_space_after_deletion}
            value={logic.remainSize}
            color={logic.remainSize < logic.requiredSize ? secondary : success}
          />
        </>
      )}
      <div
        className="delete-dial-grid"
        style={{
          flex: 1,
          overflowY: "auto",
          marginTop: w(16),
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          rowGap: w(24),
          columnGap: w(6),
          alignContent: "start",
        }}
      >
        {manager.myDials.map((dial, i) => (
          <Cell key={dial.fileName} logic={logic} dial={dial} index={i} />
        ))}
      </div>
      <button
        type="button"
        className="delete-dial-delete"
        onClick={() => logic.onDeletePressed()}
        style={{
          height: w(48),
          borderRadius: w(24),
          border: "none",
          marginTop: w(16),
          background: ColorStyles.systemStatusError.css,
          opacity: logic.selectCount > 0 ? 1 : 0.3,
          color: ColorStyles.systemNeutralWhite.css,
          ...TextStyles.titleMedium,
        }}
      >
        {s.Delete}
      </button>
    </div>
  );
});

/** Opens the sheet for the face whose install the watch refused. */
export function showDeleteDialSheet(dialModel: DialModel | undefined, isLimitNum: boolean, nav: Nav): void {
  // Taken from the same registry that DialItem asks through NavContext, so the grid's row heights
  // and the thumbnails inside them use one screen shape.
  const dialManagerLogic = nav.registry.find(DialManagerLogic);
  showSheet(
    // the sheet is drawn outside the pages, and its face cells read the watch's screen shape through the navigator
    (close) => (
      <NavContext.Provider value={nav}>
        <DeleteDialBottomSheet
          dialManagerLogic={dialManagerLogic}
          dialModel={dialModel}
          isLimitNum={isLimitNum}
          close={close}
        />
      </NavContext.Provider>
    ),
    w(572),
    nav,
  );
}
