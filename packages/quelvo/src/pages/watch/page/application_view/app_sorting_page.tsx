// The App Sorting page: the watch's apps in its order; Sort lets every row be dragged, Done sends the new order.
import { observer } from "mobx-react-lite";
import { P, S, w } from "veltobase";
import { DoneWidget, useController, VeltoScaffold } from "veltobase/ui.ts";
import { ReorderableListView2, ReorderDragListener } from "../quick_card/reorderable_list_view2.tsx";
import { AppSortingLogic } from "./app_sorting_logic.ts";
import { ApplicationListComponent } from "./application_list_component.tsx";

/**
 * Reads isSorting and appItems while rendering, so both the mode switch and a replaced list redraw
 * it. The title bar button has one handler for Sort and Done; the controller decides from its own
 * flag which of the two a tap means.
 */
export const AppSortingPage = observer(function AppSortingPage() {
  const logic = useController(AppSortingLogic);
  const sorting = logic.isSorting;
  return (
    <VeltoScaffold
      title={S.current.app_sorting}
      action={[
        <button
          key="sort"
          type="button"
          className="app-sorting-toggle"
          onClick={() => logic.sortTapped()}
          style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
        >
          <DoneWidget text={sorting ? S.current.Done : S.current.sort} />
        </button>,
      ]}
    >
      <div className="app-sorting" data-sorting={sorting} style={{ overflowY: "auto", padding: `${w(12)}px 0` }}>
        <ReorderableListView2 onReorder={(from, to) => logic.onReorderAppList(from, to)}>
          {logic.appItems.map((item) => {
            // The same card serves both modes. Outside sort mode the icon is an empty string,
            // which the card treats as no icon.
            const row = (
              <div className="app-sorting-row" data-type={item.type} style={{ padding: `${w(6)}px ${w(16)}px` }}>
                <ApplicationListComponent
                  image={item.imageUrl}
                  width={30}
                  height={30}
                  text={item.text}
                  icon={sorting ? P.iconTrackingMove : ""}
                />
              </div>
            );
            // The key sits on the outer div, outside the part that changes with the mode, so a row
            // keeps its element while being moved. Only the wrapper makes a row draggable, hence a
            // plain row outside sort mode.
            return <div key={item.type}>{sorting ? <ReorderDragListener>{row}</ReorderDragListener> : row}</div>;
          })}
        </ReorderableListView2>
      </div>
    </VeltoScaffold>
  );
});
