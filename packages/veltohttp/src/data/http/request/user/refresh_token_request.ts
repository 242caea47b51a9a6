/*
 * Posts the refresh token under the key `refreshToken`. It declares that no access token is
 * needed, so a refresh does not depend on the token it is to replace.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";

export const REFRESH_TOKEN_PATH = "/service-user/v1/auth/token/refresh";

export class RefreshTokenRequest extends BaseRequest {
  constructor(refreshToken: string) {
    super();
    this.params = { refreshToken };
  }

  get path(): string {
    return REFRESH_TOKEN_PATH;
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.post;
  }

  override get needToken(): boolean {
    return false;
  }
}
