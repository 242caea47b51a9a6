// The route map view: a box the map fills. MapLibre is loaded when the first map page opens; the state is created
// with the view and handed to its key, and goes with it.
import { type CSSProperties, useEffect, useRef } from "react";
import { type MapPageProps, type MapPageServices, MapPageState } from "./map_page_state.ts";

/** The key the view is created with: the workout detail reaches the page's state through it. */
export interface MapPageKey {
  current: MapPageState | undefined;
}

export interface MapPageViewProps extends MapPageProps {
  services: MapPageServices;
  stateKey?: MapPageKey;
  /** The plain background's colour while no style is drawn. */
  backgroundColor: string;
  style?: CSSProperties;
}

/** A track whose every point is (0, 0) has no real position: no map is shown for it. */
export const hasRealPosition = (list: MapPageProps["latLngList"]) => list.some(([lat, lng]) => lat !== 0 || lng !== 0);

export function MapPage(props: MapPageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  const shown = hasRealPosition(props.latLngList);

  useEffect(() => {
    const container = box.current;
    if (!container || !shown) return;
    const p = latest.current;
    const state = new MapPageState(p, p.services);
    if (p.stateKey) p.stateKey.current = state;
    let gone = false;
    let remove: (() => void) | undefined;
    import("./maplibre_view.ts")
      .then(async ({ createMapView }) => {
        if (gone) return;
        const view = await createMapView({
          container,
          style: state.styleUri,
          camera: state.initialCamera,
          fallbackColor: p.backgroundColor,
          onIdle: () => void state.onMapIdle(),
          log: p.services.log,
        });
        remove = () => view.remove();
        if (gone) return remove();
        await state.onMapCreated(view);
      })
      .catch((error: unknown) =>
        p.services.log(`route map: the map could not be shown: ${error instanceof Error ? error.message : error}`),
      );
    return () => {
      gone = true;
      state.dispose();
      remove?.();
      if (p.stateKey?.current === state) p.stateKey.current = undefined;
    };
  }, [shown]);

  if (!shown) return null;
  return (
    <div
      ref={box}
      data-testid="route-map"
      style={{ position: "relative", width: "100%", height: "100%", background: props.backgroundColor, ...props.style }}
    />
  );
}
