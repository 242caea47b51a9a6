// The device and parts requests: each fixes its path and method, and sends the model it is given as its body, or
// as its query when it is a GET.
import { BaseRequest } from "../../../../request/base_request.ts";
import type { RequestParams } from "../../../../request/velto_base_request.ts";

export abstract class ModelRequest extends BaseRequest {
  constructor(params: RequestParams) {
    super();
    this.params = params;
  }
}
