/*
 * Posts the given model to the device service's upgrade path, as its body.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class DeviceUpgradeRequest extends ModelRequest {
  readonly path = "/service-device/v1/upgrade";
  readonly httpMethod = HttpMethod.post;
}
