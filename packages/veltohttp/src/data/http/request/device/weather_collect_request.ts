/*
 * Posts the given model to the weather collect path of the device service, as its body.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class WeatherCollectRequest extends ModelRequest {
  readonly path = "/service-device/v1/weather/weatherCollect";
  readonly httpMethod = HttpMethod.post;
}
