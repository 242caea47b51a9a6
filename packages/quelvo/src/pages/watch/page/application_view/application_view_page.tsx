// The App View page: Flow, List and Grid with previews for the watch's screen shape, and the App Sorting row on
// watches that order their apps.
import { observer } from "mobx-react-lite";
import { P, S, w } from "veltobase";
import { useController, useNav, VeltoScaffold } from "veltobase/ui.ts";
import type { RouteName } from "../../../../base/routing/route_table.ts";
import { ApplicationListComponent } from "./application_list_component.tsx";
import { ApplicationViewLogic, type AppViewKind } from "./application_view_logic.ts";

/**
 * Array order is screen order. `name` is a function so the label is looked up in `S.current` at
 * each render, while the picture constants are read once when the module loads. Each entry carries
 * both pictures because the screen shape is known only after the stored watch has been read.
 */
const views: { kind: AppViewKind; name: () => string; round: string; plain: string }[] = [
  {
    kind: "flow",
    name: () => S.current.change_view_flow,
    round: P.systemAppViewFlowCircle,
    plain: P.systemAppViewFlow,
  },
  {
    kind: "list",
    name: () => S.current.change_view_list,
    round: P.systemAppViewListCircle,
    plain: P.systemAppViewList,
  },
  {
    kind: "grid",
    name: () => S.current.change_view_grid,
    round: P.systemAppViewGridCircle,
    plain: P.systemAppViewGrid,
  },
];

/**
 * `observer` redraws the page when a flag it read changes. `isRound` starts false, so a round
 * watch first shows the plain pictures at width 54 and changes to the circle ones at 64 once the
 * record arrives.
 */
export const ApplicationViewPage = observer(function ApplicationViewPage() {
  const logic = useController(ApplicationViewLogic);
  const nav = useNav();
  // Keyed by kind so each row can look up its own flag. After `mark("list")` this is flow false,
  // list true, grid false. Before the first tap all three are false and no row has a check icon.
  const marked = { flow: logic.isFlow, list: logic.isList, grid: logic.isGrid };
  return (
    <VeltoScaffold title={S.current.watch_detail_app_view}>
      <div
        className="app-view"
        data-round={logic.isRound}
        style={{ display: "flex", flexDirection: "column", gap: w(12), padding: `${w(12)}px ${w(16)}px` }}
      >
        {views.map((view) => (
          <ApplicationListComponent
            key={view.kind}
            className="app-view-choice"
            image={logic.isRound ? view.round : view.plain}
            width={logic.isRound ? 64 : 54}
            height={64}
            text={view.name()}
            icon={marked[view.kind] ? P.iconCheck : ""}
            onTap={() => logic.mark(view.kind)}
          />
        ))}
        {logic.showsSorting && (
          <div style={{ marginTop: w(12) }}>
            <ApplicationListComponent
              className="app-view-sorting"
              image={P.systemSort}
              width={30}
              height={30}
              text={S.current.app_sorting}
              icon={P.iconMore}
              forward
              onTap={() => void nav.toNamed("/pages/watch/page/appSorting" as RouteName)}
            />
          </div>
        )}
      </div>
    </VeltoScaffold>
  );
});
