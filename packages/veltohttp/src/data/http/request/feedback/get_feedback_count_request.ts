/*
 * Asks for the number of unread feedback entries with a GET that sets no params.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";

export class GetFeedbackCountRequest extends BaseRequest {
  get path(): string {
    return "/service-user/v1/feedback/unreadCount";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.get;
  }
}
