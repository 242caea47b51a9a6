/*
 * Asks the cloud to log out with a GET; no locally held token is cleared here.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";

export class LogoutRequest extends BaseRequest {
  get path(): string {
    return "/service-user/v1/auth/logout";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.get;
  }
}
