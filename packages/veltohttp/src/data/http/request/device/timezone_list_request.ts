/*
 * Posts the given model to the device service's paged time zone list.
 */
import { HttpMethod } from "../../../../core/http_method.ts";
import { ModelRequest } from "./model_request.ts";

export class TimezoneListRequest extends ModelRequest {
  readonly path = "/service-device/v1/timezone/pages";
  readonly httpMethod = HttpMethod.post;
}
