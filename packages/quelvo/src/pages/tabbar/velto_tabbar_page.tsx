// The shell: the three tab pages mounted side by side, only the selected one visible, over the bottom bar. The bar
// draws at once; the tab pages join it once the app's services are built.
import { observer } from "mobx-react-lite";
import { Suspense } from "react";
import { ColorStyles, w } from "veltobase";
import { PageBoundary } from "veltobase/nav/page_boundary.tsx";
import { useController, useNav, useSystemBarStyle } from "veltobase/ui.ts";
import { HealthTabFrame } from "../tracking/page/home_view/health_tab_frame.tsx";
import { tabViews } from "./tab_views.ts";
import { VeltoBottomBar } from "./velto_bottom_bar.tsx";
import { VeltoTabBarLogic } from "./velto_tabbar_logic.ts";

export const VeltoTabBarPage = observer(function VeltoTabBarPage() {
  const logic = useController(VeltoTabBarLogic);
  const nav = useNav();
  // the navigation bar continues the bottom bar's container
  useSystemBarStyle(() => ({ navigationBarColor: ColorStyles.systemButtonSecondNormal.css }));
  const [Health, Faces, Profile] = tabViews.views;
  // until the health tab is there, its frame with the cards the last start drew
  const early = (index: number) =>
    index === 0 ? <HealthTabFrame cards={logic.earlyCards} onCardTap={(type) => logic.tapEarlyCard(type)} /> : null;
  const tabPages = [<Health key="health" />, <Faces key="faces" />, <Profile key="profile" />];
  return (
    <div
      className="velto-tabbar"
      data-tabs={logic.tabsReady ? "ready" : "loading"}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: ColorStyles.systemBackgroundGray.css,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {tabPages.map((page, index) => (
          <div
            key={page.key}
            className="velto-tab-page"
            data-tab={index}
            // hidden tabs stay laid out, so their lists keep and can change their scroll positions
            style={{
              position: "absolute",
              inset: 0,
              visibility: index === logic.currentIndex ? "visible" : "hidden",
              pointerEvents: index === logic.currentIndex ? "auto" : "none",
            }}
          >
            {/* the tab pages draw once their controllers are there; the bar does not wait for them */}
            {/* a tab that fails leaves the bar and the other tabs standing */}
            {logic.tabsReady ? (
              <PageBoundary route={`tab ${String(page.key)}`} log={(line) => nav.log(line)}>
                <Suspense fallback={early(index)}>{page}</Suspense>
              </PageBoundary>
            ) : (
              early(index)
            )}
          </div>
        ))}
      </div>
      <div
        style={{
          background: ColorStyles.systemButtonSecondNormal.css,
          borderTop: `${w(1)}px solid ${ColorStyles.systemLineGray.css}`,
        }}
      >
        <VeltoBottomBar
          selectedIndex={logic.currentIndex}
          backgroundColor={ColorStyles.systemTabBarBG}
          items={logic.tabInfo.map((tab) => ({
            icon: tab.icon,
            activeIcon: tab.selectIcon,
            title: tab.title,
            activeColor: tab.selectColor,
            inactiveColor: tab.color,
          }))}
          onItemSelected={(index) => logic.onItemSelected(index)}
        />
      </div>
    </div>
  );
});
