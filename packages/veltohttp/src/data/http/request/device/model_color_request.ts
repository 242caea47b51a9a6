/*
 * Posts the given model to the device service's model colour path.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class ModelColorRequest extends ModelRequest {
  readonly path = "/service-device/v1/model/color";
  readonly httpMethod = HttpMethod.post;
}
