// Draws what an edited face will look like on the watch, and the picture of one data position, at watch pixels 1:1
// (nothing is scaled; what lies beyond the output size is cut off), and answers them as PNG bytes.

import { type CanvasKit, type Context2D, canvasKit, drawAt, type SurfaceImage } from "platform";
import { FileTool } from "../file/file_tool.ts";
import type { AppDataPositionModel } from "./app_json_model.ts";
import { type DialJsonModel, DialModifyItem } from "./dial_json_model.ts";

export interface PreviewSize {
  width: number;
  height: number;
}

/** "#RRGGBB" or "RRGGBB" → opaque 0xFFRRGGBB; eight digits keep their own alpha. Other text is an error. */
export function colorFromText(text: string): number {
  const hex = text.startsWith("#") ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) throw new SyntaxError(`Not a colour: ${JSON.stringify(text)}`);
  const value = Number.parseInt(hex, 16);
  return (hex.length <= 6 ? value | 0xff000000 : value) >>> 0;
}

export function cssColor(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;
}

async function decode(kit: CanvasKit, path: string): Promise<SurfaceImage> {
  return kit.decodeImage(await FileTool.bytesFromJson(path));
}

/** The picture with every covered pixel painted `argb`, its alpha kept (a source-in colour filter). */
function tinted(kit: CanvasKit, image: SurfaceImage, argb: number | undefined): SurfaceImage {
  if (argb === undefined) return image;
  const surface = kit.createSurface(image.width, image.height);
  const ctx = surface.context;
  drawAt(ctx, image, 0, 0);
  ctx.globalCompositeOperation = "source-in";
  ctx.fillStyle = cssColor(argb);
  ctx.fillRect(0, 0, image.width, image.height);
  return surface.image;
}

function layer(path: string, color?: string | null): DialModifyItem {
  const item = new DialModifyItem();
  item.selectedPath = path;
  if (color !== undefined && color !== null) item.color = color;
  return item;
}

/** Where a layer goes: at the bottom for a background picture, on top for a clock hand, else at `pointerAt`. */
function layerIndex(path: string, pointerAt: number | undefined): number | undefined {
  const index = path.includes("background") ? 0 : pointerAt;
  return path.includes("pointer") ? undefined : index;
}

function place(list: DialModifyItem[], item: DialModifyItem, index: number | undefined): void {
  if (index === undefined) list.push(item);
  else list.splice(index, 0, item);
}

async function drawItem(kit: CanvasKit, ctx: Context2D, item: DialModifyItem): Promise<void> {
  const x = item.x ?? 0;
  const y = item.y ?? 0;
  if (item.selectedPath !== undefined) {
    const image = await decode(kit, item.selectedPath);
    const filter = item.color === undefined || item.color === "0" ? undefined : colorFromText(item.color);
    const picture = tinted(kit, image, filter);
    const cx = item.centerx ?? 0;
    const cy = item.centery ?? 0;
    ctx.save();
    if (cx !== 0 || cy !== 0) {
      ctx.translate(x + cx, y + cy);
      ctx.rotate(((item.rotation ?? 0) / 180) * Math.PI);
      ctx.translate(-(x + cx), -(y + cy));
    }
    drawAt(ctx, picture, x, y);
    ctx.restore();
    return;
  }
  if (item.color === undefined || item.widget !== "custom" || item.color === "0") return;
  ctx.fillStyle = cssColor(colorFromText(item.color));
  const w = item.w ?? 0;
  const h = item.h ?? 0;
  if (item.radius === undefined) {
    ctx.fillRect(x, y, w, h);
    return;
  }
  ctx.beginPath();
  // A negative radius is meaningless here and would make the canvas throw; square corners then.
  ctx.roundRect(x, y, w, h, Math.max(0, item.radius));
  ctx.fill();
}

function surfaceSize(size: PreviewSize): [number, number] {
  return [Math.max(1, Math.trunc(size.width)), Math.max(1, Math.trunc(size.height))];
}

export const DialPreview = {
  /** The whole face from its items and the pages' layer pictures; nothing without a model. */
  async drawPreviewImage(
    model: DialJsonModel | undefined | null,
    color: string | undefined | null,
    size: PreviewSize,
  ): Promise<Uint8Array | undefined> {
    if (!model) return undefined;
    const kit = await canvasKit();
    const surface = kit.createSurface(...surfaceSize(size));
    const ctx = surface.context;
    ctx.fillStyle = "#000000";
    ctx.fillRect(0, 0, surface.width, surface.height);

    const layers = [...model.items];
    const firstPointer = layers.findIndex((i) => i.widget === "pointer");
    let pointerAt: number | undefined = firstPointer < 0 ? undefined : firstPointer;
    if (model.imageLayerPath) {
      pointerAt = layerIndex(model.imageLayerPath, pointerAt);
      place(layers, layer(model.imageLayerPath), pointerAt);
    }
    if (model.colorLayerPath)
      place(layers, layer(model.colorLayerPath, color), layerIndex(model.colorLayerPath, pointerAt));
    if (model.clockLayerPath) layers.push(layer(model.clockLayerPath, color));

    for (const item of layers) await drawItem(kit, ctx, item);
    const png = await surface.toPng();
    return png.length > 0 ? png : undefined;
  },

  /** The picture of the data type chosen for one position, over `background` (0xAARRGGBB). */
  async drawPositionImage(
    position: AppDataPositionModel,
    size: PreviewSize,
    background: number,
  ): Promise<Uint8Array | undefined> {
    const type = position.dataType;
    if (!type?.path) return undefined;
    const kit = await canvasKit();
    const surface = kit.createSurface(...surfaceSize(size));
    const ctx = surface.context;
    ctx.fillStyle = cssColor(background);
    ctx.fillRect(0, 0, surface.width, surface.height);
    const image = await decode(kit, type.path);
    drawAt(
      ctx,
      tinted(kit, image, type.color === undefined ? undefined : colorFromText(type.color)),
      type.x ?? 0,
      type.y ?? 0,
    );
    const png = await surface.toPng();
    return png.length > 0 ? png : undefined;
  },
};
