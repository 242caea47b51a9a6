// The route map on a fixture workout, for the browser tests and the benchmark: 6.1 km at one fix a second in five
// paces of 1220 m each, with 8 km recorded (so one marker stands on the last point), on the map styles of the build
// settings. Parameters: theme=dark, track=zero|single|long (two hours), style=broken. The hooks reach the page's
// state and the MapLibre map.
import {
  type LatLng,
  LatLngBounds,
  type MapPageServices,
  type MapPageState,
  type MapStyle,
  MapUtil,
  plainMapStyle,
} from "map_plugin";
import { MapPage, type MapPageKey } from "map_plugin/route_map/map_page.tsx";
import { browserFrames, canvasKit, platform, readBuildSettings, systemClock } from "platform";
import { useEffect, useState } from "react";
import { P } from "veltobase";
import { usePageRoute } from "veltobase/ui.ts";

/** Metres a second of each stretch, and its seconds. */
export const fixturePaces = [1.2, 3.5, 5, 7, 2.5];
const stretchMetres = 1220;
const stretchSeconds = fixturePaces.map((v) => Math.round(stretchMetres / v));
export const fixtureTotalDistance = 8000;
const start: LatLng = [22.5431, 114.0579];
const metresPerDegree = 111_320;

export function fixtureTrack(): LatLng[] {
  const points: LatLng[] = [start];
  let [lat, lng] = start;
  let heading = 0.6;
  let s = 0;
  for (const [i, v] of fixturePaces.entries()) {
    for (let t = 0; t < stretchSeconds[i]; t++) {
      s++;
      heading += 0.003 * Math.sin(s / 240);
      lat += (v * Math.cos(heading)) / metresPerDegree;
      lng += (v * Math.sin(heading)) / (metresPerDegree * Math.cos((lat * Math.PI) / 180));
      points.push([lat, lng]);
    }
  }
  return points;
}

/** The first camera's paddings in CSS pixels: the track sits above a panel, as on the workout page. */
export const firstCameraPadding = { left: 50, right: 50, top: 100, bottom: 450 };
// the framing's constants are set for a phone's physical pixels; the kit frames as a 3x phone would
const phoneRatio = 3;

export interface RouteMapHooks {
  state(): MapPageState | undefined;
  /** The MapLibre map once created. */
  map(): unknown;
  points: LatLng[];
  /** The track index where each pace ends. */
  stretches: number[];
  totalDistance: number;
  log: string[];
}

declare global {
  interface Window {
    __routeMap?: RouteMapHooks;
  }
}

/** Two hours at one fix a second, the pace drifting between 2 and 5 m/s. */
export function longTrack(): LatLng[] {
  const points: LatLng[] = [start];
  let [lat, lng] = start;
  for (let s = 1; s < 7200; s++) {
    const v = 3.5 + 1.5 * Math.sin(s / 400) * Math.cos(s / 1300);
    const heading = s / 1100;
    lat += (v * Math.cos(heading)) / metresPerDegree;
    lng += (v * Math.sin(heading)) / (metresPerDegree * Math.cos((lat * Math.PI) / 180));
    points.push([lat, lng]);
  }
  return points;
}

function trackOf(kind: string | undefined): LatLng[] {
  if (kind === "zero") return Array.from({ length: 50 }, () => [0, 0] as const);
  if (kind === "long") return longTrack();
  if (kind === "single") return [start];
  return fixtureTrack();
}

export function KitRouteMapPage() {
  const parameters = usePageRoute()?.parameters ?? {};
  // without a theme parameter the map follows the page's colour scheme
  const [dark] = useState(
    () =>
      parameters.theme === "dark" ||
      (parameters.theme === undefined && window.matchMedia("(prefers-color-scheme: dark)").matches),
  );
  const [services, setServices] = useState<MapPageServices>();
  const [setup] = useState(() => {
    const points = trackOf(parameters.track);
    const width = window.innerWidth;
    const height = window.innerHeight;
    const framed = MapUtil.calZoomToSpanLevel({
      viewWidth: width * phoneRatio,
      viewHeight: height * phoneRatio,
      bounds: LatLngBounds.fromPoints(points),
      anchorX: (width * phoneRatio) / 2,
      anchorY: (height * phoneRatio) / 2,
      paddingLeft: firstCameraPadding.left * phoneRatio,
      paddingRight: firstCameraPadding.right * phoneRatio,
      paddingTop: firstCameraPadding.top * phoneRatio,
      paddingBottom: firstCameraPadding.bottom * phoneRatio,
    });
    return {
      points,
      key: { current: undefined } as MapPageKey,
      log: [] as string[],
      // the long track is recorded as walked: about 25 km
      totalDistance: parameters.track === "long" ? 25_000 : fixtureTotalDistance,
      // "zoom" stands for a caller whose first camera is far off
      zoom: parameters.zoom === undefined ? (framed?.first ?? 12) : Number(parameters.zoom),
      center: (framed ? [framed.second.x, framed.second.y] : start) as LatLng,
    };
  });

  useEffect(() => {
    let gone = false;
    const build = readBuildSettings(import.meta.env);
    const style = (url: string | undefined, color: string): MapStyle =>
      parameters.style === "broken" ? "http://127.0.0.1:9/none.json" : (url ?? plainMapStyle(color));
    void canvasKit().then((canvas) => {
      if (gone) return;
      setServices({
        clock: systemClock,
        frames: browserFrames,
        marker: {
          assets: platform().assets,
          canvas,
          pixelRatio: window.devicePixelRatio,
          fontFamily: '"Noto Sans Variable", sans-serif',
        },
        languageCode: () => navigator.language.split("-")[0],
        styles: { standard: style(build.mapStyleStandard, "#eef0ea"), dark: style(build.mapStyleDark, "#24282e") },
        log: (line) => {
          setup.log.push(line);
          console.info(line);
        },
      });
    });
    window.__routeMap = {
      state: () => setup.key.current,
      map: () => (setup.key.current?.mapController as { map?: unknown } | undefined)?.map,
      points: setup.points,
      stretches: stretchSeconds.map((_, i) => stretchSeconds.slice(0, i + 1).reduce((a, b) => a + b, 0)),
      totalDistance: setup.totalDistance,
      log: setup.log,
    };
    return () => {
      gone = true;
      window.__routeMap = undefined;
    };
  }, [setup, parameters.style]);

  return (
    <div style={{ position: "fixed", inset: 0 }}>
      {services && (
        <MapPage
          zoomLevel={setup.zoom}
          centerLatLng={setup.center}
          latLngList={setup.points}
          isMetric
          isLightTheme={!dark}
          totalDistance={setup.totalDistance}
          startIcon={P.iconMarkerStart3X}
          endIcon={P.iconMarkerEnd3x}
          markerIcon={P.iconMarker3x}
          services={services}
          stateKey={setup.key}
          backgroundColor={dark ? "#24282e" : "#eef0ea"}
        />
      )}
    </div>
  );
}
