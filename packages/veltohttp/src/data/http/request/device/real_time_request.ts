/*
 * Asks for real-time ephemeris data with a GET, the model forming the query.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class RealTimeRequest extends ModelRequest {
  readonly path = "/service-device/v2/ephemeris/realTime";
  readonly httpMethod = HttpMethod.get;
}
