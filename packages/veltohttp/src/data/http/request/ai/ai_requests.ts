/*
 * Sends AI jobs, image generation and text translation, as POST requests. Each constructor hands
 * its model to the inherited `params`, which becomes the request's content, while the getters fix
 * where and how it goes. The two use different services, and only image generation replaces the
 * inherited receive timeout.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";
import type { GenerateImageRequestModel } from "../../../model/ai/generate_image_request_model.ts";
import type { TranslateTextRequestModel } from "../../../model/ai/translate_text_request_model.ts";

export class GenerateImageRequest extends BaseRequest {
  constructor(model: GenerateImageRequestModel) {
    super();
    this.params = model;
  }

  get path(): string {
    return "/service-device/v1/image/generation";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.post;
  }

  /** Generation takes minutes. */
  override get receiveTimeout(): number {
    return 300;
  }
}

export class TranslateTextRequest extends BaseRequest {
  constructor(model: TranslateTextRequestModel) {
    super();
    this.params = model;
  }

  get path(): string {
    return "/service-user/v1/translate/text";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.post;
  }
}
