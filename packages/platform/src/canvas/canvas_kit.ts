// One 2-D drawing surface for the browser and Node: the browser's OffscreenCanvas (or a <canvas>), and in Node
// @napi-rs/canvas, the same Canvas 2D API on Skia. The Node module is loaded by a computed name so that browser
// bundles never pull it in. A picture is decoded only when its header claims no more pixels than the bound.
import { checkPictureSize } from "./picture_size.ts";

/** The part of the Canvas 2D context the app's drawings use. */
export interface Context2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  globalCompositeOperation: GlobalCompositeOperation;
  font: string;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number | number[]): void;
  fill(): void;
  clip(): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  drawImage(image: never, x: number, y: number): void;
  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

/** A decoded picture, ready to draw. */
export interface SurfaceImage {
  readonly width: number;
  readonly height: number;
}

export interface Surface {
  readonly width: number;
  readonly height: number;
  readonly context: Context2D;
  /** The surface itself as a picture to draw onto another surface. */
  readonly image: SurfaceImage;
  toPng(): Promise<Uint8Array>;
  /** `quality` from 0 to 1. */
  toJpeg(quality: number): Promise<Uint8Array>;
}

export interface CanvasKit {
  createSurface(width: number, height: number): Surface;
  /** Rejects when the bytes are not a picture, or with `PictureTooLargeError` when they claim one past the bound. */
  decodeImage(bytes: Uint8Array): Promise<SurfaceImage>;
}

/** Draws `image` at (x, y); the drawing code keeps the images opaque to the context type. */
export function drawAt(context: Context2D, image: SurfaceImage, x: number, y: number): void {
  context.drawImage(image as never, x, y);
}

type BrowserCanvas = OffscreenCanvas | HTMLCanvasElement;

function browserKit(): CanvasKit {
  const make = (width: number, height: number): BrowserCanvas => {
    if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  };
  const encoded = async (canvas: BrowserCanvas, type: string, quality?: number): Promise<Uint8Array> => {
    const blob =
      "convertToBlob" in canvas
        ? await canvas.convertToBlob({ type, quality })
        : await new Promise<Blob>((resolve, reject) =>
            canvas.toBlob((b) => (b ? resolve(b) : reject(new Error(`the canvas gave no ${type}`))), type, quality),
          );
    return new Uint8Array(await blob.arrayBuffer());
  };
  return {
    createSurface(width, height) {
      const canvas = make(width, height);
      const context = canvas.getContext("2d") as unknown as Context2D | null;
      if (!context) throw new Error("no 2-D drawing context");
      return {
        width,
        height,
        context,
        image: canvas,
        toPng: () => encoded(canvas, "image/png"),
        toJpeg: (quality) => encoded(canvas, "image/jpeg", quality),
      };
    },
    async decodeImage(bytes) {
      checkPictureSize(bytes);
      return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    },
  };
}

type NapiCanvas = typeof import("@napi-rs/canvas");

async function nodeKit(): Promise<CanvasKit> {
  const name = "@napi-rs/canvas";
  const napi = (await import(/* @vite-ignore */ name)) as NapiCanvas;
  return {
    createSurface(width, height) {
      const canvas = napi.createCanvas(width, height);
      return {
        width,
        height,
        context: canvas.getContext("2d") as unknown as Context2D,
        image: canvas,
        toPng: async () => new Uint8Array(await canvas.encode("png")),
        toJpeg: async (quality) => new Uint8Array(await canvas.encode("jpeg", Math.round(quality * 100))),
      };
    },
    async decodeImage(bytes) {
      checkPictureSize(bytes);
      const image = await napi.loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      if (image.width === 0 || image.height === 0) throw new Error("the picture could not be decoded");
      return image;
    },
  };
}

// the kit loads once (the Node one with its native module) and is the same for every later call
let kit: Promise<CanvasKit> | undefined;

export function canvasKit(): Promise<CanvasKit> {
  const isBrowser = typeof OffscreenCanvas !== "undefined" || typeof document !== "undefined";
  kit ??= isBrowser ? Promise.resolve(browserKit()) : nodeKit();
  return kit;
}
