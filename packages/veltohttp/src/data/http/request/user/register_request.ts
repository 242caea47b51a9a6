/*
 * Posts the caller's sign-up params to the register path. The central base comes from extending
 * `CentralRequest`; this class overrides neither the authority nor the token flag itself.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { CentralRequest } from "../../../../request/base_request.ts";
import type { RequestParams } from "../../../../request/velto_base_request.ts";

/** Sign-up; on the central base, without the access token. */
export class RegisterRequest extends CentralRequest {
  constructor(params: RequestParams) {
    super();
    this.params = params;
  }

  get path(): string {
    return "/service-user/v1/auth/register";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.post;
  }
}
