/*
 * Posts the caller's params to the data removal path. There is no confirmation step here, so a
 * caller must ask the user before sending it.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";
import type { RequestParams } from "../../../../request/velto_base_request.ts";

/** Removes the user's data from the cloud, keeping the account. */
export class DeletePersonDataRequest extends BaseRequest {
  constructor(params: RequestParams) {
    super();
    this.params = params;
  }

  get path(): string {
    return "/service-user/v1/user/data/remove";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.post;
  }
}
