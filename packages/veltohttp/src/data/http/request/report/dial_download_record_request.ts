/*
 * Posts the caller's params to the download records path of the user service's reports. Their keys
 * are neither built nor checked here, so callers must supply them.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";
import type { RequestParams } from "../../../../request/velto_base_request.ts";

/** Reports a face download. */
export class DialDownloadRecordRequest extends BaseRequest {
  constructor(params: RequestParams) {
    super();
    this.params = params;
  }

  get path(): string {
    return "/service-user/v1/report/dial/download/records";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.post;
  }
}
