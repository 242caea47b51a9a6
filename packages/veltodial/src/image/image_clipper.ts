// App half of the "image_clipper" plug-in. Failures go to the debug console and answer nothing.
import { MethodChannel } from "platform";

export abstract class ImageClipperPlatform {
  static instance: ImageClipperPlatform;

  /** Answers the path of the clipped image (PNG, written over the given file), or nothing. */
  abstract clipImage(path: string, cornerRadius: number): Promise<string | null>;

  /** Answers the scaled image's encoded bytes, or nothing. */
  abstract scaleImage(data: Uint8Array, targetWidth: number, targetHeight: number): Promise<Uint8Array | null>;
}

export class MethodChannelImageClipper extends ImageClipperPlatform {
  constructor(readonly methodChannel = new MethodChannel("image_clipper")) {
    super();
  }

  async clipImage(path: string, cornerRadius: number): Promise<string | null> {
    try {
      const r = await this.methodChannel.invokeMethod<unknown>("clipImage", { path, cornerRadius });
      return typeof r === "string" ? r : null;
    } catch (error) {
      console.debug(`Failed to clip image: ${String(error)}`);
      return null;
    }
  }

  async scaleImage(data: Uint8Array, targetWidth: number, targetHeight: number): Promise<Uint8Array | null> {
    try {
      const r = await this.methodChannel.invokeMethod<unknown>("scaleImage", { data, targetWidth, targetHeight });
      return r instanceof Uint8Array ? r : null;
    } catch (error) {
      console.debug(`Failed to scale image: ${String(error)}`);
      return null;
    }
  }
}

ImageClipperPlatform.instance = new MethodChannelImageClipper();

export const ImageClipper = {
  clipImage(path: string, cornerRadius: number): Promise<string | null> {
    return ImageClipperPlatform.instance.clipImage(path, cornerRadius);
  },
  scaleImage(data: Uint8Array, targetWidth: number, targetHeight: number): Promise<Uint8Array | null> {
    return ImageClipperPlatform.instance.scaleImage(data, targetWidth, targetHeight);
  },
};
