/*
 * Posts the given model to the parts service's firmware face listing path.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class AllDialListRequest extends ModelRequest {
  readonly path = "/service-parts/v1/dial/listFirmware";
  readonly httpMethod = HttpMethod.post;
}
