// The workout-modes page: the watch's modes in its order; Edit shows a handle on each row, and only the handle
// moves a row. The reorder list reports the row's final place, which the controller takes as a gap index.
import { IonReorder, IonReorderGroup } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { ColorStyles, P, S, TextStyles, VeltoScreenUtil, w } from "veltobase";
import { DoneWidget, useController, useThemeRepaint, VeltoScaffold } from "veltobase/ui.ts";
import { tkSizes } from "veltotool";
import { SportIconWidget } from "../../../../../tracking/common_widget/sport_icon_widget.tsx";
import { gapIndex } from "../../../../../tracking/page/home_view/tracking_list/tracking_list_view_logic.ts";
import { type ModeItem, WorkoutModesLogic, workoutModesTitle } from "./workout_modes_logic.ts";

/**
 * The separator starts at 60, the sum of the row's padding 16, the icon 28 and the gap 16, so it
 * lines up with the label. The handle exists just while editing, and a drag can start from nowhere
 * else in the row.
 */
function ModeRow({ item, editing }: { item: ModeItem; editing: boolean }) {
  useThemeRepaint();
  return (
    <div className="workout-mode-row" data-type={item.value}>
      <div style={{ height: w(42), display: "flex", alignItems: "center", gap: w(16), padding: `0 ${w(16)}px` }}>
        <SportIconWidget width={w(28)} height={w(28)} path={item.color} />
        <span style={{ flex: 1, ...TextStyles.bodyLarge, color: ColorStyles.systemNeutral100.css }}>{item.name}</span>
        {editing && (
          <IonReorder className="workout-mode-handle">
            <img alt="" src={P.iconDragDandle} style={{ width: w(24), height: w(24), display: "block" }} />
          </IonReorder>
        )}
      </div>
      <div style={{ marginInlineStart: w(60), height: 1, background: ColorStyles.systemLineGray.css }} />
    </div>
  );
}

/**
 * The counter sits in the same block as the rows, so until a reply has brought at least one mode
 * the page shows the title and the button alone, without a count of nothing.
 */
export const WorkoutModesPage = observer(function WorkoutModesPage() {
  const logic = useController(WorkoutModesLogic);
  const editing = logic.isEditing;
  // Each render draws new keys, so React builds the rows afresh in the order of the state rather
  // than reusing elements the drag has touched. A row therefore must not hold state of its own, as
  // it would be lost at the next render. The keys are written to plain items in a list tracked by
  // reference, so this write during render does not cause another one.
  const items = logic.keyRows();
  return (
    <VeltoScaffold
      title={workoutModesTitle}
      action={[
        <button
          key="edit"
          type="button"
          className="workout-modes-edit"
          onClick={() => logic.onEditDone()}
          style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
        >
          <DoneWidget text={editing ? S.current.Done : S.current.Edit} />
        </button>,
      ]}
    >
      {items.length > 0 && (
        <div
          className="workout-modes"
          data-editing={editing}
          style={{ maxHeight: VeltoScreenUtil.height - VeltoScreenUtil.topSafeHeight, overflowY: "auto" }}
        >
          <p
            className="workout-modes-count"
            style={{ textAlign: "center", ...TextStyles.bodyMedium, color: ColorStyles.systemNeutral60.css }}
          >
            {logic.counterText}
          </p>
          <div
            style={{
              margin: `0 ${w(16)}px`,
              borderRadius: tkSizes().radius_12,
              overflow: "hidden",
              background: ColorStyles.systemBackgroundPositive.css,
            }}
          >
            <IonReorderGroup
              disabled={!editing}
              onIonReorderEnd={(e) => {
                const { from, to } = e.detail;
                // the list is React's: the reorder group puts the row back and the new order is drawn from the state
                e.detail.complete(false);
                // Dropping the first of three rows at the end reports from 0 to 2, which the
                // controller needs as gap 3: it takes the row out and, as 0 is below 3, puts it
                // back at 2. Moving up needs no such shift. A row dropped where it started leaves
                // the list untouched.
                if (from !== to) logic.onReorder(from, gapIndex(from, to));
              }}
            >
              {items.map((item) => (
                <ModeRow key={item.objectKey} item={item} editing={editing} />
              ))}
            </IonReorderGroup>
          </div>
        </div>
      )}
    </VeltoScaffold>
  );
});
