/*
 * Posts the given search model to the weather location search path.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class CityListRequest extends ModelRequest {
  readonly path = "/service-device/v1/weather/location/search";
  readonly httpMethod = HttpMethod.post;
}
