import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";

/** The app-visit report: an empty JSON object. */
export class OpenAppRequest extends BaseRequest {
  get path(): string {
    return "/service-user/v1/report/visit";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.post;
  }
}
