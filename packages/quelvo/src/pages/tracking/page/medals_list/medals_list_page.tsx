// The medal list: the worn medal, the three medals earned most recently and one cell per medal group, all read
// from the app-wide medal controller; a cell opens the medal's detail page.
import { observer } from "mobx-react-lite";
import { P, S, VeltoScreen, w } from "veltobase";
import { useController, useNav, VeltoScaffold } from "veltobase/ui.ts";
import type { MedalModel } from "veltohttp";
import { CurrentMedalsLogic } from "./current_medals_logic.ts";
import { DashLineWidget, MedalsItemWidget, OptionGridView } from "./medal_views.tsx";

/**
 * The tapped medal travels beside this path as the route's arguments; nothing about it is put into
 * the string.
 */
export const medalsDetailRoute = "/pages/watch/page/medalsDetailPage";

/**
 * A hook, because it calls useNav: it has to run in the page's render, and the function it returns
 * is what the cells call on a tap.
 */
function useOpenCell(logic: CurrentMedalsLogic) {
  const nav = useNav();
  return (medal: MedalModel) => {
    // Selected before navigating, so the shared controller already holds the tapped medal when the
    // detail page is opened.
    logic.selectMedal(medal);
    // the detail page's result and a failed opening change nothing here
    nav.toNamed(medalsDetailRoute, { arguments: medal }).catch(() => {});
  };
}

const Section = ({ title }: { title: string }) => (
  <>
    <div style={{ height: w(24) }} />
    <DashLineWidget title={title} />
    <div style={{ height: w(12) }} />
  </>
);

/**
 * An observer component: MobX observables read from the controller during render make the page
 * draw again when they change. Each of the three blocks is left out, title included, when it has
 * nothing to show.
 */
export const MedalsListPage = observer(function MedalsListPage() {
  const logic = useController(CurrentMedalsLogic);
  const open = useOpenCell(logic);
  const worn = logic.currentMedal;
  // A list that is not there yet counts as empty, so the length checks below cover both cases.
  const latest = logic.latestMedals ?? [];
  const groups = logic.workoutsAndExerciseMedals ?? [];
  // A third of the width inside the page's side paddings, w(20) on each side. At a scale of 1 a
  // 360-wide screen gives (360 - 40) / 3, about 106.7. The row's cells use it as a fixed flex
  // basis that does not shrink, so any cells beyond the third scroll sideways.
  const cellWidth = (VeltoScreen.screenW() - w(40)) / 3;
  return (
    <VeltoScaffold showTitleEmpty>
      <div className="medals-list" style={{ padding: `0 ${w(20)}px ${w(20)}px`, overflowY: "auto" }}>
        {worn !== undefined && (
          <div className="medals-worn" style={{ position: "relative", marginTop: w(6) }}>
            <MedalsItemWidget medal={worn} iconUrl={logic.getIonUrl(worn)} hideNew onTap={() => open(worn)} />
            <img
              alt=""
              src={P.iconCheckMark}
              style={{ position: "absolute", top: w(1), right: w(24), width: w(16), height: w(16) }}
            />
          </div>
        )}
        {latest.length > 0 && (
          <div className="medals-recently">
            <Section title={S.current.medal_zone_recently} />
            <div style={{ display: "flex", overflowX: "auto", minHeight: w(134), maxHeight: w(180) }}>
              {latest.map((m) => (
                <div key={m.medalId} style={{ flex: `0 0 ${cellWidth}px`, display: "flex", justifyContent: "center" }}>
                  <MedalsItemWidget medal={m} iconUrl={logic.getIonUrl(m)} onTap={() => open(m)} />
                </div>
              ))}
            </div>
          </div>
        )}
        {groups.length > 0 && (
          <div className="medals-groups">
            <Section title={S.current.medal_zone_workout_exercise} />
            <OptionGridView
              itemCount={groups.length}
              columns={3}
              rowSpacing={w(10)}
              item={(i) => (
                <MedalsItemWidget
                  medal={groups[i]}
                  iconUrl={logic.getIonUrl(groups[i])}
                  onTap={() => open(groups[i])}
                />
              )}
            />
          </div>
        )}
      </div>
    </VeltoScaffold>
  );
});
