// The browser's half of "image_clipper" on the Canvas 2D kit: scaling answers PNG bytes of the target size, and
// clipping makes the picture transparent outside a rounded rectangle and stores it as PNG over the file. A picture
// whose header claims more pixels than the bound is refused before it is decoded.
import { canvasKit, drawAt } from "../canvas/canvas_kit.ts";
import { type ChannelHub, PlatformException } from "../channel/channel_hub.ts";
import { checkScaleTarget, decodeChecked } from "./clipper_checks.ts";
import { IMAGE_CLIPPER_CHANNEL } from "./image_clipper_native.ts";
import type { ImageFileAccess } from "./image_files.ts";

function arg<T>(args: unknown, key: string, check: (v: unknown) => v is T): T {
  const value = (args as Record<string, unknown> | null)?.[key];
  if (!check(value)) throw new PlatformException("BAD_ARGS", `Missing or wrong argument "${key}"`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === "string" && v.length > 0;
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;

async function decode(bytes: Uint8Array) {
  const kit = await canvasKit();
  return decodeChecked(bytes, (b) => kit.decodeImage(b));
}

export function registerWebImageClipper(hub: ChannelHub, files: ImageFileAccess): () => void {
  return hub.registerNative(IMAGE_CLIPPER_CHANNEL, async (method, args) => {
    const kit = await canvasKit();
    switch (method) {
      case "scaleImage": {
        const data = arg(args, "data", isBytes);
        const width = arg(args, "targetWidth", isNumber);
        const height = arg(args, "targetHeight", isNumber);
        checkScaleTarget(width, height);
        const image = await decode(data);
        const surface = kit.createSurface(width, height);
        surface.context.scale(width / image.width, height / image.height);
        drawAt(surface.context, image, 0, 0);
        return surface.toPng();
      }
      case "clipImage": {
        const path = arg(args, "path", isText);
        const radius = arg(args, "cornerRadius", isNumber);
        const image = await decode(await files.read(path));
        const surface = kit.createSurface(image.width, image.height);
        const c = surface.context;
        c.beginPath();
        c.roundRect(0, 0, image.width, image.height, Math.max(0, Math.min(radius, image.width / 2, image.height / 2)));
        c.clip();
        drawAt(c, image, 0, 0);
        await files.write(path, await surface.toPng());
        return path;
      }
      default:
        throw new PlatformException("NOT_IMPLEMENTED", `image_clipper has no method ${method}`);
    }
  });
}
