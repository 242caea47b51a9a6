// Shares one picture of the workout: the header, the route map when there is one, and the panel, stacked and
// rounded. A failed map snapshot only drops the map; a failed capture shares nothing. The overlay always closes.
import type { CanvasKit, ShareSheet, SurfaceImage } from "platform";
import { ColorStyles, S } from "veltobase";
import { ImagesMergeHelper } from "./images_merge_helper.ts";

/** The route map's state as the workout's detail drives it and the share reads it; the route map page fills it. */
export interface MapPageState {
  moveCamera(alignment: "topCenter" | "center"): void;
  /** A picture of the map as drawn, or null when it cannot be taken. */
  snapshot(): Promise<Uint8Array | null>;
}

export const shareDelayMs = 500;
export const snapshotLimitMs = 3000;

export interface ShareWorkoutParts {
  kit(): Promise<CanvasKit>;
  share: ShareSheet;
  /** A picture of the page part, or undefined when it cannot be taken. */
  capture(part: "header" | "panel"): Promise<SurfaceImage | undefined>;
  wait(ms: number): Promise<void>;
  showLoading(text: string): void;
  dismissLoading(): void;
  log(line: string): void;
}

export async function sharCurrentView(
  parts: ShareWorkoutParts,
  hasRoute: boolean,
  map: MapPageState | undefined,
): Promise<void> {
  parts.showLoading(S.current.Dial_loading_please_wait);
  try {
    map?.moveCamera("topCenter");
    await parts.wait(shareDelayMs);
    const kit = await parts.kit();
    let mapImage: SurfaceImage | undefined;
    if (hasRoute && map !== undefined) {
      try {
        // a map still loading its style may never answer: the picture goes without it
        const late = parts.wait(snapshotLimitMs).then(() => {
          throw new Error(`the map gave no snapshot in ${snapshotLimitMs} ms`);
        });
        const bytes = await Promise.race([map.snapshot(), late]);
        if (bytes === null) throw new Error("the map gave no snapshot");
        mapImage = await kit.decodeImage(bytes);
      } catch (error) {
        parts.log(`ex = ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    const panel = await parts.capture("panel");
    const header = await parts.capture("header");
    if (panel === undefined || header === undefined) {
      parts.log(`workout not shared: the ${panel === undefined ? "panel" : "header"} was not captured`);
      return;
    }
    const rounded = mapImage === undefined ? undefined : ImagesMergeHelper.imagesAddRadius(kit, mapImage);
    const merged = ImagesMergeHelper.margeImagesNew(kit, rounded, ColorStyles.systemBackgroundGray, header, panel);
    const png = await ImagesMergeHelper.imageToUint8List(kit, ImagesMergeHelper.imagesAddRadius(kit, merged));
    if (png === undefined) return;
    await parts.share.shareFiles({
      files: [{ name: "workout.png", mimeType: "image/png", bytes: png }],
      subject: "workout",
    });
  } catch (error) {
    parts.log(`workout not shared: ${String(error)}`);
  } finally {
    parts.dismissLoading();
  }
}
