/*
 * Asks for the medal record with a GET; no params are set to narrow it.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";

export class GetRecordMedalRequest extends BaseRequest {
  get path(): string {
    return "/service-user/v1/medal/record";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.get;
  }
}
