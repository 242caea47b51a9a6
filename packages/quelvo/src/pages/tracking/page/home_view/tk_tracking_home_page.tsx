// The health tab: the pull-to-refresh frame over a list whose pinned top is the header, then the banners, the
// highlight card, the "My Data" row and the health cards.
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { ColorStyles } from "veltobase";
import { useController, useNav, useThemeRepaint } from "veltobase/ui.ts";
import { SmartRefresher } from "../../../../base/refresh/smart_refresher.tsx";
import { RuxoButton, ruxoRoute } from "../../../common/ruxo_button.tsx";
import { HeaderWidgetLogic } from "./header/header_widget_logic.ts";
import { HeaderWidgetPage } from "./header/header_widget_page.tsx";
import { HealthSportStatePage } from "./health_sport_state/health_sport_state_page.tsx";
import { HighlightWidgetPage } from "./highlight/highlight_widget_page.tsx";
import { headerHeight, TitleRow } from "./home_title_row.tsx";
import { MyClassicHeader } from "./my_classic_header.tsx";
import { PermissionDisplayPage } from "./permission_display/permission_display_page.tsx";
import { TkTrackingHomeLogic } from "./tk_tracking_home_logic.ts";
import { TrackingListviewPage } from "./tracking_list/tracking_listview_page.tsx";
import { VerifyEmailPage } from "./verify_email/verify_email_page.tsx";

/** The frame and the list, bound to the tab's controller. */
export const RefreshWidget = observer(function RefreshWidget() {
  // The render below passes on logic.refreshController, which is created in onInit, so the
  // controller must have been started before this component draws.
  const logic = useController(TkTrackingHomeLogic);
  // The header controller is needed here only for its progress. That value is read inside a
  // callback, so this component does not itself read it while rendering, and sync progress need
  // not redraw the whole list. A progressValue of 0.5 is handed on as 25.
  const header = useController(HeaderWidgetLogic);
  const nav = useNav();
  // The callback keeps its identity as long as the controller is the same, so a redraw does not
  // give the refresher a new handler. It returns at once; the pull ends later, through
  // refreshCompleted or refreshFailed on the controller.
  const onRefresh = useCallback(() => logic.onRefresh(), [logic]);
  // the outline's value is the posted progress / 50
  const progress = useCallback(() => header.progressValue * 50, [header]);
  // The pinned header is sticky inside the refresher's content, so it has to stay a sibling placed
  // before the list for the cards to scroll beneath it.
  return (
    <SmartRefresher
      className="home-refresher"
      controller={logic.refreshController}
      onRefresh={onRefresh}
      header={(state) => <MyClassicHeader state={state} progress={progress} />}
    >
      <div
        className="home-pinned-header"
        style={{ position: "sticky", top: 0, zIndex: 1, height: headerHeight, minHeight: headerHeight }}
      >
        <HeaderWidgetPage />
      </div>
      <div className="home-list">
        {logic.showsRuxoButton && <RuxoButton onTap={() => void nav.toNamed(ruxoRoute)} />}
        <PermissionDisplayPage />
        <HealthSportStatePage />
        <HighlightWidgetPage />
        <VerifyEmailPage />
        <TitleRow />
        <TrackingListviewPage />
        <div style={{ height: "env(safe-area-inset-bottom)" }} />
      </div>
    </SmartRefresher>
  );
});

/**
 * Takes the full height of its parent and leaves all controller lookups to RefreshWidget, so a
 * change observed there does not redraw this outer frame.
 */
export function TkTrackingHomePage() {
  // The background colour is read from ColorStyles during render, so a theme change shows only
  // when this component renders again.
  useThemeRepaint();
  return (
    <div className="tk-tracking-home" style={{ height: "100%", background: ColorStyles.systemBackgroundGray.css }}>
      <RefreshWidget />
    </div>
  );
}
