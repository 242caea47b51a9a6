import { HttpMethod } from "../../../../core/http_method.ts";
import { CentralRequest } from "../../../../request/base_request.ts";
import type { TokenRequestModel } from "../../../model/user/token_request_model.ts";

export const TOKEN_PATH = "/service-user/v1/auth/token";

/** A guest token for this phone, from the central base of the selected cloud. */
export class GetTokenRequest extends CentralRequest {
  constructor(model: TokenRequestModel) {
    super();
    this.params = model;
  }

  get path(): string {
    return TOKEN_PATH;
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.post;
  }
}
