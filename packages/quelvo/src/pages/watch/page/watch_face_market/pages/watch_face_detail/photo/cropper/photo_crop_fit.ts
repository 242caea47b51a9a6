// Keeps the photo cropper's frame inside the photo, so the face never shows a band that is not in the picture.
// The photo is drawn at `media` (its fitted size at zoom 1), scaled by the zoom and turned about its centre; its
// centre sits `offset` from the frame's centre. The frame stays put; only the photo moves.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Half the extent of the frame along the turned photo's own two axes. */
function reach(frame: Size, rotation: number): { across: number; down: number } {
  const radians = (rotation * Math.PI) / 180;
  const c = Math.abs(Math.cos(radians));
  const s = Math.abs(Math.sin(radians));
  return { across: (frame.width * c + frame.height * s) / 2, down: (frame.width * s + frame.height * c) / 2 };
}

/** The smallest zoom at which the photo, turned by `rotation` degrees, covers the whole frame. */
export function coverZoom(media: Size, frame: Size, rotation: number): number {
  const { across, down } = reach(frame, rotation);
  return Math.max((2 * across) / media.width, (2 * down) / media.height);
}

/** The offset nearest to `offset` (along the photo's axes) at which the frame lies inside the zoomed, turned photo. */
export function keepInside(offset: Point, media: Size, frame: Size, zoom: number, rotation: number): Point {
  const radians = (rotation * Math.PI) / 180;
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  const { across, down } = reach(frame, rotation);
  const room = (limit: number, v: number) => Math.min(Math.max(v, -Math.max(0, limit)), Math.max(0, limit));
  // the photo's offset in its own axes, held where the frame's far corners still touch the photo
  const u = room((media.width * zoom) / 2 - across, c * offset.x + s * offset.y);
  const v = room((media.height * zoom) / 2 - down, -s * offset.x + c * offset.y);
  return { x: c * u - s * v, y: s * u + c * v };
}

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The area, in the turned photo's pixels, moved and cut into the box of the turned photo: the editor rounds each
 * number by itself, which can put the area a pixel past the photo's edge.
 */
export function insideBox(area: PixelArea, natural: Size, rotation: number): PixelArea {
  const radians = (rotation * Math.PI) / 180;
  const c = Math.abs(Math.cos(radians));
  const s = Math.abs(Math.sin(radians));
  const boxWidth = Math.round(natural.width * c + natural.height * s);
  const boxHeight = Math.round(natural.width * s + natural.height * c);
  const width = Math.min(area.width, boxWidth);
  const height = Math.min(area.height, boxHeight);
  return {
    x: Math.min(Math.max(0, area.x), boxWidth - width),
    y: Math.min(Math.max(0, area.y), boxHeight - height),
    width,
    height,
  };
}
