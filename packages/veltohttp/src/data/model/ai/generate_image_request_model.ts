// The body of an image generation: the images come back as Base64 texts of PNGs of the asked size.
import { type JsonObject, realText } from "../../../core/cloud_json.ts";

export class GenerateImageRequestModel {
  constructor(
    readonly prompt: string,
    readonly width: number,
    readonly height: number,
    readonly n: number,
  ) {}

  toJson(): JsonObject {
    return {
      prompt: this.prompt,
      size: `${realText(this.width)}x${realText(this.height)}`,
      n: this.n,
      responseFormat: "b64_json",
    };
  }
}
