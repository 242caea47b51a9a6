/*
 * Posts the caller's params to the path that adds a log address to feedback. No key is checked
 * here, so the caller must supply them.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";
import type { RequestParams } from "../../../../request/velto_base_request.ts";

/** Links an uploaded log to a feedback entry. */
export class FeedbackLogRequest extends BaseRequest {
  constructor(params: RequestParams) {
    super();
    this.params = params;
  }

  get path(): string {
    return "/service-user/v1/feedback/addLogUrl";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.post;
  }
}
