// App half of the "acts_res" plug-in: the watch image encoder. Channel errors are not caught; they end the encoding.
import { MethodChannel } from "platform";

export abstract class ActsResPlatform {
  static instance: ActsResPlatform;

  /** Answers the path of the file holding the encoded pixel data, or nothing. */
  abstract encodeImage(imagePath: string, imageType: number): Promise<string | null>;
}

export class MethodChannelActsRes extends ActsResPlatform {
  constructor(readonly methodChannel = new MethodChannel("acts_res")) {
    super();
  }

  async encodeImage(imagePath: string, imageType: number): Promise<string | null> {
    const path = await this.methodChannel.invokeMethod<unknown>("encodeImage", { imagePath, imageType });
    return typeof path === "string" ? path : null;
  }
}

ActsResPlatform.instance = new MethodChannelActsRes();

export const Actres = {
  /** `imageType` is always 0, for RGB565 and ARGB8888 alike. */
  encodeImage(imagePath: string, imageType = 0): Promise<string | null> {
    return ActsResPlatform.instance.encodeImage(imagePath, imageType);
  },
};
