/*
 * Asks for the full medal list with a GET that sets no params.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";

export class GetAllMedalRequest extends BaseRequest {
  get path(): string {
    return "/service-user/v1/medal/all";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.get;
  }
}
