// Documents for the log server, under HTTP Basic credentials from the build settings.
import { platform, requireBuildSetting } from "platform";
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";
import type { HeaderValue } from "../../../../request/velto_base_request.ts";
import type { AppLogRequestModel } from "../../../model/log/app_log_request_model.ts";

/**
 * The pair is turned into UTF-8 bytes first because `btoa` throws on characters above 255. User
 * `a` with password `b` gives bytes 97, 58, 98 and so `Basic YTpi`. The first colon ends the user
 * name in this scheme, so `user` must not contain one.
 */
function basicCredentials(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

abstract class LogDocumentRequest extends BaseRequest {
  constructor(model: AppLogRequestModel) {
    super();
    this.params = model;
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.post;
  }

  override get authority(): string {
    // Read from the build settings at each access, not stored when the request is created.
    return requireBuildSetting(platform().build, "logServerBase");
  }

  override get needToken(): boolean {
    return false;
  }

  override get header(): Record<string, HeaderValue> {
    const build = platform().build;
    return {
      ...super.header,
      Authorization: basicCredentials(
        requireBuildSetting(build, "logServerUser"),
        requireBuildSetting(build, "logServerPassword"),
      ),
    };
  }

  override get connectTimeout(): number {
    return 30;
  }

  override get receiveTimeout(): number {
    return 30;
  }
}

/**
 * Differs from `FirmwareLogRequest` only in its path.
 */
export class AppLogRequest extends LogDocumentRequest {
  get path(): string {
    return "/app_logs/_doc";
  }
}

export class FirmwareLogRequest extends LogDocumentRequest {
  get path(): string {
    return "/firmware_logs/_doc";
  }
}
