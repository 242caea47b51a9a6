// The health tab: the pull-to-refresh frame over a list whose pinned top is the header, then the banners, the
// highlight card, the "My Data" row and the health cards.
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { ColorStyles, S, TextStyles, w } from "veltobase";
import { useController, useNav } from "veltobase/ui.ts";
import { SmartRefresher } from "../../../../base/refresh/smart_refresher.tsx";
import { RuxoButton, ruxoRoute } from "../../../ruxo/ruxo_button.tsx";
import { HeaderWidgetLogic } from "./header/header_widget_logic.ts";
import { HeaderWidgetPage } from "./header/header_widget_page.tsx";
import { HealthSportStatePage } from "./health_sport_state/health_sport_state_page.tsx";
import { HighlightWidgetPage } from "./highlight/highlight_widget_page.tsx";
import { MyClassicHeader } from "./my_classic_header.tsx";
import { PermissionDisplayPage } from "./permission_display/permission_display_page.tsx";
import { TkTrackingHomeLogic } from "./tk_tracking_home_logic.ts";
import { TrackingListviewPage } from "./tracking_list/tracking_listview_page.tsx";
import { VerifyEmailPage } from "./verify_email/verify_email_page.tsx";

export const editCardRoute = "/pages/editCardPage";
/** Logical points, not scaled. */
const headerHeight = 80;

const TitleRow = observer(function TitleRow() {
  const nav = useNav();
  return (
    <div
      className="home-title-row"
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        padding: `${w(16)}px ${w(16)}px ${w(8)}px`,
      }}
    >
      <span style={{ ...TextStyles.titleLarge, color: ColorStyles.systemNeutral100.css }}>{S.current.my_data}</span>
      <button
        type="button"
        className="home-edit-cards"
        onClick={() => void nav.toNamed(editCardRoute)}
        style={{
          border: "none",
          background: "transparent",
          padding: 0,
          ...TextStyles.bodyMedium,
          color: ColorStyles.systemNeutralBrand.css,
        }}
      >
        {S.current.Edit}
      </button>
    </div>
  );
});

/** The frame and the list, bound to the tab's controller. */
export const RefreshWidget = observer(function RefreshWidget() {
  const logic = useController(TkTrackingHomeLogic);
  const header = useController(HeaderWidgetLogic);
  const nav = useNav();
  const onRefresh = useCallback(() => logic.onRefresh(), [logic]);
  // the outline's value is the posted progress / 50
  const progress = useCallback(() => header.progressValue * 50, [header]);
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

export function TkTrackingHomePage() {
  return (
    <div className="tk-tracking-home" style={{ height: "100%", background: ColorStyles.systemBackgroundGray.css }}>
      <RefreshWidget />
    </div>
  );
}
