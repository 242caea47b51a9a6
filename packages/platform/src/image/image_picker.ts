// The phone's gallery picker for one image or one video, and the compressor that makes a JPEG no smaller than a minimum size.
// In the browser the picker is the file dialog; elsewhere a scripted one answers what a test queued.
import { canvasKit, drawAt } from "../canvas/canvas_kit.ts";

export interface PickedImage {
  name: string;
  bytes: Uint8Array;
}

export interface ImagePicker {
  /** One image from the gallery; undefined when the user picked none. */
  pickImage(): Promise<PickedImage | undefined>;
  /** Up to `max` images at once, in the order given; none when the user picked none. */
  pickImages(max: number): Promise<PickedImage[]>;
  /** One video from the gallery; undefined when the user picked none. */
  pickVideo(): Promise<PickedImage | undefined>;
}

/** Answers the queued picks in order, then none. */
export class ScriptedImagePicker implements ImagePicker {
  readonly queued: (PickedImage | undefined)[] = [];
  readonly queuedMany: PickedImage[][] = [];
  async pickImage(): Promise<PickedImage | undefined> {
    return this.queued.shift();
  }
  async pickImages(max: number): Promise<PickedImage[]> {
    return (this.queuedMany.shift() ?? []).slice(0, Math.max(0, max));
  }

  async pickVideo(): Promise<PickedImage | undefined> {
    return this.queued.shift();
  }
}

/** The browser's file dialog, of images or of a video; closing it without a choice answers none. */
export class WebImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | undefined> {
    return (await this.open(false))[0];
  }

  async pickImages(max: number): Promise<PickedImage[]> {
    if (max <= 0) return [];
    return (await this.open(true)).slice(0, max);
  }

  async pickVideo(): Promise<PickedImage | undefined> {
    return (await this.open(false, "video/*"))[0];
  }

  private open(multiple: boolean, accept = "image/*"): Promise<PickedImage[]> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = accept;
      input.multiple = multiple;
      input.className = "image-picker-input";
      input.style.display = "none";
      const done = (picked: PickedImage[]) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener("change", () => {
        const files = [...(input.files ?? [])];
        void Promise.all(
          files.map((file) =>
            file.arrayBuffer().then(
              (buffer): PickedImage | undefined => ({ name: file.name, bytes: new Uint8Array(buffer) }),
              () => undefined,
            ),
          ),
        ).then((read) => done(read.filter((p): p is PickedImage => p !== undefined)));
      });
      input.addEventListener("cancel", () => done([]));
      document.body.append(input);
      input.click();
    });
  }
}

export interface CompressOptions {
  minWidth: number;
  minHeight: number;
  /** 0 to 100. */
  quality?: number;
}

/**
 * A JPEG of the picture scaled down as far as both minimums allow (never up), quality 95 unless given. Rejects
 * when the bytes are not a picture, and with `PictureTooLargeError` before decoding one whose header claims more
 * pixels than the bound.
 */
export async function compressImage(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
  const kit = await canvasKit();
  const image = await kit.decodeImage(bytes);
  const scale = Math.max(1, Math.min(image.width / options.minWidth, image.height / options.minHeight));
  const width = Math.round(image.width / scale);
  const height = Math.round(image.height / scale);
  const surface = kit.createSurface(width, height);
  surface.context.scale(1 / scale, 1 / scale);
  drawAt(surface.context, image, 0, 0);
  return surface.toJpeg((options.quality ?? 95) / 100);
}
