// The workout detail page: the share header (hidden under the backdrop, captured for the share picture), the
// backdrop, the sliding panel over the route map, and the title bar with back, share and remove. The route's
// binding makes the controller; the view hands it the captures of its parts with each share.
import { type MapPageServices, type MapPageState, type MapStyle, plainMapStyle } from "map_plugin";
import { MapPage, type MapPageKey } from "map_plugin/route_map/map_page.tsx";
import { observer } from "mobx-react-lite";
import { appLog, browserFrames, canvasKit, platform, readBuildSettings, type SurfaceImage } from "platform";
import { useEffect, useRef, useState } from "react";
import { Color, ColorStyles, P, S, TextStyles, VeltoScreen, w } from "veltobase";
import { BackChevron, useController, useNav, useThemeRepaint, ZVCommon } from "veltobase/ui.ts";
import { AvatarPicture } from "../../../../../base/widgets/avatar_picture.tsx";
import { PopupMenu, useMenuAnchor } from "../../../../../base/widgets/popup_menu.tsx";
import { SlidingUpPanel } from "../../../common_widget/sliding_up_panel.tsx";
import { ExerciseDetailLogic } from "./exercise_detail_logic.ts";
import { markerIcons } from "./marker_icons.ts";
import {
  ElevationInfoWidget,
  HeartRateInfoWidget,
  HeartRateIntervalWidget,
  SegmentDetailsWidget,
  SportDataInfoWidget,
} from "./workout_sections.tsx";

/**
 * Latitude first, then longitude, the same order as `mapData.center`. It stands in only while
 * `mapData` is null. `initMapData` clears `hasRoute` whenever it leaves `mapData` null, and
 * `mapVisible` copies `hasRoute`, so a map that is shown normally has its own centre.
 */
const defaultCenter: [number, number] = [22.6245011, 114.0175547];
/**
 * The card below slides up over this band by w(40) and its gradient starts in the same colour, so
 * the rounded top corners melt into the band. Change the two together, or the corners will show.
 */
const headerBand = new Color(0xff839cff);
const headerCard = `linear-gradient(${new Color(0xff839cff).css}, ${new Color(0xff4b70ff).withAlpha(120).css})`;

/**
 * Gathers what the route map needs to draw, once for each mount. The result is undefined until
 * CanvasKit has loaded, and callers must hold the map back until then; afterwards the same object
 * is returned on every drawing, so the map is not handed new services when the page redraws.
 */
function useMapServices(): MapPageServices | undefined {
  const [services, setServices] = useState<MapPageServices>();
  useEffect(() => {
    // Belongs to this one run of the effect. The CanvasKit promise cannot be cancelled, so the
    // cleanup raises this flag and a late result is dropped instead of being set on a page that
    // has gone.
    let gone = false;
    const build = readBuildSettings(import.meta.env);
    // Only an unset url falls back to the plain style in the given colour. The standard and dark
    // looks are decided separately, so one may come from the build settings while the other is
    // plain.
    const style = (url: string | undefined, color: string): MapStyle => url ?? plainMapStyle(color);
    void canvasKit().then((canvas) => {
      if (gone) return;
      setServices({
        clock: platform().clock,
        frames: browserFrames,
        marker: {
          assets: platform().assets,
          canvas,
          pixelRatio: window.devicePixelRatio,
          fontFamily: '"Noto Sans Variable", sans-serif',
        },
        // Keeps the part before the first hyphen, so "en-US" gives "en" and "de" stays "de". Being
        // a function, it reads the browser's language anew at each call.
        languageCode: () => navigator.language.split("-")[0],
        styles: { standard: style(build.mapStyleStandard, "#eef0ea"), dark: style(build.mapStyleDark, "#24282e") },
        log: (line) => appLog.info(line),
      });
    });
    return () => {
      gone = true;
    };
  }, []);
  return services;
}

/**
 * Drawn before the page's opaque backdrop, which therefore covers it. It has to stay laid out
 * there all the same, because the share picture is captured from this very element through
 * `boundary`.
 */
const ShareHeader = observer(function ShareHeader({
  logic,
  boundary,
}: {
  logic: ExerciseDetailLogic;
  boundary: React.RefObject<HTMLDivElement | null>;
}) {
  // The value is thrown away; the read is what matters. The avatar and the names are plain fields
  // that MobX does not watch, so without this read the header would keep its empty first values
  // after `getUserInfo` has filled them in.
  logic.posted.userInfoWidget.get();
  return (
    <div ref={boundary} className="share-header" style={{ position: "absolute", top: w(150), left: 0, right: 0 }}>
      <div style={{ height: w(150), background: headerBand.css, display: "flex", justifyContent: "center" }}>
        <img alt="" src={P.exerciseLogo} style={{ width: w(230) }} />
      </div>
      <div
        style={{
          marginTop: -w(40),
          borderRadius: `${w(20)}px ${w(20)}px 0 0`,
          background: headerCard,
          padding: `0 ${w(15)}px ${w(20)}px`,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: w(10), transform: `translateY(-${w(15)}px)` }}>
          <AvatarPicture
            src={logic.avatar}
            style={{
              width: w(64),
              height: w(64),
              borderRadius: "50%",
              border: `${w(3)}px solid ${ColorStyles.systemBackgroundPositive.css}`,
            }}
          />
          <span style={{ ...TextStyles.titleMedium, color: ColorStyles.systemNeutralWhite.css }}>
            {`${logic.firstName} ${logic.lastName}`}
          </span>
        </div>
      </div>
    </div>
  );
});

const MapArea = observer(function MapArea({
  logic,
  services,
  mapKey,
}: {
  logic: ExerciseDetailLogic;
  services: MapPageServices | undefined;
  /**
   * Passed on to the map as its `stateKey`; through it the controller gets hold of the map's
   * state.
   */
  mapKey: MapPageKey;
}) {
  // Subscribes to the counter that moves when the map delay ends and when the theme changes.
  // `mapVisible`, `mapData` and `isLightMap` are plain fields and would not cause a redraw by
  // themselves.
  logic.posted.mapWidget.get();
  const m = logic.mapData;
  // Two independent waits meet here: the controller's 500 ms delay and the loading of CanvasKit.
  // Whichever ends last brings the map in, the first through the counter above and the second
  // through the `services` prop. A workout without a route never passes.
  const show = logic.mapVisible && services !== undefined;
  return (
    <div
      className="map-area"
      style={{ position: "absolute", inset: 0, background: ColorStyles.systemBackgroundPositive.css }}
    >
      {show && (
        <div className="map-fade" style={{ position: "absolute", inset: 0, animation: "workout-map-in 500ms ease-in" }}>
          <MapPage
            // a map keeps the style it was made in: a new look makes a new map
            key={logic.isLightMap ? "light" : "dark"}
            latLngList={m?.points.map(([lat, lng]) => [lat, lng] as [number, number]) ?? []}
            zoomLevel={m?.zoom ?? 12}
            centerLatLng={m === null ? defaultCenter : [m.center[0], m.center[1]]}
            totalDistance={m?.distance ?? 0}
            isMetric={m?.metricUnit ?? true}
            isLightTheme={logic.isLightMap}
            {...markerIcons(window.devicePixelRatio)}
            services={services}
            stateKey={mapKey}
            backgroundColor={ColorStyles.systemBackgroundPositive.css}
          />
        </div>
      )}
    </div>
  );
});

function EditButton({ onRemove }: { onRemove: () => void }) {
  useThemeRepaint();
  const menu = useMenuAnchor(w(10));
  return (
    <div style={{ position: "relative" }}>
      <button
        type="button"
        className="workout-menu"
        onClick={(e) => menu.toggle(e.currentTarget)}
        style={{
          ...TextStyles.bodyMedium,
          color: ColorStyles.systemNeutralBrand.css,
          // a tint faint enough that the brand colour keeps 4.5:1 on it
          background: ColorStyles.systemNeutralBrand.withOpacity(0.06).css,
          border: "none",
          borderRadius: w(15),
          height: w(30),
          padding: `0 ${w(10)}px`,
          cursor: "pointer",
        }}
      >
        ･･･
      </button>
      {menu.anchor && (
        <PopupMenu anchor={menu.anchor} onClose={menu.close} barrierClass="workout-menu-barrier">
          <div
            className="workout-menu-popup"
            style={{
              borderRadius: w(16),
              background: "rgba(255, 255, 255, 0.95)",
              boxShadow: "0 2px 12px rgba(0, 0, 0, 0.15)",
              overflow: "hidden",
            }}
          >
            <button
              type="button"
              className="workout-remove"
              onClick={() => {
                // The menu goes first, since `onRemove` only starts the deletion: the page closes
                // after the stored row has been dealt with, and the menu would otherwise stay open
                // over it meanwhile.
                menu.close();
                onRemove();
              }}
              style={{
                ...TextStyles.bodyLarge,
                color: ColorStyles.systemStatusError.css,
                height: w(44),
                minWidth: w(120),
                border: "none",
                background: "transparent",
                textAlign: "center",
                cursor: "pointer",
              }}
            >
              {S.current.Remove}
            </button>
          </div>
        </PopupMenu>
      )}
    </div>
  );
}

/**
 * Shared by the back and share buttons, which spread it first and then add a background of their
 * own.
 */
const roundButton = {
  width: w(30),
  height: w(30),
  borderRadius: "50%",
  border: "none",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;

export const ExerciseDetailPage = observer(function ExerciseDetailPage() {
  const nav = useNav();
  const header = useRef<HTMLDivElement>(null);
  // Attached to the content inside the scrolling element, not to the scroller, so its box spans
  // all the sections and not just the stretch in view.
  const panel = useRef<HTMLDivElement>(null);
  const services = useMapServices();
  // this drawing's parts: a drawing thrown away before it showed (a part still loading) may have made the
  // controller the route keeps, with parts that were never on the screen
  const capture = async (part: "header" | "panel"): Promise<SurfaceImage | undefined> =>
    ZVCommon.captureToImage(part === "header" ? header : panel);
  const logic = useController(ExerciseDetailLogic);
  // Looks like a ref but stores nothing: reads and writes of `current` go straight to
  // `logic.mapPage`, which the controller uses to move the camera as the panel slides and to share
  // the map. The state initializer makes it once, so the map gets the same key on every drawing.
  const [mapKey] = useState<MapPageKey>(() => ({
    get current() {
      return logic.mapPage as MapPageState | undefined;
    },
    set current(state) {
      // A plain field, so the map can register itself without causing a redraw.
      logic.mapPage = state;
    },
  }));
  // Redraws the page when the summary is posted; `hasRoute` below is a plain field, read afresh on
  // each drawing.
  logic.posted.sportDataInfo.get();
  const screen = VeltoScreen.getInstance();
  // The open panel stops w(100) short of the full screen height, which leaves room for the title
  // bar of w(48) above it.
  const open = screen.screenHeight - w(100);
  // Without a route the panel's smallest and largest heights are both `open`: at a screen height
  // of 800 with w(100) equal to 100, both are 700 and there is nothing to slide. With a route it
  // runs from w(165) to `open` and can rest at 0.4, the position at which `onPanelSlide` frames
  // the track above the panel.
  const hasRoute = logic.hasRoute;
  return (
    <div
      className="exercise-detail"
      data-has-route={String(hasRoute)}
      style={{ position: "absolute", inset: 0, overflow: "hidden" }}
    >
      <style>{"@keyframes workout-map-in { from { opacity: 0; } to { opacity: 1; } }"}</style>
      <ShareHeader logic={logic} boundary={header} />
      <div style={{ position: "absolute", inset: 0, background: ColorStyles.systemBackgroundPositive.css }} />
      <SlidingUpPanel
        background={<MapArea logic={logic} services={services} mapKey={mapKey} />}
        minHeight={hasRoute ? w(165) : open}
        maxHeight={open}
        middlePosition={hasRoute ? 0.4 : undefined}
        panelGradient={[ColorStyles.systemBackgroundGray, ColorStyles.systemBackgroundGray]}
        scrimEnabled={hasRoute}
        scrimColor={ColorStyles.systemBackgroundGray}
        onPanelSlide={(position) => logic.onPanelSlide(position)}
        contentBuilder={(scroll) => (
          <div
            className="detail-panel"
            ref={(element) => (element === null ? undefined : scroll.attach(element))}
            style={{ height: "100%", overflowY: "auto", overscrollBehavior: "none" }}
          >
            <div ref={panel} style={{ padding: `0 ${w(15)}px`, background: ColorStyles.systemBackgroundGray.css }}>
              {hasRoute ? (
                <div
                  className="drag-handle"
                  style={{
                    width: w(40),
                    height: w(5),
                    borderRadius: w(3),
                    background: "rgba(0, 0, 0, 0.2)",
                    margin: `${w(8)}px auto`,
                  }}
                />
              ) : (
                <div style={{ height: w(15) }} />
              )}
              <SportDataInfoWidget logic={logic} />
              <SegmentDetailsWidget logic={logic} />
              <ElevationInfoWidget logic={logic} />
              <HeartRateInfoWidget logic={logic} />
              <HeartRateIntervalWidget logic={logic} />
              <div style={{ height: w(20) }} />
            </div>
          </div>
        )}
      />
      <div
        className="detail-title-bar"
        style={{
          position: "absolute",
          top: "env(safe-area-inset-top)",
          left: 0,
          right: 0,
          height: w(48),
          display: "flex",
          alignItems: "center",
          gap: w(10),
          padding: `0 ${w(15)}px`,
        }}
      >
        <button
          type="button"
          className="detail-back"
          aria-label="back"
          onClick={() => nav.back()}
          style={{ ...roundButton, background: "transparent" }}
        >
          <BackChevron />
        </button>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="detail-share"
          onClick={() => void logic.sharCurrentView(capture)}
          style={{ ...roundButton, background: ColorStyles.systemNeutralBrand.withOpacity(0.1).css }}
        >
          <img alt="" src={P.iconShare} style={{ width: w(18), height: w(18) }} />
        </button>
        <EditButton onRemove={() => void logic.deleteDetailData()} />
      </div>
    </div>
  );
});
