// A view captured as a picture: the element behind a boundary ref drawn at the screen's pixel ratio. The drawing
// library loads with the first capture, not with the app.
import type { RefObject } from "react";

export type RepaintBoundaryRef = RefObject<HTMLElement | null>;

export const ZVCommon = {
  /** The view as a canvas, or undefined on any failure (no element behind the ref included). */
  async captureToImage(boundary: RepaintBoundaryRef): Promise<HTMLCanvasElement | undefined> {
    const el = boundary.current;
    if (el === null || el === undefined) return undefined;
    try {
      const { toCanvas } = await import("html-to-image");
      return await toCanvas(el, { pixelRatio: window.devicePixelRatio || 1, skipFonts: true });
    } catch (error) {
      console.warn("capture failed", error);
      return undefined;
    }
  },

  /** PNG bytes of the same picture, or undefined on any failure. */
  async capturePngToByteData(boundary: RepaintBoundaryRef): Promise<Uint8Array | undefined> {
    const canvas = await ZVCommon.captureToImage(boundary);
    if (canvas === undefined) return undefined;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    return blob === null ? undefined : new Uint8Array(await blob.arrayBuffer());
  },
};
