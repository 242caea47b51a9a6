/*
 * Asks for the user's information with a GET that sets no params of its own.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";

export class GetUserInfoRequest extends BaseRequest {
  get path(): string {
    return "/service-user/v1/user/info";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.get;
  }
}
