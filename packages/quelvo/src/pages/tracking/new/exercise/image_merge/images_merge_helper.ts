// The workout's share picture from the page's captures: the user header on top, the route map over the header's
// last 100 pixels, then the panel from the middle of what lies above it, on a fade of the background colour.
// Every size is in physical pixels of the captures.
import { appLog, type CanvasKit, drawAt, type SurfaceImage } from "platform";
import type { Color } from "veltobase";

export const cornerRadius = 100;
const mapOverlap = 100;
const panelLift = 100;

export interface Size {
  width: number;
  height: number;
}

export interface MergeLayout {
  width: number;
  height: number;
  /** Where the map's top is drawn; undefined without a map. */
  mapTop: number | undefined;
  panelLeft: number;
  panelTop: number;
  fadeTop: number;
  fadeHeight: number;
}

/** Where each capture goes and how large the picture is. */
export function mergeLayout(header: Size, map: Size | undefined, panel: Size): MergeLayout {
  let y = header.height;
  let mapTop: number | undefined;
  if (map !== undefined) {
    mapTop = y - mapOverlap;
    y = mapTop + map.height;
  }
  const panelTop = y / 2 + panelLift;
  return {
    width: header.width,
    height: Math.trunc(panelTop + panel.height),
    mapTop,
    panelLeft: (header.width - panel.width) / 2,
    panelTop,
    fadeTop: panelTop + panelLift,
    fadeHeight: panel.height / 2,
  };
}

export const ImagesMergeHelper = {
  margeImagesNew(
    kit: CanvasKit,
    map: SurfaceImage | undefined,
    background: Color,
    header: SurfaceImage,
    panel: SurfaceImage,
  ): SurfaceImage {
    const layout = mergeLayout(header, map, panel);
    const surface = kit.createSurface(layout.width, layout.height);
    const c = surface.context;
    c.globalCompositeOperation = "source-over";
    c.fillStyle = background.css;
    c.fillRect(0, 0, layout.width, layout.height);
    drawAt(c, header, 0, 0);
    if (map !== undefined && layout.mapTop !== undefined) drawAt(c, map, 0, layout.mapTop);
    const fade = c.createLinearGradient(0, layout.fadeTop, 0, layout.fadeTop + layout.fadeHeight);
    fade.addColorStop(0, background.withAlpha(0).css);
    fade.addColorStop(1, background.css);
    c.fillStyle = fade;
    c.fillRect(0, layout.fadeTop, layout.width, layout.fadeHeight);
    drawAt(c, panel, layout.panelLeft, layout.panelTop);
    return surface.image;
  },

  /** The same picture clipped to a rectangle with corners rounded by 100 pixels. */
  imagesAddRadius(kit: CanvasKit, image: SurfaceImage): SurfaceImage {
    const surface = kit.createSurface(image.width, image.height);
    const c = surface.context;
    c.beginPath();
    c.roundRect(0, 0, image.width, image.height, cornerRadius);
    c.clip();
    drawAt(c, image, 0, 0);
    return surface.image;
  },

  /** PNG bytes, or undefined when encoding fails. */
  async imageToUint8List(kit: CanvasKit, image: SurfaceImage): Promise<Uint8Array | undefined> {
    try {
      const surface = kit.createSurface(image.width, image.height);
      drawAt(surface.context, image, 0, 0);
      return await surface.toPng();
    } catch (error) {
      appLog.info(`share picture not encoded: ${String(error)}`);
      return undefined;
    }
  },
};
