// The views of the kit page, one named route each. To add a view, append an entry to `kitViews`.
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { createRef, useEffect, useState } from "react";
import { ColorStyles, hexColor, type Nav, TextStyles, VeltoController, type VeltoRoute, w } from "veltobase";
import {
  ClickWidget,
  LoadingBorder,
  RLPureButton,
  useController,
  useNav,
  usePageRoute,
  useVeltoBaseState,
  VeltoLoadingButton,
  VeltoScaffold,
} from "veltobase/ui.ts";
import { ChangeGoalsLogic } from "../../pages/tracking/page/goal_setting/change_goals_logic.ts";
import { KitAlexaSignInPage } from "./kit_alexa.tsx";
import { CardsPage } from "./kit_cards.tsx";
import { KitGoalCardsPage, makeKitGoalEditor } from "./kit_goal_cards.tsx";
import { HealthChartsPage } from "./kit_health_charts.tsx";
import { KitRouteMapPage } from "./kit_route_map.tsx";
import { rowAndChartViews } from "./kit_row_and_chart_views.tsx";
import {
  KitStepsDayPage,
  KitStepsDetailPage,
  kitStepsDayBindings,
  kitStepsDetailBindings,
} from "./kit_steps_pages.tsx";
import { SlidingPanelPage, TrackingViewsPage } from "./kit_tracking_views.tsx";
import { KitUpdateViewsPage } from "./kit_update_views.tsx";
import type { KitView } from "./kit_view.ts";

/**
 * Collects the kit's pages into one list and derives both the home page's buttons and the routes
 * from it. A button opens the route built from its entry's name and shows what the navigation
 * returned. The small pages defined here exercise base widgets and print their observations as
 * text. Larger pages come from sibling modules, some with bindings that register the controller
 * their page looks up.
 */
export type { KitView };

/**
 * Both the prefix of the view routes and the route of the home page.
 */
export const kitHome = "/kit";

/** The box the capture view draws; the capture hook reads it. */
export const captureBox = createRef<HTMLDivElement>();

/**
 * Keeps what the route carried at the moment `onReady` ran, as text the detail page can print.
 */
class KitDetailLogic extends VeltoController {
  /**
   * Empty until `onReady`, so blank text on the page means that it hasn't run.
   */
  readyWith = "";

  constructor() {
    super();
    makeObservable(this, { readyWith: observable });
  }

  override onReady(): void {
    runInAction(() => {
      // A missing `arguments` is written as null because JSON leaves out undefined properties.
      // Opened from the home page, the inputs are the id "42" and `from` set to "home", so the
      // text is {"arguments":{"from":"home"},"parameters":{"id":"42"}}.
      this.readyWith = JSON.stringify({ arguments: this.route.arguments ?? null, parameters: this.route.parameters });
    });
  }
}

const DetailPage = observer(function DetailPage() {
  const logic = useController(KitDetailLogic);
  return (
    <VeltoScaffold title="Detail">
      <p data-testid="ready-with" style={{ ...TextStyles.bodyMedium, padding: 16 }}>
        {logic.readyWith}
      </p>
    </VeltoScaffold>
  );
});

/**
 * The title is empty in all variants; "empty" turns on `showTitleEmpty`, and another or a missing
 * variant leaves it off.
 */
function ScaffoldPage() {
  const variant = usePageRoute()?.parameters.variant;
  return (
    <VeltoScaffold title="" showTitleEmpty={variant === "empty"}>
      <p style={{ ...TextStyles.bodyMedium, padding: 16 }}>scaffold {variant}</p>
    </VeltoScaffold>
  );
}

const counterStyle = { ...TextStyles.bodyMedium, padding: `0 ${w(16)}px` };

/**
 * Offers the button kinds side by side and prints the taps that got through, so a disabled or
 * delayed button can be judged by what is missing from the text.
 */
const ButtonsPage = observer(function ButtonsPage() {
  // Maps a button's name to the times of its callbacks in milliseconds. A button whose callback
  // never ran has no key at all.
  const [taps, setTaps] = useState<Record<string, number[]>>({});
  const [loading, setLoading] = useState(false);
  // Called while rendering to make a handler for one name. Times are appended to a copy of the
  // list, so two accepted clicks give "click" two entries whose difference is the gap between
  // them.
  const tap = (name: string) => () => setTaps((t) => ({ ...t, [name]: [...(t[name] ?? []), Date.now()] }));
  const base = useVeltoBaseState();
  const row = { display: "flex", flexDirection: "column", gap: w(12), padding: w(16) } as const;
  return (
    <VeltoScaffold title="Buttons">
      <div style={row}>
        <RLPureButton text="Enabled" onPressed={tap("enabled")} />
        <RLPureButton text="Disabled" enable={false} onPressed={tap("disabled")} />
        <RLPureButton text="Disabled with callback" enable={false} enableCallBack onPressed={tap("disabledCallBack")} />
        <ClickWidget delay={200} onTap={tap("click")} child={<div style={counterStyle}>Click widget</div>} />
        <VeltoLoadingButton
          isLoading={loading}
          text="Loading button"
          onTap={tap("loadingButton")}
          bgColor={ColorStyles.systemButtonPrimaryNormal}
          textColor={ColorStyles.systemNeutralPositive}
        />
        <RLPureButton text="Toggle loading" onPressed={() => setLoading((l) => !l)} />
        <RLPureButton
          text="Show loading twice"
          onPressed={() => {
            // Two calls in a row on purpose, to show how the loading view handles a second request
            // while the first is open.
            base.showLoadings();
            base.showLoadings();
          }}
        />
        <p data-testid="sample-text" style={{ ...TextStyles.bodyLarge, margin: 0 }}>
          Sample text
        </p>
        <pre data-testid="taps" style={counterStyle}>
          {JSON.stringify(taps)}
        </pre>
      </div>
    </VeltoScaffold>
  );
});

function LoadingPage() {
  const base = useVeltoBaseState();
  // Opens the loading view after mounting, since showing it is a side effect that doesn't belong
  // in render. The second call carries a title, unlike the first.
  useEffect(() => {
    base.showLoadings();
    base.showLoadings({ title: "again" });
  }, [base]);
  return <VeltoScaffold title="Loading" />;
}

function BorderPage() {
  // A missing parameter counts as 0, and "0.5" gives 0.5.
  const progress = Number(usePageRoute()?.parameters.progress ?? "0");
  return (
    <div data-testid="border" style={{ padding: 20, width: 120, background: ColorStyles.systemBackgroundGray.css }}>
      <LoadingBorder
        radius={20}
        width={80}
        height={80}
        progress={progress}
        progressColor={ColorStyles.systemStatusSuccess}
        child={<div />}
      />
    </div>
  );
}

/**
 * Fills the capture grid row by row: red and green on top, blue and white below. The order
 * therefore fixes which colour belongs in which corner.
 */
export const captureColors = ["#ff0000", "#00ff00", "#0000ff", "#ffffff"] as const;

/**
 * Four squares of 20 px in two columns make a picture of 40 by 40 px. The shared ref points at the
 * grid while this page is mounted and is null otherwise.
 */
function CapturePage() {
  return (
    <div
      ref={captureBox}
      data-testid="capture"
      style={{ display: "grid", gridTemplateColumns: "20px 20px", width: 40 }}
    >
      {captureColors.map((c) => (
        <div key={c} style={{ width: 20, height: 20, background: hexColor(c).css }} />
      ))}
    </div>
  );
}

/**
 * The order here is the order of the buttons on the home page. Names must be unique, as they serve
 * as route paths and React keys.
 */
export const kitViews: KitView[] = [
  {
    name: "detail",
    label: "Detail",
    page: () => <DetailPage />,
    // Registers the logic that `DetailPage` gets from `useController`; the two must name the same
    // class.
    bindings: () => [{ dependencies: (r) => r.lazyPut(KitDetailLogic, () => new KitDetailLogic()) }],
  },
  { name: "scaffold", label: "Scaffold", page: () => <ScaffoldPage /> },
  { name: "buttons", label: "Buttons", page: () => <ButtonsPage /> },
  { name: "loading", label: "Loading", page: () => <LoadingPage /> },
  { name: "border", label: "Progress border", page: () => <BorderPage />, transition: "none" },
  { name: "capture", label: "Capture", page: () => <CapturePage />, transition: "none" },
  { name: "dialogs", label: "Dialogs", page: () => <VeltoScaffold title="Dialogs" />, transition: "none" },
  ...rowAndChartViews,
  { name: "cards", label: "Settings cards", page: () => <CardsPage />, transition: "none" },
  { name: "health-charts", label: "Health charts", page: () => <HealthChartsPage />, transition: "none" },
  {
    name: "steps-day",
    label: "Steps day pager",
    page: () => <KitStepsDayPage />,
    bindings: kitStepsDayBindings,
    transition: "none",
  },
  {
    name: "steps-detail",
    label: "Steps periods",
    page: () => <KitStepsDetailPage />,
    bindings: kitStepsDetailBindings,
    transition: "none",
  },
  { name: "tracking-views", label: "Tracking views", page: () => <TrackingViewsPage />, transition: "none" },
  { name: "sliding-panel", label: "Sliding panel", page: () => <SlidingPanelPage />, transition: "none" },
  { name: "alexa-sign-in", label: "Alexa sign-in", page: () => <KitAlexaSignInPage /> },
  {
    name: "goal-cards",
    label: "Goal cards",
    page: () => <KitGoalCardsPage />,
    transition: "none",
    // Registers the kit's own editor under the class `ChangeGoalsLogic`, so a lookup by that class
    // gets the one made by `makeKitGoalEditor`.
    bindings: () => [{ dependencies: (r) => r.lazyPut(ChangeGoalsLogic, makeKitGoalEditor) }],
  },
  { name: "route-map", label: "Route map", page: () => <KitRouteMapPage />, transition: "none" },
  { name: "update-views", label: "Update views", page: () => <KitUpdateViewsPage />, transition: "none" },
];

/**
 * Lists a button for each entry and shows the result of the last view that was closed.
 */
const HomePage = observer(function HomePage() {
  const nav = useNav();
  const [result, setResult] = useState<string>("none");
  const open = (view: KitView) => {
    // Just the detail view gets a parameter, since it prints the ones it received; the other views
    // open with an empty set and fall back to their defaults.
    const parameters: Record<string, string> = view.name === "detail" ? { id: "42" } : {};
    // The promise settles with the view's result, so the text changes after the return. A view
    // that returns nothing gives "null", while "none" means no view has come back yet.
    void nav
      .toNamed(`${kitHome}/${view.name}`, { parameters, arguments: { from: "home" } })
      .then((r) => setResult(JSON.stringify(r ?? null)));
  };
  return (
    <VeltoScaffold title="UI kit" leading={<span />}>
      <div style={{ display: "flex", flexDirection: "column", gap: w(8), padding: w(16) }}>
        {kitViews.map((view) => (
          <RLPureButton key={view.name} text={view.label} onPressed={() => open(view)} />
        ))}
        <p data-testid="last-result" style={TextStyles.bodyMedium}>
          {result}
        </p>
      </div>
    </VeltoScaffold>
  );
});

/**
 * Builds the home route and one route for each entry. `bindings` is called here with the navigator
 * getter, once for each call of this function; entries without bindings or a transition pass
 * undefined on.
 */
export const kitRoutes = (nav: () => Nav): VeltoRoute[] => [
  { name: kitHome, page: () => <HomePage /> },
  ...kitViews.map((view) => ({
    name: `${kitHome}/${view.name}`,
    page: view.page,
    bindings: view.bindings?.(nav),
    transition: view.transition,
  })),
];
