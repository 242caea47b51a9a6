/*
 * Posts the given bind data, as the body, to the device bind path.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class UpLoadBindDataRequest extends ModelRequest {
  readonly path = "/service-device/v1/device/bind";
  readonly httpMethod = HttpMethod.post;
}
