// Cuts a rectangle out of a picture and encodes it as JPEG: the avatar cropper's result, and the photo-face
// cropper's. The rectangle is in the picture's own pixels; rotation turns the picture about its centre first.
import { type Context2D, canvasKit, drawAt } from "platform";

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

/** What the image editor reports of the framed photo: the raw bytes, the frame in the photo and the turn. */
export interface CropEditorState {
  rawImageData: Uint8Array | undefined;
  /** The frame in the pixels of the turned photo. */
  cropRect: CropArea | undefined;
  /** Degrees. */
  rotateAngle: number;
  /** The width and height of the photo as decoded, unturned. */
  imageSize: { width: number; height: number } | undefined;
}

/** Whether the frame leaves out part of the photo (an unturned photo framed whole needs no clip). */
export function needCrop(state: CropEditorState): boolean {
  const { cropRect: r, imageSize: size } = state;
  if (r === undefined || size === undefined) return true;
  const turned = Math.abs(Math.round(state.rotateAngle) % 180) === 90;
  const [w, h] = turned ? [size.height, size.width] : [size.width, size.height];
  return Math.round(r.x) !== 0 || Math.round(r.y) !== 0 || Math.round(r.width) !== w || Math.round(r.height) !== h;
}

/**
 * The framed part of the photo at its own pixel scale, as JPEG 100: clipped when the frame leaves part out, turned
 * when the editor turned it. Undefined when the editor holds no photo; rejects a non-picture.
 */
export async function cropImageDataWithNativeLibrary(
  state: CropEditorState,
  log: (line: string) => void = () => {},
  now: () => number = () => performance.now(),
): Promise<Uint8Array | undefined> {
  log("native library start cropping");
  const start = now();
  const source = state.rawImageData;
  if (source === undefined) return undefined;
  const rotation = Math.round(state.rotateAngle);
  const size = state.imageSize ?? (await imageSize(source));
  const turned = Math.abs(rotation % 180) === 90;
  const whole = { x: 0, y: 0, width: turned ? size.height : size.width, height: turned ? size.width : size.height };
  const area = needCrop({ ...state, imageSize: size }) ? (state.cropRect ?? whole) : whole;
  const bytes = await cropImageData(source, area, { rotation, quality: 1 });
  log(`${now() - start} ：total time`);
  return bytes;
}

async function imageSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const image = await (await canvasKit()).decodeImage(bytes);
  return { width: image.width, height: image.height };
}

/** What a frame painter draws with. */
export interface CropFrameData {
  cropRect: CropArea;
  lineColor: string;
  lineWidth: number;
  maskColor: string;
  pointerDown: boolean;
}

export interface CropLayerPainter {
  paintMask(c: Context2D, viewSize: { width: number; height: number }, frame: CropFrameData): void;
  paintLines(c: Context2D, frame: CropFrameData): void;
}

/** The photo face's frame: the watch screen's shape, its corner radius the screen's share of the frame height. */
export class CustomEditorCropLayerPainter implements CropLayerPainter {
  constructor(
    readonly cornerRatio: number,
    /** The band over the hole's edge and the inset of the frame line; screen-scaled 18. */
    readonly band: number,
    readonly bandColor: string,
  ) {}

  private round(c: Context2D, r: CropArea, stroke: boolean): void {
    c.beginPath();
    c.roundRect(r.x, r.y, r.width, r.height, this.cornerRatio * r.height);
    if (stroke) c.stroke();
    else c.fill();
  }

  paintMask(c: Context2D, viewSize: { width: number; height: number }, frame: CropFrameData): void {
    c.save();
    c.fillStyle = frame.maskColor;
    c.fillRect(0, 0, viewSize.width, viewSize.height);
    c.globalCompositeOperation = "destination-out";
    c.fillStyle = "#000";
    this.round(c, frame.cropRect, false);
    c.restore();
  }

  paintLines(c: Context2D, frame: CropFrameData): void {
    const r = frame.cropRect;
    c.save();
    c.strokeStyle = this.bandColor;
    c.lineWidth = this.band;
    this.round(c, r, true);
    const width = r.width + frame.lineWidth / 2 - this.band;
    const height = r.height + frame.lineWidth / 2 - this.band;
    c.strokeStyle = frame.lineColor;
    c.lineWidth = frame.lineWidth;
    this.round(c, { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height }, true);
    c.restore();
  }
}

/** A round frame: the hole is the circle of the frame's width; its grid shows only while a finger is down. */
export class CircleEditorCropLayerPainter implements CropLayerPainter {
  paintMask(c: Context2D, viewSize: { width: number; height: number }, frame: CropFrameData): void {
    const r = frame.cropRect;
    const radius = r.width / 2;
    c.save();
    c.fillStyle = frame.maskColor;
    c.fillRect(0, 0, viewSize.width, viewSize.height);
    c.globalCompositeOperation = "destination-out";
    c.fillStyle = "#000";
    c.beginPath();
    c.roundRect(r.x + r.width / 2 - radius, r.y + r.height / 2 - radius, radius * 2, radius * 2, radius);
    c.fill();
    c.restore();
  }

  paintLines(c: Context2D, frame: CropFrameData): void {
    if (!frame.pointerDown) return;
    const r = frame.cropRect;
    c.save();
    c.beginPath();
    c.roundRect(r.x, r.y, r.width, r.height, Math.min(r.width, r.height) / 2);
    c.clip();
    c.strokeStyle = frame.lineColor;
    c.lineWidth = frame.lineWidth;
    c.beginPath();
    for (const t of [1 / 3, 2 / 3]) {
      c.moveTo(r.x + r.width * t, r.y);
      c.lineTo(r.x + r.width * t, r.y + r.height);
      c.moveTo(r.x, r.y + r.height * t);
      c.lineTo(r.x + r.width, r.y + r.height * t);
    }
    c.stroke();
    c.beginPath();
    c.roundRect(r.x, r.y, r.width, r.height, 0);
    c.stroke();
    c.restore();
  }
}
