/*
 * Posts the given model to the parts service's classified face list.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class DialMarketRequest extends ModelRequest {
  readonly path = "/service-parts/v1/dial/classify/list";
  readonly httpMethod = HttpMethod.post;
}
