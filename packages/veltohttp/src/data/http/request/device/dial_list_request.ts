/*
 * Posts the given model to the parts service's paged face list.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class DialListRequest extends ModelRequest {
  readonly path = "/service-parts/v1/dial/pages";
  readonly httpMethod = HttpMethod.post;
}
