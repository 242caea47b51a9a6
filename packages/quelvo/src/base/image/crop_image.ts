// Cuts a rectangle out of a picture and encodes it as JPEG: the avatar cropper's result, and the photo-face
// cropper's. The rectangle is in the picture's own pixels; rotation turns the picture about its centre first.
import { canvasKit, drawAt } from "platform";

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** JPEG at `quality` (0 to 1) of `area` of the picture turned by `rotation` degrees; rejects a non-picture. */
export async function cropImageData(
  bytes: Uint8Array,
  area: CropArea,
  { rotation = 0, quality = 1 }: { rotation?: number; quality?: number } = {},
): Promise<Uint8Array> {
  const kit = await canvasKit();
  const image = await kit.decodeImage(bytes);
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const surface = kit.createSurface(width, height);
  const c = surface.context;
  const radians = (rotation * Math.PI) / 180;
  // the turned picture's box, as the editor measures the crop area in it
  const boxWidth = Math.abs(Math.cos(radians) * image.width) + Math.abs(Math.sin(radians) * image.height);
  const boxHeight = Math.abs(Math.sin(radians) * image.width) + Math.abs(Math.cos(radians) * image.height);
  c.translate(-area.x + boxWidth / 2, -area.y + boxHeight / 2);
  c.rotate(radians);
  drawAt(c, image, -image.width / 2, -image.height / 2);
  return surface.toJpeg(quality);
}
