/*
 * Asks for the offline ephemeris time; being a GET, the model becomes the query.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class OffLineRealTimeRequest extends ModelRequest {
  readonly path = "/service-device/v2/ephemeris/offLineTime";
  readonly httpMethod = HttpMethod.get;
}
