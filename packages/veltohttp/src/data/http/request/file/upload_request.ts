/*
 * Sends a form built by the caller to the file upload path, using `HttpMethod.upload` rather than
 * an ordinary post.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { BaseRequest } from "../../../../request/base_request.ts";

export class UploadRequest extends BaseRequest {
  constructor(form: FormData) {
    super();
    this.params = form;
  }

  get path(): string {
    return "/service-user/v1/file/upload";
  }

  get httpMethod(): HttpMethod {
    return HttpMethod.upload;
  }
}
